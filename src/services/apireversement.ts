import { log } from '../platform/log.ts';
import { settings } from '../platform/settings.ts';
import { listAnswer } from './answers.ts';
import { parseJson } from './json.ts';
import { textRecord } from './records.ts';
import { decodeBody, exchange, fromSession, readSessionValues, requireObject, serviceHeaders } from './requestFrame.ts';

/** A payout to the establishment; absent members read as empty, an absent amount as "0". */
export const Reversement = textRecord(['codeRevers', 'montantNet', 'moisRevers', 'dateCreateRevers'], {
  defaults: { codeRevers: '', montantNet: '0', moisRevers: '', dateCreateRevers: '' },
});
export type Reversement = InstanceType<typeof Reversement>;

// Tolerant: an absent code reads as 0, an absent msg as "".
export const ReversementResponse = listAnswer(Reversement, true);
export type ReversementResponse = InstanceType<typeof ReversementResponse>;

/** Limit on the whole payouts request; mutable so that tests need not wait 30 s. */
export const payoutsQueryLimit = { ms: 30_000 };

/** A status other than 200 on the payouts query; its text reads "Exception: Failed with status code: N". */
export class StatusException extends Error {
  override name = 'Exception';
  constructor(readonly status: number) {
    super(`Failed with status code: ${status}`);
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const PAYOUTS_PATH = 'Reversement/getListeTotalReversement';

export class ApiReversement {
  /**
   * The establishment's payouts. Never fails: the payouts screen shows whatever comes back,
   * so every failure becomes an answer with code 0 and msg "Error: ...".
   */
  async getListeTotalReversement(): Promise<ReversementResponse> {
    try {
      const fields: [string, { session: string }][] = [
        ['idLogin', fromSession('idLogin')],
        ['entID', fromSession('entID')],
      ];
      const values = await readSessionValues(fields);
      const answer = await exchange({
        url: settings.sharedBase + PAYOUTS_PATH,
        method: 'POST',
        headers: serviceHeaders(),
        form: fields.map(([name, value]) => [name, values.get(value.session) ?? 'null']),
        timeoutMs: payoutsQueryLimit.ms,
      });
      if (answer.status !== 200) throw new StatusException(answer.status);
      const text = decodeBody(answer.bytes, answer.contentType);
      return ReversementResponse.fromJson(requireObject(parseJson(text)));
    } catch (error) {
      const text = failureText(error);
      log.debug(`Error in getListeTotalReversement: ${text}`);
      return new ReversementResponse(0, [], `Error: ${text}`);
    }
  }
}
