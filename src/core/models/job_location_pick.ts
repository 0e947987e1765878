import type { LocationModel } from './location_model';

/** What the job location picker is opened with. */
export interface JobLocationPickerArgs {
  /** Where the map opens, and where the centre button returns to. */
  center: LocationModel;
  /** A point already chosen, shown as the marker at start. */
  initialSelection?: LocationModel | null;
  initialAddress?: string | null;
  /** The bar's title. */
  title: string;
}

/** What the picker returns: the point and the address typed for it (trimmed, never empty). */
export interface JobLocationPickerResult {
  location: LocationModel;
  address: string;
}
