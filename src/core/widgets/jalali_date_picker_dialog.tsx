import Dialog from '@mui/material/Dialog';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickerTextsFaIR } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { faIR as dateLocaleFaIR } from 'date-fns-jalali/locale';
import { useState } from 'react';

const pickerTexts = pickerTextsFaIR.components.MuiLocalizationProvider.defaultProps.localeText;

export interface JalaliDatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The picked day, or null when the picker was cancelled or dismissed. */
  onClose: (date: Date | null) => void;
}

/** A Jalali calendar in its own dialog, right to left with Persian labels; a tap outside or Escape dismisses it. */
export function JalaliDatePickerDialog({ initialDate, firstDate, lastDate, onClose }: JalaliDatePickerDialogProps) {
  const [open, setOpen] = useState(true);
  const finish = (date: Date | null) => {
    if (!open) return;
    setOpen(false);
    onClose(date);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} dir="rtl">
      <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={dateLocaleFaIR} localeText={pickerTexts}>
        <StaticDatePicker
          defaultValue={initialDate}
          minDate={firstDate}
          maxDate={lastDate}
          displayStaticWrapperAs="mobile"
          onAccept={(value) => finish(value)}
          onClose={() => finish(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
