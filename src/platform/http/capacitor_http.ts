import {
  CapacitorCookies,
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';
import {
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  headersFromPairs,
} from './http_transport';
import {
  headerValue,
  sessionCookieName,
  setsSessionCookie,
  withoutHeader,
  withSafeSessionCookie,
} from './session_cookie';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;
type NativeCookies = Pick<typeof CapacitorCookies, 'deleteCookie'>;

/** Java exception names that the native plugin rejects with, by what they mean here. */
const nativeFailureKinds: Record<string, HttpFailureKind> = {
  ConnectException: 'refused',
  NoRouteToHostException: 'network',
  UnknownHostException: 'lookup',
  SocketTimeoutException: 'timeout',
  SocketException: 'network',
  SSLException: 'network',
  SSLHandshakeException: 'network',
  SSLPeerUnverifiedException: 'network',
  EOFException: 'network',
  ProtocolException: 'network',
  IOException: 'network',
};

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/** Form data as the native plugin takes it: text parts as they are, files as base64 with their name and type. */
async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name || 'blob',
      });
    }
  }
  return entries;
}

/**
 * The request body in the plugin's terms. The plugin writes nothing without a Content-Type, sends a JSON type's
 * data as text, decodes 'file' data from base64 and builds multipart itself for 'formData'.
 */
async function nativeBody(request: HttpRequest): Promise<Pick<HttpOptions, 'data' | 'dataType' | 'headers'>> {
  const { body } = request;
  if (body === undefined) return { headers: request.headers };
  if (body instanceof FormData) {
    // The plugin adds the boundary to a bare multipart type.
    const headers = { ...withoutHeader(request.headers, 'content-type'), 'Content-Type': 'multipart/form-data' };
    return { headers, data: await nativeFormEntries(body), dataType: 'formData' };
  }
  const contentType = headerValue(request.headers, 'content-type');
  if (contentType?.toLowerCase().includes('application/json')) {
    return { headers: request.headers, data: new TextDecoder().decode(body) };
  }
  if (body.length === 0) return { headers: request.headers };
  const headers =
    contentType === null ? { ...request.headers, 'Content-Type': 'application/octet-stream' } : request.headers;
  return { headers, data: bytesToBase64(body), dataType: 'file' };
}

function withUtf8Charset(contentType: string | null): string {
  if (contentType === null || contentType.trim() === '') return 'text/plain; charset=utf-8';
  const params = contentType.split(';').filter((part) => !/^\s*charset\s*=/i.test(part));
  return [...params, ' charset=utf-8'].join(';');
}

/**
 * The reply body as bytes. The plugin hands JSON replies over parsed, error replies as text and everything else
 * as base64 (asked for with 'arraybuffer'); text that was decoded natively is re-encoded as UTF-8.
 */
function responseBody(reply: NativeResponse, contentType: string | null): { body: Uint8Array; reencoded: boolean } {
  const data: unknown = reply.data;
  if (data === null || data === undefined) return { body: new Uint8Array(), reencoded: false };
  if (typeof data !== 'string') return { body: new TextEncoder().encode(nativeJsonText(data)), reencoded: true };
  const deliveredAsText = reply.status >= 400 || (contentType?.includes('application/json') ?? false);
  if (!deliveredAsText) {
    try {
      return { body: base64ToBytes(data), reencoded: false };
    } catch {
      // Not base64 after all: keep the text.
    }
  }
  return { body: new TextEncoder().encode(data), reencoded: true };
}

/** A reply the plugin parsed, written back as JSON; one nested too deep to write is a reply that can't be read. */
function nativeJsonText(data: unknown): string {
  try {
    return JSON.stringify(data);
  } catch {
    throw new HttpFailure('badReply', 'The parsed reply could not be written back as JSON');
  }
}

function failureFromNative(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' ? (nativeFailureKinds[code] ?? 'other') : 'other';
  // Android's HttpURLConnection throws this for an error status with an empty body, hiding the status.
  if (code === 'FileNotFoundException') {
    return new HttpFailure('other', 'The server answered with an error status and no body');
  }
  const description = kind === 'refused' ? `Connection refused: ${message}` : message;
  return new HttpFailure(kind, typeof code === 'string' ? `${description} (${code})` : description);
}

export interface CapacitorHttpOptions {
  http?: NativeHttp;
  cookies?: NativeCookies;
}

/**
 * Android: Capacitor's native HTTP, which sends the Cookie header as given (when it is one safe session cookie)
 * and shows every reply header. The native cookie jar would also store the server's session cookie and send it
 * beside ours, so it is kept free of it: the Cookie header the caller wrote is the only carrier of the session.
 */
export class CapacitorHttpTransport implements HttpTransport {
  private readonly http: NativeHttp;
  private readonly cookies: NativeCookies;
  private readonly cleanedOrigins = new Set<string>();

  constructor(options: CapacitorHttpOptions = {}) {
    this.http = options.http ?? CapacitorHttp;
    this.cookies = options.cookies ?? CapacitorCookies;
  }

  async send(given: HttpRequest): Promise<HttpResponse> {
    const request = { ...given, headers: withSafeSessionCookie(given.headers) };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const origin = originOf(request.url);
      if (origin !== null && !this.cleanedOrigins.has(origin)) {
        await this.dropJarSession(origin);
        this.cleanedOrigins.add(origin);
      }
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        responseType: 'arraybuffer',
        ...(await nativeBody(request)),
      };
      if (request.timeoutMs !== undefined) {
        options.connectTimeout = request.timeoutMs;
        options.readTimeout = request.timeoutMs;
      }
      const replyPromise = this.http.request(options);
      const reply =
        request.timeoutMs === undefined
          ? await replyPromise
          : await Promise.race([
              replyPromise,
              new Promise<never>((_, reject) => {
                timer = setTimeout(
                  () => reject(new HttpFailure('timeout', 'The request timed out')),
                  request.timeoutMs,
                );
              }),
            ]);
      // The plugin gives one text per header name, several values joined with ", " (set-cookie too).
      const pairs = Object.entries((reply.headers ?? {}) as Record<string, unknown>).map(
        ([name, value]) => [name, String(value)] as const,
      );
      const headers = headersFromPairs(pairs);
      if (origin !== null && setsSessionCookie(headers.getSetCookie())) await this.dropJarSession(origin);
      const contentType = headers.get('content-type');
      const { body, reencoded } = responseBody(reply, contentType);
      return {
        status: reply.status,
        headers: reencoded
          ? headersFromPairs([
              ...pairs.filter(([name]) => name.toLowerCase() !== 'content-type'),
              ['content-type', withUtf8Charset(contentType)] as const,
            ])
          : headers,
        body,
      };
    } catch (error) {
      throw failureFromNative(error);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Best effort: a jar that can't be cleaned must not fail the request. */
  private async dropJarSession(origin: string): Promise<void> {
    try {
      // The origin's root, so the removal matches a cookie set for Path=/.
      await this.cookies.deleteCookie({ url: `${origin}/`, key: sessionCookieName });
    } catch {
      // ignored
    }
  }
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
