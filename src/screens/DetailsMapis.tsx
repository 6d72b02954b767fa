// One adverse-event observation, handed over by the observation lists of both roles, and the
// vaccines of its booking on request.
import { Box, Stack, Typography } from '@mui/material';
import { type ReactElement, useEffect } from 'react';
import { showServerDateOrEmpty } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { useEntry } from '../platform/nav.tsx';
import { Mapis } from '../services/apismapis.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useBookingVaccinations, VaccinationList, VaccinesButton } from '../widgets/VaccinationCard.tsx';
import { mapisDetailsIcon, relabelMapisState } from './mapisStates.tsx';

/**
 * Two thirds of the viewport: a 900px window gives 600px, and `maxWidth` holds it inside a
 * narrower parent. `pre-wrap` keeps the line breaks typed in an observation.
 */
const centred = {
  fontSize: 16,
  width: 'calc(100vw / 1.5)',
  maxWidth: '100%',
  alignSelf: 'center',
  mx: 'auto',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
} as const;

interface LineProps {
  label: string;
  value: string;
  big?: boolean;
  /**
   * Colours the value only; the label keeps its default colour.
   */
  valueColor?: string;
}

function Line({ label, value, big = false, valueColor }: LineProps): ReactElement {
  const fontSize = big ? 16 : 14;
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography sx={{ fontSize }}>{label}</Typography>
      <Typography sx={{ fontSize, color: valueColor, textAlign: 'right', whiteSpace: 'pre-wrap' }}>{value}</Typography>
    </Stack>
  );
}

function ObservationDetails({ mapis }: { mapis: Mapis }): ReactElement {
  // Nothing is fetched on render: the button below calls `load`, and `list` feeds the cards.
  const vaccinations = useBookingVaccinations(mapis.code_res);

  // Besides returning the word, this writes it back to the record, so the object shared with the
  // calling page changes from 'I' to 'Non Traitée'. A later render passes the word in again and
  // gets it back unchanged. The icon is chosen from the word, not from the code.
  const etat = relabelMapisState(mapis);
  log.print(etat);

  return (
    <BackBarPage title="Détails de la Mapi" actions={mapisDetailsIcon(etat)}>
      <Stack spacing="13px" sx={{ p: 2 }}>
        <Line label={mapis.code_res} value={etat} big valueColor="red" />
        <Line label="DOSSIER DE :" value={`${mapis.nom_patients} ${mapis.prenoms_patients}`} />
        <Line label="MOBILE :" value={mapis.contact_patients} />
        <Line label="ADRESSE :" value={mapis.nom_commune} />
        <Line label="DATE DE RDV :" value={showServerDateOrEmpty(mapis.date_res_deb, 'dd-MM-yyyy HH:mm:ss')} />
        <Typography component="h2" sx={{ ...centred, pt: '2px' }}>
          OBSERVATION DE MAPI
        </Typography>
        <Typography sx={centred}>{mapis.observationsMapis}</Typography>
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <VaccinesButton sx={{ height: 40, color: '#FFFFFF' }} iconColor="#FFFFFF" onClick={vaccinations.load} />
      </Box>
      <Box sx={{ p: 2 }}>
        <VaccinationList list={vaccinations.list} title="Liste des vaccins administrés" headingSx={{ ...centred, mb: 1 }} />
      </Box>
    </BackBarPage>
  );
}

/** The observation details page: the route's argument is the tapped `Mapis`. */
export function DetailsMapis(): ReactElement {
  const entry = useEntry();
  // Only a real `Mapis` instance counts; undefined and plain objects both become null and lead to
  // closing.
  const mapis = entry.arg instanceof Mapis ? entry.arg : null;
  useEffect(() => {
    // Opened without its observation there is nothing to show: back to the page beneath.
    if (!mapis) entry.close();
  }, [mapis, entry]);
  // The empty fragment fills the render before the effect closes the page. Keeping the details in
  // their own component means the vaccinations hook there gets a real booking code, since hooks
  // cannot be called conditionally here.
  return mapis ? <ObservationDetails mapis={mapis} /> : <></>;
}
