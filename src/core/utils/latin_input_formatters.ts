/**
 * Input filters and field checks of the account screens. Phones, passwords, user names and referral codes stay in
 * plain Latin characters; everything else typed or pasted is dropped (Persian digits are dropped, not converted).
 */

/** A filter applied to every edit of a field, typed or pasted: it returns the text the field keeps. */
export type TextInputFormatter = (text: string) => string;

/** Keeps the UTF-16 code units that match `allowed`; a surrogate pair (an emoji) never matches, so it vanishes whole. */
function filteringFormatter(allowed: RegExp): TextInputFormatter {
  return (text) => {
    let kept = '';
    for (let i = 0; i < text.length; i += 1) {
      const unit = text[i] ?? '';
      if (allowed.test(unit)) kept += unit;
    }
    return kept;
  };
}

export const latinPhoneInputFormatters: readonly TextInputFormatter[] = Object.freeze([filteringFormatter(/^[0-9]$/)]);

export const latinPasswordInputFormatters: readonly TextInputFormatter[] = Object.freeze([
  filteringFormatter(/^[\x21-\x7E]$/),
]);

export const latinUsernameInputFormatters: readonly TextInputFormatter[] = Object.freeze([
  filteringFormatter(/^[a-zA-Z0-9._-]$/),
]);

/** Runs a field's formatters in order over an edit. */
export function applyInputFormatters(text: string, formatters: readonly TextInputFormatter[] | undefined): string {
  return (formatters ?? []).reduce((value, format) => format(value), text);
}

/** Message to show under a phone field, or null when it passes (10 characters or more). */
export function validatePhoneInput(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'لطفاً شماره موبایل را وارد کنید';
  if (value.length < 10) return 'شماره موبایل معتبر نیست';
  return null;
}

/** Message to show under a password field, or null when it passes (6 characters or more). */
export function validatePasswordInput(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return 'لطفاً رمز عبور را وارد کنید';
  if (value.length < 6) return 'رمز عبور باید حداقل ۶ کاراکتر باشد';
  return null;
}

/** Message for a repeat field; `password` is the form's password field text at the moment the form validates. */
export function validatePasswordRepeat(value: string | null | undefined, password: string): string | null {
  if (value === null || value === undefined || value === '') return 'لطفاً رمز عبور را تکرار کنید';
  if (value === password) return null;
  return 'رمز عبور با تکرار آن مطابقت ندارد';
}
