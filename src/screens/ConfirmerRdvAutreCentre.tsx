// Confirmation, for another centre, of the vaccines given at a patient's appointment once the
// paper booklet has been consulted: no lot number, no fee. One form, two role profiles.
import type { ReactElement } from 'react';
import type { Nav } from '../platform/nav.tsx';
import { routeToListesRappelsRDV, routeToListesRappelsRDVpointFocal } from '../routes.tsx';
import { vaccineIdListText } from '../services/apiallresponses.ts';
import {
  appointmentChosen,
  type ConfirmationKind,
  type ConfirmationRole,
  ConfirmationForm,
  mobileFilled,
  mobileNotPrefixAlone,
  twoOpeningLoads,
  vaccinesTicked,
} from '../widgets/ConfirmationForm.tsx';
import { showNoticeDialog } from '../widgets/dialogParts.tsx';
import { anyCodeVaccines } from '../widgets/patientSearchChain.ts';
import type { UnansweredWrite } from '../widgets/unansweredWrite.ts';
import { TICK_VACCINES_INSTRUCTION } from '../widgets/vaccines.ts';

export const CARNET_PHYSIQUE_TITLE = 'CONSULTER LE CARNET PHYSIQUE';
export const CARNET_PHYSIQUE_TEXT = '* En poursuivant, vous confirmez avoir consulté le carnet physique du patient !';

/**
 * The caller receives close and decides when the dialog goes away: with no connection at "JE
 * CONFIRME" it stays open, while a refused post closes it.
 */
type OnConfirm = (close: () => void) => Promise<void>;

/** "CONSULTER LE CARNET PHYSIQUE": "RETOUR" or "JE CONFIRME" (taps ignored while it runs). */
function showCarnetPhysiqueDialog(nav: Nav, onConfirm: OnConfirm, write: UnansweredWrite): number {
  return showNoticeDialog(nav, { title: CARNET_PHYSIQUE_TITLE, text: CARNET_PHYSIQUE_TEXT, unanswered: write, onConfirm });
}

/**
 * Everything that sets this confirmation apart, handed to ConfirmationForm as data. The order of
 * checks decides which message shows first: a mobile of "+225" alone stops before the missing
 * appointment does, and unticked vaccines are reported last. anyCodeVaccines lists an
 * appointment's vaccines even when the answer code is 0.
 */
export const OTHER_CENTRE: ConfirmationKind = {
  steps: [
    { title: 'PATIENTS ET RENDEZ-VOUS', content: 'search' },
    { title: 'CHOIX DES VACCINS', content: 'vaccines' },
  ],
  readVaccines: anyCodeVaccines,
  openingLoads: twoOpeningLoads,
  checks: [mobileNotPrefixAlone, mobileFilled, appointmentChosen, vaccinesTicked],
  showDialog: showCarnetPhysiqueDialog,
  // The ids keep the ticking order: BCG (40) then Anti-amarile (12) goes out as "[40, 12]", quotes
  // included, beside the appointment code, such as RES-1.
  post: (client, v) => client.validerResPourAutreOfficines(vaccineIdListText(v.ticked), v.selectedCodeRes),
};

export const RESPONSABLE_PROFILE: ConfirmationRole = {
  instruction: TICK_VACCINES_INSTRUCTION,
  finalPage: routeToListesRappelsRDV,
};

/**
 * Besides its own list page, this role alone sets a mobile hint.
 */
export const POINT_FOCAL_PROFILE: ConfirmationRole = {
  mobileHint: 'Mobile du patient',
  instruction: TICK_VACCINES_INSTRUCTION,
  finalPage: routeToListesRappelsRDVpointFocal,
};

/**
 * Both screens share OTHER_CENTRE, so a change to its steps, checks or post reaches both roles.
 */
export function ConfirmerRdvAutreCentreResponsable(): ReactElement {
  return <ConfirmationForm kind={OTHER_CENTRE} role={RESPONSABLE_PROFILE} />;
}

export function ConfirmerRdvAutreCentrePointFocal(): ReactElement {
  return <ConfirmationForm kind={OTHER_CENTRE} role={POINT_FOCAL_PROFILE} />;
}
