import { controlUser } from '../control';
import { formParts } from '../multipart';
import { fail, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject } from '../router';
import { requireUser } from '../session';

/** An identity photo larger than this is refused (a phone's photo at quality 80 is far smaller). */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

const documentTypes = ['national_card', 'passport'] as const;

export const verificationTexts = {
  sent: 'مدرک با موفقیت ارسال شد',
  badType: 'نوع مدرک نامعتبر است',
  noImage: 'تصویر مدرک ارسال نشده است',
  notAnImage: 'فایل ارسال‌شده تصویر نیست',
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
  alreadyVerified: 'هویت شما قبلاً تأیید شده است',
  stillPending: 'مدرک قبلی شما هنوز در انتظار بررسی است',
} as const;

export type DocumentStatus = 'pending' | 'approved' | 'rejected';

/** A document as the app reads it; the image itself stays on the server and is never served back. */
export interface VerificationDocument {
  id: number;
  document_type: string;
  status: DocumentStatus;
  rejection_reason: string | null;
  created_at: string;
  reviewed_at: string | null;
}

interface StoredDocument {
  userId: number;
  record: VerificationDocument;
  image: { file_name: string | null; content_type: string; size: number };
}

/** JPEG (FF D8 FF) or PNG (89 50 4E 47): what a picked identity photo is. */
function imageKind(data: Buffer): 'image/jpeg' | 'image/png' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 4 && data.readUInt32BE(0) === 0x89504e47) return 'image/png';
  return null;
}

/**
 * Identity documents. GET answers the user's documents as a bare list, newest first (the app shows the first);
 * POST takes `document_type` and the photo `document_image` as multipart and files it as pending. Only a review
 * (the test-control route, standing in for the administrator) changes `is_verified`.
 */
export const verificationRoutes: RouteGroup = {
  name: 'verification',
  register(backend) {
    const { router, store, control } = backend;
    let documents: StoredDocument[] = [];
    let nextId = 1;
    backend.onReset(() => {
      documents = [];
      nextId = 1;
    });
    const documentsOf = (userId: number) => documents.filter((d) => d.userId === userId);

    router.get('/api/auth/verification-documents/', (ctx) => {
      const user = requireUser(store, ctx);
      sendJson(
        ctx.res,
        200,
        documentsOf(user.id).map((d) => ({ ...d.record })),
      );
    });

    router.post('/api/auth/verification-documents/', (ctx) => {
      const user = requireUser(store, ctx);
      const parts = formParts(ctx);
      if (parts === null) {
        fail(ctx.res, 400, verificationTexts.noImage);
        return;
      }
      const documentType = parts.get('document_type')?.data.toString('utf8') ?? '';
      if (!(documentTypes as readonly string[]).includes(documentType)) {
        fail(ctx.res, 400, verificationTexts.badType, { errors: { document_type: [verificationTexts.badType] } });
        return;
      }
      const image = parts.get('document_image');
      if (!image || image.fileName === undefined || image.data.length === 0) {
        fail(ctx.res, 400, verificationTexts.noImage);
        return;
      }
      if (image.data.length > MAX_DOCUMENT_BYTES) {
        fail(ctx.res, 400, verificationTexts.tooLarge);
        return;
      }
      const kind = imageKind(image.data);
      if (kind === null) {
        fail(ctx.res, 400, verificationTexts.notAnImage);
        return;
      }
      if (user.is_verified) {
        fail(ctx.res, 400, verificationTexts.alreadyVerified);
        return;
      }
      if (documentsOf(user.id).some((d) => d.record.status === 'pending')) {
        fail(ctx.res, 400, verificationTexts.stillPending);
        return;
      }
      const record: VerificationDocument = {
        id: nextId++,
        document_type: documentType,
        status: 'pending',
        rejection_reason: null,
        created_at: new Date().toISOString(),
        reviewed_at: null,
      };
      // Newest first: the app shows the first record.
      documents.unshift({
        userId: user.id,
        record,
        image: { file_name: image.fileName || null, content_type: image.contentType ?? kind, size: image.data.length },
      });
      sendJson(ctx.res, 201, { success: true, message: verificationTexts.sent, data: { ...record } });
    });

    // ---- test control: the administrator's review ----

    control?.get('/__control/verification', (ctx) => {
      const userId = Number(ctx.query.get('user_id') ?? Number.NaN);
      const shown = Number.isSafeInteger(userId) ? documentsOf(userId) : documents;
      sendJson(ctx.res, 200, {
        documents: shown.map((d) => ({ user_id: d.userId, ...d.record, image: { ...d.image } })),
      });
    });

    control?.post('/__control/verification', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      const user = controlUser(store, body);
      // The flag alone, for a user who has sent no document.
      if (typeof body.is_verified === 'boolean' && body.status === undefined) {
        user.is_verified = body.is_verified;
        sendJson(ctx.res, 200, { document: null, is_verified: user.is_verified });
        return;
      }
      const status = body.status;
      if (status !== 'approved' && status !== 'rejected' && status !== 'pending') {
        throw new HttpError(400, { error: 'status must be "approved", "rejected" or "pending"' });
      }
      const reason = typeof body.rejection_reason === 'string' ? body.rejection_reason : null;
      const latest = documentsOf(user.id)[0];
      if (latest) {
        latest.record.status = status;
        latest.record.rejection_reason = status === 'rejected' ? reason : null;
        latest.record.reviewed_at = status === 'pending' ? null : new Date().toISOString();
      } else if (status !== 'approved') {
        throw new HttpError(404, { error: 'this user has sent no document' });
      }
      user.is_verified = status === 'approved';
      sendJson(ctx.res, 200, { document: latest ? { ...latest.record } : null, is_verified: user.is_verified });
    });
  },
};
