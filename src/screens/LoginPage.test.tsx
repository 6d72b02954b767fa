import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack, Frame, type Nav, useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { Users, UsersResponse } from '../services/apiusers.ts';
import { Versions, VersionsResponse } from '../services/apisversions.ts';
import { LoginPage, UPDATE_TEXT, UPDATE_TITLE } from './LoginPage.tsx';

const fake = vi.hoisted(() => ({
  getVersions: vi.fn(),
  authLogin: vi.fn(),
  installed: vi.fn(),
  launchUrl: vi.fn(),
  shown: [] as string[],
}));

vi.mock('../services/apisversions.ts', async (original) => ({
  ...(await original<typeof import('../services/apisversions.ts')>()),
  ApiVersions: class {
    getVersions = fake.getVersions;
  },
}));
vi.mock('../services/apiusers.ts', async (original) => ({
  ...(await original<typeof import('../services/apiusers.ts')>()),
  ApiUsers: class {
    AuthLogin = fake.authLogin;
  },
}));
vi.mock('../platform/version.ts', () => ({ installedVersion: fake.installed }));
vi.mock('../platform/launcher.ts', () => ({ launchUrl: fake.launchUrl }));
// Every message the page shows, in order, besides the bar itself.
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), fake.shown);
});
vi.mock('../routes.tsx', () => ({
  routeToDashboardResponsable: () => <h1>Accueil du responsable</h1>,
  routeToDashboardPointFocal: () => <h1>Accueil du point focal</h1>,
  routeToResetPAsswordPage: () => <h1>Réinitialisation</h1>,
  routeToInscriptionPage: () => <h1>Inscription</h1>,
}));

const INSTALLED = '1.0.0';

function versions(versionsNumbers: string) {
  return new VersionsResponse(1, Versions.fromJson({ versionsNumbers, buildNumbers: '7' }), '');
}

const account = {
  id_users: '12',
  nom_users: 'KOUASSI',
  prenoms_users: 'Awa',
  mobile_users: '+2250701010101',
  email_users: 'awa@example.ci',
  rolesId: '4',
  entrepriseId: '3',
  districtEntrepriseId: '9',
  pass_users: 'secret-hash',
};

function signedIn(overrides: Record<string, string | null> = {}, msg = 'Bienvenue') {
  const json = { ...account, ...overrides } as Record<string, string | null>;
  for (const key of Object.keys(json)) if (json[key] === null) delete json[key];
  return new UsersResponse(1, Users.fromJson(json as Record<string, string>), msg);
}

function refused(msg: string) {
  return new UsersResponse(0, Users.fromJson({}), msg);
}

let store: ReturnType<typeof memoryStore>;
let online: boolean;
const connectivity = vi.fn(async () => online);

function renderPage(): void {
  render(<Frame initial={(): ReactElement => <LoginPage />} />);
}

function type(label: RegExp | string, value: string): void {
  fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value } });
}

async function connexion(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'CONNEXION' }));
  });
}

async function fillAndSignIn(login = '0701010101', password = 'Respo@2024'): Promise<void> {
  type('Email', login);
  type('Mot de passe', password);
  await connexion();
}

beforeEach(() => {
  store = memoryStore();
  setSessionStore(store);
  online = true;
  connectivity.mockClear();
  setConnectivityCheck(connectivity);
  fake.shown.length = 0;
  fake.getVersions.mockReset().mockResolvedValue(versions(INSTALLED));
  fake.installed.mockReset().mockResolvedValue(INSTALLED);
  fake.authLogin.mockReset().mockResolvedValue(signedIn());
  fake.launchUrl.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in: version gate', () => {
  it.each(['1.0.0.0', '1.0', '1.0.0 ', ' 1.0.0', 'v1.0.0', '1.0.1', '', 'null'])(
    'a published version %j different from the installed one opens the update dialog and stops',
    async (published) => {
      fake.getVersions.mockResolvedValue(versions(published));
      renderPage();
      await fillAndSignIn();
      expect(await screen.findByRole('dialog', { name: UPDATE_TITLE })).toHaveTextContent(UPDATE_TEXT);
      expect(connectivity).not.toHaveBeenCalled();
      expect(fake.authLogin).not.toHaveBeenCalled();
      expect(fake.shown).toEqual([]);
    },
  );

  it('an equal published version lets the sign-in go on', async () => {
    renderPage();
    await fillAndSignIn();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.authLogin).toHaveBeenCalledTimes(1);
  });

  it('the update button opens the store page and leaves the dialog open; a tap outside closes it', async () => {
    fake.getVersions.mockResolvedValue(versions('2.0.0'));
    renderPage();
    await fillAndSignIn();
    fireEvent.click(await screen.findByRole('button', { name: 'CLIQUEZ ICI POUR METTRE A JOUR !' }));
    expect(fake.launchUrl).toHaveBeenCalledWith(settings.storeUrl);
    expect(screen.getByRole('dialog', { name: UPDATE_TITLE })).toBeInTheDocument();
    const container = document.querySelector('.MuiDialog-container') as HTMLElement;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The fields were kept, and the next tap runs the gate again.
    expect(screen.getByLabelText('Email', { selector: 'input' })).toHaveValue('0701010101');
    await connexion();
    expect(fake.getVersions).toHaveBeenCalledTimes(2);
  });

  it('a failing store launch shows nothing', async () => {
    fake.getVersions.mockResolvedValue(versions('2.0.0'));
    fake.launchUrl.mockRejectedValue(new Error(`Impossible de joindre cette adresse ${settings.storeUrl}`));
    renderPage();
    await fillAndSignIn();
    const update = await screen.findByRole('button', { name: 'CLIQUEZ ICI POUR METTRE A JOUR !' });
    await act(async () => {
      fireEvent.click(update);
    });
    expect(fake.shown).toEqual([]);
  });
});

describe('sign-in: order of the checks and their messages', () => {
  it('with no connection, says so and checks nothing else', async () => {
    online = false;
    renderPage();
    await connexion();
    expect(fake.shown).toEqual([NO_CONNECTION_MESSAGE]);
    expect(screen.queryByText('Email requis !')).toBeNull();
    expect(fake.authLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['both fields empty', '', '', ['Email requis !', 'Mot de passe requis !'], 'Email ou Numéro Mobile Invalide !'],
    ['the login empty', '', 'pw', ['Email requis !'], 'Email ou Numéro Mobile Invalide !'],
    ['the password empty', 'awa', '', ['Mot de passe requis !'], 'Mot de passe requis !'],
  ])('with %s, shows the field messages then the snack-bar message, and sends nothing', async (_, login, password, under, bar) => {
    renderPage();
    type('Email', login);
    type('Mot de passe', password);
    await connexion();
    for (const text of under) expect(screen.getByText(text, { selector: 'p' })).toBeInTheDocument();
    expect(fake.shown).toEqual([bar]);
    expect(fake.authLogin).not.toHaveBeenCalled();
  });

  it('a valid form says "Connexion En Cours ... " before the server message', async () => {
    renderPage();
    await fillAndSignIn();
    expect(fake.shown).toEqual(['Connexion En Cours ... ', 'Bienvenue']);
    expect(screen.getByText('Connexion En Cours ...')).toBeVisible();
  });

  it('sends the login and the password as typed, untrimmed', async () => {
    renderPage();
    await fillAndSignIn(' awa@example.ci ', ' pw ');
    expect(fake.authLogin).toHaveBeenCalledWith(' awa@example.ci ', ' pw ');
  });

  it('ignores a second tap while the sign-in runs', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fake.authLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderPage();
    await fillAndSignIn();
    await connexion();
    expect(fake.authLogin).toHaveBeenCalledTimes(1);
    await act(async () => answer(refused('non')));
    await connexion();
    expect(fake.getVersions).toHaveBeenCalledTimes(2);
  });
});

describe('sign-in: answers', () => {
  it.each([
    ['4', 'Accueil du responsable'],
    ['6', 'Accueil du responsable'],
    ['5', 'Accueil du point focal'],
    ['1', 'Accueil du point focal'],
    ['40', 'Accueil du point focal'],
    [' 4', 'Accueil du point focal'],
    [null, 'Accueil du point focal'],
  ])('role id %j opens %s above the sign-in page', async (rolesId, home) => {
    fake.authLogin.mockResolvedValue(signedIn({ rolesId }));
    renderPage();
    await fillAndSignIn();
    expect(screen.getByRole('heading', { name: home })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'IDENTIFICATION' })).toBeNull();
    expect(store.values.get('rolesId')).toBe(rolesId ?? 'null');
  });

  it('writes the seven session values in order, and neither the e-mail nor the password', async () => {
    const set = vi.spyOn(store, 'set');
    fake.authLogin.mockResolvedValue(signedIn({ districtEntrepriseId: null }));
    renderPage();
    await fillAndSignIn();
    expect(set.mock.calls).toEqual([
      ['idLogin', '12'],
      ['loginLogin', '+2250701010101'],
      ['nomLogin', 'KOUASSI'],
      ['prenomsLogin', 'Awa'],
      ['entID', '3'],
      ['rolesId', '4'],
      ['districtId', 'null'],
    ]);
    expect([...store.values.values()]).not.toContain('secret-hash');
    expect([...store.values.values()]).not.toContain('awa@example.ci');
  });

  it('back from the home page shows the sign-in page with its login kept and its password emptied', async () => {
    renderPage();
    await fillAndSignIn();
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: 'IDENTIFICATION' })).toBeVisible();
    expect(screen.getByLabelText('Email', { selector: 'input' })).toHaveValue('0701010101');
    expect(screen.getByLabelText('Mot de passe', { selector: 'input' })).toHaveValue('');
  });

  it.each([
    ['its message', 'Bienvenue', ['Bienvenue']],
    ['nothing for an empty message', '', []],
    ['nothing for a message read as "null"', 'null', []],
  ])('a success shows %s over the home page', async (_, msg, shown) => {
    fake.authLogin.mockResolvedValue(signedIn({}, msg));
    renderPage();
    await fillAndSignIn();
    expect(screen.getByRole('heading', { name: 'Accueil du responsable' })).toBeVisible();
    expect(fake.shown).toEqual(['Connexion En Cours ... ', ...shown]);
  });

  it.each([
    ['its message', 'Login ou mot de passe incorrect', 'Login ou mot de passe incorrect'],
    ['the fallback when it has none', '', FALLBACK_MESSAGE],
    ['the fallback when it reads "null"', 'null', FALLBACK_MESSAGE],
  ])('a refusal shows %s, stores nothing and stays', async (_, msg, shown) => {
    fake.authLogin.mockResolvedValue(refused(msg));
    renderPage();
    await fillAndSignIn();
    expect(fake.shown).toEqual(['Connexion En Cours ... ', shown]);
    expect(store.values.size).toBe(0);
    expect(screen.getByRole('heading', { name: 'IDENTIFICATION' })).toBeVisible();
    expect(screen.getByLabelText('Mot de passe', { selector: 'input' })).toHaveValue('Respo@2024');
  });

  it.each([
    ['the version query', 'versions', true, FALLBACK_MESSAGE],
    ['the version query, offline', 'versions', false, NO_CONNECTION_MESSAGE],
    ['the sign-in request', 'login', true, FALLBACK_MESSAGE],
  ])('a failure of %s is told to the user', async (_, which, network, message) => {
    const failure = new SyntaxError('not JSON');
    if (which === 'versions') fake.getVersions.mockRejectedValue(failure);
    else fake.authLogin.mockRejectedValue(failure);
    renderPage();
    online = network;
    await fillAndSignIn();
    expect(fake.shown[fake.shown.length - 1]).toBe(message);
    expect(store.values.size).toBe(0);
    expect(screen.getByRole('heading', { name: 'IDENTIFICATION' })).toBeVisible();
  });

  it('a failing session write pushes no home page', async () => {
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    renderPage();
    await fillAndSignIn();
    expect(screen.queryByRole('heading', { name: 'Accueil du responsable' })).toBeNull();
    expect(fake.shown[fake.shown.length - 1]).toBe(FALLBACK_MESSAGE);
  });

  it('never writes the password to the logs', async () => {
    const lines: unknown[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...values: unknown[]) => lines.push(...values));
    }
    fake.authLogin.mockRejectedValueOnce(new Error('network')).mockResolvedValue(refused('non'));
    renderPage();
    await fillAndSignIn('0701010101', 'Tr3s-Secret');
    await connexion();
    expect(JSON.stringify(lines.map(String))).not.toContain('Tr3s-Secret');
  });
});

describe('sign-in: leaving early', () => {
  it('a sign-in page popped while its request runs drops the answer: nothing stored, nothing pushed', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fake.authLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let nav: Nav | undefined;
    function Beneath(): ReactElement {
      nav = useNav();
      return <h1>Page dessous</h1>;
    }
    render(<Frame initial={() => <Beneath />} />);
    act(() => {
      (nav as Nav).push(<LoginPage />);
    });
    await fillAndSignIn();
    act(() => {
      dispatchBack();
    });
    await act(async () => answer(signedIn()));
    expect(store.values.size).toBe(0);
    expect((nav as Nav).entries()).toHaveLength(1);
    expect(fake.shown).toEqual(['Connexion En Cours ... ']);
  });
});

describe('sign-in page', () => {
  it('shows the password as dots until the eye is tapped, and hides it again on a second tap', () => {
    renderPage();
    const password = screen.getByLabelText('Mot de passe', { selector: 'input' });
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(password).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Mot de passe oublié ?', 'Réinitialisation'],
    ['Créer un compte pour votre entreprise ?', 'Inscription'],
  ])('"%s" opens a new %s page above it', (link, page) => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(screen.getByRole('heading', { name: page })).toBeVisible();
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: 'IDENTIFICATION' })).toBeVisible();
  });

  it('the terms link opens the terms page outside', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: "Termes & Conditions d'Utilisations" }));
    await waitFor(() => expect(fake.launchUrl).toHaveBeenCalledWith(settings.termsUrl));
  });
});
