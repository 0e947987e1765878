/**
 * Start-up probe settings. The two public sites answer HTTPS at their root from Iran and are asked only after the
 * API base URL failed; any answer from either (whatever its status) means the device is online.
 */
export const internetProbeSites: readonly string[] = ['https://www.google.com/', 'https://www.cloudflare.com/'];

/** Each internet probe request (HEAD, then GET) gives up after this long. */
export const internetProbeTimeLimitMs = 4000;

/** Each server probe request gives up after this long. */
export const serverProbeTimeLimitMs = 5000;

/** Hosts that never tell whether the device is online: the emulator's host alias and the loopback address. */
export const internetProbeSkippedHosts: readonly string[] = ['10.0.2.2', '127.0.0.1'];

/** Set once the introduction was finished or skipped; never cleared, so it shows once per installation. */
export const onboardingDoneKey = 'is_onboarding_done';
