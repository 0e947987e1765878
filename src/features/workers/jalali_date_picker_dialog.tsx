import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickerTextsFaIR } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { faIR as dateLocaleFaIR } from 'date-fns-jalali/locale';
import { useState } from 'react';

const pickerTexts = pickerTextsFaIR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface JalaliDatePickerProps {
  initial: Date;
  first: Date;
  last: Date;
  /** The picked day (local midnight), or null when the picker was left without one. */
  onClose: (day: Date | null) => void;
}

/** A Jalali calendar, right to left with Persian labels, limited to the days from `first` to `last`. */
export function JalaliDatePicker({ initial, first, last, onClose }: JalaliDatePickerProps) {
  const [start] = useState(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={dateLocaleFaIR} localeText={pickerTexts}>
      <div dir="rtl">
        <StaticDatePicker
          defaultValue={start}
          minDate={first}
          maxDate={last}
          displayStaticWrapperAs="mobile"
          views={['day']}
          onAccept={(value) =>
            onClose(value === null ? null : new Date(value.getFullYear(), value.getMonth(), value.getDate()))
          }
          onCancel={() => onClose(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </div>
    </LocalizationProvider>
  );
}
