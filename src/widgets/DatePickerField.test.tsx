/*
 * Checks `parseTypedDay` on its own, then the picker through a real field inside a Frame. The
 * Harness keeps the field's text in state as a page would, so a test can look at both the
 * handler's call and the text that results. Helpers open the picker and type into it; the tests
 * then cover picking, cancelling, typed entry with its bounds, the English texts and reopening.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchBack, Frame } from '../platform/nav.tsx';
import { theme } from '../platform/theme.ts';
import { DatePickerField, type DatePickerFieldProps, parseTypedDay } from './DatePickerField.tsx';

const START = new Date(2024, 2, 15);

/**
 * The spread comes after the defaults, so a test can replace `initialDate` or the hint, but before
 * `onPick`, so the Harness keeps its own handler and forwards the date to the test's one.
 */
function Harness(props: Partial<DatePickerFieldProps>) {
  const [text, setText] = useState('15-03-2024');
  return (
    <DatePickerField
      label="Choisir une date de recherche"
      text={text}
      initialDate={() => START}
      entryHint="Jour-Mois-Année"
      {...props}
      onPick={(date) => {
        // Written without padding and with slashes, so a picked "20/3/2024" cannot be mistaken for
        // the initial "15-03-2024".
        setText(`${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`);
        props.onPick?.(date);
      }}
    />
  );
}

/**
 * The Frame is needed because the field pushes its picker through the nav instead of rendering it
 * itself.
 */
function setup(props: Partial<DatePickerFieldProps> = {}) {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={theme}>
      <Frame initial={() => <Harness {...props} />} />
    </ThemeProvider>,
  );
  return { user };
}

async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('textbox', { name: 'Choisir une date de recherche' }));
  return screen.findByRole('dialog', { name: 'Choisir une date' });
}

/** Opens the picker, switches it to typing, types the day and taps "OK"; answers the picker. */
async function typeInPicker(user: ReturnType<typeof userEvent.setup>, typed: string) {
  const dialog = await openPicker(user);
  await user.click(within(dialog).getByRole('button', { name: 'Passer à la saisie' }));
  const entry = within(dialog).getByRole('textbox', { name: 'Entrer une date' });
  await user.clear(entry);
  await user.type(entry, typed);
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  return dialog;
}

describe('parseTypedDay', () => {
  // Single digits, each of the three separators, blanks around the text and a leap day are all
  // accepted.
  it.each([
    ['05-03-2024', new Date(2024, 2, 5)],
    ['5/3/2024', new Date(2024, 2, 5)],
    [' 29.02.2024 ', new Date(2024, 1, 29)],
  ])('reads %j day first', (text, expected) => {
    expect(parseTypedDay(text)).toEqual(expected);
  });

  // "31-02-2024" and "05-13-2024" have the right shape but name no real day; the others already
  // fail the pattern, "5-3-24" for its two-digit year.
  it.each(['31-02-2024', '2024-03-05', '05-13-2024', '', 'Jour-Mois-Année', '5-3-24'])('refuses %j', (text) => {
    expect(parseTypedDay(text)).toBeNull();
  });
});

describe('DatePickerField', () => {
  it('opens on the start date in French and gives the picked day', async () => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    const { user } = setup({ onPick, onCancel });
    const dialog = await openPicker(user);
    expect(within(dialog).getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    expect(within(dialog).getByText('mars 2024')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0][0]).toEqual(new Date(2024, 2, 20));
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue('20/3/2024');
  });

  it.each([
    ['the cancel button', async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
      await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    }],
    ['the back key', async () => {
      // The back key is sent from outside React's own events, so `act` flushes the state updates
      // before the expectations run.
      act(() => {
        dispatchBack();
      });
    }],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => {
      await user.keyboard('{Escape}');
    }],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
      // Material UI listens for outside clicks on the container around the paper, so the click has
      // to land there.
      await user.click(dialog.closest('.MuiDialog-container') as HTMLElement);
    }],
  ])('counts closing with %s as a cancel, once', async (_, close) => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    const { user } = setup({ onPick, onCancel });
    const dialog = await openPicker(user);
    // Another day is selected first, so the test also shows that a cancel drops a changed
    // selection.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await close(user, dialog);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The field keeps its page: the back key closed the picker, not what lies beneath.
    expect(screen.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue('15-03-2024');
  });

  it('takes a typed day with the given hint', async () => {
    const onPick = vi.fn();
    const { user } = setup({ onPick });
    const dialog = await openPicker(user);
    await user.click(within(dialog).getByRole('button', { name: 'Passer à la saisie' }));
    const entry = within(dialog).getByRole('textbox', { name: 'Entrer une date' });
    expect(entry).toHaveAttribute('placeholder', 'Jour-Mois-Année');
    await user.clear(entry);
    await user.type(entry, '02-01-1999');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onPick.mock.calls[0][0]).toEqual(new Date(1999, 0, 2));
  });

  // One text that is no day, then the days just before the first bound and just after the last
  // one.
  it.each([
    ['32-01-2024', 'Format non valide.'],
    ['31-12-1949', 'Hors de portée.'],
    ['02-01-2250', 'Hors de portée.'],
  ])('refuses the typed %j with %j and stays open', async (typed, message) => {
    const onPick = vi.fn();
    const { user } = setup({ onPick });
    const dialog = await typeInPicker(user, typed);
    // Finding the message in the document also proves that the dialog is still open, since the
    // error lives inside it.
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('accepts the bounds themselves', async () => {
    const onPick = vi.fn();
    const { user } = setup({ onPick });
    // Each accepted day closes the picker, so the second round opens a new one.
    for (const typed of ['01-01-1950', '01-01-2250']) {
      await typeInPicker(user, typed);
    }
    expect(onPick.mock.calls.map(([d]) => d)).toEqual([new Date(1950, 0, 1), new Date(2250, 0, 1)]);
  });

  it('speaks English when asked', async () => {
    const { user } = setup({ locale: 'en' });
    // `openPicker` waits for the French title, so the English dialog is opened by hand; the
    // field's own label is the caller's and stays French.
    await user.click(screen.getByRole('textbox', { name: 'Choisir une date de recherche' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    expect(within(dialog).getByText('March 2024')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('opens each time on a fresh start date', async () => {
    let start = new Date(2024, 2, 15);
    const onPick = vi.fn();
    const { user } = setup({ onPick, initialDate: () => start });
    let dialog = await openPicker(user);
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Only the variable changes and nothing passes new props: the field must call `initialDate`
    // again at the second opening to land on 9 May.
    start = new Date(2024, 4, 9);
    dialog = await openPicker(user);
    expect(within(dialog).getByRole('gridcell', { name: '9' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onPick.mock.calls[0][0]).toEqual(new Date(2024, 4, 9));
  });
});
