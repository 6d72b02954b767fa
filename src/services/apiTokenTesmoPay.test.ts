// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { ApiTokenResponses, apiTokenResponse } from './apiTokenTesmoPay.ts';
import { ownHeaders, useRecordingServer } from '../testkit/testServer.ts';

const TOKEN = 'tok_9f8e7d6c5b4a';
/**
 * Both base addresses point at the same recording server under different path prefixes, so the
 * path of a recorded request shows which setting it was built from.
 */
const env = useRecordingServer({
  settings: (origin) => ({
    providerBase: `${origin}/provider/`,
    apiBase: `${origin}/api/`,
    merchantId: '90D2F7B14E5A8',
    providerKeyPrefix: 'pk_live_',
    providerKey: 'b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0',
  }),
  answer: { body: `{"code":0,"token":"${TOKEN}","msg":"ok"}` },
  session: { idLogin: 'U17', entID: 'E4' },
});
const { server } = env;

describe('checkout token request', () => {
  it('posts the fee as a form with the provider headers, and nothing of the session', async () => {
    await ApiTokenResponses.tokenTesmoPay();
    const request = server.only();
    expect([request.method, request.url]).toEqual(['POST', '/provider/login.php']);
    // List equality covers order too, so reordering the pairs in providerHeaders fails here even
    // if every value is right.
    expect(ownHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['X-SYCA-MERCHANDID', 'C_90D2F7B14E5A8'],
      ['X-SYCA-APIKEY', 'pk_live_b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0'],
      ['X-SYCA-REQUEST-DATA-FORMAT', 'JSON'],
      ['X-SYCA-RESPONSE-DATA-FORMAT', 'JSON'],
    ]);
    expect(request.header('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    // The exact text pins the order of the form fields as well as their values.
    expect(request.body).toBe('montant=500&currency=XOF');
    // The session is filled in above, yet the call must not even read it: the provider gets the
    // fee and the merchant's headers only.
    expect(env.store.reads).toEqual([]);
  });

  // With status 200 the members go through textForm, so the number 0 becomes '0' and a missing msg
  // becomes 'null'. With another status the parsed body is dropped for empty(): the 401 row
  // carries a token but gives ''. The '[]' row passes because the status is tested before
  // requireObject.
  it.each([
    [200, `{"code":0,"token":"${TOKEN}","msg":"ok"}`, ['0', TOKEN, 'ok']],
    [200, '{"code":"00","token":"t"}', ['00', 't', 'null']],
    // Each member as its text form; the booking form decides which tokens can pay.
    [200, '{"code":-200,"token":null,"msg":"refus"}', ['-200', 'null', 'refus']],
    [200, '{}', ['null', 'null', 'null']],
    [200, '{"code":0,"token":"null","msg":"ok"}', ['0', 'null', 'ok']],
    [200, '{"code":0,"token":"","msg":"ok"}', ['0', '', 'ok']],
    [200, '{"code":0,"token":"  ","msg":"ok"}', ['0', '  ', 'ok']],
    [200, '{"code":0,"token":123456,"msg":"ok"}', ['0', '123456', 'ok']],
    [200, '{"code":0,"token":{"value":"t"},"msg":"ok"}', ['0', '{value: t}', 'ok']],
    [401, `{"code":1,"token":"${TOKEN}","msg":"ok"}`, ['0', '', '']],
    [500, '{"code":1,"token":"x","msg":"ok"}', ['0', '', '']],
    [500, '[]', ['0', '', '']],
  ] as const)('status %i, body %s gives %j', async (status, body, [code, token, msg]) => {
    server.answer({ status, body });
    expect(await ApiTokenResponses.tokenTesmoPay()).toEqual(new apiTokenResponse(code, token, msg));
  });

  // The body is parsed before the status is looked at, so HTML with status 500 rejects instead of
  // giving the empty answer. The list is valid JSON, but requireObject refuses it.
  it.each([
    [500, '<html>Erreur</html>'],
    [200, ''],
    [200, '[{"token":"t"}]'],
  ])('status %i with body %j fails', async (status, body) => {
    server.answer({ status, body });
    await expect(ApiTokenResponses.tokenTesmoPay()).rejects.toThrow();
  });

  it('logs the status only, never the token', async () => {
    await ApiTokenResponses.tokenTesmoPay();
    // Comparing the whole call list also rules out a second print.
    expect(vi.mocked(log.print).mock.calls).toEqual([[200]]);
    expect(log.debug).not.toHaveBeenCalled();
  });

  // A cached token would leave one recorded request here instead of two.
  it('asks afresh at every call', async () => {
    await ApiTokenResponses.tokenTesmoPay();
    await ApiTokenResponses.tokenTesmoPay();
    expect(server.requests).toHaveLength(2);
  });
});
