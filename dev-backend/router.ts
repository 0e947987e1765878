import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseCookieHeader } from './cookies';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request as a handler sees it; the body has already been read. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path as sent (still percent-encoded), without the query. */
  path: string;
  query: URLSearchParams;
  /** Path parameters of the matched route, percent-decoded. */
  params: Record<string, string>;
  cookies: Map<string, string>;
  body: Buffer;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

/** Thrown by a handler to answer with a status and a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

interface Segment {
  /** Literal text, or the parameter's name. */
  text: string;
  param: boolean;
  /** Literal text a parameter segment must end with (":y.png" → ".png"). */
  suffix: string;
}

interface Route {
  method: Method;
  pattern: string;
  segments: Segment[];
  handler: Handler;
}

export type MatchResult =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; pattern: string }
  | { kind: 'method-not-allowed'; allowed: Method[] }
  | { kind: 'none' };

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
  return pattern
    .split('/')
    .slice(1)
    .map((part) => {
      const param = /^:([A-Za-z_][A-Za-z0-9_]*)(.*)$/.exec(part);
      if (param) return { text: param[1]!, param: true, suffix: param[2]! };
      return { text: part, param: false, suffix: '' };
    });
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | null {
  if (segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const part = parts[i]!;
    if (!segment.param) {
      if (segment.text !== part) return null;
      continue;
    }
    if (!part.endsWith(segment.suffix) || part.length === segment.suffix.length) return null;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(0, part.length - segment.suffix.length));
    } catch {
      return null;
    }
    if (value === '') return null;
    params[segment.text] = value;
  }
  return params;
}

/** Literal segments outrank parameters position by position, so "/courses/my/" beats "/courses/:id/". */
function compareSpecificity(a: Segment[], b: Segment[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const pa = a[i]!.param;
    const pb = b[i]!.param;
    if (pa !== pb) return pa ? 1 : -1;
  }
  return 0;
}

/** Method + path pattern routing. Patterns are exact paths; ":name" takes one whole segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler): this {
    const segments = parsePattern(pattern);
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route registered twice: ${method} ${pattern}`);
    }
    this.routes.push({ method, pattern, segments, handler });
    return this;
  }

  private readonly streamed = new Set<Handler>();

  /** A POST whose handler reads the request itself (`ctx.req`, a stream); its `ctx.body` stays empty. */
  postStreamed(pattern: string, handler: Handler): this {
    this.streamed.add(handler);
    return this.add('POST', pattern, handler);
  }

  /** Whether the body is left unread for this handler. */
  readsOwnBody(handler: Handler): boolean {
    return this.streamed.has(handler);
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): MatchResult {
    const parts = path.split('/').slice(1);
    const lookup = method === 'HEAD' ? 'GET' : method;
    const candidates: { route: Route; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (params) candidates.push({ route, params });
    }
    if (candidates.length === 0) return { kind: 'none' };
    const sameMethod = candidates.filter((c) => c.route.method === lookup);
    if (sameMethod.length === 0) {
      return { kind: 'method-not-allowed', allowed: [...new Set(candidates.map((c) => c.route.method))] };
    }
    sameMethod.sort((a, b) => compareSpecificity(a.route.segments, b.route.segments));
    const best = sameMethod[0]!;
    return { kind: 'found', handler: best.route.handler, params: best.params, pattern: best.route.pattern };
  }
}

/** Builds the context for a request whose body has been read. */
export function createContext(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: Buffer,
  params: Record<string, string> = {},
): RequestContext {
  return {
    req,
    res,
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    params,
    cookies: parseCookieHeader(req.headers.cookie),
    body,
  };
}

/** The body as JSON; an empty body is an empty object. Anything unreadable is a 400. */
function jsonBody(ctx: RequestContext, badRequestBody: unknown): unknown {
  if (ctx.body.length === 0) return {};
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(ctx.body));
  } catch {
    throw new HttpError(400, badRequestBody);
  }
}

/** The body as a JSON object (a list or a bare value is a 400). */
export function jsonObject(ctx: RequestContext, badRequestBody: unknown): Record<string, unknown> {
  const value = jsonBody(ctx, badRequestBody);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, badRequestBody);
  return value as Record<string, unknown>;
}

/** A path parameter that must be a decimal id; anything else answers 404 like an unknown record. */
export function intParam(ctx: RequestContext, name: string, notFoundBody: unknown): number {
  const raw = ctx.params[name] ?? '';
  const value = /^\d{1,15}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new HttpError(404, notFoundBody);
  return value;
}

/** The origin the request was sent to, for links the answer points back at this server with. */
export function originOf(ctx: RequestContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}
