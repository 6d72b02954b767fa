/*
 * Drives the later-date walk-in booking page the way a user would, against a backend that records
 * requests, and checks what is posted. A picked day becomes text at 10:00:00; a cash booking
 * carries it to the server, a mobile-money booking goes out without it. The date is frozen before
 * each test because the first day the picker allows is today. The mocked role lists show where a
 * booking ended, and their button leads back to the form.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillForm, setUpBookingTests, showPage, valider } from '../testkit/bookingTestKit.tsx';
import { CreeRdvDateUlterieure, laterDateText } from './CreerRdvDateUlteriere.tsx';

// Vitest hoists this call above the imports, so the factory loads useEntry itself instead of
// relying on a top-level import.
vi.mock('../routes.tsx', async () => {
  const { useEntry } = await import('../platform/nav.tsx');
  // Builds a page with just a heading to recognise it by and a button that closes its own
  // navigation entry, which the back-from-list test needs.
  const list = (title: string) =>
    function List() {
      const entry = useEntry();
      return (
        <>
          <h1>{title}</h1>
          <button onClick={entry.close}>Retour</button>
        </>
      );
    };
  // Both component types are created once, outside the route functions. A type created per call
  // would differ each time, and React would remount the page.
  const Manager = list('LISTE DU RESPONSABLE');
  const FocalPoint = list('LISTE DU POINT FOCAL');
  return { routeToListesRappelsRDV: () => <Manager />, routeToListesRappelsRDVpointFocal: () => <FocalPoint /> };
});

/**
 * One environment serves the whole suite: tests read the recorded requests from env.backend,
 * override its answers by path, and advance the payment wait through env.clock.
 */
const env = setUpBookingTests();

// Must run before a page is rendered, since the page computes its minimum date from the current
// date while rendering.
beforeEach(() => {
  // Only the date is fixed: 3 March 2025 at 09:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 3, 9, 0, 0));
});
afterEach(() => {
  // Gives the real Date back, so the frozen day does not outlive the test.
  vi.useRealTimers();
});

/**
 * A function rather than a constant, so each use queries the page as it is at that moment.
 */
const dateField = () => screen.getByRole('textbox', { name: 'Date de vaccination' });

/**
 * Opens the picker, clicks the day and confirms. A string name must match in full, so '5' finds
 * neither 15 nor 25. The click on OK is what hands the day to the form; the cancel test shows that
 * a clicked day alone changes nothing.
 */
async function pickDay(user: UserEvent, day: string) {
  await user.click(dateField());
  const picker = await screen.findByRole('dialog', { name: 'Choisir une date' });
  await user.click(within(picker).getByRole('gridcell', { name: day }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
}

/** The form filled for the 5th, in mobile money, and paid from 0512345678. */
async function payOnTheFifth(): Promise<UserEvent> {
  // Returns right after the payment button is pressed, without waiting for an outcome, because the
  // callers expect different ones: a lost checkout or a pending payment.
  const { user } = showPage(() => <CreeRdvDateUlterieure />);
  await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
  await pickDay(user, '5');
  await fillForm(user, env.backend, { mode: 'MOBILE MONEY' });
  await valider(user);
  const dialog = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
  await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0512345678');
  await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
  return user;
}

describe('later-date day', () => {
  // The time of day of the input is dropped: 31 December at 23:59 stays on 31 December and becomes
  // 10:00:00, with no slip into the next year. The last row is the latest day the picker accepts.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05 10:00:00'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31 10:00:00'],
    [new Date(2101, 0, 1), '2101-01-01 10:00:00'],
  ])('%s is sent as %s', (day, text) => {
    expect(laterDateText(day)).toBe(text);
  });
});

describe('later-date form', () => {
  // The date field is read-only, so its text can come only from the picker and keeps the format
  // the server is sent.
  it('opens with the walk-in title and an empty, read-only date field between "Mobile" and "Commune"', async () => {
    showPage(() => <CreeRdvDateUlterieure />);
    expect(await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeInTheDocument();
    expect(dateField()).toHaveValue('');
    expect(dateField()).toHaveAttribute('placeholder', 'Sélectionnez une date');
    expect(dateField()).toHaveAttribute('readonly');
    // Reads the label of each text box in page order, which proves the position of the date field
    // and not just its presence. "Commune" is a combobox and therefore absent from this list,
    // hence its separate check.
    const labels = screen.getAllByRole('textbox').map((field) => (field as HTMLInputElement).labels?.[0]?.textContent ?? '');
    expect(labels.slice(0, 3)).toEqual(['Nom & Prénom(s)', 'Mobile', 'Date de vaccination']);
    expect(screen.getByRole('combobox', { name: 'Commune' })).toBeInTheDocument();
  });

  it('offers today and later days only, starting on today, and writes the pick at 10:00:00', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await user.click(dateField());
    const picker = await screen.findByRole('dialog', { name: 'Choisir une date' });
    expect(within(picker).getByRole('gridcell', { name: '3' })).toHaveAttribute('aria-selected', 'true');
    // With the clock on 3 March the minimum is the start of that day, so the 2nd is refused while
    // the 3rd itself stays selectable.
    expect(within(picker).getByRole('gridcell', { name: '2' })).toBeDisabled();
    expect(within(picker).getByRole('gridcell', { name: '3' })).toBeEnabled();
    await user.click(within(picker).getByRole('gridcell', { name: '5' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(dateField()).toHaveValue('2025-03-05 10:00:00');
  });

  it('a new pick replaces the day and a cancelled picker keeps it', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await pickDay(user, '5');
    await pickDay(user, '20');
    expect(dateField()).toHaveValue('2025-03-20 10:00:00');
    await user.click(dateField());
    const picker = await screen.findByRole('dialog', { name: 'Choisir une date' });
    // The picker starts on today even when a day is already chosen.
    expect(within(picker).getByRole('gridcell', { name: '3' })).toHaveAttribute('aria-selected', 'true');
    // Clicks another day but leaves through "Annuler", so the 9th must not replace the 20th.
    await user.click(within(picker).getByRole('gridcell', { name: '9' }));
    await user.click(within(picker).getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveValue('2025-03-20 10:00:00');
  });

  // The expected form is a list of pairs, so the order of the fields is checked along with their
  // values. The lot is left blank on purpose: it must still be sent, as an empty field, with the
  // day right after it.
  it('a cash booking posts the later-date request with the day between the lot and the channel', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
    await pickDay(user, '5');
    await fillForm(user, env.backend, { lot: '' });
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' })).toBeInTheDocument();
    // The page reuses the walk-in profile and replaces its cash request, so the plain walk-in path
    // must stay unused.
    expect(env.backend.to('Reservations/creerCommandesToutVenants')).toHaveLength(0);
    expect(env.backend.to('Reservations/creerCommandesToutVenantsDateUlterieure')[0].form).toEqual([
      ['idLogin', '17'],
      ['entID', '4'],
      ['idVaccins', '"[7, 3]"'],
      ['mobilePatients', '+2250102030405'],
      ['sousVaccinsID', '11'],
      ['catVaccinsID', '1'],
      ['nomPatients', 'Kouassi Aya'],
      ['sexePatients', 'Homme'],
      ['idCommunes', '3'],
      ['numeroLots', ''],
      ['date_res_deb', '2025-03-05 10:00:00'],
      ['canalID', '2'],
    ]);
  });

  // No check demands a day: the text starts empty and is passed on as it stands, so the field is
  // present in the request with an empty value.
  it('without a day the booking is still accepted and its day is sent empty', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await fillForm(user, env.backend);
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' });
    expect(new Map(env.backend.to('Reservations/creerCommandesToutVenantsDateUlterieure')[0].form).get('date_res_deb')).toBe('');
  });

  // The day is held twice, as state for the field and in a ref for the request, and the reset must
  // empty both. Clearing the state alone would show an empty field yet post the old day, which the
  // second booking here would reveal.
  it('back from the list finds the day emptied with the form, and a second booking sends no day', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
    await pickDay(user, '5');
    await fillForm(user, env.backend);
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'LISTE DU RESPONSABLE' })).not.toBeInTheDocument());
    expect(dateField()).toHaveValue('');
    await fillForm(user, env.backend);
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' });
    const days = env.backend.to('Reservations/creerCommandesToutVenantsDateUlterieure').map((r) => new Map(r.form).get('date_res_deb'));
    expect(days).toEqual(['2025-03-05 10:00:00', '']);
  });

  // A failed check must not run the reset: the day is still there when the patient step is opened
  // again.
  it('checks as the manager walk-in form and keeps the day when a check fails', async () => {
    const { user } = showPage(() => <CreeRdvDateUlterieure />);
    await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
    await pickDay(user, '5');
    await fillForm(user, env.backend, { vaccines: [] });
    await valider(user);
    expect(await screen.findByText('Choisir des vaccins SVP !')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'INFORMATIONS DU PATIENT' }));
    expect(dateField()).toHaveValue('2025-03-05 10:00:00');
  });

  // The mobile-money order does not carry the day, so picking the 6th instead of the 5th leaves
  // the order unchanged. The retry must therefore reuse it: one order request, two checkouts, the
  // same order number in both.
  it('after a lost checkout, another day pays the same order again, with no word of a second debit', async () => {
    let lost = true;
    // The first call fails as a dropped connection does in fetch, leaving the page without an
    // answer; later calls succeed.
    env.backend.on('checkoutpay.php', () => {
      if (lost) {
        lost = false;
        throw new TypeError('Failed to fetch');
      }
      return { body: { code: 0, transactionId: 'TX-42', operator: 'OrangeCI', mobile: '0512345678', message: 'En attente' } };
    });
    const user = await payOnTheFifth();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'PAIEMENT MOBILE' })).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'INFORMATIONS DU PATIENT' }));
    await pickDay(user, '6');
    expect(dateField()).toHaveValue('2025-03-06 10:00:00');
    // Two steps forward lead from the patient step to the last one, where the form is submitted.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await valider(user);
    const dialog = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
    // The number typed for the lost attempt is offered again, and the missing alert means no
    // warning about paying twice.
    expect(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' })).toHaveValue('0512345678');
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    await waitFor(() => expect(env.backend.to('checkoutpay.php')).toHaveLength(2));
    expect(env.backend.to('Reservations/creerResToutVenantsMoMo')).toHaveLength(1);
    expect(env.backend.to('checkoutpay.php').map((r) => (JSON.parse(r.json ?? '{}') as { numcommande: string }).numcommande)).toEqual([
      'CMD-9',
      'CMD-9',
    ]);
  });

  // Covers the other side of the cash test: the order goes through the walk-in request, which has
  // no date field, even though a day was picked.
  it('mobile money books through the walk-in request, without the day, and ends on the manager list', async () => {
    env.backend.on('GetStatus.php', () => ({ body: { code: 0 } }));
    const user = await payOnTheFifth();
    // The tick may come only once the payment wait has started, so the test first waits for one
    // running timer. Ticking by hand avoids a real delay.
    await waitFor(() => expect(env.clock.running).toBe(1));
    env.clock.tick();
    const result = await screen.findByRole('dialog', { name: 'FELICITATIONS !' });
    await user.click(within(result).getByRole('button', { name: 'COMPRIS' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' })).toBeInTheDocument();
    const [booking] = env.backend.to('Reservations/creerResToutVenantsMoMo');
    expect(booking.form.map(([name]) => name)).not.toContain('date_res_deb');
    expect(env.backend.to('Reservations/creerCommandesToutVenantsDateUlterieure')).toHaveLength(0);
  });
});
