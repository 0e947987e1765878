/*
 * Exercises the referral screen against an HTTP test server, with fake clipboard and share parts
 * that record what they receive. The server is shared by the whole run, while the fakes and the
 * message bar start fresh for each test. A test sets `reply` before rendering and may change it
 * midway to alter the next answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import type { FakeClipboard } from '../../platform/clipboard/fake';
import type { FakeShare } from '../../platform/share/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { HttpTestServer, type TestReply } from '../../test/http_test_server';
import { referTexts as texts } from './profile_texts';
import { ReferFriendsScreen } from './refer_friends_screen';

let server: HttpTestServer;
let reply: () => TestReply;
let clipboard: FakeClipboard;
let share: FakeShare;

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

beforeAll(async () => {
  server = await HttpTestServer.start();
  // The wrapper looks up `reply` at request time; assigning `reply` directly would fix the value
  // it has now, before any test has set it.
  server.reply = () => reply();
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(() => {
  // New fakes each time, so the recorded writes and shares belong to the current test.
  const fresh = createTestPlatform();
  clipboard = fresh.clipboard as FakeClipboard;
  share = fresh.share as FakeShare;
  installPlatform(fresh);
  overrideApiSettings({ baseUrl: server.baseUrl });
  MessageBar.instance.clear();
});

/**
 * A message may be on show or still waiting, so the newest queued one is the second choice.
 */
const shownBar = () => MessageBar.instance.current?.text ?? MessageBar.instance.queued.at(-1)?.text;

describe('ReferFriendsScreen', () => {
  // Three failures, three texts: the server's own error, the general one when it sends none, and
  // the connection text for a body that is not a map.
  it.each([
    [json(200, { success: false, error: 'کد معرف غیرفعال است' }), 'کد معرف غیرفعال است'],
    [json(200, { success: false }), texts.loadFailed],
    [json(200, [1, 2]), texts.connectionFailed],
  ])('shows the failure of %j with a retry that loads again', async (failure, text) => {
    reply = () => failure;
    renderInNavigator(<ReferFriendsScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    reply = () => json(200, { success: true, data: { referral_code: 'TLZ1001', referral_link: '', referrals: [] } });
    fireEvent.click(screen.getByRole('button', { name: texts.retry }));
    expect(await screen.findByText('TLZ1001')).toBeTruthy();
    expect(screen.getByText(texts.emptyTitle)).toBeTruthy();
    expect(screen.getByText(`0${texts.peopleSuffix}`)).toBeTruthy();
  });

  it('copies an empty code and confirms it; with no link the share button does nothing', async () => {
    // Unwrapped reply with a count as text and a `referrals` that is no list; the screen must
    // still show 2.
    reply = () => json(200, { referral_code: '', referral_link: '', referrals_count: '2', referrals: 'none' });
    renderInNavigator(<ReferFriendsScreen />);
    expect(await screen.findByText(`2${texts.peopleSuffix}`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.copyCode }));
    await waitFor(() => expect(shownBar()).toBe('کد معرف کپی شد'));
    expect(clipboard.writes).toEqual(['']);
    fireEvent.click(screen.getByRole('button', { name: texts.share }));
    expect(share.shared).toEqual([]);
  });
});
