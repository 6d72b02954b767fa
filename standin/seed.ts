// The seed switch: fills the demo establishment with many bookings, for the list benchmark.
import type { Booking } from './fixture.ts';
import type { StandinState } from './state.ts';

export const SEED_LIMIT = 100_000;

const DAY_MS = 86_400_000;

/**
 * Brings the demo establishment to `count` bookings: the demo ones stay (other records point
 * at them) and copies of them follow, spread over the 30 days around today, both types and
 * every status, with new codes. An error text when the count cannot be reached.
 */
export function seedBookings(state: StandinState, count: number): string | null {
  const world = state.world;
  const entId = world.establishments[0].id;
  const own = world.bookings.filter((b) => b.entId === entId);
  if (count < own.length) return `"bookings" must be at least ${own.length}, the bookings already held`;
  const models = own.slice();
  const today = state.options.now();
  for (let i = own.length; i < count; i += 1) {
    const model = models[i % models.length];
    world.seq.booking += 1;
    const start = new Date(today);
    start.setHours(model.start.getHours(), model.start.getMinutes(), 0, 0);
    const booking: Booking = {
      ...model,
      id: world.bookings.length + 1,
      code: `RES-${world.seq.booking}`,
      start: new Date(start.getTime() + ((i % 61) - 30) * DAY_MS),
      created: new Date(today.getTime() - DAY_MS),
      vaccineIds: [...model.vaccineIds],
      parentCode: '',
    };
    world.bookings.push(booking);
  }
  return null;
}
