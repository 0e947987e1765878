import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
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

/**
 * A Jalali calendar, right to left with Persian labels, limited to the days from `first` to `last`. Its own buttons
 * answer, so that confirming the day already shown counts as a pick too.
 */
export function JalaliDatePicker({ initial, first, last, onClose }: JalaliDatePickerProps) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={dateLocaleFaIR} localeText={pickerTexts}>
      <div dir="rtl">
        <StaticDatePicker
          value={value}
          onChange={(next) => setValue(next)}
          minDate={first}
          maxDate={last}
          displayStaticWrapperAs="mobile"
          views={['day']}
          slotProps={{ actionBar: { actions: [] } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
          <Button onClick={() => onClose(null)}>{pickerTexts.cancelButtonLabel}</Button>
          <Button
            variant="contained"
            disabled={value === null}
            onClick={() =>
              onClose(value === null ? null : new Date(value.getFullYear(), value.getMonth(), value.getDate()))
            }
          >
            {pickerTexts.okButtonLabel}
          </Button>
        </Box>
      </div>
    </LocalizationProvider>
  );
}

export interface JalaliDatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** The picked day, or null when the picker was cancelled or dismissed. */
  onClose: (date: Date | null) => void;
}

/** The calendar in its own dialog; a tap outside or Escape dismisses it. */
export function JalaliDatePickerDialog({ initialDate, firstDate, lastDate, onClose }: JalaliDatePickerDialogProps) {
  const [open, setOpen] = useState(true);
  const finish = (date: Date | null) => {
    if (!open) return;
    setOpen(false);
    onClose(date);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} dir="rtl">
      <JalaliDatePicker initial={initialDate} first={firstDate} last={lastDate} onClose={finish} />
    </Dialog>
  );
}
