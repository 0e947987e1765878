/*
 * Assembles the browser's set of platform facilities, one object per facility, and hands them over
 * as a single `Platform`. Two of the objects serve a second facility besides their own: the
 * preferences also back the background tasks, and the HTTP transport also carries the file
 * uploads. Nothing is cached here, so a second call builds a second, separate set that shares none
 * of these objects with the first.
 */
import { MediaElementAlertSound } from './alert_sound/media_element';
import { WebAppControl } from './app_control/web';
import { WebBackButton } from './back_button/web';
import { WebBackgroundTasks } from './background_tasks/web';
import { WebBiometrics } from './biometrics/web';
import { WebClipboard } from './clipboard/web';
import { WebColorScheme } from './color_scheme/web';
import { WebConnectivity } from './connectivity/web';
import { WebCrypto } from './crypto/web_crypto';
import { TransportFileUpload } from './file_upload/transport_upload';
import { WebHaptics } from './haptics/web';
import { WebHttpTransport } from './http/web_http';
import { WebImagePicker } from './image_picker/web';
import { WebLifecycle } from './lifecycle/web';
import { WebLinkOpener } from './link_opener/web';
import { WebLocation } from './location/web';
import { WebNotifications } from './notifications/web';
import { WebOrientation } from './orientation/web';
import type { Platform } from './platform';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { WebSecureStore } from './secure_store/web';
import { WebShare } from './share/web';
import { CacheStorageTileStore } from './tile_store/cache_storage';
import { WebVideoPlayback } from './video/web';
import { WebVideoPicker } from './video_picker/web';

/** The facilities of the app running in a browser tab. One line per facility. */
export function createWebPlatform(): Platform {
  // One store: the scheduler keeps its table in the same preferences the app reads.
  const preferences = new CapacitorPreferences();
  // Built ahead of the literal because it is used twice: as the `http` facility and inside the
  // getter given to the upload. The getter closes over this constant, so uploads get the very
  // object that callers see as `platform.http`, not a transport of their own.
  const http = new WebHttpTransport();
  // The declared return type makes the compiler reject this literal when a facility that
  // `Platform` requires is left out.
  return {
    http,
    preferences,
    secureStore: new WebSecureStore(),
    lifecycle: new WebLifecycle(),
    location: new WebLocation(),
    colorScheme: new WebColorScheme(),
    backButton: new WebBackButton(),
    video: new WebVideoPlayback(),
    haptics: new WebHaptics(),
    orientation: new WebOrientation(),
    appControl: new WebAppControl(),
    connectivity: new WebConnectivity(),
    backgroundTasks: new WebBackgroundTasks(preferences),
    imagePicker: new WebImagePicker(),
    videoPicker: new WebVideoPicker(),
    fileUpload: new TransportFileUpload(() => http),
    biometrics: new WebBiometrics(),
    crypto: new WebCrypto(),
    notifications: new WebNotifications(),
    alertSound: new MediaElementAlertSound(),
    tileStore: new CacheStorageTileStore(),
    linkOpener: new WebLinkOpener(),
    clipboard: new WebClipboard(),
    share: new WebShare(),
  };
}
