// Recording an adverse event following immunisation against one of a patient's appointments:
// find the files by mobile number, pick a file and an appointment, describe the symptoms.
// One form, two role profiles.
import CableIcon from '@mui/icons-material/Cable';
import HomeIcon from '@mui/icons-material/Home';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactElement, useRef, useState } from 'react';
import {
  answerMessage,
  checkConnectivity,
  FALLBACK_MESSAGE,
  failureMessage,
  messageOrFallback,
  NO_CONNECTION_MESSAGE,
} from '../platform/connectivity.ts';
import { postingDialog, usePopDialog } from '../platform/dialogs.tsx';
import { showServerDate } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { type Nav, useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { session, type SessionKey } from '../platform/session.ts';
import { APP_COLOR } from '../platform/theme.ts';
import { routeToListesMapisRDVPointFocal, routeToListesMapisRDVResponsable } from '../routes.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiCommandes, type Commandes } from '../services/apicommandes.ts';
import { ApiDossiers, type Dossiers } from '../services/apidossiers.ts';
import { ApiVaccins } from '../services/apivaccins.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { NoticeDialog } from '../widgets/dialogParts.tsx';
import { DossierSelect } from '../widgets/DossierSelect.tsx';
import { useExclusiveAction } from '../widgets/exclusiveAction.ts';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID, mobileSearchNumber } from '../widgets/formChecks.ts';
import { LatestRequest } from '../widgets/latestRequest.ts';
import { MobileSearchField } from '../widgets/MobileSearchField.tsx';
import { type DropdownItem, SearchableSelect } from '../widgets/SearchableSelect.tsx';
import { advanceStep, goToTappedStep, StepperForm, stepBack } from '../widgets/StepperForm.tsx';

export interface MapisForm {
  step: number;
  /** The digits typed behind the fixed "+225". */
  mobile: string;
  observation: string;
  /** The files of the last search answer. */
  files: Dossiers[];
  filesShown: boolean;
  chosenFile: DropdownItem | null;
  /** The appointments of the chosen file. */
  appointments: Commandes[];
  appointmentsShown: boolean;
  chosenAppointment: DropdownItem | null;
  /** The code of the appointment the observation goes to; empty when none is chosen. */
  selectedCodeRes: string;
}

const initialForm: MapisForm = {
  step: 0,
  mobile: '',
  observation: '',
  files: [],
  filesShown: false,
  chosenFile: null,
  appointments: [],
  appointmentsShown: false,
  chosenAppointment: null,
  selectedCodeRes: '',
};

// What a file choice or a new search takes away: the observation never goes to an appointment
// that the form no longer shows.
const NO_APPOINTMENT = { chosenAppointment: null, selectedCodeRes: '' } satisfies Partial<MapisForm>;
const NO_FILE = {
  ...NO_APPOINTMENT,
  chosenFile: null,
  appointments: [],
  appointmentsShown: false,
} satisfies Partial<MapisForm>;

export const APPOINTMENT_REQUIRED = 'Selectionnez un rendez-vous !';
export const OBSERVATION_REQUIRED = 'Veuillez saisir une observation !';

/** The checks of "Valider", after the connectivity check, in their order. */
export const MAPIS_CHECKS: readonly FormCheck<MapisForm>[] = [
  { message: MOBILE_INVALID, fails: (f) => f.mobile === '' || f.mobile === '+225' },
  { message: APPOINTMENT_REQUIRED, fails: (f) => f.selectedCodeRes === '' },
  { message: OBSERVATION_REQUIRED, fails: (f) => f.observation.trim() === '' },
];

/** The session values that the post carries. */
export const MAPIS_SESSION_KEYS: readonly SessionKey[] = ['idLogin', 'entID', 'districtId'];

/**
 * Whether every given session value is there. An absent one would go out as the text "null"
 * and the observation be filed nowhere.
 */
export async function sessionValuesPresent(keys: readonly SessionKey[]): Promise<boolean> {
  for (const key of keys) {
    const value = await session.get(key);
    if (value === null || value === '' || value === 'null') return false;
  }
  return true;
}

/** An appointment as a drop-down entry. */
export function rendezVousDropdownItem(booking: Commandes): DropdownItem {
  return {
    codeRes: booking.code_res,
    date_res_deb: booking.date_res_deb,
    qteProduits: booking.qteProduits,
    date_res_end: booking.date_res_end,
  };
}

export const MAPIS_CONFIRM_TITLE = 'CONFIRMATION DE LA MAPI';
export const MAPIS_CONFIRM_TEXT =
  '*Vous confirmez avoir également informé le point focal Mapi de votre district sanitaire ?';

function MapisConfirmDialog({ onConfirm }: { onConfirm: (close: () => void) => Promise<void> }): ReactElement {
  const popDialog = usePopDialog();
  const confirm = useExclusiveAction(() => onConfirm(popDialog));
  return <NoticeDialog title={MAPIS_CONFIRM_TITLE} text={MAPIS_CONFIRM_TEXT} onReturn={popDialog} onConfirm={confirm} />;
}

function showMapisConfirmDialog(nav: Nav, onConfirm: (close: () => void) => Promise<void>): number {
  return nav.pushDialog(<MapisConfirmDialog onConfirm={onConfirm} />, postingDialog('close'));
}

export interface MapisProfile {
  /** The role's observation list, opened after a recorded observation. */
  listPage: () => ReactElement;
}

export const RESPONSABLE_PROFILE: MapisProfile = { listPage: routeToListesMapisRDVResponsable };
export const POINT_FOCAL_PROFILE: MapisProfile = { listPage: routeToListesMapisRDVPointFocal };

function CreerMapis({ profile }: { profile: MapisProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [clients] = useState(() => ({
    allResponses: new ApiAllResponses(),
    commandes: new ApiCommandes(),
    vaccins: new ApiVaccins(),
    dossiers: new ApiDossiers(),
  }));
  const [requests] = useState(() => ({ search: new LatestRequest(), fileChoice: new LatestRequest() }));
  // The form lives in a ref so that actions resumed after an await read its values of now.
  const formRef = useRef<MapisForm>(initialForm);
  const [form, setForm] = useState<MapisForm>(initialForm);
  const update = (patch: Partial<MapisForm>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };
  const live = (ticket: number, kind: LatestRequest) => mounted.current && kind.isLatest(ticket);

  const search = async () => {
    const number = mobileSearchNumber(formRef.current.mobile);
    if (number === null) {
      snack(MOBILE_INVALID);
      return;
    }
    const ticket = requests.search.start();
    requests.fileChoice.invalidate();
    update(NO_FILE);
    let answer;
    try {
      answer = await clients.dossiers.getDossiersByPatientsMobiles(number);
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
    update({ chosenFile: item, ...NO_APPOINTMENT, appointments: [] });
    let answer;
    try {
      answer = await clients.commandes.getListeRDVsForMapisByPatientsId(item.idPatients);
    } catch {
      if (live(ticket, requests.fileChoice)) snack(await failureMessage());
      return;
    }
    if (!live(ticket, requests.fileChoice)) return;
    update({ appointments: answer.data, appointmentsShown: true });
  };

  const chooseAppointment = (item: DropdownItem) => {
    log.print(item.codeRes);
    update({ chosenAppointment: item, selectedCodeRes: item.codeRes });
    // Its answer is not used: a slow or failed query must not hold the choice back.
    clients.vaccins.getListeVaccinsByResId(item.codeRes).catch((error: unknown) => log.debug(error));
  };

  const confirm = async (close: () => void) => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const current = formRef.current;
    const failed = firstFailedCheck(MAPIS_CHECKS, current);
    if (failed) {
      close();
      snack(failed.message);
      return;
    }
    if (!(await sessionValuesPresent(MAPIS_SESSION_KEYS))) {
      close();
      snack(FALLBACK_MESSAGE);
      return;
    }
    let answer;
    try {
      answer = await clients.allResponses.creationsMapis(current.selectedCodeRes, current.observation);
    } catch (error) {
      log.debug(error);
      const message = await failureMessage();
      if (!mounted.current) return;
      close();
      snack(message);
      return;
    }
    if (!mounted.current) return;
    close();
    if (answer.code === '1') {
      const message = answerMessage(answer);
      if (message !== '') snack(message);
      // The form stays beneath the list: back to it must not offer the same observation again.
      requests.search.invalidate();
      requests.fileChoice.invalidate();
      update(initialForm);
      nav.push(profile.listPage());
    } else {
      snack(messageOrFallback(answer.msg));
    }
  };

  const valider = useExclusiveAction(async () => {
    log.print('Valider');
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const failed = firstFailedCheck(MAPIS_CHECKS, formRef.current);
    if (failed) {
      snack(failed.message);
      return;
    }
    showMapisConfirmDialog(nav, confirm);
  });

  const searchStep = (
    <>
      <Box sx={{ bgcolor: APP_COLOR, px: 1, py: 0.5, borderRadius: 1 }}>
        <MobileSearchField value={form.mobile} onChange={(mobile) => update({ mobile })} onSearch={() => void search()} />
      </Box>
      {form.filesShown && (
        <DossierSelect files={form.files} value={form.chosenFile} onChange={(item) => void chooseFile(item)} />
      )}
      {form.appointmentsShown && (
        <SearchableSelect
          label="Liste des Rendez-vous"
          icon={<CableIcon />}
          items={() => form.appointments.map(rendezVousDropdownItem)}
          idKey="codeRes"
          nameKey="date_res_deb"
          labelOf={(item) =>
            `${showServerDate(item.date_res_deb ?? '', 'dd-MM-yyyy HH:mm:ss')}\nNombre de vaccins : ${item.qteProduits ?? ''}`
          }
          value={form.chosenAppointment}
          onChange={chooseAppointment}
        />
      )}
    </>
  );

  const descriptionStep = (
    <>
      <TextField
        label="Description de la Mapi"
        placeholder="Description de la Mapi"
        fullWidth
        multiline
        minRows={5}
        maxRows={5}
        value={form.observation}
        onChange={(e) => update({ observation: e.target.value })}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <HomeIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography sx={{ mt: 1, fontWeight: 'bold', color: 'red', textAlign: 'center' }}>
        *Prière détailler de façon précise les différents symptômes s'il vous plaît !
      </Typography>
    </>
  );

  return (
    <BackBarPage title="CRÉER UNE OBSERVATION">
      <Box sx={{ p: 1 }}>
        <StepperForm
          step={form.step}
          steps={[
            { title: 'CARNETS ET RENDEZ-VOUS', completed: form.step > 0, content: searchStep },
            { title: 'DESCRIPTION DE LA MAPI', completed: true, content: descriptionStep },
          ]}
          onStepTap={(index) => update({ step: goToTappedStep(formRef.current.step, index) })}
          onBack={() => {
            if (formRef.current.step !== 0) update({ step: stepBack(formRef.current.step) });
          }}
          onNext={() => update({ step: advanceStep(formRef.current.step) })}
          onSubmit={valider}
        />
      </Box>
    </BackBarPage>
  );
}

export function CreerMapisResponsable(): ReactElement {
  return <CreerMapis profile={RESPONSABLE_PROFILE} />;
}

export function CreerMapisPointFocal(): ReactElement {
  return <CreerMapis profile={POINT_FOCAL_PROFILE} />;
}
