import { AndroidBackButton } from './back_button/android';
import { WebColorScheme } from './color_scheme/web';
import { CapacitorHttpTransport } from './http/capacitor_http';
import type { Platform } from './index';
import { AndroidLifecycle } from './lifecycle/android';
import { AndroidLocation } from './location/android';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { AndroidSecureStore } from './secure_store/android';
import { WebVideoPlayback } from './video/web';

/** The facilities of the app inside its Android shell. One line per facility. */
export function createAndroidPlatform(): Platform {
  return {
    http: new CapacitorHttpTransport(),
    preferences: new CapacitorPreferences(),
    secureStore: new AndroidSecureStore(),
    lifecycle: new AndroidLifecycle(),
    location: new AndroidLocation(),
    // The web view reports the device's scheme itself.
    colorScheme: new WebColorScheme(),
    backButton: new AndroidBackButton(),
    video: new WebVideoPlayback(),
  };
}
