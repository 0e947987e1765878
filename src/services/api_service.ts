import { ApiConstants } from '../core/constants/api_constants';
import { type ApiResult, httpFailureResult, type JsonMap, localFailureResult } from '../core/utils/api_response_utils';
import { roundHalfAwayFromZero } from '../core/utils/numbers';
import { queryString } from '../core/utils/url_paths';
import { platform } from '../platform';
import type { HttpHeaders, HttpResponse } from '../platform/http/http_transport';
import type {
  BankCardOptions,
  RegisterOptions,
  UpdateProfileOptions,
  VerificationDocumentOptions,
} from './api/endpoint_options';
import { noImageProvided, noProfileFieldChosen, requestSendFailurePrefix } from './api/endpoint_texts';
import {
  avatarReply,
  buildMultipartForm,
  completeMultipartReply,
  defaultFileType,
  lastPathSegment,
  type UploadFile,
  verificationDocumentPart,
  verificationReply,
} from './api/multipart_upload';
import { projectFormFields } from './api/project_body';
import { unwrapSpecialtyListResponse } from './api/reply_shapes';
import { checkIdList, idPath, type Problem, putFilled, putGiven } from './api/request_checks';
import { connectionFailureText, decodeReplyText, decodeReplyValue } from './api_reply';
import { sessionIdFromReply, sessionKeyFromHeaders, sessionStoreKey } from './api_session';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Shown when an id meant for a path is not a decimal integer; nothing is sent then. */
export const invalidIdText = 'شناسه نامعتبر است';

/** The failure envelope for an id that cannot go into a path. */
export function invalidIdResult(): ApiResult {
  return localFailureResult(invalidIdText);
}

const utf8 = new TextEncoder();

/** Coordinates of the position push and the area check travel with 6 decimals. */
const roundCoordinate = (degrees: number): number => roundHalfAwayFromZero(degrees, 6);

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

  register(username: string, phone: string, password: string, options: RegisterOptions = {}): Promise<ApiResult> {
    const body: JsonMap = { username, phone, password };
    // Never both codes: an ad code wins.
    const adCode = options.adCode?.trim() ?? '';
    const referralCode = options.referralCode?.trim() ?? '';
    if (adCode !== '') body['ad_code'] = adCode;
    else if (referralCode !== '') body['referral_code'] = referralCode;
    return this._send('POST', '/auth/register/', body);
  }

  sendPasswordResetOtp(phone: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/send-otp/', { phone });
  }

  verifyPasswordResetOtp(phone: string, code: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/verify/', { phone, code });
  }

  confirmPasswordReset(phone: string, code: string, password: string): Promise<ApiResult> {
    return this._send('POST', '/auth/password-reset/confirm/', { phone, code, password });
  }

  /** With an avatar the edit is a multipart request; without one, at least one text must be filled. */
  async updateProfile(options: UpdateProfileOptions = {}): Promise<ApiResult> {
    const fields: JsonMap = {};
    putFilled(fields, 'first_name', options.firstName);
    putFilled(fields, 'last_name', options.lastName);
    putFilled(fields, 'email', options.email);
    if (options.avatar !== null && options.avatar !== undefined) return this._uploadAvatar(fields, options.avatar);
    if (Object.keys(fields).length === 0) return localFailureResult(noProfileFieldChosen);
    return this._send('PUT', '/auth/user/', fields);
  }

  async getSpecialties(): Promise<ApiResult> {
    return unwrapSpecialtyListResponse(await this._send('GET', '/auth/specialties/'));
  }

  async getUserSpecialties(): Promise<ApiResult> {
    return unwrapSpecialtyListResponse(await this._send('GET', '/auth/user/specialties/'));
  }

  /** Replaces the user's specialties. */
  async updateUserSpecialties(specialtyIds: number[]): Promise<ApiResult> {
    const body = { specialty_ids: specialtyIds };
    return unwrapSpecialtyListResponse(
      await this._send('POST', '/auth/user/specialties/', body, checkIdList(specialtyIds)),
    );
  }

  searchUsers(query: string): Promise<ApiResult> {
    return this._send('GET', `/auth/search-users/${queryString({ q: query })}`);
  }

  getBankCards(): Promise<ApiResult> {
    return this._send('GET', '/auth/bank-cards/');
  }

  addBankCard(options: BankCardOptions): Promise<ApiResult> {
    const { cardNumber, shabaNumber, cardHolderName } = options;
    const body = { card_number: cardNumber, shaba_number: shabaNumber, card_holder_name: cardHolderName };
    return this._send('POST', '/auth/bank-cards/', body);
  }

  getVerificationDocuments(): Promise<ApiResult> {
    return this._send('GET', '/auth/verification-documents/');
  }

  getReferralInfo(): Promise<ApiResult> {
    return this._send('GET', '/auth/referral/');
  }

  // ---- Notifications (under /auth/) ----

  getNotifications(): Promise<ApiResult> {
    return this._send('GET', '/auth/notifications/');
  }

  markNotificationRead(id: number): Promise<ApiResult> {
    return this._send('POST', idPath('/auth/notifications/', id, '/read/'));
  }

  markAllNotificationsRead(): Promise<ApiResult> {
    return this._send('POST', '/auth/notifications/read-all/');
  }

  deleteNotification(id: number): Promise<ApiResult> {
    return this._send('DELETE', idPath('/auth/notifications/', id, '/'));
  }

  // ---- Service areas and worker positions (/jobs/) ----

  getServiceAreas(): Promise<ApiResult> {
    return this._send('GET', '/jobs/service-areas/');
  }

  /** Is this point inside a served area; the point travels rounded to 6 decimals. */
  checkServiceAreaContains(latitude: number, longitude: number): Promise<ApiResult> {
    const body = { lat: roundCoordinate(latitude), lng: roundCoordinate(longitude) };
    return this._send('POST', '/jobs/service-areas/contains/', body);
  }

  /** The available workers for the employer map. */
  getWorkerLocations(): Promise<ApiResult> {
    return this._send('GET', '/jobs/worker-locations/');
  }

  /** The worker's position push (rounded to 6 decimals); `quick_work` only when given. */
  updateWorkerLocation(
    isAvailable: boolean,
    latitude: number,
    longitude: number,
    options: { quickWork?: boolean | null } = {},
  ): Promise<ApiResult> {
    const body: JsonMap = {
      latitude: roundCoordinate(latitude),
      longitude: roundCoordinate(longitude),
      is_available: isAvailable,
    };
    putGiven(body, 'quick_work', options.quickWork);
    return this._send('POST', '/jobs/update-location/', body);
  }

  // ---- Uploads of the accounts group ----

  /** The identity document; sent with the session id held in memory, without re-reading the store. */
  async uploadVerificationDocument(options: VerificationDocumentOptions): Promise<ApiResult> {
    const part = verificationDocumentPart(options.file, options.bytes);
    if (part === null) return localFailureResult(noImageProvided);
    try {
      const form = buildMultipartForm([['document_type', options.documentType]], part);
      const response = await this._sendMultipart('POST', '/auth/verification-documents/', form);
      await this._adoptSessionId(sessionIdFromReply(response.headers), { unlessHeld: true });
      return verificationReply(response);
    } catch (error) {
      return localFailureResult(connectionFailureText(error));
    }
  }

  /** The profile edit with a photo; sent with the session id held in memory. */
  private async _uploadAvatar(fields: JsonMap, avatar: UploadFile): Promise<ApiResult> {
    try {
      const part = {
        field: 'avatar',
        bytes: avatar.bytes,
        fileName: lastPathSegment(avatar.name),
        contentType: defaultFileType,
      };
      const form = buildMultipartForm(projectFormFields(fields), part);
      const response = await this._sendMultipart('PUT', '/auth/user/', form);
      await this._adoptSessionId(sessionIdFromReply(response.headers));
      return avatarReply(response);
    } catch (error) {
      return localFailureResult(`${requestSendFailurePrefix}${connectionFailureText(error)}`);
    }
  }

  // ---- Sending ----

  /** Sends through the pipeline unless a check failed or an id could not go into the path (then nothing is sent). */
  private _send(method: HttpMethod, path: string | null, body?: JsonMap, problem: Problem = null): Promise<ApiResult> {
    if (problem !== null) return Promise.resolve(problem);
    if (path === null) return Promise.resolve(invalidIdResult());
    return this._makeRequest(method, this._url(path), body);
  }

  /** An upload: the JSON headers without Content-Type, which the form sets with its boundary. */
  private _sendMultipart(method: 'POST' | 'PUT', path: string, form: FormData): Promise<HttpResponse> {
    const { 'Content-Type': _json, ...headers } = this._getHeaders();
    return platform.http.send({ method, url: new URL(this._url(path)).href, headers, body: form });
  }

  /** Takes a session id an upload reply carried; `unlessHeld` skips writing the id already held. */
  private async _adoptSessionId(id: string | null, options: { unlessHeld?: boolean } = {}): Promise<void> {
    if (id === null || (options.unlessHeld === true && id === this._sessionId)) return;
    this._sessionId = id;
    await platform.secureStore.write(sessionStoreKey, id);
  }

  /** The reply of the work-sample and project-media uploads ("X-Session-Key" is the only session source). */
  async _completeMultipartSend(response: HttpResponse, fallback: string): Promise<ApiResult> {
    await this._adoptSessionId(sessionKeyFromHeaders(response.headers));
    return completeMultipartReply(response, fallback);
  }
}
