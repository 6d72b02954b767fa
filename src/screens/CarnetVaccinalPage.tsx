// A patient's file and, on request, the lines of the vaccination booklet. The page is the same
// for both roles; the file comes as the route's argument.
import FilterListIcon from '@mui/icons-material/FilterList';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import VaccinesIcon from '@mui/icons-material/Vaccines';
import { Box, Button, Card, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import { showServerDate } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { useRouteArg } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { ApiCarnets, type Carnets } from '../services/apiscarnets.ts';
import { asDossiers, type Dossiers } from '../services/apidossiers.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { ListFailureNotice, useListQuery } from '../widgets/lists/index.ts';

/**
 * Colours the icon and the status word of each line whatever the status, a cancelled one included.
 */
const STATUS_GREEN = '#2E7D32';
// Server texts keep their blanks as they stand, and still wrap where the card is narrow.
const asWritten = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' } as const;

/** A booking's status letter as the booklet shows it; a word already written stays, anything else as it came. */
export function bookingStatusWord(status: string): string {
  // Accepts the letter and the word alike, so a second pass changes nothing: 'S' gives 'Effectué',
  // and 'Effectué' gives itself.
  if (status === 'A' || status === 'Annulé') return 'Annulé';
  if (status === 'S' || status === 'Effectué') return 'Effectué';
  if (status === 'P' || status === 'En Cours') return 'En Cours';
  // Covers values with no translation: 'E' stays 'E' and an empty text stays empty. The comparison
  // is exact, so a lower-case 's' would come through unchanged too.
  return status;
}

/**
 * Sets a bold label beside its value on a common baseline. The label never wraps, which leaves any
 * wrapping to the value; that is passed as children so that a caller can give it its own width
 * limit.
 */
function Pair({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: '13px', alignItems: 'baseline' }}>
      <Typography sx={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * Prints the fields as the record holds them, with no placeholder for a missing one. A file that
 * came without an address therefore shows the text 'null', which the page's tests expect.
 */
function FileCard({ dossier }: { dossier: Dossiers }): ReactElement {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Pair label="PARTIENT :">
        <Typography sx={asWritten}>{`${dossier.nom_patients} ${dossier.prenoms_patients}`}</Typography>
      </Pair>
      <Pair label="SEXE :">
        <Typography sx={asWritten}>{dossier.sexe_patients}</Typography>
      </Pair>
      <Pair label="CATÉGORIE :">
        <Typography sx={asWritten}>{dossier.nom_cat_vaccins}</Typography>
      </Pair>
      <Pair label="SOUS CATÉGORIE :">
        <Typography sx={{ ...asWritten, maxWidth: 'calc(100vw / 1.8)' }}>{dossier.nom_sous_vaccins}</Typography>
      </Pair>
      <Box sx={{ textAlign: 'center', maxWidth: '66.6%', mx: 'auto', mt: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>ADRESSE GÉOGRAPHIQUE</Typography>
        <Typography sx={asWritten}>{dossier.adresse_patients}</Typography>
      </Box>
    </Card>
  );
}

/** One line of the booklet; its status is already the word. */
export function buildCarnetRow(line: Carnets, index: number): ReactElement {
  // The index keeps keys distinct when the server repeats an id: two lines with id '7' at
  // positions 0 and 1 get '7-0' and '7-1'. The function's two parameters match what `map` passes,
  // so it can be handed over directly.
  return (
    <Card key={`${line.idVaccinations}-${index}`} component="li" sx={{ display: 'flex', my: 1, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, borderRight: '1px solid #E0E0E0' }}>
        <VaccinesIcon sx={{ color: STATUS_GREEN }} />
      </Box>
      <Box sx={{ flexGrow: 1, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography>{showServerDate(line.date_res_deb, 'dd-MM-yyyy HH:mm:ss')}</Typography>
          <Typography sx={{ ...asWritten, color: STATUS_GREEN }}>{line.status_res}</Typography>
        </Box>
        <Typography sx={{ ...asWritten, textAlign: 'center' }}>{`Vaccins: ${line.nomVaccins} (${line.codeVaccins})`}</Typography>
        <Typography sx={{ ...asWritten, fontWeight: 500, maxWidth: 'calc(100vw / 1.8)' }}>
          {`${line.nom_cat_vaccins} (${line.nom_sous_vaccins})`}
        </Typography>
      </Box>
    </Card>
  );
}

// The status words are written into the records, which keep them from then on.
const rewriteStatus = (line: Carnets) => {
  // Changes the record in place and returns nothing. `buildCarnetRow` prints `status_res` without
  // translating it, so without this step the list would show bare letters.
  line.status_res = bookingStatusWord(line.status_res);
};

/**
 * Holds everything both roles share. The file card comes from the route's argument and is there at
 * once, while the booklet lines are fetched only when the button is pressed.
 */
function CarnetVaccinal(): ReactElement {
  const dossier = asDossiers(useRouteArg());
  // The initialiser function makes one client at the first render and keeps it; a plain `new
  // ApiCarnets()` in the body would build another at each render.
  const [client] = useState(() => new ApiCarnets());
  // Holds the lines, the loaded flag and the last failure together. The page's tests rely on two
  // of its rules: a failed query leaves the earlier lines in place, and an answer overtaken by a
  // newer press is dropped.
  const lines = useListQuery<Carnets>({ prepare: rewriteStatus });

  const afficher = async () => {
    log.print(dossier.id_patients);
    // The request is passed as a function, so the list query starts it and can turn its failure
    // into `lines.failure`, which the notice above the list displays.
    await lines.load(() => client.getCarnetVaccinalByPatientId(dossier.id_patients));
  };

  return (
    <BackBarPage title="CARNET VACCINAL" actions={<MenuBookIcon aria-hidden />}>
      <Box sx={{ p: 2 }}>
        <FileCard dossier={dossier} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<FilterListIcon />}
          sx={{ my: 2, py: 1.2, fontWeight: 'bold' }}
          onClick={() => void afficher()}
        >
          AFFICHER LE CARNET VACCINAL
        </Button>
        {/* The heading waits for lines: a failed press shows only its message. */}
        {lines.loaded && (
          <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 'bold', color: APP_COLOR }}>
            DERNIERS VACCINS REÇUS :
          </Typography>
        )}
        <ListFailureNotice failure={lines.failure} />
        <Box component="ul" aria-label="Carnet vaccinal" sx={{ p: 0, m: 0 }}>
          {lines.items.map(buildCarnetRow)}
        </Box>
      </Box>
    </BackBarPage>
  );
}

/**
 * The two exports differ only in name: the route table looks up one for each role, so a change to
 * the shared page reaches both.
 */
export function CarnetVaccinalResponsable(): ReactElement {
  return <CarnetVaccinal />;
}

export function CarnetVaccinalPointFocal(): ReactElement {
  return <CarnetVaccinal />;
}
