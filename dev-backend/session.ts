import { randomBytes } from 'node:crypto';
import { serializeCookie } from './cookies';
import type { Headers } from './respond';
import { HttpError, type RequestContext } from './router';
import type { DemoUser, Store } from './store';
import { texts } from './texts';

const SESSION_COOKIE = 'sessionid';

/**
 * Opens a session for the user and answers the headers that hand it to the client: X-Session-Key and a
 * `sessionid` cookie. The cookie is not HttpOnly: the app's web transport keeps it equal to its stored id.
 */
export function startSession(store: Store, userId: number): { key: string; headers: Headers } {
  const key = randomBytes(16).toString('hex');
  store.sessions.set(key, userId);
  return {
    key,
    headers: {
      'X-Session-Key': key,
      'Set-Cookie': serializeCookie(SESSION_COOKIE, key, { path: '/', sameSite: 'Lax' }),
    },
  };
}

/** The signed-in user of a request, recognised by its `sessionid` cookie only. */
export function sessionUser(store: Store, ctx: RequestContext): DemoUser | undefined {
  const key = ctx.cookies.get(SESSION_COOKIE);
  if (!key) return undefined;
  const userId = store.sessions.get(key);
  return userId === undefined ? undefined : store.userById(userId);
}

/** The signed-in user, or a 401 with `detail` as the production server answers. */
export function requireUser(store: Store, ctx: RequestContext): DemoUser {
  const user = sessionUser(store, ctx);
  if (!user) throw new HttpError(401, { detail: texts.notSignedIn });
  return user;
}
