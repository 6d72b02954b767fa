/*
 * Draws a page of payment transactions fetched by a single text, which is either a day or a period
 * label. The page's load function hands that text to the payments client through the list query,
 * whose prepare option is given the status rewriting. The items then go to a virtual list of
 * cards, and each card maps the status again to get its colour.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, Typography } from '@mui/material';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { formatCfa, formatDay, showServerDateOrEmpty } from '../platform/format.ts';
import { ApiPaiements, type Paiements } from '../services/apispaiements.ts';
import {
  CardRow,
  DayOrOptionFilter,
  ListFailureNotice,
  ListPage,
  RowText,
  SpreadLine,
  type StatusColour,
  StatusWord,
  useListQuery,
  VirtualList,
} from '../widgets/lists/index.ts';

/**
 * The labels double as request values: a chosen one goes unchanged to getListePaiementsByFiltre,
 * so rewording one changes what the server is asked.
 */
export const TRANSACTION_PERIODS = ['07 DERNIERS JOURS', '30 DERNIERS JOURS'] as const;

/** A transaction's state as its card shows it; the word already written reads the same. */
export function transactionStatus(status: string): { word: string; colour: StatusColour } {
  if (status === 'A' || status === 'Echouée') return { word: 'Echouée', colour: 'black' };
  if (status === 'S' || status === 'Payée') return { word: 'Payée', colour: 'green' };
  // Every other value lands here, the empty string and "En Attente" itself included, so mapping
  // twice gives the same word.
  return { word: 'En Attente', colour: 'red' };
}

// The card's word is written back into the record, so a later build reads the same.
function rewriteStatus(transaction: Paiements): void {
  // The raw code is lost here: "A" becomes "Echouée", and an unknown "X" becomes "En Attente".
  transaction.status_trans = transactionStatus(transaction.status_trans).word;
}

export function TransactionCard({ transaction }: { transaction: Paiements }): ReactElement {
  const { word, colour } = transactionStatus(transaction.status_trans);
  return (
    <CardRow icon={<ReceiptLongIcon sx={{ color: '#1976d2' }} />}>
      <SpreadLine
        left={<RowText>{transaction.code_res}</RowText>}
        right={<RowText>{showServerDateOrEmpty(transaction.date_create_trans, 'dd-MM-yyyy HH:mm:ss')}</RowText>}
      />
      <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '80%', textAlign: 'center' }}>VACCINS</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <StatusWord word={word} colour={colour} />
        <RowText bold color="#000000">{`Quantité : ${transaction.qteProduits}`}</RowText>
        <RowText bold>{formatCfa(transaction.montant_trans)}</RowText>
      </Box>
    </CardRow>
  );
}

/** The manager's payment transactions of a day, or of the last 7 or 30 days. */
export function TransactionsResponsable(): ReactElement {
  const [paiementsClient] = useState(() => new ApiPaiements());
  const paiements = useListQuery<Paiements>({ prepare: rewriteStatus });
  const [dateText, setDateText] = useState(() => formatDay(new Date()));
  // Keeps its value through a repeated effect run, as React's StrictMode makes in development, so
  // the first request is not sent twice.
  const started = useRef(false);

  const load = (periode: string) => paiements.load(() => paiementsClient.getListePaiementsByFiltre(periode));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(dateText);
    // The first load, once, with today's date.
  }, []);

  return (
    <ListPage
      role="responsable"
      title="TRANSACTIONS"
      header={
        <DayOrOptionFilter
          other={{ value: 'Période', label: 'PÉRIODE' }}
          dateText={dateText}
          onDay={(day) => {
            // The day is passed on directly, because dateText keeps its old value until the next
            // render. Choosing a period leaves dateText as it was.
            setDateText(day);
            void load(day);
          }}
          optionLabel="Choisir une  periode"
          options={TRANSACTION_PERIODS}
          onOption={(option) => void load(option)}
        />
      }
    >
      <ListFailureNotice failure={paiements.failure} />
      <VirtualList
        items={paiements.items}
        getKey={(transaction, index) => `${transaction.id_trans}-${transaction.code_res}-${index}`}
        estimateSize={112}
        label="TRANSACTIONS"
        renderRow={(transaction) => <TransactionCard transaction={transaction} />}
      />
    </ListPage>
  );
}
