import { FakeAlertSound } from './alert_sound/fake';
import { FakeAppControl } from './app_control/fake';
import { FakeBackButton } from './back_button/fake';
import { FakeBackgroundTasks } from './background_tasks/fake';
import { FakeBiometrics } from './biometrics/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeColorScheme } from './color_scheme/fake';
import { FakeConnectivity } from './connectivity/fake';
import { WebCrypto } from './crypto/web_crypto';
import { FakeFileUpload } from './file_upload/fake';
import { FakeHaptics } from './haptics/fake';
import { NodeHttpTransport } from './http/node_http';
import { FakeImagePicker } from './image_picker/fake';
import { platform } from './index';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLinkOpener } from './link_opener/fake';
import { FakeLocation } from './location/fake';
import { FakeNotifications } from './notifications/fake';
import { FakeOrientation } from './orientation/fake';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/fake';
import { FakeSecureStore } from './secure_store/fake';
import { FakeShare } from './share/fake';
import { FakeTileStore } from './tile_store/fake';
import { FakeVideoPlayback } from './video/fake';
import { FakeVideoPicker } from './video_picker/fake';

/** Under Vitest: the Node transport (tests talk to real servers on 127.0.0.1) and every other facility faked. */
export function createTestPlatform(): Platform {
  // Each call builds new instances, so what one platform's fakes have recorded or queued, such as
  // `FakeShare.shared` or the outcomes in `FakeVideoPicker`, doesn't carry over to the next. The
  // `platform.http` lookup sits inside a function and so doesn't run while this object is being
  // built; passing the value directly would fix the transport at that moment and miss one
  // installed later. The declared return type shows callers `Platform` only, so a test needs a
  // cast or an `instanceof` check to reach members that just the fake has.
  return {
    http: new NodeHttpTransport(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    location: new FakeLocation(),
    colorScheme: new FakeColorScheme(),
    backButton: new FakeBackButton(),
    video: new FakeVideoPlayback(),
    haptics: new FakeHaptics(),
    orientation: new FakeOrientation(),
    appControl: new FakeAppControl(),
    connectivity: new FakeConnectivity(),
    backgroundTasks: new FakeBackgroundTasks(),
    imagePicker: new FakeImagePicker(),
    videoPicker: new FakeVideoPicker(),
    // Records each upload and sends it for real through whatever transport is installed then.
    fileUpload: new FakeFileUpload(() => platform.http),
    biometrics: new FakeBiometrics(),
    // Node's WebCrypto is the real thing: no fake needed.
    crypto: new WebCrypto(),
    notifications: new FakeNotifications(),
    alertSound: new FakeAlertSound(),
    tileStore: new FakeTileStore(),
    linkOpener: new FakeLinkOpener(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
  };
}
