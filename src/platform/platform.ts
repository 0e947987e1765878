/*
 * Gathers the device facility interfaces into one object type. The imports are type-only, so
 * nothing here loads a plugin or touches a browser API at run time. Every member is required, so
 * an object of this type has to supply an implementation or a fake for each facility, and adding a
 * member breaks the compilation of such objects until they do.
 */
import type { AlertSound } from './alert_sound/alert_sound';
import type { AppControl } from './app_control/app_control';
import type { BackButton } from './back_button/back_button';
import type { BackgroundTasks } from './background_tasks/background_tasks';
import type { Biometrics } from './biometrics/biometrics';
import type { Clipboard } from './clipboard/clipboard';
import type { ColorScheme } from './color_scheme/color_scheme';
import type { Connectivity } from './connectivity/connectivity';
import type { PlatformCrypto } from './crypto/platform_crypto';
import type { FileUpload } from './file_upload/file_upload';
import type { Haptics } from './haptics/haptics';
import type { HttpTransport } from './http/http_transport';
import type { ImagePicker } from './image_picker/image_picker';
import type { Lifecycle } from './lifecycle/lifecycle';
import type { LinkOpener } from './link_opener/link_opener';
import type { Location } from './location/location';
import type { Notifications } from './notifications/notifications';
import type { Orientation } from './orientation/orientation';
import type { Preferences } from './preferences/preferences';
import type { SecureStore } from './secure_store/secure_store';
import type { Share } from './share/share';
import type { TileStore } from './tile_store/tile_store';
import type { VideoPlayback } from './video/video_playback';
import type { VideoPicker } from './video_picker/video_picker';

/** Every device facility the app uses. Screens and services reach the device only through this object. */
export interface Platform {
  http: HttpTransport;
  /**
   * TypedPreferences keeps values as readable JSON text, so the session id and the app lock's hash
   * go to secureStore instead.
   */
  preferences: Preferences;
  /**
   * A read can reject as well as give null: AndroidSecureStore rethrows errors other than a
   * missing entry.
   */
  secureStore: SecureStore;
  lifecycle: Lifecycle;
  location: Location;
  colorScheme: ColorScheme;
  backButton: BackButton;
  video: VideoPlayback;
  haptics: Haptics;
  /**
   * A resolved lockPortrait doesn't prove the screen is locked: the Android and web versions
   * swallow a refusal.
   */
  orientation: Orientation;
  appControl: AppControl;
  connectivity: Connectivity;
  backgroundTasks: BackgroundTasks;
  imagePicker: ImagePicker;
  videoPicker: VideoPicker;
  /** Multipart uploads that stream their file part. */
  fileUpload: FileUpload;
  biometrics: Biometrics;
  crypto: PlatformCrypto;
  /**
   * WebNotifications shows nothing before initialize has registered its worker.
   */
  notifications: Notifications;
  /** The short alert sound before a notification and for a new message in the open conversation. */
  alertSound: AlertSound;
  tileStore: TileStore;
  linkOpener: LinkOpener;
  clipboard: Clipboard;
  share: Share;
}
