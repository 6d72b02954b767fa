/*
 * Checks the password page of both roles, from the tests run before the dialog to what stays on
 * screen after an answer or a failure. `fill` types the three texts, MODIFIER opens the dialog
 * when the checks pass, and CONFIRMER calls the stubbed `Authpassword`. The roles are deliberately
 * held to different rules: the manager's page checks more texts and asks the network a second
 * time. An answer closes the dialog whatever its code, whereas a request that throws leaves it
 * open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { apiAllResponse, ApiAllResponses } from '../services/apiallresponses.ts';
import { MotDePassePagePointFocal, MotDePassePageResponsable } from './MotDePassePage.tsx';

/**
 * Read by the connectivity check at each call, so the network can change between opening the
 * dialog and confirming.
 */
let online = true;
const pages = { manager: MotDePassePageResponsable, 'focal point': MotDePassePagePointFocal } as const;

function renderPage(Page: () => ReactElement) {
  return { user: renderInFrame(() => <Page />).user };
}

/**
 * A password input has no textbox role, so the fields are found by label. The same lookup still
 * works after an eye has turned the type into text.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * Same order as the arguments of `Authpassword`, so one array can both fill the form and state the
 * expected call.
 */
const LABELS = ['Ancien mot de passe', 'Nouveau mot de passe', 'Confirmer mot de passe'];

async function fill(user: User, ...texts: readonly string[]) {
  for (const [index, label] of LABELS.entries()) {
    // A blank field is given as '' and skipped. Callers pass one text per label, because a missing
    // entry would be undefined and get past this condition.
    if (texts[index] !== '') await user.type(field(label), texts[index]);
  }
}

const confirmDialog = () => screen.queryByRole('dialog', { name: 'CONFIRMATION !' });

beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ loginLogin: '+2250701010101' }));
});

afterEach(() => {
  // Puts the real `Authpassword` back on the prototype, so call counts and stubbed answers do not
  // reach the next test.
  vi.restoreAllMocks();
});

describe('password change, checks before the dialog', () => {
  // The first row is both offline and empty yet gets the network message, so connectivity comes
  // before the texts. 'Secret1' and 'secret1' differ only in case and are refused.
  it.each([
    ['manager', false, ['', '', ''], NO_CONNECTION_MESSAGE],
    ['manager', true, ['', 'abc', 'xyz'], 'Ancien mot de passe Requis !'],
    ['manager', true, ['old', '', ''], 'Mot de passe incorrect(s) !'],
    ['manager', true, ['old', 'Secret1', 'secret1'], 'Mot de passe incorrect(s) !'],
    ['manager', true, ['old', 'Secret1', ''], 'Mot de passe incorrect(s) !'],
    ['focal point', false, ['old', 'a', 'a'], NO_CONNECTION_MESSAGE],
    ['focal point', true, ['', 'abc', 'abc'], 'Ancien mot de passe Requis !'],
  ] as const)("the %s's page (network %s) with %j says %j and opens no dialog", async (role, network, texts, message) => {
    const Page = pages[role];
    const send = vi.spyOn(ApiAllResponses.prototype, 'Authpassword');
    online = network;
    const { user } = renderPage(Page);
    await fill(user, ...(texts as readonly string[]));
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  // The focal point's rows would both be stopped on the manager's page: one has an empty new
  // password, the other a confirmation that differs.
  it.each([
    ['manager', ['old', 'Secret1', 'Secret1']],
    ['focal point', ['old', '', '']],
    ['focal point', ['old', 'Secret1', 'other']],
  ] as const)("the %s's page opens the dialog for %j and sends the three texts as typed", async (role, texts) => {
    const Page = pages[role];
    const send = vi.spyOn(ApiAllResponses.prototype, 'Authpassword').mockResolvedValue(new apiAllResponse('0', '', 'Ancien mot de passe incorrect !'));
    const { user } = renderPage(Page);
    await fill(user, ...(texts as readonly string[]));
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    const dialog = await screen.findByRole('dialog', { name: 'CONFIRMATION !' });
    expect(within(dialog).getByText('Voulez-vous faire cette action ?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMER' }));
    // The spread compares argument by argument, so two swapped texts would fail here.
    expect(send).toHaveBeenCalledWith(...(texts as readonly string[]));
    expect(await screen.findByText('Ancien mot de passe incorrect !')).toBeInTheDocument();
    // A refusal is still an answer, so the dialog closes.
    expect(confirmDialog()).not.toBeInTheDocument();
  });

  it('sends nothing on "ANNULER"', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'Authpassword');
    const { user } = renderPage(MotDePassePageResponsable);
    await fill(user, 'old', 'new', 'new');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ANNULER' }));
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    // Cancelling leaves the typed texts in place for another try.
    expect(field('Nouveau mot de passe')).toHaveValue('new');
  });
});

describe('password change, "CONFIRMER"', () => {
  it.each([
    ['0', 'Ancien mot de passe incorrect !', 'Ancien mot de passe incorrect !'],
    ['0', '', FALLBACK_MESSAGE],
  ])('code %j with msg %j: the dialog closes, %j shows, the fields keep their texts', async (code, msg, shown) => {
    vi.spyOn(ApiAllResponses.prototype, 'Authpassword').mockResolvedValue(new apiAllResponse(code, '', msg));
    const { user } = renderPage(MotDePassePageResponsable);
    await fill(user, 'old', 'Secret1', 'Secret1');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' }));
    // Waiting for the message first means the answer has been handled, so the checks below need no
    // waiting of their own.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    // Only an accepted change empties the form, so a refused user can correct one field without
    // retyping the others.
    expect(field('Ancien mot de passe')).toHaveValue('old');
    expect(field('Nouveau mot de passe')).toHaveValue('Secret1');
    expect(field('Confirmer mot de passe')).toHaveValue('Secret1');
  });

  it.each(Object.entries(pages))("the %s's page, once the change is accepted, empties the three fields and hides them again", async (_, Page) => {
    vi.spyOn(ApiAllResponses.prototype, 'Authpassword').mockResolvedValue(new apiAllResponse('1', '', 'Mot de passe modifié avec succès !'));
    const { user } = renderPage(Page);
    await fill(user, 'old', 'Secret1', 'Secret1');
    // Two eyes are opened and the one for the new password is left closed. If acceptance toggled
    // the fields instead of hiding them all, that third one would end up as plain text.
    await user.click(screen.getByRole('button', { name: 'Afficher : Ancien mot de passe' }));
    await user.click(screen.getByRole('button', { name: 'Afficher : Confirmer mot de passe' }));
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' }));
    expect(await screen.findByText('Mot de passe modifié avec succès !')).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    for (const label of LABELS) {
      expect(field(label)).toHaveValue('');
      expect(field(label)).toHaveAttribute('type', 'password');
    }
  });

  it("the manager's copy asks the network again and keeps the dialog when it is gone", async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'Authpassword');
    const { user } = renderPage(MotDePassePageResponsable);
    await fill(user, 'old', 'Secret1', 'Secret1');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    const dialog = await screen.findByRole('dialog');
    // The check behind MODIFIER has passed by now, so the message must come from the one CONFIRMER
    // runs.
    online = false;
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMER' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(confirmDialog()).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  // In the second row the request goes out even though the network is gone. Connectivity only
  // decides which message follows the failure.
  it.each([
    [true, FALLBACK_MESSAGE],
    [false, NO_CONNECTION_MESSAGE],
  ])("the focal point's copy still sends without a second check; a failed request (network %s) says %j and keeps the dialog", async (network, message) => {
    // The rejection is created when the method is called, with the kind of error `fetch` gives
    // when a request cannot be made.
    const send = vi.spyOn(ApiAllResponses.prototype, 'Authpassword').mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { user } = renderPage(MotDePassePagePointFocal);
    await fill(user, 'old', '', '');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    const dialog = await screen.findByRole('dialog');
    // Changed after the dialog has opened, because MODIFIER checks the network on this page too
    // and would stop there.
    online = network;
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMER' }));
    expect(send).toHaveBeenCalledWith('old', '', '');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(confirmDialog()).toBeInTheDocument();
    expect(field('Ancien mot de passe')).toHaveValue('old');
  });

  it('sends once however often "CONFIRMER" is tapped while waiting', async () => {
    // Assigned by the promise's executor, which runs synchronously; the `!` tells the compiler it
    // is set before use.
    let answer!: (value: apiAllResponse) => void;
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'Authpassword')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = renderPage(MotDePassePageResponsable);
    await fill(user, 'old', 'Secret1', 'Secret1');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' });
    await user.click(confirm);
    // The first request is still pending, because nothing has called `answer` yet.
    await user.click(confirm);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    answer(new apiAllResponse('1', '', 'OK !'));
    expect(await screen.findByText('OK !')).toBeInTheDocument();
    // Counted again after the answer, so a second tap that was queued rather than dropped would
    // show up.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('password fields', () => {
  it('each eye shows its own field only', async () => {
    const { user } = renderPage(MotDePassePagePointFocal);
    for (const label of ['Ancien mot de passe', 'Nouveau mot de passe', 'Confirmer mot de passe']) {
      expect(field(label)).toHaveAttribute('type', 'password');
    }
    // The button's name follows its state, "Afficher" while the text is hidden and "Masquer" while
    // it is shown, so finding it by name checks the label as well.
    await user.click(screen.getByRole('button', { name: 'Afficher : Nouveau mot de passe' }));
    expect(field('Nouveau mot de passe')).toHaveAttribute('type', 'text');
    expect(field('Ancien mot de passe')).toHaveAttribute('type', 'password');
    expect(field('Confirmer mot de passe')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Masquer : Nouveau mot de passe' }));
    expect(field('Nouveau mot de passe')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Ancien mot de passe', 'Veuillez confimer votre mot de passe'],
    ['Nouveau mot de passe', 'Veuillez saisir votre mot de passe'],
    ['Confirmer mot de passe', 'Veuillez confimer votre mot de passe'],
  ])('%s hints %j', (label, hint) => {
    // Both roles draw their hints from one list, so a single page is enough here.
    renderPage(MotDePassePageResponsable);
    expect(field(label)).toHaveAttribute('placeholder', hint);
  });
});
