import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { Box, Typography } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { formatCfa, showServerDateOrEmpty, wholeFrancs } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { Frame, useMountedRef } from '../platform/nav.tsx';
import { type Role, roleOf } from '../platform/role.ts';
import { session } from '../platform/session.ts';
import { ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiCommandes } from '../services/apicommandes.ts';
import { ApiReversement, type Reversement, type ReversementResponse } from '../services/apireversement.ts';
import {
  CardRow,
  ListFailureNotice,
  ListPage,
  RowText,
  SpreadLine,
  useListQuery,
  VirtualList,
} from '../widgets/lists/index.ts';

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
    <CardRow icon={<MonetizationOnIcon sx={{ color: PAID_GREEN }} />} dividerColor="#000000">
      <SpreadLine
        left={<RowText>{payout.codeRevers}</RowText>}
        right={<RowText color="#000000">{showServerDateOrEmpty(payout.moisRevers, 'MM-yyyy')}</RowText>}
      />
      <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '80%', textAlign: 'center', mx: 'auto' }}>
        {formatCfa(payout.montantNet)}
      </Typography>
      <SpreadLine
        left={
          <RowText bold color={PAID_GREEN}>
            Payé
          </RowText>
        }
        right={<RowText color="#000000">{showServerDateOrEmpty(payout.dateCreateRevers, 'dd-MM-yyyy HH:mm:ss')}</RowText>}
      />
    </CardRow>
  );
}

/** The payouts list, with the amount still to be paid out above it. */
export function ReversementListe(): ReactElement {
  const role = useSignedInRole();
  const mounted = useMountedRef();
  const [commandesClient] = useState(() => new ApiCommandes());
  const [reversementClient] = useState(() => new ApiReversement());
  const [allResponsesClient] = useState(() => new ApiAllResponses());
  const reversementList = useListQuery<Reversement>();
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

  const fetchListesReversementOrder = () =>
    reversementList.load(async () => {
      const answer = await reversementClient.getListeTotalReversement();
      log.print('Réponse reversement: ', answer.data);
      // The query turns every failure into an answer: the page reports it as a failed load.
      if (isPayoutsFailure(answer)) throw new Error(answer.msg);
      return answer;
    });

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

  // The menu is the signed-in role's: the page waits for the session's answer, a moment.
  if (role === null) return <></>;
  return (
    <ListPage role={role} title="REVERSEMENTS">
      {amount !== null && (
        <Box role="group" aria-label="Montant à reverser" sx={{ textAlign: 'center', my: 2 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
            Montant à reverser
          </Typography>
          <Typography variant="h5" component="p" sx={{ color: 'error.main', fontWeight: 'bold' }}>
            {formatCfa(amount.toString())}
          </Typography>
        </Box>
      )}
      <Box sx={{ height: 16 }} />
      <ListFailureNotice failure={reversementList.failure} />
      <VirtualList
        items={reversementList.items}
        getKey={(payout, index) => `${payout.codeRevers}-${index}`}
        estimateSize={104}
        label="REVERSEMENTS"
        renderRow={(payout) => <PayoutCard payout={payout} />}
      />
    </ListPage>
  );
}

// The payouts page opens a frame of its own: pages chosen from its menu stack inside it.
export function ReversementResponsablePage(): ReactElement {
  return <Frame locale="en-US" initial={() => <ReversementListe />} />;
}
