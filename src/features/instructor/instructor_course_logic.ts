import type { CourseType } from '../../core/models/course';
import { isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { normalizeDigits } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import type { InstructorCourseCard } from './instructor_course_card';

const text = (value: unknown, fallback = '') => textForm(value) ?? fallback;

export interface StatusLook {
  label: string;
  color: string;
}

export const statusLooks: Readonly<Record<string, StatusLook>> = {
  active: { label: 'فعال', color: '#22C55E' },
  archived: { label: 'غیرفعال', color: '#64748B' },
  rejected: { label: 'رد شده', color: '#EF4444' },
  pending: { label: 'در انتظار تأیید', color: '#3B82F6' },
  draft: { label: 'پیش‌نویس', color: '#F59E0B' },
};

export function statusText(card: JsonMap): string {
  const status = card['status'];
  return textForm(status) ?? 'draft';
}

export function statusLook(status: string): StatusLook {
  return statusLooks[status] ?? statusLooks['draft']!;
}

export interface CardActions {
  content: boolean;
  submit: boolean;
  edit: true;
  toggle: 'deactivate' | 'activate' | null;
}

/** What a card offers, by its status. */
export function cardActions(status: string): CardActions {
  return {
    content: status !== 'archived',
    submit: status === 'draft' || status === 'rejected',
    edit: true,
    toggle: status === 'active' ? 'deactivate' : status === 'archived' ? 'activate' : null,
  };
}

export const courseTabs = ['همه', 'فعال', 'پیش‌نویس / انتظار'] as const;

/** The cards under a tab whose title holds the query, in the server's order. */
export function filterCourses(cards: readonly InstructorCourseCard[], tab: number, query: string) {
  const q = query.toLowerCase();
  return cards.filter((card) => {
    if (!text(card['title']).toLowerCase().includes(q)) return false;
    const status = text(card['status']);
    if (tab === 1) return status === 'active';
    if (tab === 2) return status === 'draft' || status === 'pending';
    return true;
  });
}

// ---- The sheets ----

export const levelLabels = ['مقدماتی', 'متوسط', 'پیشرفته'] as const;
export type LevelLabel = (typeof levelLabels)[number];

export const levelValues: Readonly<Record<LevelLabel, string>> = {
  مقدماتی: 'beginner',
  متوسط: 'intermediate',
  پیشرفته: 'advanced',
};

/** The edit sheet's first level label, from a card's value or label. */
export function levelLabelOf(value: unknown): LevelLabel {
  if (value === 'intermediate' || value === 'متوسط') return 'متوسط';
  if (value === 'advanced' || value === 'پیشرفته') return 'پیشرفته';
  return 'مقدماتی';
}

const separators = /[,\u066c]/g;

/**
 * The typed price in toman: digits (Latin, Persian or Arabic-Indic) with optional thousands separators; null for
 * anything else, a sign or a fraction included, so nothing is sent in place of a mistyped price.
 */
export function readPrice(typed: string): number | null {
  const plain = normalizeDigits(typed.trim()).replace(separators, '');
  if (!/^\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}

const hasId = (value: unknown): value is JsonMap =>
  isJsonMap(value) && value['id'] !== undefined && value['id'] !== null;

/** The record in a creation reply: the server wraps it twice (`data.data`), once, or not at all. */
function createdRecord(reply: unknown): JsonMap | null {
  let level = reply;
  for (let depth = 0; depth < 3 && isJsonMap(level); depth++) {
    if (hasId(level)) return level;
    level = level['data'];
  }
  return null;
}

/** The new course in a creation reply body, as a reduced card; null when the reply holds none. */
export function _extractCreatedCourse(
  data: unknown,
  typed: { title: string; description: string; duration: string; price: number; type: CourseType; path: string | null },
): InstructorCourseCard | null {
  const record = createdRecord(data);
  if (record === null) return null;
  const or = (key: string, fallback: unknown) =>
    record[key] === undefined || record[key] === null ? fallback : record[key];
  return {
    id: record['id'],
    title: or('title', typed.title),
    description: or('description', typed.description),
    duration: or('duration', typed.duration),
    price: Number.isInteger(record['price']) ? record['price'] : typed.price,
    course_type: or('course_type', typed.type),
    isOnline: or('is_online', typed.type === 'online'),
    status: or('status', 'draft'),
    category: or('category', typed.path ?? ''),
    cover_image_url: record['cover_image_url'] ?? null,
    gallery: Array.isArray(record['gallery']) ? [...record['gallery']] : [],
  };
}
