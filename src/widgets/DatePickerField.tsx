/*
 * Shows a read-only text field that opens a calendar dialog, where a day can be picked or typed. A
 * tap makes the field call `showDatePicker`, which pushes the dialog onto the nav and hands it a
 * single `finish` function. Every way out goes through `finish`, with a date for a pick or null
 * for a cancel, and it removes the dialog before telling the caller. The field never stores the
 * picked day: the caller turns it into the text that it passes back.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Dialog, DialogActions, IconButton, TextField, Typography } from '@mui/material';
import { DateCalendar, LocalizationProvider } from '@mui/x-date-pickers';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS as pickersEn, frFR as pickersFr } from '@mui/x-date-pickers/locales';
import { format, isAfter, isBefore, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { type ReactElement, useRef, useState } from 'react';
import { type Nav, useEntry, useNav } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';

/**
 * Default bounds, both included: 01-01-2250 can be picked, 02-01-2250 cannot.
 */
export const PICKER_FIRST_DATE = new Date(1950, 0, 1);
export const PICKER_LAST_DATE = new Date(2250, 0, 1);

export type PickerLocale = 'fr' | 'en';

/**
 * The title and button texts come from the pickers' own locale; the rest is ours. `header` is a
 * date-fns pattern because word order differs: 15 March 2024 reads "ven. 15 mars" in French and
 * "Fri, Mar 15" in English.
 */
const TEXTS = {
  fr: {
    pickers: pickersFr.components.MuiLocalizationProvider.defaultProps.localeText,
    dateFns: fr,
    header: 'EEE d MMM',
    entryLabel: 'Entrer une date',
    entryHint: 'jj-mm-aaaa',
    invalid: 'Format non valide.',
    outOfRange: 'Hors de portée.',
    toEntry: 'Passer à la saisie',
    toCalendar: 'Passer au calendrier',
  },
  en: {
    pickers: pickersEn.components.MuiLocalizationProvider.defaultProps.localeText,
    dateFns: enUS,
    header: 'EEE, MMM d',
    entryLabel: 'Enter Date',
    entryHint: 'dd-mm-yyyy',
    invalid: 'Invalid format.',
    outOfRange: 'Out of range.',
    toEntry: 'Switch to input',
    toCalendar: 'Switch to calendar',
  },
} as const;

/** Reads a typed day, day first ("05-03-2024", "5/3/2024"); null when it is not a real day. */
export function parseTypedDay(text: string): Date | null {
  // Separators may be mixed and blanks may surround the text, but the year needs four digits, so
  // "5-3-24" is refused.
  const match = /^\s*(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over instead of failing: "31-02-2024" becomes 2 March 2024, whose
  // month no longer matches, so the answer is null. The year check also stops "0024", which Date
  // would read as 1924.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

export interface DatePickerOptions {
  /** The day the picker opens on. */
  start: Date;
  /**
   * Both bounds are inclusive and default to PICKER_FIRST_DATE and PICKER_LAST_DATE.
   */
  minDate?: Date;
  maxDate?: Date;
  /** Hint of the typed-entry field. */
  entryHint?: string;
  /** Language of the picker's own texts. */
  locale?: PickerLocale;
  /**
   * Runs once the dialog entry has been removed, so the handler may open another dialog or page.
   */
  onPick: (date: Date) => void;
  /** Closed without a pick: cancel, a tap outside, Escape or the back key. */
  onCancel?: () => void;
}

/**
 * Opens the date picker as a dialog entry of the frame, so that the back key closes it (as a
 * cancel) instead of the page beneath. Exactly one of onPick and onCancel runs.
 */
export function showDatePicker(nav: Nav, options: DatePickerOptions): number {
  // Buttons, Escape, an outside tap and the back key can all end the dialog; the first one wins
  // and later calls do nothing.
  let settled = false;
  // Declared before `finish` because the id exists only once `pushDialog` has returned, while
  // `finish` needs it later to remove the entry.
  let id = 0;
  const finish = (date: Date | null) => {
    if (settled) return;
    settled = true;
    nav.remove(id);
    if (date) options.onPick(date);
    else options.onCancel?.();
  };
  id = nav.pushDialog(<DatePickerDialog options={options} finish={finish} />, {
    barrierDismissible: true,
    back: () => finish(null),
  });
  return id;
}

function DatePickerDialog({
  options,
  finish,
}: {
  options: DatePickerOptions;
  finish: (date: Date | null) => void;
}): ReactElement {
  const entry = useEntry();
  const texts = TEXTS[options.locale ?? 'fr'];
  const minDate = options.minDate ?? PICKER_FIRST_DATE;
  const maxDate = options.maxDate ?? PICKER_LAST_DATE;
  // The time of day is dropped, so pressing OK without touching the calendar gives midnight of the
  // start day.
  const [value, setValue] = useState<Date>(() => startOfDay(options.start));
  const [mode, setMode] = useState<'calendar' | 'entry'>('calendar');
  const [typed, setTyped] = useState(() => format(options.start, 'dd-MM-yyyy'));
  const [error, setError] = useState('');
  // The entry's id is part of the title's id, so that `aria-labelledby` points to this dialog's
  // own title.
  const titleId = `date-picker-title-${entry.id}`;

  // Gives the typed day, or null after setting the error to show: "32-01-2024" is invalid, while
  // "31-12-1949" is a real day but out of range under the default bounds.
  const readTyped = (): Date | null => {
    const date = parseTypedDay(typed);
    if (!date) {
      setError(texts.invalid);
      return null;
    }
    // Typed days are at midnight, so the bounds are cut to midnight too; otherwise a minimum of
    // today at 10:00 would refuse today.
    if (isBefore(date, startOfDay(minDate)) || isAfter(date, startOfDay(maxDate))) {
      setError(texts.outOfRange);
      return null;
    }
    setError('');
    return date;
  };

  // Shared by the OK button and the Enter key. A refused typed day leaves the dialog open with its
  // error.
  const accept = () => {
    if (mode === 'calendar') {
      finish(value);
      return;
    }
    const date = readTyped();
    if (date) finish(date);
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={texts.dateFns} localeText={texts.pickers}>
      <Dialog open disablePortal disableEnforceFocus onClose={() => finish(null)} aria-labelledby={titleId}>
        <Box sx={{ bgcolor: APP_COLOR, color: '#fff', px: 3, pt: 2, pb: 1 }}>
          <Typography id={titleId} variant="overline" component="h2">
            {texts.pickers.datePickerToolbarTitle}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="h5" component="p">
              {format(value, texts.header, { locale: texts.dateFns })}
            </Typography>
            {mode === 'calendar' ? (
              <IconButton
                color="inherit"
                aria-label={texts.toEntry}
                onClick={() => {
                  // Typing starts from the calendar's current day, replacing whatever was typed
                  // earlier.
                  setTyped(format(value, 'dd-MM-yyyy'));
                  setError('');
                  setMode('entry');
                }}
              >
                <EditIcon />
              </IconButton>
            ) : (
              <IconButton
                color="inherit"
                aria-label={texts.toCalendar}
                onClick={() => {
                  // A valid typed day within the bounds moves the calendar. Anything else is
                  // dropped without an error and the calendar keeps its previous day.
                  const date = parseTypedDay(typed);
                  if (date && !isBefore(date, startOfDay(minDate)) && !isAfter(date, startOfDay(maxDate))) setValue(date);
                  setError('');
                  setMode('calendar');
                }}
              >
                <CalendarMonthIcon />
              </IconButton>
            )}
          </Box>
        </Box>
        {mode === 'calendar' ? (
          <DateCalendar
            value={value}
            minDate={minDate}
            maxDate={maxDate}
            onChange={(date) => {
              // A null change is ignored, because the header and OK both need a real date in
              // `value`.
              if (date) setValue(date);
            }}
          />
        ) : (
          <Box sx={{ px: 3, pt: 3, minWidth: 280 }}>
            <TextField
              autoFocus
              fullWidth
              label={texts.entryLabel}
              placeholder={options.entryHint ?? texts.entryHint}
              value={typed}
              error={error !== ''}
              helperText={error || ' '}
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') accept();
              }}
            />
          </Box>
        )}
        <DialogActions>
          <Button onClick={() => finish(null)}>{texts.pickers.cancelButtonLabel}</Button>
          <Button onClick={accept}>{texts.pickers.okButtonLabel}</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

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
  locale?: PickerLocale;
  icon?: ReactElement;
  /** Hint shown in the field while it is empty. */
  hint?: string;
}

/** A read-only text field that opens the date picker when tapped; the field shows the caller's text. */
export function DatePickerField(props: DatePickerFieldProps): ReactElement {
  const nav = useNav();
  // The dialog outlives this render: it calls the handlers of the latest one.
  const latest = useRef(props);
  // Refreshed at each render, so a pick made long after the opening still reaches the caller's
  // current handler.
  latest.current = props;
  const { label, text, icon, hint } = props;

  const open = () => {
    // Start date, bounds, hint and locale are read once, at the opening; only the two handlers are
    // looked up again when they run. `initialDate` is called on each opening, so the default
    // "today" never goes stale.
    const current = latest.current;
    showDatePicker(nav, {
      start: (current.initialDate ?? (() => new Date()))(),
      minDate: current.minDate,
      maxDate: current.maxDate,
      entryHint: current.entryHint,
      locale: current.locale,
      onPick: (date) => latest.current.onPick(date),
      onCancel: () => latest.current.onCancel?.(),
    });
  };

  return (
    <TextField
      label={label}
      value={text}
      placeholder={hint}
      fullWidth
      margin="normal"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the key's default action, such as Space scrolling the page.
          e.preventDefault();
          open();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true },
        input: icon ? { startAdornment: icon } : undefined,
        inputLabel: hint ? { shrink: true } : undefined,
      }}
    />
  );
}
