/*
 * Starts one backend for the whole file and sends each request to it over the service-area routes.
 * The contains cases check an answer twice: once through the POST route, and once by calling
 * featuresContain on freshly built demo areas, so route and geometry must agree.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';
import { demoAreaFeatures, featuresContain, outsideAreaServerText } from './service_areas';

const server = testBackend({ testControl: true });

async function contains(body: unknown) {
  return statusAndBody(await server.post('api/jobs/service-areas/contains/', body));
}

describe('service area routes', () => {
  it('lists the demo areas with enforcement on, payload beside success', async () => {
    const { body } = await server.call('api/jobs/service-areas/');
    expect(body).toMatchObject({ success: true, enforcement_enabled: true, outside_message: outsideAreaServerText });
    expect(body.features).toHaveLength(3);
  });

  // The Chitgar point (lat 35.73, lng 51.18) lies inside Tehran's outer box but also inside its
  // hole (51.15 to 51.22, 35.7 to 35.76), hence false. The Isfahan point is inside its box and
  // fails only because that area is inactive.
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
    // A numeric string is refused, not converted.
    expect((await contains({ lat: '35.7', lng: 51.4 })).status).toBe(400);
    expect((await contains({})).status).toBe(400);
  });
});
