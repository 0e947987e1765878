import {
  type ApiResult,
  extractApiList,
  extractApiServiceError,
  isApiServiceSuccess,
  isJsonMap,
  type JsonMap,
  parseApiInt,
} from '../../core/utils/api_response_utils';
import { createJobFallback } from './endpoint_texts';
import { uploadErrorValue } from './multipart_upload';

/**
 * The specialty calls answer the list itself in `data` (taken out of the server's wrapper) and carry its
 * `message` over; a failure comes back as it is.
 */
export function unwrapSpecialtyListResponse(result: ApiResult): ApiResult {
  if (result.success !== true) return result;
  const shaped: ApiResult = { success: true, data: extractApiList(result) };
  const message = result.message ?? (isJsonMap(result.data) ? result.data['message'] : undefined);
  if (message !== undefined) shaped.message = message;
  return shaped;
}

/** What the chat list says about a chat with one user. */
export type ChatLookup = { kind: 'failed'; result: ApiResult } | { kind: 'found'; chat: JsonMap } | { kind: 'absent' };

/** A reply that failed only inside the server's wrapper becomes a failure envelope its callers recognise. */
function asFailure(result: ApiResult): ApiResult {
  if (result.success === false || 'error' in result) return result;
  return { success: false, error: extractApiServiceError(result) };
}

function chatList(result: ApiResult): unknown[] | null {
  const data = result.data;
  if (isJsonMap(data) && Array.isArray(data['data'])) return data['data'];
  return Array.isArray(data) ? data : null;
}

/**
 * Looks for the chat whose other participant is `otherUserId` in the reply of the chat list. Ids are compared as
 * integers, so "5" and 5 are the same user. A failed list (also the server's own `success` false) is reported as
 * such: creating a chat then could make a second one with the same user.
 */
export function findChatWith(result: ApiResult, otherUserId: number): ChatLookup {
  if (!isApiServiceSuccess(result)) return { kind: 'failed', result: asFailure(result) };
  for (const chat of chatList(result) ?? []) {
    if (!isJsonMap(chat)) continue;
    const other = chat['other_participant'];
    if (isJsonMap(other) && parseApiInt(other['id']) === otherUserId) return { kind: 'found', chat };
  }
  return { kind: 'absent' };
}

/** The wallet's balance record with the server's wrapper taken off; a failure or an odd reply comes back as it is. */
export function unwrapWallet(result: ApiResult): ApiResult {
  const data = result.data;
  if (result.success !== true || !isJsonMap(data)) return result;
  const inner = data['data'];
  return { success: true, data: isJsonMap(inner) ? { ...inner } : { ...data } };
}

/** A project upload refused with an `error` map that holds a `message`: just that message is kept. */
export function reshapeProjectUploadFailure(result: ApiResult): ApiResult {
  const error = result.error;
  if (result.success === false && isJsonMap(error) && error['message'] !== null && error['message'] !== undefined) {
    return { success: false, error: uploadErrorValue(error['message'], createJobFallback) };
  }
  return result;
}
