import EventIcon from '@mui/icons-material/Event';
import { InputAdornment } from '@mui/material';
import { format, startOfDay } from 'date-fns';
import { type ReactElement, useRef, useState } from 'react';
import { DatePickerField } from '../widgets/DatePickerField.tsx';
import { BookingForm, type BookingProfile } from '../widgets/booking/BookingForm.tsx';
import { MANAGER_WALK_IN } from './CreerRdvToutVenant.tsx';

export const LATER_DATE_LAST_DAY = new Date(2101, 0, 1);

/** The chosen day at 10:00:00, as the later-date booking sends it. */
export function laterDateText(day: Date): string {
  return format(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0, 0), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * The manager's walk-in form with a day of vaccination. Only the cash booking carries the day:
 * the mobile-money path books through the walk-in request, which has no date.
 */
export function CreeRdvDateUlterieure(): ReactElement {
  const [dateField, setDateField] = useState('');
  const dateRef = useRef('');
  const [profile] = useState<BookingProfile>(() => ({
    ...MANAGER_WALK_IN,
    createCashBooking: (writes, values) => writes.creerCommandesDateUlterieur(...values, dateRef.current),
    // Back from the list, the form starts empty, its day too: no booking goes out with an old day.
    resetOwnFields: () => {
      dateRef.current = '';
      setDateField('');
    },
  }));
  return (
    <BookingForm
      profile={profile}
      afterMobile={
        <DatePickerField
          label="Date de vaccination"
          hint="Sélectionnez une date"
          text={dateField}
          minDate={startOfDay(new Date())}
          maxDate={LATER_DATE_LAST_DAY}
          icon={
            <InputAdornment position="start">
              <EventIcon />
            </InputAdornment>
          }
          onPick={(day) => {
            const text = laterDateText(day);
            dateRef.current = text;
            setDateField(text);
          }}
        />
      }
    />
  );
}
