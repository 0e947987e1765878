/*
 * Checks how a request's coordinates and address turn into map links and how those links are
 * tried. A new fake link opener stands in for the platform's in each test: it takes its outcomes
 * from `answers` and records every link it was asked to open in `opened`. A test therefore sets
 * `answers` first, awaits openFromRequest, and then compares `opened` with the expected links,
 * order included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeLinkOpener } from '../../platform/link_opener/fake';
import { MapDirectionsUtils } from './map_directions_utils';

/**
 * toFixed(6) pads 35.6892 to 35.689200 and 51.389 to 51.389000, so number and text input end in
 * the same link.
 */
const navigation = 'google.navigation:q=35.689200,51.389000';
const dir = 'https://www.google.com/maps/dir/?api=1&destination=35.689200,51.389000&travelmode=driving';
const geo = 'geo:35.689200,51.389000?q=35.689200,51.389000';
const address = 'تهران، خیابان آزادی پلاک 12';
const search = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

let links: FakeLinkOpener;
beforeEach(() => {
  links = new FakeLinkOpener();
  installPlatform({ linkOpener: links });
});

describe('parseCoord', () => {
  it.each<[unknown, number | null]>([
    [35.6892, 35.6892],
    ['35.6892', 35.6892],
    [' 51.389 ', 51.389],
    [0, 0],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1e3', null],
    ['12abc', null],
    ['Infinity', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(MapDirectionsUtils.parseCoord(value)).toBe(expected);
  });
});

// The check compares with null and not by truthiness, so 0, a place on the equator, still counts.
it('needs both coordinates; a latitude of 0 is one', () => {
  expect(MapDirectionsUtils.hasCoordinates({ location_lat: 0, location_lng: '51.389' })).toBe(true);
  expect(MapDirectionsUtils.hasCoordinates({ location_lat: 'north', location_lng: 51.389 })).toBe(false);
  expect(MapDirectionsUtils.hasCoordinates({ location_lat: 35.6892 })).toBe(false);
});

describe('openFromRequest', () => {
  it('tries the navigation app, web directions, the address search and a geo link, in that order', async () => {
    const request = { location_lat: 35.6892, location_lng: '51.389', location_address: `  ${address} ` };
    // With no answers set the fake opens nothing, so the loop runs through all four links and ends
    // in false.
    expect(await MapDirectionsUtils.openFromRequest(request)).toBe(false);
    expect(links.opened).toEqual([navigation, dir, search, geo]);
    expect(links.opened[2]).toContain('%20');
    expect(links.opened[2]).not.toContain(' ');
  });

  it.each<[string, unknown]>([
    ['no address', undefined],
    ['an address of blanks', '   '],
    ['a null address', null],
  ])('leaves the search out with %s', async (_name, location_address) => {
    await MapDirectionsUtils.openFromRequest({ location_lat: 35.6892, location_lng: 51.389, location_address });
    expect(links.opened).toEqual([navigation, dir, geo]);
  });

  it('stops at the first link that opens, passing over one that throws', async () => {
    // The error is caught and the https link opens, so the geo link is not reached although it
    // would succeed too.
    links.answers = { 'google.navigation': new Error('no activity'), https: true, geo: true };
    expect(await MapDirectionsUtils.openFromRequest({ location_lat: 35.6892, location_lng: 51.389 })).toBe(true);
    expect(links.opened).toEqual([navigation, dir]);
  });

  it('opens nothing without both coordinates', async () => {
    // Empty text parses to null, not to 0, so the method returns before a link is built.
    expect(await MapDirectionsUtils.openFromRequest({ location_lat: '', location_lng: 51.389 })).toBe(false);
    expect(links.opened).toEqual([]);
  });
});
