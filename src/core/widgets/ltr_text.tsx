import type { ReactNode } from 'react';

/**
 * A value that reads left to right (a card number, an IBAN, a phone number, a code, a time, an ISO text) inside
 * Persian text. Isolated, so neither the text around it nor its own spaces and signs can reorder it: without it,
 * "**** **** **** 5678" shows as "5678 **** **** ****".
 */
export function LtrText({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}

/**
 * A value that is either Persian words (a relative time such as "yesterday") or a left-to-right one (a time, a date
 * and time, an unreadable server text): isolated, in the direction of its first strong letter, left to right when it
 * has none (digits and signs only).
 */
export function AutoDirText({ children }: { children: ReactNode }) {
  return <bdi dir="auto">{children}</bdi>;
}
