import { getDate, getMonth, getYear } from 'date-fns-jalali';
import { createElement } from 'react';
import { openDialog } from '../widgets/dialog_host';
import { parseIsoDateTime } from './iso_date';
import type { TimeOfDay } from './time_of_day';

export type { TimeOfDay } from './time_of_day';

/** A day of the Jalali calendar; `month` runs 1 to 12. */
export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Jalali dates as the app shows them: numbers only, Latin digits, "1403/01/02". */
export class ShamsiHelper {
  private constructor() {}

  /** The Jalali day of the date-time's own (local) calendar day. */
  static toJalali(date: Date): JalaliDate {
    return { year: getYear(date), month: getMonth(date) + 1, day: getDate(date) };
  }

  static formatJalali(date: JalaliDate): string {
    return `${date.year}/${pad2(date.month)}/${pad2(date.day)}`;
  }

  /** "1403/01/02", or with `showTime` "1403/01/02 - 09:05" (local hour and minute). */
  static formatDateTime(date: Date, options: { showTime?: boolean } = {}): string {
    const day = ShamsiHelper.formatJalali(ShamsiHelper.toJalali(date));
    if (options.showTime !== true) return day;
    return `${day} - ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  }

  /** The Jalali text of a server date-time text in local time; a text that is no date comes back unchanged. */
  static formatDateString(text: string, options: { showTime?: boolean } = {}): string {
    if (text === '') return '';
    const date = parseIsoDateTime(text);
    return date === null ? text : ShamsiHelper.formatDateTime(date, options);
  }

  /**
   * Opens the 24-hour, right-to-left time picker at `initialTime` and resolves with the chosen time, or null when
   * the picker is cancelled or dismissed. The picker's code loads on first use.
   */
  static async showPersianTimePicker(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
    const { PersianTimePickerDialog } = await import('../widgets/persian_time_picker_dialog');
    return openDialog<TimeOfDay>((close) => createElement(PersianTimePickerDialog, { initialTime, onClose: close }));
  }

  /**
   * Opens the Jalali calendar between two days at `initialDate` (kept within them) and resolves with the picked day,
   * or null when it is dismissed. The calendar's code loads on first use.
   */
  static async showJalaliDatePicker(options: {
    initialDate: Date;
    firstDate: Date;
    lastDate: Date;
  }): Promise<Date | null> {
    const { JalaliDatePickerDialog } = await import('../widgets/jalali_date_picker_dialog');
    const { firstDate, lastDate } = options;
    const initialDate = new Date(
      Math.min(Math.max(options.initialDate.getTime(), firstDate.getTime()), lastDate.getTime()),
    );
    return openDialog<Date>((close) =>
      createElement(JalaliDatePickerDialog, { initialDate, firstDate, lastDate, onClose: close }),
    );
  }
}
