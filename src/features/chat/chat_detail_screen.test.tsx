/*
 * Drives the conversation screen through opening, polling, sending, leaving and pausing, with a
 * test platform and spied API methods instead of a server. The reply to a message load is built
 * from `serverMessages` at the moment of the call, so a test changes that list and then calls
 * `tick` to have one poll deliver it. `open` has to come first, because polling begins only after
 * the chat and its first messages have loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { ChatPeer } from '../../core/models/chat_peer';
import { MessageBar } from '../../core/navigation';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { FakeAlertSound } from '../../platform/alert_sound/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { ChatNotificationListener } from '../../services/chat_notification_listener';
import { ChatDetailScreen, messagePollIntervalMs } from './chat_detail_screen';
import { bubbleRenderProbe } from './message_bubble';

/**
 * The signed-in user's id is stored as the text '1', while senders come as numbers or text, so the
 * tests also cover matching ids across both forms.
 */
const me = 1;
const zahra = { id: 4, first_name: 'زهرا', last_name: 'محمدی', username: 'zahra', is_online: true };
const chat = { success: true, data: { id: 7, other_participant: zahra } } as ApiResult;
const message = (id: number, sender: unknown, content = `پیام ${id}`) => ({
  id,
  content,
  sender,
  created_at: '2024-05-20T10:00:00+03:30',
  is_read: false,
});
/**
 * The list sits one level deeper than the reply's own `data`, inside a second success envelope.
 */
const messagesReply = (list: unknown[]): ApiResult => ({ success: true, data: { success: true, data: list } });

let serverMessages: unknown[];
let api: ApiService;
let getOrCreateChat: MockInstance<ApiService['getOrCreateChat']>;
let getMessages: MockInstance<ApiService['getMessages']>;

beforeEach(async () => {
  // The platform goes in first, since the next line already writes to its preferences.
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_chat_detail', true);
  MessageBar.instance.clear();
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
  AuthProvider.instance.user = { id: String(me) };
  api = ApiService.instance;
  serverMessages = [message(1, 4)];
  getOrCreateChat = vi.spyOn(api, 'getOrCreateChat').mockResolvedValue(chat);
  vi.spyOn(api, 'getChatDetail').mockResolvedValue(chat);
  // The list is read inside the function, so a later assignment to `serverMessages` reaches the
  // next load without a new mock.
  getMessages = vi.spyOn(api, 'getMessages').mockImplementation(async () => messagesReply(serverMessages));
  // Only intervals are faked, as the poll runs on one. `setTimeout` stays real, or the waits in
  // `open` and `tick` would never end.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The probe is shared by the whole module and would go on recording in later tests.
  bubbleRenderProbe.onRender = null;
});

/**
 * Looked up on each call, because every test installs a new platform with its own sound.
 */
const alerts = () => (platform.alertSound as FakeAlertSound).plays;

/**
 * The short real wait lets the chain of chat, messages, status and timer start finish; before that
 * there is no interval for `tick` to advance.
 */
async function open(peer: ChatPeer = { id: 4, name: 'زهرا' }) {
  const view = renderInNavigator(<ChatDetailScreen peer={peer} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

/**
 * Advances exactly one poll interval, then waits in real time for the reply to be applied and
 * drawn.
 */
async function tick() {
  await act(async () => {
    vi.advanceTimersByTime(messagePollIntervalMs);
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('ChatDetailScreen', () => {
  it('refuses a peer id of letters, on opening and on retry', async () => {
    await open({ id: 'xyz', name: 'x' });
    expect(screen.getByText('شناسه کاربر نامعتبر است')).toBeTruthy();
    // Retry runs the same id check again, so 'xyz' stops before any request both times.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByText('شناسه کاربر نامعتبر است')).toBeTruthy();
    expect(getOrCreateChat).not.toHaveBeenCalled();
  });

  it('registers the chat as active while open and shows the server’s presence', async () => {
    const view = await open();
    expect(ChatNotificationListener.instance.activeChatId).toBe(7);
    // The peer was opened with the first name only; the full name shows that the server's
    // participant record replaced it.
    expect(screen.getByRole('heading', { name: 'زهرا محمدی' })).toBeTruthy();
    expect(screen.getByTestId('chat-status').textContent).toBe('آنلاین');
    view.unmount();
    expect(ChatNotificationListener.instance.activeChatId).toBeNull();
  });

  it('a popped conversation stops being the open one at once, while it is still drawn leaving', async () => {
    const view = renderInNavigator(<div>خانه</div>);
    act(() => {
      void view.navigator.push(<ChatDetailScreen peer={{ id: 4, name: 'زهرا' }} />);
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(ChatNotificationListener.instance.activeChatId).toBe(7);
    act(() => {
      view.navigator.pop();
    });
    // The mark is cleared in a callback of the route's result promise, so pending promise
    // callbacks must run before the check.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'زهرا محمدی' })).toBeTruthy();
    expect(ChatNotificationListener.instance.activeChatId).toBeNull();
    // a conversation opened meanwhile keeps its mark when this one finally goes
    ChatNotificationListener.instance.setActiveChat(9);
    // Unmounting leaves chat 7 a second time, which must not clear the mark now held by chat 9.
    view.unmount();
    expect(ChatNotificationListener.instance.activeChatId).toBe(9);
    // The listener is a shared instance, so the mark is taken off for the tests that follow.
    ChatNotificationListener.instance.setActiveChat(null);
  });

  it('a send answered with an error shows it in red, drops the bubble and gives the text back', async () => {
    // Holding the reply back keeps the send under way, so the temporary bubble and its sending
    // mark can be checked before the error arrives.
    let answer: (r: ApiResult) => void = () => {};
    vi.spyOn(api, 'sendMessage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'پیام خود را بنویسید...' }), { target: { value: ' سلام ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال پیام' }));
    await act(async () => {});
    // The server's only message is from user 4, so the single own bubble is the pending one.
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
    expect(document.querySelector('[data-mark="sending"]')).not.toBeNull();
    await act(async () => answer({ success: false, error: 'E' }));
    expect(MessageBar.instance.current).toMatchObject({ text: 'E', options: { kind: 'error' } });
    expect(screen.queryAllByTestId('bubble-mine')).toHaveLength(0);
    // The text comes back without its outer blanks, because the trimmed content is what was sent
    // and kept. It returns only because the field is still empty.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'پیام خود را بنویسید...' }).value).toBe('سلام');
  });

  it('alerts once for the other user’s new message, and not for mine from another device', async () => {
    await open();
    // The opening load is not silent, so the message it brings makes no sound.
    expect(alerts()).toBe(0);
    serverMessages = [message(1, 4), message(2, '4')];
    await tick();
    expect(alerts()).toBe(1);
    // The same two messages arrive again; a list that has not grown ends the load before the alert
    // check.
    await tick();
    expect(alerts()).toBe(1);
    serverMessages = [...serverMessages, message(3, '1')];
    await tick();
    expect(alerts()).toBe(1);
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
  });

  it('with no known own id nothing is mine and nothing alerts', async () => {
    // Without a user the own id is null, so message 1 is not drawn as mine and message 2 cannot be
    // told apart as the other user's.
    AuthProvider.instance.user = null;
    serverMessages = [message(1, 1)];
    await open();
    serverMessages = [message(1, 1), message(2, 4)];
    await tick();
    expect(alerts()).toBe(0);
    expect(screen.queryAllByTestId('bubble-mine')).toHaveLength(0);
  });

  it('keeps one message poll at a time, and an older reply never replaces a newer one', async () => {
    await open();
    const pending: Array<(r: ApiResult) => void> = [];
    // Replies are now held in call order, so the test decides which one lands first.
    getMessages.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await tick();
    await tick();
    expect(pending).toHaveLength(1);
    // the refresh button's load overtakes the slow poll
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await act(async () => {});
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!(messagesReply([message(1, 4), message(2, 4), message(3, 4)])));
    // The opening load was number 1, the poll 2 and the refresh 3. Once 3 is applied, reply 2 is
    // older and dropped, so three bubbles stay instead of two.
    await act(async () => pending[0]!(messagesReply([message(1, 4), message(2, 4)])));
    expect(screen.getAllByTestId('bubble-theirs')).toHaveLength(3);
  });

  it('a poll that adds one message renders one bubble', async () => {
    serverMessages = Array.from({ length: 20 }, (_, i) => message(i + 1, i % 2 === 0 ? 4 : 1));
    await open();
    // the virtual list fills in on the render after its first
    await tick();
    expect(document.querySelectorAll('[data-message-id]')).toHaveLength(20);
    const rendered: string[] = [];
    const onRender: ProfilerOnRenderCallback = (id) => rendered.push(id);
    // Set only after the first twenty bubbles are drawn, so their own first renders are not
    // recorded.
    bubbleRenderProbe.onRender = onRender;
    serverMessages = [...serverMessages, message(21, 4)];
    // The reply holds all 21 messages, but unchanged entries are reused and their cached row props
    // with them, which leaves only row 21 to render.
    await tick();
    // the new bubble may render twice (mount, then the list's measuring); no other bubble renders
    expect(new Set(rendered)).toEqual(new Set(['21']));
  });

  it('rests while the app is away and loads once on return', async () => {
    await open();
    const calls = () => getMessages.mock.calls.length;
    const lifecycle = platform.lifecycle as unknown as { emit(state: string): void };
    // Pausing clears the interval, so the two ticks below have nothing to fire.
    act(() => lifecycle.emit('paused'));
    const before = calls();
    await tick();
    await tick();
    expect(calls()).toBe(before);
    await act(async () => {
      // Returning polls at once and starts a new interval. The fake clock is not advanced here, so
      // exactly one more load is counted.
      lifecycle.emit('resumed');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(calls()).toBe(before + 1);
  });
});
