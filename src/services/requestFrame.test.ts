// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { setSessionStore } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { apiAllResponse } from './apiallresponses.ts';
import { CommunesResponse } from './apicommunes.ts';
import { DecodeError } from './json.ts';
import { callService, type Field, fromSession, type ServiceCall } from './requestFrame.ts';
import { ownHeaders, recordingStore, useRecordingServer } from '../testkit/testServer.ts';

const { server } = useRecordingServer({
  // The base ends in a slash because callService joins base and path by plain concatenation;
  // without it the URL would run "api" and "Auth" together.
  settings: (origin) => ({ apiBase: `${origin}/apismobile/index.php/api/`, apiKey: 'K3Y9' }),
  session: { idLogin: '17', entID: '4' },
});

/**
 * Supplies both a decoder and an empty answer, so the default strict policy can also handle a
 * status other than 200; callService throws if a strict call meets one without `empty`.
 */
function write(fields: Field[], policy: 'strict' | 'lenient' = 'strict'): Promise<apiAllResponse> {
  return callService({
    method: 'POST',
    path: 'Auth/reinitialize',
    fields,
    policy,
    decode: apiAllResponse.fromJson,
    empty: apiAllResponse.empty,
  });
}

/**
 * Sends no fields, so nothing is read from the session and only the policy and the server's answer
 * decide the result.
 */
function communes(policy: 'strict' | 'lenient'): Promise<CommunesResponse> {
  const call: ServiceCall<CommunesResponse> = {
    method: 'POST',
    path: 'Communes/getListeCommunes',
    policy,
    decode: CommunesResponse.fromJson,
    empty: CommunesResponse.empty,
  };
  return callService(call);
}

describe('request', () => {
  // The comparison is on ordered pairs, so swapping the two entries of serviceHeaders fails here
  // just as an extra header would.
  it('sends Accept then X-API-KEY, and no header of its own besides', async () => {
    await write([['loginLogin', 'a']]);
    expect(ownHeaders(server.only())).toEqual([
      ['Accept', 'application/json'],
      ['X-API-KEY', 'K3Y9'],
    ]);
  });

  it('appends the path to the base with no second slash', async () => {
    await write([]);
    expect(server.only().url).toBe('/apismobile/index.php/api/Auth/reinitialize');
  });

  it('sends the fields in order, URL-encoded in UTF-8 as a form', async () => {
    // The names are deliberately out of alphabetical order, so any sorting would show. The values
    // cover characters that form encoding must escape: a space becomes "+", a literal "+" becomes
    // "%2B", and "é" becomes its two UTF-8 bytes, "%C3%A9". The empty value must still send its
    // name, as "vide=".
    await write([
      ['zeta', 'Kouassi Aya & fils'],
      ['alpha', 'Abobo-Gare é=+%'],
      ['idVaccins', '"[3, 7]"'],
      ['vide', ''],
    ]);
    const request = server.only();
    expect(request.method).toBe('POST');
    expect(request.header('content-type')).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    expect(request.body).toBe('zeta=Kouassi+Aya+%26+fils&alpha=Abobo-Gare+%C3%A9%3D%2B%25&idVaccins=%22%5B3%2C+7%5D%22&vide=');
  });

  // callService passes a form only for POST. For GET the fetch body stays unset, and it is the
  // form body that would otherwise make fetch add a content type.
  it('sends a GET with no body and no form content type', async () => {
    await callService({ method: 'GET', path: 'Communes/getListeCommunes', policy: 'strict', decode: CommunesResponse.fromJson, empty: CommunesResponse.empty });
    const request = server.only();
    expect(request.method).toBe('GET');
    expect(request.bodyBytes.length).toBe(0);
    expect(request.header('content-type')).toBeUndefined();
    expect(ownHeaders(request).map(([name]) => name)).toEqual(['Accept', 'X-API-KEY']);
  });
});

describe('session values', () => {
  const fields: Field[] = [
    ['idLogin', fromSession('idLogin')],
    ['arg', 'x'],
    ['entID', fromSession('entID')],
  ];

  it('reads them at each call and sends "null" for an absent key', async () => {
    const store = recordingStore({ idLogin: '17' });
    setSessionStore(store);
    await write(fields);
    await store.set('idLogin', '18');
    await store.set('entID', '5');
    await write(fields);
    await store.clear();
    await write(fields);
    expect(server.requests.map((r) => r.form)).toEqual([
      [['idLogin', '17'], ['arg', 'x'], ['entID', 'null']],
      [['idLogin', '18'], ['arg', 'x'], ['entID', '5']],
      [['idLogin', 'null'], ['arg', 'x'], ['entID', 'null']],
    ]);
    // Three calls with two session fields each give six reads: nothing is kept between calls, and
    // the plain text field "arg" causes no read.
    expect(store.reads).toEqual(['idLogin', 'entID', 'idLogin', 'entID', 'idLogin', 'entID']);
  });

  // sessionOrder replaces the key list that readSessionValues would derive from the fields. It
  // changes only the reads, since the form is still built by walking the fields. A session field
  // left out of sessionOrder would be sent as "null".
  it('reads in the order it is given, apart from the order of the fields', async () => {
    const store = recordingStore({ idLogin: '17', entID: '4' });
    setSessionStore(store);
    await callService({ method: 'POST', path: 'p', fields, sessionOrder: ['entID', 'idLogin'], policy: 'lenient', decode: apiAllResponse.fromJson });
    expect(store.reads).toEqual(['entID', 'idLogin']);
    expect(server.only().form.map(([name]) => name)).toEqual(['idLogin', 'arg', 'entID']);
  });

  it('lets two calls started together each send their own values', async () => {
    // The answer echoes the second field's value, so each call must put its argument at index 1.
    // Delaying "a" by 30 ms lets the later call finish first, which would expose values or answers
    // shared between calls.
    server.answer((request) => ({ body: `{"code":1,"data":"${request.form[1][1]}","msg":""}`, delayMs: request.form[1][1] === 'a' ? 30 : 0 }));
    const [a, b] = await Promise.all([write([fields[0], ['arg', 'a']]), write([fields[0], ['arg', 'b']])]);
    expect([a.data, b.data]).toEqual(['a', 'b']);
  });

  it('fails when the session store fails, before any request', async () => {
    // The failing `get` must come after the spread, or the recording store's own would replace it.
    // callService awaits the session reads before sending, so the rejection leaves the server with
    // no request.
    setSessionStore({ ...recordingStore(), get: () => Promise.reject(new Error('store down')) });
    await expect(write(fields)).rejects.toThrow('store down');
    expect(server.requests).toHaveLength(0);
  });
});

describe('status policies', () => {
  // Carries a row and a message although its code is 0, so a decoded answer can be told from the
  // empty one, which has neither.
  const LIST = '{"code":0,"data":[{"id_commune":"3","nom_commune":"Cocody"}],"msg":"refus"}';
  const HTML = '<html><body>Erreur</body></html>';

  // Strict swaps any status other than 200 for the empty answer, while lenient decodes whatever
  // the status. The 503 row shows that the status check comes before requireObject: an array body,
  // which would be refused at 200, still gives the empty answer.
  it.each([
    ['strict', 200, LIST, { code: 0, names: ['Cocody'], msg: 'refus' }],
    ['strict', 404, LIST, { code: 0, names: [], msg: '' }],
    ['strict', 500, LIST, { code: 0, names: [], msg: '' }],
    ['strict', 503, '[1, 2]', { code: 0, names: [], msg: '' }],
    ['lenient', 200, LIST, { code: 0, names: ['Cocody'], msg: 'refus' }],
    ['lenient', 404, LIST, { code: 0, names: ['Cocody'], msg: 'refus' }],
    ['lenient', 500, '{"code":0,"data":[],"msg":"Erreur serveur"}', { code: 0, names: [], msg: 'Erreur serveur' }],
  ] as const)('%s, status %i: answers %j', async (policy, status, body, expected) => {
    server.answer({ status, body });
    const answer = await communes(policy);
    expect({ code: answer.code, names: answer.data.map((c) => c.nom_commune), msg: answer.msg }).toEqual(expected);
  });

  // The body is parsed before the status is looked at, so a strict 404 with HTML rejects instead
  // of returning the empty answer.
  it.each([
    ['strict', 200],
    ['strict', 404],
    ['strict', 500],
    ['lenient', 200],
    ['lenient', 500],
  ] as const)('%s, status %i with an HTML body: fails', async (policy, status) => {
    server.answer({ status, body: HTML, contentType: 'text/html' });
    await expect(communes(policy)).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['strict', 200, '[{"code":1}]'],
    ['lenient', 500, '[]'],
    ['lenient', 200, '"texte"'],
    ['strict', 200, ''],
  ] as const)('%s, status %i, body %j where an object is required: fails', async (policy, status, body) => {
    server.answer({ status, body });
    await expect(communes(policy)).rejects.toThrow();
  });

  // Both log lines are written before parsing and decoding, so a refused answer still leaves its
  // status and raw text in the log. The decoder refuses this one because its code is the string
  // "1" instead of a number.
  it('fails on an answer its decoder refuses, after logging status then body', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'print').mockImplementation((...v) => void lines.push(`print ${v.join(' ')}`));
    vi.spyOn(log, 'debug').mockImplementation((...v) => void lines.push(`debug ${v.join(' ')}`));
    server.answer({ body: '{"code":"1","data":[],"msg":"x"}' });
    await expect(communes('strict')).rejects.toThrow(DecodeError);
    expect(lines).toEqual(['print 200', 'debug {"code":"1","data":[],"msg":"x"}']);
  });

  it('can leave out either log line', async () => {
    // vi.mocked changes only the type, so log.print and log.debug must already be mocks here. Each
    // of the two calls silences one line, leaving exactly one entry per mock.
    const print = vi.mocked(log.print);
    const debug = vi.mocked(log.debug);
    await callService({ method: 'GET', path: 'p', policy: 'lenient', decode: apiAllResponse.fromJson, logBody: false });
    await callService({ method: 'GET', path: 'p', policy: 'lenient', decode: apiAllResponse.fromJson, logStatus: false });
    expect(print.mock.calls).toEqual([[200]]);
    expect(debug.mock.calls).toEqual([['{"code":1,"data":[],"msg":"ok"}']]);
  });

  it('fails when nothing listens', async () => {
    // callService reads settings.apiBase at each call, so assigning it here takes effect at once.
    // fetch reports a failed connection as a TypeError.
    settings.apiBase = 'http://127.0.0.1:9/';
    await expect(write([])).rejects.toThrow(TypeError);
  });
});

describe('character sets', () => {
  // The two helpers build the same JSON in different bytes: "é" is C3 A9 in UTF-8 but the single
  // byte E9 in Latin-1.
  const utf8 = (text: string) => Buffer.from(`{"code":1,"data":"","msg":"${text}"}`, 'utf8');
  const latin1 = (text: string) => Buffer.from(`{"code":1,"data":"","msg":"${text}"}`, 'latin1');

  // Without a declared charset, decodeBody tries strict UTF-8 first and falls back to Latin-1. In
  // the last row "É" is C9 followed by "c" (63), which is no UTF-8 continuation byte, so the
  // fallback applies. The quoted "utf-8" row checks that charsetOf drops the quotes.
  it.each([
    ['declared Latin-1', latin1('Créé à Yopougon'), 'application/json; charset=ISO-8859-1', 'Créé à Yopougon'],
    // Exact Latin-1: byte 0x80 is U+0080, not the euro sign of windows-1252.
    ['declared Latin-1, byte 0x80', Buffer.concat([Buffer.from('{"code":1,"data":"","msg":"'), Buffer.from([0x80]), Buffer.from('"}')]), 'application/json; charset=latin1', '\u0080'],
    ['declared UTF-8', utf8('Réservation validée'), 'application/json; charset="utf-8"', 'Réservation validée'],
    ['undeclared UTF-8', utf8('Réservation validée'), 'application/json', 'Réservation validée'],
    ['undeclared, no content type, UTF-8', utf8('Côte d’Ivoire'), null, 'Côte d’Ivoire'],
    ['undeclared Latin-1 bytes', latin1('Échec du paiement'), 'application/json', 'Échec du paiement'],
  ])('%s', async (_, body, contentType, msg) => {
    server.answer({ body, contentType });
    expect((await write([])).msg).toBe(msg);
  });

  // A declared charset is binding: the fatal decoder throws, and the Latin-1 fallback that would
  // rescue such bytes when undeclared is not tried.
  it('fails on bytes invalid in the declared UTF-8', async () => {
    server.answer({ body: latin1('Échec'), contentType: 'application/json; charset=utf-8' });
    await expect(write([])).rejects.toThrow(TypeError);
  });
});
