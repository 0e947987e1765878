/** The category picker's texts. */
export const categoryPickerTexts = {
  sheetTitle: 'انتخاب دسته‌بندی',
  retry: 'تلاش مجدد',
  loadFailed: 'خطا در دریافت دسته‌بندی‌ها',
  connectionFailed: 'خطا در اتصال به سرور',
  chooseHint: 'انتخاب کنید',
  groupLabel: 'دسته‌بندی اصلی',
  categoryLabel: 'دسته‌بندی',
  subcategoryLabel: 'زیردسته‌بندی',
  confirm: 'تأیید',
  loading: 'در حال بارگذاری دسته‌بندی‌ها...',
} as const;
