import type { JsonObject } from './json.ts';
import { callService, periodFields } from './requestFrame.ts';

/** The home page figures of a role's dashboard, for a day or a period label. */
export function dashboardFigures<T>(path: string, periode: string, decode: (json: JsonObject) => T): Promise<T> {
  return callService({ method: 'POST', path, fields: periodFields(periode), policy: 'lenient', decode });
}
