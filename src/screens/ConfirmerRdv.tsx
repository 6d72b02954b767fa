// Confirmation, in the establishment, of the vaccines given at a patient's appointment: the
// vaccines in stock, the lot number, the fee in cash. One form, two role profiles.
import type { ReactElement } from 'react';
import { routeToDashboardPointFocal, routeToDashboardResponsable } from '../routes.tsx';
import { vaccineIdListText } from '../services/apiallresponses.ts';
import {
  appointmentChosen,
  type ConfirmationKind,
  type ConfirmationRole,
  ConfirmationForm,
  fourOpeningLoads,
  lotGiven,
  mobileFilled,
  mobileNotPrefixAlone,
  vaccinesTicked,
} from '../widgets/ConfirmationForm.tsx';
import { showFeeDialog } from '../widgets/FeeDialog.tsx';
import { stockVaccines } from '../widgets/patientSearchChain.ts';
import { TICK_VACCINES_INSTRUCTION } from '../widgets/vaccines.ts';

/**
 * Both profiles below share this object, so a change to a step, a check or the post reaches both
 * screens. The lot is required last, after an appointment is chosen and vaccines are ticked, and
 * it leaves with the post as v.lot.
 */
export const IN_ESTABLISHMENT: ConfirmationKind = {
  steps: [
    { title: 'CARNETS ET RENDEZ-VOUS', content: 'search' },
    { title: 'VACCINS ET LOTS', content: 'vaccinesAndLot' },
    { title: 'MODE DE PAIEMENT', content: 'fee', alwaysComplete: true },
  ],
  readVaccines: stockVaccines,
  openingLoads: fourOpeningLoads,
  checks: [mobileNotPrefixAlone, mobileFilled, appointmentChosen, vaccinesTicked, lotGiven],
  showDialog: showFeeDialog,
  // The appointment code goes first, then the id text, then the lot. The other-centre call takes
  // the ids before the code, so the two argument lists must not be copied from one to the other.
  post: (client, v) => client.confirmerReservations(v.selectedCodeRes, vaccineIdListText(v.ticked), v.lot),
};

/**
 * ConfirmerRdvAutreCentre.tsx exports a profile of the same name with another instruction and
 * another final page, so check the import path.
 */
export const RESPONSABLE_PROFILE: ConfirmationRole = {
  instruction: 'Veuillez cocher les vaccins disponibles (en stock) à administrer aux patients SVP !',
  finalPage: routeToDashboardResponsable,
};

/**
 * Differs from the profile above in its mobile hint, its instruction and the page that ends the
 * flow.
 */
export const POINT_FOCAL_PROFILE: ConfirmationRole = {
  mobileHint: 'Mobile du patient',
  instruction: TICK_VACCINES_INSTRUCTION,
  finalPage: routeToDashboardPointFocal,
};

export function ConfirmerRdvResponsable(): ReactElement {
  return <ConfirmationForm kind={IN_ESTABLISHMENT} role={RESPONSABLE_PROFILE} />;
}

export function ConfirmerRdvPointFocal(): ReactElement {
  return <ConfirmationForm kind={IN_ESTABLISHMENT} role={POINT_FOCAL_PROFILE} />;
}
