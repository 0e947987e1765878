import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform } from './android_platform';
import type { AppControl } from './app_control/app_control';
import { FakeAppControl } from './app_control/fake';
import type { BackButton } from './back_button/back_button';
import { FakeBackButton } from './back_button/fake';
import type { BackgroundTasks } from './background_tasks/background_tasks';
import { FakeBackgroundTasks } from './background_tasks/fake';
import type { Biometrics } from './biometrics/biometrics';
import { FakeBiometrics } from './biometrics/fake';
import type { ColorScheme } from './color_scheme/color_scheme';
import { FakeColorScheme } from './color_scheme/fake';
import type { Connectivity } from './connectivity/connectivity';
import { FakeConnectivity } from './connectivity/fake';
import type { PlatformCrypto } from './crypto/platform_crypto';
import { WebCrypto } from './crypto/web_crypto';
import { FakeHaptics } from './haptics/fake';
import type { Haptics } from './haptics/haptics';
import type { HttpTransport } from './http/http_transport';
import { NodeHttpTransport } from './http/node_http';
import { FakeImagePicker } from './image_picker/fake';
import type { ImagePicker } from './image_picker/image_picker';
import { FakeLifecycle } from './lifecycle/fake';
import type { Lifecycle } from './lifecycle/lifecycle';
import { FakeLocation } from './location/fake';
import type { Location } from './location/location';
import { FakeNotifications } from './notifications/fake';
import type { Notifications } from './notifications/notifications';
import { FakeOrientation } from './orientation/fake';
import type { Orientation } from './orientation/orientation';
import { FakePreferences } from './preferences/fake';
import type { Preferences } from './preferences/preferences';
import { FakeSecureStore } from './secure_store/fake';
import type { SecureStore } from './secure_store/secure_store';
import { FakeVideoPlayback } from './video/fake';
import type { VideoPlayback } from './video/video_playback';
import { createWebPlatform } from './web_platform';

/** Every device facility the app uses. Screens and services reach the device only through this object. */
export interface Platform {
  http: HttpTransport;
  preferences: Preferences;
  secureStore: SecureStore;
  lifecycle: Lifecycle;
  location: Location;
  colorScheme: ColorScheme;
  backButton: BackButton;
  video: VideoPlayback;
  haptics: Haptics;
  orientation: Orientation;
  appControl: AppControl;
  connectivity: Connectivity;
  backgroundTasks: BackgroundTasks;
  imagePicker: ImagePicker;
  biometrics: Biometrics;
  crypto: PlatformCrypto;
  notifications: Notifications;
}

/** Under Vitest: the Node transport (tests talk to real servers on 127.0.0.1) and every other facility faked. */
export function createTestPlatform(): Platform {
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
    biometrics: new FakeBiometrics(),
    // Node's WebCrypto is the real thing: no fake needed.
    crypto: new WebCrypto(),
    notifications: new FakeNotifications(),
  };
}

function createDefaultPlatform(): Platform {
  if (import.meta.env.MODE === 'test') return createTestPlatform();
  if (Capacitor.isNativePlatform()) return createAndroidPlatform();
  return createWebPlatform();
}

/** The one platform object; its members are read at each use, so a replaced member takes effect at once. */
export const platform: Platform = createDefaultPlatform();

/** Replaces some facilities (tests install fakes or a fresh test platform between cases). */
export function installPlatform(members: Partial<Platform>): void {
  Object.assign(platform, members);
}
