// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { setSessionStore } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { ApiReversement, payoutsQueryLimit, Reversement } from './apireversement.ts';
import { ownHeaders, useRecordingServer } from '../testkit/testServer.ts';

const env = useRecordingServer({
  // The two bases differ in path, so a request built on apiBase would show /api/ in its url and
  // fail the first test.
  settings: (origin) => ({ apiBase: `${origin}/api/`, sharedBase: `${origin}/shared/`, apiKey: 'K3Y9' }),
  session: { idLogin: 'U17', entID: 'E4' },
});
const { server } = env;
/**
 * Taken when the module loads, before a test shortens the limit: afterEach puts this value back,
 * and the 30-second test checks it.
 */
const savedLimit = payoutsQueryLimit.ms;

afterEach(() => {
  payoutsQueryLimit.ms = savedLimit;
});

/**
 * The limit and the base are read at each call, so a test may change them just before it queries.
 */
const query = () => new ApiReversement().getListeTotalReversement();

describe('payouts query', () => {
  it('posts idLogin then entID on the shared base, reading them in that order', async () => {
    await query();
    const request = server.only();
    expect([request.method, request.url]).toEqual(['POST', '/shared/Reversement/getListeTotalReversement']);
    expect(ownHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['X-API-KEY', 'K3Y9'],
    ]);
    expect(request.form).toEqual([
      ['idLogin', 'U17'],
      ['entID', 'E4'],
    ]);
    // Reads are checked apart from the form: fetching entID first would fail here even with the
    // form in the right order.
    expect(env.store.reads).toEqual(['idLogin', 'entID']);
  });

  it('limits the whole request to 30 seconds unless told otherwise', () => {
    expect(savedLimit).toBe(30_000);
  });

  it('decodes a 200 answer tolerantly and logs nothing', async () => {
    server.answer({ body: '{"data":[{"codeRevers":"RV-1","montantNet":15000},{"moisRevers":"05-2025"}]}' });
    const answer = await query();
    // The body has neither code nor msg, and they read as 0 and "". Code 0 alone therefore does
    // not mean failure; the "Error: " text in msg does.
    expect([answer.code, answer.msg]).toEqual([0, '']);
    // The number 15000 becomes the text "15000", and the second payout, which has no montantNet,
    // gets "0".
    expect(answer.data.map((r) => r.toJson())).toEqual([
      { codeRevers: 'RV-1', montantNet: '15000', moisRevers: '', dateCreateRevers: '' },
      { codeRevers: '', montantNet: '0', moisRevers: '05-2025', dateCreateRevers: '' },
    ]);
    expect(answer.data[0]).toBeInstanceOf(Reversement);
    expect(log.print).not.toHaveBeenCalled();
    expect(log.debug).not.toHaveBeenCalled();
  });

  // The error's name shows which stage failed: Exception for the status, SyntaxError for the
  // parsing, DecodeError for the shape of the answer, TypeError for turning the bytes into text.
  it.each([
    ['status 404 with JSON', { status: 404, body: '{"code":1,"data":[],"msg":"ok"}' }, 'Exception: Failed with status code: 404'],
    ['status 500 with HTML', { status: 500, body: '<html>', contentType: 'text/html' }, 'Exception: Failed with status code: 500'],
    ['status 200, not JSON', { body: '<html>Maintenance</html>', contentType: 'text/html' }, 'SyntaxError: '],
    ['status 200, a list', { body: '[]' }, 'DecodeError: '],
    ['status 200, code as text', { body: '{"code":"1"}' }, 'DecodeError: '],
    ['status 200, bad UTF-8', { body: Buffer.from('{"msg":"é"}', 'latin1'), contentType: 'application/json; charset=utf-8' }, 'TypeError: '],
  ])('%s gives the error answer', async (_, reply, failure) => {
    server.answer(reply);
    const answer = await query();
    expect([answer.code, answer.data]).toEqual([0, []]);
    expect(answer.msg.startsWith(`Error: ${failure}`)).toBe(true);
    // The log holds the same text as msg without its "Error: " prefix, hence the slice.
    expect(vi.mocked(log.debug).mock.calls).toEqual([[`Error in getListeTotalReversement: ${answer.msg.slice('Error: '.length)}`]]);
    expect(log.print).not.toHaveBeenCalled();
  });

  it('the 404 text is exactly the status failure', async () => {
    server.answer({ status: 404 });
    expect((await query()).msg).toBe('Error: Exception: Failed with status code: 404');
  });

  // The second case sends part of a body and then hangs, so the limit has to cover reading the
  // body and not only the wait for a status.
  it.each([
    ['a server that never answers', () => new Promise<never>(() => undefined)],
    ['an answer that never completes', () => ({ body: '{"code":1,', hang: true })],
  ])('gives up after its limit on %s', async (_, responder) => {
    // Must be set before the query, which reads the limit as it builds the request. 150 ms stays
    // far below the 2000 ms bound checked afterwards.
    payoutsQueryLimit.ms = 150;
    server.answer(responder);
    const started = Date.now();
    const answer = await query();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(answer.code).toBe(0);
    expect(answer.msg).toMatch(/^Error: TimeoutException: /);
    expect(vi.mocked(log.debug).mock.calls[0][0]).toMatch(/^Error in getListeTotalReversement: TimeoutException: /);
  });

  it('waits for a slow answer within its limit', async () => {
    payoutsQueryLimit.ms = 1000;
    server.answer({ delayMs: 100, body: '{"code":1,"data":[],"msg":"ok"}' });
    expect((await query()).msg).toBe('ok');
  });

  it('captures a failed connection and a failed session read', async () => {
    settings.sharedBase = 'http://127.0.0.1:9/';
    expect((await query()).msg).toMatch(/^Error: TypeError: /);
    // sharedBase still points at the dead port, so getting "store down" also shows that the
    // session is read before a connection is tried. "Error: " appears twice: once as the fixed
    // prefix, once as the name of the error.
    setSessionStore({ ...env.store, get: () => Promise.reject(new Error('store down')) });
    expect((await query()).msg).toBe('Error: Error: store down');
  });
});
