/** The name of the server's session cookie. */
export const sessionCookieName = 'sessionid';

/** RFC 6265 cookie-octets: what may stand in a cookie value without quoting (no space, '"', ',', ';' or '\'). */
const cookieValuePattern = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]+$/;

/** True when the text can be written into a cookie as it is, so it can't smuggle in attributes or other cookies. */
export function isSafeCookieValue(value: string): boolean {
  return cookieValuePattern.test(value);
}

/** The value of the header `name` in a plain header map, whatever its letter case; null when absent. */
export function headerValue(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** A copy of a plain header map without the header `name`, whatever its letter case. */
export function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted));
}

/** The session id that a Cookie request header carries ("a=1; sessionid=xyz"), or null when it carries none. */
export function sessionIdFromCookieHeader(cookieHeader: string | null): string | null {
  if (cookieHeader === null) return null;
  for (const piece of cookieHeader.split(';')) {
    const trimmed = piece.trim();
    if (!trimmed.startsWith(`${sessionCookieName}=`)) continue;
    const value = trimmed.slice(sessionCookieName.length + 1).trim();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * The session id of a request's Cookie header when the header is exactly "sessionid=" and a safe cookie value;
 * null for anything else ("sessionid=evil; admin=1" included), so no transport sends a value that could carry
 * other cookies or attributes.
 */
export function safeRequestSessionId(cookieHeader: string | null): string | null {
  if (cookieHeader === null || !cookieHeader.startsWith(`${sessionCookieName}=`)) return null;
  const value = cookieHeader.slice(sessionCookieName.length + 1);
  return isSafeCookieValue(value) ? value : null;
}

/** The request headers with a Cookie header that is not one safe session cookie left out. */
export function withSafeSessionCookie(headers: Record<string, string>): Record<string, string> {
  const cookie = headerValue(headers, 'cookie');
  if (cookie === null || safeRequestSessionId(cookie) !== null) return headers;
  return withoutHeader(headers, 'cookie');
}

/** True when one of the set-cookie texts (possibly several joined with commas) sets the session cookie. */
export function setsSessionCookie(setCookieValues: readonly string[]): boolean {
  const pattern = new RegExp(`(^|,)\\s*${sessionCookieName}=`);
  return setCookieValues.some((value) => pattern.test(value));
}
