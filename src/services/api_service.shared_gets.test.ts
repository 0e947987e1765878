/*
 * Pins down how polled chat-list requests made within one second share a single answer, and what
 * ends that sharing early. The server numbers each answer, so two results with the same number
 * came from one request, and the request log confirms the count. Only the date is faked, which
 * lets a test step over the one-second window without waiting. The client is a single object
 * shared by the tests, so each starts by logging out and putting a session id back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../core/constants/api_constants';
import type { ApiResult } from '../core/utils/api_response_utils';
import { installPlatform } from '../platform';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { jsonReply, setUpApiTestServer } from './api/api_test_server';
import { ApiService } from './api_service';

const api = ApiService.instance;
const server = setUpApiTestServer();
let store: FakeSecureStore;
let served = 0;

beforeEach(async () => {
  // The window as the app has it (the server harness turns it off for the endpoint tests).
  overrideApiSettings({ baseUrl: server.baseUrl });
  // Timers stay real so that the requests themselves can finish. The faked clock stands still, so
  // time passes only where a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  store = new FakeSecureStore();
  installPlatform({ secureStore: store });
  // The clock restarts at the same instant for each test, so an answer kept from the test before
  // would still count as fresh if logout did not drop it.
  await api.logout();
  store.entries.set('session_id', 'sess-1');
  served = 0;
  // Every answer tells which request it was, so a shared reply shows.
  server.reply = () => jsonReply(200, [{ id: 1, served: ++served }]);
});

afterEach(() => {
  vi.useRealTimers();
});

const servedOf = (result: ApiResult): unknown => (result.data as Array<{ served: number }>)[0]?.served;
const chatListRequests = () => server.requests.filter((r) => r.method === 'GET' && r.url === '/api/chat/');

describe('polled GETs asked moments apart', () => {
  it('share one request while it is still coming, each caller with a copy of its own', async () => {
    const [first, second] = await Promise.all([api.getChats(), api.getChats()]);
    expect(chatListRequests()).toHaveLength(1);
    expect([servedOf(first), servedOf(second)]).toEqual([1, 1]);
    // Changing one caller's record must not reach the other, so the shared answer cannot be handed
    // out as the same object.
    (first.data as Array<{ id: number }>)[0]!.id = 99;
    expect(second.data).toEqual([{ id: 1, served: 1 }]);
  });

  it.each([
    ['999 ms', 999, [1, 1]],
    ['1000 ms', 1000, [1, 2]],
    ['5 s', 5000, [1, 2]],
  ])('asked again %s after the first ask', async (_label, laterMs, expected) => {
    const first = await api.getChats();
    vi.setSystemTime(Date.now() + laterMs);
    const second = await api.getChats();
    expect([servedOf(first), servedOf(second)]).toEqual(expected);
    // The second number doubles as the request count: at 999 ms both asks see answer 1 from one
    // request, at 1000 ms the second sees answer 2, so the window excludes its end.
    expect(chatListRequests()).toHaveLength(expected[1]!);
  });

  it('share a failure the same way, and ask anew once the window has passed', async () => {
    server.reply = () => jsonReply(500, { detail: 'down' });
    const [first, second] = await Promise.all([api.getChats(), api.getChats()]);
    expect([first.success, second.success, chatListRequests().length]).toEqual([false, false, 1]);
    server.reply = () => jsonReply(200, { success: true, data: [] });
    vi.setSystemTime(Date.now() + 1000);
    expect((await api.getChats()).success).toBe(true);
    expect(chatListRequests()).toHaveLength(2);
  });
});

describe('what asks the server anew within the second', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a sign-out and a new sign-in with the same id',
      async () => {
        await api.logout();
        store.entries.set('session_id', 'sess-1');
      },
    ],
    ['another session', async () => store.entries.set('session_id', 'sess-2')],
    ['a message sent', () => api.sendMessage(5, 'سلام')],
    ['a chat created', () => api._makeRequest('POST', `${server.baseUrl}/chat/create/`, { other_user_id: 2 })],
    ['a notification deleted', () => api.deleteNotification(3)],
  ])('%s between two asks', async (_label, between) => {
    const first = await api.getChats();
    await between();
    const second = await api.getChats();
    // The clock stands still here, so only the step in between can cause a new request. That step
    // may itself use up a number (1, then 3 after a POST), hence a comparison rather than a fixed
    // value.
    expect(servedOf(second)).not.toBe(servedOf(first));
    expect(chatListRequests()).toHaveLength(2);
  });

  it('sends each ask of a session with the id it then holds, never another session’s', async () => {
    await api.getChats();
    store.entries.set('session_id', 'sess-2');
    await api.getChats();
    expect(chatListRequests().map((r) => r.headers.cookie)).toEqual(['sessionid=sess-1', 'sessionid=sess-2']);
  });

  it('leaves a GET that no second poller asks to ask every time', async () => {
    await Promise.all([api.getUser(), api.getUser(), api.getMessages(5), api.getMessages(5)]);
    // Sorted because the four run at once and may arrive in any order.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/auth/user/',
      '/api/auth/user/',
      '/api/chat/5/messages/',
      '/api/chat/5/messages/',
    ]);
  });
});

describe('the session a shared reply carries', () => {
  it('is taken once and sent from then on', async () => {
    server.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-session-key': 'sess-new' },
      body: JSON.stringify({ success: true, data: [] }),
    });
    await Promise.all([api.getChats(), api.getChats()]);
    expect(store.entries.get('session_id')).toBe('sess-new');
    await api.getUser();
    // The reply's new id replaces sess-1, so later requests of another kind carry it too.
    expect(server.requests.at(-1)?.headers.cookie).toBe('sessionid=sess-new');
  });
});
