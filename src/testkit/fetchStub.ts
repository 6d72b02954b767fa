// Test-only: fetch played by the test. It records what the screens send and answers per path,
// the service's paths and the provider's alike.
import { vi } from 'vitest';

export interface SentRequest {
  /** The path after the API base or the provider base ("Reservations/creerCommandesToutVenants", "checkoutpay.php"). */
  path: string;
  /** Form fields in order (URL-decoded); empty for a JSON body. */
  form: [string, string][];
  /** The raw form body, still URL-encoded. */
  rawForm: string;
  /** A JSON body as text. */
  json: string | null;
}

export interface Answer {
  status?: number;
  /** A text is sent as it is, anything else as its JSON. */
  body: unknown;
}

export type Responder = (request: SentRequest) => Answer | Promise<Answer>;

export interface FetchStub {
  requests: SentRequest[];
  /** The requests made to one path, in order. */
  to(path: string): SentRequest[];
  on(path: string, responder: Responder): void;
}

/** A list answer of the service. */
export const listAnswer = (data: unknown[], code = 1, msg = ''): Answer => ({ body: { code, data, msg } });

function pathOf(url: string): string {
  const { pathname } = new URL(url);
  const api = pathname.indexOf('/api/');
  if (api >= 0) return pathname.slice(api + '/api/'.length);
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

/**
 * Replaces fetch for the current test (vi.unstubAllGlobals restores it). A path without an
 * answer gets an empty list.
 */
export function stubFetch(answers: Record<string, Responder> = {}): FetchStub {
  const requests: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const body = init?.body;
      const request: SentRequest = {
        path: pathOf(url),
        form: body instanceof URLSearchParams ? [...body] : [],
        rawForm: body instanceof URLSearchParams ? body.toString() : '',
        json: typeof body === 'string' ? body : null,
      };
      requests.push(request);
      const answer = await (answers[request.path] ?? (() => listAnswer([])))(request);
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    on: (path, responder) => {
      answers[path] = responder;
    },
  };
}
