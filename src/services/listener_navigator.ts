import type { NavigatorKeyLike } from './navigator_key_like';

/** The app-wide instance of a notification listener, as the holder of the navigator taps open screens on. */
export interface NavigatorTaker {
  navigatorKey: NavigatorKeyLike | null;
}

let given: NavigatorKeyLike | null = null;
const takers: NavigatorTaker[] = [];

/**
 * The entry point's hand-over of the root navigator's key to both notification listeners, which need not exist yet:
 * each takes it when it is created (their code loads with the first signed-in session or the first tap), and one
 * that exists already takes it now.
 */
export function giveListenersNavigator(key: NavigatorKeyLike): void {
  given = key;
  for (const taker of takers) taker.navigatorKey = key;
}

/** Called by a listener's app-wide instance as it is created. */
export function takeListenersNavigator(taker: NavigatorTaker): void {
  if (!takers.includes(taker)) takers.push(taker);
  taker.navigatorKey = given;
}
