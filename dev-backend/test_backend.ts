// The set-up every test file of the fake backend shares: a server on a free port for the file's tests, back to its
// seeded state after each test, and requests to it that answer status, JSON body and session.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type Backend, type BackendOptions, createBackend } from './backend';

export interface Answer {
  status: number;
  /** The JSON body (cast a list); an empty object when the body is not JSON. */
  body: Record<string, unknown>;
  /** The session a sign-in handed out in X-Session-Key, else null. */
  sessionKey: string | null;
  cookies: string[];
}

/** Only the status and body, for a whole-answer `toEqual`. */
export function statusAndBody({ status, body }: Answer): Pick<Answer, 'status' | 'body'> {
  return { status, body };
}

export interface CallOptions {
  method?: string;
  /** FormData goes as multipart, anything else as JSON. */
  body?: unknown;
  /** The whole Cookie header, e.g. "sessionid=…". */
  cookie?: string | null;
  headers?: Record<string, string>;
}

export interface TestBackend {
  /** The running server (its store and control state); only inside a test or hook. */
  readonly backend: Backend;
  /** Its address with a trailing "/", e.g. "http://127.0.0.1:41234/". */
  readonly base: string;
  /** Sends one request to a path without its leading "/" ("api/auth/user/"). */
  call(path: string, options?: CallOptions): Promise<Answer>;
  post(path: string, body: unknown, cookie?: string | null): Promise<Answer>;
  /** A Cookie header for a session of a demo user, opened through test control. */
  signIn(user: { user_id: number } | { phone: string }): Promise<string>;
}

/** Starts a backend before the file's tests, resets it after each test and closes it after the last. */
export function testBackend(options: BackendOptions = {}): TestBackend {
  let running: { backend: Backend; base: string } | null = null;
  const started = () => {
    if (running === null) throw new Error('the test backend runs only inside tests and hooks');
    return running;
  };

  beforeAll(async () => {
    const backend = createBackend(options);
    running = { backend, base: await backend.listen(0) };
  });
  afterEach(() => {
    running?.backend.reset();
  });
  afterAll(async () => {
    await running?.backend.close();
    running = null;
  });

  async function call(path: string, { method, body, cookie, headers = {} }: CallOptions = {}): Promise<Answer> {
    const isForm = body instanceof FormData;
    const response = await fetch(`${started().base}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(body === undefined || isForm ? {} : { 'Content-Type': 'application/json' }),
        ...(cookie ? { Cookie: cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = {};
    try {
      parsed = JSON.parse(text);
    } catch {
      // a plain-text answer: the status tells
    }
    return {
      status: response.status,
      body: parsed as Record<string, unknown>,
      sessionKey: response.headers.get('x-session-key'),
      cookies: response.headers.getSetCookie(),
    };
  }

  return {
    get backend() {
      return started().backend;
    },
    get base() {
      return started().base;
    },
    call,
    post: (path, body, cookie) => call(path, { method: 'POST', body, cookie }),
    async signIn(user) {
      const answer = await call('__control/session', { body: user });
      if (answer.status !== 200) throw new Error(`no session for ${JSON.stringify(user)}: ${answer.status}`);
      return `sessionid=${String(answer.body.session_key)}`;
    },
  };
}
