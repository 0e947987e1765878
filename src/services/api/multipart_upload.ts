import {
  type ApiResult,
  firstPresent,
  isJsonMap,
  type JsonMap,
  requestFailedText,
  serverErrorText,
  showableServerText,
} from '../../core/utils/api_response_utils';
import type { HttpResponse } from '../../platform/http/http_transport';
import { decodeReplyText, parseJsonReply, utf8ReplyText } from '../api_reply';
import {
  createVideoFallback,
  invalidServerReply,
  profileServerFailure,
  profileUpdateFallback,
  serverFailure,
} from './endpoint_texts';

/** A file as the pickers hand it: its name (the path's last segment on a device), its bytes and maybe its type. */
export interface UploadFile {
  name: string;
  bytes: Uint8Array | Blob;
  type?: string;
}

/** The one file part of an upload. */
export interface FilePart {
  field: string;
  bytes: Uint8Array | Blob;
  /** Left out, the form's own default name is used. */
  fileName?: string | undefined;
  contentType: string;
}

export const defaultFileType = 'application/octet-stream';

/** The text after the last "/" (and, where asked, the last "\"). */
export function lastPathSegment(path: string, options: { backslash?: boolean } = {}): string {
  const cut = Math.max(path.lastIndexOf('/'), options.backslash === true ? path.lastIndexOf('\\') : -1);
  return path.slice(cut + 1);
}

/** Text fields in order, then the file part; the transport writes the boundary. */
export function buildMultipartForm(fields: ReadonlyArray<readonly [string, string]>, file: FilePart): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // A Blob keeps its own type in a form, so the part's type is set on a new one.
  const blob = new Blob([file.bytes as BlobPart], { type: file.contentType });
  if (file.fileName === undefined) form.append(file.field, blob);
  else form.append(file.field, blob, file.fileName);
  return form;
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** The body as UTF-8 whatever the reply's charset; throws UnreadableReply when it is not valid UTF-8. */
function utf8Text(response: HttpResponse): string {
  return utf8ReplyText(response.body);
}

/** A reply text decoded: an empty text gives an empty map, JSON its value, anything else what `notJson` makes of it. */
function decodeUploadBody(text: string, notJson: (text: string) => unknown): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return notJson(text);
  }
}

/** What stands for a body that is not JSON: "invalid reply" below status 500, else the given server failure. */
function notJsonMessage(status: number, serverText: string): JsonMap {
  return { message: status < 500 ? invalidServerReply : serverText };
}

/** A body text as the user may see it: an HTML page or a long plain text becomes the generic request failure. */
function showableBodyText(text: string): string {
  return showableServerText(text) ?? requestFailedText;
}

/**
 * A server's error value as an upload's `error`: a text as the user may see it, a map or a list unchanged (the
 * screen reads it with `extractApiServiceError`), and anything else (a number, a boolean) the fallback.
 */
export function uploadErrorValue(value: unknown, fallback: string): unknown {
  if (typeof value === 'string') return showableBodyText(value);
  if (Array.isArray(value) || isJsonMap(value)) return value;
  return fallback;
}

/**
 * Replies of the work samples and of a project with media. A body that is not JSON gives a fixed message;
 * a failure's `error` is the map's `message`, `error` or `errors` as it came (it may be a map or a list).
 */
export function completeMultipartReply(response: HttpResponse, fallback: string): ApiResult {
  const decoded = decodeUploadBody(utf8Text(response), () => notJsonMessage(response.status, serverFailure));
  if (isSuccessStatus(response.status)) return { success: true, data: decoded };
  let error: unknown = fallback;
  if (isJsonMap(decoded)) {
    const found = firstPresent(decoded, ['message', 'error', 'errors']);
    if (found !== undefined) error = uploadErrorValue(found, fallback);
  }
  return { success: false, error, data: decoded };
}

/** Replies of the identity document: a failure's `error` is the whole decoded body (map, list or text). */
export function verificationReply(response: HttpResponse): ApiResult {
  const decoded = decodeUploadBody(decodeReplyText(response.headers, response.body), (text) => text);
  if (isSuccessStatus(response.status)) return { success: true, data: decoded };
  return { success: false, error: uploadErrorValue(decoded, requestFailedText) };
}

/** Replies of the profile edit with a photo: a failure carries only `error`. */
export function avatarReply(response: HttpResponse): ApiResult {
  const decoded = decodeUploadBody(utf8Text(response), () => notJsonMessage(response.status, profileServerFailure));
  if (isSuccessStatus(response.status)) return { success: true, data: decoded };
  let error: unknown = profileUpdateFallback;
  if (isJsonMap(decoded)) {
    const found = firstPresent(decoded, ['message', 'errors']);
    if (found !== undefined) error = uploadErrorValue(found, profileUpdateFallback);
  }
  return { success: false, error };
}

/** Nesting deeper than this is not written out: the rendering is then no text at all. */
const maxRenderDepth = 32;

/** A value written as plain text: a map as {key: value, ...}, a list as [item, ...]; null when nested too deep. */
function plainRendering(value: unknown, depth = 0): string | null {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value !== 'object') return null;
  if (depth >= maxRenderDepth) return null;
  const parts: string[] = [];
  const entries: Array<[string | null, unknown]> = Array.isArray(value)
    ? value.map((item: unknown) => [null, item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const rendered = plainRendering(item, depth + 1);
    if (rendered === null) return null;
    parts.push(key === null ? rendered : `${key}: ${rendered}`);
  }
  return Array.isArray(value) ? `[${parts.join(', ')}]` : `{${parts.join(', ')}}`;
}

/** Replies of a course video sent with its file: field errors win over the message. */
export function courseVideoReply(response: HttpResponse): ApiResult {
  const success = isSuccessStatus(response.status);
  const decoded = decodeUploadBody(utf8Text(response), (text) => ({
    message: success ? text : showableBodyText(text),
  }));
  if (success) return { success: true, data: decoded };
  let error = createVideoFallback;
  if (isJsonMap(decoded)) {
    const message = decoded['message'] ?? decoded['error'];
    const errors = decoded['errors'];
    const shown = errors !== null && errors !== undefined ? errors : message;
    if (shown !== null && shown !== undefined) error = showableBodyText(plainRendering(shown) ?? '');
  }
  return { success: false, error, data: decoded };
}

/**
 * Replies of a course image. The body must be JSON; an empty body of a success is the server saying nothing more
 * (success with an empty map), so the user is not asked to upload again.
 */
export function courseImageReply(response: HttpResponse): ApiResult {
  const text = utf8Text(response);
  const success = isSuccessStatus(response.status);
  if (success && text === '') return { success: true, data: {} };
  const decoded = parseJsonReply(text);
  if (success) return { success: true, data: decoded };
  const message = isJsonMap(decoded) ? decoded['message'] : undefined;
  if (message === null || message === undefined) return { success: false, error: showableBodyText(text) };
  return { success: false, error: serverErrorText(message) ?? requestFailedText };
}

/**
 * The identity document's part: a picked file keeps its name and is png or jpeg by its extension; bytes held in
 * memory get a fixed name. Null when there is neither.
 */
export function verificationDocumentPart(
  file: UploadFile | null | undefined,
  bytes: Uint8Array | Blob | null | undefined,
): FilePart | null {
  if (file !== null && file !== undefined) {
    const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
    return {
      field: 'document_image',
      bytes: file.bytes,
      fileName: lastPathSegment(file.name),
      contentType: extension === 'png' ? 'image/png' : 'image/jpeg',
    };
  }
  if (bytes === null || bytes === undefined) return null;
  return { field: 'document_image', bytes, fileName: 'verification_document.jpg', contentType: 'image/jpeg' };
}
