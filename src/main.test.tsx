/*
 * Runs the real entry module against spied services and checks its start-up order and its tap
 * handler. Importing './main' starts the app as a side effect, so the spies must be in place
 * before the first import. The second test gets the same cached module, which does not start up
 * again, and calls the exported handler directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from './core/navigation';
import { platform } from './platform';
import type { FakeOrientation } from './platform/orientation/fake';
import { AppNotificationListener } from './services/app_notification_listener';
import { BackgroundChatTask } from './services/background_chat_task';
import { BackgroundWorkerLocationTask } from './services/background_worker_location_task';
import { ChatNotificationListener } from './services/chat_notification_listener';
import { NotificationService } from './services/notification_service';

describe('main', () => {
  it('wires the listeners to the root navigator, fixes the tap handler, registers the tasks, then locks portrait', async () => {
    const order: string[] = [];
    const service = NotificationService.instance;
    // Bound before the spy replaces the method; calling `service.initialize` from inside the mock
    // would call the mock again.
    const initialize = service.initialize.bind(service);
    vi.spyOn(service, 'initialize').mockImplementation((onTap) => {
      // The navigator is compared at the moment of the call, so 'true' in the log proves it was
      // handed over before notifications were initialised.
      order.push(`notifications (navigator ${ChatNotificationListener.instance.navigatorKey === rootNavigatorKey})`);
      return initialize(onTap);
    });
    vi.spyOn(BackgroundChatTask, 'initialize').mockImplementation(async () => {
      order.push('chat task');
    });
    vi.spyOn(BackgroundWorkerLocationTask, 'initialize').mockImplementation(async () => {
      order.push('location task');
    });
    // Spied without a replacement, so the fake's own method still runs and sets `locked`.
    const lockPortrait = vi.spyOn(platform.orientation, 'lockPortrait');

    // Importing the entry module runs it once; without a #root element it renders nothing.
    const { onNotificationTap } = await import('./main');
    // The import does not wait for `main()`; the orientation lock is its last start-up step, so
    // seeing it means the earlier ones have been reached.
    await vi.waitFor(() => expect(lockPortrait).toHaveBeenCalled());

    expect(order).toEqual(['notifications (navigator true)', 'chat task', 'location task']);
    expect(AppNotificationListener.instance.navigatorKey).toBe(rootNavigatorKey);
    expect(NotificationService.instance.tapHandler).toBe(onNotificationTap);
    expect((platform.orientation as FakeOrientation).locked).toBe(true);
  });

  it('hands a tapped payload to the chat listener and then the app listener, waiting for neither', async () => {
    const { onNotificationTap } = await import('./main');
    const seen: string[] = [];
    vi.spyOn(ChatNotificationListener.instance, 'handleNotificationPayload').mockImplementation((payload) => {
      seen.push(`chat ${payload}`);
      // Never settles: if the handler awaited the chat listener, the app listener would not be
      // called.
      return new Promise(() => undefined);
    });
    vi.spyOn(AppNotificationListener.instance, 'handleNotificationPayload').mockImplementation(async (payload) => {
      seen.push(`app ${payload}`);
      // This rejection has to be swallowed by the handler, or the run would report it as
      // unhandled.
      throw new Error('not mine');
    });
    onNotificationTap('chat_12');
    onNotificationTap(null);
    // The listeners' code is fetched first (at once here: the test has it loaded already).
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen).toEqual(['chat chat_12', 'app chat_12', 'chat null', 'app null']);
  });
});
