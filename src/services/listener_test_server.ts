import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TypedPreferences } from '../platform/preferences/typed_preferences';

export interface ListenerRequest {
  method: string;
  /** The path and query. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface ListenerReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
}

/**
 * A real HTTP server on 127.0.0.1 for the listeners' tests: each path answers what the test set, and `hold` keeps
 * the next requests to a path waiting until the test releases them (a poll still waiting on the server).
 */
export class ListenerTestServer {
  readonly requests: ListenerRequest[] = [];
  private readonly routes = new Map<string, (request: ListenerRequest) => ListenerReply>();
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();
  private readonly server: Server;
  private port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        const request: ListenerRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
        this.requests.push(request);
        const answer = () => {
          const route = this.routes.get(`${request.method} ${request.url.split('?')[0]}`);
          const reply = route ? route(request) : { status: 404, json: { success: false, message: 'not found' } };
          const body = JSON.stringify(reply.json ?? {});
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          res.end(body);
        };
        const path = request.url.split('?')[0]!;
        if (this.holding.has(path)) {
          const waiting = this.held.get(path) ?? [];
          waiting.push(answer);
          this.held.set(path, waiting);
        } else {
          answer();
        }
      });
    });
  }

  static async start(): Promise<ListenerTestServer> {
    const instance = new ListenerTestServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    instance.port = (instance.server.address() as AddressInfo).port;
    return instance;
  }

  /** The REST base URL on this server. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  /** Answers GET (or the given method) of `/api` + path; the reply is read at each request. */
  on(path: string, reply: ListenerReply | ((request: ListenerRequest) => ListenerReply), method = 'GET'): void {
    this.routes.set(`${method} /api${path}`, typeof reply === 'function' ? reply : () => reply);
  }

  /** Requests to `/api` + path made so far. */
  requestsTo(path: string, method = 'GET'): ListenerRequest[] {
    return this.requests.filter((r) => r.method === method && r.url.split('?')[0] === `/api${path}`);
  }

  /** From now on, requests to `/api` + path wait for `release`. */
  hold(path: string): void {
    this.holding.add(`/api${path}`);
  }

  /** Answers every waiting request to `/api` + path and stops holding new ones. */
  release(path: string): void {
    const full = `/api${path}`;
    this.holding.delete(full);
    for (const answer of this.held.get(full) ?? []) answer();
    this.held.delete(full);
  }

  /** How many requests to `/api` + path are waiting. */
  waiting(path: string): number {
    return this.held.get(`/api${path}`)?.length ?? 0;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    for (const path of [...this.holding]) this.release(path.slice('/api'.length));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Reads of one kind from the preferences that wait for `release`: a start still reading its stored state. */
export interface HeldReads {
  /** Reads begun so far. */
  readonly count: number;
  release(): void;
}

export function holdPreferenceReads(preferences: TypedPreferences, method: 'getInt' | 'getString'): HeldReads {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const read = preferences[method].bind(preferences) as (key: string) => Promise<unknown>;
  let count = 0;
  const held = async (key: string) => {
    count += 1;
    await released;
    return read(key);
  };
  Object.assign(preferences, { [method]: held });
  return {
    get count() {
      return count;
    },
    release,
  };
}
