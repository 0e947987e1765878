// The projects and the offers workers send on them. One store for every route group that reads or changes
// projects (browsing and offers, posting, the employer's screens); the shared Store holds it and reseeds it.

/** A payment stage of a project. */
export interface ProjectStage {
  id: number;
  title: string;
  description: string;
  percentage: number;
  amount: number;
  status: string;
}

/** A project as the server answers it (the bare map of GET /api/jobs/{id}/). */
export interface ProjectRecord {
  id: number;
  title: string;
  description: string;
  status: 'open' | 'in_progress' | 'completed' | 'cancelled';
  budget: number | string;
  created_at: string;
  province: string;
  city: string;
  location: string;
  category_path: string;
  employer_id: number;
  employer_name: string;
  duration: string;
  experience: string;
  skills: string[];
  rating: number | null;
  applicants_count: number;
  work_type: 'onsite' | 'remote' | 'hybrid';
  is_remote: boolean;
  has_milestones: boolean;
  milestones: ProjectStage[];
  media_url: string | null;
  media_type: string | null;
}

/** A worker's offer as it was received. */
export interface OfferRecord {
  id: number;
  job_id: number;
  worker_id: number;
  proposed_price: number;
  proposed_duration: string;
  message: string | null;
  status: 'pending' | 'accepted' | 'rejected';
  created_at: string;
}

/** The path under which the fake server draws a project's intro picture. */
export const projectMediaPath = (id: number) => `/media/projects/${id}.png`;

// Posting times of the seeded projects, Tehran wall-clock, one day apart going back.
function postedAt(daysAgo: number): string {
  const day = new Date(Date.UTC(2025, 4, 20 - daysAgo, 6, 30));
  return `${day.toISOString().slice(0, 19)}+03:30`;
}

function stages(budget: number, parts: ReadonlyArray<[string, string, number]>): ProjectStage[] {
  return parts.map(([title, description, percentage], index) => ({
    id: index + 1,
    title,
    description,
    percentage,
    amount: (budget * percentage) / 100,
    status: 'pending',
  }));
}

function seedProjects(): ProjectRecord[] {
  return [
    {
      id: 1,
      title: 'سیم‌کشی برق آپارتمان ۱۲۰ متری',
      description: 'تعویض کامل سیم‌کشی و تابلو برق یک آپارتمان قدیمی در طبقه سوم، با تحویل کلید و پریزهای نو.',
      status: 'open',
      budget: 18500000,
      created_at: postedAt(1),
      province: 'تهران',
      city: 'تهران',
      location: 'خیابان ولیعصر، بالاتر از پارک ساعی',
      category_path: 'خدمات ساختمانی > تأسیسات > برقکاری',
      employer_id: 3,
      employer_name: 'رضا کریمی',
      duration: '5 روز',
      experience: 'دست‌کم دو سال سیم‌کشی ساختمان',
      skills: ['سیم‌کشی ساختمان', 'نصب تابلو برق', 'ارت'],
      rating: 4.5,
      applicants_count: 2,
      work_type: 'onsite',
      is_remote: false,
      has_milestones: false,
      milestones: [],
      media_url: projectMediaPath(1),
      media_type: 'image',
    },
    {
      id: 2,
      title: 'طراحی و توسعه اپلیکیشن فروشگاهی',
      description: 'اپلیکیشن اندروید برای فروشگاه پوشاک با سبد خرید، پرداخت آنلاین و پنل مدیریت ساده.',
      status: 'open',
      budget: 60000000,
      created_at: postedAt(2),
      province: 'فارس',
      city: 'شیراز',
      location: '',
      category_path: 'فناوری اطلاعات > برنامه‌نویسی > اپلیکیشن موبایل',
      employer_id: 4,
      employer_name: 'زهرا محمدی',
      duration: '2 ماه',
      experience: 'نمونه‌کار اپلیکیشن فروشگاهی',
      skills: ['کاتلین', 'طراحی رابط کاربری', 'REST API'],
      rating: 3.5,
      applicants_count: 0,
      work_type: 'hybrid',
      is_remote: false,
      has_milestones: true,
      milestones: stages(60000000, [
        ['طراحی رابط کاربری', 'صفحه‌ها و نمونه اولیه قابل کلیک', 30],
        ['پیاده‌سازی', 'سبد خرید، پرداخت و پنل مدیریت', 50],
        ['انتشار', 'رفع اشکال و انتشار در بازار', 20],
      ]),
      media_url: null,
      media_type: null,
    },
    {
      id: 3,
      title: 'طراحی لوگو و هویت بصری کافه',
      description: 'لوگو، کارت ویزیت و منوی یک کافه تازه‌تأسیس؛ سه پیشنهاد اولیه و دو بار اصلاح.',
      status: 'open',
      budget: '4500000.00',
      created_at: postedAt(3),
      province: 'اصفهان',
      city: 'اصفهان',
      location: '',
      category_path: 'طراحی > گرافیک > لوگو',
      employer_id: 2,
      employer_name: 'مریم احمدی',
      duration: '10 روز',
      experience: '',
      skills: ['ایلاستریتور', 'تایپوگرافی'],
      rating: null,
      applicants_count: 1,
      work_type: 'remote',
      is_remote: true,
      has_milestones: false,
      milestones: [],
      media_url: null,
      media_type: null,
    },
    {
      // Taken already: never listed, still readable by its id.
      id: 4,
      title: 'کاشیکاری حمام',
      description: 'کاشی‌کاری دیوار و کف حمام با کاشی خریداری‌شده.',
      status: 'in_progress',
      budget: 9000000,
      created_at: postedAt(9),
      province: 'تهران',
      city: 'کرج',
      location: '',
      category_path: 'خدمات ساختمانی > نازک‌کاری > کاشیکاری',
      employer_id: 3,
      employer_name: 'رضا کریمی',
      duration: '4 روز',
      experience: '',
      skills: [],
      rating: 4,
      applicants_count: 3,
      work_type: 'onsite',
      is_remote: false,
      has_milestones: false,
      milestones: [],
      media_url: null,
      media_type: null,
    },
  ];
}

const seededCategories = ['طراحی', 'توسعه', 'برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری'] as const;
const seededPlaces: ReadonlyArray<[string, string]> = [
  ['تهران', 'تهران'],
  ['اصفهان', 'کاشان'],
  ['فارس', 'شیراز'],
  ['خراسان رضوی', 'مشهد'],
  ['گیلان', 'رشت'],
];
const workTypes = ['onsite', 'remote', 'hybrid'] as const;

/** A made-up open project for lists of many rows; the same number always gives the same project. */
function generatedProject(id: number, n: number): ProjectRecord {
  const category = seededCategories[n % seededCategories.length]!;
  const [province, city] = seededPlaces[n % seededPlaces.length]!;
  const workType = workTypes[n % workTypes.length]!;
  const staged = n % 4 === 0;
  const budget = 1_000_000 + (n % 40) * 250_000;
  return {
    id,
    title: `پروژه نمونه ${n}: ${category}`,
    description: `شرح پروژه نمونه ${n} در ${city}؛ کار ${category} با مصالح کارفرما و تحویل در موعد.`,
    status: 'open',
    budget,
    created_at: postedAt(n % 30),
    province,
    city,
    location: n % 2 === 0 ? `محله ${n}` : '',
    category_path: '',
    employer_id: 3,
    employer_name: 'رضا کریمی',
    duration: `${(n % 9) + 1} روز`,
    experience: '',
    skills: [category],
    rating: n % 3 === 0 ? null : 3 + (n % 20) / 10,
    applicants_count: n % 7,
    work_type: workType,
    is_remote: workType === 'remote',
    has_milestones: staged,
    milestones: staged
      ? stages(budget, [
          ['پیش‌پرداخت', '', 40],
          ['تحویل', '', 60],
        ])
      : [],
    media_url: n % 5 === 0 ? projectMediaPath(1) : null,
    media_type: n % 5 === 0 ? 'image' : null,
  };
}

export class ProjectStore {
  projects: ProjectRecord[] = [];
  offers: OfferRecord[] = [];
  private generated = 0;
  private nextOfferId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.projects = seedProjects();
    this.offers = [];
    this.generated = 0;
    this.nextOfferId = 1;
  }

  byId(id: number): ProjectRecord | undefined {
    return this.projects.find((p) => p.id === id);
  }

  /** The projects taking offers, newest first, narrowed by exact province and city when given. */
  open(filter: { province?: string | null; city?: string | null } = {}): ProjectRecord[] {
    return this.projects
      .filter((p) => p.status === 'open')
      .filter((p) => !filter.province || p.province === filter.province)
      .filter((p) => !filter.city || p.city === filter.city)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** Adds `count` made-up open projects (for long lists); answers how many projects there are now. */
  seed(count: number): number {
    let nextId = Math.max(0, ...this.projects.map((p) => p.id)) + 1;
    for (let i = 0; i < count; i++) {
      this.generated += 1;
      this.projects.push(generatedProject(nextId++, this.generated));
    }
    return this.projects.length;
  }

  addOffer(offer: Omit<OfferRecord, 'id' | 'status' | 'created_at'>): OfferRecord {
    const record: OfferRecord = {
      ...offer,
      id: this.nextOfferId++,
      status: 'pending',
      created_at: new Date().toISOString(),
    };
    this.offers.push(record);
    const project = this.byId(offer.job_id);
    if (project) project.applicants_count += 1;
    return record;
  }
}
