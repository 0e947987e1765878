/**
 * React keys for a list's rows: a row's id where it has one that no earlier row has, else its position. Rows without
 * an id, or repeating one, then never share a key, which would let React draw one row's state in another.
 */
export function rowKeys(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, index) => {
    const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';
    if (text === '' || seen.has(text)) return `at-${index}`;
    seen.add(text);
    return `id-${text}`;
  });
}
