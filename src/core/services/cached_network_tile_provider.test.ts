/*
 * Checks the tile loader from end to end, with real HTTP requests to local servers and an
 * in-memory fake in place of the tile store. A load looks in the store first, then downloads,
 * decodes and writes the tile behind the caller's back. Tests therefore judge it by three things:
 * the decoded length or the error, the requests the server logged, and the entries left in the
 * store. The last groups cover disposal during running loads and the redaction of keys in text.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { HttpFailure } from '../../platform/http/http_transport';
import { FakeTileStore } from '../../platform/tile_store/fake';
import { closedPort, HttpTestServer, type TestReply } from '../../test/http_test_server';
import { CachedNetworkTileProvider, TileDecodeError } from './cached_network_tile_provider';
import { MapTileCache } from './map_tile_cache';
import { RetryingTileClient, redactTileKey, TileStatusError } from './tile_client';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that the test decoder takes for an image: the PNG signature, padded to `length`. */
function pngLike(length: number, fill = 7): Uint8Array {
  // `length` must be at least 8, since `set` throws when the signature does not fit.
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set(pngSignature);
  return bytes;
}

/** Accepts what starts like a PNG, as a browser's decoder would refuse an HTML page. */
async function decode(bytes: Uint8Array): Promise<number> {
  // Input shorter than the signature fails too, because a missing byte reads as undefined. The
  // returned length lets a test tell which bytes were decoded.
  if (!pngSignature.every((b, i) => bytes[i] === b)) throw new Error('not an image');
  return bytes.length;
}

const coords = { z: 15, x: 21043, y: 12947 };
/**
 * The store path of `coords` under the theme key that `provider()` passes, in the order z, x, y.
 */
const storedPath = 'map_tiles/s0_e11_l/15/21043/12947.png';

let server: HttpTestServer;
let store: FakeTileStore;
const providers: CachedNetworkTileProvider[] = [];

function provider(): CachedNetworkTileProvider {
  const made = new CachedNetworkTileProvider({ 'User-Agent': 'Leaflet (com.example.tolmizan)' }, 's0_e11_l');
  providers.push(made);
  return made;
}

function tileUrl(): string {
  return `${server.origin}/map/tiles/15/21043/12947.png`;
}

/** The write-behind is not awaited by the load: give it its turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
// The server is shared by the whole run, so its request log is emptied here, while the store is
// new for each test.
beforeEach(() => {
  store = new FakeTileStore();
  installPlatform({ tileStore: store });
  MapTileCache.resetForTests();
  server.requests.length = 0;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the providers over, so none is disposed again after
  // the next test.
  await Promise.all(providers.splice(0).map((p) => p.dispose()));
});

describe('the tile loader against a server on 127.0.0.1', () => {
  it('asks again after a 503 three times, waiting about 500, 750 and 1125 ms, and draws the fourth answer', async () => {
    const times: number[] = [];
    let calls = 0;
    server.reply = () => {
      times.push(performance.now());
      calls += 1;
      return calls <= 3 ? { status: 503 } : { status: 200, body: pngLike(300) };
    };
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(300);
    // Pairs each arrival with the one before it: arrivals at 0, 500, 1250 and 2375 ms give gaps of
    // 500, 750 and 1125.
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(gaps).toHaveLength(3);
    // Each wait is at least its step; how much longer it runs is the machine's load, not the loader's.
    [500, 750, 1125].forEach((expected, i) => {
      // The 5 ms allowance admits a timer measured slightly early, such as 496 for a step of 500.
      expect(gaps[i]).toBeGreaterThanOrEqual(expected - 5);
    });
    expect(server.requests[0]!.headers['user-agent']).toBe('Leaflet (com.example.tolmizan)');
    expect(server.requests[0]!.headers.cookie).toBeUndefined();
  });

  it('fails a tile after four 503s, and on any other error status at once', async () => {
    // Four refusals mean three waits, about 500 + 750 + 1125 = 2375 ms, so the test sets a longer
    // time limit of its own.
    server.reply = () => ({ status: 503 });
    // The `catch` turns the rejection into a value, so the error and the number of requests can
    // both be checked from one load.
    const failure = await provider()
      .getImage(coords, tileUrl())
      .loadImage(decode)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TileStatusError);
    expect(server.requests).toHaveLength(4);

    // Emptied so that the count below belongs to the 500 alone.
    server.requests.length = 0;
    server.reply = () => ({ status: 500 });
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).rejects.toBeInstanceOf(TileStatusError);
    expect(server.requests).toHaveLength(1);
    expect(store.entries.size).toBe(0);
  }, 10_000);

  it('does not retry a request that got no answer', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/map/tiles/15/21043/12947.png`;
    const failure = await provider()
      .getImage(coords, url)
      .loadImage(decode)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('refused');
  });

  it.each<[string, TestReply, boolean]>([
    ['100 bytes are shown, not stored', { body: pngLike(100) }, false],
    ['101 bytes are shown and stored', { body: pngLike(101) }, true],
  ])('%s', async (_name, reply, stored) => {
    server.reply = () => reply;
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBeGreaterThan(0);
    // Needed before looking at the store: the load resolves without waiting for the write, so a
    // tile of 101 bytes might not be there yet.
    await settle();
    expect(store.entries.has(storedPath)).toBe(stored);
  });

  it('keeps an HTML page answered with 200 out of the store and fails the tile', async () => {
    // The repeated words alone make 15 × 40 = 600 characters, far over the 100-byte limit, so size
    // does not keep this page out; the failed decode does.
    server.reply = () => ({
      status: 200,
      headers: { 'Content-Type': 'text/html' },
      body: `<html><body>${'captive portal '.repeat(40)}</body></html>`,
    });
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).rejects.toBeInstanceOf(TileDecodeError);
    await settle();
    expect(store.entries.size).toBe(0);
  });
});

describe('the disk cache', () => {
  it('serves a stored tile without the network, and a file of 100 bytes or fewer counts as none', async () => {
    // The server's tile has 500 bytes and the stored one 400, so the decoded length tells where
    // the image came from.
    server.reply = () => ({ body: pngLike(500, 1) });
    store.entries.set(storedPath, pngLike(400, 2));
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(400);
    expect(server.requests).toHaveLength(0);

    // Exactly 100 bytes is still too small, so the load goes to the server, whose 500 bytes then
    // replace the entry.
    store.entries.set(storedPath, pngLike(100, 2));
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(500);
    expect(server.requests).toHaveLength(1);
    await settle();
    expect(store.entries.get(storedPath)?.length).toBe(500);
  });

  it('deletes a stored tile that does not decode and downloads it again', async () => {
    server.reply = () => ({ body: pngLike(500) });
    // 23 characters ten times over make 230 bytes, enough to pass the size check and reach the
    // decoder, which refuses them.
    store.entries.set(storedPath, new TextEncoder().encode('<html>not a tile</html>'.repeat(10)));
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(500);
    expect(server.requests).toHaveLength(1);
    await settle();
    expect(store.entries.get(storedPath)?.length).toBe(500);
  });

  it('with the network cut, a tile on disk is shown and one that is not fails', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/t.png`;
    store.entries.set(storedPath, pngLike(300));
    await expect(provider().getImage(coords, url).loadImage(decode)).resolves.toBe(300);
    // The same dead URL with other coordinates fails, because the store is searched by theme and
    // coordinates and holds nothing for these.
    await expect(provider().getImage({ z: 15, x: 1, y: 1 }, url).loadImage(decode)).rejects.toBeInstanceOf(HttpFailure);
  });

  it('still shows a tile when the store refuses the write', async () => {
    // The image is already in hand when the write fails, so the failure must not reach the caller.
    store.failWrites = true;
    server.reply = () => ({ body: pngLike(300) });
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(300);
  });

  it('keeps the light and the dark theme apart, and clearAll empties everything', async () => {
    expect(await MapTileCache.tileFile('s1_e11_l', 3, 4, 5)).toBe('map_tiles/s1_e11_l/3/4/5.png');
    expect(await MapTileCache.tileFile('s0_e11_d', 3, 4, 5)).toBe('map_tiles/s0_e11_d/3/4/5.png');
    store.entries.set(storedPath, pngLike(300));
    await MapTileCache.clearAll();
    expect(store.entries.size).toBe(0);
  });

  it('has no root, and so neither reads nor writes, where the device has no tile storage', async () => {
    // Without a root the cache has no path to read or write, and the load falls through to the
    // network.
    store.available = false;
    server.reply = () => ({ body: pngLike(300) });
    expect(await MapTileCache.ensureRoot()).toBeNull();
    await expect(provider().getImage(coords, tileUrl()).loadImage(decode)).resolves.toBe(300);
  });
});

describe('the provider', () => {
  let silent: Server;
  let silentPort: number;
  beforeAll(async () => {
    // accepts connections and never answers
    silent = createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back from the server's address once
    // it listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentPort = (silent.address() as AddressInfo).port;
  });
  afterAll(() => {
    // `close` calls back only when no connection is left, and this server never ends one by
    // answering, so they are cut first.
    silent.closeAllConnections();
    return new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('gives up on a host that never answers after the attempt limit, and its dispose then ends', async () => {
    // Made directly and not through `provider()`, as it needs a client with a short limit;
    // `afterEach` does not know it, so the test disposes it itself.
    const quick = new CachedNetworkTileProvider({}, 's0_e11_l', new RetryingTileClient(300));
    // A load that never gave up, or a dispose that waited on it, would outlast the test's own time limit.
    const load = quick.getImage(coords, `http://127.0.0.1:${silentPort}/t.png`).loadImage(decode);
    const disposed = quick.dispose();
    // `dispose` has been called but the load still counts as running, so disposal neither cancels
    // nor forgets it.
    expect(quick.loadsInProgress).toBe(1);
    const failure = await load.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('timeout');
    await disposed;
    expect(quick.loadsInProgress).toBe(0);
  });

  it('waits for every running load before it closes, two loads of one tile included', async () => {
    // The empty function is only a starting value; the promise below replaces it at once with its
    // own `resolve`.
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const slow = await HttpTestServer.start();
    try {
      slow.reply = () => ({ body: pngLike(200) });
      const p = provider();
      const a = p.getImage(coords, `${slow.origin}/t.png`);
      const b = p.getImage(coords, `${slow.origin}/t.png`);
      expect(a.equals(b)).toBe(true);
      expect(a.equals(p.getImage({ ...coords, x: 1 }, `${slow.origin}/t.png`))).toBe(false);
      // The first load cannot finish decoding until the gate opens, while the second is free to
      // end at once.
      const loads = [a.loadImage(async (bytes) => gate.then(() => decode(bytes))), b.loadImage(decode)];
      let disposed = false;
      const disposing = p.dispose().then(() => {
        disposed = true;
      });
      await Promise.resolve();
      await loads[1];
      // One load has ended and its equal is still decoding. If running loads were tracked by tile
      // instead of one by one, the end of the second would also strike off the first and disposal
      // would finish here.
      expect(disposed).toBe(false);
      answer();
      await Promise.all([...loads, disposing]);
      expect(disposed).toBe(true);
    } finally {
      // In `finally`, so the extra server is closed even when an expectation above throws.
      await slow.close();
    }
  });
});

// The cases fix where a key ends, at a space or at `&`, so `z=1` survives. The parameter's name
// matches in either letter case and keeps its spelling, and text without a key comes back
// unchanged.
it.each<[string, string]>([
  ['GET https://map.ir/t/1/2/3.png?x-api-key=SECRET failed', 'GET https://map.ir/t/1/2/3.png?x-api-key=… failed'],
  ['a?X-API-KEY=abc.def&z=1', 'a?X-API-KEY=…&z=1'],
  ['no key here', 'no key here'],
])('redacts the tile key in %j', (text, redacted) => {
  expect(redactTileKey(text)).toBe(redacted);
});
