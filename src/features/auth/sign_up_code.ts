/** What the sign-up's code field sends: at most one of the two codes. */
export interface SignUpCodes {
  adCode: string | null;
  referralCode: string | null;
}

/**
 * The code rule: the trimmed text is an advertising code when it begins with "AD" in any letter case (sent in the
 * case typed), else a referral code when anything is left.
 */
export function signUpCodes(text: string): SignUpCodes {
  const code = text.trim();
  if (code.toUpperCase().startsWith('AD')) return { adCode: code, referralCode: null };
  return { adCode: null, referralCode: code === '' ? null : code };
}

/** The name check of the sign-up form: nothing is trimmed; 3 characters or more pass. */
export function validateSignUpName(value: string | null | undefined, texts: { missing: string; short: string }) {
  if (value === null || value === undefined || value === '') return texts.missing;
  if (value.length < 3) return texts.short;
  return null;
}
