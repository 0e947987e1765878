import { isJsonMap, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { parseDecimalInt, parseDecimalNumber, roundHalfAwayFromZero } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import type { PickedFile } from '../../platform/file_upload/file_source';

/** A work sample as the server sends it, used unchanged. */
export type WorkSample = JsonMap;
/** The user's storage quota; every key may be missing. */
export type PortfolioQuota = JsonMap;

const MB = 1_048_576;
/** The quota bar and the local check both fall back to this when the server names no space. */
export const defaultPortfolioBytes = 200 * MB;

export const portfolioTexts = {
  title: 'نمونه کارهای من',
  empty: 'هنوز نمونه کاری ثبت نکرده‌اید',
  add: 'افزودن',
  uploading: 'در حال آپلود...',
  quotaLine: 'فضای آپلود: ',
  megabytes: ' مگابایت',
  quotaHint: 'حداکثر ۲۰۰ مگابایت — تصاویر بهینه و فشرده می‌شوند',
  sheetTitle: 'افزودن نمونه کار',
  titleLabel: 'عنوان *',
  descriptionLabel: 'توضیحات *',
  image: 'تصویر',
  video: 'ویدیو',
  submit: 'ثبت نمونه کار',
  required: 'عنوان، توضیحات و فایل الزامی است',
  noSpace: 'فضای کافی نیست. باقی‌مانده: ',
  uploaded: 'نمونه کار ثبت شد',
  uploadFailed: 'خطا در ثبت نمونه کار',
  fileGone: 'فایل انتخاب‌شده در دسترس نیست',
  close: 'بستن',
  comments: 'نظرات',
} as const;

export const detailTexts = {
  fallbackTitle: 'نمونه کار',
  notFound: 'یافت نشد',
  delete: 'حذف نمونه کار',
  deleteTitle: 'حذف نمونه کار',
  deleteText: 'آیا مطمئن هستید؟',
  cancel: 'انصراف',
  confirmDelete: 'حذف',
  deleteFailed: 'خطا',
  heading: 'نظرات و امتیاز (',
  outOfFive: ' از ۵ — ',
  votes: ' رأی',
  yourRating: 'امتیاز شما (قبل یا همراه با نظر):',
  noComments: 'هنوز نظری ثبت نشده است.',
  addComment: 'ثبت نظر',
  commentHint: 'نظر خود را بنویسید...',
  send: 'ارسال نظر',
  ratingHint: 'با انتخاب ستاره امتیاز ثبت می‌شود؛ می‌توانید فقط امتیاز یا امتیاز همراه نظر بدهید.',
  anonymous: 'کاربر',
  rated: 'امتیاز شما ثبت شد',
  rateFailed: 'خطا در ثبت امتیاز',
  commented: 'نظر شما ثبت شد',
  commentFailed: 'خطا در ثبت نظر',
  star: (n: number) => `${n} ستاره`,
} as const;

/** Bytes as megabytes with one decimal: an integer as it is, anything else read from its text (0 when it fails). */
export function _fmtMb(value: unknown): string {
  const bytes = Number.isInteger(value) ? (value as number) : (parseDecimalInt(textForm(value) ?? '') ?? 0);
  return (bytes / MB).toFixed(1);
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The quota card's figures and bar; the bar always measures against 200 MB, whatever `max_mb` says. */
export function quotaFigures(quota: PortfolioQuota): { used: string; max: string; progress: number } {
  const used = present(quota['used_mb']) ? String(quota['used_mb']) : _fmtMb(quota['used_bytes']);
  const max = present(quota['max_mb']) ? String(quota['max_mb']) : '200.0';
  const usedBytes = Number.isInteger(quota['used_bytes']) ? (quota['used_bytes'] as number) : 0;
  return { used, max, progress: Math.min(1, Math.max(0, usedBytes / defaultPortfolioBytes)) };
}

/** The space still free: the quota's integer `remaining_bytes`, else 200 MB. */
export function remainingBytesOf(quota: PortfolioQuota | null): number {
  const remaining = quota?.['remaining_bytes'];
  return Number.isInteger(remaining) ? (remaining as number) : defaultPortfolioBytes;
}

/** What the upload sheet holds: the picked file as bytes (an image) or as a file to stream (a video). */
export interface UploadSheetState {
  title: string;
  description: string;
  fileName: string | null;
  fileSize: number | null;
  /** A video, streamed from where it lies. */
  file: PickedFile | null;
  /** An image, read into memory. */
  fileBytes: Uint8Array | null;
}

/** What the sheet hands back. */
export interface WorkSampleUploadDraft {
  title: string;
  description: string;
  fileName: string;
  file: PickedFile | null;
  bytes: Uint8Array | null;
}

/** The sheet's check: a refusal's text for the bar, or the draft to upload. */
export function checkUpload(
  state: UploadSheetState,
  quota: PortfolioQuota | null,
): { refused: string } | { draft: WorkSampleUploadDraft } {
  const title = state.title.trim();
  const description = state.description.trim();
  if (title === '' || description === '' || (state.file === null && state.fileBytes === null)) {
    return { refused: portfolioTexts.required };
  }
  const remaining = remainingBytesOf(quota);
  if ((state.fileSize ?? 0) > remaining) return { refused: `${portfolioTexts.noSpace}${_fmtMb(remaining)} MB` };
  return {
    draft: {
      title,
      description,
      fileName: state.fileName ?? 'upload.jpg',
      bytes: state.fileBytes,
      file: state.fileBytes === null ? state.file : null,
    },
  };
}

/** The quota of the quota reply (`data.data`); undefined when it has none. Throws for a present entry that is no map. */
export function quotaOfReply(data: unknown): PortfolioQuota | undefined {
  if (!isJsonMap(data) || !present(data['data'])) return undefined;
  const inner = data['data'];
  if (!isJsonMap(inner)) throw new TypeError('the quota is not a record');
  return { ...inner };
}

/** The list reply's samples (`data.data` as a list) and its quota, each undefined when absent. */
export function listOfReply(data: unknown): { samples?: WorkSample[]; quota?: PortfolioQuota } {
  if (!isJsonMap(data)) return {};
  const found: { samples?: WorkSample[]; quota?: PortfolioQuota } = {};
  if (Array.isArray(data['data'])) found.samples = data['data'].filter(isJsonMap);
  if (isJsonMap(data['quota'])) found.quota = { ...data['quota'] };
  return found;
}

/** The sample's id for the detail screen; null for one that is no integer. */
export function sampleIdOf(sample: WorkSample): number | null {
  return Number.isInteger(sample['id']) ? parseApiInt(sample['id']) : null;
}

// ---- the detail's readers ----

/** Stars: an integer as it is, another number cut (4.7 → 4), a text only when it holds an integer. */
export function _parseRating(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return parseDecimalInt(String(value).trim());
}

export function _averageRating(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (!present(value)) return 0;
  return parseDecimalNumber(String(value).trim()) ?? 0;
}

export function _ratingsCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (!present(value)) return 0;
  return parseDecimalInt(String(value).trim()) ?? 0;
}

/** Owner for the rating and comment rules: true, 1 or "true". */
export function _isOwner(sample: WorkSample | null): boolean {
  const flag = sample?.['is_owner'];
  return flag === true || flag === 1 || flag === 'true';
}

/** Only exactly true shows the delete action. */
export function canDelete(sample: WorkSample | null): boolean {
  return sample?.['is_owner'] === true;
}

/** Stars filled in the summary: the average rounded (halves away from zero), held within 0..5. */
export function summaryStars(average: number): number {
  return Math.min(5, Math.max(0, roundHalfAwayFromZero(average)));
}

/** The sample in a detail reply: `data.data` when a map, else `data` when it has an id or a title. */
export function _extractPayload(data: unknown): WorkSample | null {
  if (!isJsonMap(data)) return null;
  if (isJsonMap(data['data'])) return { ...data['data'] };
  if (present(data['id']) || present(data['title'])) return { ...data };
  return null;
}

/** The comments of a reply: `data.data` as a list, else `data` as a list; undefined for any other shape. */
export function commentsOfReply(data: unknown): JsonMap[] | undefined {
  const list = isJsonMap(data) && Array.isArray(data['data']) ? data['data'] : Array.isArray(data) ? data : undefined;
  return list?.filter(isJsonMap).map((comment) => ({ ...comment }));
}
