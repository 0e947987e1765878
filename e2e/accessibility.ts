// One accessibility check for every screen the browser tests reach: axe finds no serious or critical violation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

/**
 * Text and background colours that the light theme fixes, both of them, although they contrast a little less than
 * WCAG's 4.5:1 (4.46 and 4.16). Only these exact pairs pass the colour-contrast rule; any other low contrast fails.
 */
export const fixedColourPairs: readonly { foreground: string; background: string; where: string }[] = [
  { foreground: '#ffffff', background: '#6366f1', where: 'raised buttons and the app bar: white on the primary' },
  { foreground: '#6366f1', background: '#ffffff', where: 'links, text buttons, focused labels: primary on surfaces' },
  { foreground: '#6366f1', background: '#f5f7fa', where: 'outlined buttons: primary on the page background' },
];

const blocking = new Set(['serious', 'critical']);

const iconGuess = 'function _isIconLigature(textVNode) {';

/**
 * axe's own source, except that text in Arabic script is never taken for an icon font's ligature. axe guesses
 * ligatures by drawing a text's first letter alone and comparing it with the whole text, which a joined, right-to-left
 * script never matches: after three such texts it takes the app's font for an icon font and measures the contrast of
 * no text in it at all.
 */
const axeSource = (() => {
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.js'), 'utf8');
  if (!source.includes(iconGuess)) throw new Error('axe-core no longer guesses icon ligatures where it used to');
  return source.replace(
    iconGuess,
    `${iconGuess}\n      if (/[\\u0600-\\u06FF]/.test(textVNode.actualNode.nodeValue)) return false;`,
  );
})();

/** axe on the page, reading Persian text as text: its contrast is measured like any other. */
const axe = (page: Page) => new AxeBuilder({ page, axeSource });

function isFixedPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const foreground = data.fgColor.toLowerCase();
  const background = data.bgColor.toLowerCase();
  return fixedColourPairs.some((pair) => pair.foreground === foreground && pair.background === background);
}

/** What is left to report of a violation once the fixed colour pairs are taken out. */
function blockingPart(violation: Result): Result | null {
  if (!blocking.has(violation.impact ?? '')) return null;
  if (violation.id !== 'color-contrast') return violation;
  const nodes = violation.nodes.filter((node) => !isFixedPair(node));
  return nodes.length === 0 ? null : { ...violation, nodes };
}

function describe(violation: Result): string {
  // The element's opening markup with its target: generated class names alone do not say which element it is.
  const nodes = violation.nodes.map(
    (node) => `    ${node.target.join(' ')}\n    ${node.html.slice(0, 300)}\n      ${node.failureSummary ?? ''}`,
  );
  return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`;
}

/** Waits until every animation and transition that ends has ended: a half-faded screen reads as low contrast. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** The smallest hit area of a control whose drawn size is smaller, in CSS pixels. */
const touchTarget = 48;

/**
 * Every visible control that takes taps answers them over at least 48 × 48 around its middle: each point at the
 * middle of an edge of that square lands on the control, or on another control's area where two areas meet.
 * Returns what falls short, as "name: side".
 */
async function shortTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls =
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"]';
    const short: string[] = [];
    // An open modal dialog or sheet takes every tap outside it (its backdrop): only the topmost one's controls count.
    const modals = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const topModal = modals.length > 0 ? modals[modals.length - 1]! : null;
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.matches(':disabled') || !control.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (topModal !== null && !topModal.contains(control)) continue;
      const box = control.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only what is on screen can be probed; the rest is checked where a test scrolls to it.
      if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) continue;
      const reach = Math.max(size, box.width) / 2 - 1;
      const reachY = Math.max(size, box.height) / 2 - 1;
      const sides: Array<[string, number, number]> = [
        ['top', x, y - reachY],
        ['bottom', x, y + reachY],
        ['left', x - reach, y],
        ['right', x + reach, y],
      ];
      for (const [side, px, py] of sides) {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit && (control.contains(hit) || hit.closest(controls) || hit.closest('.MuiButtonBase-root'))) continue;
        short.push(`${control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName}: ${side}`);
      }
    }
    return short;
  }, touchTarget);
}

/**
 * The screen as it stands has no serious or critical axe violation; `label` names it in the report. A message bar
 * runs on its own clock and may start fading out in the middle of a check, so the screen is checked once it is gone.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await expect(page.locator('[data-message-kind]')).toHaveCount(0, { timeout: 15_000 });
  await settled(page);
  const results = await axe(page).analyze();
  const found = results.violations.map(blockingPart).filter((v): v is Result => v !== null);
  expect(found.map(describe), `accessibility of ${label}`).toEqual([]);
  expect(await shortTouchTargets(page), `touch targets of ${label}`).toEqual([]);
}

/**
 * The message bar of `kind` showing `text` has no serious or critical axe violation, and axe did measure its text's
 * contrast. A bar leaves on its own clock, so the check reads a still copy of it, taken in the page the moment the
 * bar is there: the check never races the bar's exit, however slow the machine.
 */
export async function expectMessageBarAccessible(page: Page, kind: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ kind, text }) => {
      const shown = [...document.querySelectorAll<HTMLElement>(`[data-message-kind="${kind}"]`)].find((bar) =>
        bar.textContent?.includes(text),
      );
      if (!shown) return false;
      const copy = shown.cloneNode(true) as HTMLElement;
      copy.removeAttribute('data-message-kind');
      copy.setAttribute('data-message-copy', '');
      document.body.append(copy);
      return true;
    },
    { kind, text },
  );
  try {
    const results = await axe(page).include('[data-message-copy]').analyze();
    const found = results.violations.map(blockingPart).filter((v): v is Result => v !== null);
    expect(found.map(describe), `accessibility of the ${kind} bar "${text}"`).toEqual([]);
    const measured = results.passes.find((rule) => rule.id === 'color-contrast')?.nodes.length ?? 0;
    expect(measured, `the contrast of the ${kind} bar "${text}" was measured`).toBeGreaterThan(0);
  } finally {
    await page.evaluate(() => {
      for (const copy of document.querySelectorAll('[data-message-copy]')) copy.remove();
    });
  }
}
