/*
 * Writes complete HTTP answers: the JSON and text helpers each measure the body in bytes, send the
 * head and end the response, so nothing can be added afterwards. The success and failure envelopes
 * both go out through the JSON helper.
 */
import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string | string[]>;

/** API answers are never cached: tests flip state between requests. */
const apiHeaders: Headers = { 'Cache-Control': 'no-store' };

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  const text = JSON.stringify(body);
  // Later spreads win: a caller's headers can replace the cache and content type defaults, but not
  // Content-Length, which counts bytes because one Persian letter takes two in UTF-8.
  res.writeHead(status, {
    ...apiHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Headers = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The server's success envelope. */
export function ok(res: ServerResponse, data: unknown, message?: string, headers: Headers = {}): void {
  sendJson(res, 200, message === undefined ? { success: true, data } : { success: true, data, message }, headers);
}

/** The server's failure envelope. */
export function fail(res: ServerResponse, status: number, message: string, extra: Record<string, unknown> = {}): void {
  sendJson(res, status, { success: false, message, ...extra });
}
