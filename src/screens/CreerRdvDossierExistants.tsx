// Booking for a patient who already has a file: search the files by mobile number, pick one,
// tick among the vaccines offered for it, confirm the cash fee. One form, two role profiles.
import { Box } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { routeToListesRappelsRDV, routeToListesRappelsRDVpointFocal } from '../routes.tsx';
import { ApiAllResponses, vaccineIdListText } from '../services/apiallresponses.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { DossierSelect } from '../widgets/DossierSelect.tsx';
import { useDialogAction } from '../widgets/exclusiveAction.ts';
import { showFeeDialog } from '../widgets/FeeDialog.tsx';
import { FeeNotice } from '../widgets/FeeNotice.tsx';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID } from '../widgets/formChecks.ts';
import { useLiveState } from '../widgets/liveState.ts';
import { MobileSearchField } from '../widgets/MobileSearchField.tsx';
import { usePatientSearchChain } from '../widgets/PatientSearchChain.tsx';
import { stockVaccines } from '../widgets/patientSearchChain.ts';
import { showRuptureStocksDialog } from '../widgets/RuptureStocksDialog.tsx';
import { advanceStep, goToTappedStep, StepperForm, stepBack } from '../widgets/StepperForm.tsx';
import { LotNumberField, VaccineChecklist } from '../widgets/VaccineChecklist.tsx';
import { useUnansweredWrite } from '../widgets/unansweredWrite.ts';
import { TICK_VACCINES_INSTRUCTION } from '../widgets/vaccines.ts';

/** What the checks read and the booking posts. */
export interface ExistingFileForm {
  /** The digits typed behind the fixed "+225". */
  mobile: string;
  lot: string;
  /** The file whose vaccines the form shows; the booking goes to it. */
  selectedPatientId: string;
  /** Ticked idVaccins, in ticking order. */
  ticked: string[];
}

export interface ExistingFileCheck extends FormCheck<ExistingFileForm> {
  /** The fee dialog closes before the message shows. */
  closesDialog?: boolean;
}

export { MOBILE_INVALID };
export const FILE_REQUIRED = 'Choisir un Carnet SVP !';
export const VACCINES_REQUIRED = 'Choisir des vaccins SVP !';

const mobileFilled: ExistingFileCheck = { message: MOBILE_INVALID, fails: (f) => f.mobile === '' };
const mobileNotPrefix: ExistingFileCheck = { message: MOBILE_INVALID, fails: (f) => f.mobile === '' || f.mobile === '+225' };
const fileChosen: ExistingFileCheck = { message: FILE_REQUIRED, fails: (f) => f.selectedPatientId === '' };
const vaccinesTicked: ExistingFileCheck = { message: VACCINES_REQUIRED, fails: (f) => f.ticked.length === 0 };

export interface ExistingFileProfile {
  /** The role's list of appointments and reminders, opened after a booking. */
  finalPage: () => ReactElement;
  /** Checks of "Valider", before the fee dialog opens. */
  validerChecks: readonly ExistingFileCheck[];
  /** Checks of "JE CONFIRME", after the connectivity check. */
  confirmChecks: readonly ExistingFileCheck[];
  /** Label colour of "Suivant" and "Valider". */
  stepButtonsTextColor?: string;
}

export const RESPONSABLE_PROFILE: ExistingFileProfile = {
  finalPage: routeToListesRappelsRDV,
  validerChecks: [mobileNotPrefix, fileChosen, vaccinesTicked],
  // "Valider" checked these already; they only catch a late search answer that emptied the
  // form while the fee dialog was open, so no booking goes out without a file or vaccines.
  confirmChecks: [
    { ...fileChosen, closesDialog: true },
    { ...vaccinesTicked, closesDialog: true },
  ],
  stepButtonsTextColor: '#FFFFFF',
};

export const POINT_FOCAL_PROFILE: ExistingFileProfile = {
  finalPage: routeToListesRappelsRDVpointFocal,
  validerChecks: [],
  confirmChecks: [mobileFilled, fileChosen, { ...vaccinesTicked, closesDialog: true }],
  stepButtonsTextColor: 'text.primary',
};

function CreerRdvDossierExistant({ profile }: { profile: ExistingFileProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [allResponses] = useState(() => new ApiAllResponses());
  const { chain, state } = usePatientSearchChain({
    fileVaccines: stockVaccines,
    onOutOfStock: (msg) => showRuptureStocksDialog(nav, msg),
  });
  const [page, pageRef, updatePage] = useLiveState({ step: 0, lot: '' });
  const write = useUnansweredWrite();
  const values = (): ExistingFileForm => ({
    mobile: chain.state.mobile,
    lot: pageRef.current.lot,
    selectedPatientId: chain.state.selectedPatientId,
    ticked: chain.state.ticked,
  });

  const confirm = async (close: () => void) => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const current = values();
    const failed = firstFailedCheck(profile.confirmChecks, current);
    if (failed) {
      if (failed.closesDialog) close();
      snack(failed.message);
      return;
    }
    let answer;
    try {
      answer = await write.send(() =>
        allResponses.creerCommandesCarnetsExistants(vaccineIdListText(current.ticked), current.selectedPatientId, current.lot),
      );
    } catch {
      // The fee dialog stays open: the user may confirm again, warned if the booking may be recorded.
      if (mounted.current) snack(await failureMessage());
      return;
    }
    if (!mounted.current) return;
    close();
    const message = answerMessage(answer);
    if (message !== '') snack(message);
    if (answer.code === '1') {
      nav.push(profile.finalPage());
      // Back from the list finds an empty form, never this booking ready to be sent again.
      chain.reset();
      updatePage({ step: 0, lot: '' });
      write.clear();
    }
  };

  // Locked while its dialog is open: no second dialog for the same booking.
  const valider = useDialogAction(async () => {
    log.print('Valider');
    const failed = firstFailedCheck(profile.validerChecks, values());
    if (failed) {
      snack(failed.message);
      return;
    }
    return showFeeDialog(nav, confirm, write);
  });

  const fileStep = (
    <>
      <MobileSearchField value={state.mobile} onChange={(mobile) => chain.setMobile(mobile)} onSearch={() => void chain.search()} />
      {state.filesShown && (
        <DossierSelect files={state.files} value={state.chosenFile} onChange={(item) => void chain.chooseFile(item)} />
      )}
      {state.vaccinesShown && (
        <>
          <VaccineChecklist
            instruction={TICK_VACCINES_INSTRUCTION}
            vaccines={state.vaccines}
            ticked={state.ticked}
            onToggle={(id, checked) => chain.toggleVaccine(id, checked)}
          />
          <LotNumberField value={page.lot} onChange={(lot) => updatePage({ lot })} />
        </>
      )}
    </>
  );

  return (
    <BackBarPage title="CRÉER RDV EXISTANT">
      <Box sx={{ p: 1 }}>
        <StepperForm
          step={page.step}
          steps={[
            { title: 'CARNET ET DOSSIER', completed: page.step > 0, content: fileStep },
            { title: 'MODE DE PAIEMENT', completed: true, content: <FeeNotice cashOnly /> },
          ]}
          onStepTap={(index) => updatePage({ step: goToTappedStep(pageRef.current.step, index) })}
          onBack={() => {
            if (pageRef.current.step !== 0) updatePage({ step: stepBack(pageRef.current.step) });
          }}
          onNext={() => updatePage({ step: advanceStep(pageRef.current.step) })}
          onSubmit={valider}
          nextTextColor={profile.stepButtonsTextColor}
        />
      </Box>
    </BackBarPage>
  );
}

export function CreerCarnetExistant(): ReactElement {
  return <CreerRdvDossierExistant profile={RESPONSABLE_PROFILE} />;
}

export function CreerCarnetExistantPointFocale(): ReactElement {
  return <CreerRdvDossierExistant profile={POINT_FOCAL_PROFILE} />;
}
