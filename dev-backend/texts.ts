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
  projectNotFound: 'پروژه یافت نشد',
  priceRequired: 'قیمت پیشنهادی الزامی است',
  durationRequired: 'مدت زمان پیشنهادی الزامی است',
  projectClosed: 'این پروژه دیگر پیشنهاد نمی‌پذیرد',
  ownProject: 'برای پروژه خودتان نمی‌توانید پیشنهاد بدهید',
  offerExists: 'شما قبلاً برای این پروژه پیشنهاد داده‌اید',
  offerSent: 'پیشنهاد شما ثبت شد',
  courseNotFound: 'دوره یافت نشد',
  sessionNotFound: 'جلسه یافت نشد',
  videoNotFound: 'ویدیو یافت نشد',
  questionNotFound: 'سوال یافت نشد',
  alreadyEnrolled: 'شما قبلاً در این دوره ثبت‌نام کرده‌اید',
  enrolled: 'ثبت‌نام در دوره انجام شد',
  notEnrolled: 'شما در این دوره ثبت‌نام نکرده‌اید',
  badProgress: 'مقدار پیشرفت نامعتبر است',
} as const;

/** Specialty names as the production server spells them (the app keys colours and icons on these exact texts). */
export const specialtyNames = ['برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری'] as const;
