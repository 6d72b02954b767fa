/*
 * Drives the searchable drop-down as a user would, by role and accessible name, and checks what
 * stays on screen after a back press, a choice or a search with no match. Field keeps the chosen
 * entry in state because the drop-down is controlled. Launcher pushes Field as a second page, so a
 * back press can either close the list or leave the page, and the button's presence tells which
 * happened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackKeyHost, dispatchBack, useNav } from '../platform/nav.tsx';
import { renderInFrame } from '../testkit/render.tsx';
import { type DropdownItem, SearchableSelect } from './SearchableSelect.tsx';

const COMMUNES: DropdownItem[] = [
  { idCommune: '1', nomCommune: 'Abobo' },
  { idCommune: '2', nomCommune: 'Attécoubé' },
];

function Field({ onChange }: { onChange: (item: DropdownItem) => void }) {
  const [value, setValue] = useState<DropdownItem | null>(null);
  return (
    <SearchableSelect
      label="Commune"
      items={() => COMMUNES}
      idKey="idCommune"
      nameKey="nomCommune"
      value={value}
      onChange={(item) => {
        setValue(item);
        onChange(item);
      }}
    />
  );
}

/** The first page: it opens the form page holding the drop-down. */
function Launcher(): ReactElement {
  const nav = useNav();
  return (
    <button type="button" onClick={() => nav.push(<Field onChange={() => undefined} />)}>
      ouvrir le formulaire
    </button>
  );
}

describe('searchable drop-down', () => {
  it.each([
    ['the device back key', () => dispatchBack()],
    ['the browser history back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s closes the open list only: the page and its choice stay', async (_, press) => {
    const { user } = renderInFrame(() => <Launcher />);
    render(<BackKeyHost>{null}</BackKeyHost>);
    await user.click(screen.getByRole('button', { name: 'ouvrir le formulaire' }));
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    await user.click(screen.getByRole('option', { name: 'Abobo' }));
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    // Leaves "att" in the search box, which lists only Attécoubé, so the later check for "Abobo"
    // proves that closing drops the search and not the choice.
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Commune' }), 'att');
    expect(screen.getByRole('listbox', { name: 'Commune' })).toBeInTheDocument();

    // The press happens outside the user helper, so act is needed to flush the resulting state
    // updates before the assertions.
    act(() => {
      press();
    });
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveValue('Abobo');
    // The launcher's button exists only on the first page, so its absence shows that the form page
    // was not popped.
    expect(screen.queryByRole('button', { name: 'ouvrir le formulaire' })).toBeNull();

    // Shut, the list no longer holds the key: the page goes.
    act(() => {
      press();
    });
    expect(screen.getByRole('button', { name: 'ouvrir le formulaire' })).toBeVisible();
  });


  it('closing after a choice never shows the empty result while the list fades out', async () => {
    const onChange = vi.fn();
    const { user } = renderInFrame(() => <Field onChange={onChange} />);
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Commune' }), 'abo');
    // Straight after the tap, while the list is still fading out.
    fireEvent.click(screen.getByRole('option', { name: 'Abobo' }));
    expect(onChange).toHaveBeenCalledWith(COMMUNES[0]);
    // The search text "abo" is cleared at the next opening, not on closing, so the Abobo row still
    // matches during the fade. Emptying the entries on close would fail here.
    expect(screen.queryByText('No matching found!')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create new' })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveValue('Abobo');
  });

  it('an empty result offers "Create new", which searches again', async () => {
    const { user } = renderInFrame(() => <Field onChange={() => undefined} />);
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    // Search ignores case but not accents: "attecoube" is not contained in "attécoubé", so no row
    // is left.
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Commune' }), 'attecoube');
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create new' }));
    // The entries are rebuilt from the same two communes with the search text unchanged, so the
    // result is empty again and the list stays open.
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
  });
});
