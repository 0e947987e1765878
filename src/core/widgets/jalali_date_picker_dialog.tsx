import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { PersianPickerFrame, PickerDialog } from './persian_picker_frame';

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
    <PersianPickerFrame
      canConfirm={value !== null}
      onCancel={() => onClose(null)}
      onConfirm={() =>
        onClose(value === null ? null : new Date(value.getFullYear(), value.getMonth(), value.getDate()))
      }
    >
      <StaticDatePicker
        value={value}
        onChange={(next) => setValue(next)}
        minDate={first}
        maxDate={last}
        displayStaticWrapperAs="mobile"
        views={['day']}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PersianPickerFrame>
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
  return (
    <PickerDialog<Date> onClose={onClose}>
      {(finish) => <JalaliDatePicker initial={initialDate} first={firstDate} last={lastDate} onClose={finish} />}
    </PickerDialog>
  );
}
