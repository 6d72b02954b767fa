/*
 * Drives the dialogs through a real Frame rather than a mocked one. A small setup renders one page
 * and captures its Nav; dialogs are then opened on that handle and poked with DOM events. The
 * outcome is mostly read from the length of the entry stack: 1 means only the page is left, 2
 * means something still lies over it. Stack changes made directly on the handle go through `run`,
 * so that React has rendered them before the next query.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppDialog, CONFIRM_BODY, CONFIRM_TITLE, showConfirmDialog, showWaitDialog, WAIT_BODY } from './dialogs.tsx';
import { Frame, type Nav, useEntry, useNav } from './nav.tsx';

function setup() {
  let nav: Nav | undefined;
  function Page(): ReactElement {
    nav = useNav();
    return <h1>page</h1>;
  }
  render(<Frame initial={() => <Page />} />);
  return {
    nav: () => nav as Nav,
    // The result leaves through a variable because it is produced inside the callback given to
    // `act`, which flushes the state updates before `run` returns.
    run<T>(action: (n: Nav) => T): T {
      let result: T | undefined;
      act(() => {
        result = action(nav as Nav);
      });
      return result as T;
    },
  };
}

/**
 * Both events are needed: the MUI dialog notes on mouse down whether the press began on the
 * container itself, and ignores a click that did not start there.
 */
function tapOutside(): void {
  const container = document.querySelector('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

function Ordinary(): ReactElement {
  return <AppDialog title="ordinaire">texte</AppDialog>;
}

/** A dialog with a field: its text must outlive a page pushed over it. */
function WithField(): ReactElement {
  const [text, setText] = useState('');
  const entry = useEntry();
  return (
    <AppDialog title="paiement" actions={<button onClick={entry.close}>RETOUR</button>}>
      <input aria-label="Numéro" value={text} onChange={(e) => setText(e.target.value)} />
    </AppDialog>
  );
}

describe('dialogs', () => {
  it.each([
    ['an ordinary dialog closes', true, 1],
    ['a posting dialog stays', false, 2],
  ])('on a tap outside, %s', (_, barrierDismissible, left) => {
    const { nav, run } = setup();
    run((n) => n.pushDialog(<Ordinary />, { barrierDismissible }));
    tapOutside();
    // The stack holds two entries once the dialog is open, so 1 means the tap removed it and 2
    // that it was refused.
    expect(nav().entries()).toHaveLength(left);
  });

  it('confirmation: ANNULER closes without running the action', () => {
    const onConfirm = vi.fn();
    const { nav, run } = setup();
    run((n) => showConfirmDialog(n, onConfirm));
    expect(screen.getByRole('dialog', { name: CONFIRM_TITLE })).toHaveTextContent(CONFIRM_BODY);
    tapOutside();
    expect(nav().entries()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'ANNULER' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav().entries()).toHaveLength(1);
  });

  it('confirmation: CONFIRMER runs the action once while it is pending, and it can close the dialog', async () => {
    // Does nothing until the action is called; the promise executor then swaps in the function
    // that closes the dialog and settles the action.
    let finish: () => void = () => undefined;
    const onConfirm = vi.fn(
      (close: () => void) =>
        new Promise<void>((resolve) => {
          finish = () => {
            close();
            resolve();
          };
        }),
    );
    const { nav, run } = setup();
    run((n) => showConfirmDialog(n, onConfirm));
    const confirm = screen.getByRole('button', { name: 'CONFIRMER' });
    fireEvent.click(confirm);
    // The second click lands while the promise is pending, so the running flag of
    // `usePostingAction` drops it.
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // `close` removes the entry even though it is held, unlike `dismiss`. The async `act` also
    // lets the release that follows the awaited action run.
    await act(async () => finish());
    expect(nav().entries()).toHaveLength(1);
  });

  it('wait dialog: no buttons, and neither a tap outside nor Escape closes it', () => {
    const { nav, run } = setup();
    run((n) => showWaitDialog(n));
    const dialog = screen.getByRole('dialog', { name: 'TRAITEMENT EN COURS' });
    expect(dialog).toHaveTextContent(WAIT_BODY);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    tapOutside();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(nav().entries()).toHaveLength(2);
  });

  it('a dialog under a pushed page keeps what was typed, and comes back with it', async () => {
    const { nav, run } = setup();
    run((n) => n.pushDialog(<WithField />, { barrierDismissible: false }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Numéro' }), { target: { value: '0701' } });
    expect(document.body.style.overflow).toBe('hidden');
    run((n) => n.push(<h1>liste</h1>));
    // The page above scrolls: the dialog beneath gives back the scroll lock.
    await waitFor(() => expect(document.body.style.overflow).not.toBe('hidden'));
    // The covered dialog stays mounted but hidden, and role queries skip hidden elements; its text
    // state therefore survives for the check after the pop.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'liste' })).toBeVisible();
    run((n) => n.pop());
    expect(screen.getByRole('textbox', { name: 'Numéro' })).toHaveValue('0701');
    expect(nav().entries()).toHaveLength(2);
  });
});
