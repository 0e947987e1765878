/*
 * Checks profile editing, specialties and the referral record against a test backend. Each edit is
 * confirmed by reading the user again with the same cookie, so the tests cover what was stored and
 * not just what the edit answered. Refused edits are followed by a read as well, to show that the
 * earlier value stayed. The referral test uses test control to change both the shape of the answer
 * and the number of friends.
 */
import { describe, expect, it } from 'vitest';
import { encodePngRgb } from '../png';
import { testBackend } from '../test_backend';
import { profileTexts, referralCodeOf } from './profile';

const server = testBackend({ testControl: true });
/**
 * Signs in anew on each call, so a test keeps the cookie it gets and uses it throughout.
 */
const ali = () => server.signIn({ user_id: 1 });

const user = async (cookie: string) =>
  (await server.call('api/auth/user/', { cookie })).body.data as Record<string, unknown>;

/**
 * The avatar is labelled image/png whatever the bytes are. The refusal of a text file below
 * therefore has to come from looking at the content, not the declared type.
 */
function avatarForm(fields: Record<string, string>, bytes: Uint8Array<ArrayBuffer> | null): FormData {
  const form = new FormData();
  if (bytes !== null) form.append('avatar', new Blob([bytes], { type: 'image/png' }), 'me.png');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

describe('profile edit', () => {
  it('takes the names and e-mail as JSON, keeps what was left out, and refuses an e-mail without "@"', async () => {
    const cookie = await ali();
    const put = (body: unknown) => server.call('api/auth/user/', { method: 'PUT', body, cookie });
    // The spaces around the first name must be gone in the answer, and the last name is left out
    // to show that it keeps its value.
    const saved = await put({ first_name: ' علیرضا ', email: 'ali@example.ir' });
    expect(saved).toMatchObject({ status: 200, body: { success: true, data: { first_name: 'علیرضا' } } });
    expect(await user(cookie)).toMatchObject({ first_name: 'علیرضا', last_name: 'رضایی', email: 'ali@example.ir' });

    const refused = await put({ email: 'abc' });
    expect(refused).toMatchObject({
      status: 400,
      body: { success: false, errors: { email: [profileTexts.badEmail] } },
    });
    // Still the address from the accepted edit, so the refused one changed nothing.
    expect((await user(cookie)).email).toBe('ali@example.ir');
  });

  it('takes a multipart avatar and serves it back at an origin path; a file that is no image is refused', async () => {
    const cookie = await ali();
    // A 4 by 4 picture needs 4 * 4 * 3 = 48 colour bytes, all set to 200 here.
    const png = new Uint8Array(encodePngRgb(4, 4, new Uint8Array(48).fill(200)));
    const saved = await server.call('api/auth/user/', {
      method: 'PUT',
      body: avatarForm({ last_name: 'رضایی‌نژاد' }, png),
      cookie,
    });
    expect(saved.status).toBe(200);
    const record = await user(cookie);
    expect(record).toMatchObject({ last_name: 'رضایی‌نژاد', first_name: 'علی' });
    expect(record.avatar_url).toMatch(/^\/media\/avatars\/1-\d+\.png$/);
    // The path starts with a slash and the base already ends with one, so the first character is
    // dropped.
    const served = await fetch(`${server.base}${String(record.avatar_url).slice(1)}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Compares byte for byte, so the picture must be stored as sent and not encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(png))).toBe(true);

    const text = new TextEncoder().encode('not a picture');
    const refused = await server.call('api/auth/user/', { method: 'PUT', body: avatarForm({}, text), cookie });
    expect(refused).toMatchObject({ status: 400, body: { message: profileTexts.notAnImage } });
    expect((await user(cookie)).avatar_url).toBe(record.avatar_url);
  });

  it('replaces the user specialties with the known ids in the order sent, an empty list too', async () => {
    const cookie = await ali();
    const mine = async () => (await server.call('api/auth/user/specialties/', { cookie })).body.data;
    expect(await mine()).toEqual([
      { id: 1, name: expect.any(String) },
      { id: 2, name: expect.any(String) },
    ]);
    // 99 is unknown and dropped, the second 4 is a repeat, and the rest keep the order sent: 4, 1.
    const saved = await server.post('api/auth/user/specialties/', { specialty_ids: [4, 99, 1, 4] }, cookie);
    expect(saved.body).toMatchObject({ success: true, data: [{ id: 4 }, { id: 1 }] });
    expect(((await user(cookie)).specialties as Array<{ id: number }>).map((s) => s.id)).toEqual([4, 1]);
    expect((await server.post('api/auth/user/specialties/', { specialty_ids: [] }, cookie)).status).toBe(200);
    expect(await mine()).toEqual([]);
    // Ids must be numbers: a numeric string is refused with 400, unlike the unknown number 99,
    // which was skipped.
    expect((await server.post('api/auth/user/specialties/', { specialty_ids: ['1'] }, cookie)).status).toBe(400);
  });

  it('needs a session', async () => {
    expect((await server.call('api/auth/user/', { method: 'PUT', body: { first_name: 'x' } })).status).toBe(401);
    expect((await server.call('api/auth/referral/')).status).toBe(401);
  });
});

describe('referral record', () => {
  it('answers the code, the link on the request origin and the three seeded friends, wrapped or bare', async () => {
    const cookie = await ali();
    const wrapped = (await server.call('api/auth/referral/', { cookie })).body;
    // Taken from the same module as the route, so the test pins where the code appears and not how
    // it is formed.
    const code = referralCodeOf(1);
    expect(wrapped).toMatchObject({
      success: true,
      data: { referral_code: code, referral_link: `${server.base}invite/${code}`, referrals_count: 3 },
    });
    expect((wrapped.data as { referrals: unknown[] }).referrals).toHaveLength(3);

    // `bare` drops the success wrapper, so the fields move to the top level of the body.
    await server.post('__control/referrals', { bare: true, user_id: 1, count: 500 });
    const bare = (await server.call('api/auth/referral/', { cookie })).body;
    expect(bare).not.toHaveProperty('success');
    expect(bare).toMatchObject({ referral_code: code, referrals_count: 500 });
    // Friends are numbered from 1, so index 499 holds friend_500.
    expect((bare.referrals as unknown[])[499]).toMatchObject({ username: 'friend_500' });

    const maryam = await server.signIn({ user_id: 2 });
    // The bare shape applies to user 2 as well, while the count of 500 was set for user 1 alone.
    expect((await server.call('api/auth/referral/', { cookie: maryam })).body).toMatchObject({
      referrals_count: 0,
      referrals: [],
    });
  });
});
