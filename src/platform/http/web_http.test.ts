/*
 * Tests the page transport against a real local HTTP server, with a fake fetch that imitates how a
 * page attaches cookies and an in-memory jar that logs each write and clear. A request goes from
 * the transport through `pageFetch`, which notes the init it got, to the server, which notes what
 * arrived; the tests compare those records with the jar's log. The server lives for the whole
 * file, while jar, transport and request records start fresh for each test. The last suite checks
 * the document-backed jar alone, with a stub document and location.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from './http_transport';
import { DocumentCookieJar, type FetchFunction, type SessionCookieJar, WebHttpTransport } from './web_http';

/** A jar for 127.0.0.1 that logs what the transport did to it. */
class MemoryJar implements SessionCookieJar {
  value: string | null = null;
  readonly log: string[] = [];
  /**
   * Only the host name counts, so the server's random port is covered, while the same server
   * reached as 'localhost' is not.
   */
  covers(url: string): boolean {
    return new URL(url).hostname === '127.0.0.1';
  }
  read(): string | null {
    return this.value;
  }
  write(value: string): void {
    // Only calls are logged. A test that assigns `value` directly sets up a starting state without
    // adding an entry.
    this.log.push(`write ${value}`);
    this.value = value;
  }
  clear(): void {
    this.log.push('clear');
    this.value = null;
  }
}

/** Node's fetch behaving as a page's would: the jar's cookie goes along only with credentials 'include'. */
function pageFetch(jar: MemoryJar, seen: RequestInit[]): FetchFunction {
  return (url, init) => {
    // Recorded before the jar's cookie is added below, so `seen` shows what the transport itself
    // passed to fetch.
    seen.push(init);
    const headers = new Headers(init.headers);
    if (init.credentials === 'include' && jar.value !== null) headers.set('cookie', `sessionid=${jar.value}`);
    // The new headers must come after the spread, or the init's own headers would replace them and
    // the cookie would be lost.
    return fetch(url, { ...init, headers });
  };
}

type Received = { url: string; headers: IncomingHttpHeaders; body: Buffer };

let server: Server;
let base: string;
const received: Received[] = [];
const heldReplies: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // The request is already in `received` at this point; only the reply is withheld, so the
      // client waits until its own limit ends it.
      if (req.url === '/never') return; // no answer at all
      // Status, headers and a first chunk arrive but the reply never ends, so fetch resolves and
      // it is reading the body that hangs.
      if (req.url === '/stall-body') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('partial');
        return;
      }
      // The reply is kept open for the test to finish, which lets it run other requests while this
      // one is still on its way.
      if (req.url === '/hold') {
        heldReplies.push(res);
        return;
      }
      // Any other path gets this reply. Its session cookie differs from the ids the tests send, so
      // a jar that took it over would show.
      res.writeHead(201, {
        'Content-Type': 'application/octet-stream',
        'X-Session-Key': 'from-server',
        'Set-Cookie': ['sessionid=from-server; Path=/', 'other=1'],
      });
      // The byte 255 is not valid UTF-8, so these four bytes come back unchanged only if the body
      // is never decoded as text.
      res.end(Buffer.from([0, 1, 2, 255]));
    });
  });
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of heldReplies) res.destroy();
  // `close` waits for open connections, and those of the unanswered paths may still be open, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let jar: MemoryJar;
let seen: RequestInit[];
let transport: WebHttpTransport;

// `received` is emptied in place because the server's handler holds the same array. `heldReplies`
// is not reset here: a test that uses /hold must take its reply out again, or the next test's wait
// for a length of 1 fails.
beforeEach(() => {
  received.length = 0;
  jar = new MemoryJar();
  seen = [];
  transport = new WebHttpTransport({ fetch: pageFetch(jar, seen), cookieJar: jar });
});

describe('WebHttpTransport session cookie', () => {
  it('puts the caller session id into the jar, sends it from there and drops forbidden headers', async () => {
    const response = await transport.send({
      method: 'POST',
      url: `${base}/api/thing/`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Cookie: 'sessionid=abc123',
        'User-Agent': 'TolmizanTest/1.0',
        'X-Extra': 'kept',
      },
      body: new TextEncoder().encode('{"a":1}'),
    });

    // A single entry also proves that the session cookie in the server's reply was not written to
    // the jar.
    expect(jar.log).toEqual(['write abc123']);
    const got = received[0]!;
    expect(got.headers.cookie).toBe('sessionid=abc123');
    expect(got.headers['user-agent']).not.toBe('TolmizanTest/1.0');
    expect(got.headers['x-extra']).toBe('kept');
    expect(got.headers['content-type']).toBe('application/json');
    expect(got.body.toString()).toBe('{"a":1}');
    const init = seen[0]!;
    expect(init.credentials).toBe('include');
    // The cookie the server saw therefore came from the jar, not from a header the transport
    // passed on.
    expect(Object.keys(init.headers as Record<string, string>).map((n) => n.toLowerCase())).not.toContain('cookie');

    expect(response.status).toBe(201);
    expect([...response.body]).toEqual([0, 1, 2, 255]);
    expect(response.headers.get('x-session-key')).toBe('from-server');
    expect(response.headers.get('X-SESSION-KEY')).toBe('from-server');
    // A page never sees set-cookie, whatever the server sent.
    expect(response.headers.getSetCookie()).toEqual([]);
  });

  it('leaves a jar that already holds the id alone, and rewrites it when the id changes', async () => {
    jar.value = 'same';
    await transport.send({ method: 'GET', url: `${base}/a`, headers: { Cookie: 'sessionid=same' } });
    expect(jar.log).toEqual([]);
    // Here the header name is in lower case and the id stands second. Only the id goes into the
    // jar, so the server gets 'sessionid=newer' without the lang cookie.
    await transport.send({ method: 'GET', url: `${base}/b`, headers: { cookie: 'lang=fa; sessionid=newer' } });
    expect(jar.log).toEqual(['write newer']);
    expect(received.map((r) => r.headers.cookie)).toEqual(['sessionid=same', 'sessionid=newer']);
  });

  it.each([
    ['no Cookie header', {}],
    ['an empty session id', { Cookie: 'sessionid=' }],
    ['another cookie only', { Cookie: 'lang=fa' }],
    ['a value that could inject attributes', { Cookie: 'sessionid=a b, Domain=evil' }],
  ])('clears the jar and sends no cookie for a request with %s', async (_name, headers: Record<string, string>) => {
    // A leftover id from an earlier session; without the clear it would stay in the jar after the
    // caller stopped sending one.
    jar.value = 'stale';
    await transport.send({ method: 'GET', url: `${base}/x`, headers });
    expect(jar.log).toEqual(['clear']);
    expect(received[0]!.headers.cookie).toBeUndefined();
    expect(seen[0]!.credentials).toBe('omit');
  });

  it('waits for session requests on their way before clearing the jar', async () => {
    const held = transport.send({ method: 'GET', url: `${base}/hold`, headers: { Cookie: 'sessionid=live' } });
    // Waits until the server holds the request, so the session request is certainly in flight when
    // the next one asks for a clear.
    await expect.poll(() => heldReplies.length).toBe(1);

    await transport.send({ method: 'GET', url: `${base}/flags`, headers: {} });
    // The clear is put off while the held request runs, yet the request without a session still
    // goes out at once and without a cookie.
    expect(jar.value).toBe('live');
    expect(received[1]!.headers.cookie).toBeUndefined();

    heldReplies.shift()!.end('done');
    const response = await held;
    expect(new TextDecoder().decode(response.body)).toBe('done');
    // Checked straight after `held` settles: the postponed clear must be done by the time the last
    // session request resolves.
    expect(jar.value).toBeNull();
    expect(jar.log).toEqual(['write live', 'clear']);
  });

  it('does not clear after the session requests if a newer one wrote the jar again', async () => {
    const held = transport.send({ method: 'GET', url: `${base}/hold`, headers: { Cookie: 'sessionid=one' } });
    await expect.poll(() => heldReplies.length).toBe(1);
    await transport.send({ method: 'GET', url: `${base}/flags`, headers: {} });
    // This write comes after the wanted clear and before the held request ends. If the old clear
    // still ran then, it would wipe 'two' and log the newer session out.
    await transport.send({ method: 'GET', url: `${base}/me`, headers: { Cookie: 'sessionid=two' } });
    heldReplies.shift()!.end();
    await held;
    expect(jar.value).toBe('two');
  });

  it('never touches the jar for a host it does not cover', async () => {
    const otherHost = base.replace('127.0.0.1', 'localhost');
    jar.value = 'kept';
    // Without a Cookie header a covered host would get a clear, and with one a write; the empty
    // log shows that neither happens for another host.
    await transport.send({ method: 'GET', url: `${otherHost}/tile.png`, headers: {} });
    await transport.send({ method: 'GET', url: `${otherHost}/me`, headers: { Cookie: 'sessionid=zzz' } });
    expect(jar.log).toEqual([]);
  });
});

describe('WebHttpTransport bodies', () => {
  it('sends form data with the boundary fetch chose, dropping a Content-Type the caller set', async () => {
    const form = new FormData();
    form.append('title', 'نمونه کار');
    form.append('image', new Blob([new Uint8Array([9, 8, 7])], { type: 'image/png' }), 'a.png');
    // The caller's multipart type has no boundary, and a server could not split the parts if it
    // were sent as it is.
    await transport.send({
      method: 'POST',
      url: `${base}/upload`,
      headers: { 'Content-Type': 'multipart/form-data', Cookie: 'sessionid=s1' },
      body: form,
    });
    const got = received[0]!;
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the part headers can be searched despite the
    // binary image bytes. The Persian title needs the UTF-8 reading below.
    const text = got.body.toString('latin1');
    expect(text).toContain('name="title"');
    expect(got.body.toString('utf8')).toContain('نمونه کار');
    expect(text).toContain('filename="a.png"');
  });
});

describe('WebHttpTransport failures', () => {
  it('reports a refused connection', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so
    // connecting to it is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    // The catch turns the rejection into a value; a request that wrongly succeeds then fails the
    // instance check below.
    const failure = await transport
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/api/`, headers: {} })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('refused');
  });

  // Without the limit the request would wait for ever, past the test's own time limit.
  it.each(['/never', '/stall-body'])('times out on %s when a limit is set', async (path) => {
    // The two paths hang at different stages, one before the headers and one within the body, so
    // the limit has to span the whole exchange.
    const failure = await transport
      .send({ method: 'GET', url: `${base}${path}`, headers: {}, timeoutMs: 150 })
      .catch((error: unknown) => error);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });

  it.each(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed'])(
    'maps the browser text "%s" to a network failure',
    async (text) => {
      // With fetch stubbed and no jar given, the outcome depends on the error text alone.
      const failing = new WebHttpTransport({
        fetch: () => Promise.reject(new TypeError(text)),
        cookieJar: null,
      });
      const failure = await failing.send({ method: 'GET', url: `${base}/x`, headers: {} }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as HttpFailure).kind).toBe('network');
      expect((failure as HttpFailure).description).toBe(text);
    },
  );

  it('releases the jar after a failed session request, so a wanted clear still happens', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    // Not awaited yet, so the request without a session starts while this one may still hold the
    // jar. A failure that did not release it would leave 's' there for good.
    const failed = transport
      .send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: { Cookie: 'sessionid=s' } })
      .catch(() => null);
    await transport.send({ method: 'GET', url: `${base}/flags`, headers: {} });
    await failed;
    expect(jar.value).toBeNull();
  });
});

describe('DocumentCookieJar', () => {
  it('reads, writes and clears the session cookie of the page host', () => {
    const written: string[] = [];
    // The getter returns a fixed text and the setter only records, so `read` is tested apart from
    // `write` and `clear`.
    const doc = {
      get cookie() {
        return 'lang=fa; sessionid=abc';
      },
      set cookie(text: string) {
        written.push(text);
      },
    };
    const cookieJar = new DocumentCookieJar(doc, {
      href: 'https://app.example.ir/home',
      hostname: 'app.example.ir',
      protocol: 'https:',
    });
    expect(cookieJar.read()).toBe('abc');
    // Another port on the page's host is still covered, as cookies are not kept apart by port.
    expect(cookieJar.covers('https://app.example.ir:8443/api/x/')).toBe(true);
    expect(cookieJar.covers('/api/relative/')).toBe(true);
    expect(cookieJar.covers('https://tiles.example.org/1/2/3.png')).toBe(false);
    // A URL that cannot be parsed counts as not covered instead of throwing.
    expect(cookieJar.covers('http://[broken')).toBe(false);
    cookieJar.write('xyz');
    cookieJar.clear();
    // Both texts name Path=/ because a browser removes a cookie only when the path matches the one
    // it was set with; Max-Age=0 expires it at once.
    expect(written).toEqual([
      'sessionid=xyz; Path=/; SameSite=Lax; Secure',
      'sessionid=; Path=/; Max-Age=0; SameSite=Lax',
    ]);
  });
});
