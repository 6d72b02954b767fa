// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { settings } from '../platform/settings.ts';
import { ApiPayTesmoPay, apiPayResponse, type CheckoutRequest } from './apiPayTesmoPay.ts';
import { DecodeError } from './json.ts';
import { ownHeaders, type RecordedRequest, useRecordingServer } from '../testkit/testServer.ts';

// fetch adds "accept: */*" on its own when a request sets none; what matters is that the
// code adds no Accept and no provider key header of its own.
function headersSet(sent: RecordedRequest): [string, string][] {
  // Both conditions must hold for a pair to be dropped, so an Accept header with another value,
  // such as application/json, stays in the list and breaks the empty-list expectations below.
  return ownHeaders(sent).filter(([name, value]) => !(name.toLowerCase() === 'accept' && value === '*/*'));
}
/**
 * The origin passed to the settings callback leads requests to the recording server, while apiBase
 * stays fixed so that the notification URL can be compared as a literal. Both bases end in a slash
 * because the service code joins paths to them by plain concatenation.
 */
const { server } = useRecordingServer({
  settings: (origin) => ({
    providerBase: `${origin}/pay/`,
    apiBase: 'https://service.example/apismobile/index.php/api/',
    merchantId: '90D2F7B14E5A8',
  }),
  answer: { body: '{"code":0,"transactionId":"TX-1"}' },
  quietLogs: false,
});

/**
 * Shared by the tests and never changed in place: variants are made by spreading it into a new
 * object. It has no otp, so the body built from it has nine keys.
 */
const request: CheckoutRequest = {
  token: 'tok-secret',
  telephone: '0102030405',
  name: 'Kouassi',
  pname: 'Aya',
  numcommande: 'CMD-77',
};

describe('checkout request', () => {
  it('posts the nine keys in order to checkoutpay.php, with only a JSON content type', async () => {
    await ApiPayTesmoPay.checkout(request);
    const sent = server.only();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/pay/checkoutpay.php');
    expect(sent.header('content-type')).toMatch(/^application\/json;\s*charset=utf-8$/i);
    expect(headersSet(sent)).toEqual([]);
    // The body is compared as text, not as a parsed object, so the key order counts too:
    // JSON.stringify writes these keys in insertion order. The merchant id gains its C_ prefix,
    // and the notification address is apiBase followed by the payment route.
    expect(sent.body).toBe(
      JSON.stringify({
        marchandid: 'C_90D2F7B14E5A8',
        token: 'tok-secret',
        telephone: '0102030405',
        name: 'Kouassi',
        pname: 'Aya',
        urlnotif: 'https://service.example/apismobile/index.php/api/Reservations/validerPaiements',
        montant: '500',
        currency: 'XOF',
        numcommande: 'CMD-77',
      }),
    );
  });

  it('adds the one-time code as the tenth and last key when given', async () => {
    // checkoutBody assigns otp after the object with the nine other keys is built, which is what
    // puts it last. When otp is undefined the key is not created at all.
    await ApiPayTesmoPay.checkout({ ...request, telephone: '0712345678', otp: '4821' });
    const keys = Object.keys(JSON.parse(server.only().body) as object);
    expect(keys).toHaveLength(10);
    expect(keys.at(-1)).toBe('otp');
    expect((JSON.parse(server.only().body) as { otp: string }).otp).toBe('4821');
  });

  it('sends absent session names as JSON null', async () => {
    // A null value keeps its key in JSON text, whereas undefined would make JSON.stringify drop
    // the key.
    await ApiPayTesmoPay.checkout({ ...request, name: null, pname: null });
    const body = JSON.parse(server.only().body) as Record<string, unknown>;
    expect(body.name).toBeNull();
    expect(body.pname).toBeNull();
  });

  it('never writes the token or the one-time code to the logs', async () => {
    // Both methods are watched because checkout uses both: print receives the status and debug
    // receives the raw answer text.
    const print = vi.spyOn(log, 'print');
    const debug = vi.spyOn(log, 'debug');
    await ApiPayTesmoPay.checkout({ ...request, otp: '4821' });
    // Turning the arguments of both spies into one string finds a secret even when it sits inside
    // a longer text or a nested object.
    const logged = JSON.stringify([...print.mock.calls, ...debug.mock.calls]);
    expect(logged).not.toContain('tok-secret');
    expect(logged).not.toContain('4821');
  });
});

describe('checkout answer', () => {
  // The columns are status, body, expected code and expected transactionId. A numeric 0 becomes
  // the text "0", and a missing transactionId becomes the text "null", not a null value. The 400
  // row goes through the same decoding because checkout does not branch on the status.
  it.each([
    [200, '{"code":0,"transactionId":"TX-9","operator":"OrangeCI","mobile":"0712345678"}', '0', 'TX-9'],
    [200, '{"code":"-1","message":"Solde insuffisant"}', '-1', 'null'],
    [400, '{"code":"400","message":"Token expiré"}', '400', 'null'],
  ])('status %i with %s is decoded whatever the status', async (status, body, code, transactionId) => {
    server.answer({ status, body });
    const exchange = await ApiPayTesmoPay.checkout(request);
    expect(exchange.status).toBe(status);
    expect(exchange.answer.code).toBe(code);
    expect(exchange.answer.transactionId).toBe(transactionId);
  });

  it('keeps the message of a refused checkout, or "null" when there is none', async () => {
    // Each call to server.answer replaces the reply for the requests that follow, so the two
    // checkouts in this test see different bodies.
    server.answer({ status: 400, body: '{"message":"Numéro non éligible"}' });
    expect((await ApiPayTesmoPay.checkout(request)).answer.message).toBe('Numéro non éligible');
    server.answer({ status: 400, body: '{}' });
    expect((await ApiPayTesmoPay.checkout(request)).answer.message).toBe('null');
  });

  // The HTML page and the empty text are not JSON, while the list is valid JSON but fails the
  // demand for an object. The 502 is not itself the cause: a JSON object with that status would be
  // decoded.
  it.each([
    ['an HTML page', 502, '<html>Bad gateway</html>'],
    ['an empty body', 200, ''],
    ['a JSON list', 200, '[1,2]'],
  ])('fails on %s', async (_what, status, body) => {
    server.answer({ status, body });
    await expect(ApiPayTesmoPay.checkout(request)).rejects.toThrow();
  });

  it('fails when the provider cannot be reached', async () => {
    // The address is read from settings when the request is built, so this assignment takes effect
    // on the very next call. The failure of sendHttp reaches the caller because checkout has no
    // catch.
    settings.providerBase = 'http://127.0.0.1:1/';
    await expect(ApiPayTesmoPay.checkout(request)).rejects.toThrow();
  });
});

describe('status query', () => {
  it('posts {"ref": …} to GetStatus.php with only a JSON content type', async () => {
    server.answer({ body: '{"code":-200}' });
    await ApiPayTesmoPay.getStatus('TX-9');
    const sent = server.only();
    expect(sent.url).toBe('/pay/GetStatus.php');
    expect(sent.body).toBe('{"ref":"TX-9"}');
    expect(sent.header('content-type')).toMatch(/^application\/json/);
    expect(headersSet(sent)).toEqual([]);
  });

  // The provider's codes are compared as texts, so the number and string forms must end up equal:
  // -200 and "-200" both read as "-200", the value of PAYMENT_PENDING.
  it.each([
    ['{"code":0}', '0'],
    ['{"code":"0"}', '0'],
    ['{"code":-200}', '-200'],
    ['{"code":"-200"}', '-200'],
    ['{"code":-7,"message":"Refusé"}', '-7'],
  ])('reads the code of %s as the text %s', async (body, code) => {
    server.answer({ body });
    expect((await ApiPayTesmoPay.getStatus('TX-9')).answer?.code).toBe(code);
  });

  it('gives no record for a status other than 200', async () => {
    // The body carries code 0, which equals PAYMENT_PAID, yet the record is withheld because of
    // the status. The body still has to be valid JSON, since getStatus parses it before looking at
    // the status.
    server.answer({ status: 500, body: '{"code":0}' });
    expect(await ApiPayTesmoPay.getStatus('TX-9')).toEqual({ status: 500, answer: null });
  });

  it('fails on a body that is not a JSON object', async () => {
    // The bare word is not JSON, while the quoted one parses to a string and fails only at the
    // object check. The second case therefore also pins the error class.
    server.answer({ body: 'pending' });
    await expect(ApiPayTesmoPay.getStatus('TX-9')).rejects.toThrow();
    server.answer({ body: '"paid"' });
    await expect(ApiPayTesmoPay.getStatus('TX-9')).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('apiPayResponse', () => {
  it('encodes its seven members in order and reads absent ones as "null"', () => {
    // Two kinds of absence are covered: mobile is an explicit null and orderId is missing
    // altogether.
    const record = apiPayResponse.fromJson({ code: 'x', mobile: null });
    expect(Object.keys(record.toJson())).toEqual([
      'code', 'transactionId', 'message', 'paiementId', 'operator', 'mobile', 'orderId',
    ]);
    expect(record.mobile).toBe('null');
    expect(record.orderId).toBe('null');
  });
});
