/** Iran keeps +03:30 all year (no daylight saving since 2022). */
const tehranOffsetMinutes = 210;

const two = (n: number) => String(n).padStart(2, '0');

/** The instant as Tehran wall-clock time with its offset, as the production server writes times. */
export function tehranIso(ms: number): string {
  const local = new Date(ms + tehranOffsetMinutes * 60_000);
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  return `${date}T${time}.${String(local.getUTCMilliseconds()).padStart(3, '0')}+03:30`;
}

/** Hands out strictly increasing times from now on, so two events never share a millisecond. */
export class EventClock {
  private last = 0;

  next(at: number = Date.now()): number {
    this.last = Math.max(at, this.last + 1);
    return this.last;
  }
}
