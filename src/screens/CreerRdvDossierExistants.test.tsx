/*
 * Exercises the booking page for patients who already have a file, in its manager and focal-point
 * variants, through a fake server reached by fetch. A search by mobile number lists files, a
 * chosen file loads its vaccines, and the ticked vaccines are posted once the fee dialog is
 * confirmed. Both roles send the same booking but differ in when the checks run and in which list
 * opens afterwards. Before each test the server, the session and the connection flag are set
 * afresh, and a test then overrides the answers it needs. Several tests hold an answer back to
 * prove that late replies are dropped.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { AYA, JUNIOR, vaccineRow } from '../testkit/rows.ts';
import { CreerCarnetExistant, CreerCarnetExistantPointFocale } from './CreerRdvDossierExistants.tsx';

// The role lists are other screens: stand-ins that only say which one opened.
vi.mock('../routes.tsx', () => ({
  routeToListesRappelsRDV: () => <h1>LISTE DU RESPONSABLE</h1>,
  routeToListesRappelsRDVpointFocal: () => <h1>LISTE DU POINT FOCAL</h1>,
}));

/**
 * Loosely typed on purpose, so tests can answer with odd or partial bodies.
 */
type Body = Record<string, unknown>;
/**
 * A handler may return a promise, which lets a test keep a request pending and release it at a
 * chosen moment.
 */
type Handler = (form: URLSearchParams) => Body | Promise<Body>;

/** The service's server as the screen sees it through fetch: answers per path, calls recorded. */
function fakeServer() {
  // Created per call, so recorded requests of one test are not counted in the next.
  const stub = stubFetch();
  return {
    calls: stub.requests,
    // Hands the handler the posted fields, so an answer can depend on the file or number asked
    // for. Because the wrapper is async, a handler that throws produces a rejected request, as a
    // network failure would. Registering a path again overrides the default set in beforeEach.
    on(path: string, handler: Handler) {
      stub.on(path, async (request) => ({ body: await handler(new URLSearchParams(request.form)) }));
    },
    /** An answer with its own status. */
    answer(path: string, answer: () => Answer) {
      // Passes the answer through unchanged, for tests that need an HTTP status, which the handler
      // form above cannot give.
      stub.on(path, answer);
    },
    callsTo: stub.to,
  };
}

/**
 * The three paths serve both to register answers and to look up the recorded calls, so the two
 * cannot drift apart.
 */
const SEARCH = 'Dossiers/getDossiersByPatientsMobiles';
const VACCINES = 'Vaccins/getListeVaccinsByUsersId';
const BOOKING = 'Reservations/creerCommandesCarnetsExistants';

/**
 * A file belonging to another number than the default pair, so a list or choice left over from an
 * earlier search is easy to tell apart.
 */
const TRAORE = { id_patients: '201', nom_patients: 'Traoré', prenoms_patients: 'Ibrahim', idDossiersPatients: 'DOS-201' };

/**
 * Keyed by patient id. The two files share no vaccine, so a box left from the wrong file is
 * visible by its name. The optional last argument is the number of doses, which shows as 1 when
 * omitted.
 */
const VACCINES_OF: Record<string, Body[]> = {
  '101': [vaccineRow('7', 'Anti-amarile', 'VAA'), vaccineRow('10', 'Typhim Vi', 'TYPH', '2')],
  '102': [vaccineRow('6', 'Rougeole-Rubéole', 'RR', '2')],
};

let server: ReturnType<typeof fakeServer>;
/**
 * Read at the moment of each connectivity check, so a test can go offline halfway through, after
 * the form is filled.
 */
let online: boolean;

// Runs before rendering, so the page starts with this session; its two values come back as idLogin
// and entID in the expected requests.
beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ idLogin: '12', entID: '1' }));
  server = fakeServer();
  server.on(SEARCH, () => ({ code: 1, msg: 'ok', data: [AYA, JUNIOR] }));
  // An id without an entry gets an accepted answer with an empty list, not an error.
  server.on(VACCINES, (form) => ({ code: 1, msg: 'ok', data: VACCINES_OF[form.get('idPatients') ?? ''] ?? [] }));
  // The booking code is a string here, while the search and vaccine answers use a number; the
  // refused case below uses '0' in the same way.
  server.on(BOOKING, () => ({ code: '1', data: 'RES-2001', msg: 'Rendez-vous créé avec succès' }));
});

// Puts the stubbed globals back before the next test installs its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each row gives the role for the test title, the page to render and the heading of the list
 * expected after a booking.
 */
const ROLES: [string, () => ReactElement, string][] = [
  ['manager', CreerCarnetExistant, 'LISTE DU RESPONSABLE'],
  ['focal point', CreerCarnetExistantPointFocale, 'LISTE DU POINT FOCAL'],
];

/**
 * Returns the user alone, since the tests query through the global screen object.
 */
function renderScreen(Screen: () => ReactElement) {
  return renderInFrame(() => <Screen />).user;
}

/**
 * Empties the field first, otherwise a second search would append its digits to the first number.
 * It does not wait for the answer, which lets two searches overlap in the late-answer tests.
 */
async function searchMobile(user: User, digits: string) {
  const field = screen.getByRole('textbox', { name: 'Mobile' });
  await user.clear(field);
  if (digits !== '') await user.type(field, digits);
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
}

/**
 * Types without pressing the search button, to reach the final checks with a number but no file.
 */
async function typeMobile(user: User, text: string) {
  await user.type(screen.getByRole('textbox', { name: 'Mobile' }), text);
}

/**
 * Waits for the drop-down, which appears only after a search has been answered, and resolves to
 * its filter field.
 */
async function openFiles(user: User) {
  await user.click(await screen.findByRole('combobox', { name: 'Liste des dossiers' }));
  return screen.findByRole('textbox', { name: 'Rechercher : Liste des dossiers' });
}

/**
 * Takes a pattern so that a test can name a file by its given names, without spelling out the
 * surname and the two blanks before them.
 */
async function chooseFile(user: User, name: RegExp) {
  await openFiles(user);
  await user.click(screen.getByRole('option', { name }));
}

/**
 * Looks at once, without waiting, so it suits boxes already known to be on the page.
 */
const vaccineBox = (name: RegExp) => screen.getByRole('checkbox', { name });

/**
 * Searches, picks file 101, then clicks the boxes in the order given. That order matters, as the
 * ids are posted in ticking order, and a name given twice unticks its box. The page is left on its
 * first step, so callers still have to open the last one.
 */
async function fillForm(user: User, { tick = ['Anti-amarile'] as string[], lot = '' } = {}) {
  await searchMobile(user, '0707070707');
  await chooseFile(user, /Aya Christelle/);
  // The label goes on with the short code and the number of doses, so the pattern is anchored only
  // at its start.
  for (const name of tick) await user.click(await screen.findByRole('checkbox', { name: new RegExp(`^${name}`) }));
  if (lot !== '') await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), lot);
}

/**
 * Jumps by the step title, which works from the first step without passing any check.
 */
async function openLastStep(user: User) {
  await user.click(screen.getByRole('button', { name: 'MODE DE PAIEMENT' }));
}

async function valider(user: User) {
  await user.click(screen.getByRole('button', { name: 'Valider' }));
}

/**
 * A new lookup on each call, matched on the full title, so the displayed fee is verified each time
 * the dialog is sought.
 */
const feeDialog = () => screen.findByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' });

/**
 * Searches for the button inside the dialog, so nothing on the page behind can match.
 */
async function confirmFee(user: User) {
  await user.click(within(await feeDialog()).getByRole('button', { name: 'JE CONFIRME' }));
}

describe('search and file choice', () => {
  // The missing "Retour" together with "Suivant" marks the first step; later tests use the same
  // pair of signs.
  it('shows only the search row at first and sends nothing until the magnifier is pressed', () => {
    renderScreen(CreerCarnetExistant);
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
    expect(server.calls).toEqual([]);
  });

  // Going offline first proves that the search runs no connectivity check: the request leaves
  // anyway. The single expected call also shows the country prefix added in front of the ten typed
  // digits.
  it.each(ROLES)('%s: searches the 10 digits behind the prefix, without asking the connection', async (_role, Screen) => {
    online = false;
    const user = renderScreen(Screen);
    await searchMobile(user, '0707070707');
    await screen.findByRole('combobox', { name: 'Liste des dossiers' });
    expect(server.callsTo(SEARCH).map((c) => c.form)).toEqual([[['mobileSearch', '+2250707070707']]]);
  });

  // Anything but exactly ten digits is refused on the page. Eleven digits are not cut down to ten,
  // and a letter among ten characters is not skipped over.
  it.each([
    ['an empty field', ''],
    ['three digits', '123'],
    ['nine digits', '070707070'],
    ['eleven digits', '07070707071'],
    ['"+225" typed', '+225'],
    ['a letter among ten', '07070707a7'],
  ])('sends no search for %s and says "Mobile Invalide !"', async (_case, typed) => {
    const user = renderScreen(CreerCarnetExistantPointFocale);
    await searchMobile(user, typed);
    expect(await screen.findByText('Mobile Invalide !')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
    expect(server.callsTo(SEARCH)).toEqual([]);
  });

  // Reads textContent, which keeps the two blanks between surname and given names.
  it('lists the files found as surname, two blanks and given names, and filters on the surname only', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    await openFiles(user);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Kouamé  Aya Christelle', 'Kouamé  Junior Ange']);

    const filter = screen.getByRole('textbox', { name: 'Rechercher : Liste des dossiers' });
    // Both files share the surname, so mixed-case letters from it keep the two of them. A given
    // name then matches nothing, although it is part of the text displayed.
    await user.type(filter, 'kOUa');
    expect(screen.getAllByRole('option')).toHaveLength(2);
    await user.clear(filter);
    await user.type(filter, 'Aya');
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
  });

  // A refusal code with an empty list is a valid answer meaning no file, so the drop-down still
  // appears. The failure tests below send a similar body with status 500 and expect the opposite.
  it('shows an empty drop-down for a search that finds no file', async () => {
    server.on(SEARCH, () => ({ code: 0, msg: 'Aucun dossier', data: [] }));
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0101010101');
    await openFiles(user);
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
  });

  it('loads the vaccines of the chosen file and shows them with the lot field', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    // The lot field belongs to the vaccines of a chosen file, so a finished search alone must not
    // bring it up.
    expect(screen.queryByRole('textbox', { name: 'Numéro de Lots' })).not.toBeInTheDocument();
    await chooseFile(user, /Aya Christelle/);

    expect(await screen.findByText('Veuillez cocher les vaccins administrés aux patients SVP !')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveValue('Kouamé  Aya Christelle');
    // Anchored at both ends, so the whole label is checked, including the dose count; the first
    // row was built without one and reads 1.
    expect(vaccineBox(/^Anti-amarile \(VAA\)\s*Nombre de doses : 1$/)).not.toBeChecked();
    expect(vaccineBox(/^Typhim Vi \(TYPH\)\s*Nombre de doses : 2$/)).not.toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Numéro de Lots' })).toHaveValue('');
    expect(server.callsTo(VACCINES).map((c) => c.form)).toEqual([
      [
        ['idLogin', '12'],
        ['idPatients', '101'],
        ['entID', '1'],
      ],
    ]);
  });

  // File 101 is complete and ticked before file 102 turns out to have no stock. Had the page kept
  // the earlier choice, the next submit would book those vaccines for a file the user has left.
  it('answers a file out of stock with RUPTURE STOCKS and the server message, and books nothing for the file shown before', async () => {
    server.on(VACCINES, (form) =>
      form.get('idPatients') === '102'
        ? { code: 0, msg: 'Plus de vaccin en stock pour ce patient', data: [] }
        : { code: 1, msg: 'ok', data: VACCINES_OF['101'] },
    );
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user, { tick: ['Anti-amarile', 'Typhim Vi'] });
    await chooseFile(user, /Junior Ange/);

    const dialog = await screen.findByRole('dialog', { name: 'RUPTURE STOCKS' });
    expect(within(dialog).getByText('Plus de vaccin en stock pour ce patient')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();

    // The refusal names the missing file, not missing vaccines, which shows that the chosen file
    // itself was cleared along with its boxes.
    await openLastStep(user);
    await valider(user);
    expect(await screen.findByText('Choisir un Carnet SVP !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(server.callsTo(BOOKING)).toEqual([]);
  });

  // Goes from one file to the other and back. The return is the telling part: the same vaccine is
  // listed again, and a tick remembered by id would reappear.
  it('clears the ticks when another file is chosen', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user, { tick: ['Anti-amarile'] });
    await chooseFile(user, /Junior Ange/);
    expect(await screen.findByRole('checkbox', { name: /^Rougeole-Rubéole/ })).not.toBeChecked();
    await chooseFile(user, /Aya Christelle/);
    expect(await screen.findByRole('checkbox', { name: /^Anti-amarile/ })).not.toBeChecked();

    // Submitting confirms that the ticks are gone from the form's data and not just from the
    // boxes.
    await openLastStep(user);
    await valider(user);
    expect(await screen.findByText('Choisir des vaccins SVP !')).toBeInTheDocument();
  });

  it('clears the chosen file, its vaccines and the ticks at a new search', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    // Replaces the default answer after the first search has used it, so the second search finds a
    // different file.
    server.on(SEARCH, () => ({ code: 1, msg: 'ok', data: [TRAORE] }));
    await searchMobile(user, '0505050505');

    await waitFor(() => expect(screen.queryByRole('checkbox')).not.toBeInTheDocument());
    expect(screen.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveValue('');
    await openFiles(user);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Traoré  Ibrahim']);
    // Closes the open drop-down, so the next click reaches the step title.
    await user.keyboard('{Escape}');
    await openLastStep(user);
    await valider(user);
    expect(await screen.findByText('Choisir un Carnet SVP !')).toBeInTheDocument();
  });

  // The answer is held back, so whatever is cleared here was cleared by the start of the search.
  // Otherwise a booking made during the wait could go to a file of the previous number.
  it('clears the chosen file as soon as a new search starts, before its answer', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    const pending = deferred<Body>();
    server.on(SEARCH, () => pending.promise);
    await searchMobile(user, '0505050505');

    await waitFor(() => expect(screen.queryByRole('checkbox')).not.toBeInTheDocument());
    await openLastStep(user);
    await valider(user);
    expect(await screen.findByText('Choisir un Carnet SVP !')).toBeInTheDocument();
    // Released inside act so that the updates it triggers are finished before the test ends.
    await act(async () => pending.resolve({ code: 1, msg: 'ok', data: [TRAORE] }));
  });

  // The first choice stays unanswered while the second is answered and ticked. When the old answer
  // finally arrives, it must change neither the boxes nor the chosen file.
  it('drops the vaccines of an earlier file choice that answer after a later one', async () => {
    const slowAya = deferred<Body>();
    server.on(VACCINES, (form) =>
      form.get('idPatients') === '101' ? slowAya.promise : { code: 1, msg: 'ok', data: VACCINES_OF['102'] },
    );
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    await chooseFile(user, /Aya Christelle/);
    await chooseFile(user, /Junior Ange/);
    await user.click(await screen.findByRole('checkbox', { name: /^Rougeole-Rubéole/ }));
    await act(async () => slowAya.resolve({ code: 1, msg: 'ok', data: VACCINES_OF['101'] }));

    expect(screen.queryByRole('checkbox', { name: /^Anti-amarile/ })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveValue('Kouamé  Junior Ange');
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    await screen.findByText('LISTE DU RESPONSABLE');
    const [booking] = server.callsTo(BOOKING);
    // The booking carries file 102 with its vaccine 6, so the late answer did not leak into the
    // posted data either. The inner quotes are part of the value sent.
    expect(Object.fromEntries(booking.form)).toMatchObject({ idPatients: '102', idVaccins: '"[6]"' });
  });

  // The same race one step earlier: the first search is still pending when the second is answered
  // and a file is chosen from it. The late list must replace neither the options nor the choice.
  it('drops the files of an earlier search that answer after a later one', async () => {
    const slowFirst = deferred<Body>();
    server.on(SEARCH, (form) =>
      form.get('mobileSearch') === '+2250707070707' ? slowFirst.promise : { code: 1, msg: 'ok', data: [TRAORE] },
    );
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    await searchMobile(user, '0505050505');
    await chooseFile(user, /Traoré/);
    await act(async () => slowFirst.resolve({ code: 1, msg: 'ok', data: [AYA, JUNIOR] }));

    expect(screen.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveValue('Traoré  Ibrahim');
    await openFiles(user);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Traoré  Ibrahim']);
  });

  // With an ordinary status this body would read as "no file found" for a search, or "out of
  // stock" for vaccines. Only the status tells the page that the request failed.
  const REFUSED: () => Answer = () => ({ status: 500, body: { code: 0, msg: '', data: [] } });

  it('says a search answered with a status other than 200 failed, rather than listing no file', async () => {
    server.answer(SEARCH, REFUSED);
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
  });

  // The form is filled under the normal answers and the refusal is installed afterwards, so it
  // hits the second file choice alone. The drop-down stays but loses its value: keeping it would
  // display a file whose vaccines are unknown.
  it('says a vaccines query answered with a status other than 200 failed, with no RUPTURE STOCKS and no file shown', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    server.answer(VACCINES, REFUSED);
    await chooseFile(user, /Junior Ange/);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'RUPTURE STOCKS' })).not.toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveValue('');
  });

  // Here fetch itself rejects, so there is no status or body to read. The number stays in the
  // field for another try.
  it('shows the failure message when the search request fails outright, and keeps the typed number', async () => {
    server.on(SEARCH, () => {
      throw new TypeError('Failed to fetch');
    });
    const user = renderScreen(CreerCarnetExistant);
    await searchMobile(user, '0707070707');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0707070707');
  });
});

describe('steps', () => {
  // The colour name serves the test title only; the last column is the computed style compared.
  // The assertion as const keeps the rows typed as tuples, so each parameter has its own type.
  it.each([
    ['manager', 'white', CreerCarnetExistant, 'rgb(255, 255, 255)'],
    ['focal point', 'the default text colour', CreerCarnetExistantPointFocale, 'rgba(0, 0, 0, 0.87)'],
  ] as const)('%s: "Suivant" and "Valider" read in %s', async (_role, _colourName, Screen, colour) => {
    const user = renderScreen(Screen);
    expect(screen.getByRole('button', { name: 'Suivant' })).toHaveStyle({ color: colour });
    await openLastStep(user);
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({ color: colour });
  });

  // Neither button validates anything: an empty form reaches the last step, and the checks wait
  // for "Valider". Cash is shown ticked and disabled, so the user cannot change the payment mode
  // there.
  it('moves on with "Suivant" without checks and back with "Retour"; a title tap opens the last step', async () => {
    const user = renderScreen(CreerCarnetExistantPointFocale);
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByText('Encaisser en espèces')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Encaisser en espèces' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Encaisser en espèces' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
    await openLastStep(user);
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
  });
});

describe("the manager's checks, before the fee dialog", () => {
  // Each row breaks one check after passing those before it, which fixes their order: number,
  // file, vaccines. Three digits get past the number check although a search would refuse them, so
  // the complaint is then about the file.
  it.each([
    ['everything empty', 'Mobile Invalide !', async () => {}],
    ['"+225" typed as the number', 'Mobile Invalide !', async (user: User) => typeMobile(user, '+225')],
    ['a three-digit number and no file', 'Choisir un Carnet SVP !', async (user: User) => typeMobile(user, '123')],
    ['a file and no vaccine ticked', 'Choisir des vaccins SVP !', async (user: User) => fillForm(user, { tick: [] })],
  ])('%s: shows %j and opens no fee dialog', async (_case, message, fill) => {
    const user = renderScreen(CreerCarnetExistant);
    await fill(user);
    await openLastStep(user);
    await valider(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(server.callsTo(BOOKING)).toEqual([]);
  });

  // The connection is cut only after the form is filled. The dialog still opens, and the
  // connection is asked when the fee is confirmed; a failure there leaves the dialog up and posts
  // nothing.
  it('opens the fee dialog without asking the connection, which JE CONFIRME then asks', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    online = false;
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(await feeDialog()).toBeInTheDocument();
    expect(server.callsTo(BOOKING)).toEqual([]);
  });
});

describe("the focal point's checks, after the fee dialog", () => {
  // The fourth column is used in the title and also decides what is asserted about the dialog. The
  // first row is empty as well as offline, yet reports the connection, so that check comes before
  // the others. A typed "+225" passes the number check here, whereas the manager's form refuses
  // it.
  it.each([
    ['no connection', NO_CONNECTION_MESSAGE, 'stays open', false, async () => {}],
    ['everything empty', 'Mobile Invalide !', 'stays open', true, async () => {}],
    ['"+225" typed and no file', 'Choisir un Carnet SVP !', 'stays open', true, async (user: User) => typeMobile(user, '+225')],
    ['a file and no vaccine ticked', 'Choisir des vaccins SVP !', 'closes', true, async (user: User) => fillForm(user, { tick: [] })],
  ])('%s: shows %j and the fee dialog %s', async (_case, message, dialog, connected, fill) => {
    const dialogStays = dialog === 'stays open';
    const user = renderScreen(CreerCarnetExistantPointFocale);
    await fill(user);
    // Set after filling, just before the submit, so it affects the confirmation and not the way
    // the form was prepared.
    online = connected;
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // An open dialog can be checked at once when the message is up, while a closing one may take a
    // moment to leave the page and has to be waited for.
    if (dialogStays) expect(screen.getByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' })).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.callsTo(BOOKING)).toEqual([]);
  });
});

describe('the booking', () => {
  // The boxes are listed as 7 then 10 but ticked the other way round, so "[10, 7]" proves that
  // ticking order wins over list order. Comparing pairs also fixes the order of the fields.
  it.each(ROLES)('%s: posts the ticked ids in ticking order, the file and the lot, then opens the role list', async (_role, Screen, list) => {
    const user = renderScreen(Screen);
    await fillForm(user, { tick: ['Typhim Vi', 'Anti-amarile'], lot: 'LOT VA 77' });
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);

    expect(await screen.findByText(list)).toBeInTheDocument();
    expect(await screen.findByText('Rendez-vous créé avec succès')).toBeInTheDocument();
    expect(server.callsTo(BOOKING).map((c) => c.form)).toEqual([
      [
        ['idLogin', '12'],
        ['entID', '1'],
        ['idVaccins', '"[10, 7]"'],
        ['idPatients', '101'],
        ['numeroLots', 'LOT VA 77'],
      ],
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each(ROLES)('%s: back from the list after a booking finds an empty form at its first step', async (_role, Screen, list) => {
    const user = renderScreen(Screen);
    await fillForm(user, { lot: 'LOT VA 77' });
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    // Keeps the element itself, so its removal can be awaited after going back.
    const listPage = await screen.findByText(list);
    // The back event is sent directly rather than through the simulated user, so act is needed to
    // flush the updates it causes.
    act(() => {
      dispatchBack();
    });
    await waitFor(() => expect(listPage).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    // Coming back must not post the booking a second time.
    expect(server.callsTo(BOOKING)).toHaveLength(1);
  });

  // Traced through the clicks: tick 7 gives [7], tick 10 gives [7, 10], unticking 7 leaves [10],
  // and ticking it again gives [10, 7]. The untouched lot is still sent, as an empty field.
  it('sends a vaccine ticked, unticked and ticked again once, at the end, and an empty lot as empty', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user, { tick: ['Anti-amarile', 'Typhim Vi', 'Anti-amarile', 'Anti-amarile'] });
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    await screen.findByText('LISTE DU RESPONSABLE');
    const form = Object.fromEntries(server.callsTo(BOOKING)[0].form);
    expect(form).toMatchObject({ idVaccins: '"[10, 7]"', numeroLots: '' });
  });

  // Backing out of the fee dialog is not a reset: the ticks and the lot must survive for a later
  // attempt.
  it('sends nothing on RETOUR and leaves the form as it was', async () => {
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user, { lot: 'L1' });
    await openLastStep(user);
    await valider(user);
    await user.click(within(await feeDialog()).getByRole('button', { name: 'RETOUR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.callsTo(BOOKING)).toEqual([]);
    // The boxes and the lot belong to the first step, so it is reopened before they are checked.
    await user.click(screen.getByRole('button', { name: 'CARNET ET DOSSIER' }));
    expect(vaccineBox(/^Anti-amarile/)).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Numéro de Lots' })).toHaveValue('L1');
  });

  // The server did answer, with a code other than the accepted one, so the dialog closes. An empty
  // message would display nothing, hence the fallback text.
  it.each([
    ['the server message', 'Ce patient a déjà un rendez-vous en cours', 'Ce patient a déjà un rendez-vous en cours'],
    ['the fallback for an empty message', '', FALLBACK_MESSAGE],
  ])('a booking not accepted closes the dialog and shows %s; the form stays', async (_case, msg, shown) => {
    server.on(BOOKING, () => ({ code: '0', data: '', msg }));
    const user = renderScreen(CreerCarnetExistantPointFocale);
    await fillForm(user);
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('LISTE DU POINT FOCAL')).not.toBeInTheDocument();
    // "Valider" is present on the last step alone, so the user is still there and can submit
    // again.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
  });

  // The answer is held back so that the extra taps fall while the request is under way. Each tap
  // that got through would create another booking.
  it('ignores taps on JE CONFIRME while the booking is being posted', async () => {
    const answer = deferred<Body>();
    server.on(BOOKING, () => answer.promise);
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    await openLastStep(user);
    await valider(user);
    const confirmButton = within(await feeDialog()).getByRole('button', { name: 'JE CONFIRME' });
    await user.click(confirmButton);
    await user.click(confirmButton);
    await user.click(confirmButton);
    await waitFor(() => expect(server.callsTo(BOOKING)).toHaveLength(1));
    await act(async () => answer.resolve({ code: '1', data: 'RES-2002', msg: 'ok' }));
    expect(await screen.findByText('LISTE DU RESPONSABLE')).toBeInTheDocument();
    // Counted again after the answer, to catch a tap that was queued during the wait and posted
    // later.
    expect(server.callsTo(BOOKING)).toHaveLength(1);
  });

  // Unlike a refusal by the server, a request that fails without an answer leaves the dialog open,
  // and the role list must not open since no success was reported.
  it('keeps the fee dialog open and shows the fallback when the booking request fails outright', async () => {
    server.on(BOOKING, () => {
      throw new TypeError('Failed to fetch');
    });
    const user = renderScreen(CreerCarnetExistant);
    await fillForm(user);
    await openLastStep(user);
    await valider(user);
    await confirmFee(user);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' })).toBeInTheDocument();
    expect(screen.queryByText('LISTE DU RESPONSABLE')).not.toBeInTheDocument();
  });
});
