import { Button } from '@mui/material';
import type { ReactElement } from 'react';

export interface FormButtonProps {
  children: string;
  onClick: () => void;
  /** The label's colour; the button's own when absent. */
  labelColor?: string;
}

/** The full-width button that ends a form. */
export function FormButton({ children, onClick, labelColor }: FormButtonProps): ReactElement {
  return (
    <Button variant="contained" fullWidth sx={{ mt: 2, py: 1.2, fontWeight: 'bold', color: labelColor }} onClick={onClick}>
      {children}
    </Button>
  );
}
