// The stepper form both confirmations share: the patient search chain, the vaccines to tick,
// the checks of "Valider", a dialog whose "JE CONFIRME" posts, and the page opened after a
// success. What differs between the two confirmations is a `ConfirmationKind`, what differs
// between the roles a `ConfirmationRole`.
import { Box } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { answerMessage, checkConnectivity, failureMessage, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { type Nav, useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import { ApiAllResponses, type apiAllResponse } from '../services/apiallresponses.ts';
import { ApiCommunes } from '../services/apicommunes.ts';
import { ApiHoraires } from '../services/apishoraires.ts';
import type { VaccinsResponse } from '../services/apivaccins.ts';
import { BackBarPage } from './BackBarPage.tsx';
import { useDialogAction } from './exclusiveAction.ts';
import { FeeNotice } from './FeeNotice.tsx';
import { type FormCheck, firstFailedCheck, MOBILE_INVALID } from './formChecks.ts';
import { useLiveState } from './liveState.ts';
import {
  bookedAppointments,
  PatientSearchFields,
  type PatientSearchHandle,
  usePatientSearchChain,
} from './PatientSearchChain.tsx';
import type { OpeningLoads, VaccinesOutcome } from './patientSearchChain.ts';
import { showRuptureStocksDialog } from './RuptureStocksDialog.tsx';
import { advanceStep, goToTappedStep, StepperForm, stepBack } from './StepperForm.tsx';
import { type UnansweredWrite, useUnansweredWrite } from './unansweredWrite.ts';
import { LotNumberField, VaccineChecklist } from './VaccineChecklist.tsx';

/** What "Valider" checks and "JE CONFIRME" posts. */
export interface ConfirmationValues {
  /** The digits typed behind "+225". */
  mobile: string;
  selectedCodeRes: string;
  /** Ticked idVaccins, in ticking order. */
  ticked: string[];
  lot: string;
}

export const APPOINTMENT_REQUIRED = 'Selectionnez un rendez-vous !';
export const VACCINES_REQUIRED = 'Choisir des vaccins SVP !';
export const LOT_REQUIRED = 'Numéro de lot requis !';

export type ConfirmationCheck = FormCheck<ConfirmationValues>;

export const mobileNotPrefixAlone: ConfirmationCheck = { message: MOBILE_INVALID, fails: (v) => v.mobile === '+225' };
export const mobileFilled: ConfirmationCheck = { message: MOBILE_INVALID, fails: (v) => v.mobile === '' };
export const appointmentChosen: ConfirmationCheck = { message: APPOINTMENT_REQUIRED, fails: (v) => v.selectedCodeRes === '' };
export const vaccinesTicked: ConfirmationCheck = { message: VACCINES_REQUIRED, fails: (v) => v.ticked.length === 0 };
// Blanks only are no lot number.
export const lotGiven: ConfirmationCheck = { message: LOT_REQUIRED, fails: (v) => v.lot.trim() === '' };

// "Valider" checked these already; at "JE CONFIRME" they only catch an answer that emptied
// the choice meanwhile, so no confirmation goes out for what the form no longer shows.
const STILL_CHOSEN = [appointmentChosen, vaccinesTicked];

/** What a step of the form holds. */
export type StepContent = 'search' | 'vaccines' | 'vaccinesAndLot' | 'fee';

export interface ConfirmationStep {
  title: string;
  content: StepContent;
  /** Shown complete at all times, rather than once passed. */
  alwaysComplete?: boolean;
}

export interface ConfirmationRole {
  /** The mobile field's hint. */
  mobileHint?: string;
  /** The bold text above the vaccine rows. */
  instruction: string;
  /** The page pushed above the form after a success. */
  finalPage: () => ReactElement;
}

export interface OpeningClients {
  commandes: PatientSearchHandle['clients']['commandes'];
  dossiers: PatientSearchHandle['clients']['dossiers'];
}

export interface ConfirmationKind {
  steps: readonly ConfirmationStep[];
  /** How an appointment's vaccines answer reads. */
  readVaccines: (answer: VaccinsResponse) => VaccinesOutcome;
  openingLoads: (clients: OpeningClients) => OpeningLoads;
  /** Checks of "Valider" after the connectivity check, in order. */
  checks: readonly ConfirmationCheck[];
  /**
   * Opens the dialog whose "JE CONFIRME" runs the given action with the dialog's close, warning
   * while the form's last post got no answer; returns its id.
   */
  showDialog: (nav: Nav, onConfirm: (close: () => void) => Promise<void>, write: UnansweredWrite) => number;
  post: (client: ApiAllResponses, values: ConfirmationValues) => Promise<apiAllResponse>;
}

/** The opening loads of the in-establishment confirmation: upcoming bookings, files, and two lists it does not read. */
export function fourOpeningLoads({ commandes, dossiers }: OpeningClients): OpeningLoads {
  return {
    appointments: () => commandes.getListesRDVsEtRappelsAVenir(),
    files: () => dossiers.getListeDossiers(),
    others: [() => new ApiCommunes().getListeCommunes(), () => new ApiHoraires().getListeHoraires()],
  };
}

export function twoOpeningLoads({ commandes, dossiers }: OpeningClients): OpeningLoads {
  return {
    appointments: () => commandes.getListesRDVsEtRappelsAVenir(),
    files: () => dossiers.getListeDossiers(),
  };
}

export function ConfirmationForm({ kind, role }: { kind: ConfirmationKind; role: ConfirmationRole }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  const mounted = useMountedRef();
  const { chain, state, clients } = usePatientSearchChain({
    appointmentsOf: bookedAppointments,
    appointmentChoice: { kind: 'readVaccines', read: kind.readVaccines },
    onOutOfStock: (msg) => showRuptureStocksDialog(nav, msg),
  });
  const [allResponses] = useState(() => new ApiAllResponses());
  const write = useUnansweredWrite();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    chain.startOpeningLoads(kind.openingLoads(clients));
  }, [chain, clients, kind]);
  const [page, pageRef, updatePage] = useLiveState({ step: 0, lot: '' });
  const values = (): ConfirmationValues => ({
    mobile: chain.state.mobile,
    selectedCodeRes: chain.state.selectedCodeRes,
    ticked: chain.state.ticked,
    lot: pageRef.current.lot,
  });

  const confirm = async (close: () => void) => {
    if (!(await checkConnectivity())) {
      if (mounted.current) snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const current = values();
    const gone = firstFailedCheck(STILL_CHOSEN, current);
    if (gone) {
      close();
      snack(gone.message);
      return;
    }
    let answer: apiAllResponse;
    try {
      answer = await write.send(() => kind.post(allResponses, current));
    } catch (error) {
      log.debug(error);
      if (!mounted.current) return;
      close();
      snack(await failureMessage());
      return;
    }
    if (!mounted.current) return;
    close();
    const message = answerMessage(answer);
    if (message !== '') snack(message);
    if (answer.code === '1') {
      // Beneath the next page the form is empty again: going back cannot post this twice.
      chain.reset();
      updatePage({ step: 0, lot: '' });
      write.clear();
      nav.push(role.finalPage());
    }
  };

  // Locked while its dialog is open: no second dialog for the same confirmation.
  const valider = useDialogAction(async () => {
    log.print('Valider');
    const online = await checkConnectivity();
    if (!mounted.current) return;
    if (!online) {
      snack(NO_CONNECTION_MESSAGE);
      return;
    }
    const failed = firstFailedCheck(kind.checks, values());
    if (failed) {
      snack(failed.message);
      return;
    }
    return kind.showDialog(nav, confirm, write);
  });

  const vaccineRows = state.vaccinesShown && (
    <VaccineChecklist
      instruction={role.instruction}
      vaccines={state.vaccines}
      ticked={state.ticked}
      onToggle={(id, checked) => chain.toggleVaccine(id, checked)}
    />
  );
  const contents: Record<StepContent, ReactNode> = {
    search: <PatientSearchFields chain={chain} state={state} mobileHint={role.mobileHint} />,
    vaccines: vaccineRows,
    vaccinesAndLot: (
      <>
        {vaccineRows}
        <LotNumberField value={page.lot} onChange={(lot) => updatePage({ lot })} />
      </>
    ),
    fee: <FeeNotice cashOnly />,
  };

  return (
    <BackBarPage title="CONFIRMER RENDEZ-VOUS">
      <Box sx={{ p: 1 }}>
        <StepperForm
          step={page.step}
          steps={kind.steps.map((s, index) => ({
            title: s.title,
            completed: s.alwaysComplete === true || page.step > index,
            content: contents[s.content],
          }))}
          onStepTap={(index) => updatePage({ step: goToTappedStep(pageRef.current.step, index) })}
          onBack={() => {
            if (pageRef.current.step !== 0) updatePage({ step: stepBack(pageRef.current.step) });
          }}
          onNext={() => {
            if (pageRef.current.step < kind.steps.length - 1) updatePage({ step: advanceStep(pageRef.current.step) });
          }}
          onSubmit={valider}
        />
      </Box>
    </BackBarPage>
  );
}
