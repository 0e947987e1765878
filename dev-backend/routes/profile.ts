/*
 * Serves the signed-in user's profile: edits to names, e-mail and picture, the chosen specialties,
 * and the referral record. An edit is checked in full before anything is written, so a refused
 * request leaves the user as it was. Profile fields and specialties are written onto the user
 * object that requireUser returns, while pictures, referral lists and the bare switch live in
 * variables inside register. The reset callback puts those variables back to their starting
 * values. The control routes, registered only when the backend has a control router, change the
 * same variables that the referral route reads.
 */
import { controlUser } from '../control';
import { formParts } from '../multipart';
import { fail, ok, sendJson } from '../respond';
import type { RouteGroup } from '../route_group';
import { HttpError, jsonObject, originOf, type RequestContext } from '../router';
import { requireUser } from '../session';
import { type DemoUser, publicUser, type Specialty } from '../store';
import { specialtyNames } from '../texts';
import { tehranIso } from './tehran_time';

export const profileTexts = {
  updated: 'پروفایل با موفقیت به‌روزرسانی شد',
  badEmail: 'ایمیل معتبر نیست',
  badName: 'نام نباید بیش از ۵۰ نویسه باشد',
  notAnImage: 'فایل ارسال‌شده تصویر نیست',
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
  badSpecialties: 'فهرست تخصص‌ها نامعتبر است',
  specialtiesSaved: 'تخصص‌ها ذخیره شد',
} as const;

/** An avatar larger than this is refused. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** One user who signed up with a referral code, as the referral record lists them. */
export interface ReferredUser {
  /**
   * Generated lists number from 5000 and the seeded one uses 101 to 103, so the two ranges don't
   * meet until a referral list is replaced by hand.
   */
  id: number;
  display_name: string | null;
  username: string;
  joined_at: string | null;
}

interface Avatar {
  contentType: string;
  data: Buffer;
}

/** The code each demo user hands out. */
export function referralCodeOf(userId: number): string {
  // User 1 gets TLZ1001 and user 25 gets TLZ1025; the code is computed from the id, so it needs no
  // storage and survives a reset.
  return `TLZ${1000 + userId}`;
}

const seededNames: Array<[string, string]> = [
  ['سارا موسوی', 'sara_mousavi'],
  ['محمد حسینی', 'mohammad_h'],
  ['نگار صادقی', 'negar.sadeghi'],
];

/** User 1 brought three friends; the others none yet. */
function seededReferrals(): Map<number, ReferredUser[]> {
  // Builds a new map on each call, so a reset cannot bring back lists changed through test
  // control. The entries vary on purpose-relevant points: one time is in UTC, two carry +03:30,
  // and the last user has no display name.
  return new Map([
    [
      1,
      [
        { id: 101, display_name: seededNames[0]![0], username: seededNames[0]![1], joined_at: '2024-03-10T09:15:00Z' },
        {
          id: 102,
          display_name: seededNames[1]![0],
          username: seededNames[1]![1],
          joined_at: '2024-03-14T18:40:00+03:30',
        },
        { id: 103, display_name: null, username: seededNames[2]![1], joined_at: '2024-03-19T23:50:00+03:30' },
      ],
    ],
  ]);
}

const firstNames = ['امیر', 'فاطمه', 'حسین', 'زینب', 'مهدی', 'الهام', 'رضا', 'نازنین', 'کاوه', 'شیما'];
const lastNames = ['احمدی', 'رحیمی', 'کاظمی', 'نوری', 'جعفری', 'صالحی', 'قاسمی', 'طاهری'];

/** `count` made-up referred users, newest last, for list and scrolling tests. */
export function generatedReferrals(count: number, now = Date.now()): ReferredUser[] {
  // Dates step back one day (86,400,000 ms) per entry: with a count of 3, the first joined three
  // days before `now` and the last one day before. Full names repeat after 40 entries, as 10 first
  // and 8 last names cycle together, but ids and usernames stay distinct. A count of 0 gives an
  // empty list.
  return Array.from({ length: count }, (_, i) => ({
    id: 5000 + i,
    display_name: `${firstNames[i % firstNames.length]} ${lastNames[i % lastNames.length]}`,
    username: `friend_${i + 1}`,
    joined_at: tehranIso(now - (count - i) * 86_400_000),
  }));
}

/** JPEG, PNG or WebP by its first bytes. */
function imageType(data: Buffer): string | null {
  // The length tests come first because readUInt32BE throws on a buffer shorter than four bytes;
  // an empty or tiny file falls through to null instead.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 4 && data.readUInt32BE(0) === 0x89504e47) return 'image/png';
  // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so only the marks on either side
  // of it are compared.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

/**
 * Needs a key for each type imageType can return; a missing one would put "undefined" into the
 * picture's file name.
 */
const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

function allSpecialties(): Specialty[] {
  // An id is the name's position plus one, so reordering specialtyNames or inserting in the middle
  // changes what existing ids mean.
  return specialtyNames.map((name, index) => ({ id: index + 1, name }));
}

/**
 * The signed-in user's own profile: editing it (PUT /api/auth/user/ as JSON or multipart with an "avatar" file,
 * served back at an origin path), its specialties (GET and POST /api/auth/user/specialties/), and the referral
 * record (GET /api/auth/referral/). The list of all specialties is the map group's.
 */
export const profileRoutes: RouteGroup = {
  name: 'profile',
  register(backend) {
    const { router, store, control } = backend;
    let referrals = seededReferrals();
    let bareReferral = false;
    let avatars = new Map<string, Avatar>();
    let nextAvatar = 1;
    // Assigns new values to the variables the handlers close over, so they see the fresh state
    // without being registered again.
    backend.onReset(() => {
      referrals = seededReferrals();
      bareReferral = false;
      avatars = new Map();
      nextAvatar = 1;
    });

    /** Applies the names and the e-mail that were sent; a key left out keeps its value. */
    const applyFields = (user: DemoUser, fields: Record<string, unknown>, ctx: RequestContext): boolean => {
      // Errors and changes are collected separately, so a good first name sent with a bad e-mail
      // is not saved on its own.
      const errors: Record<string, string[]> = {};
      const changes: Partial<Pick<DemoUser, 'first_name' | 'last_name' | 'email'>> = {};
      for (const key of ['first_name', 'last_name'] as const) {
        const value = fields[key];
        if (value === undefined) continue;
        // Length is measured after trimming: 50 passes and 51 is refused. A null is not undefined,
        // so it counts as sent and fails the string test, while a blank string is accepted and
        // stored as ''.
        if (typeof value !== 'string' || value.trim().length > 50) errors[key] = [profileTexts.badName];
        else changes[key] = value.trim();
      }
      const email = fields.email;
      if (email !== undefined) {
        // A blank e-mail is allowed and clears the stored one. Otherwise the text needs exactly
        // one @ with something on both sides and no inner spaces, so "a@b" passes.
        if (typeof email !== 'string' || (email.trim() !== '' && !/^[^@\s]+@[^@\s]+$/.test(email.trim()))) {
          errors.email = [profileTexts.badEmail];
        } else {
          changes.email = email.trim();
        }
      }
      // Keys were added in the order first_name, last_name, email, so the message is the earliest
      // failure in that order, while `errors` carries them all.
      const first = Object.values(errors)[0]?.[0];
      if (first !== undefined) {
        fail(ctx.res, 400, first, { errors });
        return false;
      }
      Object.assign(user, changes);
      return true;
    };

    router.put('/api/auth/user/', (ctx) => {
      const user = requireUser(store, ctx);
      const parts = formParts(ctx);
      // A null from formParts selects the JSON path; both paths end in applyFields, so the same
      // field rules hold for either format.
      if (parts === null) {
        const body = jsonObject(ctx, { success: false, message: profileTexts.badEmail });
        if (!applyFields(user, body, ctx)) return;
      } else {
        const fields: Record<string, unknown> = {};
        for (const key of ['first_name', 'last_name', 'email']) {
          const part = parts.get(key);
          // Fields sent as files are skipped, and a missing part leaves the key undefined, which
          // applyFields reads as "keep the value".
          if (part && part.fileName === undefined) fields[key] = part.data.toString('utf8');
        }
        const file = parts.get('avatar');
        let avatar: Avatar | null = null;
        if (file && file.fileName !== undefined) {
          // Exactly 5,242,880 bytes still passes; one more is refused.
          if (file.data.length > MAX_AVATAR_BYTES) {
            fail(ctx.res, 400, profileTexts.tooLarge, { errors: { avatar: [profileTexts.tooLarge] } });
            return;
          }
          // The type comes from the bytes, so the part's file name and declared type have no say
          // in it.
          const type = imageType(file.data);
          if (type === null) {
            fail(ctx.res, 400, profileTexts.notAnImage, { errors: { avatar: [profileTexts.notAnImage] } });
            return;
          }
          // Buffer.from copies the bytes, so the stored picture does not share memory with the
          // request.
          avatar = { contentType: type, data: Buffer.from(file.data) };
        }
        // Runs after the picture checks and before the picture is stored, so a fault in either
        // part leaves both unchanged.
        if (!applyFields(user, fields, ctx)) return;
        if (avatar !== null) {
          // The counter is shared by all users and gives each upload a new address: a JPEG from
          // user 1 may become 1-1.jpg and a later PNG 1-2.png.
          const name = `${user.id}-${nextAvatar++}.${extensions[avatar.contentType]}`;
          avatars.set(name, avatar);
          user.avatar_url = `/media/avatars/${name}`;
        }
      }
      ok(ctx.res, publicUser(user), profileTexts.updated);
    });

    router.get('/media/avatars/:name', (ctx) => {
      // Names are looked up in the map and never touch the disk; after a reset, earlier picture
      // addresses answer 404.
      const avatar = avatars.get(ctx.params.name ?? '');
      if (!avatar) {
        ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        ctx.res.end('not found');
        return;
      }
      ctx.res.writeHead(200, {
        'Content-Type': avatar.contentType,
        'Content-Length': avatar.data.length,
        'Cache-Control': 'no-store',
      });
      ctx.res.end(avatar.data);
    });

    router.get('/api/auth/user/specialties/', (ctx) => {
      const user = requireUser(store, ctx);
      ok(
        ctx.res,
        user.specialties.map((s) => ({ ...s })),
      );
    });

    /** Replaces the user's specialties with the known ones among `specialty_ids`, in the order sent. */
    router.post('/api/auth/user/specialties/', (ctx) => {
      const user = requireUser(store, ctx);
      const body = jsonObject(ctx, { success: false, message: profileTexts.badSpecialties });
      const ids = body.specialty_ids;
      // An empty array passes and clears the specialties. One entry that is not an integer refuses
      // the whole request.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
        fail(ctx.res, 400, profileTexts.badSpecialties, { errors: { specialty_ids: [profileTexts.badSpecialties] } });
        return;
      }
      const known = allSpecialties();
      const chosen: Specialty[] = [];
      // Unknown ids are dropped without an error and repeats keep their first place: when 1 and 2
      // are known, [2, 1, 2] gives 2, then 1.
      for (const id of ids as number[]) {
        const specialty = known.find((s) => s.id === id);
        if (specialty && !chosen.some((s) => s.id === id)) chosen.push(specialty);
      }
      user.specialties = chosen;
      ok(
        ctx.res,
        chosen.map((s) => ({ ...s })),
        profileTexts.specialtiesSaved,
      );
    });

    router.get('/api/auth/referral/', (ctx) => {
      const user = requireUser(store, ctx);
      // A user without an entry gets an empty list and a count of 0, not an error.
      const list = referrals.get(user.id) ?? [];
      const code = referralCodeOf(user.id);
      const record = {
        referral_code: code,
        referral_link: `${originOf(ctx)}/invite/${code}`,
        referrals_count: list.length,
        referrals: list.map((r) => ({ ...r })),
      };
      if (bareReferral) sendJson(ctx.res, 200, record);
      else ok(ctx.res, record);
    });

    control?.get('/__control/referrals', (ctx) => {
      // A missing user_id becomes NaN, which matches no key here, so the answer is an empty list.
      const userId = Number(ctx.query.get('user_id') ?? Number.NaN);
      sendJson(ctx.res, 200, { referrals: referrals.get(userId) ?? [], bare: bareReferral });
    });

    /**
     * `bare` answers the referral record without the envelope; with `user_id` or `phone`, `referrals` replaces that
     * user's list, or `count` makes that many made-up ones.
     */
    control?.post('/__control/referrals', (ctx) => {
      const body = jsonObject(ctx, { error: 'the body must be a JSON object' });
      if (typeof body.bare === 'boolean') bareReferral = body.bare;
      // Without a user in the body, the request can only change the `bare` switch.
      if (body.user_id !== undefined || body.phone !== undefined) {
        const user = controlUser(store, body);
        if (Array.isArray(body.referrals)) referrals.set(user.id, body.referrals as ReferredUser[]);
        // Handled after `referrals`, so a valid count wins when both are sent.
        if (body.count !== undefined) {
          if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 0 || body.count > 5000) {
            throw new HttpError(400, { error: 'count must be an integer from 0 to 5000' });
          }
          referrals.set(user.id, generatedReferrals(body.count));
        }
      }
      sendJson(ctx.res, 200, { ok: true, bare: bareReferral });
    });
  },
};
