import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack, Frame, type Nav, useNav } from '../platform/nav.tsx';
import { apiAllResponse } from '../services/apiallresponses.ts';
import { deferred } from '../testkit/deferred.ts';
import { jsonObject } from '../testkit/json.ts';
import { EMAIL_REQUIRED, MOBILE_INVALID, ResetPAsswordPage } from './ResetPasswordPage.tsx';

const fake = vi.hoisted(() => ({ reinitialize: vi.fn(), shown: [] as string[] }));

vi.mock('../services/apiallresponses.ts', async (original) => ({
  ...(await original<typeof import('../services/apiallresponses.ts')>()),
  ApiAllResponses: class {
    reinitialize = fake.reinitialize;
  },
}));
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), fake.shown);
});
vi.mock('../routes.tsx', () => ({ routeToLoginPage: () => <h1>Nouvelle connexion</h1> }));

let online: boolean;
let nav: Nav;

/** The sign-in page beneath, then the reset page pushed over it, as the link does. */
function renderReset(): void {
  function Beneath(): ReactElement {
    nav = useNav();
    return <h1>Connexion d&apos;origine</h1>;
  }
  render(<Frame initial={() => <Beneath />} />);
  act(() => {
    nav.push(<ResetPAsswordPage />);
  });
}

const titles = () => nav.entries().length;
const field = (name: string) => screen.getByRole('textbox', { name });

function chooseMobile(): void {
  fireEvent.click(screen.getByRole('radio', { name: 'MOBILE' }));
}

async function reset(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'RÉINITIALISER' }));
  });
}

async function resetByMobile(digits: string): Promise<void> {
  chooseMobile();
  fireEvent.change(field('Mobile'), { target: { value: digits } });
  await reset();
}

/** The reset requests wait for the answer the test gives through what this returns. */
function holdAnswer(): (value: apiAllResponse) => void {
  const pending = deferred<apiAllResponse>();
  fake.reinitialize.mockReturnValue(pending.promise);
  return pending.resolve;
}

beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  fake.shown.length = 0;
  fake.reinitialize.mockReset().mockResolvedValue(new apiAllResponse('1', '', 'Un lien vous a été envoyé'));
});

describe('password reset: checks', () => {
  it.each([
    ['e-mail', false],
    ['mobile', true],
  ])('by %s with no connection, says so and sends nothing', async (_, mobile) => {
    online = false;
    renderReset();
    if (mobile) chooseMobile();
    await reset();
    expect(fake.shown).toEqual([NO_CONNECTION_MESSAGE]);
    expect(fake.reinitialize).not.toHaveBeenCalled();
  });

  it('by e-mail with an empty field: "Adresse Email requise !"', async () => {
    renderReset();
    await reset();
    expect(fake.shown).toEqual([EMAIL_REQUIRED]);
    expect(fake.reinitialize).not.toHaveBeenCalled();
  });

  it('by e-mail sends the address as typed with the channel "E"', async () => {
    renderReset();
    fireEvent.change(field('Email'), { target: { value: ' awa@example.ci ' } });
    await reset();
    expect(fake.reinitialize).toHaveBeenCalledWith(' awa@example.ci ', 'E');
  });

  it.each(['', '0701', '070101010'])('by mobile, %j is refused: "Numéro Mobile Invalide !"', async (digits) => {
    renderReset();
    await resetByMobile(digits);
    expect(fake.shown).toEqual([MOBILE_INVALID]);
    expect(fake.reinitialize).not.toHaveBeenCalled();
  });

  it('by mobile sends "+225" and the 10 digits with the channel "S"', async () => {
    renderReset();
    await resetByMobile('0701010101');
    expect(fake.reinitialize).toHaveBeenCalledWith('+2250701010101', 'S');
  });

  it('the mobile field stops at 10 characters and counts them', () => {
    renderReset();
    chooseMobile();
    fireEvent.change(field('Mobile'), { target: { value: '070101010199' } });
    expect(field('Mobile')).toHaveValue('0701010101');
    expect(screen.getByText('10/10')).toBeInTheDocument();
  });

  it('switching from e-mail to mobile and back keeps what was typed in each', () => {
    renderReset();
    fireEvent.change(field('Email'), { target: { value: 'awa@example.ci' } });
    chooseMobile();
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();
    fireEvent.change(field('Mobile'), { target: { value: '0701' } });
    fireEvent.click(screen.getByRole('radio', { name: 'EMAIL' }));
    expect(field('Email')).toHaveValue('awa@example.ci');
    chooseMobile();
    expect(field('Mobile')).toHaveValue('0701');
  });
});

describe('password reset: answers', () => {
  it('by e-mail, success: the reset page goes, then a new sign-in page is pushed', async () => {
    renderReset();
    fireEvent.change(field('Email'), { target: { value: 'awa@example.ci' } });
    await reset();
    expect(fake.shown).toEqual(['Un lien vous a été envoyé']);
    expect(titles()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Nouvelle connexion' })).toBeVisible();
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: "Connexion d'origine" })).toBeVisible();
  });

  it.each([
    ['e-mail', 'an absent msg', {}],
    ['e-mail', 'a null msg', { msg: null }],
    ['mobile', 'an absent msg', {}],
    ['mobile', 'a null msg', { msg: null }],
    ['mobile', 'an empty msg', { msg: '' }],
  ])('by %s, a success with %s shows no message and opens the sign-in page', async (channel, _, members) => {
    fake.reinitialize.mockResolvedValue(apiAllResponse.fromJson(jsonObject({ code: 1, data: '', ...members })));
    renderReset();
    if (channel === 'mobile') await resetByMobile('0701010101');
    else {
      fireEvent.change(field('Email'), { target: { value: 'awa@example.ci' } });
      await reset();
    }
    expect(fake.shown).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Nouvelle connexion' })).toBeVisible();
  });

  it.each([
    ['its message', 'Email inconnu', 'Email inconnu'],
    ['the fallback when it is empty', '', FALLBACK_MESSAGE],
    ['the fallback when it reads "null"', 'null', FALLBACK_MESSAGE],
  ])('by e-mail, refusal: the reset page goes and it shows %s', async (_, msg, shown) => {
    fake.reinitialize.mockResolvedValue(new apiAllResponse('0', '', msg));
    renderReset();
    fireEvent.change(field('Email'), { target: { value: 'x@y.ci' } });
    await reset();
    expect(fake.shown).toEqual([shown]);
    expect(titles()).toBe(1);
    expect(screen.getByRole('heading', { name: "Connexion d'origine" })).toBeVisible();
  });

  it('by mobile, success: a new sign-in page is pushed above the reset page', async () => {
    renderReset();
    await resetByMobile('0701010101');
    expect(fake.shown).toEqual(['Un lien vous a été envoyé']);
    expect(titles()).toBe(3);
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: 'MOT DE PASSE' })).toBeVisible();
    expect(field('Mobile')).toHaveValue('0701010101');
  });

  it('by mobile, refusal: shows its message and stays', async () => {
    fake.reinitialize.mockResolvedValue(new apiAllResponse('0', '', 'Numéro inconnu'));
    renderReset();
    await resetByMobile('0701010101');
    expect(fake.shown).toEqual(['Numéro inconnu']);
    expect(titles()).toBe(2);
    expect(screen.getByRole('heading', { name: 'MOT DE PASSE' })).toBeVisible();
  });

  it('a request that fails outright is told to the user and the page stays', async () => {
    fake.reinitialize.mockRejectedValue(new SyntaxError('not JSON'));
    renderReset();
    fireEvent.change(field('Email'), { target: { value: 'awa@example.ci' } });
    await reset();
    expect(fake.shown).toEqual([FALLBACK_MESSAGE]);
    expect(titles()).toBe(2);
  });

  it('ignores a second tap while the request runs', async () => {
    const answer = holdAnswer();
    renderReset();
    await resetByMobile('0701010101');
    await reset();
    expect(fake.reinitialize).toHaveBeenCalledTimes(1);
    await act(async () => answer(new apiAllResponse('0', '', 'non')));
  });
});

describe('password reset: leaving early', () => {
  it('an answer arriving after the page was left is dropped', async () => {
    const answer = holdAnswer();
    renderReset();
    await resetByMobile('0701010101');
    act(() => {
      dispatchBack();
    });
    await act(async () => answer(new apiAllResponse('1', '', 'Envoyé')));
    expect(titles()).toBe(1);
    expect(fake.shown).toEqual([]);
    expect(screen.getByRole('heading', { name: "Connexion d'origine" })).toBeVisible();
  });
});

describe('password reset page', () => {
  it('the app bar arrow pushes a new sign-in page; the back key returns to the page beneath', () => {
    renderReset();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Nouvelle connexion' })).toBeVisible();
    expect(titles()).toBe(3);
    act(() => {
      dispatchBack();
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: "Connexion d'origine" })).toBeVisible();
  });

  it('opens on the e-mail channel', () => {
    renderReset();
    expect(screen.getByRole('radio', { name: 'EMAIL' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveAttribute('placeholder', 'Veuillez saisir votre email');
    expect(screen.queryByRole('textbox', { name: 'Mobile' })).toBeNull();
  });
});
