// Persian texts the fake backend answers with, kept in one place so every route says the same thing.
export const texts = {
  otpSent: 'کد تأیید ارسال شد',
  loginOk: 'ورود موفق',
  phoneVerified: 'شماره تأیید شد',
  invalidPhone: 'شماره موبایل معتبر نیست',
  wrongCode: 'کد تأیید نادرست است',
  wrongCredentials: 'شماره موبایل یا رمز عبور نادرست است',
  notSignedIn: 'ابتدا وارد حساب کاربری خود شوید',
  notFound: 'یافت نشد',
  methodNotAllowed: 'این نوع درخواست پشتیبانی نمی‌شود',
  badRequest: 'درخواست نامعتبر است',
  serverError: 'خطای داخلی سرور',
} as const;

/** Specialty names as the production server spells them (the app keys colours and icons on these exact texts). */
export const specialtyNames = ['برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری'] as const;
