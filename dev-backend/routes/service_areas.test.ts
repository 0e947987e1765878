import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, createBackend } from '../backend';
import { demoAreaFeatures, featuresContain, outsideAreaServerText } from './service_areas';

let backend: Backend;
let base: string;

beforeAll(async () => {
  backend = createBackend({ testControl: true });
  base = await backend.listen(0);
});

afterAll(async () => {
  await backend.close();
});

async function contains(body: unknown) {
  const response = await fetch(`${base}api/jobs/service-areas/contains/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('service area routes', () => {
  it('lists the demo areas with enforcement on, payload beside success', async () => {
    const response = await fetch(`${base}api/jobs/service-areas/`);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ success: true, enforcement_enabled: true, outside_message: outsideAreaServerText });
    expect(body.features).toHaveLength(3);
  });

  it.each([
    ['central Tehran', 35.6892, 51.389, true],
    ['the hole over Chitgar', 35.73, 51.18, false],
    ['Karaj', 35.83, 50.99, true],
    ['Isfahan (inactive)', 32.65, 51.67, false],
    ['Tabriz', 38.08, 46.29, false],
  ])('answers %s: %s', async (_label, lat, lng, allowed) => {
    const { status, body } = await contains({ lat, lng });
    expect(status).toBe(200);
    expect(body.allowed).toBe(allowed);
    expect(body.message).toBe(allowed ? undefined : outsideAreaServerText);
    expect(featuresContain(demoAreaFeatures(), lat, lng)).toBe(allowed);
  });

  it('refuses a point that is not two numbers', async () => {
    expect((await contains({ lat: '35.7', lng: 51.4 })).status).toBe(400);
    expect((await contains({})).status).toBe(400);
  });
});
