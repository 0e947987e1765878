/** Texts the REST endpoints and uploads give back as their errors. */

export const workSampleFallback = 'خطا در ثبت نمونه کار';
/**
 * Ends in a colon and a space, so a detail can follow directly.
 */
export const fileSendFailurePrefix = 'خطا در ارسال فایل: ';
export const createJobFallback = 'خطا در ایجاد پروژه';
/**
 * Stands for a non-JSON upload reply below status 500, for example 404; from 500 up a server
 * failure text is used.
 */
export const invalidServerReply = 'پاسخ سرور نامعتبر است';
export const serverFailure = 'خطای سرور';
export const profileServerFailure = 'خطای سرور هنگام ذخیره پروفایل';
/**
 * Also replaces an error value that is a bare number or boolean.
 */
export const profileUpdateFallback = 'خطا در به‌روزرسانی پروفایل';
export const requestSendFailurePrefix = 'خطا در ارسال درخواست: ';
/**
 * Kept when a failed video reply names no error.
 */
export const createVideoFallback = 'خطا در ایجاد ویدیو';
export const noProfileFieldChosen = 'هیچ فیلدی برای به‌روزرسانی انتخاب نشده است';
export const videoLinkOrFileRequired = 'لینک یا فایل ویدیو الزامی است';
export const noImageProvided = 'No image provided';
export const invalidAmountText = 'لطفاً مبلغ معتبر وارد کنید';
export const invalidNumberText = 'عدد معتبر وارد کنید';
