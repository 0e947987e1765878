// The map view's own texts.
export const appMapTexts = {
  loadFailedTitle: 'نقشه بارگذاری نشد',
  localBackendHint: 'سرور Django را اجرا کنید و MAP_IR_API_KEY را در .env تنظیم کنید.',
  hintBeforeService: 'اتصال اینترنت یا کلید ',
  hintAfterService: ' روی سرور را بررسی کنید.',
  retry: 'تلاش مجدد',
  productName: 'تلمیزان',
  tileCredits: 'OpenStreetMap · Carto',
} as const;

/** Texts of this app's own choosing around the map. */
export const appMapLabels = {
  /** The Iranian tile service as the load-error hint names it. */
  mapIrServiceName: 'Map.ir',
  attributionButton: 'منابع نقشه',
  closeAttribution: 'بستن',
} as const;
