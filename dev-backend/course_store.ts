// Courses with their sessions, videos, images, enrolments, and the questions and answers on sessions and videos.
// One store for every route group that reads or changes courses (the learner's and the instructor's); the shared
// Store holds it and reseeds it. Records keep the server's snake_case keys; `serialize…` answers them as sent.

import { tehranIso } from './routes/tehran_time';

export interface CourseImageRecord {
  /**
   * Image ids are counted across all courses, not per course.
   */
  id: number;
  image_url: string;
  /**
   * The cover stays in the gallery as well. If several images are flagged, `serializeCourse` takes
   * the first.
   */
  is_cover: boolean;
}

export interface CourseRecord {
  id: number;
  title: string;
  description: string;
  instructor: number;
  /**
   * A copy stored with the course, so it does not follow a later change of the user's name.
   */
  instructor_name: string;
  duration: string;
  /** Sent as the production server sends it; tests add courses with odd forms ("150,000"). */
  price: unknown;
  rating: unknown;
  /**
   * A stored figure, not a count of enrolments: course 3 is seeded with 64 students but has three
   * enrolment records.
   */
  students_count: number;
  category: string;
  subcategory: number | null;
  category_path: string;
  level: string;
  // A text: tests add courses with types the app must tolerate.
  course_type: string;
  /**
   * Stored separately from `course_type`, and nothing here keeps the two in step; a change to one
   * needs the other set as well.
   */
  is_online: boolean;
  status: string;
  rejection_reason: string;
  /**
   * An empty text, not null, for a course that was not rejected.
   */
  rejected_at: string;
  created_at: string;
  images: CourseImageRecord[];
  /** Any other key a test gave the course, answered as given. */
  extra: Record<string, unknown>;
}

export interface SessionRecord {
  id: number;
  course: number;
  title: string;
  description: string;
  session_date: string;
  /**
   * The seeds hold both `18:00:00` and `18:00`, so readers must accept times with and without
   * seconds.
   */
  start_time: string;
  end_time: string;
  meeting_link: string;
  location: string;
  topics: string;
  is_completed: boolean;
}

export interface VideoRecord {
  id: number;
  course: number;
  title: string;
  description: string;
  /**
   * All three addresses may be null, as in the seeded draft video.
   */
  video_url: string | null;
  playback_url: string | null;
  thumbnail_url: string | null;
  duration_minutes: number;
  /**
   * Not derived from `duration_minutes`: the seeds pair 1 minute with `00:04`.
   */
  duration_formatted: string;
  /**
   * The intended position within the course. `videosOf` does not sort by it, so a caller that
   * needs this order must sort.
   */
  order: number;
  views_count: number;
  is_free_preview: boolean;
  status: string;
  rejection_reason: string;
}

export interface AnswerRecord {
  id: number;
  /**
   * Kept for the server's own use; `serializeQuestion` leaves it out of the answer.
   */
  author: number;
  author_name: string;
  content: string;
  created_at: string;
  is_instructor: boolean;
}

/** A question on a session (`session` set) or on a video (`video` set). */
export interface QuestionRecord {
  id: number;
  /**
   * Exactly one of `session` and `video` is set in every seeded question. If both were set, the
   * lookups below would follow the session.
   */
  session: number | null;
  video: number | null;
  author: number;
  author_name: string;
  content: string;
  created_at: string;
  answers: AnswerRecord[];
}

export interface EnrollmentRecord {
  /**
   * An enrolment has no id of its own; the user and course together identify it. Check
   * `enrollment()` before adding one, since nothing here prevents a duplicate pair.
   */
  user_id: number;
  course_id: number;
  enrolled_at: string;
  /** Ids of the videos this learner watched to the end. */
  completed_videos: number[];
}

/** Where the fake server draws a course's pictures and plays its demo clip. */
export const courseMedia = {
  cover: (courseId: number) => `/media/courses/covers/${courseId}.png`,
  gallery: (courseId: number, n: number) => `/media/courses/gallery/${courseId}-${n}.png`,
  thumbnail: (videoId: number) => `/media/courses/thumbnails/${videoId}.png`,
  demoClip: '/media/courses/videos/demo_clip.webm',
} as const;

const day = 86_400_000;
/**
 * A fixed instant instead of the current time, so the seeded timestamps are the same on every run.
 * The month counts from 0, so 4 is May.
 */
const seedBase = Date.UTC(2025, 4, 20, 6, 30);

/**
 * Days go back and minutes go forward: `at(9, 30)` is nine days before the base, plus half an
 * hour.
 */
function at(daysAgo: number, minutes = 0): string {
  return tehranIso(seedBase - daysAgo * day + minutes * 60_000);
}

/**
 * Keyed by the user ids that the seeds refer to. `courseRecord` gives an instructor outside this
 * list an empty name unless the caller passes one.
 */
const names: Record<number, string> = { 1: 'علی رضایی', 2: 'مریم احمدی', 3: 'رضا کریمی', 4: 'زهرا محمدی' };

/** A course record: `fields` over the plain defaults of an active in-person course without images. */
export function courseRecord(
  fields: Partial<CourseRecord> & Pick<CourseRecord, 'id' | 'title' | 'instructor'>,
): CourseRecord {
  // `fields` is spread last, so it replaces any default, including with a key explicitly set to
  // undefined. `images` and `extra` are new objects on each call, so two courses never share them.
  return {
    description: '',
    instructor_name: names[fields.instructor] ?? '',
    duration: '',
    price: 0,
    rating: 0,
    students_count: 0,
    category: '',
    subcategory: null,
    category_path: '',
    level: 'beginner',
    course_type: 'in_person',
    is_online: false,
    status: 'active',
    rejection_reason: '',
    rejected_at: '',
    created_at: at(30),
    images: [],
    extra: {},
    ...fields,
  };
}

/**
 * Builds new records on each call, which is what lets a reset discard earlier edits. The ids are
 * written out because the seeded sessions, videos and enrolments refer to them. Courses 1 to 4
 * take the default `active` status; the others override it.
 */
function seedCourses(): CourseRecord[] {
  return [
    courseRecord({
      id: 1,
      title: 'برقکاری ساختمان از پایه',
      description: 'سیم‌کشی، تابلو برق و کلید و پریز در جلسه‌های آنلاین زنده، با پرسش و پاسخ بعد از هر جلسه.',
      instructor: 3,
      duration: '12 ساعت',
      price: 450000,
      rating: 4.7,
      students_count: 38,
      category: 'برقکاری',
      subcategory: 11,
      category_path: 'تاسیسات ساختمان > برقکاری',
      level: 'beginner',
      course_type: 'online',
      is_online: true,
      created_at: at(40),
      images: [
        { id: 1, image_url: courseMedia.cover(1), is_cover: true },
        { id: 2, image_url: courseMedia.gallery(1, 1), is_cover: false },
        { id: 3, image_url: courseMedia.gallery(1, 2), is_cover: false },
      ],
    }),
    courseRecord({
      id: 2,
      title: 'لوله‌کشی آب و فاضلاب',
      description: 'کار عملی با لوله‌های پلیمری و فلزی در کارگاه، از نقشه‌خوانی تا آزمایش فشار.',
      instructor: 3,
      duration: '3 جلسه حضوری',
      price: 0,
      rating: 4,
      students_count: 21,
      category: 'لوله‌کشی',
      subcategory: 12,
      category_path: 'تاسیسات ساختمان > لوله‌کشی',
      level: 'intermediate',
      course_type: 'in_person',
      is_online: false,
      created_at: at(35),
    }),
    courseRecord({
      id: 3,
      title: 'نقاشی ساختمان حرفه‌ای',
      description: 'آماده‌سازی سطح، بتونه و رنگ‌آمیزی با غلتک و پیستوله، در ویدیوهای کوتاه.',
      instructor: 3,
      duration: '5 ساعت ویدیو',
      price: 250000,
      rating: 4.5,
      students_count: 64,
      category: 'نقاشی',
      subcategory: 21,
      category_path: 'نازک‌کاری > نقاشی',
      level: 'advanced',
      course_type: 'video',
      is_online: false,
      created_at: at(20),
      images: [
        { id: 4, image_url: courseMedia.cover(3), is_cover: true },
        { id: 5, image_url: courseMedia.gallery(3, 1), is_cover: false },
      ],
    }),
    courseRecord({
      id: 4,
      title: 'کاشیکاری سرویس و آشپزخانه',
      description: 'اصول تراز، چسب و بندکشی در جلسه‌های آنلاین.',
      instructor: 1,
      duration: '8 ساعت',
      price: 0,
      rating: 3.9,
      students_count: 15,
      category: 'کاشیکاری',
      subcategory: 22,
      category_path: 'نازک‌کاری > کاشیکاری',
      level: 'beginner',
      course_type: 'online',
      is_online: true,
      created_at: at(10),
      images: [{ id: 6, image_url: courseMedia.cover(4), is_cover: true }],
    }),
    // The demo instructor's courses in the other states: under review, a draft, archived and rejected.
    courseRecord({
      id: 5,
      title: 'نصب و تعمیر کولر گازی',
      description: 'نصب اسپلیت، شارژ گاز و عیب‌یابی برد در جلسه‌های آنلاین.',
      instructor: 3,
      duration: '6 جلسه آنلاین',
      price: 480000,
      category: 'تعمیر کولر و پکیج',
      subcategory: 103,
      category_path: 'خدمات ساختمانی > تأسیسات > تعمیر کولر و پکیج',
      level: 'intermediate',
      course_type: 'online',
      is_online: true,
      status: 'pending',
      created_at: at(6),
    }),
    courseRecord({
      id: 6,
      title: 'سیم‌کشی هوشمند خانه',
      description: 'کلید و پریز هوشمند، سناریو و اتصال به اپ.',
      instructor: 3,
      duration: '4 ساعت ویدیو',
      price: 320000,
      category: 'برقکاری',
      subcategory: 101,
      category_path: 'خدمات ساختمانی > تأسیسات > برقکاری',
      level: 'advanced',
      course_type: 'video',
      status: 'draft',
      created_at: at(3),
    }),
    courseRecord({
      id: 7,
      title: 'آب‌بندی پشت‌بام',
      description: 'ایزوگام، قیرگونی و عایق‌های نو؛ کارگاه حضوری.',
      instructor: 3,
      duration: '2 جلسه حضوری',
      price: 150000,
      rating: 4.2,
      students_count: 9,
      category: 'لوله‌کشی',
      subcategory: 102,
      category_path: 'خدمات ساختمانی > تأسیسات > لوله‌کشی',
      level: 'beginner',
      course_type: 'in_person',
      status: 'archived',
      created_at: at(90),
    }),
    courseRecord({
      id: 8,
      title: 'کاغذ دیواری و دیوارپوش',
      description: 'انتخاب، برش و نصب کاغذ دیواری.',
      instructor: 3,
      duration: '3 ساعت ویدیو',
      price: 200000,
      category: 'نقاشی ساختمان',
      subcategory: 112,
      category_path: 'خدمات ساختمانی > نازک‌کاری > نقاشی ساختمان',
      level: 'beginner',
      course_type: 'video',
      status: 'rejected',
      rejection_reason: 'ویدیوی معرفی دوره کیفیت کافی ندارد؛ لطفاً با صدای واضح‌تر دوباره بارگذاری کنید.',
      rejected_at: at(1),
      created_at: at(12),
    }),
  ];
}

function seedSessions(): SessionRecord[] {
  // Spread first in each record, so a session lists only what differs from these blanks.
  const base = { description: '', meeting_link: '', location: '', topics: '', is_completed: false };
  return [
    {
      ...base,
      id: 1,
      course: 1,
      title: 'آشنایی با ابزار و ایمنی',
      description: 'ابزار برقکاری، فازمتر و اصول ایمنی کار با برق.',
      session_date: '2025-06-01',
      start_time: '18:00:00',
      end_time: '19:30:00',
      meeting_link: 'https://meet.tolmizan.ir/electric-1',
      is_completed: true,
    },
    {
      ...base,
      id: 2,
      course: 1,
      title: 'سیم‌کشی کلید و پریز',
      session_date: '2025-06-08',
      start_time: '18:00:00',
      end_time: '19:30:00',
      meeting_link: 'https://meet.tolmizan.ir/electric-2',
    },
    {
      ...base,
      id: 3,
      course: 1,
      title: 'تابلو برق و فیوزها',
      session_date: '2025-06-15',
      start_time: '18:00',
      end_time: '20:00',
      meeting_link: 'https://meet.tolmizan.ir/electric-3',
    },
    {
      ...base,
      id: 4,
      course: 2,
      title: 'نقشه‌خوانی و برش لوله',
      description: 'خواندن نقشه‌ی تاسیسات و برش و اتصال لوله‌ی پلیمری.',
      session_date: '2025-05-10',
      start_time: '09:00:00',
      end_time: '12:00:00',
      location: 'شیراز، خیابان زند، کارگاه آموزشی تلمیزان',
      topics: 'نقشه‌خوانی، برش لوله، اتصال جوشی',
      is_completed: true,
    },
    {
      ...base,
      id: 5,
      course: 2,
      title: 'فاضلاب و شیب‌بندی',
      session_date: '2025-06-05',
      start_time: '09:00:00',
      end_time: '12:00:00',
      location: 'شیراز، خیابان زند، کارگاه آموزشی تلمیزان',
      topics: 'لوله‌ی فاضلاب، شیب‌بندی، آزمایش نشتی',
    },
  ];
}

function seedVideos(): VideoRecord[] {
  // Includes the course, so every seeded video belongs to course 3. `status` and `order` are left
  // out on purpose of typing: the compiler then demands them from each record.
  const base = {
    course: 3,
    description: '',
    video_url: null,
    playback_url: null,
    thumbnail_url: null,
    duration_minutes: 0,
    duration_formatted: '',
    views_count: 0,
    is_free_preview: false,
    rejection_reason: '',
  };
  // One active, one pending and one draft video, so status handling can be tried out within a
  // single course.
  return [
    {
      ...base,
      id: 1,
      title: 'آماده‌سازی سطح و بتونه',
      description: 'سنباده، بتونه‌ی روغنی و زیرسازی دیوار پیش از رنگ.',
      playback_url: courseMedia.demoClip,
      thumbnail_url: courseMedia.thumbnail(1),
      duration_minutes: 1,
      duration_formatted: '00:04',
      order: 1,
      views_count: 52,
      is_free_preview: true,
      status: 'active',
    },
    {
      ...base,
      id: 2,
      title: 'رنگ‌آمیزی با غلتک',
      playback_url: courseMedia.demoClip,
      thumbnail_url: courseMedia.thumbnail(2),
      duration_minutes: 1,
      duration_formatted: '00:04',
      order: 2,
      status: 'pending',
    },
    { ...base, id: 3, title: 'کار با پیستوله', order: 3, status: 'draft' },
  ];
}

/**
 * Leaving out the third element makes the question unanswered. The position matters too: it sets
 * the question's id and its age.
 */
const sessionQuestions: Array<[author: number, content: string, answer?: string]> = [
  [2, 'برای لوله‌ی پنج لایه چه قیچی‌ای مناسب است؟', 'قیچی مخصوص لوله‌ی پلیمری تا سایز ۳۲ کافی است.'],
  [4, 'دمای دستگاه جوش برای لوله‌ی سبز چقدر باشد؟', 'حدود ۲۶۰ درجه؛ دستگاه را چند دقیقه گرم بگذارید.'],
  [1, 'نقشه‌ی تاسیسات را از کجا تهیه کنیم؟'],
  [2, 'فاصله‌ی بست‌ها روی دیوار چقدر است؟', 'برای لوله‌ی افقی هر ۶۰ تا ۸۰ سانتی‌متر یک بست.'],
  [4, 'آیا برای جلسه‌ی بعد ابزار شخصی لازم است؟'],
  [1, 'لوله‌ی گالوانیزه هنوز استفاده می‌شود؟'],
  [2, 'برای آزمایش فشار چه مدت صبر کنیم؟'],
  [4, 'اتصال رزوه‌ای را با چه چیزی آب‌بند کنیم؟', 'نوار تفلون یا خمیر آب‌بندی؛ هر دو جواب می‌دهند.'],
  [2, 'فیلم جلسه ضبط می‌شود؟'],
];

function seedQuestions(): QuestionRecord[] {
  // The nine entries become questions 1 to 9 on session 4, oldest first: index 0 is nine days
  // before the base and index 8 one day. An answer takes its question's number as id and comes an
  // hour later, at minute 90 against 30. Question 4 therefore has answer 4, while question 3 has
  // none.
  const questions: QuestionRecord[] = sessionQuestions.map(([author, content, answer], index) => ({
    id: index + 1,
    session: 4,
    video: null,
    author,
    author_name: names[author] ?? '',
    content,
    created_at: at(9 - index, 30),
    answers: answer
      ? [
          {
            id: index + 1,
            author: 3,
            author_name: names[3]!,
            content: answer,
            created_at: at(9 - index, 90),
            is_instructor: true,
          },
        ]
      : [],
  }));
  // These ids continue by hand after the nine generated ones. Adding an entry to
  // `sessionQuestions` would produce a second question 10, so the ids here must move along with
  // it.
  questions.push(
    {
      id: 10,
      session: 1,
      video: null,
      author: 2,
      author_name: names[2]!,
      content: 'فازمتر دیجیتال بهتر است یا معمولی؟',
      created_at: at(5),
      answers: [],
    },
    {
      id: 11,
      session: null,
      video: 1,
      author: 2,
      author_name: names[2]!,
      content: 'بتونه‌ی روغنی برای حمام هم مناسب است؟',
      created_at: at(4),
      answers: [
        {
          id: 20,
          author: 3,
          author_name: names[3]!,
          content: 'برای حمام بتونه‌ی ضد رطوبت بزنید.',
          created_at: at(4, 120),
          is_instructor: true,
        },
      ],
    },
    {
      id: 12,
      session: null,
      video: 1,
      author: 4,
      author_name: names[4]!,
      content: 'چند بار باید سنباده زد؟',
      created_at: at(3),
      answers: [],
    },
  );
  return questions;
}

function seedEnrollments(): EnrollmentRecord[] {
  // The progress figures follow from these lists. For course 3, with its three videos, user 2
  // stands at 0, user 4 at 33.3 and user 1 at 100.
  return [
    { user_id: 2, course_id: 3, enrolled_at: at(15), completed_videos: [] },
    { user_id: 2, course_id: 2, enrolled_at: at(12), completed_videos: [] },
    { user_id: 4, course_id: 2, enrolled_at: at(11), completed_videos: [] },
    { user_id: 4, course_id: 3, enrolled_at: at(8), completed_videos: [1] },
    { user_id: 1, course_id: 2, enrolled_at: at(7), completed_videos: [] },
    // One learner who watched a whole course, so the instructor sees a completed student.
    { user_id: 1, course_id: 3, enrolled_at: at(30), completed_videos: [1, 2, 3] },
  ];
}

/**
 * Holds all course data in plain arrays. The lookups return the live records, so changing a result
 * changes the store; the `serialize…` methods build new objects for answers. Relations are bare
 * ids, and nothing cascades: whoever removes a course must also deal with its sessions, videos,
 * questions and enrolments.
 */
export class CourseStore {
  courses: CourseRecord[] = [];
  sessions: SessionRecord[] = [];
  videos: VideoRecord[] = [];
  questions: QuestionRecord[] = [];
  enrollments: EnrollmentRecord[] = [];
  /**
   * The ones only satisfy the type; the constructor's `reset` replaces them with values computed
   * from the seeds.
   */
  private nextIds = { course: 1, session: 1, video: 1, question: 1, answer: 1, image: 1 };

  constructor() {
    this.reset();
  }

  reset(): void {
    // Installs new arrays instead of emptying the old ones. Code that kept an array or record from
    // before a reset goes on seeing the old data, so fetch it from the store again.
    this.courses = seedCourses();
    this.sessions = seedSessions();
    this.videos = seedVideos();
    this.questions = seedQuestions();
    this.enrollments = seedEnrollments();
    // The 0 covers an empty list, for which `Math.max` alone would give -Infinity; the first id is
    // then 1. This has to run after the seeding above. The seeds give 9 for the next course, 13
    // for the next question and 21 for the next answer, because answer 20 is the highest.
    const after = (ids: number[]) => Math.max(0, ...ids) + 1;
    this.nextIds = {
      course: after(this.courses.map((c) => c.id)),
      session: after(this.sessions.map((s) => s.id)),
      video: after(this.videos.map((v) => v.id)),
      question: after(this.questions.map((q) => q.id)),
      answer: after(this.questions.flatMap((q) => q.answers.map((a) => a.id))),
      image: after(this.courses.flatMap((c) => c.images.map((i) => i.id))),
    };
  }

  /** The next id of a kind of record, for the groups that add records. */
  nextId(kind: keyof CourseStore['nextIds']): number {
    // The counter only rises, so the id of a removed record is not handed out again before the
    // next reset.
    const id = this.nextIds[kind];
    this.nextIds[kind] = id + 1;
    return id;
  }

  courseById(id: number): CourseRecord | undefined {
    return this.courses.find((c) => c.id === id);
  }

  sessionById(id: number): SessionRecord | undefined {
    return this.sessions.find((s) => s.id === id);
  }

  videoById(id: number): VideoRecord | undefined {
    return this.videos.find((v) => v.id === id);
  }

  sessionsOf(courseId: number): SessionRecord[] {
    // The array is new and may be sorted freely, but its elements are the stored records. They
    // come in store order, not by date.
    return this.sessions.filter((s) => s.course === courseId);
  }

  videosOf(courseId: number): VideoRecord[] {
    // Videos of every status are included, drafts too; a caller that should show only active ones
    // must filter.
    return this.videos.filter((v) => v.course === courseId);
  }

  questionById(id: number): QuestionRecord | undefined {
    return this.questions.find((q) => q.id === id);
  }

  enrollment(userId: number, courseId: number): EnrollmentRecord | undefined {
    return this.enrollments.find((e) => e.user_id === userId && e.course_id === courseId);
  }

  /** The course a session or a video belongs to. */
  courseOfQuestion(question: QuestionRecord): CourseRecord | undefined {
    // The fallback -1 matches no video, because ids count up from 1. A question with neither
    // target, or one whose session or video is gone, therefore gives undefined.
    const courseId =
      question.session !== null
        ? this.sessionById(question.session)?.course
        : this.videoById(question.video ?? -1)?.course;
    return courseId === undefined ? undefined : this.courseById(courseId);
  }

  /** A course as the server answers it, with its cover, gallery and counts. */
  serializeCourse(record: CourseRecord): Record<string, unknown> {
    // Taken out of the spread so that neither key is sent as such: images go out as `gallery`, and
    // the extra keys are merged into the top level.
    const { images, extra, ...fields } = record;
    const cover = images.find((i) => i.is_cover);
    // The order of the spreads matters. `extra` comes last, so a test can replace even a computed
    // value: with `{ total_videos: 0 }` in it, the answer says 0 whatever the store holds. Gallery
    // entries are copied, so editing an answer leaves the stored images alone.
    return {
      ...fields,
      cover_image_url: cover?.image_url ?? null,
      gallery: images.map((i) => ({ ...i })),
      total_sessions: this.sessionsOf(record.id).length,
      total_videos: this.videosOf(record.id).length,
      ...extra,
    };
  }

  /** A learner's course: the course with the enrolment's fields and the progress recomputed. */
  serializeEnrolled(enrollment: EnrollmentRecord): Record<string, unknown> | null {
    const record = this.courseById(enrollment.course_id);
    // An enrolment can outlive its course; callers must drop the null.
    if (!record) return null;
    const sessions = this.sessionsOf(record.id);
    const videos = this.videosOf(record.id);
    // Counts the course's present videos that were watched, not the length of the list. A leftover
    // id of a removed video, or an id listed twice, therefore cannot push the progress above 100.
    const watched = videos.filter((v) => enrollment.completed_videos.includes(v.id)).length;
    const completed = sessions.filter((s) => s.is_completed).length;
    const isVideo = record.course_type === 'video';
    // Only the type `video` is measured by videos. Any other type, including an odd one from a
    // test, is measured by completed sessions.
    const [done, total] = isVideo ? [watched, videos.length] : [completed, sessions.length];
    // Progress is a percentage with one decimal: 1 of 3 gives 333.33, rounded to 333, then 33.3. A
    // course with nothing to count gets 0, avoiding a division by zero. These fields come after
    // the course's, so they also win over its `extra`.
    return {
      ...this.serializeCourse(record),
      course_id: record.id,
      progress: total === 0 ? 0 : Math.round((done / total) * 1000) / 10,
      watched_videos: watched,
      completed_sessions: completed,
      enrolled_at: enrollment.enrolled_at,
    };
  }

  serializeQuestion(question: QuestionRecord): Record<string, unknown> {
    // The author's id is dropped here and the name stays. `session` and `video` are pulled out so
    // that only the one that applies goes back in.
    const { author: _author, session, video, ...rest } = question;
    // A missing session or video gives an empty title instead of an error.
    const about =
      session !== null
        ? { session, session_title: this.sessionById(session)?.title ?? '' }
        : { video, video_title: this.videoById(video ?? -1)?.title ?? '' };
    // `is_answered` is worked out from the answers each time, so adding an answer to the record is
    // enough to change it.
    return {
      ...rest,
      ...about,
      is_answered: question.answers.length > 0,
      answers: question.answers.map(({ author: _a, ...answer }) => ({ ...answer })),
    };
  }

  /** Everything, for the tests' look at the whole state. */
  snapshot(): Record<string, unknown> {
    // Only the courses are in their serialized form. The other lists are the live arrays with all
    // stored fields, author ids included, so a caller must not modify them.
    return {
      courses: this.courses.map((c) => this.serializeCourse(c)),
      sessions: this.sessions,
      videos: this.videos,
      questions: this.questions,
      enrollments: this.enrollments,
    };
  }
}
