// Test-only: the forms that record something (registrations, observation, confirmations,
// bookings), the lists they load, the steps that fill each short of its button, and the rows
// that describe each form's page, dialog and write for the tables of screen tests.
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ConfirmerRdvResponsable } from '../screens/ConfirmerRdv.tsx';
import { ConfirmerRdvAutreCentreResponsable } from '../screens/ConfirmerRdvAutreCentre.tsx';
import { CreerMapisResponsable } from '../screens/CreerMapis.tsx';
import { CreerPatientDirecte } from '../screens/CreerPatientDirecte.tsx';
import { CreerPatientSousTutel } from '../screens/CreerPatientSousTutel.tsx';
import { CreerCarnetExistant } from '../screens/CreerRdvDossierExistants.tsx';
import { CreerRedvToutVenant } from '../screens/CreerRdvToutVenant.tsx';
import { chainSteps, choose, openStep, searchMobile } from './confirmationTestKit.tsx';
import { type FetchStub, listAnswer } from './fetchStub.ts';
import type { User } from './render.tsx';

/** Adds the lists these forms load to a fake server of useConfirmationBackend. */
export function answerFormLists(s: FetchStub): void {
  const field = (form: [string, string][], name: string) => new Map(form).get(name) ?? '';
  s.on('Dossiers/getCatVaccins', () => listAnswer([{ id_cat_vaccins: '1', nom_cat_vaccins: 'Enfants' }]));
  s.on('Dossiers/getListeSousVaccinsByCategories', () => listAnswer([{ id_sous_vaccins: '11', nom_sous_vaccins: 'Nourrissons' }]));
  s.on('Dossiers/getPatientsCarnetsByMobiles', () =>
    listAnswer([{ id_patients: '40', nom_patients: 'Kouamé', prenoms_patients: 'Aya', sexe_patients: 'Femme', nom_commune: 'Cocody' }]),
  );
  s.on('Reservations/getListeRDVsForMapisByPatientsId', () =>
    listAnswer([{ code_res: 'RES-1010', date_res_deb: '2026-12-20 09:30:00', qteProduits: '2' }]),
  );
  s.on('Vaccins/getListeVaccinsByUsersId', (r) =>
    listAnswer(field(r.form, 'idPatients') === '101' ? [{ idVaccinBySousVaccins: 's7', idVaccins: '7', codeVaccins: 'VAA', maladieTraitee: '', nomVaccins: 'Anti-amarile', nombreDoses: '1' }] : [], 1),
  );
}

async function registrationFields(user: User) {
  await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Kouamé Petit Paul');
  await choose(user, 'Catégorie du patient', /Enfants/);
  await choose(user, 'Sous Catégorie', /Nourrissons/);
}

export async function fillDirectRegistration(user: User) {
  await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '0566778899');
  await registrationFields(user);
}

/** Aya ticked as the guardian of the ward. */
export async function fillGuardianship(user: User) {
  await searchMobile(user, '0707070707');
  await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
  await registrationFields(user);
}

export async function fillMapis(user: User) {
  await searchMobile(user, '0707070707');
  await choose(user, 'Liste des dossiers', /Aya/);
  await choose(user, 'Liste des Rendez-vous', /^20-12-2026 09:30:00/);
  await openStep(user, 'DESCRIPTION DE LA MAPI');
  await user.type(screen.getByRole('textbox', { name: 'Description de la Mapi' }), 'Fièvre le soir même');
}

/** The confirmation in the establishment, at its fee step. */
export async function fillInEstablishment(user: User) {
  await chainSteps('CARNETS ET RENDEZ-VOUS', 'VACCINS ET LOTS').fillChain(user, 'Anti-amarile');
  await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), 'LOT-A1');
  await openStep(user, 'MODE DE PAIEMENT');
}

export const fillOtherCentre = (user: User) =>
  chainSteps('PATIENTS ET RENDEZ-VOUS', 'CHOIX DES VACCINS').fillChain(user, 'Anti-amarile');

/** Aya's file, its vaccine ticked, at the fee step. */
export async function fillExistingFile(user: User) {
  await searchMobile(user, '0707070707');
  await choose(user, 'Liste des dossiers', /Aya Christelle/);
  await user.click(await screen.findByRole('checkbox', { name: /^Anti-amarile/ }));
  await openStep(user, 'MODE DE PAIEMENT');
}

/**
 * A form that records something: `fill` brings `page` to its button `open`, which opens the
 * dialog named `dialog`; its button `confirm` sends the write to the path `post`, `other` is
 * its way back.
 */
export interface WriteForm {
  name: string;
  page: () => ReactElement;
  /** Fills the page, short of its button. */
  fill: (user: User) => Promise<void>;
  open: 'CONFIRMER' | 'MODIFIER' | 'Valider';
  dialog: string;
  confirm: 'CONFIRMER' | 'JE CONFIRME' | 'PASSER AU PAIEMENT';
  other: 'ANNULER' | 'RETOUR';
  post: string;
  /** A write that got no answer leaves this dialog open, to confirm again. */
  staysOpen: boolean;
}

const FEE = 'NET A PAYER* : 500 F CFA';

export const DIRECT_REGISTRATION: WriteForm = {
  name: 'direct registration (manager)',
  page: CreerPatientDirecte,
  fill: fillDirectRegistration,
  open: 'CONFIRMER',
  dialog: 'CONFIRMATION !',
  confirm: 'CONFIRMER',
  other: 'ANNULER',
  post: 'Dossiers/addingDossiersPatientsDirects',
  staysOpen: false,
};

/** The walk-in booking in cash; its fill depends on the lists the test answers. */
export const walkInCash = (fill: WriteForm['fill']): WriteForm => ({
  name: 'walk-in booking in cash',
  page: CreerRedvToutVenant,
  fill,
  open: 'Valider',
  dialog: "CONFIRMATION D'ADHÉSION !",
  confirm: 'JE CONFIRME',
  other: 'RETOUR',
  post: 'Reservations/creerCommandesToutVenants',
  staysOpen: true,
});

/** The forms every table of writes goes through. */
export const writeFormRows = (fillWalkIn: WriteForm['fill']): WriteForm[] => [
  {
    name: 'confirmation in the establishment',
    page: ConfirmerRdvResponsable,
    fill: fillInEstablishment,
    open: 'Valider',
    dialog: FEE,
    confirm: 'JE CONFIRME',
    other: 'RETOUR',
    post: 'Reservations/confirmerReservations',
    staysOpen: false,
  },
  {
    name: 'confirmation for another centre',
    page: ConfirmerRdvAutreCentreResponsable,
    fill: fillOtherCentre,
    open: 'Valider',
    dialog: 'CONSULTER LE CARNET PHYSIQUE',
    confirm: 'JE CONFIRME',
    other: 'RETOUR',
    post: 'Reservations/validerResPourAutreOfficines',
    staysOpen: false,
  },
  DIRECT_REGISTRATION,
  {
    name: 'registration under guardianship',
    page: CreerPatientSousTutel,
    fill: fillGuardianship,
    open: 'CONFIRMER',
    dialog: 'CONFIRMATION !',
    confirm: 'CONFIRMER',
    other: 'ANNULER',
    post: 'Dossiers/addingDossiersSousTutelle',
    staysOpen: false,
  },
  {
    name: 'observation',
    page: CreerMapisResponsable,
    fill: fillMapis,
    open: 'Valider',
    dialog: 'CONFIRMATION DE LA MAPI',
    confirm: 'JE CONFIRME',
    other: 'RETOUR',
    post: 'Mapis/creationsMapis',
    staysOpen: false,
  },
  {
    name: 'existing-file booking',
    page: CreerCarnetExistant,
    fill: fillExistingFile,
    open: 'Valider',
    dialog: FEE,
    confirm: 'JE CONFIRME',
    other: 'RETOUR',
    post: 'Reservations/creerCommandesCarnetsExistants',
    staysOpen: true,
  },
  walkInCash(fillWalkIn),
];
