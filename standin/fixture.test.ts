// @vitest-environment node
// Demo data built early in the day: no record is dated after the moment it is built.
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime, dayIso } from './dates.ts';
import { createWorld, notAfter, type World } from './fixture.ts';
import { type Standin, startStandin } from './server.ts';
import { apiJson, DIRECT_FILE, KEY, MANAGER, postJson } from './testkit.ts';

const on = (day: number, h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, day, h, m, s, ms);
const DAY = 14;
// Built then, the demo data has no record later than now: the reference order and times.
const reference = createWorld(on(DAY, 23, 59, 59));

interface Made {
  key: string;
  created: Date;
}

/** Every list whose time the app shows as a creation or recording time. */
function creations(world: World): [string, Made[]][] {
  return [
    ['files', world.patients.map((p) => ({ key: p.id, created: p.created }))],
    ['bookings', world.bookings.map((b) => ({ key: b.code, created: b.created }))],
    ['MAPI reports', world.observations.map((o) => ({ key: o.id, created: o.created }))],
    ['transactions', world.transactions.map((t) => ({ key: t.id, created: t.created }))],
    ['payouts', world.payouts.map((p) => ({ key: p.code, created: p.created }))],
  ];
}

const newestFirst = (records: Made[]) => [...records].sort((a, b) => b.created.getTime() - a.created.getTime());

describe('createWorld early in the day', () => {
  it.each([
    ['07:25, before every record of the day', on(DAY, 7, 25)],
    ['just after midnight', on(DAY, 0, 0, 0, 400)],
    ['a breath after a payment of the day', on(DAY, 8, 15, 0, 300)],
  ])('at %s: nothing made later than now, order and days kept', (_, now) => {
    const world = creations(createWorld(now));
    const before = creations(reference);
    for (const [index, [name, records]] of world.entries()) {
      const expected = before[index][1];
      // Strictly before now, so that a record made now is the newest.
      expect(records.filter((r) => r.created >= now), name).toEqual([]);
      expect(newestFirst(records).map((r) => r.key), name).toEqual(newestFirst(expected).map((r) => r.key));
      const times = newestFirst(records).map((r) => r.created.getTime());
      const referenceTimes = newestFirst(expected).map((r) => r.created.getTime());
      for (let i = 1; i < times.length; i += 1) {
        if (referenceTimes[i - 1] > referenceTimes[i]) expect(times[i - 1], name).toBeGreaterThan(times[i]);
      }
      for (const [i, record] of records.entries()) {
        const was = expected[i].created;
        expect(dayIso(record.created), `${name} ${record.key}`).toBe(dayIso(was));
        // Whatever was made a minute or more before now keeps its time.
        if (was.getTime() <= now.getTime() - 60_000) expect(record.created, `${name} ${record.key}`).toEqual(was);
      }
    }
  });

  it('brings back the day’s file and both payments of the day, which lie ahead at 07:25', () => {
    const world = createWorld(on(DAY, 7, 25));
    expect(dateTime(world.patients.find((p) => p.nom === 'Bamba')?.created ?? new Date(0))).toBe('2025-03-14 07:24:59');
    const ofToday = world.transactions.filter((t) => dayIso(t.created) === '2025-03-14');
    expect(newestFirst(ofToday.map((t) => ({ key: t.id, created: t.created }))).map((t) => [t.key, dateTime(t.created)])).toEqual([
      ['5010', '2025-03-14 07:24:59'],
      ['5009', '2025-03-14 07:24:58'],
    ]);
  });
});

describe('notAfter', () => {
  it.each([
    ['times already past stay', ['07:00:00', '06:00:00'], '08:00:00', ['07:00:00', '06:00:00']],
    ['later ones come back before now, in order', ['09:30:00', '07:00:00', '08:15:00'], '07:25:00', ['07:24:59', '07:00:00', '07:24:58']],
    ['a past one just before now makes room', ['08:15:00', '09:30:00'], '08:15:00', ['08:14:58', '08:14:59']],
    ['a time equal to now goes just before it', ['07:25:00'], '07:25:00', ['07:24:59']],
  ])('%s', (_, times, now, expected) => {
    const at = (hms: string) => new Date(`2025-03-14T${hms}`);
    expect(notAfter(times.map(at), at(now)).map((d) => dateTime(d).slice(11))).toEqual(expected);
  });

  it('never leaves the day, even a few milliseconds after midnight', () => {
    const now = on(DAY, 0, 0, 0, 3);
    const times = [on(DAY, 9, 0), on(DAY, 10, 0), on(DAY, 11, 0), on(DAY, 12, 0), on(DAY - 1, 23, 0)];
    const out = notAfter(times, now);
    expect(out.slice(0, 4).every((t) => dayIso(t) === '2025-03-14' && t < now)).toBe(true);
    expect(out[4]).toEqual(times[4]);
  });
});

describe('the stand-in started early in the day', () => {
  let standin: Standin | null = null;
  afterEach(() => standin?.close());

  it('lists a file made now above the demo files, after a start and after a reset', async () => {
    let clock = on(DAY - 1, 18, 0);
    const started = await startStandin({ port: 0, now: () => new Date(clock), apiKey: KEY, appVersion: '1.0.0', pendingQueries: 1 });
    standin = started;
    clock = on(DAY, 7, 25);
    // The data built the day before is dated from then; a reset dates it from now.
    await postJson(started, '__standin/reset', {});
    const made = await apiJson(started, 'Dossiers/addingDossiersPatientsDirects', DIRECT_FILE);
    expect(made.code).toBe(1);
    const files = (await apiJson(started, 'Dossiers/getListeDossiersByEntreprise', MANAGER)).data as Record<string, string>[];
    expect(files.slice(0, 2).map((f) => [`${f.nom_patients} ${f.prenoms_patients}`, f.date_create_patients])).toEqual([
      ['Gnahoré Ella', '2025-03-14 07:25:00'],
      ['Bamba Fatou', '2025-03-14 07:24:59'],
    ]);
  });
});
