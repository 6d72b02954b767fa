// Recording an adverse event following immunisation against one of a patient's appointments:
// find the files by mobile number, pick a file and an appointment, describe the symptoms.
// One form, two role profiles.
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
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { session, type SessionKey } from '../platform/session.ts';
import { routeToListesMapisRDVPointFocal, routeToListesMapisRDVResponsable } from '../routes.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { showNoticeDialog } from '../widgets/dialogParts.tsx';
import { useDialogAction } from '../widgets/exclusiveAction.ts';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID } from '../widgets/formChecks.ts';
import {
  mapisAppointments,
  PatientSearchFields,
  type PatientSearchOptions,
  usePatientSearchChain,
} from '../widgets/PatientSearchChain.tsx';
import { advanceStep, goToTappedStep, StepperForm, stepBack } from '../widgets/StepperForm.tsx';
import { useUnansweredWrite } from '../widgets/unansweredWrite.ts';

/** What the checks of "Valider" read. */
export interface MapisForm {
  /** The digits typed behind the fixed "+225". */
  mobile: string;
  /** The code of the appointment the observation goes to; empty when none is chosen. */
  selectedCodeRes: string;
  observation: string;
}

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

export const MAPIS_CONFIRM_TITLE = 'CONFIRMATION DE LA MAPI';
export const MAPIS_CONFIRM_TEXT =
  '*Vous confirmez avoir également informé le point focal Mapi de votre district sanitaire ?';

export interface MapisProfile {
  /** The role's observation list, opened after a recorded observation. */
  listPage: () => ReactElement;
  /** The label colour of "Suivant" / "Valider". */
  stepButtonsTextColor: string;
}

export const RESPONSABLE_PROFILE: MapisProfile = { listPage: routeToListesMapisRDVResponsable, stepButtonsTextColor: '#FFFFFF' };
export const POINT_FOCAL_PROFILE: MapisProfile = { listPage: routeToListesMapisRDVPointFocal, stepButtonsTextColor: 'text.primary' };

const CHAIN_OPTIONS: PatientSearchOptions = {
  appointmentsOf: mapisAppointments,
  // The vaccines query still goes out; a slow or failed one must not hold the choice back.
  appointmentChoice: { kind: 'takeCode' },
};

function CreerMapis({ profile }: { profile: MapisProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const [allResponsesClient] = useState(() => new ApiAllResponses());
  const { chain, state } = usePatientSearchChain(CHAIN_OPTIONS);
  const write = useUnansweredWrite();
  const [stepIndex, setStepIndex] = useState(0);
  const [observation, setObservation] = useState('');
  // Read by actions resumed after an await: the values of now, not of their render.
  const observationRef = useRef('');
  const changeObservation = (text: string) => {
    observationRef.current = text;
    setObservation(text);
  };
  const currentForm = (): MapisForm => ({
    mobile: chain.state.mobile,
    selectedCodeRes: chain.state.selectedCodeRes,
    observation: observationRef.current,
  });

  const confirm = async (close: () => void) => {
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const current = currentForm();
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
      answer = await write.send(() => allResponsesClient.creationsMapis(current.selectedCodeRes, current.observation));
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
      chain.reset();
      changeObservation('');
      setStepIndex(0);
      write.clear();
      nav.push(profile.listPage());
    } else {
      snack(messageOrFallback(answer.msg));
    }
  };

  // Locked while its dialog is open: no second dialog for the same observation.
  const valider = useDialogAction(async () => {
    log.print('Valider');
    if (!(await checkConnectivity())) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const failed = firstFailedCheck(MAPIS_CHECKS, currentForm());
    if (failed) {
      snack(failed.message);
      return;
    }
    return showNoticeDialog(nav, { title: MAPIS_CONFIRM_TITLE, text: MAPIS_CONFIRM_TEXT, unanswered: write, onConfirm: confirm });
  });

  const descriptionStep = (
    <>
      <TextField
        label="Description de la Mapi"
        placeholder="Description de la Mapi"
        fullWidth
        multiline
        minRows={5}
        maxRows={5}
        value={observation}
        onChange={(e) => changeObservation(e.target.value)}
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
          step={stepIndex}
          steps={[
            {
              title: 'CARNETS ET RENDEZ-VOUS',
              completed: stepIndex > 0,
              content: <PatientSearchFields chain={chain} state={state} />,
            },
            { title: 'DESCRIPTION DE LA MAPI', completed: true, content: descriptionStep },
          ]}
          onStepTap={(index) => setStepIndex((step) => goToTappedStep(step, index))}
          onBack={() => setStepIndex((step) => (step !== 0 ? stepBack(step) : step))}
          onNext={() => setStepIndex((step) => advanceStep(step))}
          onSubmit={valider}
          nextTextColor={profile.stepButtonsTextColor}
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
