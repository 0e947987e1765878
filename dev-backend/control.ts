import { sendJson } from './respond';
import { HttpError, jsonObject, Router } from './router';
import { startSession } from './session';
import { type DemoUser, publicUser, type Store } from './store';

/** The user a test-control request names by `user_id` or `phone`; 404 when there is none. */
export function controlUser(store: Store, body: Record<string, unknown>): DemoUser {
  const user =
    typeof body.user_id === 'number'
      ? store.userById(body.user_id)
      : typeof body.phone === 'string'
        ? store.userByPhone(body.phone)
        : undefined;
  if (!user) throw new HttpError(404, { error: 'no such user (give user_id or phone)' });
  return user;
}

/** One injected fault: every matching request waits, then is answered with the given status and body, or cut. */
export interface Fault {
  id: number;
  /** Matches request paths that start with this text ("/api/auth/", "/map/tiles/"). */
  prefix: string;
  /** Only this method; any method when absent. */
  method?: string;
  delay_ms: number;
  /** Answer with this status; absent: after the delay the request goes on to its real handler. */
  status?: number;
  /** A text is sent as it is (with `content_type`), anything else as JSON. */
  body?: unknown;
  content_type?: string;
  /** Close the connection without an answer (a network failure for the client). */
  abort: boolean;
  /** How many more requests this fault applies to; absent: all. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  /** The answer's status, once sent (0 for a cut connection). */
  status: number | null;
  /** Milliseconds since the epoch. */
  at: number;
}

const REQUEST_LOG_LIMIT = 5000;

/** What the test-control routes can see and change of the running server. */
export class ControlState {
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  private nextFaultId = 1;

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextFaultId++ };
    this.faults.push(added);
    return added;
  }

  /** The first fault for this request, counted as used. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => path.startsWith(f.prefix) && (!f.method || f.method === method));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  log(entry: LoggedRequest): LoggedRequest {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
    return entry;
  }

  clear(): void {
    this.faults = [];
    this.requests = [];
  }
}

const bad = (message: string) => new HttpError(400, { error: message });

function optionalInt(body: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function parseFault(body: Record<string, unknown>): Omit<Fault, 'id'> {
  if (typeof body.prefix !== 'string' || !body.prefix.startsWith('/'))
    throw bad('prefix must be a path starting with "/"');
  if (body.method !== undefined && typeof body.method !== 'string') throw bad('method must be a text');
  if (body.content_type !== undefined && typeof body.content_type !== 'string')
    throw bad('content_type must be a text');
  const fault: Omit<Fault, 'id'> = {
    prefix: body.prefix,
    delay_ms: optionalInt(body, 'delay_ms', 0, 120_000) ?? 0,
    abort: body.abort === true,
  };
  if (typeof body.method === 'string') fault.method = body.method.toUpperCase();
  const status = optionalInt(body, 'status', 100, 599);
  if (status !== undefined) fault.status = status;
  if (body.body !== undefined) fault.body = body.body;
  if (typeof body.content_type === 'string') fault.content_type = body.content_type;
  const times = optionalInt(body, 'times', 1, 1_000_000);
  if (times !== undefined) fault.times = times;
  if (fault.status === undefined && !fault.abort && fault.delay_ms === 0)
    throw bad('a fault needs status, abort or delay_ms');
  return fault;
}

/** Test-only routes under /__control/, present only when the server runs with --test-control. */
export function createControlRouter(store: Store, control: ControlState, reset: () => void): Router {
  const router = new Router();
  const badJson = { error: 'the body must be a JSON object' };

  router.post('/__control/reset', (ctx) => {
    reset();
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/__control/features', (ctx) => {
    sendJson(ctx.res, 200, store.features);
  });

  router.post('/__control/features', (ctx) => {
    const body = jsonObject(ctx, badJson);
    if ('is_updating' in body) store.features.is_updating = body.is_updating;
    if ('updating_message' in body) store.features.updating_message = body.updating_message;
    if (body.features !== undefined) {
      if (typeof body.features !== 'object' || body.features === null || Array.isArray(body.features)) {
        throw bad('features must be an object');
      }
      Object.assign(store.features.features, body.features);
    }
    if (body.remove_features !== undefined) {
      if (!Array.isArray(body.remove_features)) throw bad('remove_features must be a list of names');
      for (const name of body.remove_features) delete store.features.features[String(name)];
    }
    sendJson(ctx.res, 200, store.features);
  });

  router.get('/__control/fault', (ctx) => {
    sendJson(ctx.res, 200, { faults: control.faults });
  });

  router.post('/__control/fault', (ctx) => {
    const fault = control.addFault(parseFault(jsonObject(ctx, badJson)));
    sendJson(ctx.res, 200, fault);
  });

  router.delete('/__control/fault', (ctx) => {
    control.faults = [];
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/__control/requests', (ctx) => {
    const prefix = ctx.query.get('prefix') ?? '';
    sendJson(ctx.res, 200, { requests: control.requests.filter((r) => r.path.startsWith(prefix)) });
  });

  router.delete('/__control/requests', (ctx) => {
    control.requests = [];
    sendJson(ctx.res, 200, { ok: true });
  });

  router.post('/__control/session', (ctx) => {
    const user = controlUser(store, jsonObject(ctx, badJson));
    const session = startSession(store, user.id);
    sendJson(ctx.res, 200, { session_key: session.key, user: publicUser(user) }, session.headers);
  });

  return router;
}
