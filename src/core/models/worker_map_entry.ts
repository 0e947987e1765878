import type { LocationModel } from './location_model';

/**
 * One available worker on the employer's live map, built from the server's worker-location item. Its own keys are
 * single words or lowerCamelCase; only `ratings_count` keeps the server's name. `distance` (kilometres) appears once
 * the map's filter has measured the entry.
 */
export interface WorkerMapEntry {
  /** As the server sent it: a number or a text; null when the item carried none. */
  id: unknown;
  name: string;
  skill: string;
  specialties: string[];
  location: LocationModel;
  /** Above 0, or null for an unrated worker. */
  rating: number | null;
  ratings_count: number;
  /** As sent; readers count only true. */
  available: unknown;
  /** As sent; readers count only true. */
  quickWork: unknown;
  /** Whole toman, or null. */
  hourlyRate: number | null;
  avatarUrl: string | null;
  distance?: number;
  /** The conversation screen takes the entry in place of its peer and may read further keys. */
  [key: string]: unknown;
}
