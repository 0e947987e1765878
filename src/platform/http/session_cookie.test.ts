/*
 * Runs one table of Cookie headers through the safety check itself and through the Node and
 * Capacitor transports, so the three cannot drift apart. The Node cases look at what a real local
 * server received; the Capacitor cases look at the options handed to a stubbed plugin. A header
 * that fails the check must be left out whole, never trimmed to its safe part.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTestServer } from '../../test/http_test_server';
import { CapacitorHttpTransport } from './capacitor_http';
import { NodeHttpTransport } from './node_http';
import { safeRequestSessionId } from './session_cookie';

/** Cookie headers a caller might hand a transport, and the session id each may carry (null: none is sent). */
const cookieHeaders: Array<[string, string | null]> = [
  ['sessionid=abc123', 'abc123'],
  ['sessionid=YWJj==', 'YWJj=='],
  ['sessionid=evil; admin=1', null],
  ['sessionid=a b', null],
  ['sessionid=a,b', null],
  ['sessionid="quoted"', null],
  ['sessionid=back\\slash', null],
  ['sessionid=', null],
  ['sessionid= ', null],
  ['lang=fa; sessionid=abc', null],
];

describe('safeRequestSessionId', () => {
  it.each(cookieHeaders)('%j carries %j', (header, id) => {
    expect(safeRequestSessionId(header)).toBe(id);
  });
});

describe('the Node transport sends only a safe session cookie', () => {
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(() => server.close());

  it.each(cookieHeaders)('Cookie %j', async (header, id) => {
    // One server serves all the cases, so its list is emptied first; index 0 is then this case's
    // request.
    server.requests.length = 0;
    await new NodeHttpTransport().send({ method: 'GET', url: `${server.origin}/x`, headers: { Cookie: header } });
    // For 'sessionid=evil; admin=1' the id is null, so no cookie at all may arrive, not even
    // 'sessionid=evil'.
    expect(server.requests[0]?.headers['cookie']).toBe(id === null ? undefined : header);
  });
});

describe('the Android transport sends only a safe session cookie', () => {
  it.each(cookieHeaders)('Cookie %j', async (header, id) => {
    const sent: HttpOptions[] = [];
    const transport = new CapacitorHttpTransport({
      http: {
        request: (options: HttpOptions): Promise<NativeResponse> => {
          sent.push(options);
          return Promise.resolve({ status: 200, headers: {}, data: '', url: options.url });
        },
      },
      cookies: { deleteCookie: () => Promise.resolve() },
    });
    await transport.send({ method: 'GET', url: 'https://api.tolmizan.ir/api/x/', headers: { Cookie: header } });
    const headers = Object.entries(sent[0]?.headers ?? {}).filter(([name]) => name.toLowerCase() === 'cookie');
    // Comparing whole pairs also proves that a safe header keeps the caller's spelling of its name
    // and is sent once.
    expect(headers).toEqual(id === null ? [] : [['Cookie', header]]);
  });
});
