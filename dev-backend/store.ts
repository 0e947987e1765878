import { CourseStore } from './course_store';
import { ProjectStore } from './project_store';
import { specialtyNames } from './texts';

export interface Specialty {
  id: number;
  name: string;
}

/** A demo account. `password` stays on the server: `publicUser` leaves it out. */
export interface DemoUser {
  id: number;
  first_name: string;
  last_name: string;
  username: string;
  phone: string;
  email: string;
  avatar_url: string | null;
  is_verified: boolean;
  rating: number;
  completed_jobs: number;
  completed_courses: number;
  province: string;
  city: string;
  specialties: Specialty[];
  password: string;
}

export type PublicUser = Omit<DemoUser, 'password'>;

/** The feature-flag reply's inner data. Values are unknown on purpose: tests send odd types the app must tolerate. */
export interface FeatureState {
  is_updating: unknown;
  updating_message: unknown;
  features: Record<string, unknown>;
}

/** Every demo account signs in with this password (and every SMS code is DEMO_OTP_CODE): demo equipment only. */
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_OTP_CODE = '12345';
/** Seconds until the sign-in screen may ask for another SMS code. */
export const OTP_RESEND_SECONDS = 120;

const featureNames = ['education', 'chat', 'tickets', 'notifications', 'employer', 'worker', 'wallet'] as const;

function seedSpecialties(): Specialty[] {
  return specialtyNames.map((name, index) => ({ id: index + 1, name }));
}

function seedUsers(): DemoUser[] {
  const specialties = seedSpecialties();
  const pick = (...ids: number[]) => specialties.filter((s) => ids.includes(s.id));
  return [
    {
      id: 1,
      first_name: 'علی',
      last_name: 'رضایی',
      username: 'ali_rezaei',
      phone: '09121234567',
      email: 'ali.rezaei@example.com',
      avatar_url: null,
      is_verified: true,
      rating: 4.6,
      completed_jobs: 27,
      completed_courses: 3,
      province: 'تهران',
      city: 'تهران',
      specialties: pick(1, 2),
      password: DEMO_PASSWORD,
    },
    {
      id: 2,
      first_name: 'مریم',
      last_name: 'احمدی',
      username: 'maryam_ahmadi',
      phone: '09351234567',
      email: 'maryam.ahmadi@example.com',
      avatar_url: null,
      is_verified: false,
      rating: 0,
      completed_jobs: 0,
      completed_courses: 1,
      province: 'اصفهان',
      city: 'اصفهان',
      specialties: [],
      password: DEMO_PASSWORD,
    },
    {
      id: 3,
      first_name: 'رضا',
      last_name: 'کریمی',
      username: 'reza_karimi',
      phone: '09191234567',
      email: '',
      avatar_url: null,
      is_verified: true,
      rating: 4,
      completed_jobs: 8,
      completed_courses: 0,
      province: 'فارس',
      city: 'شیراز',
      specialties: pick(3, 4),
      password: DEMO_PASSWORD,
    },
    {
      id: 4,
      first_name: 'زهرا',
      last_name: 'محمدی',
      username: 'zahra_mohammadi',
      phone: '09131234567',
      email: 'zahra.mohammadi@example.com',
      avatar_url: null,
      is_verified: false,
      rating: 3.5,
      completed_jobs: 2,
      completed_courses: 5,
      province: 'خراسان رضوی',
      city: 'مشهد',
      specialties: pick(2),
      password: DEMO_PASSWORD,
    },
  ];
}

function seedFeatures(): FeatureState {
  return {
    is_updating: false,
    updating_message: '',
    features: Object.fromEntries(featureNames.map((name) => [name, true])),
  };
}

/** Moves money in a user's wallet; the wallet group provides it, other groups (quick jobs) debit and credit. */
export interface WalletLedger {
  balance(userId: number): number;
  /** Adds `delta` (negative for a debit) and lists a transaction of that type. */
  add(userId: number, delta: number, transactionType: string, description: string): void;
}

/** The in-memory state shared by the core routes. `reset` puts back the seeded demo data. */
export class Store {
  users: DemoUser[] = [];
  /** session key → user id */
  sessions = new Map<string, number>();
  /** phone → the SMS code sent to it and not yet used */
  pendingOtps = new Map<string, string>();
  features: FeatureState = seedFeatures();
  /** Projects and the offers on them, for every route group that deals with projects. */
  readonly projects = new ProjectStore();
  /** Set by the wallet group when it registers. */
  walletLedger: WalletLedger | null = null;
  /** Added to the real time by `now()`; a test sets it so the server's clock matches a fixed browser clock. */
  clockOffsetMs = 0;
  /** Courses with their content, enrolments and questions, for the learner's and the instructor's routes. */
  readonly courses = new CourseStore();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.sessions = new Map();
    this.pendingOtps = new Map();
    this.features = seedFeatures();
    this.projects.reset();
    this.courses.reset();
    this.clockOffsetMs = 0;
  }

  /** The server's time in milliseconds since the epoch (the real time unless a test has set the clock). */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  userById(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): DemoUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }
}

export function publicUser(user: DemoUser): PublicUser {
  const { password: _password, ...rest } = user;
  return { ...rest, specialties: rest.specialties.map((s) => ({ ...s })) };
}
