import { ApiConstants } from '../core/constants/api_constants';
import { type ApiResult, httpFailureResult, type JsonMap, localFailureResult } from '../core/utils/api_response_utils';
import { platform } from '../platform';
import type { HttpHeaders, HttpResponse } from '../platform/http/http_transport';
import { connectionFailureText, decodeReplyText, decodeReplyValue } from './api_reply';
import { sessionIdFromReply, sessionStoreKey } from './api_session';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Shown when an id meant for a path is not a decimal integer; nothing is sent then. */
export const invalidIdText = 'شناسه نامعتبر است';

/** The failure envelope for an id that cannot go into a path. */
export function invalidIdResult(): ApiResult {
  return localFailureResult(invalidIdText);
}

const utf8 = new TextEncoder();

/**
 * The app's one REST client. It owns the server session: the id is re-read from the encrypted store before every
 * request, sent as the "sessionid" cookie, and replaced by any id a reply carries. No call throws: each returns
 * an ApiResult envelope.
 */
export class ApiService {
  static readonly instance: ApiService = new ApiService();

  /** The server session id as last read from the store or received in a reply. Never logged. */
  private _sessionId: string | null = null;

  /** Every `new ApiService()` gives the one instance. */
  constructor() {
    // The static field is still unset only while the instance itself is being built.
    // biome-ignore lint/correctness/noConstructorReturn: a single instance behind the public constructor
    if (ApiService.instance !== undefined) return ApiService.instance;
  }

  /** Loads the stored session id (none when there is no entry). Throws when the store cannot be read. */
  async initialize(): Promise<void> {
    this._sessionId = await platform.secureStore.read(sessionStoreKey);
  }

  /** Forgets the session here and in the store; the server is not told. */
  async logout(): Promise<void> {
    this._sessionId = null;
    await platform.secureStore.delete(sessionStoreKey);
  }

  _getHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this._sessionId !== null && this._sessionId !== '') headers['Cookie'] = `sessionid=${this._sessionId}`;
    return headers;
  }

  /** Takes a new session id from a reply ("X-Session-Key", else the "sessionid" cookie), whatever its status. */
  async _storeSessionFromReply(headers: HttpHeaders): Promise<void> {
    const id = sessionIdFromReply(headers);
    if (id === null) return;
    this._sessionId = id;
    await platform.secureStore.write(sessionStoreKey, id);
  }

  /** The request pipeline: `url` is the whole URL, `body` is sent (as JSON) by POST and PUT only. */
  async _makeRequest(method: HttpMethod, url: string, body?: JsonMap): Promise<ApiResult> {
    try {
      await this.initialize();
      const target = new URL(url).href;
      const headers = this._getHeaders();
      if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method)) {
        throw new Error(`Unsupported HTTP method ${String(method)}`);
      }
      const withBody = method === 'POST' || method === 'PUT';
      const response = await platform.http.send({
        method,
        url: target,
        headers,
        body: withBody ? utf8.encode(body === undefined ? '' : JSON.stringify(body)) : undefined,
      });
      return await this._completeJsonReply(response);
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  private async _completeJsonReply(response: HttpResponse): Promise<ApiResult> {
    await this._storeSessionFromReply(response.headers);
    const decoded = decodeReplyValue(decodeReplyText(response.headers, response.body));
    if (response.status >= 200 && response.status <= 299) return { success: true, data: decoded };
    return httpFailureResult(response.status, decoded);
  }

  /** `baseUrl` followed by a path that begins with "/". */
  _url(path: string): string {
    return `${ApiConstants.baseUrl}${path}`;
  }

  // ---- Accounts ----

  sendOtp(phone: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/otp/send/'), { phone });
  }

  verifyOtp(phone: string, code: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/otp/verify/'), { phone, code });
  }

  login(phone: string, password: string): Promise<ApiResult> {
    return this._makeRequest('POST', this._url('/auth/login/'), { phone, password });
  }

  getUser(): Promise<ApiResult> {
    return this._makeRequest('GET', this._url('/auth/user/'));
  }
}
