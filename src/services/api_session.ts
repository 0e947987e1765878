import type { HttpHeaders } from '../platform/http/http_transport';
import { isSafeCookieValue } from '../platform/http/session_cookie';

/** The encrypted store entry that holds the server session id. */
export const sessionStoreKey = 'session_id';

/**
 * True for an id that may be stored and sent: RFC 6265 cookie-octets, not blank. Anything else ("evil; admin=1")
 * would put other cookies or attributes into the Cookie header.
 */
export function isUsableSessionId(id: string | null | undefined): id is string {
  return typeof id === 'string' && isSafeCookieValue(id);
}

/** The "X-Session-Key" reply header trimmed, or null when it is absent, blank or no usable session id. */
export function sessionKeyFromHeaders(headers: HttpHeaders): string | null {
  const value = headers.get('x-session-key')?.trim() ?? '';
  return isUsableSessionId(value) ? value : null;
}

/**
 * The session id of the first "sessionid=" cookie among set-cookie values, or null. A value may hold several
 * cookies joined by commas: it splits where a comma and optional blanks are followed by a cookie name and "=", so
 * the comma of an expiry date does not split. Only the first "sessionid=" cookie counts, even when its value is
 * empty or unusable. The value is everything after the first "=", so a Base64 id keeps its "==" padding.
 */
function sessionIdFromSetCookie(values: readonly string[]): string | null {
  for (const value of values) {
    for (const rawPiece of value.split(/,(?=\s*\w+=)/)) {
      const piece = rawPiece.trim();
      if (!piece.startsWith('sessionid=')) continue;
      const pair = piece.split(';', 1)[0] ?? '';
      const id = pair.slice(pair.indexOf('=') + 1).trim();
      return isUsableSessionId(id) ? id : null;
    }
  }
  return null;
}

/** The new session id a reply carries: "X-Session-Key" first, else the "sessionid" cookie; null when none. */
export function sessionIdFromReply(headers: HttpHeaders): string | null {
  const key = sessionKeyFromHeaders(headers);
  if (key !== null) return key;
  const apart = headers.getSetCookie();
  const values = apart.length > 0 ? apart : [headers.get('set-cookie') ?? ''];
  return sessionIdFromSetCookie(values);
}
