/*
 * Exercises the registration form at two levels: a table runs firstApplicationProblem on plain
 * objects, and the other tests render the page and drive it as a user would. The page builds its
 * own service clients, so the tests spy on the client prototypes to choose the server's answer and
 * inspect what was sent. Snack bars show one at a time, so a test steps the fake clock to reach a
 * queued message. The `online` flag feeds the connectivity check and is reset before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { apiAllResponse, ApiAllResponses } from '../services/apiallresponses.ts';
import { ApiCommunes, CommunesResponse } from '../services/apicommunes.ts';
import { withStatus } from '../services/requestFrame.ts';
import { jsonObject } from '../testkit/json.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { type Application, firstApplicationProblem, InscriptionPage } from './InscriptionPatientsResponsablePage.tsx';

// Swaps each route export for a function returning a paragraph with the export's name, so a pushed
// sign-in page can be recognised by the text "routeToLoginPage". The names come from the real
// module, so no list has to be kept here.
vi.mock('../routes.tsx', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <p>{name}</p>]));
});

/**
 * Read afresh at each connectivity check, so a test can change the network in mid-run, even from
 * inside a mocked request.
 */
let online = true;

/**
 * The ids differ from the list positions on purpose of the checks below: Attécoubé stands second
 * but has id 6, so expecting '6' shows that the id is sent and not an index.
 */
const COMMUNES = CommunesResponse.fromJson(
  jsonObject({
    code: 1,
    msg: '',
    data: [
      { id_commune: 1, nom_commune: 'Yopougon', villeCommuneFK: 1 },
      { id_commune: 6, nom_commune: 'Attécoubé', villeCommuneFK: 1 },
      { id_commune: 4, nom_commune: 'Cocody', villeCommuneFK: 1 },
    ],
  }),
);

/**
 * Spies and the `online` flag must be set before this call, because the page asks for the communes
 * as soon as it mounts. Any wait user-event makes moves the fake clock instead of real time.
 */
function renderPage() {
  return { user: renderInFrame(() => <InscriptionPage />, { delay: null, advanceTimers: (ms) => vi.advanceTimersByTime(ms) }).user };
}

const field = (label: string) => screen.getByRole('textbox', { name: label });

/** Lets the shown snack bar time out, so that the next one in the queue shows. */
async function nextSnack() {
  await act(async () => {
    vi.advanceTimersByTime(4500);
  });
  // A second act lets React apply what the first advance changed, so timers set during that update
  // exist before the clock moves again.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}


/**
 * Entries in `values` replace the defaults by label, as in { Mobile: '+225' }. An empty string
 * leaves that field untouched.
 */
async function fillTexts(user: User, values: Partial<Record<string, string>> = {}) {
  const texts = {
    'Nom Entreprise': 'Pharmacie du Port',
    'Nom et Prénom(s) du Responsable': 'Bamba Issa',
    Mobile: '0711223344',
    'Email Entreprise': 'port@pharma.ci',
    'Adresse Entreprise': 'Treichville, avenue 12',
    ...values,
  };
  for (const [label, text] of Object.entries(texts)) {
    // Only the empty string is skipped: '   ' is truthy and is pasted, which the blank-address
    // case relies on.
    if (!text) continue;
    await user.click(field(label));
    await user.paste(text);
  }
}

/**
 * The option is awaited because the list opens, and the communes arrive, asynchronously.
 */
async function chooseCommune(user: User, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'Commune' }));
  await user.click(await screen.findByRole('option', { name }));
}

/**
 * A click toggles the box, so calling this twice in one test would untick it again.
 */
const agree = (user: User) => user.click(screen.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }));
const postuler = (user: User) => user.click(screen.getByRole('button', { name: 'POSTULER' }));

/** Fills every field, in Yopougon, agrees and taps "POSTULER". */
async function sendFilledForm(user: User) {
  await fillTexts(user);
  await chooseCommune(user, 'Yopougon');
  await agree(user);
  await postuler(user);
}

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock follow real time as well, so the polling in findBy and
  // waitFor still makes progress. It runs before the render so that the page's timers are fake
  // ones.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  online = true;
  // The check is a function over `online`, not its present value, so later changes to the flag are
  // seen.
  setConnectivityCheck(async () => online);
  // Default for tests that do not care how the communes load; a test can replace it before it
  // renders.
  vi.spyOn(ApiCommunes.prototype, 'getListeCommunes').mockResolvedValue(COMMUNES);
});

afterEach(() => {
  // Real timers and the prototypes' own methods come back here, so neither the clock nor recorded
  // calls reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('firstApplicationProblem', () => {
  // Passes each check with the smallest values: a one-digit mobile and a single blank as address
  // are enough, since only emptiness is tested.
  const full: Application = {
    type: '1',
    nom: 'P',
    responsable: 'R',
    mobile: '1',
    email: 'e',
    communeId: '4',
    adresse: ' ',
    agreed: true,
  };
  // Where a row empties several fields, the expected message belongs to the earliest check, which
  // pins the order. With mobile and email both empty, the mobile is named; the row without changes
  // gives null.
  it.each([
    [{ nom: '', responsable: '', mobile: '' }, 'Nom Entreprise Requis !'],
    [{ responsable: '', mobile: '' }, 'Nom Responsable Requis !'],
    [{ mobile: '', email: '' }, 'Mobile du Responsable Invalide !'],
    [{ mobile: '+225' }, 'Mobile du Responsable Invalide !'],
    [{ email: '', communeId: '' }, 'Email Entreprise Requis !'],
    [{ communeId: '', adresse: '' }, 'Choisir une commune !'],
    [{ adresse: '', agreed: false }, 'Adresse Entreprise Requis !'],
    [{ agreed: false }, 'Acceptez nos conditions SVP !'],
    [{}, null],
  ] as const)('%j gives %j', (change, problem) => {
    expect(firstApplicationProblem({ ...full, ...change })).toBe(problem);
  });
});

describe('establishment registration', () => {
  it('an empty form shows the five field messages and names the first problem, without "Inscription En Cours"', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises');
    const { user } = renderPage();
    await postuler(user);
    expect(await screen.findByText('Nom Entreprise Requis !')).toBeInTheDocument();
    // These differ from the snack-bar texts only slightly ("requis" against "Requis", "Requise"
    // against "Requis"). String matching is exact and case-sensitive, so the two sets cannot be
    // confused.
    for (const message of [
      'Nom Entreprise requis !',
      'Nom et Prénom(s) du Responsable requis !',
      'Mobile du Responsable requis !',
      'Email Entreprise requis !',
      'Adresse Entreprise Requise !',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(screen.queryByText('Inscription En Cours ...')).not.toBeInTheDocument();
    // Had the progress message been queued behind the first one, it would show now; looking only
    // once would miss it.
    await nextSnack();
    expect(screen.queryByText('Inscription En Cours ...')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  // Neither the commune nor the box has a message under a field, so fieldErrors comes back empty
  // and the progress text is shown before firstApplicationProblem stops the sending.
  it.each([
    ['no commune', 'Choisir une commune !', false, true],
    ['the box unticked', 'Acceptez nos conditions SVP !', true, false],
  ])('a valid form with %s shows "Inscription En Cours ... " then %j, and sends nothing', async (_, message, commune, ticked) => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises');
    const { user } = renderPage();
    await fillTexts(user);
    if (commune) await chooseCommune(user, 'Cocody');
    if (ticked) await agree(user);
    await postuler(user);
    // The page's text ends in a blank, but Testing Library trims rendered text before comparing,
    // so the expected string leaves it out.
    expect(await screen.findByText('Inscription En Cours ...')).toBeInTheDocument();
    // The problem is already queued but must wait for its turn.
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    await nextSnack();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('reads a mobile of exactly "+225" as missing', async () => {
    const { user } = renderPage();
    await fillTexts(user, { Mobile: '+225' });
    await postuler(user);
    // One tap gives both texts: the first stands under the field, the second is the snack bar. No
    // progress message comes before it, because a field failed.
    expect(await screen.findByText('Mobile du Responsable requis !')).toBeInTheDocument();
    expect(await screen.findByText('Mobile du Responsable Invalide !')).toBeInTheDocument();
  });

  it('with no network says so and sends nothing', async () => {
    const send = vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises');
    online = false;
    const { user } = renderPage();
    await postuler(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    // Connectivity is checked before the fields, so an offline tap on an empty form marks none of
    // them.
    expect(screen.queryByText('Nom Entreprise requis !')).not.toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it('takes at most 10 characters in the mobile field', async () => {
    const { user } = renderPage();
    // Twelve digits are typed; the last two are dropped and the counter stays at 10/10.
    await user.type(field('Mobile'), '071122334455');
    expect(field('Mobile')).toHaveValue('0711223344');
    expect(screen.getByText('10/10')).toBeInTheDocument();
  });

  it.each([
    ['PHARMACIE', '1', false],
    ['CLINIQUE', '2', true],
  ])('sends the application as typed (%s sends type %j)', async (_, type, clinic) => {
    // A refusal keeps the form on screen, so no sign-in page opens during these checks.
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'createCompteEntreprises')
      .mockResolvedValue(new apiAllResponse('0', '', 'Email déjà utilisé !'));
    const { user } = renderPage();
    if (clinic) await user.click(screen.getByRole('radio', { name: 'CLINIQUE' }));
    // PHARMACIE is checked without a click, as type '1' is the initial value.
    expect(screen.getByRole('radio', { name: clinic ? 'CLINIQUE' : 'PHARMACIE' })).toBeChecked();
    // A short mobile, an e-mail without "@" and a blank address all pass, because the form tests
    // for emptiness and not for format.
    await fillTexts(user, { Mobile: '071', 'Email Entreprise': 'sans-arobase', 'Adresse Entreprise': '   ' });
    await chooseCommune(user, 'Attécoubé');
    await agree(user);
    await postuler(user);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // The prefix is joined on sending, so '071' goes out as '+225071'. The commune travels as its
    // id and the agreement as the string 'true'.
    expect(send).toHaveBeenCalledWith(type, 'Pharmacie du Port', 'Bamba Issa', '+225071', 'sans-arobase', '6', '   ', 'true');
  });

  it('sends the e-mail with its blanks, as typed, from a plain text field', async () => {
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'createCompteEntreprises')
      .mockResolvedValue(new apiAllResponse('0', '', 'Email déjà utilisé !'));
    const { user } = renderPage();
    // Browsers strip surrounding blanks from the value of an e-mail input, so the type must stay
    // "text" for the blanks to survive.
    expect(field('Email Entreprise')).toHaveAttribute('type', 'text');
    await fillTexts(user, { 'Email Entreprise': '  port@pharma.ci ' });
    await chooseCommune(user, 'Yopougon');
    await agree(user);
    await postuler(user);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Index 4 is the e-mail, the fifth positional argument.
    expect(send.mock.calls[0][4]).toBe('  port@pharma.ci ');
  });

  it('a refusal shows the server message, keeps every field, and a new tap sends again', async () => {
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'createCompteEntreprises')
      .mockResolvedValue(new apiAllResponse('0', '', 'Email déjà utilisé !'));
    const { user } = renderPage();
    await sendFilledForm(user);
    // The progress message occupies the snack bar first, so the refusal shows only after it.
    await nextSnack();
    expect(await screen.findByText('Email déjà utilisé !')).toBeInTheDocument();
    expect(field('Nom Entreprise')).toHaveValue('Pharmacie du Port');
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveValue('Yopougon');
    expect(screen.queryByText('routeToLoginPage')).not.toBeInTheDocument();
    await postuler(user);
    // The second call also shows that the tap lock is released once a refusal has been handled.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('a refusal with an empty message shows the fallback', async () => {
    // The page adds no fallback of its own after an answer, so answerMessage has to supply one
    // here.
    vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises').mockResolvedValue(apiAllResponse.empty());
    const { user } = renderPage();
    await sendFilledForm(user);
    await nextSnack();
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
  });

  it('an acceptance shows the message and opens a sign-in page above the filled form', async () => {
    vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises').mockResolvedValue(
      new apiAllResponse('1', '', 'Votre demande a été enregistrée !'),
    );
    const { user } = renderPage();
    await sendFilledForm(user);
    // Navigation does not wait for the snack bars: the sign-in page is open while the acceptance
    // message is still queued.
    expect(await screen.findByText('routeToLoginPage')).toBeVisible();
    await nextSnack();
    expect(await screen.findByText('Votre demande a été enregistrée !')).toBeInTheDocument();
    // This goes back without a user event, so act is needed for React to apply the change before
    // the form is read.
    act(() => {
      dispatchBack();
    });
    expect(field('Nom Entreprise')).toHaveValue('Pharmacie du Port');
  });

  it.each([
    [true, FALLBACK_MESSAGE],
    [false, NO_CONNECTION_MESSAGE],
  ])('a request that fails outright (network %s) says %j and keeps the form', async (network, message) => {
    vi.spyOn(ApiAllResponses.prototype, 'createCompteEntreprises').mockImplementation(async () => {
      // The flag changes inside the request: the check before sending still finds a network, and
      // the one made after the failure sees the new state and picks the message.
      online = network;
      throw new TypeError('Failed to fetch');
    });
    const { user } = renderPage();
    await sendFilledForm(user);
    await nextSnack();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field('Email Entreprise')).toHaveValue('port@pharma.ci');
  });

  it('ignores taps while the application is being sent', async () => {
    // The promise executor runs at once and stores its resolver here, which the "!" tells the
    // compiler. The test can then hold the request open as long as it needs.
    let answer!: (value: apiAllResponse) => void;
    const send = vi
      .spyOn(ApiAllResponses.prototype, 'createCompteEntreprises')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = renderPage();
    await sendFilledForm(user);
    await postuler(user);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Once settled, the same promise also answers the next call, so the last tap gets an immediate
    // refusal.
    await act(async () => answer(new apiAllResponse('0', '', 'Refusé')));
    await postuler(user);
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  // The loaders are functions so that each rejection is created when the page asks, not while the
  // table is built, where nothing would handle it. Two rows throw and take their text from the
  // network state; the third resolves and is refused by its status.
  it.each([
    ['an unreadable answer', () => Promise.reject(new SyntaxError('not JSON')), true, FALLBACK_MESSAGE],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false, NO_CONNECTION_MESSAGE],
    ['a status 500', async () => withStatus(CommunesResponse.empty(), 500), true, FALLBACK_MESSAGE],
  ])('communes that cannot be loaded (%s) say so, and the form stops at the commune', async (_, load, network, message) => {
    vi.spyOn(ApiCommunes.prototype, 'getListeCommunes').mockImplementation(load);
    online = network;
    const { user } = renderPage();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The network returns so that "POSTULER" gets past the connectivity check and reaches the
    // missing commune.
    online = true;
    await nextSnack();
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    expect(await screen.findByText('No matching found!')).toBeInTheDocument();
    // Closes the open list before the other fields are clicked.
    await user.keyboard('{Escape}');
    await fillTexts(user);
    await agree(user);
    await postuler(user);
    // All text fields are filled, so the progress message comes first and the commune problem
    // second.
    await nextSnack();
    expect(await screen.findByText('Choisir une commune !')).toBeInTheDocument();
  });

  it('finds communes by a search in any case, without folding accents', async () => {
    const { user } = renderPage();
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    const search = await screen.findByRole('textbox', { name: 'Rechercher : Commune' });
    await user.type(search, 'COU');
    // "COU" matches the "cou" inside Attécoubé and nothing in Yopougon or Cocody.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Attécoubé',
    ]);
    await user.clear(search);
    await user.type(search, 'até');
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
  });

  it('its back arrow opens a new sign-in page above the form', async () => {
    const { user } = renderPage();
    await user.type(field('Nom Entreprise'), 'Pharmacie');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('routeToLoginPage')).toBeVisible();
    act(() => {
      dispatchBack();
    });
    // The typed text lives in the page's state, so finding it again shows that the form stayed
    // mounted under the sign-in page.
    expect(field('Nom Entreprise')).toHaveValue('Pharmacie');
  });
});
