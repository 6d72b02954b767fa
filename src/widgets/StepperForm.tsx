import { Box, Button, Step, StepButton, StepContent, Stepper } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

export interface FormStep {
  title: string;
  content: ReactNode;
  /** Shown with its done mark. */
  completed: boolean;
  /** Active look (the open step is the one at the current index). */
  active?: boolean;
}

export interface StepperFormProps {
  steps: FormStep[];
  step: number;
  /** A tap on a step's title: that step opens, without checks. */
  onStepTap: (index: number) => void;
  onBack: () => void;
  onNext: () => void;
  /** "Valider" on the last step. */
  onSubmit: () => void;
}

/** The body of a stepper's back action: one step back (callers only run it above 0). */
export function stepBack(step: number): number {
  return step - 1;
}

/** The step advance of the continue handlers (callers only run it below the last step). */
export function advanceStep(step: number): number {
  return step + 1;
}

/** A tap on a step's header opens that step. */
export function goToTappedStep(_step: number, tapped: number): number {
  return tapped;
}

/** The vertical, non-linear multi-step form with "Retour" / "Suivant" / "Valider". */
export function StepperForm({ steps, step, onStepTap, onBack, onNext, onSubmit }: StepperFormProps): ReactElement {
  const last = step + 1 === steps.length;
  return (
    <Stepper nonLinear orientation="vertical" activeStep={step}>
      {steps.map((s, index) => (
        <Step key={s.title} completed={s.completed} active={index === step}>
          <StepButton onClick={() => onStepTap(index)}>{s.title}</StepButton>
          <StepContent>
            <Box sx={{ pt: 1 }}>{s.content}</Box>
            {/* Only the open step has controls: a step folding away must not offer a second "Valider". */}
            {index === step && (
              <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
                {step > 0 && (
                  <Button variant="outlined" onClick={onBack}>
                    Retour
                  </Button>
                )}
                <Box sx={{ flexGrow: 1 }} />
                <Button variant="contained" color="success" onClick={last ? onSubmit : onNext}>
                  {last ? 'Valider' : 'Suivant'}
                </Button>
              </Box>
            )}
          </StepContent>
        </Step>
      ))}
    </Stepper>
  );
}
