import type { PickedFile } from '../../platform/file_upload/file_source';
import type { UploadFile } from './multipart_upload';

export type { UploadFile } from './multipart_upload';
export type { CreateJobOptions, ProjectMilestone } from './project_body';

// ---- Accounts ----

export interface RegisterOptions {
  adCode?: string | null;
  referralCode?: string | null;
}

export interface UpdateProfileOptions {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  /** With a photo the edit travels as a multipart request. */
  avatar?: UploadFile | null;
}

export interface BankCardOptions {
  cardNumber: string;
  shabaNumber: string;
  cardHolderName: string;
}

export interface VerificationDocumentOptions {
  /** "national_card" or "passport". */
  documentType: string;
  /** A picked file; sent in place of `bytes` when both are given. */
  file?: UploadFile | null;
  bytes?: Uint8Array | Blob | null;
}

// ---- Jobs ----

export interface QuickJobRequestOptions {
  workerId: number;
  title: string;
  description: string;
  /** API time texts (`DateTimeUtils.toIranApiIso`). */
  scheduledStart: string;
  scheduledEnd: string;
  /** Toman, a whole number. */
  amount: number;
  locationType: string;
  locationLat: number;
  locationLng: number;
  locationAddress: string;
}

export interface QuickJobRatingOptions {
  /** 1 to 5. */
  stars: number;
  strengthIds: number[];
  weaknessIds: number[];
  /** Sent trimmed, and only when something is left. */
  comment?: string | null;
}

// ---- Portfolio ----

export interface WorkSampleOptions {
  title: string;
  description: string;
  /** Bytes at hand, or a picked file (a video) that the upload streams from where it lies, never read whole. */
  file: UploadFile | PickedFile;
  /** Else the file's own name (its last path segment). */
  fileName?: string | null;
}

export interface WorkSampleBytesOptions {
  title: string;
  description: string;
  bytes: Uint8Array | Blob;
  fileName?: string | null;
}

// ---- Courses ----

export interface CourseOptions {
  title: string;
  description: string;
  level: string;
  duration: string;
  /** Toman, a whole number. */
  price: number;
  /** "online", "in_person" or "video". */
  courseType: string;
  subcategory?: number | null;
}

export interface CourseSessionOptions {
  title: string;
  /** Gregorian year-month-day. */
  sessionDate: string;
  startTime: string;
  endTime: string;
  description: string;
  meetingLink?: string | null;
  location?: string | null;
  topics?: string | null;
}

export interface CreateCourseVideoOptions {
  title: string;
  description: string;
  durationMinutes: number;
  order: number;
  isFreePreview: boolean;
  videoUrl?: string | null;
  /** With a file the video travels as a multipart request, a picked file streamed from its source. */
  videoFile?: UploadFile | PickedFile | null;
  fileName?: string | null;
}

export interface UpdateCourseVideoOptions {
  title: string;
  videoUrl: string;
  description: string;
  durationMinutes: number;
  order: number;
  isFreePreview: boolean;
}

export interface CourseImageOptions {
  isCover: boolean;
  /** Else the file's own name. */
  fileName?: string | null;
}

// ---- Chat, tickets, wallet ----

export interface TicketOptions {
  title: string;
  message: string;
  /** "technical", "payment", "account", "suggestion" or "other". */
  category: string;
  /** "high", "medium" or "low". */
  priority: string;
}

export interface WithdrawOptions {
  /** Toman, sent as a real number. */
  amount: number;
  bankAccountNumber: string;
  bankName: string;
  accountHolderName: string;
}
