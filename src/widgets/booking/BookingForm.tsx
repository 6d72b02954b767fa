// The booking form shared by the walk-in forms of both roles and the later-date form: three
// steps, the category chain, "Valider" and the cash or mobile-money payment.
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { Box, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { showWaitDialog, postingDialog } from '../../platform/dialogs.tsx';
import { useNav, useSnack } from '../../platform/nav.tsx';
import { BackBarPage } from '../BackBarPage.tsx';
import { FeeNotice } from '../FeeNotice.tsx';
import { MobileNumberField } from '../MobileNumberField.tsx';
import { CategoryPickers, NameField, SexChoice } from '../patientForm.tsx';
import { showRuptureStocksDialog } from '../RuptureStocksDialog.tsx';
import { SearchableSelect } from '../SearchableSelect.tsx';
import { advanceStep, type FormStep, goToTappedStep, StepperForm, stepBack } from '../StepperForm.tsx';
import { LotNumberField, VaccineChecklist } from '../VaccineChecklist.tsx';
import { TICK_VACCINES_INSTRUCTION } from '../vaccines.ts';
import {
  BookingController,
  type BookingRules,
  type BookingUi,
  serviceBackend,
} from './bookingController.ts';
import { CashConfirmationDialog, PayDialog, ResultDialog } from './BookingDialogs.tsx';
import {
  type BookingState,
  CHANNEL_KEYS,
  channelItems,
  chosenItem,
  COMMUNE_KEYS,
  communeItems,
  type PaymentMode,
} from './bookingState.ts';

export const BOOKING_TITLE = 'CRÉER RDV TOUT VENANT';

/** A booking form's profile: its checks and cash request, and the page a booking ends on. */
export interface BookingProfile extends BookingRules {
  /**
   * A function rather than a ready element: `finish` calls it at the moment a booking ends, so the
   * page is built then and not while the form is still being filled.
   */
  finalPage: () => ReactElement;
}

type DialogKey = 'cash' | 'pay' | 'wait' | 'result';

/** The controller of one form, its screen port built on the form's frame. */
function useBookingController(profile: BookingProfile): BookingController {
  const nav = useNav();
  const snack = useSnack();
  // The initializer runs once per mount, so one controller and its store outlive every render. It
  // also means the profile of the first render is the one kept: a different `profile` passed later
  // to the same mounted form is not read here.
  const [controller] = useState(() => {
    // The stack entry of each open dialog, null while it is closed. The record sits in this
    // closure and not in React state because nothing drawn depends on it; `nav` does the drawing.
    const ids: Record<DialogKey, number | null> = { cash: null, pay: null, wait: null, result: null };
    // Closing is idempotent: the id is cleared before the entry is removed, so a second close of
    // the same key finds null and does nothing. That lets `finish` close all four keys without
    // asking which are open.
    const close = (key: DialogKey) => {
      const id = ids[key];
      ids[key] = null;
      if (id !== null) nav.remove(id);
    };
    // The port needs the controller for the dialogs it opens, and the controller needs the port in
    // its constructor. `c()` breaks that circle by reading `self` late. It yields null until the
    // assignment below, so the constructor must not open a dialog that uses it.
    let self: BookingController | null = null;
    const c = () => self as BookingController;
    const ui: BookingUi = {
      snack,
      showOutOfStock: (message) => {
        showRuptureStocksDialog(nav, message);
      },
      openCashConfirmation: (warnings) => {
        // One dialog at a time: a second "Valider" under it must not open another to post.
        if (ids.cash !== null) return;
        // While "JE CONFIRME" posts, the dialog's posting hold keeps "RETOUR" and back from closing it.
        const onReturn = () => close('cash');
        // The same `onReturn` serves the button and the back gesture, so both clear `ids.cash`. An
        // entry removed without clearing the id would make the guard above refuse every later
        // opening.
        ids.cash = nav.pushDialog(<CashConfirmationDialog controller={c()} warnings={warnings} onReturn={onReturn} />, postingDialog(onReturn));
      },
      closeCashConfirmation: () => close('cash'),
      openPayDialog: (firstLine) => {
        if (ids.pay !== null) return;
        // Dismissing this dialog goes through `cancelPay`, the same route as "ANNULER", and not
        // straight to `close('pay')`: the controller has to learn of it to call off a tap that is
        // still checking the connection.
        ids.pay = nav.pushDialog(<PayDialog controller={c()} firstLine={firstLine} />, postingDialog(() => c().cancelPay()));
      },
      closePayDialog: () => close('pay'),
      openWait: () => {
        ids.wait = showWaitDialog(nav);
      },
      closeWait: () => close('wait'),
      showResult: (title, text, warnings = []) => {
        ids.result = nav.pushDialog(
          <ResultDialog title={title} text={text} warnings={warnings} onAcknowledge={() => c().acknowledgeResult()} />,
          postingDialog('ignore'),
        );
      },
      finish: () => {
        // Back from the list must lead to the form, never to a filled pay dialog.
        (['result', 'wait', 'pay', 'cash'] as const).forEach(close);
        // Pushed only after the dialogs are gone, so the list lands directly on the form in the
        // stack.
        nav.push(profile.finalPage());
      },
    };
    self = new BookingController(ui, serviceBackend(), profile);
    return self;
  });
  // `attach` comes before `start`, and `detach` on unmount makes the controller drop answers that
  // arrive later. React's StrictMode runs effect, cleanup and effect again in development, so the
  // same controller must accept being attached anew after a detach.
  useEffect(() => {
    controller.attach();
    controller.start();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

export interface BookingFormProps {
  profile: BookingProfile;
  /** A field of the screen's own after "Mobile" (the later-date form's day). */
  afterMobile?: ReactNode;
}

export function BookingForm({ profile, afterMobile }: BookingFormProps): ReactElement {
  const controller = useBookingController(profile);
  const { store } = controller;
  // `subscribe` and `get` are passed without their object, so they must work without `this`, and
  // `get` must return the same reference until the next `set`; otherwise React would render again
  // without end. The whole state is the snapshot, so a change to one field redraws the form.
  const state = useSyncExternalStore(store.subscribe, store.get);

  const steps: FormStep[] = stepList(state, controller, afterMobile);
  return (
    <BackBarPage title={BOOKING_TITLE}>
      {/* Narrow margins, as on the existing-file form: the channel label fits in full at 360 px. */}
      <Box sx={{ p: 1 }}>
        <StepperForm
          steps={steps}
          step={state.step}
          onStepTap={(index) => store.set({ step: goToTappedStep(state.step, index) })}
          onBack={() => {
            // On the first step there is nothing to go back to, and the tap leaves the state
            // untouched.
            if (state.step !== 0) store.set({ step: stepBack(state.step) });
          }}
          onNext={() => store.set({ step: advanceStep(state.step) })}
          onSubmit={() => void controller.valider()}
        />
      </Box>
    </BackBarPage>
  );
}

/** The three steps of the form, built from its state. */
function stepList(state: BookingState, controller: BookingController, afterMobile: ReactNode): FormStep[] {
  // The flags follow `state.step` alone. At step 1 the first entry is completed (1 > 0), the
  // second is active but not completed (1 > 1 is false), and the third is not active. The third
  // entry's `completed` is constant and says nothing about the payment.
  return [
    {
      title: 'INFORMATIONS DU PATIENT',
      completed: state.step > 0,
      content: <PatientStep state={state} controller={controller} afterMobile={afterMobile} />,
    },
    {
      title: 'LOTS ET VACCINS',
      completed: state.step > 1,
      active: state.step >= 1,
      content: <VaccinesStep state={state} controller={controller} />,
    },
    {
      title: 'MODE DE PAIEMENT',
      completed: true,
      active: state.step === 2,
      content: <PaymentStep state={state} controller={controller} />,
    },
  ];
}

interface StepProps {
  state: BookingState;
  controller: BookingController;
}

function PatientStep({ state, controller, afterMobile }: StepProps & { afterMobile: ReactNode }): ReactElement {
  const { store } = controller;
  // The drop-down's value is looked up in this list by the stored id, so the id in the store is
  // the only record of the choice. The same holds for the channels in the payment step.
  const communes = communeItems(state.communes);
  return (
    <Box>
      <SexChoice flush value={state.sex} onChange={(sex) => store.set({ sex })} />
      <NameField value={state.nameField} onChange={(nameField) => store.set({ nameField })} />
      <MobileNumberField
        value={state.mobileField}
        onChange={(mobileField) => store.set({ mobileField })}
        autoComplete="tel-national"
      />
      {afterMobile}
      <SearchableSelect
        label="Commune"
        icon={<LocalOfferIcon />}
        items={() => communes}
        idKey={COMMUNE_KEYS.id}
        nameKey={COMMUNE_KEYS.name}
        value={chosenItem(communes, COMMUNE_KEYS.id, state.selectedCommuneId)}
        onChange={(item) => controller.chooseCommune(item)}
      />
      <CategoryPickers
        categories={state.categories}
        subCategories={state.subCategories}
        categoryId={state.selectedCategoryId}
        subCategoryId={state.selectedSubCategoryId}
        subCategoryShown={state.subCategoryShown}
        onCategory={(item) => void controller.chooseCategory(item)}
        onSubCategory={(item) => void controller.chooseSubCategory(item)}
      />
    </Box>
  );
}

/**
 * The checklist is drawn only while `vaccinesShown` is true. Ticks go through the controller,
 * which keeps the ids in tick order without duplicates, whereas the lot number is plain text
 * written straight to the store.
 */
function VaccinesStep({ state, controller }: StepProps): ReactElement {
  return (
    <Box>
      {state.vaccinesShown && (
        <VaccineChecklist
          instruction={TICK_VACCINES_INSTRUCTION}
          vaccines={state.vaccines}
          ticked={state.tickedVaccineIds}
          onToggle={(id, checked) => controller.tickVaccine(id, checked)}
        />
      )}
      <LotNumberField value={state.lotNumberField} onChange={(lotNumberField) => controller.store.set({ lotNumberField })} />
    </Box>
  );
}

function PaymentStep({ state, controller }: StepProps): ReactElement {
  const channels = channelItems(state.channels);
  // A generated id ties the question to its radio group for screen readers and stays unique when
  // several forms are mounted in the stack.
  const modeLabel = useId();
  return (
    <Box>
      <SearchableSelect
        label="Comment avez-vous entendu parler de Lorendix ?"
        icon={<LocalOfferIcon />}
        items={() => channels}
        idKey={CHANNEL_KEYS.id}
        nameKey={CHANNEL_KEYS.name}
        value={chosenItem(channels, CHANNEL_KEYS.id, state.selectedChannelId)}
        onChange={(item) => controller.chooseChannel(item)}
      />
      <FeeNotice />
      <Typography id={modeLabel}>Quel est le moyen de paiement ?</Typography>
      <RadioGroup
        row
        aria-labelledby={modeLabel}
        value={state.paymentMode}
        onChange={(e) => controller.store.set({ paymentMode: e.target.value as PaymentMode })}
      >
        <FormControlLabel value="1" control={<Radio />} label="ESPECES" />
        <FormControlLabel value="2" control={<Radio />} label="MOBILE MONEY" />
      </RadioGroup>
    </Box>
  );
}
