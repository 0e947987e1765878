/*
 * Tests the identity check that stands before money actions, with a test server answering its
 * requests and a navigator holding the screens. The first group calls
 * `ensureVerifiedForFinancialAction` with the scope of a pushed page; the second goes through
 * `useFinancialActionGuard` by way of a button. Most cases steer the outcome through
 * `userReplies`, where the first entry answers the refresh before the dialog and the next one the
 * refresh after the verification screen. The server is shared by all cases, while its log, the
 * replies, the platform and the `AuthProvider` instance are renewed before each.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import { Navigator, NavigatorKey, type NavigatorState, routes, type ScreenScope } from '../../core/navigation';
import { AppTheme } from '../../core/theme/app_theme';
import { ScopeProbe } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { AuthProvider } from '../../providers/auth_provider';
import { HttpTestServer, type TestReply } from '../../test/http_test_server';
import { financialVerificationTexts as texts, verificationTexts } from '../verification/verification_texts';
import { ensureVerifiedForFinancialAction, useFinancialActionGuard } from './verification_guard';

let server: HttpTestServer;
/** What GET /auth/user/ answers, in turn (the last one repeats). */
let userReplies: TestReply[];

function json(status: number, body: unknown): TestReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
/**
 * Takes `unknown` so that a case can send a value of the wrong type. With `undefined` the key
 * vanishes, as `JSON.stringify` drops it, leaving a record with just the id.
 */
const userReply = (isVerified: unknown) => json(200, { success: true, data: { id: 2, is_verified: isVerified } });

beforeAll(async () => {
  // The verification screen's chunk is loaded once here, so no case waits on a cold module load.
  await routes.verification.preload();
  server = await HttpTestServer.start();
  server.reply = (request) => {
    // Replies are used up until one is left: false then true answers the first request with false
    // and later ones with true. The array must hold at least one entry.
    if (request.url === '/api/auth/user/') return (userReplies.length > 1 ? userReplies.shift() : userReplies[0])!;
    if (request.url === '/api/auth/verification-documents/') return json(200, []);
    return json(404, {});
  };
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

// The order matters: the preference is written through the platform just installed, and the server
// address is set before a new `AuthProvider` gets ready. The log is emptied before that too, so a
// request made while getting ready would break the cases that compare the whole log.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await platform.preferences.setBool('screen_education_done_verification', true);
  overrideApiSettings({ baseUrl: server.baseUrl });
  server.requests.length = 0;
  userReplies = [userReply(false)];
  AuthProvider.resetInstanceForTests();
  await AuthProvider.instance.authReady;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Lines such as "GET /api/auth/user/", in the order of the server's log, so a case can check both
 * what was asked and how often.
 */
const requests = () => server.requests.map((r) => `${r.method} ${r.url}`);
const userRequests = () => requests().filter((line) => line === 'GET /api/auth/user/').length;

function renderApp(first: React.ReactNode): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Navigator navigatorKey={key} initialRoute={first} />
    </ThemeProvider>,
  );
  // Read right after rendering; the throw stops a case early and narrows the type for its callers.
  const navigator = key.currentState;
  if (!navigator) throw new Error('navigator not attached');
  return navigator;
}

/** The calling screen's scope, on a page above the first one (so that it can be closed). */
async function callerContext(): Promise<{ scope: ScreenScope; navigator: NavigatorState }> {
  // Assigned inside a callback, which TypeScript's flow analysis does not follow; hence the cast
  // on return.
  let scope: ScreenScope | null = null;
  const navigator = renderApp(<span>home</span>);
  act(() => {
    void navigator.push(
      <ScopeProbe
        label="caller"
        onScope={(c) => {
          scope = c;
        }}
      />,
    );
  });
  await screen.findByText('caller');
  // The check answers false for an inactive scope, so starting before this point could give a no
  // for the wrong reason.
  await waitFor(() => expect(scope?.isActive()).toBe(true));
  return { scope: scope as unknown as ScreenScope, navigator };
}

describe('ensureVerifiedForFinancialAction', () => {
  it('a verified user gets yes after one user request, and sees no dialog', async () => {
    userReplies = [userReply(true)];
    const { scope } = await callerContext();
    await expect(ensureVerifiedForFinancialAction(scope)).resolves.toBe(true);
    expect(requests()).toEqual(['GET /api/auth/user/']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Three ways to leave the dialog without agreeing. Each answer is handed the navigator, though
  // just the system back uses it.
  it.each([
    ['"بعداً"', () => fireEvent.click(screen.getByRole('button', { name: texts.later }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['the system back', (navigator: NavigatorState) => act(() => void navigator.handleBack())],
  ])('an unverified user who answers with %s gets no', async (_what, answer) => {
    const { scope, navigator } = await callerContext();
    // Not awaited here: the promise settles only after the dialog is answered further down.
    const check = ensureVerifiedForFinancialAction(scope);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(texts.title);
    expect(dialog).toHaveTextContent(texts.defaultMessage);
    answer(navigator);
    await expect(check).resolves.toBe(false);
    // A single request shows that a refusal ends the check without the second refresh.
    expect(requests()).toEqual(['GET /api/auth/user/']);
  });

  // The number 1 is truthy and still leads to the dialog, so truthiness is not enough to pass.
  it.each([
    ['"true"', '"true"'],
    ['1', 1],
    ['absent', undefined],
  ])('is_verified %s counts as not verified', async (_what, value) => {
    userReplies = [userReply(value)];
    const { scope } = await callerContext();
    void ensureVerifiedForFinancialAction(scope);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('a caller’s own message replaces only the body', async () => {
    const { scope } = await callerContext();
    void ensureVerifiedForFinancialAction(scope, { message: texts.courseEnrolmentMessage });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(texts.courseEnrolmentMessage);
    expect(dialog).not.toHaveTextContent(texts.defaultMessage);
    expect(dialog).toHaveTextContent(texts.title);
    expect(screen.getByRole('button', { name: texts.sendDocuments })).toBeInTheDocument();
  });

  // Both rows begin with an unverified reply so that the dialog appears; the second reply alone
  // decides the result.
  it.each([
    ['still under review: no', [userReply(false), userReply(false)], false],
    ['approved meanwhile: yes, without being asked again', [userReply(false), userReply(true)], true],
  ])('"ارسال مدارک" opens the verification screen; coming back %s', async (_what, replies, expected) => {
    userReplies = replies;
    const { scope, navigator } = await callerContext();
    const check = ensureVerifiedForFinancialAction(scope);
    fireEvent.click(await screen.findByRole('button', { name: texts.sendDocuments }));
    // The verification screen is shown over the caller.
    await screen.findByText(verificationTexts.infoBody);
    expect(navigator.routes.at(-1)?.name).toBe('/verification');
    // Leaving the screen lets the check go on from its wait to the second refresh.
    act(() => void navigator.pop());
    await expect(check).resolves.toBe(expected);
    // Asked once only: no dialog is left in the stack.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
  });

  it.each([
    ['verified: yes', true, true],
    ['not verified: the dialog', false, false],
  ])('without a connection the held record decides (%s)', async (_what, held, expected) => {
    // The 503 reply brings no new record, so the check reads the user set here.
    AuthProvider.instance.user = { id: 2, is_verified: held };
    userReplies = [json(503, { message: 'down' })];
    const { scope } = await callerContext();
    const check = ensureVerifiedForFinancialAction(scope);
    if (expected) {
      await expect(check).resolves.toBe(true);
    } else {
      fireEvent.click(await screen.findByRole('button', { name: texts.later }));
      await expect(check).resolves.toBe(false);
    }
  });

  // The second reply says verified, so a no here comes from the closed caller and not from the
  // record.
  it.each([
    ['the dialog', false],
    ['the verification screen', true],
  ])('a caller closed while %s is open gets no, even once approved', async (_what, openScreen) => {
    userReplies = [userReply(false), userReply(true)];
    const { scope, navigator } = await callerContext();
    // Taken while the caller is still on top; later the last route would be the dialog or the
    // verification screen.
    const caller = navigator.routes.at(-1)!;
    const check = ensureVerifiedForFinancialAction(scope);
    if (openScreen) {
      fireEvent.click(await screen.findByRole('button', { name: texts.sendDocuments }));
      await screen.findByText(verificationTexts.infoBody);
      // Removes the caller from beneath the open screen. The pop waits until the scope is
      // inactive, so the check resumes with its caller already gone.
      act(() => void navigator.removeRoute(caller));
      await waitFor(() => expect(scope.isActive()).toBe(false));
      act(() => void navigator.pop());
    } else {
      await screen.findByRole('dialog');
      act(() => void navigator.removeRoute(caller));
      await waitFor(() => expect(scope.isActive()).toBe(false));
      // Even agreeing gives no, because the scope is tested again after the dialog.
      fireEvent.click(screen.getByRole('button', { name: texts.sendDocuments }));
    }
    await expect(check).resolves.toBe(false);
  });

  it('a caller closed during the first refresh gets no and sees no dialog', async () => {
    const { scope, navigator } = await callerContext();
    const caller = navigator.routes.at(-1)!;
    let release!: () => void;
    // Holds the refresh open until `release` is called, which leaves time to close the caller
    // during the check's first step. `release` is set as soon as the check starts, since an async
    // function runs synchronously up to its first wait.
    vi.spyOn(AuthProvider.instance, 'refreshUserData').mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const check = ensureVerifiedForFinancialAction(scope);
    act(() => void navigator.removeRoute(caller));
    await waitFor(() => expect(scope.isActive()).toBe(false));
    release();
    await expect(check).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** A money control as the wallet or a payment uses it. */
function PayButton({ action }: { action: () => void }) {
  // The label follows `busy`, so cases can wait for "busy" or "pay" to learn whether a run is
  // under way.
  const guard = useFinancialActionGuard();
  return (
    <button type="button" disabled={guard.busy} onClick={() => void guard.run(action)}>
      {guard.busy ? 'busy' : 'pay'}
    </button>
  );
}

describe('useFinancialActionGuard', () => {
  it('a verified user’s action runs once', async () => {
    userReplies = [userReply(true)];
    const action = vi.fn();
    renderApp(<PayButton action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'pay' }));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // The label returning to "pay" shows that the guard let go after the action.
    await screen.findByRole('button', { name: 'pay' });
  });

  it('an unverified user sees the dialog and the action never runs', async () => {
    const action = vi.fn();
    renderApp(<PayButton action={action} />);
    fireEvent.click(screen.getByRole('button', { name: 'pay' }));
    fireEvent.click(await screen.findByRole('button', { name: texts.later }));
    // Waits for the run to end; checking sooner could pass merely because the action had not been
    // reached yet.
    await screen.findByRole('button', { name: 'pay' });
    expect(action).not.toHaveBeenCalled();
    expect(requests()).toEqual(['GET /api/auth/user/']);
  });

  it('a double tap while the check runs makes one check, shows it busy, and runs the action once', async () => {
    userReplies = [userReply(true)];
    let release!: () => void;
    // Bound before the spy takes the method's place; calling it by name inside the mock would call
    // the mock again.
    const refresh = AuthProvider.instance.refreshUserData.bind(AuthProvider.instance);
    // Waits for `release`, then does the real refresh, so the server's reply still decides and the
    // request is counted.
    const refreshes = vi.spyOn(AuthProvider.instance, 'refreshUserData').mockImplementation(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      await refresh();
    });
    const action = vi.fn();
    renderApp(<PayButton action={action} />);
    const button = screen.getByRole('button', { name: 'pay' });
    fireEvent.click(button);
    // Three taps fall within one run: two here and one on the disabled button. The counts at the
    // end expect one refresh, one user request and one action.
    fireEvent.click(button);
    const busy = await screen.findByRole('button', { name: 'busy' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    release();
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    await screen.findByRole('button', { name: 'pay' });
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(userRequests()).toBe(1);
  });
});
