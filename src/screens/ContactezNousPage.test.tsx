/*
 * Checks the contact page from the pure field check up to the whole exchange: connectivity,
 * validation, confirmation, wait dialog, answer or failure. The service method is replaced on its
 * prototype, because the page builds its own client, except in the time limit test, which stubs
 * fetch and runs the real service code. A shared online flag drives the connectivity check and is
 * reset before each test. Whatever the outcome of a send, the dialogs must go and the typed texts
 * must stay.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { apiAllResponse, ApiAllResponses } from '../services/apiallresponses.ts';
import { SERVICE_REQUEST_LIMIT_MS } from '../services/requestFrame.ts';
import { ContactezNous, ContactezNousPointFocal, firstContactProblem } from './ContactezNousPage.tsx';

/**
 * The connectivity check reads this variable at each call, so a test can cut the network halfway
 * through a flow.
 */
let online = true;
const pages = { manager: ContactezNous, 'focal point': ContactezNousPointFocal } as const;

function renderPage(Page: () => ReactElement) {
  return { user: renderInFrame(() => <Page />).user };
}

/**
 * Throws when the field is missing, whereas the dialog helper below returns null, which lets it
 * serve for assertions of absence as well.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
const dialog = (name: string) => screen.queryByRole('dialog', { name });

/**
 * An empty text is skipped, leaving that field untouched in its initial state.
 */
async function fill(user: User, subject: string, message: string) {
  if (subject) await user.type(field('Sujet'), subject);
  if (message) await user.type(field('Message'), message);
}

beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ loginLogin: '+2250701010101', nomLogin: 'Koné', prenomsLogin: 'Awa' }));
});

// Puts the prototype methods back, so an answer mocked in one test does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

// The rows fix both the order and the counting. With both fields empty the subject is reported
// first, and spaces count as typed: nine are too short, ten pass.
describe('firstContactProblem', () => {
  it.each([
    ['', '', 'Sujet Requis !'],
    ['', 'un long message', 'Sujet Requis !'],
    ['Stock', '', 'Message Requis !'],
    ['Stock', '123456789', 'Message Trop Court !'],
    ['Stock', '         ', 'Message Trop Court !'],
    ['Stock', '1234567890', null],
    ['   ', '          ', null],
    // Counted in UTF-16 code units: five emoji are ten units.
    ['Stock', '💉💉💉💉💉', null],
  ])('subject %j, message %j: %j', (subject, message, problem) => {
    expect(firstContactProblem(subject, message)).toBe(problem);
  });
});

describe('contact form', () => {
  // Two problems exist at once here, no network and no subject. Seeing just the network message
  // proves that connectivity is tested before the fields.
  it('with no network and empty fields, says only that the network is gone', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'sendCardEmailMessage');
    online = false;
    const { user } = renderPage(ContactezNous);
    await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText('Sujet Requis !')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['', '', 'Sujet Requis !'],
    ['Stock', '123456789', 'Message Trop Court !'],
  ])('subject %j and message %j: %j and no dialog', async (subject, message, shown) => {
    const { user } = renderPage(ContactezNousPointFocal);
    await fill(user, subject, message);
    await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(dialog('CONFIRMATION !')).not.toBeInTheDocument();
  });

  // The last row has code 0 with an empty message, the case where the fallback text has to stand
  // in for the server's.
  it.each([
    ['manager', '1', 'Message envoyé !', 'Message envoyé !'],
    ['focal point', '1', 'Message envoyé !', 'Message envoyé !'],
    ['manager', '0', 'Envoi impossible !', 'Envoi impossible !'],
    ['focal point', '0', '', FALLBACK_MESSAGE],
  ] as const)("the %s's form waits, sends, closes both dialogs; code %j msg %j shows %j", async (role, code, msg, shown) => {
    // The mocked promise stays pending until the test calls answer, which holds the wait dialog on
    // screen long enough to inspect it. The executor runs synchronously, so answer is assigned
    // before the page is rendered.
    let answer!: (value: apiAllResponse) => void;
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'sendCardEmailMessage')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = renderPage(pages[role]);
    await fill(user, 'Rupture', '1234567890');
    await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'CONFIRMATION !' })).getByRole('button', { name: 'CONFIRMER' }));

    expect(screen.getByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();
    expect(screen.getByText('Patienter quelques instants SVP ...')).toBeInTheDocument();
    expect(send).toHaveBeenCalledWith('Rupture', '1234567890');
    // Neither the back key nor a tap outside ends the wait.
    act(() => {
      // The back signal comes from outside user-event, so act is needed to flush any resulting
      // React update before the next assertion.
      dispatchBack();
    });
    expect(screen.getByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();

    // The async act lets the code after the page's await run, including the removal of both
    // dialogs.
    await act(async () => answer(new apiAllResponse(code, '', msg)));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(dialog('TRAITEMENT EN COURS')).not.toBeInTheDocument());
    expect(dialog('CONFIRMATION !')).not.toBeInTheDocument();
    expect(field('Sujet')).toHaveValue('Rupture');
    expect(field('Message')).toHaveValue('1234567890');
  });

  it('sends the same texts again after a new confirmation', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'sendCardEmailMessage').mockResolvedValue(new apiAllResponse('1', '', 'Envoyé'));
    const { user } = renderPage(ContactezNous);
    await fill(user, 'Sujet A', 'Un message assez long');
    for (let i = 0; i < 2; i += 1) {
      await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
      await user.click(within(await screen.findByRole('dialog', { name: 'CONFIRMATION !' })).getByRole('button', { name: 'CONFIRMER' }));
      // The page's action is pending until its dialog has closed, so the second round must wait
      // for that before clicking "ENVOYER" again.
      await waitFor(() => expect(dialog('CONFIRMATION !')).not.toBeInTheDocument());
    }
    // Comparing the full call list proves two sends, no more, and that the first one did not clear
    // the fields.
    expect(send.mock.calls).toEqual([
      ['Sujet A', 'Un message assez long'],
      ['Sujet A', 'Un message assez long'],
    ]);
  });

  it('"ANNULER" sends nothing and keeps the texts', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'sendCardEmailMessage');
    const { user } = renderPage(ContactezNous);
    await fill(user, 'Sujet', '1234567890');
    await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ANNULER' }));
    expect(dialog('CONFIRMATION !')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    expect(field('Message')).toHaveValue('1234567890');
  });

  it.each([
    [true, FALLBACK_MESSAGE],
    [false, NO_CONNECTION_MESSAGE],
  ])('a request that fails outright (network %s) closes both dialogs and says %j', async (network, shown) => {
    // The flag changes inside the mock because the network must be up for the first check, or the
    // dialog would never open. It drops only once the request is under way, so the failure message
    // has to look at connectivity afresh.
    vi.spyOn(ApiAllResponses.prototype, 'sendCardEmailMessage').mockImplementation(async () => {
      online = network;
      throw new TypeError('Failed to fetch');
    });
    const { user } = renderPage(ContactezNousPointFocal);
    await fill(user, 'Sujet', '1234567890');
    await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(dialog('TRAITEMENT EN COURS')).not.toBeInTheDocument();
    expect(dialog('CONFIRMATION !')).not.toBeInTheDocument();
    expect(field('Sujet')).toHaveValue('Sujet');
  });

  it('a message the service never answers ends after 60 s: the wait dialog goes and the failure shows', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling of findBy and
    // waitFor keeps working while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A server that takes the request and never answers.
      vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
      // user-event waits on timers between actions, so it is given the fake clock's own advance
      // function.
      const { user } = renderInFrame(() => <ContactezNous />, { advanceTimers: vi.advanceTimersByTime });
      await fill(user, 'Sujet', '1234567890');
      await user.click(screen.getByRole('button', { name: 'ENVOYER' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' }));
      expect(await screen.findByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();
      await act(async () => {
        // Stops one second short of the limit to show that the wait is not cut early. The spare
        // second also absorbs the time the clock gained by itself; the next jump then crosses the
        // limit.
        await vi.advanceTimersByTimeAsync(SERVICE_REQUEST_LIMIT_MS - 1000);
      });
      expect(dialog('TRAITEMENT EN COURS')).toBeInTheDocument();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
      expect(dialog('TRAITEMENT EN COURS')).not.toBeInTheDocument();
      expect(field('Message')).toHaveValue('1234567890');
    } finally {
      // The cleanup stands in finally because afterEach restores neither the global fetch nor the
      // real timers, and a failed assertion would otherwise leave both replaced for later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
