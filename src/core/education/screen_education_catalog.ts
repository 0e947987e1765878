// The first-visit guides of every screen. Texts are shown to users as written here.

/** Material icon names (rounded set) that guide steps show in their badge. */
export type EducationIconName =
  | 'account_balance_wallet_rounded'
  | 'add_business_rounded'
  | 'add_card_rounded'
  | 'add_comment_rounded'
  | 'add_rounded'
  | 'analytics_rounded'
  | 'badge_rounded'
  | 'bar_chart_rounded'
  | 'business_center_rounded'
  | 'category_rounded'
  | 'chat_bubble_rounded'
  | 'chat_rounded'
  | 'check_circle_rounded'
  | 'collections_bookmark_rounded'
  | 'credit_card_rounded'
  | 'date_range_rounded'
  | 'description_rounded'
  | 'edit_location_alt_rounded'
  | 'edit_rounded'
  | 'event_rounded'
  | 'flash_on_rounded'
  | 'folder_special_rounded'
  | 'grid_view_rounded'
  | 'handyman_rounded'
  | 'history_rounded'
  | 'home_rounded'
  | 'how_to_vote_rounded'
  | 'inbox_rounded'
  | 'list_alt_rounded'
  | 'location_on_rounded'
  | 'map_rounded'
  | 'mark_email_read_rounded'
  | 'menu_book_rounded'
  | 'monetization_on_rounded'
  | 'move_to_inbox_rounded'
  | 'my_location_rounded'
  | 'navigation_rounded'
  | 'notifications_active_rounded'
  | 'notifications_rounded'
  | 'outbox_rounded'
  | 'payment_rounded'
  | 'payments_rounded'
  | 'pending_actions_rounded'
  | 'people_rounded'
  | 'person_add_alt_1_rounded'
  | 'person_rounded'
  | 'person_search_rounded'
  | 'play_arrow_rounded'
  | 'play_circle_rounded'
  | 'post_add_rounded'
  | 'save_rounded'
  | 'schedule_rounded'
  | 'school_rounded'
  | 'send_rounded'
  | 'settings_rounded'
  | 'shopping_cart_rounded'
  | 'support_agent_rounded'
  | 'thumb_up_rounded'
  | 'toggle_on_rounded'
  | 'tune_rounded'
  | 'upload_file_rounded'
  | 'verified_rounded'
  | 'verified_user_rounded'
  | 'video_collection_rounded'
  | 'work_rounded';

/**
 * The same names as EducationIconName, in the same order, as a value that can be looped over,
 * since a type does not exist at run time. The two are kept in step by hand. The annotation
 * rejects a name the type does not know, but it does not notice one left out: a name added to the
 * type alone still compiles and is simply absent here. To add an icon, extend both; the catalogue
 * test then checks that every icon used by a step is in this list.
 */
export const EDUCATION_ICON_NAMES: readonly EducationIconName[] = [
  'account_balance_wallet_rounded',
  'add_business_rounded',
  'add_card_rounded',
  'add_comment_rounded',
  'add_rounded',
  'analytics_rounded',
  'badge_rounded',
  'bar_chart_rounded',
  'business_center_rounded',
  'category_rounded',
  'chat_bubble_rounded',
  'chat_rounded',
  'check_circle_rounded',
  'collections_bookmark_rounded',
  'credit_card_rounded',
  'date_range_rounded',
  'description_rounded',
  'edit_location_alt_rounded',
  'edit_rounded',
  'event_rounded',
  'flash_on_rounded',
  'folder_special_rounded',
  'grid_view_rounded',
  'handyman_rounded',
  'history_rounded',
  'home_rounded',
  'how_to_vote_rounded',
  'inbox_rounded',
  'list_alt_rounded',
  'location_on_rounded',
  'map_rounded',
  'mark_email_read_rounded',
  'menu_book_rounded',
  'monetization_on_rounded',
  'move_to_inbox_rounded',
  'my_location_rounded',
  'navigation_rounded',
  'notifications_active_rounded',
  'notifications_rounded',
  'outbox_rounded',
  'payment_rounded',
  'payments_rounded',
  'pending_actions_rounded',
  'people_rounded',
  'person_add_alt_1_rounded',
  'person_rounded',
  'person_search_rounded',
  'play_arrow_rounded',
  'play_circle_rounded',
  'post_add_rounded',
  'save_rounded',
  'schedule_rounded',
  'school_rounded',
  'send_rounded',
  'settings_rounded',
  'shopping_cart_rounded',
  'support_agent_rounded',
  'thumb_up_rounded',
  'toggle_on_rounded',
  'tune_rounded',
  'upload_file_rounded',
  'verified_rounded',
  'verified_user_rounded',
  'video_collection_rounded',
  'work_rounded',
];

/** Screen key -> its guide's steps, in order. */
export const CATALOG_ENTRIES = {
  home: [
    {
      title: 'صفحه اصلی تلمیزان',
      body: 'کار دارم و کار می‌خوام مستقیماً در همین صفحه در دسترس است؛ با تب بالا بین نقش کارفرما و کارجو جابه‌جا شوید.',
      icon: 'home_rounded',
    },
    {
      title: 'کار دارم (کارفرما)',
      body: 'اگر پروژه یا کار دارید، کارجوهای آماده را روی نقشه ببینید و درخواست کار ارسال کنید.',
      icon: 'business_center_rounded',
      targetId: 'employer_tab',
    },
    {
      title: 'کار می‌خوام',
      body: 'اگر کارجو هستید، وضعیت «آماده به کار» را فعال کنید تا کارفرماها شما را روی نقشه ببینند.',
      icon: 'person_search_rounded',
      targetId: 'worker_tab',
    },
    {
      title: 'منوی پایین',
      body: 'پشتیبانی، دوره‌های آموزشی، چت با کاربران و اعلان‌های مهم از نوار پایین در دسترس است.',
      icon: 'navigation_rounded',
      targetId: 'bottom_nav',
    },
  ],
  employer_map: [
    {
      title: 'نقشه کارجوها',
      body: 'کارجوهای آماده به کار در محدوده شما روی نقشه نمایش داده می‌شوند. روی هر مارکر بزنید تا جزئیات را ببینید.',
      icon: 'map_rounded',
      targetId: 'map',
    },
    {
      title: 'موجودی کیف پول',
      body: 'قبل از ارسال درخواست کار، موجودی کیف پول خود را بررسی کنید. پرداخت کار سریع از همین موجودی انجام می‌شود.',
      icon: 'account_balance_wallet_rounded',
      targetId: 'wallet',
    },
    {
      title: 'فیلترها',
      body: 'بر اساس تخصص، امتیاز، فاصله و وضعیت «فقط آماده به کار» لیست را محدود کنید.',
      icon: 'tune_rounded',
      targetId: 'filter',
    },
    {
      title: 'لیست کارجوها',
      body: 'لیست کارجوهای فیلترشده را ببینید و سریع‌تر کارجو مناسب را انتخاب کنید.',
      icon: 'list_alt_rounded',
      targetId: 'worker_list',
    },
    {
      title: 'درخواست‌های ارسالی',
      body: 'وضعیت درخواست‌هایی که فرستاده‌اید (در انتظار، پرداخت، لغو، منقضی) را از اینجا پیگیری کنید.',
      icon: 'send_rounded',
      targetId: 'sent_requests',
    },
    {
      title: 'پروژه‌های من',
      body: 'همه پروژه‌ها را در یک جا ببینید؛ از تب «جاری» کار سریع و پروژه‌های در حال انجام را مدیریت کنید، پیشنهادها را بپذیرید و تاریخچه را پیگیری کنید.',
      icon: 'folder_special_rounded',
      targetId: 'my_projects',
    },
    {
      title: 'پروژه جدید',
      body: 'برای کارهای بلندمدت پروژه ثبت کنید؛ کارجوها پیشنهاد قیمت می‌دهند و شما بهترین را انتخاب می‌کنید.',
      icon: 'add_business_rounded',
      targetId: 'new_project',
    },
  ],
  worker_home: [
    {
      title: 'آماده به کار',
      body: 'با روشن کردن این گزینه، موقعیت شما برای کارفرماها ارسال می‌شود و روی نقشه دیده می‌شوید.',
      icon: 'toggle_on_rounded',
      targetId: 'availability',
    },
    {
      title: 'ارسال موقعیت',
      body: 'برای نمایش روی نقشه باید موقعیت GPS فعال باشد. موقعیت به‌صورت دوره‌ای به‌روز می‌شود.',
      icon: 'my_location_rounded',
      targetId: 'location',
    },
    {
      title: 'درخواست‌های کار',
      body: 'درخواست‌های کار سریع که کارفرماها برای شما فرستاده‌اند اینجا می‌آید. می‌توانید قبول یا رد کنید.',
      icon: 'inbox_rounded',
      targetId: 'job_requests',
    },
    {
      title: 'سایر امکانات',
      body: 'پروژه‌ها، تاریخچه کار، آمار درآمد و کیف پول از کارت‌های پایین صفحه در دسترس است.',
      icon: 'grid_view_rounded',
      targetId: 'actions',
    },
  ],
  instructor_home: [
    {
      title: 'پنل مدرس',
      body: 'خلاصه دوره‌ها، دانشجویان و درآمد آموزشی خود را اینجا می‌بینید.',
      icon: 'school_rounded',
    },
    {
      title: 'مدیریت دوره',
      body: 'دوره بسازید، ویدیو و جلسه اضافه کنید و وضعیت انتشار را مدیریت کنید.',
      icon: 'video_collection_rounded',
      targetId: 'courses',
    },
    {
      title: 'دانشجویان',
      body: 'لیست ثبت‌نام‌شده‌ها و پیشرفت آن‌ها را از بخش دانشجویان ببینید.',
      icon: 'people_rounded',
      targetId: 'students',
    },
  ],
  notifications: [
    {
      title: 'اعلان‌ها',
      body: 'تأیید احراز هویت، درخواست کار جدید، قبول/رد درخواست و رویدادهای مهم اینجا نمایش داده می‌شود.',
      icon: 'notifications_rounded',
    },
    {
      title: 'خوانده‌شده',
      body: 'روی هر اعلان بزنید تا خوانده شود. «خواندن همه» همه اعلان‌ها را یکجا علامت می‌زند.',
      icon: 'mark_email_read_rounded',
    },
  ],
  chats: [
    {
      title: 'لیست گفتگوها',
      body: 'همه مکالمات شما با کارفرما، کارجو یا مدرس در این صفحه است.',
      icon: 'chat_rounded',
    },
    {
      title: 'شروع گفتگو',
      body: 'می‌توانید کاربر را جستجو کنید و گفتگوی جدید شروع کنید.',
      icon: 'person_search_rounded',
      targetId: 'search',
    },
  ],
  profile: [
    {
      title: 'پروفایل',
      body: 'اطلاعات حساب، وضعیت احراز هویت و تنظیمات شخصی در این صفحه است.',
      icon: 'person_rounded',
    },
    {
      title: 'احراز هویت',
      body: 'برای استفاده کامل از امکانات (ارسال درخواست کار، کارجو شدن و...) باید مدارک تأیید شود.',
      icon: 'verified_user_rounded',
      targetId: 'verification',
    },
    {
      title: 'ویرایش پروفایل',
      body: 'نام، عکس، شهر و تخصص‌ها را از بخش ویرایش پروفایل به‌روز کنید.',
      icon: 'edit_rounded',
      targetId: 'edit_profile',
    },
  ],
  wallet: [
    {
      title: 'کیف پول',
      body: 'موجودی فعلی و تاریخچه تراکنش‌های شما اینجاست.',
      icon: 'account_balance_wallet_rounded',
      targetId: 'balance',
    },
    {
      title: 'شارژ و برداشت',
      body: 'برای پرداخت کار سریع کیف پول را شارژ کنید. کارجوها می‌توانند درآمد را برداشت کنند.',
      icon: 'add_card_rounded',
      targetId: 'actions',
    },
    {
      title: 'مدیریت کارت‌های بانکی',
      body: 'از تب «کارت‌های بانکی» کارت اضافه کنید. پس از تأیید ادمین، برای برداشت از کیف پول قابل استفاده است.',
      icon: 'credit_card_rounded',
    },
  ],
  my_sent_requests: [
    {
      title: 'درخواست‌های ارسالی',
      body: 'همه درخواست‌های کار سریع که به کارجو فرستاده‌اید در تب‌های مختلف دسته‌بندی شده‌اند.',
      icon: 'outbox_rounded',
    },
    {
      title: 'در انتظار تأیید',
      body: 'تا قبل از تأیید کارجو می‌توانید درخواست را لغو کنید. اگر تا زمان شروع کسی قبول نکند، منقضی می‌شود.',
      icon: 'pending_actions_rounded',
      targetId: 'pending_tab',
    },
    {
      title: 'پرداخت',
      body: 'بعد از قبول کارجو، از تب «در انتظار پرداخت» مبلغ را از کیف پول پرداخت کنید.',
      icon: 'payment_rounded',
      targetId: 'payment_tab',
    },
  ],
  my_job_requests: [
    {
      title: 'درخواست‌های دریافتی',
      body: 'کارفرماها از نقشه «کار دارم» برای شما درخواست کار سریع می‌فرستند.',
      icon: 'move_to_inbox_rounded',
    },
    {
      title: 'قبول یا رد',
      body: 'درخواست جدید را بررسی کنید. قبل از زمان شروع می‌توانید قبول یا رد کنید؛ بعد از آن منقضی می‌شود.',
      icon: 'thumb_up_rounded',
      targetId: 'pending_tab',
    },
  ],
  education_tab: [
    {
      title: 'بخش آموزش',
      body: 'در تب «یادگیری» دوره‌های رایگان و پولی را ببینید؛ در تب «تدریس» دوره‌های خود را مدیریت کنید.',
      icon: 'menu_book_rounded',
    },
    {
      title: 'دوره‌های من',
      body: 'دوره‌هایی که ثبت‌نام کرده‌اید از «دوره‌های من» ادامه پیدا می‌کنند.',
      icon: 'play_circle_rounded',
      targetId: 'my_courses',
    },
    {
      title: 'تدریس',
      body: 'برای مدرسین: ایجاد دوره، مدیریت جلسات، دانشجویان و درآمد آموزشی از تب تدریس انجام می‌شود.',
      icon: 'school_rounded',
    },
  ],
  tickets: [
    {
      title: 'پشتیبانی',
      body: 'برای مشکل فنی یا سوال، درخواست پشتیبانی جدید ثبت کنید و پاسخ تیم را ببینید.',
      icon: 'support_agent_rounded',
    },
    {
      title: 'پشتیبانی جدید',
      body: 'موضوع و توضیحات را بنویسید؛ وضعیت درخواست (باز، پاسخ‌داده‌شده، بسته) قابل پیگیری است.',
      icon: 'add_comment_rounded',
      targetId: 'new_ticket',
    },
  ],
  verification: [
    {
      title: 'احراز هویت',
      body: 'برای امنیت همه کاربران، بارگذاری مدارک شناسایی الزامی است.',
      icon: 'badge_rounded',
    },
    {
      title: 'بارگذاری مدارک',
      body: 'عکس کارت ملی یا پاسپورت را بارگذاری کنید. پس از بررسی ادمین نتیجه اینجا نمایش داده می‌شود.',
      icon: 'upload_file_rounded',
      targetId: 'upload',
    },
    {
      title: 'نتیجه بررسی',
      body: 'بعد از تأیید یا رد، اعلان دریافت می‌کنید و امکانات مربوط به نقش شما فعال می‌شود.',
      icon: 'notifications_active_rounded',
    },
  ],
  create_job: [
    {
      title: 'ایجاد پروژه',
      body: 'عنوان، توضیحات، بودجه و دسته‌بندی پروژه را وارد کنید تا کارجوها پیشنهاد بدهند.',
      icon: 'post_add_rounded',
    },
    {
      title: 'دسته‌بندی',
      body: 'دسته مناسب را انتخاب کنید تا کارجویان مرتبط پروژه را ببینند.',
      icon: 'category_rounded',
    },
    {
      title: 'موقعیت روی نقشه',
      body: 'در بخش آدرس می‌توانید محل پروژه را روی نقشه انتخاب کنید تا کارجو راحت‌تر پیدا کند.',
      icon: 'map_rounded',
    },
    {
      title: 'پرداخت مرحله‌ای',
      body: 'در صورت نیاز می‌توانید پرداخت را به چند مرحله تقسیم کنید.',
      icon: 'payments_rounded',
    },
  ],
  employer_my_projects: [
    {
      title: 'لیست پروژه‌ها',
      body: 'پروژه‌ها را بر اساس وضعیت فیلتر کنید: باز، جاری، یا تاریخچه.',
      icon: 'folder_special_rounded',
    },
    {
      title: 'تب جاری',
      body: 'کارهای سریع و پروژه‌های در حال انجام در تب «جاری» هستند؛ می‌توانید کار را شروع یا تکمیل کنید.',
      icon: 'flash_on_rounded',
    },
    {
      title: 'پرداخت مرحله‌ای',
      body: 'در جزئیات هر پروژه، مراحل ارسال‌شده توسط کارجو را تأیید یا رد کنید؛ پرداخت از کیف پول شما انجام می‌شود.',
      icon: 'payments_rounded',
    },
    {
      title: 'پیشنهادها',
      body: 'برای پروژه‌های باز، پیشنهاد قیمت کارجوها را مقایسه و بهترین را بپذیرید.',
      icon: 'how_to_vote_rounded',
    },
  ],
  employer_current_jobs: [
    {
      title: 'تب جاری',
      body: 'کارهای سریع و پروژه‌های در حال انجام در تب «جاری» صفحه پروژه‌های من نمایش داده می‌شوند.',
      icon: 'flash_on_rounded',
    },
    {
      title: 'شروع کار',
      body: 'برای کار سریع پرداخت‌شده، ابتدا «شروع کار» را بزنید.',
      icon: 'play_arrow_rounded',
    },
    {
      title: 'اتمام کار',
      body: 'پس از انجام کار، «اتمام کار» را بزنید تا مبلغ به کیف پول کارجو واریز شود.',
      icon: 'check_circle_rounded',
    },
  ],
  worker_schedule: [
    {
      title: 'درخواست کار سریع',
      body: 'این فرم برای ارسال کار سریع به کارجو است: زمان، محل و مبلغ را مشخص می‌کنید و پس از تأیید کارجو از کیف پول پرداخت می‌شود.',
      icon: 'flash_on_rounded',
    },
    {
      title: 'زمان‌بندی کار',
      body: 'تاریخ و ساعت شروع و پایان کار را مشخص کنید. شروع باید حداقل ۱۰ دقیقه بعد از الان باشد.',
      icon: 'schedule_rounded',
    },
    {
      title: 'محل کار',
      body: 'موقعیت فعلی خود یا نقطه دلخواه روی نقشه را به‌عنوان محل انجام کار انتخاب کنید.',
      icon: 'location_on_rounded',
    },
    {
      title: 'مبلغ پیشنهادی',
      body: 'مبلغ توافقی را وارد کنید. پس از تأیید کارجو، از کیف پول پرداخت می‌کنید.',
      icon: 'payments_rounded',
    },
  ],
  job_location_picker: [
    {
      title: 'انتخاب روی نقشه',
      body: 'روی نقشه محل دقیق کار را لمس کنید تا مارکر قرار گیرد.',
      icon: 'map_rounded',
    },
    {
      title: 'آدرس',
      body: 'آدرس یا توضیح محل کار را بنویسید؛ این فیلد برای کارجو اجباری است.',
      icon: 'edit_location_alt_rounded',
    },
  ],
  worker_earnings: [
    {
      title: 'آمار درآمد',
      body: 'درآمد واقعی شما از کیف پول و کارهای تکمیل‌شده محاسبه می‌شود.',
      icon: 'analytics_rounded',
    },
    {
      title: 'بازه زمانی',
      body: 'ماه جاری، ماه قبل، سه ماه اخیر یا سال جاری را انتخاب کنید.',
      icon: 'date_range_rounded',
    },
    {
      title: 'نمودار هفتگی',
      body: 'درآمد ۷ روز اخیر به‌صورت نمودار نمایش داده می‌شود.',
      icon: 'bar_chart_rounded',
    },
  ],
  worker_history: [
    {
      title: 'تاریخچه کار',
      body: 'کارهای سریع تکمیل‌شده و پیشنهادهای پروژه اینجا نمایش داده می‌شوند.',
      icon: 'history_rounded',
    },
  ],
  worker_settings: [
    {
      title: 'تنظیمات کارجو',
      body: 'تخصص، نرخ ساعتی، حالت تاریک و سایر تنظیمات حساب کاربری.',
      icon: 'settings_rounded',
    },
  ],
  quick_work: [
    {
      title: 'کار سریع',
      body: 'کار سریع برای کارهای فوری و ساعتی است. با فعال کردن آن، کارفرماها می‌توانند مستقیم از نقشه برای شما درخواست بفرستند.',
      icon: 'flash_on_rounded',
    },
    {
      title: 'فعال‌سازی',
      body: 'سوییچ را روشن کنید. برای نمایش روی نقشه باید «آماده به کار» هم از صفحه قبل فعال باشد.',
      icon: 'toggle_on_rounded',
      targetId: 'quick_work_toggle',
    },
    {
      title: 'دستمزد ساعتی',
      body: 'نرخ ساعتی پیشنهادی خود را وارد کنید. کارفرما قبل از تأیید درخواست، مبلغ را می‌بیند.',
      icon: 'payments_rounded',
      targetId: 'hourly_rate',
    },
    {
      title: 'تخصص',
      body: 'مهارت اصلی خود را انتخاب کنید تا در فیلتر نقشه کارفرما بهتر پیدا شوید.',
      icon: 'handyman_rounded',
      targetId: 'skill',
    },
    {
      title: 'ذخیره',
      body: 'پس از تنظیم، ذخیره را بزنید. مارکر شما روی نقشه کارفرما با رنگ نارنجی نمایش داده می‌شود.',
      icon: 'save_rounded',
      targetId: 'save',
    },
  ],
  jobs_list: [
    {
      title: 'لیست پروژه‌ها',
      body: 'پروژه‌های باز را ببینید و برای هر کدام پیشنهاد قیمت و زمان ارسال کنید.',
      icon: 'work_rounded',
    },
  ],
  job_detail: [
    {
      title: 'جزئیات پروژه',
      body: 'شرح کامل، بودجه و مهارت‌های موردنیاز پروژه را مطالعه کنید.',
      icon: 'description_rounded',
    },
    {
      title: 'ارسال پیشنهاد',
      body: 'قیمت و مدت پیشنهادی خود را ثبت کنید تا کارفرما بررسی کند.',
      icon: 'send_rounded',
    },
  ],
  instructor_courses: [
    {
      title: 'دوره‌های من',
      body: 'دوره‌های ایجادشده، پیش‌نویس و منتشرشده را مدیریت کنید.',
      icon: 'video_collection_rounded',
    },
    {
      title: 'دوره جدید',
      body: 'دوره جدید بسازید؛ پس از تأیید ادمین برای دانشجویان نمایش داده می‌شود.',
      icon: 'add_rounded',
    },
  ],
  instructor_course_sessions: [
    {
      title: 'جلسات دوره',
      body: 'جلسات آنلاین یا حضوری دوره را اضافه و زمان‌بندی کنید.',
      icon: 'event_rounded',
    },
  ],
  instructor_course_videos: [
    {
      title: 'ویدیوهای دوره',
      body: 'ویدیوهای آموزشی را با عنوان و لینک آپلود یا اضافه کنید.',
      icon: 'play_circle_rounded',
    },
  ],
  instructor_earnings: [
    {
      title: 'درآمد آموزشی',
      body: 'درآمد حاصل از فروش دوره‌ها و تراکنش‌های کیف پول اینجاست.',
      icon: 'monetization_on_rounded',
    },
  ],
  instructor_students: [
    {
      title: 'دانشجویان',
      body: 'لیست ثبت‌نام‌شده‌ها در هر دوره و وضعیت پیشرفت آن‌ها.',
      icon: 'people_rounded',
    },
  ],
  my_courses: [
    {
      title: 'دوره‌های من',
      body: 'دوره‌هایی که خریده یا ثبت‌نام کرده‌اید برای ادامه یادگیری اینجاست.',
      icon: 'collections_bookmark_rounded',
    },
  ],
  course_enrollment: [
    {
      title: 'ثبت‌نام دوره',
      body: 'جزئیات دوره و قیمت را ببینید و با کیف پول یا روش پرداخت ثبت‌نام کنید.',
      icon: 'shopping_cart_rounded',
    },
  ],
  course_content: [
    {
      title: 'محتوای دوره',
      body: 'ویدیوها، جلسات آنلاین و منابع آموزشی دوره را از تب‌های مختلف ببینید.',
      icon: 'menu_book_rounded',
    },
  ],
  edit_profile: [
    {
      title: 'ویرایش پروفایل',
      body: 'نام، شهر، تخصص و عکس پروفایل را به‌روز کنید.',
      icon: 'edit_rounded',
    },
  ],
  complete_profile: [
    {
      title: 'تکمیل پروفایل',
      body: 'اطلاعات اولیه را تکمیل کنید تا تجربه بهتری در اپ داشته باشید.',
      icon: 'person_add_alt_1_rounded',
    },
  ],
  bank_cards: [
    {
      title: 'کارت‌های بانکی',
      body: 'کارت بانکی برای برداشت از کیف پول اضافه کنید.',
      icon: 'credit_card_rounded',
    },
    {
      title: 'تأیید ادمین',
      body: 'پس از بررسی ادمین، کارت برای برداشت فعال می‌شود.',
      icon: 'verified_rounded',
    },
  ],
  chat_detail: [
    {
      title: 'گفتگو',
      body: 'پیام متنی با طرف مقابل رد و بدل کنید.',
      icon: 'chat_bubble_rounded',
    },
    {
      title: 'ارسال پیام',
      body: 'پیام خود را بنویسید و ارسال کنید.',
      icon: 'send_rounded',
    },
  ],
} as const;

/** One step of a guide. */
export interface EducationStep {
  /**
   * Heading of the step. It must be non-empty, trimmed and different from the other titles of the
   * same guide, though another guide may use it again. The catalogue test enforces this together
   * with the rules on spacing, markup and joiners.
   */
  readonly title: string;
  /**
   * Explanation under the heading, held to the same text rules as the title. Numbers in it are
   * written with Persian digits, as in the ۱۰ minutes of worker_schedule; a Latin or Arabic-Indic
   * digit fails the catalogue test.
   */
  readonly body: string;
  /** Material icon name shown in the step's badge. */
  readonly icon: EducationIconName;
  /** Id of the control to highlight, looked up in the target keys the screen supplied. */
  readonly targetId?: string;
}

/**
 * The union of the keys in CATALOG_ENTRIES, so adding or removing a guide changes it without a
 * second edit. A key is more than a label in code: the done flag is stored under a name built from
 * it, such as screen_education_done_home. Renaming a key therefore makes users who have already
 * finished that guide see it again, and leaves the old flag behind until a reset. The scheduler
 * accepts any string, so an unknown key passes the compiler there and just yields no guide.
 */
export type ScreenEducationKey = keyof typeof CATALOG_ENTRIES;

/**
 * The same object seen through a wider type, not a copy. CATALOG_ENTRIES has no annotation, so
 * that its exact keys survive for ScreenEducationKey, and this assignment is where its contents
 * are checked against EducationStep: a step without a body, or with an icon name outside
 * EducationIconName, fails to compile here. The string index is what lets stepsFor look up a key
 * that is known only at run time. It also makes the type promise steps for any string at all,
 * which is why the lookup tests for the key first.
 */
const catalog: Readonly<Record<string, readonly EducationStep[]>> = CATALOG_ENTRIES;

/** The constant map from a screen key to its guide's steps; a key that is not listed has no guide. */
export const ScreenEducationCatalog = {
  /** The steps of the screen key in order, or an empty list for a key without a guide. */
  stepsFor(screenKey: string): readonly EducationStep[] {
    // Own keys only: a name such as "constructor" must not reach the object's prototype.
    return Object.hasOwn(catalog, screenKey) ? (catalog[screenKey] ?? []) : [];
  },

  /** Every screen key that has a guide, in catalogue order. */
  get keys(): readonly ScreenEducationKey[] {
    // Object.keys returns plain strings, and the cast narrows them back; that holds because the
    // object is a literal which nothing here adds to. Names like these, which are not whole
    // numbers, come out in the order they were written, so the list starts with home and ends with
    // chat_detail. Each read builds a new array, so a caller that loops often should keep the
    // result, and changing that array does not affect the catalogue.
    return Object.keys(CATALOG_ENTRIES) as ScreenEducationKey[];
  },
} as const;
