/**
 * `next` with every record equal (by `same`) to the one at its place in `shown` kept as that shown object, and the
 * whole `shown` list when nothing changed: a poll that brings the same answer redraws nothing, and one that brings
 * a change redraws only the records that changed.
 */
export function reuseUnchanged<T>(shown: T[], next: T[], same: (before: T, after: T) => boolean): T[] {
  let unchanged = shown.length === next.length;
  const kept = next.map((record, index) => {
    const before = shown[index];
    if (before !== undefined && same(before, record)) return before;
    unchanged = false;
    return record;
  });
  return unchanged ? shown : kept;
}
