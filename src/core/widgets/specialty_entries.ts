import type { JsonMap } from '../utils/api_response_utils';

/** A record's "name" as text; the empty text when it has none. */
export function specialtyName(item: JsonMap): string {
  const name = item['name'];
  if (typeof name === 'string') return name;
  if (typeof name === 'number' || typeof name === 'boolean') return String(name);
  return '';
}

/** Whether a name holds the search text, both lower-cased, as a plain substring. */
export function nameMatches(name: string, loweredQuery: string): boolean {
  return name.toLowerCase().includes(loweredQuery);
}
