import { TextField } from '@mui/material';
import { LocalizationProvider, MobileDatePicker } from '@mui/x-date-pickers';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS as pickersEn, frFR as pickersFr } from '@mui/x-date-pickers/locales';
import { enUS, fr } from 'date-fns/locale';
import { type ReactElement, useRef, useState } from 'react';

export const PICKER_FIRST_DATE = new Date(1950, 0, 1);
export const PICKER_LAST_DATE = new Date(2250, 0, 1);

export interface DatePickerFieldProps {
  label: string;
  /** The field's text. */
  text: string;
  /** A day was picked. */
  onPick: (date: Date) => void;
  /** The picker was closed without a pick. */
  onCancel?: () => void;
  minDate?: Date;
  maxDate?: Date;
  /** The picker's start date; today by default. */
  initialDate?: () => Date;
  /** Hint of the typed-entry field. */
  entryHint?: string;
  /** Language of the picker's own texts. */
  locale?: 'fr' | 'en';
  icon?: ReactElement;
}

/** A text field that opens a date picker when tapped; the field shows the caller's text. */
export function DatePickerField({
  label,
  text,
  onPick,
  onCancel,
  minDate = PICKER_FIRST_DATE,
  maxDate = PICKER_LAST_DATE,
  initialDate = () => new Date(),
  entryHint,
  locale = 'fr',
  icon,
}: DatePickerFieldProps): ReactElement {
  const [open, setOpen] = useState(false);
  const accepted = useRef(false);
  const [start, setStart] = useState<Date>(() => initialDate());
  const localeText = (locale === 'fr' ? pickersFr : pickersEn).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale === 'fr' ? fr : enUS}
      localeText={{ ...localeText, ...(entryHint ? { fieldDayPlaceholder: () => entryHint } : {}) }}
    >
      <TextField
        label={label}
        value={text}
        fullWidth
        margin="normal"
        onClick={() => {
          setStart(initialDate());
          setOpen(true);
        }}
        slotProps={{
          htmlInput: { readOnly: true },
          input: icon ? { startAdornment: icon } : undefined,
        }}
      />
      {open && (
        <MobileDatePicker
          open
          defaultValue={start}
          minDate={minDate}
          maxDate={maxDate}
          closeOnSelect={false}
          onAccept={(date) => {
            accepted.current = true;
            setOpen(false);
            if (date) onPick(date);
          }}
          onClose={() => {
            setOpen(false);
            if (!accepted.current) onCancel?.();
            accepted.current = false;
          }}
          slotProps={{
            textField: { sx: { display: 'none' } },
            dialog: { disablePortal: true },
            actionBar: { actions: ['cancel', 'accept'] },
          }}
        />
      )}
    </LocalizationProvider>
  );
}
