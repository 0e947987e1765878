/*
 * Drives the verification routes over HTTP as a signed-in user, and plays the reviewing side
 * through the control route. Small helpers upload a document, list documents, post a review and
 * read the user's flag, so a test reads as a sequence of those steps. Ids and empty lists are
 * checked exactly, so each test counts on starting from the seeded state and not from what the
 * test before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { statusAndBody, testBackend } from '../test_backend';
import { MAX_DOCUMENT_BYTES, verificationTexts } from './verification_documents';

const server = testBackend({ testControl: true });

/**
 * The first three bytes are what the type check reads; the rest is filler.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/** A JPEG header followed by one byte more than the limit allows. */
function oversized(): Uint8Array<ArrayBuffer> {
  // The limit itself is still accepted, so one byte more is the smallest size that is refused.
  const bytes = new Uint8Array(MAX_DOCUMENT_BYTES + 1);
  // With a valid JPEG start, size is the one thing wrong with this photo, so the refusal can't
  // come from the type check.
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

/**
 * Eight bytes long, which is the size the control listing is later expected to report.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const signIn = (phone: string) => server.signIn({ phone });

/**
 * A field left out of `fields` is left out of the form too, which is how the missing-part cases
 * are made. The blob is labelled `image/jpeg` whatever its bytes are, so a refusal as "no image"
 * has to come from the content.
 */
async function upload(cookie: string, fields: { type?: string; image?: Uint8Array<ArrayBuffer>; name?: string }) {
  const form = new FormData();
  if (fields.type !== undefined) form.append('document_type', fields.type);
  if (fields.image)
    form.append('document_image', new Blob([fields.image], { type: 'image/jpeg' }), fields.name ?? 'a.jpg');
  return statusAndBody(await server.call('api/auth/verification-documents/', { body: form, cookie }));
}

async function documents(cookie: string) {
  // a list, not an object
  const { status, body } = await server.call('api/auth/verification-documents/', { cookie });
  return { status, body: body as unknown };
}

async function review(body: unknown) {
  return statusAndBody(await server.post('__control/verification', body));
}

/**
 * Reads the flag from the user route and not from the review's answer, to show that the stored
 * user changed.
 */
async function isVerified(cookie: string): Promise<unknown> {
  return ((await server.call('api/auth/user/', { cookie })).body.data as { is_verified: unknown }).is_verified;
}

describe('verification documents', () => {
  it('files an upload as pending, newest first, and a review decides is_verified', async () => {
    const maryam = await signIn('09351234567');
    expect(await documents(maryam)).toEqual({ status: 200, body: [] });

    const sent = await upload(maryam, { type: 'national_card', image: jpeg });
    expect(sent).toMatchObject({
      status: 201,
      body: {
        success: true,
        data: { id: 1, document_type: 'national_card', status: 'pending', rejection_reason: null },
      },
    });
    expect((await documents(maryam)).body).toEqual([expect.objectContaining({ id: 1, status: 'pending' })]);
    // The photo itself is never handed back.
    expect(JSON.stringify((await documents(maryam)).body)).not.toContain('image');

    expect(
      await review({ phone: '09351234567', status: 'rejected', rejection_reason: 'تصویر خوانا نیست' }),
    ).toMatchObject({
      status: 200,
      body: { document: { status: 'rejected', rejection_reason: 'تصویر خوانا نیست' }, is_verified: false },
    });
    // Accepted because the first document is rejected by now; a pending one would block it.
    await upload(maryam, { type: 'passport', image: png, name: 'p.PNG' });
    const listed = (await documents(maryam)).body as Array<Record<string, unknown>>;
    expect(listed.map((d) => [d.id, d.status])).toEqual([
      [2, 'pending'],
      [1, 'rejected'],
    ]);

    // User 2 is the same person as the phone number above. The review acts on the newest document,
    // so document 2 is approved and document 1 stays rejected.
    await review({ user_id: 2, status: 'approved' });
    expect(await isVerified(maryam)).toBe(true);
    const control = (await server.call('__control/verification?user_id=2')).body as { documents: unknown[] };
    expect(control.documents[0]).toMatchObject({ user_id: 2, image: { file_name: 'p.PNG', size: png.length } });
  });

  it.each([
    ['an unknown type', { type: 'driving_licence', image: jpeg }, verificationTexts.badType],
    ['no type', { image: jpeg }, verificationTexts.badType],
    ['no image', { type: 'passport' }, verificationTexts.noImage],
    [
      'a file that is no image',
      { type: 'passport', image: new TextEncoder().encode('<svg/>') },
      verificationTexts.notAnImage,
    ],
    ['a photo over the limit', { type: 'passport', image: oversized() }, verificationTexts.tooLarge],
  ])('refuses %s', async (_what, fields, message) => {
    const maryam = await signIn('09351234567');
    const answer = await upload(maryam, fields);
    expect(answer).toMatchObject({ status: 400, body: { success: false, message } });
    // A refusal comes before anything is stored, so the list stays empty.
    expect((await documents(maryam)).body).toEqual([]);
  });

  it('refuses a second document while one is pending, and any from a verified user', async () => {
    const maryam = await signIn('09351234567');
    await upload(maryam, { type: 'passport', image: jpeg });
    expect((await upload(maryam, { type: 'passport', image: jpeg })).body.message).toBe(verificationTexts.stillPending);
    const ali = await signIn('09121234567');
    // This seeded user is already verified and has no document, so the flag alone causes the
    // refusal.
    expect((await upload(ali, { type: 'passport', image: jpeg })).body.message).toBe(verificationTexts.alreadyVerified);
  });

  it('needs a session', async () => {
    expect((await documents('sessionid=nope')).status).toBe(401);
    expect((await upload('sessionid=nope', { type: 'passport', image: jpeg })).status).toBe(401);
  });

  it('a review of a user without a document can only approve', async () => {
    // The 404 is thrown before the flag is assigned, so a failed rejection leaves the user as it
    // was.
    expect((await review({ phone: '09131234567', status: 'rejected' })).status).toBe(404);
    // A boolean `is_verified` without a `status` sets the flag directly and looks at no document.
    expect((await review({ phone: '09121234567', is_verified: false })).body).toMatchObject({ is_verified: false });
    expect((await review({ phone: '09131234567', status: 'approved' })).body).toEqual({
      document: null,
      is_verified: true,
    });
    // The status is checked before the document is looked up, hence 400 here and not 404.
    expect((await review({ phone: '09131234567', status: 'maybe' })).status).toBe(400);
  });
});
