import type { RequestContext } from './router';

/** One part of a multipart/form-data body: a text field, or a file with its name and type. */
export interface FormPart {
  name: string;
  /** Present for a file part (may be empty when the client sent none). */
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** A form's parts by field name (the first part of each name wins). */
export type FormParts = Map<string, FormPart>;

/** The boundary of a multipart/form-data request, or null when the request is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

function headerParam(header: string, key: string): string | undefined {
  const match =
    new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${key}=([^;]+)`, 'i').exec(header);
  return match?.[1]?.replace(/\\(.)/g, '$1').trim();
}

/**
 * The parts of a multipart/form-data body (RFC 7578), or null when the body is not a well-formed one. Field names
 * and file names are read as UTF-8.
 */
export function parseMultipart(body: Buffer, boundary: string): FormParts | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormParts = new Map();
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') return null;
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    const name = headerParam(disposition, 'name');
    if (name === undefined) return null;
    const fileName = headerParam(disposition, 'filename');
    const part: FormPart = { name, data: body.subarray(headerEnd + 4, next) };
    if (fileName !== undefined) part.fileName = fileName;
    if (type !== undefined)
      part.contentType = type
        .slice(type.indexOf(':') + 1)
        .trim()
        .toLowerCase();
    if (!parts.has(name)) parts.set(name, part);
    position = next + 2;
  }
}

/** The request's form parts, or null when it is not a well-formed multipart/form-data request. */
export function formParts(ctx: RequestContext): FormParts | null {
  const boundary = multipartBoundary(ctx.req.headers['content-type']);
  return boundary === null ? null : parseMultipart(ctx.body, boundary);
}
