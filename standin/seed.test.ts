// @vitest-environment node
// The seed switch fills the demo establishment; the list queries answer from what it holds.
import { describe, expect, it } from 'vitest';
import { apiJson, MANAGER, postJson, TODAY_FR, useStandinForTests } from './testkit.ts';

const standin = useStandinForTests();

type Row = Record<string, string>;
/**
 * Returns only the data of the answer, so the tests compare rows and not the code or message.
 */
const rows = async (path: string, fields: Record<string, string>) => (await apiJson(standin, path, fields)).data as Row[];

describe('POST /__standin/seed', () => {
  it('brings the establishment to N bookings that every list query reads', async () => {
    expect(await postJson(standin, '__standin/seed', { bookings: 5000 })).toEqual({ status: 200, json: { bookings: 5000 } });
    const all = await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER);
    expect(all).toHaveLength(5000);
    // As many distinct codes as rows: no copy reused the code of its model.
    expect(new Set(all.map((b) => b.code_res)).size).toBe(5000);
    const today = await rows('Reservations/getListeRDVsEtRappelsByDate', { ...MANAGER, dateDebRes: TODAY_FR });
    // 4984 copies over 61 day offsets put about 81 on each day, well above 50.
    expect(today.length).toBeGreaterThan(50);
    const reminders = await rows('Reservations/getRDVsEtRappelsByTypeRes', { ...MANAGER, typeResCode: 'RAPPELS' });
    expect(reminders.length).toBeGreaterThan(0);
    // The query takes the label "RAPPELS", while the rows carry the short code "R".
    expect(reminders.every((b) => b.typeResCode === 'R')).toBe(true);
    await postJson(standin, '__standin/reset', {});
    expect(await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER)).toHaveLength(16);
  });

  // 3 is below the 16 bookings already held and 1,000,001 is above the seed limit; the others have
  // a wrong type, sign, fraction, shape or extra member.
  it.each([
    [{ bookings: 3 }],
    [{ bookings: -1 }],
    [{ bookings: 2.5 }],
    [{ bookings: '50' }],
    [{ bookings: 1_000_001 }],
    [{ bookings: 50, extra: true }],
    [[50]],
  ])('refuses %j', async (body) => {
    const answer = await postJson(standin, '__standin/seed', body);
    expect(answer.status).toBe(400);
    // A refused seed must leave the establishment as it was, with no partial filling.
    expect(await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER)).toHaveLength(16);
  });
});
