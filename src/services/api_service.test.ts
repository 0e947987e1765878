/*
 * Runs the client's JSON calls against a local test server and checks what it sends, how it reads
 * replies and which failure text it returns. Before each test the store is replaced and the shared
 * client is logged out, so no session id carries over. A test then typically sets a reply, makes a
 * call, and compares the result with the server's request log and the stored id. Later groups swap
 * the transport, the base URL or the server itself to bring about failures that a normal reply
 * cannot, and put the transport back afterwards.
 */
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants, overrideApiSettings } from '../core/constants/api_constants';
import { installPlatform, platform } from '../platform';
import { HttpFailure, type HttpRequest } from '../platform/http/http_transport';
import { FakeSecureStore } from '../platform/secure_store/fake';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { closedPort, type TestReply } from '../test/http_test_server';
import { setUpApiTestServer } from './api/api_test_server';
import { connectionFailureText } from './api_reply';
import { ApiService } from './api_service';

const api = ApiService.instance;
const server = setUpApiTestServer();
let store: FakeSecureStore;
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
  vi.spyOn(console, name).mockImplementation(() => undefined),
);

beforeEach(async () => {
  store = new FakeSecureStore();
  installPlatform({ secureStore: store });
  // The client outlives each test and keeps the id in memory too, so a fresh store alone would
  // leave _getHeaders with the old cookie.
  await api.logout();
});

afterEach(() => {
  // Nothing of this client writes to the console, least of all a session id.
  for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
});

/**
 * Sets one fixed reply for every request that follows, until it is replaced; tests that call twice
 * get the same reply both times.
 */
function answer(reply: TestReply): void {
  server.reply = () => reply;
}

describe('the one instance', () => {
  it('is what the public constructor gives', () => {
    // A JavaScript constructor may return an existing object in place of the new one; here that
    // keeps all callers on one session.
    expect(new ApiService()).toBe(ApiService.instance);
  });
});

describe('request headers and the session cookie', () => {
  it('sends the JSON headers and the stored session id as a cookie, re-read before every request', async () => {
    store.entries.set('session_id', 'stored-1');
    await api.getUser();
    // Written straight to the store, past the client, so an id cached from the first request would
    // show up in the second cookie.
    store.entries.set('session_id', 'written-elsewhere');
    await api.getUser();
    const [first, second] = server.requests;
    expect(first?.headers['content-type']).toBe('application/json');
    expect(first?.headers['accept']).toBe('application/json');
    expect(first?.headers['cookie']).toBe('sessionid=stored-1');
    expect(second?.headers['cookie']).toBe('sessionid=written-elsewhere');
    expect(first?.headers['authorization']).toBeUndefined();
  });

  it.each([
    ['no stored id', undefined],
    ['an empty stored id', ''],
  ])('sends no Cookie header with %s', async (_case, stored) => {
    if (stored !== undefined) store.entries.set('session_id', stored);
    await api.getUser();
    expect(server.requests[0]?.headers['cookie']).toBeUndefined();
  });

  it('logout forgets the id, sends nothing itself, and the next request has no cookie', async () => {
    store.entries.set('session_id', 'before-logout');
    // _getHeaders sends nothing and shows what the client has already loaded, so initialize has to
    // fetch the id from the store first.
    await api.initialize();
    expect(api._getHeaders()['Cookie']).toBe('sessionid=before-logout');
    await api.logout();
    expect(server.requests).toHaveLength(0);
    expect(store.entries.has('session_id')).toBe(false);
    expect(api._getHeaders()).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    await api.getUser();
    expect(server.requests[0]?.headers['cookie']).toBeUndefined();
  });
});

describe('session capture', () => {
  // The expiry date contains a comma of its own, so a joined Set-Cookie value cannot simply be
  // split at each comma: that would cut after "Wed".
  const expiring = 'csrftoken=tok; expires=Wed, 21 Oct 2026 07:28:00 GMT; Max-Age=31449600; Path=/';
  // The rows fix the order of preference: a non-blank X-Session-Key, trimmed, wins over the
  // sessionid cookie, and error statuses count too. The cookie's value runs from the first "=" to
  // the ";", so "sessionid=v1=extra; Path=/" gives "v1=extra" and Base64 padding survives.
  it.each<[string, number, Record<string, string | string[]>, string]>([
    ['X-Session-Key on a 401', 401, { 'X-Session-Key': 'key-401' }, 'key-401'],
    [
      'X-Session-Key trimmed, before any cookie',
      200,
      { 'x-session-key': ' key-2 ', 'set-cookie': 'sessionid=c' },
      'key-2',
    ],
    [
      'a blank X-Session-Key, then the cookie',
      200,
      { 'X-Session-Key': '   ', 'set-cookie': 'sessionid=ck; Path=/' },
      'ck',
    ],
    [
      'a cookie with an expiry date, then sessionid in one value',
      200,
      { 'set-cookie': `${expiring}, sessionid=abc; HttpOnly; Path=/` },
      'abc',
    ],
    ['joined without a blank after the comma', 200, { 'set-cookie': `${expiring},sessionid=abc; Path=/` }, 'abc'],
    ['separate set-cookie headers', 200, { 'set-cookie': [expiring, 'sessionid=apart; SameSite=Lax'] }, 'apart'],
    ['a value with a later "="', 200, { 'set-cookie': 'sessionid=v1=extra; Path=/' }, 'v1=extra'],
    ['a Base64 value with its padding', 200, { 'set-cookie': 'sessionid=YWJj==; Path=/' }, 'YWJj=='],
    ['a 500 with only the cookie', 500, { 'set-cookie': 'sessionid=on-500' }, 'on-500'],
  ])('takes the id from %s', async (_case, status, headers, expected) => {
    store.entries.set('session_id', 'old');
    answer({ status, headers, body: '' });
    await api.getUser();
    expect(store.entries.get('session_id')).toBe(expected);
    await api.getUser();
    expect(server.requests[1]?.headers['cookie']).toBe(`sessionid=${expected}`);
  });

  // Nothing here may overwrite a good id. The first sessionid decides even when it is empty, so
  // "later" is not taken, and the cookie name must match in full, so xsessionid does not count.
  it.each<[string, Record<string, string | string[]>]>([
    ['no session headers', {}],
    ['an empty first sessionid, even with a later one', { 'set-cookie': 'sessionid=; Path=/, sessionid=later' }],
    ['a sessionid of two quotes', { 'set-cookie': 'sessionid=""; Max-Age=0; Path=/' }],
    ['a cookie that only ends in sessionid', { 'set-cookie': 'xsessionid=nope' }],
    ['only other cookies', { 'set-cookie': [expiring, 'theme=dark'] }],
  ])('keeps the stored id with %s', async (_case, headers) => {
    store.entries.set('session_id', 'old');
    answer({ status: 200, headers, body: '' });
    await api.getUser();
    expect(store.entries.get('session_id')).toBe('old');
  });
});

describe('session ids that are no cookie value', () => {
  // RFC 6265 cookie-octets: printable ASCII without blanks, '"', ',', ';' and '\\'.
  const usable = ['abc123', 'YWJj==', "!#$%&'()*+-./09:<=>?@AZ[]^_`az{|}~"];
  // In a Cookie header the first of these would turn into a session id plus a second cookie,
  // admin=1; the others hold a blank, comma, quote, backslash or non-ASCII letter, which a cookie
  // value may not contain.
  const unusable = ['evil; admin=1', 'a b', 'a,b', '"quoted"', 'back\\slash', 'caf\u00e9'];

  it.each([...usable.map((id) => [id, true] as const), ...unusable.map((id) => [id, false] as const)])(
    'X-Session-Key %j is stored and sent: %s',
    async (id, stored) => {
      store.entries.set('session_id', 'old');
      answer({ status: 200, headers: { 'X-Session-Key': id }, body: '' });
      await api.getUser();
      await api.getUser();
      const kept = stored ? id : 'old';
      expect(store.entries.get('session_id')).toBe(kept);
      expect(server.requests[1]?.headers['cookie']).toBe(`sessionid=${kept}`);
    },
  );

  // Here a ";" ends the value, so "evil; admin=1" yields the usable id "evil", while the same text
  // in X-Session-Key is refused whole. A comma or blank does not end it: "a,b" gives no id, not
  // "a". Null means that the stored id stays.
  it.each<[string, string | null]>([
    ['sessionid=YWJj==; Path=/', 'YWJj=='],
    ['sessionid=a=b=c', 'a=b=c'],
    ['sessionid=evil; admin=1', 'evil'],
    ['sessionid=a b; Path=/', null],
    ['sessionid=a,b', null],
    ['sessionid="quoted"; Path=/', null],
    ['sessionid=back\\slash', null],
    ['sessionid=caf\u00e9', null],
  ])('Set-Cookie %j gives the id %j', async (cookie, id) => {
    store.entries.set('session_id', 'old');
    answer({ status: 200, headers: { 'set-cookie': cookie }, body: '' });
    await api.getUser();
    expect(store.entries.get('session_id')).toBe(id ?? 'old');
  });

  it('an unusable X-Session-Key counts as none, so the cookie is read', async () => {
    answer({ status: 200, headers: { 'X-Session-Key': 'evil; admin=1', 'set-cookie': 'sessionid=good' }, body: '' });
    await api.getUser();
    expect(store.entries.get('session_id')).toBe('good');
  });

  // The check also applies to ids read from the store, which may not have come through a reply;
  // the request still goes out, only without a cookie.
  it.each(unusable)('a stored id %j is never sent', async (id) => {
    store.entries.set('session_id', id);
    await api.getUser();
    expect(server.requests[0]?.headers['cookie']).toBeUndefined();
  });
});

describe('statuses and bodies', () => {
  const json = { 'content-type': 'application/json' };
  const plain = { 'content-type': 'text/plain; charset=utf-8' };
  // Well under 300 characters, so when this page is refused as an error text it is for being HTML,
  // not for its length.
  const htmlPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
  // Successful results carry the decoded body and no status code; an empty body becomes an empty
  // object. Failures add the status, and keep data when the body was a JSON object or empty, but
  // not for plain text or a JSON list. A plain error text is shown up to 300 characters: 300 pass,
  // 301 give the fixed text, and a JSON detail of 301 is refused too.
  it.each<[string, TestReply, unknown]>([
    ['204 with an empty body', { status: 204 }, { success: true, data: {} }],
    ['200 with plain text', { status: 200, headers: plain, body: 'pong' }, { success: true, data: 'pong' }],
    [
      '201 with a JSON list',
      { status: 201, headers: json, body: '[1,{"a":2}]' },
      { success: true, data: [1, { a: 2 }] },
    ],
    ['200 with a JSON string', { status: 200, headers: json, body: '"ok"' }, { success: true, data: 'ok' }],
    [
      '400 with a message and field errors',
      { status: 400, headers: json, body: '{"message":"bad","errors":{"phone":["x"]}}' },
      {
        success: false,
        error: 'bad',
        errorDetails: { phone: ['x'] },
        data: { message: 'bad', errors: { phone: ['x'] } },
        statusCode: 400,
      },
    ],
    [
      '403 that asks for verification',
      { status: 403, headers: json, body: '{"detail":"verify first","requires_verification":true}' },
      {
        success: false,
        error: 'verify first',
        data: { detail: 'verify first', requires_verification: true },
        requires_verification: true,
        statusCode: 403,
      },
    ],
    [
      '500 with a short text',
      { status: 500, headers: plain, body: 'Server Error' },
      { success: false, error: 'Server Error', statusCode: 500 },
    ],
    [
      '502 with an HTML page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: htmlPage },
      { success: false, error: 'خطا در درخواست', statusCode: 502 },
    ],
    [
      '500 with 301 characters of text',
      { status: 500, headers: plain, body: 'e'.repeat(301) },
      { success: false, error: 'خطا در درخواست', statusCode: 500 },
    ],
    [
      '500 with 300 characters of text',
      { status: 500, headers: plain, body: 'e'.repeat(300) },
      { success: false, error: 'e'.repeat(300), statusCode: 500 },
    ],
    [
      '404 with a JSON list',
      { status: 404, headers: json, body: '["x"]' },
      { success: false, error: 'خطا در درخواست', statusCode: 404 },
    ],
    ['401 with an empty body', { status: 401 }, { success: false, error: 'خطا در درخواست', data: {}, statusCode: 401 }],
    [
      '400 with an HTML page as its JSON message',
      { status: 400, headers: json, body: JSON.stringify({ message: htmlPage }) },
      { success: false, error: 'خطا در درخواست', data: { message: htmlPage }, statusCode: 400 },
    ],
    [
      '400 with a JSON detail of 301 characters',
      { status: 400, headers: json, body: JSON.stringify({ detail: 'd'.repeat(301) }) },
      { success: false, error: 'خطا در درخواست', data: { detail: 'd'.repeat(301) }, statusCode: 400 },
    ],
  ])('%s', async (_case, reply, expected) => {
    answer(reply);
    expect(await api.getUser()).toEqual(expected);
  });

  // With two levels this would be {"message":{"message":"deep"}}. The text sits so far down that a
  // search calling itself once per level could exhaust the stack.
  const deepMessage = `${'{"message":'.repeat(10_000)}"deep"${'}'.repeat(10_000)}`;
  it('a failure body nested 10,000 levels deep falls back to the fixed text instead of overflowing', async () => {
    answer({ status: 400, headers: json, body: deepMessage });
    const result = await api.getUser();
    expect(result.error).toBe('خطا در درخواست');
    expect(result.statusCode).toBe(400);
  });

  it('getOrCreateChat answers the deep failure of the chat list and creates nothing', async () => {
    answer({ status: 500, headers: json, body: deepMessage });
    // The chat list is asked for first; a failure there must not be taken for a missing chat,
    // which would lead to a create request.
    const result = await api.getOrCreateChat(5);
    expect(result).toMatchObject({ success: false, error: 'خطا در درخواست', statusCode: 500 });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/chat/']);
  });
});

describe('charsets', () => {
  const persian = 'سلام';
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // A UTF-8 charset, or a JSON type without one, means UTF-8. A Latin-1 name means Latin-1 even
  // when the bytes would be valid UTF-8: "é" as C3 A9 then reads as two characters. With no
  // charset or an unknown one, UTF-8 is tried first and Latin-1 is the fallback. Byte 80 must
  // become U+0080, which rules out TextDecoder's "latin1" label, since that decodes as
  // windows-1252 and gives the euro sign.
  it.each<[string, string | undefined, Uint8Array, unknown]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8(`{"t":"${persian}"}`), { t: persian }],
    ['a +json type without a charset is UTF-8', 'application/problem+json', utf8(`{"t":"${persian}"}`), { t: persian }],
    ['a quoted, capitalised UTF-8 name', 'text/plain; Charset="UTF-8"', utf8(persian), persian],
    ['the utf8 alias', 'text/plain;charset=utf8', utf8(persian), persian],
    [
      'text without a charset, not UTF-8, is Latin-1',
      'text/plain',
      Uint8Array.of(0x63, 0x61, 0x66, 0xe9, 0x80),
      'caf\u00e9\u0080',
    ],
    ['text without a charset, valid UTF-8, is UTF-8', 'text/plain', utf8(persian), persian],
    ['no Content-Type at all, not UTF-8, is Latin-1', undefined, Uint8Array.of(0xe9), '\u00e9'],
    ['no Content-Type at all, valid UTF-8, is UTF-8', undefined, utf8(persian), persian],
    ['an ISO-8859-1 name', 'text/plain; charset=ISO_8859-1:1987', Uint8Array.of(0xfc), '\u00fc'],
    ['an ISO-8859-1 name, even for bytes that are UTF-8', 'text/plain; charset=latin1', utf8('é'), '\u00c3\u00a9'],
    ['an unknown charset, not UTF-8, is Latin-1', 'text/plain; charset=windows-1256', Uint8Array.of(0xe1), '\u00e1'],
    ['an unknown charset, valid UTF-8, is UTF-8', 'text/html; charset=windows-1256', utf8(persian), persian],
    ['JSON with an unknown charset, valid UTF-8', 'application/json; charset=x-unknown', utf8(`"${persian}"`), persian],
    ['US-ASCII', 'text/plain; charset=us-ascii', utf8('plain'), 'plain'],
  ])('%s', async (_case, contentType, body, expected) => {
    answer({ status: 200, headers: contentType === undefined ? {} : { 'content-type': contentType }, body });
    expect(await api.getUser()).toEqual({ success: true, data: expected });
  });

  // None of these falls back to Latin-1, unlike the rows above: FF never occurs in UTF-8, D8 opens
  // a sequence that is not finished, and C3 lies outside ASCII.
  it.each<[string, string, Uint8Array]>([
    ['invalid UTF-8 in JSON', 'application/json', Uint8Array.of(0x7b, 0xff, 0x7d)],
    ['invalid UTF-8 under a UTF-8 charset', 'text/plain; charset=utf-8', Uint8Array.of(0xd8)],
    ['a byte above 127 in US-ASCII', 'text/plain; charset=ascii', Uint8Array.of(0x61, 0xc3)],
  ])('a body with %s fails the call as an invalid reply, status or not', async (_case, contentType, body) => {
    // The result is the same for 200 and 400, with no status code even for the 400. The session id
    // is taken although the body cannot be decoded, and a different id for each status shows this
    // for both.
    for (const status of [200, 400]) {
      answer({ status, headers: { 'content-type': contentType, 'X-Session-Key': `taken-${status}` }, body });
      expect(await api.getUser()).toEqual({ success: false, error: 'پاسخ سرور نامعتبر است' });
      expect(store.entries.get('session_id')).toBe(`taken-${status}`);
    }
  });
});

describe('request bodies and the account endpoints', () => {
  // The password mixes Persian letters with double quotes, so it arrives intact only if the body
  // is properly escaped and encoded.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['sendOtp', () => api.sendOtp('09120000000'), 'POST', '/api/auth/otp/send/', { phone: '09120000000' }],
    [
      'verifyOtp',
      () => api.verifyOtp('09120000000', '12345'),
      'POST',
      '/api/auth/otp/verify/',
      { phone: '09120000000', code: '12345' },
    ],
    [
      'login',
      () => api.login('09120000000', 'رمز "1"'),
      'POST',
      '/api/auth/login/',
      { phone: '09120000000', password: 'رمز "1"' },
    ],
  ])('%s posts its JSON body in UTF-8', async (_case, call, method, path, body) => {
    await call();
    const request = server.requests[0];
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.lastBody)).toEqual(body);
  });

  it('getUser sends GET without a body and returns the decoded record', async () => {
    answer({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"id":5,"first_name":"علی"}' });
    expect(await api.getUser()).toEqual({ success: true, data: { id: 5, first_name: 'علی' } });
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.url).toBe('/api/auth/user/');
    expect(server.requests[0]?.body).toHaveLength(0);
  });

  it('POST without a body sends an empty body with the JSON type; DELETE sends none', async () => {
    await api._makeRequest('POST', `${server.baseUrl}/x/`);
    // The body argument is dropped for DELETE, yet the JSON content type is still sent.
    await api._makeRequest('DELETE', `${server.baseUrl}/x/`, { ignored: true });
    expect(server.requests.map((r) => [r.method, r.body.length, r.headers['content-type']])).toEqual([
      ['POST', 0, 'application/json'],
      ['DELETE', 0, 'application/json'],
    ]);
  });

  it('PUT sends its body', async () => {
    await api._makeRequest('PUT', `${server.baseUrl}/x/?a=1`, { name: 'نام' });
    expect(server.requests[0]?.url).toBe('/api/x/?a=1');
    expect(server.lastBody).toBe('{"name":"نام"}');
  });
});

describe('connection failures', () => {
  it('a refused connection to the local backend names the base URL port in Persian digits', async () => {
    const port = await closedPort();
    overrideApiSettings({ baseUrl: `http://127.0.0.1:${port}/api` });
    // Persian digits are consecutive from U+06F0, so "8" becomes U+06F0 + 8 = U+06F8. The expected
    // text is the message with its sample port ۹۰۰۰ swapped for the result.
    const persianPort = String(port).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    expect(await api.getUser()).toEqual({
      success: false,
      error: 'سرور در دسترس نیست. بک‌اند محلی را روی پورت ۹۰۰۰ اجرا کنید.'.replace('۹۰۰۰', persianPort),
    });
  });

  it.each<[string, string]>([
    ['a base URL that does not parse', 'not a url'],
    ['a relative URL', '/api/auth/user/'],
  ])('%s fails with the fixed text, never the runtime’s "Invalid URL", and sends nothing', async (_case, url) => {
    expect(await api._makeRequest('GET', url)).toEqual({ success: false, error: 'خطا در ارتباط با سرور' });
    expect(server.requests).toHaveLength(0);
  });

  it('an unsupported method sends nothing', async () => {
    // The cast gets an unsupported method past the type checker, leaving the client to stop it at
    // run time.
    const result = await api._makeRequest('PATCH' as 'GET', `${server.baseUrl}/x/`);
    expect(result).toEqual({ success: false, error: 'خطا در ارتباط با سرور' });
    expect(server.requests).toHaveLength(0);
  });

  // Reading the id comes before a request is sent, so a failing read ends the call with nothing on
  // the wire. Write and delete succeed, which leaves the read as the only cause.
  function storeFailingWith(message: string): SecureStore {
    return {
      read: () => Promise.reject(new Error(message)),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
  }

  // The runtime's own descriptions are English and never shown, whatever their length.
  it.each<[string, string, string]>([
    ['the store cannot be read', 'Secure store unavailable', 'خطا در ارتباط با سرور'],
    ['an 80-character description', 'd'.repeat(80), 'خطا در ارتباط با سرور'],
    ['an empty description', '', 'خطا در ارتباط با سرور'],
  ])('%s', async (_case, message, shown) => {
    installPlatform({ secureStore: storeFailingWith(message) });
    expect(await api.getUser()).toEqual({ success: false, error: shown });
    expect(server.requests).toHaveLength(0);
  });

  it('never throws when the transport throws something that is not an Error', async () => {
    // beforeEach replaces only the store, so the broken transport would stay for later tests
    // unless it is put back, even when the expectation fails.
    const http = platform.http;
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a transport that breaks its contract
    installPlatform({ http: { send: () => Promise.reject('raw text') } });
    try {
      expect(await api.getUser()).toEqual({ success: false, error: 'خطا در ارتباط با سرور' });
    } finally {
      installPlatform({ http });
    }
  });
});

describe('connection failure texts', () => {
  // Only the host name is shown, so a remote base URL with port 8443 gives the same text as one
  // without.
  const remote = (host: string) => `سرور در دسترس نیست. اتصال اینترنت یا وضعیت ${host} را بررسی کنید.`;
  const local = (port: string) => 'سرور در دسترس نیست. بک‌اند محلی را روی پورت ۹۰۰۰ اجرا کنید.'.replace('۹۰۰۰', port);
  // A transport failure is judged by its kind; other errors, such as those browsers throw from
  // fetch, by their wording. Unreachable and timed-out servers share one pair of texts: remote
  // users are told to check the connection or the host, local ones to start the backend on a port.
  // That port comes from the base URL, or is 80 for http and 443 for https when none is given; an
  // empty base URL counts as local with 8000. "CORS: Connection refused" fits two texts, and the
  // refusal wins.
  it.each<[string, string, unknown, string]>([
    ['refused, remote', 'https://api.tolmizan.ir/api', new HttpFailure('refused', 'x'), remote('api.tolmizan.ir')],
    [
      'lookup, remote',
      'https://api.tolmizan.ir/api',
      new HttpFailure('lookup', 'getaddrinfo ENOTFOUND'),
      remote('api.tolmizan.ir'),
    ],
    [
      'network, remote',
      'https://api.tolmizan.ir:8443/api',
      new HttpFailure('network', 'reset'),
      remote('api.tolmizan.ir'),
    ],
    ['Chromium fetch text', 'https://api.tolmizan.ir/api', new TypeError('Failed to fetch'), remote('api.tolmizan.ir')],
    [
      'Firefox fetch text',
      'https://api.tolmizan.ir/api',
      new TypeError('NetworkError when attempting to fetch resource.'),
      remote('api.tolmizan.ir'),
    ],
    ['Safari fetch text', 'https://api.tolmizan.ir/api', new TypeError('Load failed'), remote('api.tolmizan.ir')],
    [
      'a SocketException description',
      'https://api.tolmizan.ir/api',
      new Error('SocketException: reset'),
      remote('api.tolmizan.ir'),
    ],
    [
      'cors kind',
      'https://api.tolmizan.ir/api',
      new HttpFailure('cors', 'blocked'),
      'خطای CORS. آدرس سرور و تنظیمات CORS را بررسی کنید.',
    ],
    [
      'XMLHttpRequest description',
      'https://api.tolmizan.ir/api',
      new Error('XMLHttpRequest error.'),
      'خطای CORS. آدرس سرور و تنظیمات CORS را بررسی کنید.',
    ],
    [
      'refused wins over CORS',
      'https://api.tolmizan.ir/api',
      new Error('CORS: Connection refused'),
      remote('api.tolmizan.ir'),
    ],
    ['local, default http port', 'http://localhost/api', new HttpFailure('refused', 'x'), local('۸۰')],
    ['local, default https port', 'https://192.168.1.5/api', new HttpFailure('refused', 'x'), local('۴۴۳')],
    ['emulator host', 'http://10.0.2.2:8000/api', new HttpFailure('lookup', 'x'), local('۸۰۰۰')],
    ['local backend default', '', new HttpFailure('refused', 'x'), local('۸۰۰۰')],
    ['a time-out, remote', 'https://api.tolmizan.ir/api', new HttpFailure('timeout', 'x'), remote('api.tolmizan.ir')],
    ['a time-out, local', 'http://127.0.0.1:8000/api', new HttpFailure('timeout', 'x'), local('۸۰۰۰')],
    [
      'a reply the transport could not hand over',
      'https://api.tolmizan.ir/api',
      new HttpFailure('badReply', 'x'),
      'پاسخ سرور نامعتبر است',
    ],
    [
      'any other transport failure (redirect loop, oversized header)',
      'https://api.tolmizan.ir/api',
      new HttpFailure('other', 'fetch failed'),
      'خطا در ارتباط با سرور',
    ],
    [
      'a stack overflow',
      'https://api.tolmizan.ir/api',
      new RangeError('Maximum call stack size exceeded'),
      'خطا در ارتباط با سرور',
    ],
  ])('%s', (_case, baseUrl, failure, expected) => {
    // connectionFailureText takes only the failure and depends on the base URL in the settings, so
    // that must be set first. No request is made.
    overrideApiSettings({ baseUrl });
    expect(connectionFailureText(failure)).toBe(expected);
  });
});

describe('the time limit of JSON requests', () => {
  it('is 30 seconds, given with every JSON request; uploads go without one', async () => {
    const http = platform.http;
    const sent: HttpRequest[] = [];
    // Notes each request on its way and passes it on to the transport that was installed before,
    // so the calls complete normally.
    const recording = (request: HttpRequest) => {
      sent.push(request);
      return http.send(request);
    };
    installPlatform({ http: { send: recording } });
    try {
      await api.getUser();
      await api.sendOtp('09120000000');
      // An upload's duration depends on file size and line speed, so a fixed limit could cut off
      // one that is still progressing.
      await api.uploadCourseImage(4, { name: 'a.jpg', bytes: new Uint8Array([1]) }, { isCover: false });
    } finally {
      installPlatform({ http });
    }
    expect(ApiConstants.jsonRequestTimeLimitMs).toBe(30_000);
    expect(sent.map((request) => request.timeoutMs)).toEqual([30_000, 30_000, undefined]);
  });

  // The text is written to the socket as it stands. The headers promise 40 bytes but at most the 8
  // of {"data": follow, so the client waits for 32 that never come; the empty text leaves it
  // waiting for the status line.
  it.each<[string, string]>([
    ['stall after the headers', 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n'],
    [
      'stall halfway through the body',
      'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"data":',
    ],
    ['never answer', ''],
  ])('a server that %s gives the connection failure once the limit runs out', async (_case, written) => {
    const sockets = new Set<Socket>();
    const stalling = createTcpServer((socket) => {
      sockets.add(socket);
      // The client may drop the connection when it gives up; in Node a socket error with no
      // listener would be thrown as an uncaught exception.
      socket.on('error', () => undefined);
      socket.once('data', () => socket.write(written));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
    // the wait before address().
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const port = (stalling.address() as AddressInfo).port;
    try {
      // A limit of 300 ms instead of 30 seconds keeps the test quick. The lower bound checked
      // below is 250 ms, which leaves room for timers and clock readings that differ slightly.
      overrideApiSettings({ baseUrl: `http://127.0.0.1:${port}/api`, jsonRequestTimeLimitMs: 300 });
      const started = Date.now();
      const result = await api.getUser();
      const took = Date.now() - started;
      const persianPort = String(port).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
      // The limit covers the body as well as the headers: even after a 200 status line the result
      // is the connection failure, with no status code and no partial data.
      expect(result).toEqual({
        success: false,
        error: 'سرور در دسترس نیست. بک‌اند محلی را روی پورت ۹۰۰۰ اجرا کنید.'.replace('۹۰۰۰', persianPort),
      });
      // It waited for its limit, and gave up after one attempt: a hang would outlast the test's own time limit.
      expect(took).toBeGreaterThanOrEqual(250);
      expect(sockets.size).toBe(1);
    } finally {
      // Open sockets go first, because close calls back only after every connection has ended and
      // would otherwise keep the test waiting.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });
});
