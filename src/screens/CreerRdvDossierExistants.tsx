// Booking for a patient who already has a file: search the files by mobile number, pick one,
// tick among the vaccines offered for it, confirm the cash fee. One form, two role profiles.
import { Box } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { routeToListesRappelsRDV, routeToListesRappelsRDVpointFocal } from '../routes.tsx';
import { ApiAllResponses, vaccineIdListText } from '../services/apiallresponses.ts';
import { ApiDossiers, type Dossiers } from '../services/apidossiers.ts';
import { ApiVaccins, type Vaccins } from '../services/apivaccins.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { DossierSelect } from '../widgets/DossierSelect.tsx';
import { useExclusiveAction } from '../widgets/exclusiveAction.ts';
import { showFeeDialog } from '../widgets/FeeDialog.tsx';
import { FeeNotice } from '../widgets/FeeNotice.tsx';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID, mobileSearchNumber } from '../widgets/formChecks.ts';
import { LatestRequest } from '../widgets/latestRequest.ts';
import { MobileSearchField } from '../widgets/MobileSearchField.tsx';
import { showRuptureStocksDialog } from '../widgets/RuptureStocksDialog.tsx';
import type { DropdownItem } from '../widgets/SearchableSelect.tsx';
import { advanceStep, goToTappedStep, StepperForm, stepBack } from '../widgets/StepperForm.tsx';
import { LotNumberField, VaccineChecklist } from '../widgets/VaccineChecklist.tsx';
import { TICK_VACCINES_INSTRUCTION, toggleVaccineSelection } from '../widgets/vaccines.ts';

export interface ExistingFileForm {
  step: number;
  /** The digits typed behind the fixed "+225". */
  mobile: string;
  lot: string;
  /** The files of the last search answer. */
  files: Dossiers[];
  filesShown: boolean;
  /** The entry the files drop-down shows. */
  chosenFile: DropdownItem | null;
  /** The file whose vaccines the form shows; the booking goes to it. */
  selectedPatientId: string;
  vaccines: Vaccins[];
  /** Ticked idVaccins, in ticking order. */
  ticked: string[];
  vaccinesShown: boolean;
}

const initialForm: ExistingFileForm = {
  step: 0,
  mobile: '',
  lot: '',
  files: [],
  filesShown: false,
  chosenFile: null,
  selectedPatientId: '',
  vaccines: [],
  ticked: [],
  vaccinesShown: false,
};

// What a file choice or a new search takes away: the booking never goes to a file, nor carries
// vaccines, that the form no longer shows.
const NO_VACCINES = { selectedPatientId: '', vaccines: [], ticked: [], vaccinesShown: false } satisfies Partial<ExistingFileForm>;
const NO_FILE = { ...NO_VACCINES, chosenFile: null } satisfies Partial<ExistingFileForm>;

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
  const [clients] = useState(() => ({
    allResponses: new ApiAllResponses(),
    vaccins: new ApiVaccins(),
    dossiers: new ApiDossiers(),
  }));
  const [requests] = useState(() => ({ search: new LatestRequest(), fileChoice: new LatestRequest() }));
  // The form lives in a ref so that actions resumed after an await read its values of now.
  const formRef = useRef<ExistingFileForm>(initialForm);
  const [form, setForm] = useState<ExistingFileForm>(initialForm);
  const update = (patch: Partial<ExistingFileForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };
  const live = (ticket: number, kind: LatestRequest) => mounted.current && kind.isLatest(ticket);

  const search = async () => {
    const mobileSearch = mobileSearchNumber(formRef.current.mobile);
    if (mobileSearch === null) {
      snack(MOBILE_INVALID);
      return;
    }
    const ticket = requests.search.start();
    requests.fileChoice.invalidate();
    update(NO_FILE);
    let answer;
    try {
      answer = await clients.dossiers.getDossiersByPatientsMobiles(mobileSearch);
    } catch {
      if (live(ticket, requests.search)) snack(await failureMessage());
      return;
    }
    if (!live(ticket, requests.search)) return;
    log.print(answer.code);
    // A file picked from the earlier list meanwhile is not one of these files.
    requests.fileChoice.invalidate();
    update({ files: answer.data, filesShown: true, ...NO_FILE });
  };

  const chooseFile = async (item: DropdownItem) => {
    log.print(item.idPatients, item.idDossiersPatients);
    const ticket = requests.fileChoice.start();
    update({ chosenFile: item, ...NO_VACCINES });
    let answer;
    try {
      answer = await clients.vaccins.getListeVaccinsByUsersId(item.idPatients);
    } catch {
      if (live(ticket, requests.fileChoice)) snack(await failureMessage());
      return;
    }
    if (!live(ticket, requests.fileChoice)) return;
    const code = String(answer.code);
    if (code === '0') {
      update({ vaccinesShown: false });
      showRuptureStocksDialog(nav, answer.msg);
    } else if (code === '1') {
      update({ vaccines: answer.data, selectedPatientId: item.idPatients, vaccinesShown: true });
    }
  };

  const confirm = async (close: () => void) => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const current = formRef.current;
    const failed = firstFailedCheck(profile.confirmChecks, current);
    if (failed) {
      if (failed.closesDialog) close();
      snack(failed.message);
      return;
    }
    let answer;
    try {
      answer = await clients.allResponses.creerCommandesCarnetsExistants(
        vaccineIdListText(current.ticked),
        current.selectedPatientId,
        current.lot,
      );
    } catch {
      // The fee dialog stays open: the user may confirm again.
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
      requests.search.invalidate();
      requests.fileChoice.invalidate();
      update(initialForm);
    }
  };

  // Locked while its dialog is open: no second dialog for the same booking.
  const valider = useExclusiveAction(async () => {
    log.print('Valider');
    const failed = firstFailedCheck(profile.validerChecks, formRef.current);
    if (failed) {
      snack(failed.message);
      return;
    }
    await nav.closed(showFeeDialog(nav, confirm));
  });

  const fileStep = (
    <>
      <MobileSearchField value={form.mobile} onChange={(mobile) => update({ mobile })} onSearch={() => void search()} />
      {form.filesShown && (
        <DossierSelect files={form.files} value={form.chosenFile} onChange={(item) => void chooseFile(item)} />
      )}
      {form.vaccinesShown && (
        <>
          <VaccineChecklist
            instruction={TICK_VACCINES_INSTRUCTION}
            vaccines={form.vaccines}
            ticked={form.ticked}
            onToggle={(id, checked) => update({ ticked: toggleVaccineSelection(formRef.current.ticked, id, checked) })}
          />
          <LotNumberField value={form.lot} onChange={(lot) => update({ lot })} />
        </>
      )}
    </>
  );

  return (
    <BackBarPage title="CRÉER RDV EXISTANT">
      <Box sx={{ p: 1 }}>
        <StepperForm
          step={form.step}
          steps={[
            { title: 'CARNET ET DOSSIER', completed: form.step > 0, content: fileStep },
            { title: 'MODE DE PAIEMENT', completed: true, content: <FeeNotice cashOnly /> },
          ]}
          onStepTap={(index) => update({ step: goToTappedStep(formRef.current.step, index) })}
          onBack={() => {
            if (formRef.current.step !== 0) update({ step: stepBack(formRef.current.step) });
          }}
          onNext={() => update({ step: advanceStep(formRef.current.step) })}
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
