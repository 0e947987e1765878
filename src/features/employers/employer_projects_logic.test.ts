/*
 * Checks the pure rules behind the employer's project screens, without rendering anything or
 * calling a server. Most cases are tables pairing a loosely typed server value with the text,
 * number or record the screen should get from it. The reply cases fix which odd shapes read as
 * empty and which throw, a difference that decides whether a load fails. Labels are compared as
 * the literal Persian text, so rewording one in the logic module means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmt,
  _formatDt,
  _parseList,
  clampTab,
  completeButtonLabels,
  completeButtonOf,
  employerProjectTabs,
  hasMilestones,
  parseProjectsReply,
  parseQuickJobs,
  pendingOffersText,
  ratingRecordOf,
  statChips,
  timelineLit,
} from './employer_projects_logic';

// Text keeps the decimals the server sent, so '1500000.00' retains its '.00' while the number
// 1500000 shows none; grouping touches the whole part alone.
describe('_fmt', () => {
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    ['1500000.00', '1,500,000.00'],
    ['1500000.1234', '1,500,000.1234'],
    [1500000, '1,500,000'],
    [999, '999'],
    ['1000.00', '1,000.00'],
  ])('%j reads %s', (value, shown) => {
    expect(_fmt(value)).toBe(shown);
  });
});

describe('the complete rule', () => {
  const stage = (status: string) => ({ status });
  // Fields left out of a row fall back to the in-progress project built in the test body, so a row
  // names a status only to leave that state.
  it.each<[string, Record<string, unknown>, Array<Record<string, unknown>>, string | null]>([
    [
      'in progress with a paid and an approved stage',
      { has_milestones: true },
      [stage('paid'), stage('approved')],
      null,
    ],
    ['in progress with every stage paid', { has_milestones: true }, [stage('paid'), stage('paid')], 'ثبت اتمام پروژه'],
    ['in progress, staged, no stages loaded', { has_milestones: true }, [], null],
    ['in progress without stages', { has_milestones: false }, [], 'اتمام پروژه و پرداخت به کارجو'],
    ['in progress, has_milestones 1', { has_milestones: 1 }, [stage('pending')], 'اتمام پروژه و پرداخت به کارجو'],
    ['in progress, has_milestones "true"', { has_milestones: 'true' }, [], 'اتمام پروژه و پرداخت به کارجو'],
    ['open', { status: 'open', has_milestones: false }, [], null],
    ['completed', { status: 'completed', has_milestones: true }, [stage('paid')], null],
  ])('%s', (_name, fields, stages, label) => {
    // The row's fields are spread last so that a row's own `status` replaces 'in_progress'.
    const project = { status: 'in_progress', ...fields };
    const button = completeButtonOf(project, stages);
    // The button kind is turned into its label before comparing, so these rows cover both the rule
    // and the wording; null means no button.
    expect(button === null ? null : completeButtonLabels[button]).toBe(label);
  });

  it('takes only the JSON value true as a staged project', () => {
    expect([true, 1, 'true', null, undefined].map((v) => hasMilestones({ has_milestones: v }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the pending offers line', () => {
  // Numbers and numeric text take separate branches in the function, hence the paired rows for 0
  // and 3. An absent count matches neither branch and gives null, and the last row shows the
  // status check coming before the count.
  it.each<[unknown, string, string | null]>([
    [0, 'open', null],
    ['0', 'open', null],
    [3, 'open', '3 پیشنهاد در انتظار'],
    ['3', 'open', '3 پیشنهاد در انتظار'],
    [undefined, 'open', null],
    [3, 'in_progress', null],
  ])('%j on a project %s', (count, status, shown) => {
    expect(pendingOffersText({ status, pending_offers_count: count })).toBe(shown);
  });
});

describe('the stats chips', () => {
  // The fourth value is a sum: 5 completed and 2 cancelled give 7. In the last row the text '1'
  // and the number 1 must give 2, which fails if the counts are joined as text instead of parsed.
  it.each<[Record<string, unknown>, number[]]>([
    [{ total: 12, open: 3, in_progress: 2, completed: 5, cancelled: 2 }, [12, 3, 2, 7]],
    [{ completed: 5 }, [0, 0, 0, 5]],
    [{ total: '4', completed: '1', cancelled: 1 }, [4, 0, 0, 2]],
  ])('%j', (stats, values) => {
    const chips = statChips(stats);
    expect(chips.map((c) => c.label)).toEqual(['همه', 'باز', 'جاری', 'تاریخچه']);
    expect(chips.map((c) => c.value)).toEqual(values);
  });
});

describe('tabs', () => {
  // 7 is cut to the last index 3, -1 is raised to 0, and 1.6 loses its fraction to become 1. NaN
  // has to be caught before the clamping, since Math.min and Math.max would pass it through as an
  // index.
  it.each([
    [7, 3, 'history'],
    [-1, 0, null],
    [2, 2, 'in_progress'],
    [1.6, 1, 'open'],
    [Number.NaN, 0, null],
  ])('initialTab %s opens tab %s, asking for %s', (given, tab, status) => {
    expect(clampTab(given)).toBe(tab);
    // The assertion after the lookup relies on the clamp keeping the index between 0 and 3.
    expect(employerProjectTabs[clampTab(given)]!.status).toBe(status);
  });
});

describe('replies', () => {
  it('reads the project list wrapped or bare, with the counts only from a map', () => {
    const wrapped = parseProjectsReply({ success: true, data: { data: [{ id: 1 }], stats: { total: 1 } } });
    expect(wrapped).toEqual({ projects: [{ id: 1 }], stats: { total: 1 } });
    // A bare list has no place for counts, so `stats` is an empty record rather than undefined.
    expect(parseProjectsReply({ success: true, data: [{ id: 2 }] })).toEqual({ projects: [{ id: 2 }], stats: {} });
    expect(parseProjectsReply({ success: true, data: { stats: { total: 0 } } })).toEqual({
      projects: [],
      stats: { total: 0 },
    });
    // One bad item rejects the whole reply; the valid record beside it is not returned on its own.
    expect(() => parseProjectsReply({ success: true, data: [{ id: 1 }, 'x'] })).toThrow();
  });

  it('reads the quick jobs of the current work; a non-list or a non-record item fails the load', () => {
    // The jobs are looked for one level deeper first, then directly under `data`, as the next case
    // has it.
    expect(parseQuickJobs({ success: true, data: { data: { quick_jobs: [{ id: 5 }] } } })).toEqual([{ id: 5 }]);
    expect(parseQuickJobs({ success: true, data: { quick_jobs: [{ id: 6 }] } })).toEqual([{ id: 6 }]);
    // An absent `quick_jobs` means no work, whereas the present but wrongly shaped values below
    // throw.
    expect(parseQuickJobs({ success: true, data: {} })).toEqual([]);
    expect(() => parseQuickJobs({ success: true, data: { quick_jobs: {} } })).toThrow();
    expect(() => parseQuickJobs({ success: true, data: { quick_jobs: [1] } })).toThrow();
  });

  it('reads offers and stages as a list or inside `data`; anything else is empty', () => {
    expect(_parseList([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(_parseList({ data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    // Unlike `quick_jobs`, a non-list here reads as empty; a non-record item inside a real list
    // would still throw.
    expect(_parseList({ data: {} })).toEqual([]);
    expect(_parseList('x')).toEqual([]);
  });

  it('hands the rating screen the inner record when it names the job, else the card', () => {
    const card = { id: 9, title: 'کار' };
    expect(ratingRecordOf({ success: true, data: { success: true, data: { id: 9, is_rated: false } } }, card)).toEqual({
      id: 9,
      is_rated: false,
    });
    // The id only has to be present, so the text '9' is accepted and the record is passed on with
    // its id unconverted.
    expect(ratingRecordOf({ success: true, data: { id: '9', status: 'completed' } }, card)).toEqual({
      id: '9',
      status: 'completed',
    });
    // `toBe` checks identity: without an id in the reply the card's own object is handed over, not
    // a copy or a merge.
    expect(ratingRecordOf({ success: true, data: {} }, card)).toBe(card);
    expect(ratingRecordOf({ success: true, data: { message: 'ok' } }, card)).toBe(card);
    expect(ratingRecordOf({ success: true, data: null }, card)).toBe(card);
  });
});

describe('display', () => {
  it('lights the timeline up to the status', () => {
    expect(timelineLit('open')).toEqual([true, true, false, false]);
    expect(timelineLit('in_progress')).toEqual([true, true, true, false]);
    expect(timelineLit('completed')).toEqual([true, true, true, true]);
    expect(timelineLit('cancelled')).toEqual([true, false, false, false]);
    // An empty status is not 'cancelled', so the second step lights just as it does for 'open'.
    expect(timelineLit('')).toEqual([true, true, false, false]);
  });

  it('shows "—" for a missing start', () => {
    expect(_formatDt(null)).toBe('—');
    expect(_formatDt('')).toBe('—');
    // 22:30 UTC on this date is 1 Farvardin 1403, but already the 2nd at +03:30, so the pattern
    // accepts a range of days and any clock time.
    expect(_formatDt('2024-03-20T22:30:00Z')).toMatch(/^1403\/01\/0[1-3] - \d\d:\d\d$/);
  });
});
