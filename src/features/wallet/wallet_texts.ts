/** The wallet's own texts. */
export const walletTexts = {
  title: 'کیف پول',
  subtitle: 'مدیریت مالی شما',
  back: 'بازگشت',
  refresh: 'بروزرسانی',
  balanceHeading: 'موجودی فعلی',
  productName: 'تلمیزان',
  active: 'فعال',
  toman: 'تومان',
  spacedToman: ' تومان',
  lastUpdate: 'آخرین بروزرسانی: ',
  noBalance: '—',
  charge: 'شارژ',
  withdraw: 'برداشت',
  transfer: 'انتقال',
  cardsShort: 'کارت‌ها',
  manageCards: 'مدیریت کارت',
  tabRecent: 'تراکنش‌های اخیر',
  tabAll: 'همه تراکنش‌ها',
  tabCards: 'کارت‌های بانکی',
  tabRecentShort: 'اخیر',
  tabAllShort: 'همه',
  loading: 'در حال بارگذاری...',
  emptyTitle: 'تراکنشی وجود ندارد',
  emptyBody: 'اولین تراکنش خود را انجام دهید',
  loadFailed: 'خطا در بارگذاری',
  retry: 'تلاش مجدد',
  close: 'بستن',
  // the charge
  chargeTitle: 'شارژ کیف پول',
  chargeSubtitle: 'موجودی خود را افزایش دهید',
  payOnline: 'پرداخت آنلاین',
  amountHint: '۰',
  amountLabel: 'مبلغ',
  invalidAmount: 'لطفاً مبلغ معتبر وارد کنید',
  connecting: 'در حال اتصال به درگاه پرداخت...',
  chargeFailed: 'خطا در شروع پرداخت',
  noPaymentUrl: 'آدرس درگاه دریافت نشد',
  badPaymentUrl: 'آدرس درگاه نامعتبر است',
  openFailed: 'باز کردن درگاه پرداخت ممکن نشد',
  returnNotice: 'پس از پرداخت به اپلیکیشن بازگردید تا موجودی به‌روز شود',
  chargeSucceededPrefix: 'شارژ موفق: ',
  chargeSucceeded: 'شارژ کیف پول با موفقیت انجام شد',
  chargePending: 'پرداخت هنوز تکمیل نشده است. در صورت پرداخت، کمی بعد موجودی به‌روز می‌شود.',
  chargePaymentFailed: 'پرداخت ناموفق بود',
  // the withdrawal
  withdrawTitle: 'برداشت از کیف پول',
  withdrawSubtitle: 'انتقال به حساب بانکی',
  chooseCard: 'انتخاب کارت بانکی',
  noVerifiedCard: 'کارت تأیید شده‌ای ندارید. ابتدا کارت بانکی اضافه کنید.',
  bankFallback: 'بانک',
  submitWithdraw: 'ثبت درخواست برداشت',
  withdrawFiled: 'درخواست برداشت ثبت شد و در انتظار تأیید است',
  withdrawFailed: 'خطا در ثبت درخواست',
  // the transfer
  transferTitle: 'انتقال وجه',
  transferSubtitle: 'ارسال پول به کاربر دیگر',
  recipientLabel: 'شماره موبایل گیرنده',
  recipientHint: '09123456789',
  submitTransfer: 'انتقال وجه',
  lowBalance: 'موجودی کافی نیست',
  transferUnavailable: 'انتقال وجه فعلاً در دسترس نیست',
  // the transaction detail
  detailAmount: 'مبلغ',
  detailDescription: 'توضیحات',
  detailDate: 'تاریخ',
  detailBank: 'بانک',
  detailAccount: 'شماره حساب',
  detailHolder: 'صاحب حساب',
  rejectionReason: 'دلیل رد درخواست:',
  receipt: 'فیش واریزی:',
  imageFailed: 'خطا در بارگذاری تصویر',
} as const;

/** Labels of the transaction types the app knows; any other type shows its own text. */
export const transactionTypeLabels: Readonly<Record<string, string>> = {
  charge: 'شارژ',
  withdraw: 'برداشت',
  transfer_in: 'دریافت',
  transfer_out: 'انتقال',
};

/** Labels of the transaction statuses the app knows; any other status shows its own text. */
export const transactionStatusLabels: Readonly<Record<string, string>> = {
  success: 'موفق',
  approved: 'تأیید شده',
  pending: 'در انتظار',
  rejected: 'رد شده',
  failed: 'ناموفق',
};

/** The bank cards' texts: the full page, its add sheet and the wallet's cards tab. */
export const bankCardTexts = {
  title: 'کارت‌های بانکی',
  addNew: 'افزودن کارت جدید',
  loadFailed: 'خطا در بارگذاری کارت‌ها',
  badFormat: 'فرمت پاسخ نامعتبر است',
  none: 'هیچ کارتی ثبت نشده',
  noneHint: 'برای افزودن کارت جدید روی دکمه بالا کلیک کنید',
  cardNumber: 'شماره کارت',
  shabaNumber: 'شماره شبا',
  sheetTitle: 'افزودن کارت بانکی',
  holderLabel: 'نام صاحب کارت',
  holderHint: 'نام کامل صاحب کارت را وارد کنید',
  cardHint: '6037-9975-1234-5678',
  shabaHint: 'IR123456789012345678901234',
  sheetInfo: 'کارت شما پس از تایید ادمین فعال خواهد شد',
  submit: 'افزودن کارت',
  adding: 'در حال افزودن کارت...',
  added: 'کارت با موفقیت اضافه شد و در انتظار تایید است',
  addFailed: 'خطا در افزودن کارت',
  holderEmpty: 'لطفاً نام صاحب کارت را وارد کنید',
  holderShort: 'نام باید حداقل 3 کاراکتر باشد',
  cardEmpty: 'لطفاً شماره کارت را وارد کنید',
  cardLength: 'شماره کارت باید 16 رقم باشد',
  shabaEmpty: 'لطفاً شماره شبا را وارد کنید',
  shabaPrefix: 'شماره شبا باید با IR شروع شود',
  shabaLength: 'شماره شبا باید 26 کاراکتر باشد',
  verifiedNote: 'این کارت تایید شده و قابل استفاده است',
  pendingNote: 'این کارت در انتظار تایید ادمین است',
  // the wallet's tab
  tabHeading: 'مدیریت کارت‌های بانکی',
  tabSubheading: 'برای برداشت، کارت تأییدشده لازم است',
  tabAdd: 'افزودن',
  tabManageAll: 'مدیریت کامل کارت‌ها',
  tabNone: 'کارتی ثبت نشده',
  tabNoneHint: 'کارت بانکی اضافه کنید تا بتوانید برداشت کنید',
} as const;

/** The wallet tab's spelling of the card statuses; anything else reads as pending. */
export const walletCardStatusLabels: Readonly<Record<string, string>> = {
  verified: 'تأیید شده',
  rejected: 'رد شده',
  pending: 'در انتظار تأیید',
};

/** The cards page's spelling of the same statuses. */
export const pageCardStatusLabels: Readonly<Record<string, string>> = {
  verified: 'تایید شده',
  rejected: 'رد شده',
  pending: 'در انتظار تایید',
};
