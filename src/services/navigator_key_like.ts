import type { NavigatorKey } from '../core/navigation/navigator_state';

/** The handle on the app's navigator that code outside any screen holds (the root navigator key). */
export type NavigatorKeyLike = NavigatorKey;
