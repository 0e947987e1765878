import { type ApiResult, extractApiList, type JsonMap } from '../../core/utils/api_response_utils';
import { ApiService } from '../../services/api_service';

/** The specialty records of the server, in its order, or the failed envelope. */
export type SpecialtyList = { ok: true; records: JsonMap[] } | { ok: false; result: ApiResult };

/** The whole list of specialties, read afresh each time a control opens. */
export async function requestSpecialties(): Promise<SpecialtyList> {
  const result = await ApiService.instance.getSpecialties();
  return result.success === true ? { ok: true, records: extractApiList(result) } : { ok: false, result };
}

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
