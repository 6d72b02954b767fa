/*
 * Checks that StepperForm marks each step up to the open one as active while showing the fields of
 * the open step alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FormStep, StepperForm } from './StepperForm.tsx';

/**
 * Each content carries its index, so the text on screen tells which step is open.
 */
const steps = (): FormStep[] =>
  ['UN', 'DEUX', 'TROIS'].map((title, index) => ({ title, completed: false, content: <p>contenu {index}</p> }));

function renderAt(step: number) {
  const noop = () => undefined;
  render(<StepperForm steps={steps()} step={step} onStepTap={noop} onBack={noop} onNext={noop} onSubmit={noop} />);
}

/**
 * Relies on the state class Material UI puts on the label element.
 */
const activeTitles = () =>
  ['UN', 'DEUX', 'TROIS'].filter((title) => screen.getByText(title).classList.contains('Mui-active'));

describe('the stepper', () => {
  it.each([
    [0, ['UN']],
    [1, ['UN', 'DEUX']],
    [2, ['UN', 'DEUX', 'TROIS']],
  ])('at step %i marks every step up to it as active and shows only its fields', (step, active) => {
    renderAt(step);
    expect(activeTitles()).toEqual(active);
    expect(screen.getAllByText(/^contenu/).map((p) => p.textContent)).toEqual([`contenu ${step}`]);
  });
});
