import { failureFromFetchError, startTimeLimit } from './fetch_failure';
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';
import { withoutHeader, withSafeSessionCookie } from './session_cookie';

/**
 * Transport over the runtime's own fetch with full header access: it sends the Cookie header as given (when it is
 * one safe session cookie) and reads every set-cookie apart. Used under Node (tests, tools); a page cannot do either.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = startTimeLimit(request.timeoutMs);
    const safe = withSafeSessionCookie(request.headers);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        // Form data gets its multipart type and boundary from fetch itself.
        headers: request.body instanceof FormData ? withoutHeader(safe, 'content-type') : safe,
        body: request.body as BodyInit | undefined,
        signal: limit.signal,
        redirect: 'follow',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers = response.headers;
      return {
        status: response.status,
        headers: { get: (name) => headers.get(name), getSetCookie: () => headers.getSetCookie() },
        body,
      };
    } catch (error) {
      throw failureFromFetchError(error, limit.timedOut);
    } finally {
      limit.clear();
    }
  }
}
