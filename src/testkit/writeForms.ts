// Test-only: the lists the forms that record something load (registrations, observation,
// confirmations, existing-file booking), and the steps that fill each, short of its button.
import { screen } from '@testing-library/react';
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
