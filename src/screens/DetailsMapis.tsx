// One adverse-event observation, handed over by the observation lists of both roles, and the
// vaccines of its booking on request.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, Button, Card, Divider, Stack, Typography } from '@mui/material';
import { type ReactElement, useEffect, useState } from 'react';
import { failureMessage } from '../platform/connectivity.ts';
import { showServerDate } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { useEntry, useMountedRef, useSnack } from '../platform/nav.tsx';
import { Mapis } from '../services/apismapis.ts';
import { ApiVaccinations, type Vaccinations } from '../services/apivaccinations.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { LatestRequest } from '../widgets/latestRequest.ts';
import { mapisDetailsIcon, relabelMapisState } from './mapisStates.tsx';

const WIDE = 'calc(100vw / 1.5)';

interface LineProps {
  label: string;
  value: string;
  big?: boolean;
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

/** The card of one vaccine of a booking. */
export function VaccinationCard({ vaccine }: { vaccine: Vaccinations }): ReactElement {
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center', m: 1, p: 1 }}>
      <CheckCircleIcon sx={{ color: 'green', mx: 1 }} />
      <Divider orientation="vertical" flexItem sx={{ mr: 1 }} />
      <Stack spacing={0.5} sx={{ flexGrow: 1 }}>
        <Typography>{`${vaccine.nomVaccins} (${vaccine.codeVaccins})`}</Typography>
        <Typography sx={{ textAlign: 'center', maxWidth: 'calc(100vw / 1.8)', alignSelf: 'center' }}>
          {vaccine.maladieTraitee}
        </Typography>
        <Typography sx={{ fontWeight: 500 }}>{`Nombre de Doses : ${vaccine.nombreDoses}`}</Typography>
      </Stack>
    </Card>
  );
}

function ObservationDetails({ mapis }: { mapis: Mapis }): ReactElement {
  const snack = useSnack();
  const mounted = useMountedRef();
  const [vaccinationsClient] = useState(() => new ApiVaccinations());
  const [request] = useState(() => new LatestRequest());
  const [vaccinationsList, setVaccinationsList] = useState<Vaccinations[]>([]);
  const [vaccinationsVisible, setVaccinationsVisible] = useState(false);

  const etat = relabelMapisState(mapis);
  log.print(etat);

  const loadVaccines = async () => {
    const ticket = request.start();
    let answer;
    try {
      answer = await vaccinationsClient.getListeVaccinsByResId(mapis.code_res);
    } catch (error) {
      log.debug(error);
      const message = await failureMessage();
      if (mounted.current && request.isLatest(ticket)) snack(message);
      return;
    }
    // Only the latest press counts: a slow earlier answer must not replace a newer one.
    if (!mounted.current || !request.isLatest(ticket)) return;
    setVaccinationsList(answer.data);
    setVaccinationsVisible(true);
  };

  return (
    <BackBarPage
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          Détails de la Mapi
          {mapisDetailsIcon(etat)}
        </Box>
      }
    >
      <Stack spacing="13px" sx={{ p: 2 }}>
        <Line label={mapis.code_res} value={etat} big valueColor="red" />
        <Line label="DOSSIER DE :" value={`${mapis.nom_patients} ${mapis.prenoms_patients}`} />
        <Line label="MOBILE :" value={mapis.contact_patients} />
        <Line label="ADRESSE :" value={mapis.nom_commune} />
        <Line label="DATE DE RDV :" value={showServerDate(mapis.date_res_deb, 'dd-MM-yyyy HH:mm:ss')} />
        <Typography component="h2" sx={{ fontSize: 16, textAlign: 'center', width: WIDE, alignSelf: 'center', pt: '2px' }}>
          OBSERVATION DE MAPI
        </Typography>
        <Typography sx={{ fontSize: 16, textAlign: 'center', width: WIDE, alignSelf: 'center', whiteSpace: 'pre-wrap' }}>
          {mapis.observationsMapis}
        </Typography>
      </Stack>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          sx={{ height: 40, color: '#FFFFFF' }}
          startIcon={<FilterListIcon sx={{ color: '#FFFFFF' }} />}
          onClick={() => void loadVaccines()}
        >
          LISTE DES VACCINS
        </Button>
      </Box>
      {vaccinationsVisible && (
        <Typography component="h2" sx={{ fontSize: 16, textAlign: 'center', width: WIDE, mx: 'auto', mt: 2 }}>
          Liste des vaccins administrés
        </Typography>
      )}
      <Box component="ul" aria-label="Vaccins" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {vaccinationsList.map((vaccine, index) => (
          <VaccinationCard key={`${vaccine.idVaccins}-${index}`} vaccine={vaccine} />
        ))}
      </Box>
    </BackBarPage>
  );
}

/** The observation details page: the route's argument is the tapped `Mapis`. */
export function DetailsMapis(): ReactElement {
  const entry = useEntry();
  const mapis = entry.arg instanceof Mapis ? entry.arg : null;
  useEffect(() => {
    // Opened without its observation there is nothing to show: back to the page beneath.
    if (!mapis) entry.close();
  }, [mapis, entry]);
  return mapis ? <ObservationDetails mapis={mapis} /> : <></>;
}
