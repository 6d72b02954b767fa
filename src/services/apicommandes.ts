import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A booking: an appointment ("V") or a reminder. */
export const Commandes = textRecord(
  [
    'code_res', 'catVaccinsResID', 'status_res', 'montant_res', 'nom_entreprise', 'commentaire_res',
    'qteProduits', 'date_res_deb', 'date_res_end', 'serviceResID', 'sousVaccinsResID', 'nom_sous_vaccins',
    'nom_cat_vaccins', 'quartierEntrepriseId', 'entResId', 'date_create_res', 'patientsResId', 'nom_patients',
    'prenoms_patients', 'contact_patients', 'parentResFK', 'contact_entreprise', 'communePatientsId',
    'situationGeoEntreprise', 'sexe_patients', 'typeResCode',
  ],
  {
    encodeOrder: [
      'code_res', 'qteProduits', 'montant_res', 'nom_entreprise', 'date_res_deb', 'date_res_end', 'serviceResID',
      'sousVaccinsResID', 'catVaccinsResID', 'nom_cat_vaccins', 'nom_sous_vaccins', 'status_res', 'commentaire_res',
      'quartierEntrepriseId', 'entResId', 'date_create_res', 'patientsResId', 'nom_patients', 'prenoms_patients',
      'contact_patients', 'parentResFK', 'contact_entreprise', 'communePatientsId', 'situationGeoEntreprise',
      'sexe_patients', 'typeResCode',
    ],
  },
);
export type Commandes = InstanceType<typeof Commandes>;

export const CommandesResponse = listAnswer(Commandes);
export type CommandesResponse = InstanceType<typeof CommandesResponse>;
