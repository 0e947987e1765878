import { platform } from '../../platform';
import { parseDecimalNumber } from './numbers';

/** The Google Maps web host of the directions and search links. */
const mapsWebOrigin = 'https://www.google.com';

/** Directions to a request's place in an outside maps application; the app draws no route itself. */
export class MapDirectionsUtils {
  private constructor() {}

  /** A real number from a number or a plain decimal text; "", "0x10", "12abc", "Infinity" and any other value give null. */
  static parseCoord(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return typeof value === 'string' ? parseDecimalNumber(value) : null;
  }

  static hasCoordinates(request: Readonly<Record<string, unknown>>): boolean {
    return (
      MapDirectionsUtils.parseCoord(request['location_lat']) !== null &&
      MapDirectionsUtils.parseCoord(request['location_lng']) !== null
    );
  }

  /** True when a maps application was opened for the request's place. */
  static async openFromRequest(request: Readonly<Record<string, unknown>>): Promise<boolean> {
    const lat = MapDirectionsUtils.parseCoord(request['location_lat']);
    const lng = MapDirectionsUtils.parseCoord(request['location_lng']);
    if (lat === null || lng === null) return false;
    const rawAddress = request['location_address'];
    const address = typeof rawAddress === 'string' || typeof rawAddress === 'number' ? String(rawAddress).trim() : '';
    return MapDirectionsUtils.openDirections(address === '' ? null : address, lat, lng);
  }

  /** The links tried, in order: the navigation app, web directions, a web search (with an address), a geo link. */
  static directionLinks(address: string | null, latitude: number, longitude: number): string[] {
    const lat = latitude.toFixed(6);
    const lng = longitude.toFixed(6);
    const links = [
      `google.navigation:q=${lat},${lng}`,
      `${mapsWebOrigin}/maps/dir/?api=1&destination=${lat},${lng}&travelmode=driving`,
    ];
    const trimmed = address?.trim() ?? '';
    if (trimmed !== '') links.push(`${mapsWebOrigin}/maps/search/?api=1&query=${encodeURIComponent(trimmed)}`);
    links.push(`geo:${lat},${lng}?q=${lat},${lng}`);
    return links;
  }

  /** Tries the links one after another in an outside application; true at the first that opens. */
  static async openDirections(address: string | null, latitude: number, longitude: number): Promise<boolean> {
    for (const link of MapDirectionsUtils.directionLinks(address, latitude, longitude)) {
      try {
        if (await platform.linkOpener.open(link)) return true;
      } catch {
        // passed over: the next link may open
      }
    }
    return false;
  }
}
