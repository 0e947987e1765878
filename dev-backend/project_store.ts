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
  /** The worker's note sent with a submitted stage. */
  submission_note: string | null;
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
  /** The worker whose offer was accepted; none while the project is open. */
  worker_id: number | null;
  worker_name: string | null;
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
    submission_note: null,
  }));
}

function withStatuses(list: ProjectStage[], given: ReadonlyArray<[string, string?]>): ProjectStage[] {
  return list.map((stage, index) => {
    const [status, note] = given[index] ?? ['pending'];
    return { ...stage, status, submission_note: note ?? null };
  });
}

type ProjectDefaults =
  | 'location'
  | 'experience'
  | 'skills'
  | 'has_milestones'
  | 'milestones'
  | 'media_url'
  | 'media_type'
  | 'worker_id'
  | 'worker_name';

/** A demo project: `fields` over no location, experience, skills, stages, picture or worker. */
function project(
  fields: Omit<ProjectRecord, ProjectDefaults> & Partial<Pick<ProjectRecord, ProjectDefaults>>,
): ProjectRecord {
  return {
    location: '',
    experience: '',
    skills: [],
    has_milestones: false,
    milestones: [],
    media_url: null,
    media_type: null,
    worker_id: null,
    worker_name: null,
    ...fields,
  };
}

function seedProjects(): ProjectRecord[] {
  return [
    project({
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
      media_url: projectMediaPath(1),
      media_type: 'image',
    }),
    project({
      id: 2,
      title: 'طراحی و توسعه اپلیکیشن فروشگاهی',
      description: 'اپلیکیشن اندروید برای فروشگاه پوشاک با سبد خرید، پرداخت آنلاین و پنل مدیریت ساده.',
      status: 'open',
      budget: 60000000,
      created_at: postedAt(2),
      province: 'فارس',
      city: 'شیراز',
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
    }),
    project({
      id: 3,
      title: 'طراحی لوگو و هویت بصری کافه',
      description: 'لوگو، کارت ویزیت و منوی یک کافه تازه‌تأسیس؛ سه پیشنهاد اولیه و دو بار اصلاح.',
      status: 'open',
      budget: '4500000.00',
      created_at: postedAt(3),
      province: 'اصفهان',
      city: 'اصفهان',
      category_path: 'طراحی > گرافیک > لوگو',
      employer_id: 2,
      employer_name: 'مریم احمدی',
      duration: '10 روز',
      skills: ['ایلاستریتور', 'تایپوگرافی'],
      rating: null,
      applicants_count: 1,
      work_type: 'remote',
      is_remote: true,
    }),
    project({
      // Taken already: never listed, still readable by its id.
      id: 4,
      title: 'کاشیکاری حمام',
      description: 'کاشی‌کاری دیوار و کف حمام با کاشی خریداری‌شده.',
      status: 'in_progress',
      budget: 9000000,
      created_at: postedAt(9),
      province: 'تهران',
      city: 'کرج',
      category_path: 'خدمات ساختمانی > نازک‌کاری > کاشیکاری',
      employer_id: 3,
      employer_name: 'رضا کریمی',
      duration: '4 روز',
      rating: 4,
      applicants_count: 3,
      work_type: 'onsite',
      is_remote: false,
    }),
    // The employers' own demo projects (users 1 and 2), for their projects screen.
    project({
      id: 5,
      title: 'نقاشی ساختمان دو طبقه',
      description: 'رنگ‌آمیزی داخلی دو طبقه (۱۸۰ متر) با رنگ پلاستیک؛ بتونه و سنباده با پیمانکار.',
      status: 'open',
      budget: 25000000,
      created_at: postedAt(0),
      province: 'تهران',
      city: 'تهران',
      location: 'سعادت‌آباد، خیابان سرو',
      category_path: 'خدمات ساختمانی > نازک‌کاری > نقاشی',
      employer_id: 1,
      employer_name: 'علی رضایی',
      duration: '7 روز',
      experience: 'نقاشی ساختمان مسکونی',
      skills: ['نقاشی ساختمان', 'بتونه‌کاری'],
      rating: 4.8,
      applicants_count: 2,
      work_type: 'onsite',
      is_remote: false,
    }),
    project({
      id: 6,
      title: 'بازسازی آشپزخانه',
      description: 'برچیدن کابینت قدیمی، نصب کابینت هایگلاس و صفحه کوارتز، لوله‌کشی سینک.',
      status: 'in_progress',
      budget: 40000000,
      created_at: postedAt(6),
      province: 'تهران',
      city: 'تهران',
      location: 'پونک، بلوار میرزابابایی',
      category_path: 'خدمات ساختمانی > بازسازی > آشپزخانه',
      employer_id: 1,
      employer_name: 'علی رضایی',
      duration: '3 هفته',
      skills: ['کابینت‌سازی', 'لوله‌کشی'],
      rating: 4.8,
      applicants_count: 4,
      work_type: 'onsite',
      is_remote: false,
      has_milestones: true,
      milestones: withStatuses(
        stages(40000000, [
          ['پیش‌پرداخت و خرید مصالح', 'خرید کابینت و صفحه', 30],
          ['نصب کابینت', 'نصب کابینت و صفحه کوارتز', 50],
          ['تحویل نهایی', 'لوله‌کشی سینک و تحویل', 20],
        ]),
        [['paid'], ['submitted', 'کابینت‌ها نصب شد؛ لطفاً بازدید کنید.'], ['in_progress']],
      ),
      worker_id: 3,
      worker_name: 'رضا کریمی',
    }),
    project({
      id: 7,
      title: 'تعمیر کولر آبی',
      description: 'تعویض پوشال و تسمه، سرویس پمپ و راه‌اندازی کولر پشت‌بام.',
      status: 'completed',
      budget: 1800000,
      created_at: postedAt(20),
      province: 'تهران',
      city: 'تهران',
      category_path: 'خدمات ساختمانی > تأسیسات > کولر',
      employer_id: 1,
      employer_name: 'علی رضایی',
      duration: '1 روز',
      rating: 4.8,
      applicants_count: 3,
      work_type: 'onsite',
      is_remote: false,
      worker_id: 4,
      worker_name: 'زهرا محمدی',
    }),
    project({
      id: 8,
      title: 'طراحی وب‌سایت شخصی',
      description: 'وب‌سایت معرفی و نمونه‌کار با چهار صفحه و فرم تماس.',
      status: 'in_progress',
      budget: 12000000,
      created_at: postedAt(8),
      province: 'اصفهان',
      city: 'اصفهان',
      category_path: 'فناوری اطلاعات > طراحی وب > وب‌سایت شخصی',
      employer_id: 2,
      employer_name: 'مریم احمدی',
      duration: '1 ماه',
      skills: ['طراحی وب'],
      rating: null,
      applicants_count: 1,
      work_type: 'remote',
      is_remote: true,
      has_milestones: true,
      milestones: withStatuses(
        stages(12000000, [
          ['طراحی صفحه‌ها', 'طرح چهار صفحه', 40],
          ['پیاده‌سازی و انتشار', 'کدنویسی و انتشار روی میزبان', 60],
        ]),
        [['submitted', 'طرح صفحه‌ها آماده است.'], ['pending']],
      ),
      worker_id: 4,
      worker_name: 'زهرا محمدی',
    }),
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
    worker_id: null,
    worker_name: null,
  };
}

const employerStatuses = ['open', 'in_progress', 'completed', 'cancelled'] as const;

/** A made-up project of one employer, in every status by turns, for long lists on the employer's side. */
function generatedEmployerProject(id: number, n: number, employer: { id: number; name: string }): ProjectRecord {
  const project = generatedProject(id, n);
  const status = employerStatuses[n % employerStatuses.length]!;
  const taken = status !== 'open';
  return {
    ...project,
    title: `پروژه من ${n}: ${seededCategories[n % seededCategories.length]!}`,
    status,
    employer_id: employer.id,
    employer_name: employer.name,
    worker_id: taken ? 3 : null,
    worker_name: taken ? 'رضا کریمی' : null,
    milestones: project.milestones.map((stage, index) => ({
      ...stage,
      status: status === 'completed' || (status === 'in_progress' && index === 0) ? 'paid' : 'pending',
    })),
  };
}

/** The employer's list filters: none, "open", "in_progress", and "history" for finished ones. */
export type EmployerFilter = 'open' | 'in_progress' | 'history' | null;

/** Statuses as the server labels them for people. */
export const projectStatusLabels: Record<ProjectRecord['status'], string> = {
  open: 'باز',
  in_progress: 'در حال انجام',
  completed: 'تکمیل شده',
  cancelled: 'لغو شده',
};

export const stageStatusLabels: Record<string, string> = {
  pending: 'در انتظار شروع',
  in_progress: 'در حال انجام',
  submitted: 'ارسال شده برای تأیید',
  approved: 'تأیید شده',
  paid: 'پرداخت شده',
  rejected: 'رد شده',
};

export class ProjectStore {
  projects: ProjectRecord[] = [];
  offers: OfferRecord[] = [];
  /** Why each rejected stage was turned down, by stage id. */
  stageRejections = new Map<number, string>();
  private generated = 0;
  private nextOfferId = 1;
  private nextStageId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.projects = seedProjects();
    this.offers = [];
    this.stageRejections = new Map();
    this.generated = 0;
    this.nextOfferId = 1;
    this.nextStageId = 1;
    // Stage ids are the server's own, unique over every project.
    for (const project of this.projects) this.numberStages(project);
    for (const workerId of [3, 4]) {
      this.addOffer({
        job_id: 5,
        worker_id: workerId,
        proposed_price: workerId === 3 ? 23000000 : 26500000,
        proposed_duration: workerId === 3 ? '6 روز' : '1 هفته',
        message: workerId === 3 ? 'رنگ و بتونه با من؛ نمونه‌کار در پروفایل هست.' : null,
      });
    }
    // The seeded offers are already counted in the project's applicants.
    const painting = this.byId(5);
    if (painting) painting.applicants_count = 2;
  }

  private numberStages(project: ProjectRecord): void {
    for (const stage of project.milestones) stage.id = this.nextStageId++;
  }

  byId(id: number): ProjectRecord | undefined {
    return this.projects.find((p) => p.id === id);
  }

  /** The projects taking offers, newest first, narrowed by exact province and city when given. */
  open(
    filter: { province?: string | null; city?: string | null; exceptEmployer?: number | null } = {},
  ): ProjectRecord[] {
    return this.projects
      .filter((p) => p.status === 'open')
      .filter((p) => filter.exceptEmployer == null || p.employer_id !== filter.exceptEmployer)
      .filter((p) => !filter.province || p.province === filter.province)
      .filter((p) => !filter.city || p.city === filter.city)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** One employer's projects, newest first, through the list filter. */
  ofEmployer(employerId: number, filter: EmployerFilter): ProjectRecord[] {
    return this.projects
      .filter((p) => p.employer_id === employerId)
      .filter((p) => {
        if (filter === null) return true;
        if (filter === 'history') return p.status === 'completed' || p.status === 'cancelled';
        return p.status === filter;
      })
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  /** The counts above the employer's tabs. */
  statsOf(employerId: number): Record<'total' | 'open' | 'in_progress' | 'completed' | 'cancelled', number> {
    const mine = this.ofEmployer(employerId, null);
    const count = (status: ProjectRecord['status']) => mine.filter((p) => p.status === status).length;
    return {
      total: mine.length,
      open: count('open'),
      in_progress: count('in_progress'),
      completed: count('completed'),
      cancelled: count('cancelled'),
    };
  }

  /** Paid so far and still to pay: the paid stages, or the whole budget once a project without stages is done. */
  amountsOf(project: ProjectRecord): { paid_amount: number; remaining_amount: number } {
    const budget = Number(project.budget) || 0;
    const paid = project.has_milestones
      ? project.milestones.filter((m) => m.status === 'paid').reduce((sum, m) => sum + m.amount, 0)
      : 0;
    if (project.status === 'completed') return { paid_amount: budget, remaining_amount: 0 };
    return { paid_amount: paid, remaining_amount: budget - paid };
  }

  /** A project as the employer's screens get it: the record with its counts, amounts and labels. */
  employerView(project: ProjectRecord): Record<string, unknown> {
    return {
      ...project,
      status_display: projectStatusLabels[project.status],
      milestones: project.milestones.map((m) => this.stageView(m)),
      pending_offers_count: this.offers.filter((o) => o.job_id === project.id && o.status === 'pending').length,
      ...this.amountsOf(project),
    };
  }

  stageView(stage: ProjectStage): Record<string, unknown> {
    return { ...stage, status_display: stageStatusLabels[stage.status] ?? stage.status };
  }

  /** The stage with this id and the project holding it. */
  stageById(id: number): { project: ProjectRecord; stage: ProjectStage } | undefined {
    for (const project of this.projects) {
      const stage = project.milestones.find((m) => m.id === id);
      if (stage) return { project, stage };
    }
    return undefined;
  }

  /** Adds `count` made-up open projects (for long lists); answers how many projects there are now. */
  seed(count: number): number {
    let nextId = Math.max(0, ...this.projects.map((p) => p.id)) + 1;
    for (let i = 0; i < count; i++) {
      this.generated += 1;
      const project = generatedProject(nextId++, this.generated);
      this.numberStages(project);
      this.projects.push(project);
    }
    return this.projects.length;
  }

  /** Adds `count` made-up projects of one employer, in every status; answers how many that employer has now. */
  seedForEmployer(count: number, employer: { id: number; name: string }): number {
    let nextId = Math.max(0, ...this.projects.map((p) => p.id)) + 1;
    for (let i = 0; i < count; i++) {
      this.generated += 1;
      const project = generatedEmployerProject(nextId++, this.generated, employer);
      this.numberStages(project);
      this.projects.push(project);
    }
    return this.ofEmployer(employer.id, null).length;
  }

  /** Adds a project posted by an employer; its stages get ids unique across every project. */
  add(project: ProjectRecord): void {
    this.numberStages(project);
    this.projects.push(project);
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
