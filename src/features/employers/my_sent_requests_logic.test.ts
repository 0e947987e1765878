/*
 * Checks the pure steps a load of sent requests goes through: sorting records into tabs, choosing
 * a tab to turn to, and reusing objects that did not change. The turn cases compare the ids known
 * from an earlier load with those of the new one. The reuse cases rest on object identity, because
 * equal content alone would not show that a redraw can be skipped.
 */
import { describe, expect, it } from 'vitest';
import { _idSet, _keepUnchanged, _sortIntoTabs, _tabTurn, emptyTabs, unprimedIds } from './my_sent_requests_logic';

/**
 * Builds the ids of an earlier successful load; `primed` is true so that only the rows using
 * `unprimedIds` stand for a first load.
 */
const known = (payment: number[], active: number[]) => ({
  primed: true,
  payment: new Set(payment),
  active: new Set(active),
});

describe('the tab turn', () => {
  // `to` is a tab index: 1 is payment, 2 is active, and null stays put.
  it.each([
    { name: 'the first load never turns', known: unprimedIds, payment: [1], active: [2], given: null, to: null },
    {
      name: 'a newly accepted request turns to payment',
      known: known([], [2]),
      payment: [1],
      active: [2],
      given: null,
      to: 1,
    },
    { name: 'a newly paid one turns to active', known: known([1], []), payment: [1], active: [3], given: null, to: 2 },
    { name: 'payment wins when both happen', known: known([], []), payment: [1], active: [3], given: null, to: 1 },
    { name: 'nothing new, no turn', known: known([1], [3]), payment: [1], active: [3], given: null, to: null },
    {
      name: 'a request that left a tab does not turn',
      known: known([1, 4], [3]),
      payment: [1],
      active: [3],
      given: null,
      to: null,
    },
    { name: 'a given tab wins', known: known([], []), payment: [1], active: [], given: 2, to: 2 },
  ])('$name', ({ known: k, payment, active, given, to }) => {
    expect(_tabTurn(k, new Set(payment), new Set(active), given)).toBe(to);
  });

  it('sorts by status into tabs and gathers readable ids only', () => {
    const tabs = _sortIntoTabs([
      { id: 1, status: 'pending' },
      { id: '2', status: 'accepted' },
      { id: 'x', status: 'accepted' },
      { id: 3, status: 'in_progress' },
      { id: 4 },
      { id: 5, status: 'weird' },
      { id: 6, status: 'counter_offered' },
    ]);
    // A missing status and an unfamiliar one both land in the last tab, so ids 4 and 5 still show
    // up somewhere.
    expect(tabs.map((list) => list.map((r) => r['id']))).toEqual([[1, 6], ['2', 'x'], [3], [4, 5]]);
    // The text '2' becomes the number 2, while 'x' yields no id; its record stays in the tab but
    // cannot trigger a turn.
    expect(_idSet(tabs[1])).toEqual(new Set([2]));
  });
});

describe('_keepUnchanged', () => {
  it('keeps unchanged records and whole unchanged tabs as the same objects', () => {
    const first = _keepUnchanged(
      emptyTabs,
      _sortIntoTabs([
        { id: 1, status: 'pending' },
        { id: 2, status: 'paid' },
      ]),
    );
    // These are new objects with the same content, so the `toBe` checks below pass only if the
    // earlier lists were reused.
    const same = _keepUnchanged(
      first,
      _sortIntoTabs([
        { id: 1, status: 'pending' },
        { id: 2, status: 'paid' },
      ]),
    );
    expect(same[0]).toBe(first[0]);
    expect(same[2]).toBe(first[2]);
    // The added `can_start` alters the JSON text of record 2, which must replace that record and
    // its list while tab 0 keeps its identity.
    const changed = _keepUnchanged(
      same,
      _sortIntoTabs([
        { id: 1, status: 'pending' },
        { id: 2, status: 'paid', can_start: true },
      ]),
    );
    expect(changed[0]).toBe(first[0]);
    expect(changed[2]).not.toBe(first[2]);
    expect(changed[2][0]).not.toBe(first[2][0]);
  });
});
