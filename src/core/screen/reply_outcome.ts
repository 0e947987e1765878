import { type ApiResult, extractApiServiceError, isJsonMap } from '../utils/api_response_utils';

/** A reply counts as done only when the envelope says `success: true` and its body does not say `success: false`. */
export function isSuccessfulReply(result: ApiResult): boolean {
  if (result.success !== true) return false;
  return !(isJsonMap(result.data) && result.data['success'] === false);
}

/** The text a failed reply shows: its own error, or the caller's fallback when it brings none. */
export function failureTextOf(result: ApiResult, fallback?: string): string {
  return extractApiServiceError(result, fallback === undefined ? {} : { fallback });
}
