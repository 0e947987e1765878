/** The worker availability service's texts for the user. */

/** While a switch-on runs. */
export const activatingText = 'در حال فعال‌سازی...';
export const locationServiceOffText = 'سرویس موقعیت‌یابی غیرفعال است';
export const permissionDeniedText = 'دسترسی به موقعیت رد شد';
export const permissionDeniedForeverText = 'دسترسی موقعیت به‌طور دائم رد شده';
/** At a switch-on outside the served areas without a text of the check, and when a push is refused as outside. */
export const outsideServiceAreaText = 'خارج از محدوده پشتیبانی هستید';
/** A switch-on that threw. */
export const activationFailedText = 'خطا در فعال‌سازی';
/** A fix for the user that could not be had. */
export const noPositionText = 'خطا در دریافت موقعیت';
export const streamErrorText = 'خطا در دریافت موقعیت — تلاش مجدد...';
/** A refused push without a text of its own. */
export const pushFailedText = 'خطا در ارسال موقعیت';
export const connectionRetryText = 'خطا در اتصال — تلاش مجدد...';
/** Switched off here, but the server was not told (it may still show the worker as available for a while). */
export const switchedOffServerNotReachedText = '«کار می‌خوام» خاموش شد، اما سرور در دسترس نبود';

/** The ongoing notice of the position stream. */
export const availabilityNotice = {
  title: 'تلمیزان',
  text: 'وضعیت «کار می‌خوام» فعال است',
  channelName: 'کار می‌خوام',
  ongoing: true,
  wakeLock: true,
} as const;
