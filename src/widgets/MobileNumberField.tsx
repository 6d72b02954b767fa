import PhoneIcon from '@mui/icons-material/Phone';
import { Box, InputAdornment, TextField } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

export const MOBILE_DIGITS = 10;

export interface MobileNumberFieldProps {
  label?: string;
  /** The digits typed behind the fixed "+225" (which is not part of the text). */
  value: string;
  /** Receives the text cut to ten characters. */
  onChange: (digits: string) => void;
  icon?: ReactNode;
  /** A message under the field, the count staying on the right. */
  error?: string;
  /** The keyboard's done action. */
  onEnter?: () => void;
  autoComplete?: string;
  margin?: 'normal' | 'none';
}

/** A ten-digit mobile number after "+225", with its count under the field. */
export function MobileNumberField({
  label = 'Mobile',
  value,
  onChange,
  icon = <PhoneIcon />,
  error,
  onEnter,
  autoComplete,
  margin = 'normal',
}: MobileNumberFieldProps): ReactElement {
  const count = `${value.length}/${MOBILE_DIGITS}`;
  return (
    <TextField
      label={label}
      fullWidth
      margin={margin}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, MOBILE_DIGITS))}
      onKeyDown={
        onEnter &&
        ((e) => {
          if (e.key === 'Enter') onEnter();
        })
      }
      error={error !== undefined}
      helperText={
        error === undefined ? (
          count
        ) : (
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{error}</span>
            <span>{count}</span>
          </Box>
        )
      }
      slotProps={{
        htmlInput: { maxLength: MOBILE_DIGITS, inputMode: 'numeric', autoComplete },
        formHelperText: { sx: { textAlign: 'right' } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {icon}
              <Box component="span" sx={{ ml: 1 }}>
                +225
              </Box>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
