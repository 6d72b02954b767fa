/*
 * Looks up patient files by session values, by search label or by mobile number. The lookups go
 * through one helper that fixes the POST, the strict policy and the decoder, so they differ only
 * in path and form fields. A field made with fromSession holds the name of a session key, not its
 * value. A separate type test guards the pages that receive a file as their route argument.
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, type Field, fromSession } from './requestFrame.ts';

/** A patient file. */
export const Dossiers = textRecord([
  'id_patients', 'nom_patients', 'prenoms_patients', 'contact_patients', 'sexe_patients', 'etat_patients',
  'date_create_patients', 'idDossiersPatients', 'catVaccinsID', 'nom_cat_vaccins', 'sousVaccinsID',
  'nom_sous_vaccins', 'code_res', 'nom_commune', 'adresse_patients',
]);
export type Dossiers = InstanceType<typeof Dossiers>;

export const DossiersResponse = listAnswer(Dossiers);
export type DossiersResponse = InstanceType<typeof DossiersResponse>;

/** Type test of a page route's argument: the booklet pages only open with a patient file. */
export function asDossiers(arg: unknown): Dossiers {
  // Tests the class and not the shape: a spread copy of a file has the same members but is a plain
  // object, so it is refused just as undefined is.
  if (!(arg instanceof Dossiers)) throw new TypeError('the route argument is not a Dossiers');
  return arg;
}

function files(path: string, fields: Field[]): Promise<DossiersResponse> {
  return callService({
    method: 'POST',
    path,
    fields,
    policy: 'strict',
    decode: DossiersResponse.fromJson,
    empty: DossiersResponse.empty,
  });
}

export class ApiDossiers {
  getListeDossiers(): Promise<DossiersResponse> {
    return files('Dossiers/getListeDossiers', [['idLogin', fromSession('idLogin')]]);
  }

  getListeDossiersByEntreprise(): Promise<DossiersResponse> {
    return files('Dossiers/getListeDossiersByEntreprise', [
      ['idLogin', fromSession('idLogin')],
      ['entID', fromSession('entID')],
    ]);
  }

  getListeDossiersByFiltre(labelSearch: string): Promise<DossiersResponse> {
    // The label is passed on as given; an empty one is not stopped here.
    return files('Dossiers/getListeDossiersByFiltre', [
      ['idLogin', fromSession('idLogin')],
      ['entID', fromSession('entID')],
      ['labelSearch', labelSearch],
    ]);
  }

  /** Files registered under a mobile number ("+225" and the digits). */
  getDossiersByPatientsMobiles(mobile: string): Promise<DossiersResponse> {
    return files('Dossiers/getDossiersByPatientsMobiles', [['mobileSearch', mobile]]);
  }

  getPatientsCarnetsByMobiles(mobile: string): Promise<DossiersResponse> {
    return files('Dossiers/getPatientsCarnetsByMobiles', [['mobileSearch', mobile]]);
  }
}
