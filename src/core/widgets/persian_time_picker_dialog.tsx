import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { AdapterDateFnsJalali } from '@mui/x-date-pickers/AdapterDateFnsJalali';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickerTextsFaIR } from '@mui/x-date-pickers/locales';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { faIR as dateLocaleFaIR } from 'date-fns-jalali/locale';
import { useState } from 'react';
import type { TimeOfDay } from '../utils/time_of_day';

const pickerTexts = pickerTextsFaIR.components.MuiLocalizationProvider.defaultProps.localeText;

function dateAt(time: TimeOfDay): Date {
  const date = new Date(2000, 0, 1);
  date.setHours(time.hour, time.minute, 0, 0);
  return date;
}

export interface PersianTimePickerDialogProps {
  initialTime: TimeOfDay;
  /** The chosen time, or null when the picker was cancelled or dismissed. */
  onClose: (time: TimeOfDay | null) => void;
}

/**
 * The time-of-day picker itself, for a host that draws its own dialog: a 24-hour clock, right to left, with
 * Persian labels, whatever the device prefers. Its own buttons answer with the time shown, so that confirming an
 * untouched hour or minute (the clock's Enter moves on without a change) still counts as a pick.
 */
export function PersianTimePicker({ initialTime, onClose }: PersianTimePickerDialogProps) {
  const [value, setValue] = useState<Date | null>(() => dateAt(initialTime));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFnsJalali} adapterLocale={dateLocaleFaIR} localeText={pickerTexts}>
      <div dir="rtl">
        <StaticTimePicker
          value={value}
          onChange={(next) => setValue(next)}
          ampm={false}
          ampmInClock={false}
          displayStaticWrapperAs="mobile"
          views={['hours', 'minutes']}
          slotProps={{ actionBar: { actions: [] } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
          <Button onClick={() => onClose(null)}>{pickerTexts.cancelButtonLabel}</Button>
          <Button
            variant="contained"
            disabled={value === null}
            onClick={() => onClose(value === null ? null : { hour: value.getHours(), minute: value.getMinutes() })}
          >
            {pickerTexts.okButtonLabel}
          </Button>
        </Box>
      </div>
    </LocalizationProvider>
  );
}

/** The picker in its own MUI dialog; a tap outside or Escape dismisses it. */
export function PersianTimePickerDialog({ initialTime, onClose }: PersianTimePickerDialogProps) {
  const [open, setOpen] = useState(true);
  const finish = (time: TimeOfDay | null) => {
    if (!open) return;
    setOpen(false);
    onClose(time);
  };
  return (
    <Dialog open={open} onClose={() => finish(null)} dir="rtl">
      <PersianTimePicker initialTime={initialTime} onClose={finish} />
    </Dialog>
  );
}
