import { ApiConstants } from '../core/constants/api_constants';
import { toPersianDigits } from '../core/utils/numbers';
import { HttpFailure, type HttpHeaders } from '../platform/http/http_transport';
import { invalidServerReply } from './api/endpoint_texts';

type Charset = 'utf-8' | 'us-ascii' | 'latin1';

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
};

/** `sniff`: no usable charset was named, so the bytes decide (UTF-8 when they are valid UTF-8, else Latin-1). */
type ReplyCharset = Charset | 'sniff';

/**
 * The charset a reply's Content-Type names: its "charset" parameter when that is UTF-8, US-ASCII or Latin-1; else
 * UTF-8 for a JSON type (also "+json" types) without a charset; else (no charset, or one unknown here) the bytes
 * decide.
 */
function replyCharset(contentType: string | null): ReplyCharset {
  if (contentType === null) return 'sniff';
  const [mediaType = '', ...params] = contentType.split(';');
  for (const param of params) {
    const separator = param.indexOf('=');
    if (separator < 0 || param.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const name = param
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return charsetNames[name] ?? 'sniff';
  }
  return mediaType.trim().toLowerCase().endsWith('json') ? 'utf-8' : 'sniff';
}

/** Thrown when a reply body cannot be decoded or parsed; the user sees "invalid server reply", never this text. */
export class UnreadableReply extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'UnreadableReply';
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text; throws UnreadableReply when they are not valid UTF-8. */
export function utf8ReplyText(body: Uint8Array): string {
  try {
    return strictUtf8.decode(body);
  } catch {
    throw new UnreadableReply('The reply body is not valid UTF-8');
  }
}

function latin1Text(body: Uint8Array): string {
  // TextDecoder's "latin1" is really windows-1252, so bytes map to code points by hand.
  let text = '';
  for (let start = 0; start < body.length; start += 8192) {
    text += String.fromCharCode(...body.subarray(start, start + 8192));
  }
  return text;
}

/**
 * A reply body as text in the reply's charset; throws UnreadableReply when the bytes are not valid in it. With no
 * usable charset, valid UTF-8 is read as UTF-8 (a Persian error page always is; Latin-1 text with high bytes
 * practically never is), anything else as Latin-1.
 */
export function decodeReplyText(headers: HttpHeaders, body: Uint8Array): string {
  const charset = replyCharset(headers.get('content-type'));
  if (charset === 'utf-8') return utf8ReplyText(body);
  if (charset === 'us-ascii' && body.some((byte) => byte > 0x7f)) {
    throw new UnreadableReply('The reply body is not valid US-ASCII');
  }
  if (charset === 'sniff') {
    try {
      return strictUtf8.decode(body);
    } catch {
      return latin1Text(body);
    }
  }
  return latin1Text(body);
}

/** The decoded value of a reply text: an empty text gives an empty map, JSON its value, any other text itself. */
export function decodeReplyValue(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A reply text that must be JSON; throws UnreadableReply when it is not. */
export function parseJsonReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableReply('The reply body is not JSON');
  }
}

const unreachableWords = [
  'Connection refused',
  'SocketException',
  'Failed host lookup',
  'NetworkException',
  // The browsers' own texts for a fetch that got no answer.
  'Failed to fetch',
  'NetworkError',
  'Load failed',
];
const localBackendText = 'سرور در دسترس نیست. بک‌اند محلی را روی پورت ۹۰۰۰ اجرا کنید.';
const remoteUnreachableStart = 'سرور در دسترس نیست. اتصال اینترنت یا وضعیت ';
const remoteUnreachableEnd = ' را بررسی کنید.';
const corsText = 'خطای CORS. آدرس سرور و تنظیمات CORS را بررسی کنید.';
const connectionFailedText = 'خطا در ارتباط با سرور';

function baseUrlParts(): { hostname: string; port: string } {
  try {
    const url = new URL(ApiConstants.baseUrl);
    return { hostname: url.hostname, port: url.port || (url.protocol === 'https:' ? '443' : '80') };
  } catch {
    return { hostname: '', port: '8000' };
  }
}

function unreachableText(): string {
  const { hostname, port } = baseUrlParts();
  if (ApiConstants.usesLocalBackend) return localBackendText.replace('۹۰۰۰', toPersianDigits(port));
  return `${remoteUnreachableStart}${hostname}${remoteUnreachableEnd}`;
}

function failureDescription(error: unknown): string {
  if (error instanceof HttpFailure) return error.description;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The text shown for a call that got no usable reply. The runtime's own description of a failure is never shown:
 * it is English and may quote the server's page. A failed connection (refused, lost, timed out, no such host)
 * names the server, a reply that cannot be decoded or parsed is an invalid reply, anything else (a redirect loop,
 * an oversized header, a store that cannot be read) the general connection failure.
 */
export function connectionFailureText(error: unknown): string {
  if (error instanceof UnreadableReply) return invalidServerReply;
  const kind = error instanceof HttpFailure ? error.kind : undefined;
  if (kind === 'refused' || kind === 'lookup' || kind === 'network' || kind === 'timeout') return unreachableText();
  if (kind === 'cors') return corsText;
  if (kind === 'badReply') return invalidServerReply;
  const description = failureDescription(error);
  if (unreachableWords.some((word) => description.includes(word))) return unreachableText();
  if (description.includes('CORS') || description.includes('XMLHttpRequest')) return corsText;
  return connectionFailedText;
}
