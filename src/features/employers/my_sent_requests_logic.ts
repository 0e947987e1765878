import { _employerTabOf, _requestId, _statusOf, type QuickJobRequest } from '../../core/models/quick_job_request';

/** The four tabs' lists: sent, payment, active, history. */
export type SentRequestTabs = readonly [
  readonly QuickJobRequest[],
  readonly QuickJobRequest[],
  readonly QuickJobRequest[],
  readonly QuickJobRequest[],
];

export const emptyTabs: SentRequestTabs = [[], [], [], []];

/** Each record, in the server's order, into the tab of its status. */
export function _sortIntoTabs(records: readonly QuickJobRequest[]): SentRequestTabs {
  const tabs: [QuickJobRequest[], QuickJobRequest[], QuickJobRequest[], QuickJobRequest[]] = [[], [], [], []];
  for (const record of records) tabs[_employerTabOf(_statusOf(record))].push(record);
  return tabs;
}

/** The readable ids of a tab's requests; a request without one is left out. */
export function _idSet(list: readonly QuickJobRequest[]): Set<number> {
  const ids = new Set<number>();
  for (const record of list) {
    const id = _requestId(record);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/** The id sets of the payment and active tabs at the last successful load, once there was one. */
export interface KnownTabIds {
  primed: boolean;
  payment: ReadonlySet<number>;
  active: ReadonlySet<number>;
}

export const unprimedIds: KnownTabIds = { primed: false, payment: new Set(), active: new Set() };

/**
 * The tab a load turns to: the given one; else, after a first successful load, the payment tab when it holds an
 * id it lacked before, else the active tab likewise (payment wins); else none.
 */
export function _tabTurn(
  known: KnownTabIds,
  payment: ReadonlySet<number>,
  active: ReadonlySet<number>,
  switchToTab?: number | null,
): number | null {
  if (switchToTab !== undefined && switchToTab !== null) return switchToTab;
  if (!known.primed) return null;
  for (const id of payment) if (!known.payment.has(id)) return 1;
  for (const id of active) if (!known.active.has(id)) return 2;
  return null;
}

const jsonOf = new WeakMap<QuickJobRequest, string>();

function json(record: QuickJobRequest): string {
  let text = jsonOf.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    jsonOf.set(record, text);
  }
  return text;
}

/**
 * The new lists with every record that did not change since the shown lists kept as the same object, and a tab
 * whose records are all the same kept as the same list, so an unchanged poll redraws no card.
 */
export function _keepUnchanged(shown: SentRequestTabs, next: SentRequestTabs): SentRequestTabs {
  const byText = new Map<string, QuickJobRequest>();
  for (const list of shown) for (const record of list) byText.set(json(record), record);
  const kept = next.map((list, index) => {
    const reused = list.map((record) => byText.get(json(record)) ?? record);
    const before = shown[index]!;
    const same = before.length === reused.length && reused.every((record, i) => record === before[i]);
    return same ? before : reused;
  });
  return kept as unknown as SentRequestTabs;
}
