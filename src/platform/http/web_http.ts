import { failureFromFetchError, startTimeLimit } from './fetch_failure';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { headerValue, isSafeCookieValue, sessionCookieName, sessionIdFromCookieHeader } from './session_cookie';

/** The part of the page's cookie jar that holds the session cookie. */
export interface SessionCookieJar {
  /** True when a request to this URL carries the cookies this jar writes. */
  covers(url: string): boolean;
  read(): string | null;
  write(value: string): void;
  clear(): void;
}

type CookieDocument = { cookie: string };
type CookieLocation = { href: string; hostname: string; protocol: string };

/** The session cookie in `document.cookie`, for the page's own host (any port, as cookies go). */
export class DocumentCookieJar implements SessionCookieJar {
  constructor(
    private readonly doc: CookieDocument = document,
    private readonly location: CookieLocation = window.location,
  ) {}

  covers(url: string): boolean {
    try {
      return new URL(url, this.location.href).hostname === this.location.hostname;
    } catch {
      return false;
    }
  }
  read(): string | null {
    return sessionIdFromCookieHeader(this.doc.cookie);
  }
  write(value: string): void {
    const secure = this.location.protocol === 'https:' ? '; Secure' : '';
    this.doc.cookie = `${sessionCookieName}=${value}; Path=/; SameSite=Lax${secure}`;
  }
  clear(): void {
    this.doc.cookie = `${sessionCookieName}=; Path=/; Max-Age=0; SameSite=Lax`;
  }
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface WebHttpOptions {
  /** The page's fetch unless given (tests hand in one that runs under Node). */
  fetch?: FetchFunction;
  /** The page's cookie jar unless given; null leaves every cookie to the browser. */
  cookieJar?: SessionCookieJar | null;
}

/** Headers a page may not set: the browser drops or refuses them, so they are never handed to fetch. */
const forbiddenHeaderNames = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'user-agent',
  'via',
]);

function isForbiddenHeader(name: string): boolean {
  const lowered = name.toLowerCase();
  return forbiddenHeaderNames.has(lowered) || lowered.startsWith('proxy-') || lowered.startsWith('sec-');
}

/** The headers a page can send; form data gets its multipart type and boundary from fetch itself. */
export function pageRequestHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  const isForm = typeof FormData !== 'undefined' && request.body instanceof FormData;
  for (const [name, value] of Object.entries(request.headers)) {
    if (isForbiddenHeader(name)) continue;
    if (isForm && name.toLowerCase() === 'content-type') continue;
    headers[name] = value;
  }
  return headers;
}

/**
 * The browser's fetch. A page can neither send a Cookie header nor read set-cookie, so the session travels in
 * the browser's own cookie jar: before each request the jar's session cookie is made equal to the id in the
 * request's Cookie header, and cleared when the request carries none, so the stored id stays the only truth.
 * A request without a session goes without credentials, so a clear that must wait can't leak an old session.
 */
export class WebHttpTransport implements HttpTransport {
  private readonly fetchFn: FetchFunction;
  private readonly jar: SessionCookieJar | null;
  private sessionRequestsInFlight = 0;
  private clearWanted = false;

  constructor(options: WebHttpOptions = {}) {
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.jar = options.cookieJar === undefined ? new DocumentCookieJar() : options.cookieJar;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const requested = sessionIdFromCookieHeader(headerValue(request.headers, 'cookie'));
    // A value that could carry cookie attributes of its own is never written; the request goes without a session.
    const sessionId = requested !== null && isSafeCookieValue(requested) ? requested : null;
    const limit = startTimeLimit(request.timeoutMs);
    let holdsJar = false;
    try {
      holdsJar = this.syncJar(request.url, sessionId);
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: pageRequestHeaders(request),
        body: request.body as BodyInit | undefined,
        credentials: sessionId === null ? 'omit' : 'include',
        cache: 'no-store',
        redirect: 'follow',
        signal: limit.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers = response.headers;
      return {
        status: response.status,
        // The page never sees set-cookie; the session id comes back in X-Session-Key.
        headers: { get: (name) => headers.get(name), getSetCookie: () => [] },
        body,
      };
    } catch (error) {
      throw failureFromFetchError(error, limit.timedOut);
    } finally {
      limit.clear();
      if (holdsJar) this.releaseJar();
    }
  }

  /** Brings the jar in line with the request; true when the request holds the jar until it ends. */
  private syncJar(url: string, sessionId: string | null): boolean {
    const jar = this.jar;
    if (jar === null || !jar.covers(url)) return false;
    if (sessionId !== null) {
      if (jar.read() !== sessionId) jar.write(sessionId);
      this.clearWanted = false;
      this.sessionRequestsInFlight += 1;
      return true;
    }
    // A request still on its way may not have picked up its cookie yet: clear once the last one is done.
    if (this.sessionRequestsInFlight > 0) this.clearWanted = true;
    else if (jar.read() !== null) jar.clear();
    return false;
  }

  private releaseJar(): void {
    this.sessionRequestsInFlight -= 1;
    if (this.sessionRequestsInFlight === 0 && this.clearWanted) {
      this.clearWanted = false;
      this.jar?.clear();
    }
  }
}
