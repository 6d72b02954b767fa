/*
 * Drives the drop-down through a small stateful parent and checks two moments of its list: just
 * after a choice, and when a search finds nothing. Both rest on the entries being filtered again
 * by the search text at each render.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInFrame } from '../testkit/render.tsx';
import { type DropdownItem, SearchableSelect } from './SearchableSelect.tsx';

const COMMUNES: DropdownItem[] = [
  { idCommune: '1', nomCommune: 'Abobo' },
  { idCommune: '2', nomCommune: 'Attécoubé' },
];

/**
 * The drop-down is controlled: without the state kept here, the field would stay blank after a
 * choice. The item is also passed on for the test's spy.
 */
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

describe('searchable drop-down', () => {
  it('closing after a choice never shows the empty result while the list fades out', async () => {
    const onChange = vi.fn();
    const { user } = renderInFrame(() => <Field onChange={onChange} />);
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Commune' }), 'abo');
    // Straight after the tap, while the list is still fading out.
    fireEvent.click(screen.getByRole('option', { name: 'Abobo' }));
    expect(onChange).toHaveBeenCalledWith(COMMUNES[0]);
    // Clearing the search or the entries wrongly on closing would show up here, as the fading list
    // is still mounted.
    expect(screen.queryByText('No matching found!')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Create new' })).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveValue('Abobo');
  });

  it('an empty result offers "Create new", which searches again', async () => {
    const { user } = renderInFrame(() => <Field onChange={() => undefined} />);
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    // Accents are not folded, so "attecoube" does not match "attécoubé" and the list is empty
    // although the commune exists.
    await user.type(screen.getByRole('textbox', { name: 'Rechercher : Commune' }), 'attecoube');
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
    // The button leaves the search text as it is and the entries are constant, so the new search
    // is empty again.
    await user.click(screen.getByRole('button', { name: 'Create new' }));
    expect(screen.getByText('No matching found!')).toBeInTheDocument();
  });
});
