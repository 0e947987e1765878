/*
 * Exercises two backends over real HTTP, one with the control routes and one without. Both serve
 * the same temporary directory, which is filled before the first request and removed at the end.
 * Raw requests go through `get`; the login goes through the test backend's own `post`, and its
 * session key is then replayed by hand in different headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from './test_backend';

// node:http rather than fetch: fetch normalises "/../" away, and the traversal case needs it sent as written
function get(base: string, path: string, headers: Record<string, string> = {}) {
  // Resolves for every HTTP status, so tests can assert on 401 and 404; it rejects only when the
  // request itself fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // Decoded once, after joining, because a multi-byte UTF-8 character may be split between two
      // chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const root = mkdtempSync(join(tmpdir(), 'tolmizan-backend-'));
const plain = testBackend({ distDir: join(root, 'dist') });
const withControl = testBackend({ distDir: join(root, 'dist'), testControl: true });

describe('fake backend', () => {
  let plainBase: string;
  let controlBase: string;

  beforeAll(() => {
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    // Sits one level above `dist`, exactly where a single `..` would lead.
    writeFileSync(join(root, 'secret.txt'), 'outside dist');
    plainBase = plain.base;
    controlBase = withControl.base;
  });

  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('serves the control routes only when asked to', async () => {
    expect((await get(plainBase, '/__control/requests')).status).toBe(404);
    expect((await get(controlBase, '/__control/requests')).status).toBe(200);
  });

  // The first two spellings are collapsed to `/secret.txt` by the URL parser in the backend. The
  // third survives parsing, since `%2F` is not a separator there, and reaches the static file code
  // still encoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2E%2E%2F..%2Fsecret.txt'])(
    'never serves a file outside dist/ (%s)',
    async (path) => {
      const res = await get(plainBase, path);
      // The body is checked and not the status, so a 404 and a fallback page both pass.
      expect(res.body).not.toContain('outside dist');
    },
  );

  it('recognises a session by its cookie and nothing else', async () => {
    const login = await plain.post('api/auth/login/', { phone: '09121234567', password: 'demo1234' });
    const key = login.sessionKey;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(login.cookies).toEqual([`sessionid=${key}; Path=/; SameSite=Lax`]);

    const signedIn = await get(plainBase, '/api/auth/user/', { Cookie: `theme=dark; sessionid=${key}` });
    expect(signedIn.status).toBe(200);
    expect(JSON.parse(signedIn.body)).toMatchObject({ success: true, data: { id: 1, phone: '09121234567' } });
    expect(signedIn.body).not.toContain('password');

    // No credentials, a real key in the wrong header, and a cookie with a key that was never
    // issued.
    const refused: Record<string, string>[] = [{}, { 'X-Session-Key': key! }, { Cookie: 'sessionid=unknown' }];
    for (const headers of refused) {
      const res = await get(plainBase, '/api/auth/user/', headers);
      expect(res.status).toBe(401);
      expect(JSON.parse(res.body)).toHaveProperty('detail');
    }
  });

  it('gives CORS headers to its own origin only', async () => {
    // The base address ends in a slash, but an Origin header has none.
    const own = await get(plainBase, '/api/auth/app-features/', { Origin: plainBase.slice(0, -1) });
    expect(own.headers['access-control-allow-origin']).toBe(plainBase.slice(0, -1));
    const other = await get(plainBase, '/api/auth/app-features/', { Origin: 'http://evil.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
