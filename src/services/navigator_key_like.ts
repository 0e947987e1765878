/** The handle on the app's navigator that code outside any screen holds (the root navigator key). */
export type NavigatorKeyLike = object;
