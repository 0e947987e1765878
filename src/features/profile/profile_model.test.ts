/*
 * Pins down the pure functions that turn loosely typed server values into texts and counts for the
 * profile and referral screens. Most checks are tables pairing an input with its expected result,
 * and they dwell on the edges: null against empty, numbers against numeric texts, and unknown
 * values. No state is shared beyond one constant referral record.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtNum,
  profileName,
  readReferralInfo,
  referralInitial,
  referralShareText,
  referredName,
  verificationLook,
} from './profile_model';
import { referTexts } from './profile_texts';

describe('fmtNum', () => {
  // -1234.9 gives -1,234, so the cut goes toward zero; rounding down would give -1,235. The text "
  // 12" yields 0 because the pattern allows no space, and the twenty-digit text would lose digits
  // if it passed through a plain number.
  it.each([
    [5000000, '5,000,000'],
    ['12500.75', '12,500'],
    [12500.75, '12,500'],
    ['5000000.00', '5,000,000'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.9, '-1,234'],
    ['x', '0'],
    ['', '0'],
    [' 12', '0'],
    [null, '0'],
    [undefined, '0'],
    [true, '0'],
    [Number.NaN, '0'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
  ])('%j → %s', (value, shown) => {
    expect(fmtNum(value)).toBe(shown);
  });
});

describe('the referral record', () => {
  // The text and the 7 among the referrals are there to be dropped, leaving two of the four
  // entries.
  const record = {
    referral_code: 'TLZ1001',
    referral_link: 'https://t.example/invite/TLZ1001',
    referrals_count: 3,
    referrals: [{ username: 'a' }, 'not a record', 7, { display_name: 'ب' }],
  };

  it('is read bare or inside the server wrapper alike', () => {
    const bare = readReferralInfo(record);
    expect(bare).toEqual({
      code: 'TLZ1001',
      link: 'https://t.example/invite/TLZ1001',
      count: 3,
      referrals: [{ username: 'a' }, { display_name: 'ب' }],
    });
    expect(readReferralInfo({ success: true, data: record })).toEqual(bare);
  });

  // Stricter than `fmtNum`: "3.0" and 3.5 count as 0 here, where that function would cut them to
  // 3.
  it.each([
    [{ referrals_count: '3' }, 3],
    [{ referrals_count: 3.5 }, 0],
    [{ referrals_count: 'three' }, 0],
    [{ referrals_count: '3.0' }, 0],
    [{ referrals_count: null }, 0],
    [{}, 0],
  ])('counts %j as %i', (data, count) => {
    expect(readReferralInfo(data).count).toBe(count);
  });

  it('takes an integer code as its digits, gives empty values for missing keys, and refuses a data of another shape', () => {
    expect(readReferralInfo({ referral_code: 40213 }).code).toBe('40213');
    expect(readReferralInfo(null)).toEqual({ code: '', link: '', count: 0, referrals: [] });
    expect(readReferralInfo({ referrals: 'none' }).referrals).toEqual([]);
    // An array or a text is not null, so it is not replaced by the empty record and fails the map
    // check.
    expect(() => readReferralInfo([record])).toThrow();
    expect(() => readReferralInfo('text')).toThrow();
  });

  it('shares exactly three lines', () => {
    const text = referralShareText(
      referTexts.shareIntro,
      referTexts.shareCode,
      referTexts.shareLink,
      readReferralInfo(record),
    );
    expect(text).toBe(
      'به تلمیزان بپیوند! با کد معرف من ثبت\u200cنام کن:\nکد: TLZ1001\nلینک: https://t.example/invite/TLZ1001',
    );
  });
});

describe('names and initials', () => {
  // The flag is two code points and the accented e is two as well, so taking the first character
  // would split them. An empty `display_name` still counts as present and leads to "?", while null
  // falls through to the user name.
  it.each([
    [{ display_name: '🇮🇷 ایران', username: 'x' }, '🇮🇷 ایران', '🇮🇷'],
    [{ display_name: 'e\u0301lodie' }, 'e\u0301lodie', 'e\u0301'],
    [{ display_name: '', username: 'x' }, '', '?'],
    [{ display_name: null, username: 'sara' }, 'sara', 's'],
    [{}, 'کاربر', 'ک'],
    [{ username: 42 }, '42', '4'],
  ])('%j reads %j with the initial %j', (record, name, initial) => {
    expect(referredName(record, referTexts.defaultName)).toBe(name);
    expect(referralInitial(referredName(record, referTexts.defaultName))).toBe(initial);
  });

  // An empty first name is shown as it is; the fallback needs null or a missing key.
  it.each([
    [{ username: 'ali', first_name: 'علی' }, 'ali'],
    [{ username: null, first_name: 'علی' }, 'علی'],
    [{ first_name: '' }, ''],
    [{}, 'کاربر'],
    [null, 'کاربر'],
  ])('the user card of %j reads %j', (user, name) => {
    expect(profileName(user, 'کاربر')).toBe(name);
  });
});

describe('the verification banner', () => {
  // The flag outranks a rejection, and a status the function does not know, such as "in_review",
  // reads as pending.
  it.each([
    [true, 'pending', 'verified'],
    [false, 'approved', 'verified'],
    [true, 'rejected', 'verified'],
    [false, 'rejected', 'rejected'],
    [false, 'pending', 'pending'],
    [false, 'in_review', 'pending'],
  ] as const)('is_verified %s with status %s reads %s', (verified, status, look) => {
    expect(verificationLook(verified, status)).toBe(look);
  });
});
