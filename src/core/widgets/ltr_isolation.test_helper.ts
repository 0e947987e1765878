import { expect } from 'vitest';

/**
 * Expects the element showing this text to be isolated left to right: it, or an ancestor inside the text around
 * it, carries dir="ltr" (an element with a dir of its own is isolated from the text around it).
 */
export function expectLtrIsolated(element: HTMLElement): void {
  const isolated = element.closest('[dir]');
  expect(isolated?.getAttribute('dir'), `"${element.textContent}" is not isolated left to right`).toBe('ltr');
}

/**
 * Expects a text that may be Persian words or a left-to-right value to be isolated in its own direction: inside a
 * dir="ltr" element, or a bdi that takes its direction from its own letters.
 */
export function expectOwnDirection(element: HTMLElement): void {
  const isolated = element.closest('[dir]');
  const dir = isolated?.getAttribute('dir');
  expect(
    dir === 'ltr' || (dir === 'auto' && isolated?.tagName === 'BDI'),
    `"${element.textContent}" is not isolated in its own direction`,
  ).toBe(true);
}
