/*
 * Checks that the navigator key reaches listeners in either order: one registered early is updated
 * by the hand-over, a later one reads the stored key.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '../core/navigation/navigator_state';
import { giveListenersNavigator, type NavigatorTaker, takeListenersNavigator } from './listener_navigator';

describe('the hand-over of the root navigator to the listeners', () => {
  it('reaches a listener created before it and one created after it, and a later hand-over reaches both', () => {
    const early: NavigatorTaker = { navigatorKey: null };
    takeListenersNavigator(early);
    const first = new NavigatorKey();
    giveListenersNavigator(first);
    const late: NavigatorTaker = { navigatorKey: null };
    takeListenersNavigator(late);
    expect(early.navigatorKey).toBe(first);
    expect(late.navigatorKey).toBe(first);

    // Takers stay registered after the first hand-over, so neither has to call
    // takeListenersNavigator again for the second key.
    const second = new NavigatorKey();
    giveListenersNavigator(second);
    expect(early.navigatorKey).toBe(second);
    expect(late.navigatorKey).toBe(second);
  });
});
