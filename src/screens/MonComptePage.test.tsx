/*
 * Drives the two account pages as a user would, with the service methods for reading and writing
 * the account replaced on their prototypes. The read fills the fields, MODIFIER runs the checks
 * and opens a dialog, and CONFIRMER inside that dialog triggers the write. The stub for the read
 * goes in before rendering, because the page asks for the account as soon as it mounts. The
 * `online` flag plays the network and can be flipped in the middle of a test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { jsonObject } from '../testkit/json.ts';
import { renderInFrame } from '../testkit/render.tsx';
import { apiAllResponse, ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiUsers, UsersResponse } from '../services/apiusers.ts';
import { MonComptePointFocal, MonCompteResponsable } from './MonComptePage.tsx';

/**
 * The connectivity check reads this at the moment it is called, so a test can cut the network
 * after the page has rendered.
 */
let online = true;
const pages = { manager: MonCompteResponsable, 'focal point': MonComptePointFocal } as const;

/**
 * Goes through the real `fromJson`, so a member left out of `data` is converted just as it would
 * be in a server's answer.
 */
const account = (data: Record<string, unknown>) =>
  UsersResponse.fromJson(jsonObject({ code: 1, data, msg: '' }));

const KONE = account({ id_users: '11', nom_users: 'Koné', prenoms_users: 'Awa Mariam', mobile_users: '+2250701010101' });

function renderPage(Page: () => ReactElement) {
  return { user: renderInFrame(() => <Page />).user };
}

/**
 * Throws when the box is missing or hidden from the accessibility tree, as the whole page is while
 * the dialog is open.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * The query form gives null instead of throwing, which lets a test assert that the dialog is
 * absent.
 */
const confirmDialog = () => screen.queryByRole('dialog', { name: 'CONFIRMATION !' });

async function loaded() {
  // The mobile box takes its value only from the account, so this text proves the answer has
  // arrived. Typing into the names before that would race with the load.
  await waitFor(() => expect(field('Mobile')).toHaveValue('+2250701010101'));
}

beforeEach(() => {
  // Some tests leave this false and do not put it back.
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ idLogin: '11', nomLogin: 'Koné', prenomsLogin: 'Awa Mariam' }));
});

afterEach(() => {
  // The spies sit on prototypes shared by the whole file and would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
});

describe('my account', () => {
  it.each(['manager', 'focal point'] as const)("the %s's page fills the three fields from the account", async (role) => {
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValue(KONE);
    renderPage(pages[role]);
    await loaded();
    expect(field('Nom')).toHaveValue('Koné');
    expect(field('Prénoms')).toHaveValue('Awa Mariam');
    expect(field('Mobile')).toHaveAttribute('readonly');
    // The plus sign counts too: '+2250701010101' is 1 + 3 + 10 = 14 characters.
    expect(screen.getByText('14/14')).toBeInTheDocument();
  });

  it('shows "null" for a member the account lacks', async () => {
    // `prenoms_users` is left out, and the field then holds the four-letter text "null". The
    // mobile differs from the one `loaded` waits for, so this test waits on the given names
    // instead.
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValueOnce(account({ nom_users: 'Koné', mobile_users: '+225' }));
    renderPage(MonCompteResponsable);
    await waitFor(() => expect(field('Prénoms')).toHaveValue('null'));
  });

  it('leaves the fields empty and silent when the account cannot be read', async () => {
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockRejectedValue(new SyntaxError('not JSON'));
    const { user } = renderPage(MonComptePointFocal);
    // Lets the rejected read settle and its catch run before the fields are looked at.
    await act(async () => {});
    expect(field('Nom')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    expect(await screen.findByText('Nom Requis !')).toBeInTheDocument();
  });

  it('keeps names typed before the account arrives', async () => {
    let answer!: (value: typeof KONE) => void;
    // A promise runs its executor at once, so `answer` is set before the page renders and the test
    // decides when the account arrives.
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = renderPage(MonCompteResponsable);
    await user.type(field('Nom'), 'Diallo');
    await act(async () => answer(KONE));
    // Only this field was touched; the two below still take the account's values.
    expect(field('Nom')).toHaveValue('Diallo');
    expect(field('Prénoms')).toHaveValue('Awa Mariam');
    expect(field('Mobile')).toHaveValue('+2250701010101');
  });

  // The first row has two good names, so the missing network alone stops it. With both names
  // empty, the surname's message wins.
  it.each([
    [false, 'Koné', 'Awa', NO_CONNECTION_MESSAGE],
    [true, '', '', 'Nom Requis !'],
    [true, '', 'Awa', 'Nom Requis !'],
    [true, 'Koné', '', 'Prénoms Requis !'],
  ])('network %s, names %j %j: says %j and opens no dialog', async (network, surname, givenNames, message) => {
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValue(KONE);
    // Has no stubbed result, since the write must not be reached in these cases.
    const write = vi.spyOn(ApiAllResponses.prototype, 'majMonCompte');
    const { user } = renderPage(MonCompteResponsable);
    await loaded();
    await user.clear(field('Nom'));
    await user.clear(field('Prénoms'));
    if (surname) await user.type(field('Nom'), surname);
    if (givenNames) await user.type(field('Prénoms'), givenNames);
    // Set only after the account has loaded, so the row's network state applies from the tap on
    // MODIFIER onwards.
    online = network;
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(write).not.toHaveBeenCalled();
  });

  // Code '0' closes the dialog just as '1' does; an empty message is replaced by the fallback
  // text.
  it.each([
    ['manager', '1', 'Compte mis à jour !', 'Compte mis à jour !'],
    ['focal point', '1', 'Compte mis à jour !', 'Compte mis à jour !'],
    ['manager', '0', 'Refusé !', 'Refusé !'],
    ['focal point', '0', '', FALLBACK_MESSAGE],
  ] as const)("the %s's page sends the names as typed; code %j msg %j shows %j", async (role, code, msg, shown) => {
    // Held in a variable, in place of the store from `beforeEach`, so that its names can be read
    // back at the end.
    const session = memoryStore({ idLogin: '11', nomLogin: 'Koné', prenomsLogin: 'Awa Mariam' });
    setSessionStore(session);
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValue(KONE);
    const write = vi.spyOn(ApiAllResponses.prototype, 'majMonCompte').mockResolvedValue(new apiAllResponse(code, '', msg));
    const { user } = renderPage(pages[role]);
    await loaded();
    await user.clear(field('Prénoms'));
    // The outer blanks and the double space would disappear if anything trimmed or collapsed the
    // text on its way to the write.
    await user.type(field('Prénoms'), ' Awa  Aïcha ');
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'CONFIRMER' }));

    expect(write).toHaveBeenCalledWith('Koné', ' Awa  Aïcha ');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(field('Prénoms')).toHaveValue(' Awa  Aïcha ');
    // The session keeps the names of the last sign-in.
    expect(session.values.get('prenomsLogin')).toBe('Awa Mariam');
  });

  it('"ANNULER" sends nothing', async () => {
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValue(KONE);
    const write = vi.spyOn(ApiAllResponses.prototype, 'majMonCompte');
    const { user } = renderPage(MonComptePointFocal);
    await loaded();
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ANNULER' }));
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(write).not.toHaveBeenCalled();
  });

  it('a failed update says why and keeps the dialog open and the names', async () => {
    vi.spyOn(ApiUsers.prototype, 'getMonCompte').mockResolvedValue(KONE);
    vi.spyOn(ApiAllResponses.prototype, 'majMonCompte').mockRejectedValue(new TypeError('Failed to fetch'));
    const { user } = renderPage(MonCompteResponsable);
    await loaded();
    await user.click(screen.getByRole('button', { name: 'MODIFIER' }));
    const dialog = await screen.findByRole('dialog');
    // Cut once the dialog is open: the checks behind MODIFIER have already passed, so the message
    // below belongs to CONFIRMER.
    online = false;
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMER' }));
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(confirmDialog()).toBeInTheDocument();
    // The page lies under the open dialog, hidden from the accessibility tree.
    expect(screen.getByRole('textbox', { name: 'Nom', hidden: true })).toHaveValue('Koné');
  });
});
