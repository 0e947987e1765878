/*
 * Checks the guide texts as data: how many there are, which controls they point at, and whether
 * each text and icon is well formed. The numbers and the target ids of two guides are pinned by
 * hand, so a deliberate change to the catalogue has to be repeated here. The text checks walk over
 * every guide instead and cover new entries without further work.
 */
import { describe, expect, it } from 'vitest';
import { EDUCATION_ICON_NAMES, ScreenEducationCatalog } from './screen_education_catalog';

/**
 * The zero-width non-joiner, common inside Persian words. It is written as an escape because the
 * character cannot be seen in source.
 */
const ZWNJ = '\u200c';

describe('ScreenEducationCatalog', () => {
  it('holds 36 guides with 86 steps, none of them empty', () => {
    const keys = ScreenEducationCatalog.keys;
    expect(keys).toHaveLength(36);
    expect(new Set(keys).size).toBe(36);
    const counts = keys.map((key) => ScreenEducationCatalog.stepsFor(key).length);
    // Adding or removing a single step changes this sum, even where the number of guides stays the
    // same.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(86);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...counts)).toBeLessThanOrEqual(7);
  });

  it.each([
    ['home', 4],
    ['employer_map', 7],
    ['worker_home', 4],
    ['quick_work', 5],
    ['worker_history', 1],
    ['chat_detail', 2],
  ])('%s has %i steps', (key, count) => {
    expect(ScreenEducationCatalog.stepsFor(key)).toHaveLength(count);
  });

  // The catalogue is a plain object, so names such as constructor, toString and __proto__ exist on
  // its prototype and must not count as guides. HOME shows that keys are case-sensitive.
  it.each(['', 'unknown_screen', 'constructor', '__proto__', 'toString', 'HOME'])('has no guide for %j', (key) => {
    expect(ScreenEducationCatalog.stepsFor(key)).toEqual([]);
  });

  it('keeps the home guide pointing at the tabs and the bottom bar', () => {
    // The undefined entry is the opening step, which points at no control. The ids have to match
    // the keys the screen registers, and their order is the order of the steps.
    expect(ScreenEducationCatalog.stepsFor('home').map((s) => s.targetId)).toEqual([
      undefined,
      'employer_tab',
      'worker_tab',
      'bottom_nav',
    ]);
    expect(ScreenEducationCatalog.stepsFor('worker_home').map((s) => s.targetId)).toEqual([
      'availability',
      'location',
      'job_requests',
      'actions',
    ]);
  });

  it('has clean texts: trimmed, single-spaced, no markup or stray quotes, no loose joiners', () => {
    for (const key of ScreenEducationCatalog.keys) {
      for (const step of ScreenEducationCatalog.stepsFor(key)) {
        for (const text of [step.title, step.body]) {
          expect(text.length, `${key}: ${text}`).toBeGreaterThan(0);
          expect(text, key).toBe(text.trim());
          // Rejects two spaces in a row, line breaks, tabs, double quotes, backticks, backslashes,
          // asterisks and underscores, most of which would show up as leftover markup.
          expect(text, key).not.toMatch(/ {2}|[\n\t"`\\*_]/);
          // A joiner beside a space or at an edge is invisible and breaks search and comparison.
          expect(text, key).not.toMatch(new RegExp(`(^|\\s)${ZWNJ}|${ZWNJ}($|\\s)|${ZWNJ}{2}`));
          // Persian text with Latin digits is a typing slip; the guides use Persian digits.
          expect(text, key).not.toMatch(/[0-9٠-٩]/);
        }
        // The list of names is written separately from the type, so this catches an icon that
        // compiles but is missing from the list.
        expect(EDUCATION_ICON_NAMES).toContain(step.icon);
        if (step.targetId !== undefined) expect(step.targetId).toMatch(/^[a-z]+(_[a-z]+)*$/);
      }
    }
  });

  // Titles need to differ only within one guide; the same title may appear in two guides, as
  // create_job and employer_my_projects do with their step on staged payment.
  it('gives every guide step a title different from the others of its guide', () => {
    for (const key of ScreenEducationCatalog.keys) {
      const titles = ScreenEducationCatalog.stepsFor(key).map((s) => s.title);
      expect(new Set(titles).size, key).toBe(titles.length);
    }
  });
});
