import { useEffect, useState } from 'react';

/** Seconds before another code may be asked for when the reply names none (or less than one). */
export const defaultResendSeconds = 120;

/** The time left of a countdown: whole minutes and seconds, each at least two Latin digits ("02:00", "100:00"). */
export function resendCountdownLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** A send's `resend_in`, cut to whole seconds; the default when the reply has none (or no usable number). */
export function resendSecondsOf(data: unknown): number {
  if (typeof data !== 'object' || data === null) return defaultResendSeconds;
  const value = (data as Record<string, unknown>)['resend_in'];
  let seconds: number | null = null;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) seconds = Number(value);
  if (seconds === null || !Number.isFinite(seconds)) return defaultResendSeconds;
  return Math.trunc(seconds);
}

/**
 * Seconds left before another code may be asked for, counting down once a second. `start` with less than one second
 * uses the default; every start or cancel begins a new run, so a countdown that starts at the same value still
 * starts its second afresh.
 */
export function useResendCountdown(): { seconds: number; start: (seconds: number) => void; cancel: () => void } {
  const [resend, setResend] = useState({ seconds: 0, run: 0 });

  // One tick pending at a time, gone with the screen or a new countdown.
  useEffect(() => {
    if (resend.seconds <= 0) return;
    const timer = setTimeout(
      () => setResend((r) => (r.run === resend.run ? { seconds: r.seconds > 1 ? r.seconds - 1 : 0, run: r.run } : r)),
      1000,
    );
    return () => clearTimeout(timer);
  }, [resend]);

  const start = (seconds: number) =>
    setResend((r) => ({ seconds: seconds < 1 ? defaultResendSeconds : seconds, run: r.run + 1 }));
  const cancel = () => setResend((r) => ({ seconds: 0, run: r.run + 1 }));
  return { seconds: resend.seconds, start, cancel };
}
