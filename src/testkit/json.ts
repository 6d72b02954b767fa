import { type JsonObject, parseJson } from '../services/json.ts';

/** Test-only: a value as the decoders receive it, read back from its JSON text. */
export function jsonObject(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}
