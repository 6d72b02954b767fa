import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../platform/connectivity.ts';
import { formatCfaRounded, showServerDate, wholeFrancs } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { Frame, useMountedRef } from '../platform/nav.tsx';
import { type Role, roleOf } from '../platform/role.ts';
import { session } from '../platform/session.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiCommandes } from '../services/apicommandes.ts';
import { ApiReversement, type Reversement, type ReversementResponse } from '../services/apireversement.ts';
import { RoleMenu } from '../widgets/RoleMenu.tsx';

const PAID_GREEN = '#2e7d32';

/** The payouts query never fails: its failures come back as code 0 with a msg "Error: ...". */
export function isPayoutsFailure(answer: ReversementResponse): boolean {
  return answer.code === 0 && answer.msg.startsWith('Error: ');
}

/** The role whose side menu the page carries: the signed-in one, read from the session. */
function useSignedInRole(): Role | null {
  const [role, setRole] = useState<Role | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    session
      .get('rolesId')
      .then((rolesId) => {
        if (mounted.current) setRole(roleOf(rolesId ?? ''));
      })
      .catch((error: unknown) => {
        log.debug(error);
        if (mounted.current) setRole('pointFocal');
      });
  }, [mounted]);
  return role;
}

export function PayoutCard({ payout }: { payout: Reversement }): ReactElement {
  return (
    <Card role="listitem" aria-label={payout.codeRevers} sx={{ mb: 1 }}>
      <CardActionArea sx={{ display: 'flex', alignItems: 'stretch', p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1, borderRight: '1px solid #000000' }}>
          <MonetizationOnIcon sx={{ color: PAID_GREEN }} />
        </Box>
        <Box sx={{ flex: 1, pl: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2">{payout.codeRevers}</Typography>
            <Typography variant="body2" sx={{ color: '#000000' }}>
              {showServerDate(payout.moisRevers, 'MM-yyyy')}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '100%', textAlign: 'center' }}>
              {formatCfaRounded(payout.montantNet)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2" sx={{ color: PAID_GREEN, fontWeight: 'bold' }}>
              Payé
            </Typography>
            <Typography variant="body2" sx={{ color: '#000000' }}>
              {showServerDate(payout.dateCreateRevers, 'dd-MM-yyyy HH:mm:ss')}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The payouts list, with the amount still to be paid out above it. */
export function ReversementListe(): ReactElement {
  const role = useSignedInRole();
  const mounted = useMountedRef();
  const [commandesClient] = useState(() => new ApiCommandes());
  const [reversementClient] = useState(() => new ApiReversement());
  const [allResponsesClient] = useState(() => new ApiAllResponses());
  const [reversementList, setReversementList] = useState<Reversement[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [amount, setAmount] = useState<bigint | null>(null);
  const started = useRef(false);

  // Nothing shows the bookings; the answer only goes to the development console.
  const fetchListesRDVOrder = async (): Promise<void> => {
    try {
      const answer = await commandesClient.getListeTotalRDVsEtRappels();
      log.print('Réponse commandes: ', answer.data);
    } catch (error) {
      log.print(error);
    }
  };

  const fetchListesReversementOrder = async (): Promise<void> => {
    const answer = await reversementClient.getListeTotalReversement();
    log.print('Réponse reversement: ', answer.data);
    const message = isPayoutsFailure(answer) ? await failureMessage() : null;
    if (!mounted.current) return;
    setReversementList(answer.data);
    setFailure(message);
  };

  const fetchMontantOrder = async (): Promise<void> => {
    try {
      const answer = await allResponsesClient.MontantAreverser();
      log.print('Réponse API complète: ', answer.toJson());
      log.print(`Data reçu: ${answer.data}, Type: String`);
      if (answer.code === '1') {
        const owed = wholeFrancs(answer.data);
        log.print(`Montant final: ${owed}`);
        if (mounted.current) setAmount(owed);
      } else {
        log.print('Code réponse invalide ou erreur API');
      }
    } catch (error) {
      log.print(`Erreur fatale: ${String(error)}`);
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchListesRDVOrder();
    void fetchListesReversementOrder();
    void fetchMontantOrder();
    // Loaded once per page, when it is created.
  }, []);

  return (
    <SideMenuPage menu={role ? <RoleMenu role={role} /> : null} title="REVERSEMENTS">
      <Box sx={{ p: 2, pb: 6 }}>
        {amount !== null && (
          <Box role="group" aria-label="Montant à reverser" sx={{ textAlign: 'center', mb: 2 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
              Montant à reverser
            </Typography>
            <Typography variant="h5" component="p" sx={{ color: 'error.main', fontWeight: 'bold' }}>
              {formatCfaRounded(amount.toString())}
            </Typography>
          </Box>
        )}
        {failure !== null && <Typography role="alert">{failure}</Typography>}
        <Box role="list" aria-label="REVERSEMENTS" sx={{ mt: 2 }}>
          {reversementList.map((payout, index) => (
            <PayoutCard key={`${payout.codeRevers}-${index}`} payout={payout} />
          ))}
        </Box>
      </Box>
    </SideMenuPage>
  );
}

// The payouts page opens a frame of its own: pages chosen from its menu stack inside it.
export function ReversementResponsablePage(): ReactElement {
  return <Frame locale="en-US" initial={() => <ReversementListe />} />;
}
