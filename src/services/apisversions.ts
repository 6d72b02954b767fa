/*
 * Asks the server which version it publishes, with a GET that sends no fields. The answer holds a
 * single record, so null, absent or list data makes decoding throw. A buildNumbers of 12 reads as
 * "12", so comparisons are between texts.
 */
import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

/** The version the server publishes; the installed one must equal it. */
export const Versions = textRecord(['versionsNumbers', 'buildNumbers']);
export type Versions = InstanceType<typeof Versions>;

export const VersionsResponse = objectAnswer(Versions);
export type VersionsResponse = InstanceType<typeof VersionsResponse>;

export class ApiVersions {
  getVersions(): Promise<VersionsResponse> {
    return callService({ method: 'GET', path: 'Versions/getVersions', policy: 'lenient', decode: VersionsResponse.fromJson });
  }
}
