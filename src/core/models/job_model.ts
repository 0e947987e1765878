import { isJsonMap, type JsonMap } from '../utils/api_response_utils';
import { textForm } from '../utils/text_form';

/** A project's status codes as the server sets them. */
export const JobStatus = {
  open: 'open',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type JobStatus = (typeof JobStatus)[keyof typeof JobStatus];

/** The employer list's label of each status code. */
export const jobStatusLabels: Readonly<Record<JobStatus, string>> = {
  open: 'باز',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  cancelled: 'لغو شده',
};

/** The label of a status code; a code that is not listed is shown unchanged. */
export function jobStatusLabel(code: string): string {
  return Object.hasOwn(jobStatusLabels, code) ? jobStatusLabels[code as JobStatus] : code;
}

/** How the work is done. */
export const WorkType = {
  onsite: 'onsite',
  remote: 'remote',
  hybrid: 'hybrid',
} as const;
export type WorkType = (typeof WorkType)[keyof typeof WorkType];

export const workTypeLabels: Readonly<Record<WorkType, string>> = {
  onsite: 'حضوری',
  remote: 'دورکاری',
  hybrid: 'ترکیبی',
};

/** Remote, then hybrid; any other code reads as on site. */
export function workTypeLabel(code: string): string {
  if (code === WorkType.remote) return workTypeLabels.remote;
  if (code === WorkType.hybrid) return workTypeLabels.hybrid;
  return workTypeLabels.onsite;
}

const placeSeparator = '، ';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first of the keys that is present, even when it holds an empty text or list. */
function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map[key])) return map[key];
  return undefined;
}

// A value of another kind than the server sends is read leniently: through its text form, or as absent.
function text(map: JsonMap, ...keys: string[]): string {
  return textForm(firstOf(map, keys)) ?? '';
}

function optionalText(map: JsonMap, key: string): string | null {
  return textForm(map[key]);
}

function optionalWhole(map: JsonMap, ...keys: string[]): number | null {
  const value = firstOf(map, keys);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function optionalReal(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function skillList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => textForm(item) ?? '');
}

/** Each stage entry copied into a map of its own; entries that are not maps are skipped. */
function stageList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((stage) => ({ ...stage }));
}

/** A project as the worker's screens hold it: read once from the server's map, never changed. */
export class JobModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly employer: string,
    /** As sent, unformatted: no grouping, no currency. */
    readonly budget: string,
    readonly category: string,
    readonly province: string | null,
    readonly city: string | null,
    readonly location: string | null,
    readonly duration: string | null,
    readonly experience: string | null,
    readonly skills: readonly string[] | null,
    readonly status: string | null,
    readonly rating: number | null,
    readonly applicants: number | null,
    readonly workType: string,
    readonly hasMilestones: boolean,
    readonly milestones: readonly JsonMap[],
    readonly mediaUrl: string | null,
    readonly mediaType: string | null,
  ) {}

  static fromMap(map: JsonMap): JobModel {
    const workType = map['work_type'];
    return new JobModel(
      text(map, 'id'),
      text(map, 'title'),
      text(map, 'description'),
      text(map, 'employer_name', 'employer'),
      text(map, 'budget'),
      text(map, 'category_path', 'category', 'subcategory_name'),
      optionalText(map, 'province'),
      optionalText(map, 'city'),
      optionalText(map, 'location'),
      optionalText(map, 'duration'),
      optionalText(map, 'experience'),
      skillList(map['skills']),
      optionalText(map, 'status'),
      optionalReal(map['rating']),
      optionalWhole(map, 'applicants_count', 'applicants'),
      present(workType) ? (textForm(workType) ?? WorkType.onsite) : WorkType.onsite,
      map['has_milestones'] === true,
      stageList(map['milestones']),
      optionalText(map, 'media_url'),
      optionalText(map, 'media_type'),
    );
  }

  /** Province, city and address, each left out when absent or empty, joined with "، ". */
  get locationDisplay(): string {
    return [this.province, this.city, this.location]
      .filter((part): part is string => part !== null && part !== '')
      .join(placeSeparator);
  }
}
