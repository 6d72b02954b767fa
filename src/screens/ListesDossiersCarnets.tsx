// The establishment's patient files: search by mobile number, a tap opens the booklet, the
// speed dial opens the registration forms. One page, two role profiles.
import EscalatorWarningIcon from '@mui/icons-material/EscalatorWarning';
import FemaleIcon from '@mui/icons-material/Female';
import MaleIcon from '@mui/icons-material/Male';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { log } from '../platform/log.ts';
import { useNav } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import {
  routeToCarnetVaccinalPointFocal,
  routeToCarnetVaccinalResponsable,
  routeToCreerPatientDirecte,
  routeToCreerPatientDirecteppintFocal,
  routeToCreerPatientSousTutel,
} from '../routes.tsx';
import { ApiDossiers, type Dossiers } from '../services/apidossiers.ts';
import { CardRow, ListFailureNotice, ListPage, ListSpeedDial, type SpeedDialEntry, useListQuery, VirtualList } from '../widgets/lists/index.ts';
import { MobileSearchField } from '../widgets/MobileSearchField.tsx';

/**
 * Holds what differs between the two role pages. FilesList and FileRow read these fields and never
 * compare the role themselves, so a new difference between the pages belongs here. The three page
 * fields are builders, called at the tap and not while the list renders.
 */
export interface FilesListProfile {
  role: Role;
  /** The role's booklet page, pushed with the tapped file as its argument. */
  booklet: () => ReactElement;
  sousTutelle: () => ReactElement;
  patientDirect: () => ReactElement;
  /** Lines 2 and 3: one line cut with an ellipsis, or wrapped within two thirds of the width. */
  detailLines: 'ellipsis' | 'wrap';
}

export const RESPONSABLE_PROFILE: FilesListProfile = {
  role: 'responsable',
  booklet: routeToCarnetVaccinalResponsable,
  sousTutelle: routeToCreerPatientSousTutel,
  patientDirect: routeToCreerPatientDirecte,
  detailLines: 'ellipsis',
};

// The focal point has no guardianship form: both entries open the direct form.
export const POINT_FOCAL_PROFILE: FilesListProfile = {
  role: 'pointFocal',
  booklet: routeToCarnetVaccinalPointFocal,
  sousTutelle: routeToCreerPatientDirecteppintFocal,
  patientDirect: routeToCreerPatientDirecteppintFocal,
  detailLines: 'wrap',
};

const MALE_BLUE = '#1976d2';
const FEMALE_PINK = '#E91E63';

/** Only "Homme" exactly is a man; any other text ("homme", "null") shows the female icon. */
export function isMale(sexe: string): boolean {
  // The comparison is exact, with no trimming or case folding: "Homme " with a trailing space is
  // not a match either.
  return sexe === 'Homme';
}

function SexIcon({ sexe }: { sexe: string }): ReactElement {
  return isMale(sexe) ? (
    <MaleIcon sx={{ color: MALE_BLUE }} aria-label="Homme" data-testid="male-icon" />
  ) : (
    <FemaleIcon sx={{ color: FEMALE_PINK }} aria-label="Femme" data-testid="female-icon" />
  );
}

/**
 * The name line wraps in both profiles; only the two lines below it take the style chosen by the
 * profile.
 */
function FileRow({ dossier, profile, onOpen }: { dossier: Dossiers; profile: FilesListProfile; onOpen: () => void }) {
  // The ellipsis needs all three properties: "pre" keeps the text on one line, and the hidden
  // overflow gives the cut its edge. In the wrapping style, "anywhere" lets a long word without
  // spaces break inside the narrowed width, and the auto margins keep that narrower block centred.
  const detail: SxProps<Theme> =
    profile.detailLines === 'ellipsis'
      ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { maxWidth: '66.6%', mx: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  return (
    <CardRow icon={<SexIcon sexe={dossier.sexe_patients} />} onOpen={onOpen}>
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{`${dossier.nom_patients} ${dossier.prenoms_patients}`}</Typography>
        <Typography variant="body2" sx={detail}>{`${dossier.nom_commune} (${dossier.contact_patients})`}</Typography>
        <Typography variant="body2" sx={[{ color: '#000000', fontWeight: 500 }, detail]}>
          {`${dossier.nom_cat_vaccins} (${dossier.nom_sous_vaccins})`}
        </Typography>
      </Box>
    </CardRow>
  );
}

function FilesList({ profile }: { profile: FilesListProfile }): ReactElement {
  const nav = useNav();
  // The lazy initialiser keeps one client for the life of the page. A client built on every render
  // would change the effect's dependencies below and start the first load again after each render.
  const [client] = useState(() => new ApiDossiers());
  const [search, setSearch] = useState('');
  const files = useListQuery<Dossiers>();
  // Taken out of the query object so that the effect can depend on the function alone and not on
  // the items or the failure, which change with each answer.
  const { load } = files;

  // Fills the list on opening. It shares load with searchFiles, so both results land in the same
  // items and failure, and a search replaces the opening list.
  useEffect(() => {
    void load(async () => {
      const answer = await client.getListeDossiersByEntreprise();
      log.print(answer.data);
      return answer;
    });
  }, [client, load]);

  // Scoped to the establishment by the session: the label goes out as typed.
  const searchFiles = () =>
    void load(async () => {
      // The prefix is added here and not held in the field's state: "0701020304" is sent as
      // "+2250701020304", and an empty state gives "+225" alone.
      const answer = await client.getListeDossiersByFiltre(`+225${search}`);
      log.print(answer.code);
      return answer;
    });

  const entries: SpeedDialEntry[] = [
    { label: 'SOUS TUTELLE', Icon: EscalatorWarningIcon, run: (n) => n.push(profile.sousTutelle()) },
    { label: 'PATIENT DIRECT', Icon: PersonAddIcon, run: (n) => n.push(profile.patientDirect()) },
  ];

  // Row keys join the patient id and the position, so two files of the same patient stay distinct,
  // for example "12-0" and "12-3". A tap hands the whole record to the booklet page as its route
  // argument, with no second query here.
  return (
    <ListPage
      role={profile.role}
      title="CARNETS ET DOSSIERS"
      header={<MobileSearchField value={search} onChange={setSearch} onSearch={searchFiles} />}
      action={<ListSpeedDial entries={entries} label="Créer un dossier" />}
    >
      <ListFailureNotice failure={files.failure} />
      <VirtualList
        items={files.items}
        getKey={(dossier, index) => `${dossier.id_patients}-${index}`}
        estimateSize={112}
        label="Dossiers patients"
        renderRow={(dossier) => (
          <FileRow dossier={dossier} profile={profile} onOpen={() => nav.push(profile.booklet(), { arg: dossier })} />
        )}
      />
    </ListPage>
  );
}

export function ListesDossiersCarnets(): ReactElement {
  return <FilesList profile={RESPONSABLE_PROFILE} />;
}

/**
 * Shares all its behaviour with ListesDossiersCarnets; only the profile differs, so a change in
 * FilesList reaches both roles.
 */
export function CarnetCreerPointFocal(): ReactElement {
  return <FilesList profile={POINT_FOCAL_PROFILE} />;
}
