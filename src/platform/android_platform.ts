import { MediaElementAlertSound } from './alert_sound/media_element';
import { AndroidAppControl } from './app_control/android';
import { AndroidBackButton } from './back_button/android';
import { createAndroidBackgroundTasks } from './background_tasks/android';
import { AndroidBiometrics } from './biometrics/android';
import { AndroidClipboard } from './clipboard/android';
import { WebColorScheme } from './color_scheme/web';
import { HttpConnectivity } from './connectivity/http_connectivity';
import { WebCrypto } from './crypto/web_crypto';
import { AndroidFileUpload } from './file_upload/android';
import { AndroidHaptics } from './haptics/android';
import { CapacitorHttpTransport } from './http/capacitor_http';
import { AndroidImagePicker } from './image_picker/android';
import { AndroidLifecycle } from './lifecycle/android';
import { AndroidLinkOpener } from './link_opener/android';
import { AndroidLocation } from './location/android';
import { AndroidNotifications } from './notifications/android';
import { AndroidOrientation } from './orientation/android';
import type { Platform } from './platform';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { AndroidSecureStore } from './secure_store/android';
import { AndroidShare } from './share/android';
import { CacheStorageTileStore } from './tile_store/cache_storage';
import { WebVideoPlayback } from './video/web';
import { AndroidVideoPicker } from './video_picker/android';

/** The facilities of the app inside its Android shell. One line per facility. */
export function createAndroidPlatform(): Platform {
  const http = new CapacitorHttpTransport();
  // One store: the scheduler keeps its table in the same preferences the app reads.
  const preferences = new CapacitorPreferences();
  return {
    http,
    preferences,
    secureStore: new AndroidSecureStore(),
    lifecycle: new AndroidLifecycle(),
    location: new AndroidLocation(),
    // The web view reports the device's scheme itself.
    colorScheme: new WebColorScheme(),
    backButton: new AndroidBackButton(),
    video: new WebVideoPlayback(),
    haptics: new AndroidHaptics(),
    orientation: new AndroidOrientation(),
    appControl: new AndroidAppControl(),
    // The native transport sees real statuses of any origin, so a probe needs no opaque request.
    connectivity: new HttpConnectivity(() => http),
    backgroundTasks: createAndroidBackgroundTasks(preferences),
    imagePicker: new AndroidImagePicker(),
    videoPicker: new AndroidVideoPicker(),
    fileUpload: new AndroidFileUpload(() => http),
    biometrics: new AndroidBiometrics(),
    // The web view's WebCrypto (the app's origin is a secure context).
    crypto: new WebCrypto(),
    notifications: new AndroidNotifications(),
    // The web view plays the bundled chime itself: the notification plugin has no sound to play on its own.
    alertSound: new MediaElementAlertSound(),
    // The web view's Cache Storage: tiles never cross the native bridge.
    tileStore: new CacheStorageTileStore(),
    linkOpener: new AndroidLinkOpener(),
    clipboard: new AndroidClipboard(),
    share: new AndroidShare(),
  };
}
