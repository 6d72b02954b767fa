// A form whose write went out and got no answer may have been recorded: its failure message
// stays as it was, and its confirmation dialog warns until a write of the form is answered.
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { bookingAnswers, fillForm } from '../testkit/bookingTestKit.tsx';
import { state, useConfirmationBackend } from '../testkit/confirmationTestKit.tsx';
import type { Answer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { answerFormLists, DIRECT_REGISTRATION, type WriteForm, writeFormRows } from '../testkit/writeForms.ts';
import { EARLIER_REQUEST_MAY_BE_RECORDED } from '../widgets/unansweredWrite.ts';
import { CreerPatientDirecteppintFocal } from './CreerPatientDirecte.tsx';
import { CreerRdvToutVenantPointFocale } from './CreerRdvToutVenant.tsx';

const snacks = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), snacks.shown);
});

const server = useConfirmationBackend();

beforeEach(() => {
  snacks.shown.length = 0;
  setSessionStore(memoryStore({ idLogin: '12', entID: '1', districtId: '3', nomLogin: 'Kouassi', prenomsLogin: 'Aya' }));
  answerFormLists(server.current);
});

/** The booking forms meet the lists and the provider of their own kit; the test answers their write. */
function answerBookingLists(f: FormRow) {
  for (const [path, answer] of Object.entries(bookingAnswers())) if (path !== f.post) server.current.on(path, answer);
}

/** `inDialog`, when given, comes before `confirm`; `alwaysOpen`: an answered write leaves the dialog open too. */
interface FormRow extends WriteForm {
  inDialog?: (user: User, dialog: HTMLElement) => Promise<void>;
  alwaysOpen?: boolean;
}

const FORMS: FormRow[] = [
  ...writeFormRows((user) => fillForm(user, server.current)),
  { ...DIRECT_REGISTRATION, name: 'direct registration (focal point)', page: CreerPatientDirecteppintFocal },
  {
    name: 'walk-in booking by mobile money, before any checkout',
    page: CreerRdvToutVenantPointFocale,
    fill: (user) => fillForm(user, server.current, { mode: 'MOBILE MONEY' }),
    open: 'Valider',
    dialog: 'PAIEMENT MOBILE',
    inDialog: async (user, dialog) => {
      const payer = within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' });
      await user.clear(payer);
      await user.type(payer, '0512345678');
    },
    confirm: 'PASSER AU PAIEMENT',
    other: 'ANNULER',
    post: 'Reservations/creerResToutVenantsMoMo',
    staysOpen: true,
    alwaysOpen: true,
  },
];

const BOOKINGS = new Set(['Reservations/creerCommandesToutVenants', 'Reservations/creerResToutVenantsMoMo']);

const REFUSED: Answer = { body: { code: '0', data: '', msg: 'Refusé par le serveur' } };

function answerWith(f: FormRow, answer: () => Answer) {
  server.current.on(f.post, answer);
}

function loseAnswer(f: FormRow) {
  answerWith(f, () => {
    throw new TypeError('Failed to fetch');
  });
}

async function openDialog(user: User, f: FormRow): Promise<HTMLElement> {
  await user.click(screen.getByRole('button', { name: f.open }));
  return screen.findByRole('dialog', { name: f.dialog });
}

async function start(f: FormRow): Promise<{ user: User; dialog: HTMLElement }> {
  if (BOOKINGS.has(f.post)) answerBookingLists(f);
  const Page = f.page;
  const { user } = renderInFrame(() => <Page />);
  await f.fill(user);
  return { user, dialog: await openDialog(user, f) };
}

/** Confirms in the dialog and waits for the messages shown so far. */
async function confirmUntil(user: User, f: FormRow, dialog: HTMLElement, messages: string[]) {
  await f.inDialog?.(user, dialog);
  await user.click(within(dialog).getByRole('button', { name: f.confirm }));
  await waitFor(() => expect(snacks.shown).toEqual(messages));
}

/** The dialog after a write: the same one when it stayed open, else the one opened again. */
async function dialogAfter(user: User, f: FormRow, stayed: boolean): Promise<HTMLElement> {
  if (stayed || f.alwaysOpen) return screen.getByRole('dialog', { name: f.dialog });
  await waitFor(() => expect(screen.queryByRole('dialog', { name: f.dialog })).toBeNull());
  return openDialog(user, f);
}

const line = (dialog: HTMLElement) => within(dialog).queryByText(EARLIER_REQUEST_MAY_BE_RECORDED);

describe.each(FORMS)('$name', (f) => {
  it('a lost answer: the usual message, then the line until a write is answered', async () => {
    loseAnswer(f);
    const first = await start(f);
    const { user } = first;
    expect(line(first.dialog)).toBeNull();
    await confirmUntil(user, f, first.dialog, [FALLBACK_MESSAGE]);
    let dialog = await dialogAfter(user, f, f.staysOpen);
    await waitFor(() => expect(line(dialog)).toBeInTheDocument());

    // Offline, nothing goes out: the line stays as it was.
    state.online = false;
    await confirmUntil(user, f, dialog, [FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE]);
    expect(server.current.to(f.post)).toHaveLength(1);
    expect(line(dialog)).toBeInTheDocument();

    state.online = true;
    answerWith(f, () => REFUSED);
    await confirmUntil(user, f, dialog, [FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, 'Refusé par le serveur']);
    const [lost, answered] = server.current.to(f.post);
    expect(answered.form).toEqual(lost.form);
    dialog = await dialogAfter(user, f, false);
    expect(line(dialog)).toBeNull();
  });

  it.each<[string, Answer, boolean]>([
    ['a status other than 200', { status: 500, body: { code: '0', data: '', msg: '' } }, false],
    ['an unreadable answer', { body: '<html>Bad Gateway</html>' }, true],
    ['an unreadable answer with a status other than 200', { status: 502, body: '<html>Bad Gateway</html>' }, true],
  ])('%s is an answer: it lowers the line and never raises it', async (_case, answer, thrown) => {
    loseAnswer(f);
    const { user, dialog: first } = await start(f);
    await confirmUntil(user, f, first, [FALLBACK_MESSAGE]);
    const warned = await dialogAfter(user, f, f.staysOpen);
    await waitFor(() => expect(line(warned)).toBeInTheDocument());

    answerWith(f, () => answer);
    await confirmUntil(user, f, warned, [FALLBACK_MESSAGE, FALLBACK_MESSAGE]);
    const dialog = await dialogAfter(user, f, thrown && f.staysOpen);
    expect(line(dialog)).toBeNull();
    expect(server.current.to(f.post)).toHaveLength(2);
  });

  it('offline at the dialog: nothing is sent and no line shows', async () => {
    const { user, dialog } = await start(f);
    state.online = false;
    await confirmUntil(user, f, dialog, [NO_CONNECTION_MESSAGE]);
    expect(server.current.to(f.post)).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: f.dialog })).toBe(dialog);
    expect(line(dialog)).toBeNull();
  });
});
