/*
 * Renders the page inside a test frame and checks that its back button, found by the default
 * label, holds the iOS-style arrow icon.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInFrame } from '../testkit/render.tsx';
import { BackBarPage } from './BackBarPage.tsx';

describe('a back-arrow page', () => {
  it('shows the iOS-style back arrow', () => {
    renderInFrame(() => <BackBarPage title="PAGE">contenu</BackBarPage>);
    const back = screen.getByRole('button', { name: 'Précédent' });
    expect(back.querySelector('[data-testid="ArrowBackIosIcon"]')).not.toBeNull();
  });
});
