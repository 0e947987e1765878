/*
 * Runs the fake backend: one HTTP server that answers API routes, optional control routes and the
 * built app. Route groups register their handlers on a shared router while the backend is being
 * created, and they share one store with the control routes. A normal request is logged, given
 * CORS headers, offered to the injected faults, then to the router, and last to the static files.
 * Control requests branch off before all of that. `reset` restores the shared state without
 * restarting the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ControlState, createControlRouter, type Fault } from './control';
import { fail, sendJson, sendText } from './respond';
import type { BackendContext } from './route_group';
import { createContext, HttpError, Router } from './router';
import { routeGroups } from './routes';
import { StaticFiles } from './static_files';
import { Store } from './store';
import { texts } from './texts';

const HOST = '127.0.0.1';
/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const DEFAULT_DIST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
// uploads (videos, images) arrive in one piece; anything larger is refused rather than held in memory
const MAX_BODY_BYTES = 64 * 1024 * 1024;
// a work sample may fill the whole 200 MB portfolio, plus the form around it
const MAX_UPLOAD_BODY_BYTES = 201 * 1024 * 1024;
/**
 * Matched against the whole path, trailing slash included; every other path gets the 64 MB limit.
 */
const largeUploadPaths: ReadonlySet<string> = new Set(['/api/portfolio/']);

export interface BackendOptions {
  /** Serve /__control/ (reset, flags, faults, request log). Off unless a test asks for it. */
  testControl?: boolean;
  /** Where the built app lives; dist/ of the repository by default. */
  distDir?: string;
  /** Receives one line per API request (method, path, status, time); never headers or bodies. */
  accessLog?: (line: string) => void;
}

export interface Backend {
  server: Server;
  store: Store;
  control: ControlState;
  staticFiles: StaticFiles;
  /** Starts listening on 127.0.0.1 and answers the base address, e.g. "http://127.0.0.1:8000/". */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
  reset(): void;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so no more than `limit` bytes are ever collected. A body
      // of exactly `limit` bytes still passes.
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sendFault(res: ServerResponse, fault: Fault & { status: number }): void {
  // Only an absent body gives an empty answer. An explicit `null` falls through to the last branch
  // and is sent as JSON.
  if (fault.body === undefined) {
    res.writeHead(fault.status, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
    res.end();
  } else if (typeof fault.body === 'string') {
    sendText(res, fault.status, fault.body, fault.content_type ?? 'text/plain; charset=utf-8');
  } else {
    sendJson(res, fault.status, fault.body, fault.content_type ? { 'Content-Type': fault.content_type } : {});
  }
}

/** Same-origin only: a browser page from this server may read answers; no other origin is ever allowed. */
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const sameOrigin = origin !== undefined && req.headers.host !== undefined && origin === `http://${req.headers.host}`;
  if (sameOrigin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Expose-Headers', 'X-Session-Key');
    res.setHeader('Vary', 'Origin');
  }
  return sameOrigin;
}

export function createBackend(options: BackendOptions = {}): Backend {
  const store = new Store();
  const control = new ControlState();
  const router = new Router();
  const staticFiles = new StaticFiles(options.distDir ?? DEFAULT_DIST_DIR);
  const resetHooks: (() => void)[] = [];

  const reset = () => {
    // The hooks run last, so a route group that rebuilds its own state finds the store already
    // reseeded.
    store.reset();
    control.clear();
    for (const hook of resetHooks) hook();
  };
  // Stays null without `testControl`, and `handle` then answers every control path with 404. It
  // exists before the groups register, because the context hands it to them.
  const controlRouter = options.testControl ? createControlRouter(store, control, reset) : null;

  const context: BackendContext = {
    router,
    store,
    testControl: options.testControl === true,
    onReset: (hook) => resetHooks.push(hook),
    control: controlRouter,
  };
  for (const group of routeGroups) group.register(context);

  // Answers true once the request has been dealt with, even by an error or a cut connection. False
  // means no route matched and nothing was written, so the caller must still answer.
  async function dispatch(target: Router, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const method = req.method ?? 'GET';
    const match = target.match(method, url.pathname);
    if (match.kind === 'none') return false;
    if (match.kind === 'method-not-allowed') {
      res.setHeader('Allow', match.allowed.join(', '));
      fail(res, 405, texts.methodNotAllowed);
      return true;
    }
    let body: Buffer;
    try {
      // A handler that reads its own body gets an empty buffer here, and the request stream is
      // left unread for it.
      body = target.readsOwnBody(match.handler)
        ? Buffer.alloc(0)
        : await readBody(req, largeUploadPaths.has(url.pathname) ? MAX_UPLOAD_BODY_BYTES : MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLarge) fail(res, 413, texts.badRequest);
      else res.destroy();
      return true;
    }
    try {
      await match.handler(createContext(req, res, url, body, match.params));
    } catch (error) {
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal the failure.
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        sendJson(res, error.status, error.body);
      } else {
        console.error(`fake backend: ${method} ${url.pathname} failed:`, error);
        fail(res, 500, texts.serverError);
      }
    }
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${HOST}`);
    } catch {
      sendText(res, 400, 'bad request');
      return;
    }
    const path = url.pathname;

    // Handled before logging and faults, so a test's own control calls never show up in the
    // request log or use up a fault. Even a fault with the prefix `/` cannot lock a test out of
    // removing it.
    if (path.startsWith('/__control/')) {
      if (!controlRouter || !(await dispatch(controlRouter, req, res, url))) sendText(res, 404, 'not found');
      return;
    }

    // Logged on arrival with a null status; the listeners below fill in this same object later.
    const entry = control.log({ method, path, query: url.search, status: null, at: started });
    res.on('finish', () => {
      entry.status = res.statusCode;
      if (path.startsWith('/api/'))
        options.accessLog?.(`${method} ${path} ${res.statusCode} ${Date.now() - started} ms`);
    });
    // `close` also follows a normal `finish`, hence the null check: only a request whose answer
    // was never completed gets 0.
    res.on('close', () => {
      if (entry.status === null) entry.status = 0;
    });

    const sameOrigin = applyCors(req, res);
    // Preflights end here, ahead of the faults, so they do not count against a fault's `times`.
    if (method === 'OPTIONS') {
      if (sameOrigin) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
          'Access-Control-Allow-Headers': 'Content-Type, Accept',
          'Access-Control-Max-Age': '600',
        });
        res.end();
      } else {
        sendText(res, 403, 'cross-origin requests are not served');
      }
      return;
    }

    // Taking the fault already counts it as used. One with only `delay_ms: 500` waits and then
    // goes on to the real handler; `abort` wins over `status` when both are set.
    const fault = control.takeFault(method, path);
    if (fault) {
      if (fault.delay_ms > 0) await sleep(fault.delay_ms);
      if (fault.abort) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        // Repeating `status` tells the compiler it is a number here, which the spread alone would
        // not.
        sendFault(res, { ...fault, status: fault.status });
        return;
      }
    }

    // The order decides who answers a miss: unknown API paths get a JSON 404, map paths and writes
    // a plain one, and only the remaining GET and HEAD requests reach the static files.
    if (await dispatch(router, req, res, url)) return;
    if (path.startsWith('/api/')) {
      fail(res, 404, texts.notFound);
    } else if (path.startsWith('/map/') || (method !== 'GET' && method !== 'HEAD')) {
      sendText(res, 404, 'not found');
    } else {
      await staticFiles.serve(res, path);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('fake backend: request failed:', error);
      if (!res.headersSent) fail(res, 500, texts.serverError);
      else res.destroy();
    });
  });

  return {
    server,
    store,
    control,
    staticFiles,
    reset,
    listen(port: number) {
      return new Promise((resolve, reject) => {
        // Turns a failed start, such as a port in use, into a rejection. The handler is removed
        // once listening, as it concerns the start only. Port 0 lets the system choose, so the
        // address is read back from the server.
        server.once('error', reject);
        server.listen(port, HOST, () => {
          server.off('error', reject);
          resolve(`http://${HOST}:${(server.address() as AddressInfo).port}/`);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        // The callback waits for open connections to end, and idle keep-alive ones could hold it
        // up; the next call closes them. Closing a server that is not running rejects.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
