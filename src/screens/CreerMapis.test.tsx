/*
 * Drives the observation form through its visible controls for two roles, against a stubbed
 * server, session and connectivity check. The helpers build on one another: a search brings up the
 * files, a file brings up its appointments, and a filled form leads through "Valider" to the
 * confirmation dialog, whose "JE CONFIRME" sends the post. Assertions read both the screen and the
 * requests the stub recorded, so a test can tell a message shown from a request sent. The stubs
 * are rebuilt before each test, and a test overrides a single endpoint or the connection when it
 * needs a failure.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { deferred } from '../testkit/deferred.ts';
import { type FetchStub, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { CreerMapisPointFocal, CreerMapisResponsable } from './CreerMapis.tsx';

// The role lists are other screens: stand-ins that only say which one opened.
vi.mock('../routes.tsx', () => ({
  // The two headings differ so that landing on one of them proves which role's profile supplied
  // the list page.
  routeToListesMapisRDVResponsable: () => <h1>MAPIS DU RESPONSABLE</h1>,
  routeToListesMapisRDVPointFocal: () => <h1>MAPIS DU POINT FOCAL</h1>,
}));

/**
 * These paths serve twice: as keys for the stubbed answers and as the filter that reads recorded
 * requests back.
 */
const SEARCH = 'Dossiers/getDossiersByPatientsMobiles';
const APPOINTMENTS = 'Reservations/getListeRDVsForMapisByPatientsId';
const VACCINES = 'Vaccins/getListeVaccinsByResId';
const POST = 'Mapis/creationsMapis';

const AYA = { id_patients: '101', nom_patients: 'Kouamé', prenoms_patients: 'Aya', idDossiersPatients: 'D-101' };
const JUNIOR = { id_patients: '102', nom_patients: 'Kouamé', prenoms_patients: 'Junior', idDossiersPatients: 'D-102' };
/**
 * Keyed by id_patients, the value the appointments request carries. Aya has two appointments so
 * that a changed choice can be told from the first one.
 */
const APPOINTMENTS_OF: Record<string, Record<string, string>[]> = {
  '101': [
    { code_res: 'RES-1010', date_res_deb: '2026-12-20 09:30:00', qteProduits: '2' },
    { code_res: 'RES-1011', date_res_deb: '2026-12-22 15:00:00', qteProduits: '1' },
  ],
  '102': [{ code_res: 'RES-2020', date_res_deb: '2026-12-21 10:00:00', qteProduits: '1' }],
};
const SESSION = { idLogin: '11', entID: '1', districtId: '3' };

let server: FetchStub;
/**
 * Read afresh by the connectivity check at each call, so a test can cut the connection halfway
 * through by assigning false.
 */
let online: boolean;

beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore(SESSION));
  server = stubFetch({
    [SEARCH]: () => listAnswer([AYA, JUNIOR]),
    // Answers according to the posted idPatients: '102' gives only RES-2020, and an id without an
    // entry gives an empty list.
    [APPOINTMENTS]: (r) => listAnswer(APPOINTMENTS_OF[new URLSearchParams(r.form).get('idPatients') ?? ''] ?? []),
    [VACCINES]: () => listAnswer([]),
    [POST]: () => ({ body: { code: '1', data: '7', msg: 'Observation MAPI enregistrée avec succès !' } }),
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Each row holds the label for the test title, the screen to render and the heading of the list
 * that role must land on.
 */
const ROLES: [string, () => ReactElement, string][] = [
  ['manager', CreerMapisResponsable, 'MAPIS DU RESPONSABLE'],
  ['focal point', CreerMapisPointFocal, 'MAPIS DU POINT FOCAL'],
];

function renderForm(Form: () => ReactElement = CreerMapisResponsable): User {
  return renderInFrame(() => <Form />).user;
}

const mobileField = () => screen.getByRole('textbox', { name: 'Mobile' });
const descriptionField = () => screen.getByRole('textbox', { name: 'Description de la Mapi' });
/**
 * Uses a query that returns null when nothing matches, because several tests assert that the
 * dialog is absent. A getBy query would throw there.
 */
const confirmDialog = () => screen.queryByRole('dialog', { name: 'CONFIRMATION DE LA MAPI' });

/**
 * Clears the field first: without that, a second search would append its digits to those of the
 * previous one.
 */
async function search(user: User, digits = '0707070707') {
  await user.clear(mobileField());
  await user.type(mobileField(), digits);
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
}

/**
 * Waits for the combobox, since the lists appear only after the server has answered. The options
 * are then expected at once after the click.
 */
async function choose(user: User, field: string, option: RegExp) {
  await user.click(await screen.findByRole('combobox', { name: field }));
  await user.click(screen.getByRole('option', { name: option }));
}

/**
 * The defaults pick Aya's first appointment, RES-1010. The option shows its date as 20-12-2026
 * although the server sends 2026-12-20.
 */
async function chooseAppointment(user: User, file = /Aya/, appointment = /^20-12-2026 09:30:00/) {
  await search(user);
  await choose(user, 'Liste des dossiers', file);
  await choose(user, 'Liste des Rendez-vous', appointment);
}

async function describeSymptoms(user: User, text: string) {
  await user.click(screen.getByRole('button', { name: 'DESCRIPTION DE LA MAPI' }));
  await user.type(descriptionField(), text);
}

async function valider(user: User) {
  await user.click(screen.getByRole('button', { name: 'Valider' }));
}

/**
 * Returns the open dialog, so a resolved call already proves that every check passed. Later tests
 * look for the default text to show that the form was kept.
 */
async function fillAndValidate(user: User, text = 'Fièvre 39 °C le soir même') {
  await chooseAppointment(user);
  await describeSymptoms(user, text);
  await valider(user);
  return screen.findByRole('dialog', { name: 'CONFIRMATION DE LA MAPI' });
}

async function confirm(user: User) {
  const dialog = await screen.findByRole('dialog', { name: 'CONFIRMATION DE LA MAPI' });
  await user.click(within(dialog).getByRole('button', { name: 'JE CONFIRME' }));
}

describe('the checks of "Valider", in their order', () => {
  // The rows go one check further each time: ten digits typed without a search satisfy the mobile
  // check yet leave the appointment code empty, and a chosen appointment leaves only the
  // description to fail.
  it.each<[string, string, (user: User) => Promise<void>]>([
    ['nothing entered', 'Mobile Invalide !', async () => {}],
    ['a mobile number typed but no appointment', 'Selectionnez un rendez-vous !', (user) => user.type(mobileField(), '0707070707')],
    ['an appointment but no description', 'Veuillez saisir une observation !', (user) => chooseAppointment(user)],
    [
      'a description made only of blanks',
      'Veuillez saisir une observation !',
      async (user) => {
        await chooseAppointment(user);
        // Three blanks make a non-empty string, but the check trims it to '' and refuses it.
        await describeSymptoms(user, '   ');
      },
    ],
  ])('with %s it says %j and opens no dialog', async (_, message, fill) => {
    const user = renderForm();
    await fill(user);
    // Opens the description step, where "Valider" is, even for the row that fills nothing.
    await user.click(screen.getByRole('button', { name: 'DESCRIPTION DE LA MAPI' }));
    await valider(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
    expect(server.to(POST)).toEqual([]);
  });

  it('checks the connection first, even with nothing entered', async () => {
    online = false;
    const user = renderForm();
    await user.click(screen.getByRole('button', { name: 'DESCRIPTION DE LA MAPI' }));
    await valider(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    // The empty form would fail the mobile check too, so the absence of this message is what
    // proves the order.
    expect(screen.queryByText('Mobile Invalide !')).not.toBeInTheDocument();
  });

  it('opens the confirmation dialog once every check passes, and "RETOUR" keeps the form as it was', async () => {
    const user = renderForm();
    const dialog = await fillAndValidate(user);
    expect(within(dialog).getByText(/^\*Vous confirmez avoir également informé le point focal Mapi/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    await waitFor(() => expect(confirmDialog()).not.toBeInTheDocument());
    expect(descriptionField()).toHaveValue('Fièvre 39 °C le soir même');
    expect(server.to(POST)).toEqual([]);
  });
});

describe('the appointment the observation goes to', () => {
  it('searches nothing with fewer than 10 digits', async () => {
    const user = renderForm();
    await search(user, '070707');
    expect(await screen.findByText('Mobile Invalide !')).toBeInTheDocument();
    expect(server.to(SEARCH)).toEqual([]);
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
  });

  it('is taken at the choice: a vaccines query that never answers does not hold it back', async () => {
    // A promise that stays pending: if the choice waited for the vaccines, the appointment code
    // would stay empty and the dialog would not open.
    server.on(VACCINES, () => deferred<never>().promise);
    const user = renderForm();
    await fillAndValidate(user);
    // The query still goes out, once, with the chosen code and the establishment from the session.
    expect(server.to(VACCINES).map((r) => r.form)).toEqual([[['codeRes', 'RES-1010'], ['entID', '1']]]);
    await confirm(user);
    await screen.findByRole('heading', { name: 'MAPIS DU RESPONSABLE' });
    expect(new URLSearchParams(server.to(POST)[0].form).get('codeRes')).toBe('RES-1010');
  });

  it('holds through a vaccines query that fails', async () => {
    server.on(VACCINES, () => ({ body: '<html>' }));
    const user = renderForm();
    expect(await fillAndValidate(user)).toBeInTheDocument();
  });

  // Choosing the same file again counts as a change too. The search stub ignores the digits, so
  // the new search finds the same two files and still has to drop the appointment.
  it.each<[string, (user: User) => Promise<void>]>([
    ['another file is chosen', (user) => choose(user, 'Liste des dossiers', /Junior/)],
    ['the same file is chosen again', (user) => choose(user, 'Liste des dossiers', /Aya/)],
    ['a new search is made', (user) => search(user, '0505050505')],
  ])('is cleared when %s', async (_, change) => {
    const user = renderForm();
    await chooseAppointment(user);
    await change(user);
    // With the mobile and the description filled, the missing appointment is the only check left
    // to fail.
    await describeSymptoms(user, 'Urticaire');
    await valider(user);
    expect(await screen.findByText('Selectionnez un rendez-vous !')).toBeInTheDocument();
    expect(confirmDialog()).not.toBeInTheDocument();
  });

  it('is the one chosen last', async () => {
    const user = renderForm();
    await chooseAppointment(user);
    // Replaces RES-1010 by RES-1011 within the same file, without a new search.
    await choose(user, 'Liste des Rendez-vous', /^22-12-2026 15:00:00/);
    await describeSymptoms(user, 'Urticaire');
    await valider(user);
    await confirm(user);
    await screen.findByRole('heading', { name: 'MAPIS DU RESPONSABLE' });
    expect(new URLSearchParams(server.to(POST)[0].form).get('codeRes')).toBe('RES-1011');
  });
});

describe('"JE CONFIRME"', () => {
  it.each(ROLES)('the %s posts the observation with the session values and lands on its list', async (_, Form, list) => {
    const user = renderForm(Form);
    // The surrounding blanks are deliberate: trimming serves only the emptiness check, and the
    // post below must carry the text as typed.
    await fillAndValidate(user, '  Malaise vagal bref  ');
    await confirm(user);
    expect(await screen.findByRole('heading', { name: list })).toBeInTheDocument();
    expect(screen.getByText('Observation MAPI enregistrée avec succès !')).toBeInTheDocument();
    // Compares the whole list of requests, so a second post, an extra field or a different field
    // order fails the test.
    expect(server.to(POST).map((r) => r.form)).toEqual([
      [
        ['idLogin', '11'],
        ['entID', '1'],
        ['codeRes', 'RES-1010'],
        ['districtsID', '3'],
        ['observationsMapis', '  Malaise vagal bref  '],
      ],
    ]);
    expect(confirmDialog()).not.toBeInTheDocument();
  });

  it('leaves an emptied form beneath the list: going back cannot post the same observation again', async () => {
    const user = renderForm();
    await fillAndValidate(user);
    await confirm(user);
    await screen.findByRole('heading', { name: 'MAPIS DU RESPONSABLE' });
    // The back action is dispatched outside user-event, so act is needed to flush the state
    // updates it causes.
    act(() => {
      dispatchBack();
    });
    await screen.findByRole('heading', { name: 'CRÉER UNE OBSERVATION' });
    expect(mobileField()).toHaveValue('');
    expect(screen.queryByRole('combobox', { name: 'Liste des dossiers' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    // The description is reset separately from the search chain, and its field has to be opened
    // before its value can be read.
    await user.click(screen.getByRole('button', { name: 'DESCRIPTION DE LA MAPI' }));
    expect(descriptionField()).toHaveValue('');
  });

  it.each([
    ['the server\'s message', 'Rendez-vous introuvable !', 'Rendez-vous introuvable !'],
    ['the fallback for an empty message', '', FALLBACK_MESSAGE],
  ])('on a refusal closes the dialog, shows %s and keeps the form', async (_, msg, shown) => {
    // Any code other than '1' is treated as a refusal, even though the request itself succeeded.
    server.on(POST, () => ({ body: { code: '0', data: '', msg } }));
    const user = renderForm();
    await fillAndValidate(user);
    await confirm(user);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(confirmDialog()).not.toBeInTheDocument());
    expect(descriptionField()).toHaveValue('Fièvre 39 °C le soir même');
    await user.click(screen.getByRole('button', { name: 'CARNETS ET RENDEZ-VOUS' }));
    // The combobox holds the raw server date, unlike the reformatted text of its options.
    expect(screen.getByRole('combobox', { name: 'Liste des Rendez-vous' })).toHaveValue('2026-12-20 09:30:00');
  });

  it('shows the fallback when the post fails outright', async () => {
    server.on(POST, () => ({ status: 502, body: '<html>Bad gateway</html>' }));
    const user = renderForm();
    await fillAndValidate(user);
    await confirm(user);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    await waitFor(() => expect(confirmDialog()).not.toBeInTheDocument());
    expect(descriptionField()).toHaveValue('Fièvre 39 °C le soir même');
  });

  it('without a connection says so, sends nothing and stays open', async () => {
    const user = renderForm();
    await fillAndValidate(user);
    // Cut only after the dialog is open, because "Valider" makes the same check earlier. The
    // confirmation returns before closing, which lets the user retry from the dialog.
    online = false;
    await confirm(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(confirmDialog()).toBeInTheDocument();
    expect(server.to(POST)).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['the district is absent', { idLogin: '11', entID: '1' }],
    ['the district was stored as "null"', { ...SESSION, districtId: 'null' }],
    ['the login is absent', { entID: '1', districtId: '3' }],
    ['the establishment is absent', { idLogin: '11', districtId: '3' }],
  ])('sends nothing and shows the fallback when %s', async (_, values) => {
    const user = renderForm();
    await fillAndValidate(user);
    // Swapped after the form is filled: the confirmation reads the session anew, just before
    // posting. The text 'null' counts as absent, like a missing key.
    setSessionStore(memoryStore(values));
    await confirm(user);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(server.to(POST)).toEqual([]);
  });

  it('posts once however often it is tapped while the post runs', async () => {
    // Keeps the post running until the test resolves it, so the second click falls while the first
    // is still pending.
    const answer = deferred<{ body: unknown }>();
    server.on(POST, () => answer.promise);
    const user = renderForm();
    const dialog = await fillAndValidate(user);
    const button = within(dialog).getByRole('button', { name: 'JE CONFIRME' });
    await user.click(button);
    await user.click(button);
    await waitFor(() => expect(server.to(POST)).toHaveLength(1));
    answer.resolve({ body: { code: '1', data: '7', msg: 'ok' } });
    await screen.findByRole('heading', { name: 'MAPIS DU RESPONSABLE' });
    // Counted again after the answer, to catch a second post that was merely queued behind the
    // first.
    expect(server.to(POST)).toHaveLength(1);
  });
});

describe('the green step button', () => {
  // The expected values are computed styles: '#FFFFFF' becomes rgb(255, 255, 255), while
  // 'text.primary' is resolved through the theme to a translucent black.
  it.each([
    ['manager', CreerMapisResponsable, 'rgb(255, 255, 255)'],
    ['focal point', CreerMapisPointFocal, 'rgba(0, 0, 0, 0.87)'],
  ] as const)('%s: "Suivant" and "Valider" read in the role\'s colour', async (_role, Form, colour) => {
    const user = renderForm(Form);
    expect(screen.getByRole('button', { name: 'Suivant' })).toHaveStyle({ color: colour });
    await user.click(screen.getByRole('button', { name: 'DESCRIPTION DE LA MAPI' }));
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({ color: colour });
  });
});
