import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Backend, createBackend } from '../backend';

let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({});
  // The address comes from `listen`, so the tests depend on no fixed port.
  base = await backend.listen(0);
});
afterAll(() => backend.close());

async function tile(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const reply = await fetch(new URL(path, base));
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    bytes: Buffer.from(await reply.arrayBuffer()),
  };
}

it.each([
  '/map/tiles/15/21043/12947.png',
  '/map/public/mapir/15/21043/12947.png',
  '/map/public/carto/c/15/21043/12947.png',
  '/map/public/osm/15/21043/12947.png',
  '/map/public/osm-sub/b/15/21043/12947.png',
])('answers %s with a PNG', async (path) => {
  const { status, type, bytes } = await tile(path);
  expect(status).toBe(200);
  expect(type).toBe('image/png');
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});

it('tints each source its own colour and refuses an unknown subdomain', async () => {
  const proxy = await tile('/map/tiles/3/2/5.png');
  const carto = await tile('/map/public/carto/a/3/2/5.png');
  const osm = await tile('/map/public/osm/3/2/5.png');
  expect(new Set([proxy.bytes.toString('hex'), carto.bytes.toString('hex'), osm.bytes.toString('hex')]).size).toBe(3);
  expect((await tile('/map/public/carto/e/3/2/5.png')).status).toBe(404);
  // Subdomain 'a' is valid here, so the 404 comes from the tile numbers: zoom 3 has columns 0 to
  // 7, and 9 is outside.
  expect((await tile('/map/public/osm-sub/a/3/9/5.png')).status).toBe(404);
});
