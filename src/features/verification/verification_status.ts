import type { JsonMap } from '../../core/utils/api_response_utils';
import { verificationTexts } from './verification_texts';

/** The review state of the last document sent; anything the app does not know is `unknown`. */
export type VerificationStatus = 'pending' | 'approved' | 'rejected' | 'unknown';

/** The kinds of identity document the server takes, as `document_type`. */
export type DocumentType = 'national_card' | 'passport';

/** Only the boolean true counts: "true", 1 or a missing record are not verified. */
export function isUserVerified(user: JsonMap | null | undefined): boolean {
  return user?.['is_verified'] === true;
}

export function verificationStatusOf(document: JsonMap | null): VerificationStatus {
  const status = document?.['status'];
  return status === 'pending' || status === 'approved' || status === 'rejected' ? status : 'unknown';
}

/** `_getStatusText` */
export function statusText(status: VerificationStatus): string {
  return verificationTexts[status];
}

/** `_getStatusColor` */
export const statusColors: Record<VerificationStatus, string> = {
  approved: '#22C55E',
  rejected: '#EF4444',
  pending: '#F97316',
  unknown: '#9E9E9E',
};

/** The reason the administrator gave, whatever the status; null when the record holds none. */
export function rejectionReasonOf(document: JsonMap | null): string | null {
  const reason = document?.['rejection_reason'];
  if (reason === null || reason === undefined) return null;
  return typeof reason === 'string' ? reason : JSON.stringify(reason);
}

/** The form is offered while no document is known, and again after a refusal. */
export function showsDocumentForm(document: JsonMap | null): boolean {
  return document === null || verificationStatusOf(document) === 'rejected';
}
