import { gzipSync } from 'node:zlib';
import type { RawReply } from './fuzz_http_server';

/**
 * A small seeded random source (mulberry32), made from the run's seed and any further numbers (a call's index, a
 * request's index within the call, a redirect hop), so every reply can be made again from the seed alone.
 */
export class Rng {
  private state: number;

  constructor(seed: number, ...keys: number[]) {
    let hash = (seed ^ 0x9e3779b9) >>> 0;
    for (const key of keys) hash = mix(hash ^ mix(key + 0x6d2b79f5));
    this.state = hash;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[this.int(items.length)] as T;
  }
}

function mix(value: number): number {
  let h = value >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Texts a server of this app sends as messages; every Latin word a reply can hold comes from here or `keys`. */
export const serverTexts = [
  'شماره موبایل نامعتبر است',
  'کد وارد شده اشتباه است',
  'این درخواست قبلا پذیرفته شده',
  'موجودی کافی نیست',
  'Not found.',
  'Bad Gateway',
  'Service Unavailable',
  'Invalid code',
  'Permission denied',
  'Server Error',
  '  ',
  '',
];

/** Keys of the maps a server sends. */
export const keys = [
  'success',
  'data',
  'message',
  'error',
  'errors',
  'detail',
  'requires_verification',
  'phone',
  'code',
  'title',
  'file',
  'id',
  'other_participant',
  'balance',
  'results',
  'non_field_errors',
];

const htmlPages = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body>Server Error</body></html>',
  '\n  <HTML lang="fa"><body>خطای سرور</body></HTML>',
  '<!doctype html><meta charset="utf-8"><title>Not found.</title>',
];

/** Every text of `serverTexts`, `keys` and the pages, joined: a Latin word in an error must appear in it. */
export const serverVocabulary = [...serverTexts, ...keys, ...htmlPages].join(' ');

const deepLevels = 10_000;

/** Bodies nested 10,000 levels deep, in every place the readers look. */
export const deepBodies: readonly string[] = [
  `${'{"message":'.repeat(deepLevels)}"x"${'}'.repeat(deepLevels)}`,
  `${'['.repeat(deepLevels)}${']'.repeat(deepLevels)}`,
  `{"errors":{"phone":${'['.repeat(deepLevels)}"x"${']'.repeat(deepLevels)}}}`,
  `{"errors":${'{"a":'.repeat(deepLevels)}1${'}'.repeat(deepLevels)}}`,
  `{"success":true,"data":${'{"data":'.repeat(deepLevels)}[]${'}'.repeat(deepLevels)}}`,
  `{"error":${'{"message":'.repeat(deepLevels)}null${'}'.repeat(deepLevels)}}`,
  `{"detail":${'[{"detail":'.repeat(deepLevels)}0${'}]'.repeat(deepLevels)}}`,
  // A success whose wrapper says it failed: the text is read after the pipeline is done.
  `{"success":false,"message":${'{"message":'.repeat(deepLevels)}"x"${'}'.repeat(deepLevels)}}`,
];

const fiveMegabytes = 5 * 1024 * 1024;
/** 5 MB bodies, made once: a JSON message, a plain text, a JSON list. */
let hugeBodies: Buffer[] | null = null;
function hugeBody(rng: Rng): Buffer {
  hugeBodies ??= [
    Buffer.from(`{"message":"${'x'.repeat(fiveMegabytes)}"}`),
    Buffer.from('ب'.repeat(fiveMegabytes / 2)),
    Buffer.from(`[${'1,'.repeat(fiveMegabytes / 2)}1]`),
  ];
  return rng.pick(hugeBodies);
}

const jsonTypes = ['application/json', 'application/json; charset=utf-8', 'application/problem+json'];
const otherTypes = [
  'text/plain',
  'text/plain; charset=utf-8',
  'text/plain; charset="UTF-8"',
  'text/plain; charset=windows-1256',
  'text/plain; charset=us-ascii',
  'text/plain; charset=iso-8859-1',
  'text/html',
  'text/html; charset=utf-8',
  'application/json; charset=bogus',
  'application/octet-stream',
  'multipart/form-data',
  '',
];

const statuses = [
  200, 200, 200, 200, 201, 201, 204, 205, 206, 299, 400, 400, 400, 401, 403, 404, 404, 405, 409, 413, 418, 422, 429,
  500, 500, 502, 503, 504, 599, 300, 304,
];

function serverText(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.6) return rng.pick(serverTexts);
  if (roll < 0.75) return rng.pick(htmlPages);
  if (roll < 0.85) return `${rng.pick(serverTexts.filter((text) => text.trim() !== ''))} `.repeat(40);
  if (roll < 0.95) return '😀'.repeat(rng.pick([300, 301]));
  return 'ی'.repeat(rng.pick([299, 300, 301]));
}

/** A random JSON value of the shapes this server's replies take. */
function jsonValue(rng: Rng, depth = 0): unknown {
  const roll = rng.next();
  if (depth > 3 || roll < 0.25) {
    return rng.pick<unknown>([serverText(rng), rng.int(100), -1, 1.5, true, false, null, '5', []]);
  }
  if (roll < 0.4) return Array.from({ length: rng.int(4) }, () => jsonValue(rng, depth + 1));
  const map: Record<string, unknown> = {};
  for (let i = rng.int(4); i >= 0; i--) map[rng.pick(keys)] = jsonValue(rng, depth + 1);
  return map;
}

/** The replies this app's server really gives, with their texts drawn at random. */
function envelope(rng: Rng): unknown {
  const text = () => serverText(rng);
  return rng.pick<() => unknown>([
    () => ({ success: true, data: jsonValue(rng) }),
    () => ({ success: true, data: [] }),
    () => ({ success: false, message: text() }),
    () => ({ message: text(), errors: { phone: [text(), text()], code: text() } }),
    () => ({ errors: { phone: [text()], non_field_errors: [text(), text()] } }),
    () => ({ errors: [text()] }),
    () => ({ error: { message: text(), code: 3 } }),
    () => ({ error: text() }),
    () => ({ detail: text(), requires_verification: rng.pick([true, 'true', 1]) }),
    () => ({ detail: [text(), text()] }),
    () => ({ message: jsonValue(rng) }),
    () => ({ data: [{ id: 5, other_participant: { id: rng.pick([5, '5', 6, null]) } }, 'x', 3] }),
    () => ({ success: true, data: { balance: rng.pick([100, '1,250.5', null]) } }),
    () => [jsonValue(rng), jsonValue(rng)],
    () => jsonValue(rng),
    () => null,
    () => text(),
  ])();
}

/** Bytes that are not valid UTF-8 and carry no Latin letter nor a UTF-8 lead byte of Persian script. */
function invalidUtf8(rng: Rng): Buffer {
  const bytes = [0xff];
  for (let i = rng.int(40); i >= 0; i--) {
    bytes.push(rng.pick([0x80 + rng.int(0x40), 0xf8 + rng.int(8), 0x30 + rng.int(10), 0x20, 0x7b, 0x22]));
  }
  return Buffer.from(bytes);
}

/** A body and the Content-Type it goes with (none when undefined). */
interface Body {
  type: string | undefined;
  bytes: Buffer;
  /** What the body is, for the run's tally. */
  kind: string;
}

function randomBody(rng: Rng): Body {
  const anyType = () => rng.pick([...jsonTypes, ...otherTypes, undefined]);
  const roll = rng.next();
  if (roll < 0.45) {
    return { type: rng.chance(0.8) ? rng.pick(jsonTypes) : anyType(), bytes: json(envelope(rng)), kind: 'json' };
  }
  if (roll < 0.53) return { type: anyType(), bytes: Buffer.from(rng.pick(deepBodies)), kind: 'deep' };
  if (roll < 0.6) {
    const whole = JSON.stringify(envelope(rng)) ?? 'null';
    return { type: rng.pick(jsonTypes), bytes: Buffer.from(whole.slice(0, rng.int(whole.length))), kind: 'truncated' };
  }
  if (roll < 0.67) return { type: anyType(), bytes: invalidUtf8(rng), kind: 'invalidUtf8' };
  if (roll < 0.74) return { type: rng.pick(otherTypes), bytes: Buffer.from(rng.pick(htmlPages)), kind: 'html' };
  if (roll < 0.86) return { type: anyType(), bytes: Buffer.from(serverText(rng)), kind: 'text' };
  if (roll < 0.91) return { type: anyType(), bytes: Buffer.alloc(0), kind: 'empty' };
  if (roll < 0.915) return { type: anyType(), bytes: hugeBody(rng), kind: 'huge' };
  return { type: anyType(), bytes: json(jsonValue(rng)), kind: 'json' };
}

function json(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value) ?? 'null');
}

/** Session headers, well-formed or not; a few cannot stand in a cookie at all. */
function sessionHeaders(rng: Rng): Array<[string, string]> {
  const expiring = 'csrftoken=tok; expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/';
  return rng.pick<Array<[string, string]>>([
    [['X-Session-Key', `key-${rng.int(1000)}`]],
    [['X-Session-Key', 'evil; admin=1']],
    [['X-Session-Key', '   ']],
    [['X-Session-Key', 'a b']],
    [['x-session-key', 'YWJj==']],
    [['X-Session-Key', 'caf\u00e9']],
    [['X-Session-Key', 'k'.repeat(5000)]],
    [['Set-Cookie', `sessionid=cookie-${rng.int(1000)}; Path=/; HttpOnly`]],
    [['Set-Cookie', 'sessionid=YWJj==; Path=/']],
    [['Set-Cookie', 'sessionid=evil; admin=1']],
    [['Set-Cookie', 'sessionid=a b; Path=/']],
    [['Set-Cookie', 'sessionid="quoted"']],
    [['Set-Cookie', 'sessionid=; Max-Age=0']],
    [['Set-Cookie', `${expiring}, sessionid=joined-${rng.int(1000)}; Path=/`]],
    [
      ['Set-Cookie', expiring],
      ['Set-Cookie', `sessionid=apart-${rng.int(1000)}`],
    ],
    [
      ['X-Session-Key', 'evil; admin=1'],
      ['Set-Cookie', 'sessionid=both'],
    ],
  ]);
}

const reasons: Record<number, string> = { 200: 'OK', 302: 'Found', 400: 'Bad Request', 500: 'Internal Server Error' };

/** A whole reply, framed by Content-Length, by the end of the connection, or in chunks. */
function reply(
  rng: Rng,
  status: number,
  headers: Array<[string, string]>,
  body: Buffer,
  framing: 'length' | 'close' | 'chunked' = rng.pick(['length', 'length', 'length', 'close', 'chunked']),
): RawReply {
  const lines = [`HTTP/1.1 ${status} ${reasons[status] ?? 'Status'}`, ...headers.map(([n, v]) => `${n}: ${v}`)];
  lines.push('Connection: close');
  if (framing === 'length') lines.push(`Content-Length: ${body.length}`);
  let payload = body;
  if (framing === 'chunked') {
    lines.push('Transfer-Encoding: chunked');
    const cut = Math.floor(body.length / 2);
    const chunks = [body.subarray(0, cut), body.subarray(cut)].filter((chunk) => chunk.length > 0);
    payload = Buffer.concat([
      ...chunks.flatMap((chunk) => [Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]),
      Buffer.from('0\r\n\r\n'),
    ]);
  }
  return { bytes: Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'), payload]), after: 'close' };
}

/** What the run's tally counts: every kind of reply the server gave. */
export type ReplyKind = string;

/** Where a redirect may point: this server (`target` is the request's own path), a port nobody listens on. */
export interface ReplyContext {
  /** The request's path and query. */
  target: string;
  /** How many redirects led to this request. */
  hop: number;
  /** No stall for a request that carries a file: uploads have no time limit, so a stall would hang for ever. */
  mayStall: boolean;
}

/** The query parameter that counts redirect hops. */
export const hopParameter = 'fuzz_hop';

function nextHop(target: string, hop: number): string {
  const url = new URL(target, 'http://127.0.0.1');
  url.searchParams.set(hopParameter, String(hop + 1));
  return `${url.pathname}${url.search}`;
}

/** One hostile or ordinary reply, and what kind it was. */
export function randomReply(rng: Rng, context: ReplyContext): { reply: RawReply; kind: ReplyKind } {
  const roll = rng.next();
  if (context.mayStall && roll < 0.04) return stall(rng);
  if (roll < 0.1 && context.hop < 3) return redirect(rng, context);
  if (roll < 0.16) return broken(rng);
  const body = randomBody(rng);
  const headers: Array<[string, string]> = body.type === undefined ? [] : [['Content-Type', body.type]];
  if (rng.chance(0.3)) headers.push(...sessionHeaders(rng));
  return { reply: reply(rng, rng.pick(statuses), headers, body.bytes), kind: body.kind };
}

/** A reply from a fixed body, status and type, as the grid of every method over every hostile body sends. */
export function fixedReply(rng: Rng, status: number, type: string, body: Buffer): RawReply {
  return reply(rng, status, [['Content-Type', type]], body, 'length');
}

function stall(rng: Rng): { reply: RawReply; kind: ReplyKind } {
  const head = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n';
  const bytes = rng.pick([
    '',
    'HTTP/1.1 20',
    `${head}Content-Length: 100\r\n\r\n`,
    `${head}Content-Length: 100\r\n\r\n{"success":true,"data":[1,2`,
    `${head}Transfer-Encoding: chunked\r\n\r\n10\r\n{"success":`,
  ]);
  return { reply: { bytes: Buffer.from(bytes), after: 'stall' }, kind: 'stall' };
}

function redirect(rng: Rng, context: ReplyContext): { reply: RawReply; kind: ReplyKind } {
  const location = rng.pick([
    nextHop(context.target, context.hop),
    nextHop(context.target, context.hop),
    // The very same URL again: a loop the client must give up on.
    context.target,
    'http://[bad',
    'ftp://127.0.0.1/x',
    // Port 2: nobody listens there, and no test server can be given it.
    'http://127.0.0.1:2/api/',
    'https://127.0.0.1:2/api/',
    '',
  ]);
  const status = rng.pick([301, 302, 303, 307, 308]);
  const headers: Array<[string, string]> = [['Location', location]];
  if (rng.chance(0.3)) headers.push(...sessionHeaders(rng));
  return { reply: reply(rng, status, headers, Buffer.alloc(0), 'length'), kind: 'redirect' };
}

function broken(rng: Rng): { reply: RawReply; kind: ReplyKind } {
  const body = json({ success: true, data: { message: 'Server Error '.repeat(15) } });
  const head = (extra: string) =>
    `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nConnection: close\r\n${extra}\r\n`;
  return rng.pick<() => { reply: RawReply; kind: ReplyKind }>([
    // The body ends before its announced length.
    () => ({
      reply: {
        bytes: Buffer.concat([Buffer.from(head(`Content-Length: ${body.length + 50}\r\n`)), body]),
        after: 'close',
      },
      kind: 'truncatedBody',
    }),
    () => ({ reply: { bytes: Buffer.alloc(0), after: 'reset' }, kind: 'reset' }),
    () => ({ reply: { bytes: Buffer.from(head('Content-Length: 100\r\n')), after: 'reset' }, kind: 'reset' }),
    () => ({ reply: { bytes: Buffer.from('hello\r\n\r\n'), after: 'close' }, kind: 'notHttp' }),
    () => ({ reply: { bytes: Buffer.from('HTTP/1.1 abc Nope\r\n\r\n'), after: 'close' }, kind: 'notHttp' }),
    () => ({
      reply: { bytes: Buffer.from(`${head('Transfer-Encoding: chunked\r\n')}zz\r\nxx\r\n0\r\n\r\n`), after: 'close' },
      kind: 'badChunk',
    }),
    // Claims gzip but is not; and a real gzip body.
    () => ({
      reply: {
        bytes: Buffer.concat([Buffer.from(head(`Content-Encoding: gzip\r\nContent-Length: ${body.length}\r\n`)), body]),
        after: 'close',
      },
      kind: 'gzipLie',
    }),
    () => {
      const zipped = gzipSync(json({ success: false, message: rng.pick(serverTexts) }));
      const extra = `Content-Encoding: gzip\r\nContent-Length: ${zipped.length}\r\n`;
      return { reply: { bytes: Buffer.concat([Buffer.from(head(extra)), zipped]), after: 'close' }, kind: 'gzip' };
    },
    () => ({
      reply: reply(rng, 200, [['Set-Cookie', `sessionid=${'a'.repeat(20_000)}`]], body, 'length'),
      kind: 'oversizedHeader',
    }),
    () => ({
      reply: {
        bytes: Buffer.concat([
          Buffer.from('HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload\r\n\r\n'),
          reply(rng, 400, [['Content-Type', 'application/json']], json({ message: 'Invalid code' }), 'length').bytes,
        ]),
        after: 'close',
      },
      kind: 'earlyHints',
    }),
    () => ({ reply: reply(rng, 200, [['Content-Type', 'application/json\u0001']], body, 'length'), kind: 'badHeader' }),
    () => ({ reply: reply(rng, rng.pick([600, 99, 1000]), [], body, 'length'), kind: 'oddStatus' }),
  ])();
}
