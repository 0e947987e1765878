/** The verification screen's own texts. */
export const verificationTexts = {
  title: 'احراز هویت',
  nationalCard: 'کارت ملی',
  passport: 'پاسپورت',
  approved: 'تایید شده',
  rejected: 'رد شده',
  pending: 'در انتظار بررسی',
  unknown: 'نامشخص',
  verifiedTitle: 'احراز هویت شما تایید شده است',
  verifiedBody: 'شما می‌توانید از تمام امکانات سیستم استفاده کنید',
  infoTitle: 'احراز هویت برای عملیات مالی',
  infoBody:
    'تا قبل از پرداخت، برداشت یا استفاده از کیف پول نیازی به احراز هویت نیست. هنگام انجام این عملیات، در صورت تأیید نشدن هویت، از شما درخواست ارسال مدارک می‌شود.',
  statusHeading: 'وضعیت درخواست',
  pendingNote: 'مدرک شما ارسال شده و در انتظار بررسی توسط ادمین می‌باشد. لطفاً صبر کنید.',
  rejectionPrefix: 'دلیل رد: ',
  typeHeading: 'نوع مدرک',
  imageHeading: 'تصویر مدرک',
  imagePlaceholder: 'برای آپلود تصویر کلیک کنید',
  fromGallery: 'از گالری',
  takePhoto: 'عکس بگیر',
  send: 'ارسال مدرک',
  pickFailedPrefix: 'خطا در انتخاب تصویر: ',
  photoFailedPrefix: 'خطا در گرفتن عکس: ',
  chooseBoth: 'لطفاً نوع مدرک و تصویر را انتخاب کنید',
  sent: 'مدرک با موفقیت ارسال شد. نتیجه پس از بررسی ادمین فعال می‌شود.',
  sendFailed: 'خطا در ارسال مدرک',
} as const;

/** The identity check's dialog before a money action. */
export const financialVerificationTexts = {
  title: 'احراز هویت برای عملیات مالی',
  defaultMessage:
    'برای پرداخت، برداشت یا استفاده از کیف پول، ابتدا باید احراز هویت شما تأیید شود. می‌توانید تا قبل از آن از سایر بخش‌های اپ استفاده کنید.',
  /** The course enrolment's own body. */
  courseEnrolmentMessage: 'برای پرداخت و ثبت‌نام در دوره، ابتدا باید احراز هویت شما تأیید شود.',
  later: 'بعداً',
  sendDocuments: 'ارسال مدارک',
} as const;
