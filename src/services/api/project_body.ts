import type { JsonMap } from '../../core/utils/api_response_utils';
import type { PickedFile } from '../../platform/file_upload/file_source';
import type { UploadFile } from './multipart_upload';
import { putFilled, putGiven } from './request_checks';

/** One payment stage of a project as the project form builds it. */
export interface ProjectMilestone {
  title: string;
  percentage: number;
  /** null when the stage has no description. */
  description: string | null;
}

export interface CreateJobOptions {
  title: string;
  description: string;
  /** Toman, a whole number. */
  budget: number;
  /** The chosen subcategory's id. */
  subcategory: number;
  workType: string;
  isRemote: boolean;
  hasMilestones: boolean;
  province?: string | null;
  city?: string | null;
  /** The address text. */
  location?: string | null;
  locationLat?: number | null;
  locationLng?: number | null;
  duration?: string | null;
  experience?: string | null;
  skills?: string[] | null;
  milestones?: ProjectMilestone[] | null;
  /**
   * With a file the project travels as a multipart request with the file part "media": bytes in memory (a
   * re-encoded image) or a picked file streamed from its source (a video).
   */
  media?: UploadFile | PickedFile | null;
  mediaFileName?: string | null;
}

/** The project body, keys in the server's order; optional values are left out when not given. */
export function buildProjectBody(options: CreateJobOptions): JsonMap {
  const body: JsonMap = {
    title: options.title,
    description: options.description,
    budget: options.budget,
    subcategory: options.subcategory,
  };
  putFilled(body, 'province', options.province);
  putFilled(body, 'city', options.city);
  putGiven(body, 'location', options.location);
  // The project's place travels unrounded, unlike the worker's position pushes.
  putGiven(body, 'location_lat', options.locationLat);
  putGiven(body, 'location_lng', options.locationLng);
  putGiven(body, 'duration', options.duration);
  putGiven(body, 'experience', options.experience);
  putGiven(body, 'skills', options.skills);
  body['work_type'] = options.workType;
  body['is_remote'] = options.isRemote;
  body['has_milestones'] = options.hasMilestones;
  putGiven(body, 'milestones', options.milestones);
  return body;
}

/** A body value as a multipart text field: booleans as "true"/"false", lists and maps as JSON, the rest as text. */
export function formFieldText(value: unknown): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The project body as multipart text fields, in the body's order, entries that are none left out. */
export function projectFormFields(body: JsonMap): Array<[string, string]> {
  return Object.entries(body)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => [key, formFieldText(value)]);
}
