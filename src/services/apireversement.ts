import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A payout to the establishment; absent members read as empty, an absent amount as "0". */
export const Reversement = textRecord(['codeRevers', 'montantNet', 'moisRevers', 'dateCreateRevers'], {
  defaults: { codeRevers: '', montantNet: '0', moisRevers: '', dateCreateRevers: '' },
});
export type Reversement = InstanceType<typeof Reversement>;

// Tolerant: an absent code reads as 0, an absent msg as "".
export const ReversementResponse = listAnswer(Reversement, true);
export type ReversementResponse = InstanceType<typeof ReversementResponse>;
