import { ApiConstants } from '../constants/api_constants';
import type { JsonMap } from './api_response_utils';

const utf8 = new TextEncoder();
/** Characters that may stand in a URL path as they are: unreserved, sub-delims, ":", "@" and "/". */
const pathCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const unreservedCharacter = /^[A-Za-z0-9\-._~]$/;

function percentEncode(character: string): string {
  let text = '';
  for (const byte of utf8.encode(character)) text += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return text;
}

/**
 * A path as a URL path: path characters and valid escapes stay (escapes of unreserved characters are decoded,
 * hex written in capitals); everything else, "?", "#", blanks and non-Latin letters included, is encoded in UTF-8.
 */
function encodeUrlPath(path: string): string {
  let out = '';
  const characters = [...path];
  for (let i = 0; i < characters.length; i += 1) {
    const character = characters[i]!;
    if (character === '%') {
      const hex = `${characters[i + 1] ?? ''}${characters[i + 2] ?? ''}`;
      if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
        const decoded = String.fromCharCode(Number.parseInt(hex, 16));
        out += unreservedCharacter.test(decoded) ? decoded : `%${hex.toUpperCase()}`;
        i += 2;
        continue;
      }
    }
    out += pathCharacter.test(character) ? character : percentEncode(character);
  }
  return out;
}

/**
 * A loadable URL for a media address from the server: full URLs (and paths without a leading "/") pass unchanged;
 * a path beginning with "/" goes on the base URL's scheme, host and port, without the base URL's own path.
 */
export function resolveMediaUrl(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  if (!trimmed.startsWith('/')) return trimmed;
  let base: URL;
  try {
    base = new URL(ApiConstants.baseUrl);
  } catch {
    return trimmed;
  }
  // url.host leaves out a port that is the scheme's default.
  return `${base.protocol}//${base.host}${encodeUrlPath(trimmed)}`;
}

function mediaText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function recordMediaUrl(value: unknown): string | null {
  const text = mediaText(value);
  return text === null || text === '' ? null : resolveMediaUrl(text);
}

/** The URL to play a course video: `playback_url`, or `video_url` only when `playback_url` is missing or null. */
export function courseVideoPlaybackUrl(video: JsonMap): string | null {
  const playback = video['playback_url'];
  return recordMediaUrl(playback === null || playback === undefined ? video['video_url'] : playback);
}

export function courseVideoThumbnailUrl(video: JsonMap): string | null {
  return recordMediaUrl(video['thumbnail_url']);
}
