import { realToText } from '../utils/numbers';

/** One point on the map, in degrees. Created with both fields and never changed; compared by its numbers, not itself. */
export class LocationModel {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  toString(): string {
    return `LocationModel(lat: ${realToText(this.lat)}, lng: ${realToText(this.lng)})`;
  }
}
