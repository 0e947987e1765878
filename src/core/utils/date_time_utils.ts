const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export class DateTimeUtils {
  private constructor() {}

  /**
   * The date-time's own (local) fields with Iran's fixed offset: "2024-03-21T09:05:00+03:30". No time zone change
   * happens and milliseconds are dropped; the offset is "+03:30" whatever the device's zone.
   */
  static toIranApiIso(date: Date): string {
    const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
    return `${day}T${time}+03:30`;
  }
}
