import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useState } from 'react';
import type { TimeOfDay } from '../utils/time_of_day';
import { PersianPickerFrame, PickerDialog } from './persian_picker_frame';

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
    <PersianPickerFrame
      canConfirm={value !== null}
      onCancel={() => onClose(null)}
      onConfirm={() => onClose(value === null ? null : { hour: value.getHours(), minute: value.getMinutes() })}
    >
      <StaticTimePicker
        value={value}
        onChange={(next) => setValue(next)}
        ampm={false}
        ampmInClock={false}
        displayStaticWrapperAs="mobile"
        views={['hours', 'minutes']}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PersianPickerFrame>
  );
}

/** The picker in its own MUI dialog; a tap outside or Escape dismisses it. */
export function PersianTimePickerDialog({ initialTime, onClose }: PersianTimePickerDialogProps) {
  return (
    <PickerDialog<TimeOfDay> onClose={onClose}>
      {(finish) => <PersianTimePicker initialTime={initialTime} onClose={finish} />}
    </PickerDialog>
  );
}
