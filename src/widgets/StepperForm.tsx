import { Box, Button, ButtonBase, Step, StepContent, StepLabel, Stepper } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

export interface FormStep {
  title: string;
  content: ReactNode;
  /** Shown with its done mark. */
  completed: boolean;
  /** Active look; by default every step up to the open one (the one at the current index). */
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
  /** Label colour of "Suivant" / "Valider"; white on the green by default. */
  nextTextColor?: string;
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

/**
 * The vertical, non-linear multi-step form with "Retour" / "Suivant" / "Valider". The titles are
 * plain buttons, not tabs: a tab list may hold nothing but its tabs, and each step's fields sit
 * under its title.
 */
export function StepperForm({
  steps,
  step,
  onStepTap,
  onBack,
  onNext,
  onSubmit,
  nextTextColor,
}: StepperFormProps): ReactElement {
  const last = step + 1 === steps.length;
  return (
    <Stepper nonLinear orientation="vertical" activeStep={step}>
      {steps.map((s, index) => (
        // Every step up to the open one looks active; only the open one shows its fields.
        <Step key={s.title} completed={s.completed} active={s.active ?? index <= step}>
          <ButtonBase
            focusRipple
            aria-current={index === step ? 'step' : undefined}
            onClick={() => onStepTap(index)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              textAlign: 'left',
              boxSizing: 'content-box',
              px: 1,
              py: 1.5,
              m: '-12px -8px',
            }}
          >
            <StepLabel>{s.title}</StepLabel>
          </ButtonBase>
          <StepContent slotProps={{ transition: { in: index === step } }}>
            <Box sx={{ pt: 1 }}>{s.content}</Box>
            {/* Only the open step has controls: a step folding away must not offer a second "Valider". */}
            {index === step && (
              <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
                {step > 0 && (
                  <Button variant="outlined" onClick={onBack} sx={{ flex: '1 1 0' }}>
                    Retour
                  </Button>
                )}
                <Button
                  variant="contained"
                  color="success"
                  onClick={last ? onSubmit : onNext}
                  sx={{ flex: '1 1 0', ...(nextTextColor === undefined ? {} : { color: nextTextColor }) }}
                >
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
