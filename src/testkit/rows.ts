// Test-only: rows as the service sends them, shared by the screens that find files by a mobile
// number (Aya and her son Junior share one) and list a booking's vaccines.

export const AYA = { id_patients: '101', nom_patients: 'Kouamé', prenoms_patients: 'Aya Christelle', idDossiersPatients: 'DOS-101' };
export const JUNIOR = { id_patients: '102', nom_patients: 'Kouamé', prenoms_patients: 'Junior Ange', idDossiersPatients: 'DOS-102' };

export const vaccineRow = (idVaccins: string, nomVaccins: string, codeVaccins: string, nombreDoses = '1') => ({
  idVaccinBySousVaccins: `s${idVaccins}`,
  idVaccins,
  codeVaccins,
  maladieTraitee: '',
  nomVaccins,
  nombreDoses,
});
