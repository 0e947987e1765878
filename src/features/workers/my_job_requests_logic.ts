import type { ApiResult } from '../../core/utils/api_response_utils';
import { isJsonMap } from '../../core/utils/api_response_utils';
import { parseMoneyInput } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import {
  _quickJobRecords,
  _statusOf,
  _workerTabOf,
  QuickJobListShapeError,
  type QuickJobRequest,
  QuickJobStatus,
} from '../shared/quick_job_request';

export const inboxTexts = {
  title: 'درخواست‌های کار',
  newCountSuffix: ' درخواست جدید',
  loadFailed: 'خطا در بارگذاری',
  loading: 'در حال بارگذاری...',
  retry: 'تلاش مجدد',
  empty: 'درخواستی وجود ندارد',
  back: 'بازگشت',
  refresh: 'بارگذاری دوباره',
  bell: 'تست نوتیفیکیشن',
  requestFallback: 'درخواست کار',
  employerFallback: 'کارفرما',
  start: 'شروع',
  end: 'پایان',
  placeFallback: 'محل کار',
  amount: 'مبلغ:',
  proposedAmount: 'مبلغ پیشنهادی شما:',
  originalAmount: 'مبلغ اولیه کارفرما:',
  toman: ' تومان',
  arrived: 'من رسیدم',
  callEmployer: 'تماس با کارفرما',
  startJob: 'شروع کار',
  startFrom: 'شروع کار از ',
  startFromSuffix: ' (۵ دقیقه قبل از زمان مقرر) فعال می‌شود.',
  startOnlyBefore: 'شروع کار فقط از ۵ دقیقه قبل از زمان مقرر امکان‌پذیر است.',
  reject: 'رد کردن',
  accept: 'قبول قیمت',
  propose: 'پیشنهاد قیمت دیگر',
  accepted: 'درخواست قبول شد',
  rejected: 'درخواست رد شد',
  proposed: 'پیشنهاد قیمت ارسال شد',
  arrivalDone: 'رسیدن ثبت شد — شماره کارفرما نمایش داده شد',
  started: 'کار شروع شد',
  failed: 'خطا',
  arrivalFailed: 'خطا در ثبت رسیدن',
  acceptTitle: 'تأیید درخواست',
  acceptBody: 'آیا این درخواست کار را قبول می‌کنید؟',
  acceptNote: 'پس از تأیید، کارفرما باید پرداخت را انجام دهد.',
  confirm: 'تأیید',
  rejectTitle: 'رد درخواست',
  rejectBody: 'آیا مطمئن هستید که می‌خواهید این درخواست را رد کنید؟',
  priceTitle: 'پیشنهاد قیمت',
  priceCurrent: 'مبلغ فعلی کارفرما: ',
  priceLabel: 'مبلغ پیشنهادی (تومان)',
  priceSend: 'ارسال پیشنهاد',
  priceInvalid: 'مبلغ معتبر وارد کنید',
  locationOff: 'لطفاً موقعیت‌یاب را روشن کنید',
  permissionNeeded: 'دسترسی به موقعیت لازم است',
  noFix: 'دریافت موقعیت مکانی ممکن نشد',
  testSent: 'نوتیفیکیشن تست ارسال شد',
  notificationsOff: 'نوتیفیکیشن غیرفعال است! لطفاً در تنظیمات فعال کنید',
  newTab: 'جدید',
  activeTab: 'فعال',
} as const;

/** The inbox's two lists, in the order of the reply: the new tab's and the active tab's. */
export interface InboxLists {
  readonly newList: readonly QuickJobRequest[];
  readonly activeList: readonly QuickJobRequest[];
}

export const emptyInbox: InboxLists = { newList: [], activeList: [] };

/** Splits a successful list reply by tab; records of any other status are left out. A bad shape throws. */
export function _splitRequests(result: ApiResult): InboxLists {
  const newList: QuickJobRequest[] = [];
  const activeList: QuickJobRequest[] = [];
  for (const record of _quickJobRecords(result)) {
    const tab = _workerTabOf(_statusOf(record));
    if (tab === 0) newList.push(record);
    else if (tab === 1) activeList.push(record);
  }
  return { newList, activeList };
}

/**
 * The new lists with every record that did not change kept as the very object shown before, so a reload redraws
 * only the cards whose record changed.
 */
export function _keepUnchanged(shown: InboxLists | null, next: InboxLists): InboxLists {
  if (shown === null) return next;
  const before = new Map<string, QuickJobRequest>();
  for (const record of [...shown.newList, ...shown.activeList]) before.set(JSON.stringify(record), record);
  const reuse = (list: readonly QuickJobRequest[]) =>
    list.map((record) => before.get(JSON.stringify(record)) ?? record);
  const fresh = reuse(next.newList);
  const active = reuse(next.activeList);
  const sameList = (a: readonly QuickJobRequest[], b: readonly QuickJobRequest[]) =>
    a.length === b.length && a.every((record, i) => record === b[i]);
  return {
    newList: sameList(fresh, shown.newList) ? shown.newList : fresh,
    activeList: sameList(active, shown.activeList) ? shown.activeList : active,
  };
}

/** The minute tick reloads the list while an active request is paid and its raw `can_start` is not true. */
export function _paidWaitingToStart(activeList: readonly QuickJobRequest[]): boolean {
  return activeList.some((record) => _statusOf(record) === QuickJobStatus.paid && record['can_start'] !== true);
}

/** The price field: "," and "٬" between groups, blanks around, Persian or Arabic-Indic digits; a whole number >= 1. */
export function _parseProposedPrice(text: string): number | null {
  return parseMoneyInput(text);
}

/** One reminder as the notification shows it. */
export interface ReminderNotice {
  id: number;
  title: string;
  body: string;
}

/**
 * The reminders of a successful reply: `data.data` when `data` is a map holding "data" (null gives none; a non-list
 * throws), `data` itself when it is a list, else none.
 */
export function _reminderItems(result: ApiResult): unknown[] {
  const data = result.data;
  if (data === null || data === undefined) return [];
  if (isJsonMap(data) && 'data' in data) {
    const items = data['data'] ?? [];
    if (!Array.isArray(items)) throw new QuickJobListShapeError('The reminder list is not a list');
    return items;
  }
  return Array.isArray(data) ? data : [];
}

/** A reminder's notification; an `id` that is not an integer (or an item that is not a record) throws. */
export function _reminderNotice(item: unknown): ReminderNotice {
  if (!isJsonMap(item)) throw new QuickJobListShapeError('A reminder is not a record');
  const rawId = item['id'] ?? 0;
  if (typeof rawId !== 'number' || !Number.isSafeInteger(rawId)) {
    throw new QuickJobListShapeError('A reminder id is not an integer');
  }
  const employer = textForm(item['employer_name']) ?? '';
  const lead = textForm(item['reminder_type']) === '20_min' ? '۲۰ دقیقه تا شروع کار با ' : '۱۰ دقیقه تا شروع کار با ';
  return {
    id: rawId,
    title: `⏰ یادآوری: ${textForm(item['title']) ?? 'کار سریع'}`,
    body: `${lead}${employer}`,
  };
}
