/*
 * Tests the sign-in screen through what a user sees and presses, with a real navigator and theme
 * around it and an auth provider whose answers come from a queue. A test queues answers in `auth`,
 * renders with `renderLogin`, works the fields by hint or button name, then checks three things:
 * the calls recorded, the messages in the shared `MessageBar`, and the route names. Answers have
 * to be queued before the press that uses them. `auth` is replaced and the message bar emptied
 * before each test, so nothing carries over. The first group checks the countdown helpers on their
 * own, without a screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, Navigator, NavigatorKey, type NavigatorState } from '../../core/navigation';
import { expectLtrIsolated } from '../../core/widgets/ltr_isolation.test_helper';
import { AuthProvider, AuthProviderScope, type AuthResult } from '../../providers/auth_provider';
import { ThemeProviderScope } from '../../providers/theme_provider';
import { LoginScreen } from './login_screen';
import { resendCountdownLabel, resendSecondsOf } from './resend_countdown';

/**
 * These are the method names themselves, so a value can serve as the tag in `calls`, as the key of
 * a queue and as the method to spy on.
 */
type Operation = 'sendOtp' | 'verifyOtp' | 'login';

/** An AuthProvider whose account operations answer what the test queues, and record what they were given. */
class FakeAuthProvider extends AuthProvider {
  /**
   * Each entry is the operation followed by its arguments in order, such as ['login', phone,
   * password], so one comparison checks which calls were made, with what, and in which order.
   */
  readonly calls: Array<[Operation, ...string[]]> = [];
  private readonly answers: Record<Operation, Array<AuthResult | Promise<AuthResult>>> = {
    sendOtp: [],
    verifyOtp: [],
    login: [],
  };

  /**
   * Answers are used in the order queued, separately for each operation. Passing a promise keeps
   * the request open until the test settles it.
   */
  answer(operation: Operation, result: AuthResult | Promise<AuthResult>): void {
    this.answers[operation].push(result);
  }

  /**
   * An empty queue gives a failed result instead of hanging, so a call the test did not plan for
   * shows up as the message "no answer queued".
   */
  private next(operation: Operation): Promise<AuthResult> {
    const queued = this.answers[operation].shift();
    return Promise.resolve(queued ?? { success: false, message: 'no answer queued' });
  }

  override sendOtp(phone: string): Promise<AuthResult> {
    // Recorded before the answer is taken, so the call can be checked right after the press even
    // while its answer is still pending.
    this.calls.push(['sendOtp', phone]);
    return this.next('sendOtp');
  }
  override verifyOtp(phone: string, code: string): Promise<AuthResult> {
    this.calls.push(['verifyOtp', phone, code]);
    return this.next('verifyOtp');
  }
  override login(phone: string, password: string): Promise<AuthResult> {
    this.calls.push(['login', phone, password]);
    return this.next('login');
  }
}

/**
 * Gives a promise that the test settles later, to look at the screen in the middle of a request.
 * The executor runs synchronously inside `new Promise`, so `resolve` is assigned before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let auth: FakeAuthProvider;

beforeEach(() => {
  auth = new FakeAuthProvider();
  // The message bar is one shared instance that outlives a rendered tree; without clearing it,
  // messages from one test would appear in the next test's `messages()`.
  MessageBar.instance.clear();
});

afterEach(() => {
  // Some tests install fake timers; restoring the real ones here also covers a test that fails
  // halfway through.
  vi.useRealTimers();
  MessageBar.instance.clear();
});

function renderLogin(): NavigatorState {
  const key = new NavigatorKey();
  render(
    <ThemeProviderScope>
      <AuthProviderScope provider={auth}>
        <Navigator navigatorKey={key} initialRoute={<LoginScreen />} initialRouteName="/login" />
      </AuthProviderScope>
    </ThemeProviderScope>,
  );
  // The navigator state exists only once the tree is mounted, which `render` has done by this
  // point. Tests use it to read the route names and to pop.
  return key.currentState!;
}

/** Every message shown so far, the one on screen first. */
function messages(): Array<{ text: string; color: string | undefined }> {
  const bar = MessageBar.instance;
  // `current` is null when nothing is shown, and the filter drops it, so an empty bar gives [].
  // With two messages, the first is `current` and the second is still in `queued`.
  return [bar.current, ...bar.queued].filter((m) => m !== null).map((m) => ({ text: m.text, color: m.options.color }));
}

const red = '#E53935';
const green = '#16A34A';

/**
 * Fields are found by their hint, and `getBy` throws when there is no match, so reading the code
 * field also proves that the code step is showing.
 */
const phoneInput = () => screen.getByPlaceholderText<HTMLInputElement>('09123456789');
const codeInput = () => screen.getByPlaceholderText<HTMLInputElement>('کد پیامک‌شده');
const passwordInput = () => screen.getByPlaceholderText<HTMLInputElement>('Password');
/**
 * The test id sits on the label inside the link, but enabled and disabled belong to the button
 * around it.
 */
const resendLink = () => screen.getByTestId('resend-link').closest('button')!;
/**
 * A string name has to match the whole accessible name, so 'ورود' finds the submit button and not
 * 'ورود با رمز عبور', which contains the same word.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** Lets the countdown run for whole seconds, one render per second as on a device. */
async function passSeconds(seconds: number) {
  // Each second gets its own `act`, so React renders and runs its effects before the next tick.
  // One long jump would put all the ticks into a single `act`.
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
}

function type(input: HTMLInputElement, text: string) {
  // Replaces the whole value in one change, as a paste would, so input filters see the complete
  // text and not single keystrokes.
  fireEvent.change(input, { target: { value: text } });
}

/** Sends a code for the phone and waits for the code step. */
async function reachCodeStep(phone = '09121234567', data: unknown = { resend_in: 120 }) {
  // Queued before the press, since the screen asks for its answer at once. The success message
  // stays in the bar afterwards, so tests that compare messages later clear it first.
  auth.answer('sendOtp', { success: true, message: 'کد تأیید ارسال شد', data });
  type(phoneInput(), phone);
  press('ارسال کد تأیید');
  await screen.findByPlaceholderText('کد پیامک‌شده');
}

describe('the resend countdown label and seconds', () => {
  // Minutes are not capped at 59 and there is no hours part: 6000 seconds are 100 full minutes,
  // hence "100:00". 65 seconds are one minute and five, hence "01:05".
  it.each([
    [120, '02:00'],
    [65, '01:05'],
    [7, '00:07'],
    [6000, '100:00'],
  ])('%s seconds read %s', (seconds, label) => {
    expect(resendCountdownLabel(seconds)).toBe(label);
  });

  // The fallback of 120 applies to missing or unusable values only. Zero is passed on as 0, and
  // fractions are cut, not rounded: 90.7 gives 90.
  it.each([
    ['no data', undefined, 120],
    ['data without resend_in', {}, 120],
    ['a whole number', { resend_in: 60 }, 60],
    ['a real, cut to whole seconds', { resend_in: 90.7 }, 90],
    ['zero (the countdown then makes it 120)', { resend_in: 0 }, 0],
    ['text that is a number', { resend_in: '45' }, 45],
    ['text that is no number', { resend_in: 'soon' }, 120],
    ['not a finite number', { resend_in: Number.POSITIVE_INFINITY }, 120],
  ])('resend_in from %s', (_label, data, seconds) => {
    expect(resendSecondsOf(data)).toBe(seconds);
  });
});

describe('LoginScreen, code mode', () => {
  it('keeps only Latin digits in the phone field, typed or pasted', () => {
    renderLogin();
    // Persian and Arabic-Indic digits are dropped here, not converted: the leading ۰۹۱۲ and the ٤
    // vanish with the plus, space and hyphen, which leaves 98, 912, 123 and 4567.
    type(phoneInput(), '۰۹۱۲+98 912-123٤4567');
    expect(phoneInput().value).toBe('989121234567');
  });

  it('a phone under 10 characters is refused in red and nothing is sent; 10 are enough', async () => {
    renderLogin();
    type(phoneInput(), '912123456');
    press('ارسال کد تأیید');
    // No waiting is needed, because the length check refuses the nine characters before any
    // request starts.
    expect(messages()).toEqual([{ text: 'لطفاً شماره موبایل معتبر وارد کنید', color: red }]);
    expect(auth.calls).toEqual([]);

    auth.answer('sendOtp', { success: true, message: 'ok', data: {} });
    type(phoneInput(), '9121234567');
    press('ارسال کد تأیید');
    await screen.findByPlaceholderText('کد پیامک‌شده');
    expect(auth.calls).toEqual([['sendOtp', '9121234567']]);
  });

  it.each([
    ['resend_in 120', '02:00', { resend_in: 120 }],
    ['no resend_in', '02:00', {}],
    ['resend_in 0', '02:00', { resend_in: 0 }],
    ['a negative resend_in', '02:00', { resend_in: -3 }],
    ['resend_in 90.7', '01:30', { resend_in: 90.7 }],
  ])('a sent code with %s starts the countdown at %s, ticking each second', async (_label, first, data) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling in
    // `findBy` and `waitFor` still gets its turns while the test controls the seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderLogin();
    await reachCodeStep('09121234567', data);
    expect(screen.getByTestId('resend-link')).toHaveTextContent(`ارسال مجدد تا ${first}`);
    expect(resendLink()).toBeDisabled();
    expect(messages()).toEqual([{ text: 'کد تأیید ارسال شد', color: green }]);

    await passSeconds(1);
    // Turns the label back into seconds to work out the next one: "02:00" is 2 * 60 + 0 - 1 = 119,
    // shown as "01:59", and "01:30" gives 89, shown as "01:29".
    const [minutes, seconds] = first.split(':').map(Number) as [number, number];
    expect(screen.getByTestId('resend-link')).toHaveTextContent(
      `ارسال مجدد تا ${resendCountdownLabel(minutes * 60 + seconds - 1)}`,
    );
  });

  it('the last countdown text is 00:01; the next tick enables the resend, which restarts the countdown', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderLogin();
    await reachCodeStep('09121234567', { resend_in: 2 });
    // Starting from 2, one second leaves 1 and the link is still disabled; the second tick reaches
    // 0, where the label loses its time and the link opens.
    await passSeconds(1);
    expect(screen.getByTestId('resend-link')).toHaveTextContent('ارسال مجدد تا 00:01');
    // Finding the time by its exact text works only because it has an element of its own inside
    // the right-to-left label.
    expectLtrIsolated(screen.getByText('00:01'));
    expect(resendLink()).toBeDisabled();
    await passSeconds(1);
    expect(screen.getByTestId('resend-link')).toHaveTextContent('ارسال مجدد کد');
    expect(resendLink()).toBeEnabled();

    auth.answer('sendOtp', { success: true, message: 'دوباره ارسال شد', data: { resend_in: 30 } });
    fireEvent.click(resendLink());
    await waitFor(() => expect(screen.getByTestId('resend-link')).toHaveTextContent('ارسال مجدد تا 00:30'));
    expect(auth.calls.filter(([op]) => op === 'sendOtp')).toHaveLength(2);
  });

  it('a failed send shows the server text, or the screen default, and stays in the phone step', async () => {
    renderLogin();
    auth.answer('sendOtp', { success: false, message: 'سرویس پیامک در دسترس نیست' });
    // The second answer has an empty message, which makes the screen fall back to its own text.
    // The two answers are used in this order by the two presses below.
    auth.answer('sendOtp', { success: false, message: '' });
    type(phoneInput(), '09121234567');
    press('ارسال کد تأیید');
    // Waiting for the first message before pressing again matters: a press during a running
    // request is ignored, and the second answer would stay in the queue.
    await waitFor(() => expect(messages()).toHaveLength(1));
    press('ارسال کد تأیید');
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(messages()).toEqual([
      { text: 'سرویس پیامک در دسترس نیست', color: red },
      { text: 'خطا در ارسال کد', color: red },
    ]);
    expect(screen.queryByPlaceholderText('کد پیامک‌شده')).toBeNull();
  });

  it('a blank code is refused; a wrong one shows its message and keeps the code step and the countdown', async () => {
    renderLogin();
    await reachCodeStep();
    MessageBar.instance.clear();
    // Spaces alone count as no code, so the refusal comes without a call to `verifyOtp`.
    type(codeInput(), '   ');
    press('تأیید و ورود');
    expect(messages()).toEqual([{ text: 'کد تأیید را وارد کنید', color: red }]);
    expect(auth.calls.filter(([op]) => op === 'verifyOtp')).toEqual([]);

    MessageBar.instance.clear();
    auth.answer('verifyOtp', { success: false, message: 'کد تأیید نادرست است' });
    type(codeInput(), '99999');
    press('تأیید و ورود');
    await waitFor(() => expect(messages()).toEqual([{ text: 'کد تأیید نادرست است', color: red }]));
    expect(codeInput().value).toBe('99999');
    // Real timers run in this test, so the label may have moved from 02:00 to 01:59 by now. The
    // pattern accepts either, but not a finished countdown.
    expect(screen.getByTestId('resend-link')).toHaveTextContent(/ارسال مجدد تا 0[12]:/);
  });

  it('the code field has no filter; the confirmation trims the code, sends its digits in Latin and uses the phone as it stands now', async () => {
    const navigator = renderLogin();
    await reachCodeStep('09121234567');
    // The phone can still be edited in the code step, and the confirmation uses the edited number,
    // not the one the code was sent to.
    type(phoneInput(), '09351234567');
    // Traced: the field keeps the text as typed; on sending, the outer spaces go and ۱۲ becomes
    // 12, giving "12a45". The letter stays, since the code is not filtered.
    type(codeInput(), ' ۱۲a45 ');
    expect(codeInput().value).toBe(' ۱۲a45 ');
    auth.answer('verifyOtp', { success: true, message: 'ورود موفق', is_new_user: false });
    press('تأیید و ورود');
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/home']));
    expect(auth.calls.at(-1)).toEqual(['verifyOtp', '09351234567', '12a45']);
  });

  it('a new phone goes on to sign-up with the confirmed number; coming back finds the code step as it was', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const navigator = renderLogin();
    await reachCodeStep('09120000000');
    auth.answer('verifyOtp', { success: true, message: 'شماره تأیید شد', is_new_user: true, phone: '09120000000' });
    type(codeInput(), '12345');
    press('تأیید و ورود');
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/register']));
    // The sign-up screen shows the confirmed number, as text or in its read-only field.
    await waitFor(() =>
      expect(screen.queryByDisplayValue('09120000000') ?? screen.queryByText('09120000000')).not.toBeNull(),
    );

    // The sign-in screen stays mounted under sign-up and its countdown goes on: 120 - 3 = 117
    // seconds, which reads "01:57" after coming back.
    await passSeconds(3);
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(codeInput().value).toBe('12345');
    expect(screen.getByTestId('resend-link')).toHaveTextContent('ارسال مجدد تا 01:57');
  });

  it('switching to password mode and back gives the phone step, the code emptied and no countdown', async () => {
    renderLogin();
    await reachCodeStep();
    type(codeInput(), '12345');
    press('ورود با رمز عبور');
    expect(screen.queryByPlaceholderText('کد پیامک‌شده')).toBeNull();
    expect(passwordInput()).toBeInTheDocument();
    press('ورود با کد پیامکی');
    expect(screen.getByRole('button', { name: 'ارسال کد تأیید' })).toBeInTheDocument();
    expect(phoneInput().value).toBe('09121234567');

    // A new code may be asked for at once.
    auth.answer('sendOtp', { success: true, message: 'ok', data: { resend_in: 120 } });
    // This press sends only if the switch of mode also ended the countdown of 120 seconds;
    // otherwise the code field would not come back.
    press('ارسال کد تأیید');
    await screen.findByPlaceholderText('کد پیامک‌شده');
    expect(codeInput().value).toBe('');
  });

  it('the sign-up line goes back to the phone step with a hint in the default colours', async () => {
    renderLogin();
    await reachCodeStep();
    // Sending the code left its own message in the bar; without clearing it, that one and not the
    // hint would be `current`.
    MessageBar.instance.clear();
    fireEvent.click(screen.getByText('ثبت نام با پیامک'));
    expect(screen.getByRole('button', { name: 'ارسال کد تأیید' })).toBeInTheDocument();
    expect(MessageBar.instance.current?.text).toBe(
      'شماره موبایل را وارد کنید و کد تأیید بگیرید؛ اگر کاربر جدید باشید بعد از تأیید به ثبت‌نام می‌روید.',
    );
    expect(MessageBar.instance.current?.options.kind).toBe('default');
  });

  it('an answer that arrives after the screen closed changes nothing and shows nothing', async () => {
    // Rendered by hand and not with `renderLogin`, because the sign-in screen needs a route
    // beneath it to be popped while its request is open.
    const key = new NavigatorKey();
    render(
      <ThemeProviderScope>
        <AuthProviderScope provider={auth}>
          <Navigator navigatorKey={key} initialRoute={<p>beneath</p>} />
        </AuthProviderScope>
      </ThemeProviderScope>,
    );
    const navigator = key.currentState!;
    act(() => {
      void navigator.push(<LoginScreen />, { name: '/login' });
    });
    const pending = deferred<AuthResult>();
    auth.answer('sendOtp', pending.promise);
    type(await screen.findByPlaceholderText('09123456789'), '09121234567');
    press('ارسال کد تأیید');
    act(() => {
      navigator.pop();
    });
    await act(async () => {
      // A failed result is used because it would normally show a red message, so an empty list
      // proves that the late answer was dropped.
      pending.resolve({ success: false, message: 'too late' });
      await pending.promise;
    });
    expect(messages()).toEqual([]);
  });

  it('while a request runs the button shows a ring and ignores taps; the mode switch stays usable', async () => {
    renderLogin();
    const pending = deferred<AuthResult>();
    auth.answer('sendOtp', pending.promise);
    type(phoneInput(), '09121234567');
    press('ارسال کد تأیید');
    const busy = screen.getByRole('button', { name: 'ارسال کد تأیید' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
    // The click lands while the first request is still open, so the single recorded call shows
    // that the second tap started nothing.
    fireEvent.click(busy);
    expect(auth.calls).toHaveLength(1);

    // Switches the mode with the request still open, so the successful answer below arrives when
    // the code step is not the one on show.
    press('ورود با رمز عبور');
    await act(async () => {
      pending.resolve({ success: true, message: 'ok', data: { resend_in: 120 } });
      await pending.promise;
    });
    // The code went out while password mode showed: its step stays hidden until the next switch.
    expect(screen.queryByPlaceholderText('کد پیامک‌شده')).toBeNull();
    expect(passwordInput()).toBeInTheDocument();
  });
});

describe('LoginScreen, a request that throws', () => {
  // Each row names the operation that will throw, the button that starts it, and the steps that
  // bring that button on screen. `sendOtp` needs none, as its button is there from the start.
  it.each<[Operation, string, () => Promise<void>]>([
    ['sendOtp', 'ارسال کد تأیید', async () => {}],
    [
      'verifyOtp',
      'تأیید و ورود',
      async () => {
        await reachCodeStep();
        type(codeInput(), '12345');
      },
    ],
    [
      'login',
      'ورود',
      async () => {
        press('ورود با رمز عبور');
        type(passwordInput(), 'secret1');
      },
    ],
  ] as const)(
    '%s: shows "خطا: " and its text in red and the button is usable again',
    async (operation, button, reach) => {
      renderLogin();
      type(phoneInput(), '09121234567');
      await reach();
      MessageBar.instance.clear();
      // Set up only after `reach`, and for one call only. In the `verifyOtp` row, `reach` itself
      // makes a successful `sendOtp` call through the queue.
      vi.spyOn(auth, operation).mockRejectedValueOnce(new Error('boom'));
      press(button);
      await waitFor(() => expect(messages()).toEqual([{ text: 'خطا: boom', color: red }]));
      // Looked up again after the failure, to show that the loading state ends on a thrown error
      // as well as on an ordinary answer.
      const again = screen.getByRole('button', { name: button });
      expect(again).not.toHaveAttribute('aria-busy');
      expect(within(again).queryByRole('progressbar')).toBeNull();
    },
  );
});

describe('LoginScreen, password mode', () => {
  it('checks the form only on submit, with the messages under the fields', async () => {
    renderLogin();
    press('ورود با رمز عبور');
    type(phoneInput(), '0912');
    type(passwordInput(), 'abc');
    expect(screen.queryByText('شماره موبایل معتبر نیست')).toBeNull();
    expect(screen.queryByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeNull();

    press('ورود');
    expect(await screen.findByText('شماره موبایل معتبر نیست')).toBeInTheDocument();
    expect(screen.getByText('رمز عبور باید حداقل ۶ کاراکتر باشد')).toBeInTheDocument();
    expect(auth.calls).toEqual([]);
    // In password mode a bad input is reported under its field and never in the message bar,
    // unlike the phone and code checks of code mode.
    expect(messages()).toEqual([]);

    // Empty fields have messages of their own, different from those for a short number or
    // password, so both cases are submitted.
    type(phoneInput(), '');
    type(passwordInput(), '');
    press('ورود');
    expect(await screen.findByText('لطفاً شماره موبایل را وارد کنید')).toBeInTheDocument();
    expect(screen.getByText('لطفاً رمز عبور را وارد کنید')).toBeInTheDocument();
  });

  it('keeps printable ASCII in the password; the eye shows and hides it', () => {
    renderLogin();
    press('ورود با رمز عبور');
    // The spaces go as well as the Persian letters and the emoji: "pa", "ss" and "W0rd!" are left
    // and join to "passW0rd!".
    type(passwordInput(), 'pa ss رمز😀W0rd!');
    expect(passwordInput().value).toBe('passW0rd!');
    expect(passwordInput().type).toBe('password');
    press('نمایش رمز عبور');
    expect(passwordInput().type).toBe('text');
    press('پنهان کردن رمز عبور');
    expect(passwordInput().type).toBe('password');
  });

  it('signs in with the phone and password as typed and replaces itself with the home screen', async () => {
    const navigator = renderLogin();
    press('ورود با رمز عبور');
    type(phoneInput(), '09121234567');
    type(passwordInput(), 'demo1234');
    // The refused attempt comes first: it must leave /login in place and both fields filled, so
    // that the second press sends the same two values again.
    auth.answer('login', { success: false, message: 'شماره موبایل یا رمز عبور نادرست است' });
    press('ورود');
    await waitFor(() => expect(messages()).toEqual([{ text: 'شماره موبایل یا رمز عبور نادرست است', color: red }]));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);

    auth.answer('login', { success: true, message: 'ورود موفق' });
    press('ورود');
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/home']));
    expect(auth.calls).toEqual([
      ['login', '09121234567', 'demo1234'],
      ['login', '09121234567', 'demo1234'],
    ]);
  });

  it('the forgotten-password link opens the reset on top', async () => {
    const navigator = renderLogin();
    press('ورود با رمز عبور');
    press('فراموشی رمز عبور');
    // The sign-in route stays beneath the reset, whereas a successful sign-in replaces it.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login', '/forgot-password']));
  });
});

describe('LoginScreen, names for screen readers', () => {
  it('names each field by the caption above it, in both modes and the code step, never by its hint', async () => {
    renderLogin();
    expect(screen.getByRole('textbox', { name: 'شماره موبایل' })).toBe(phoneInput());
    await reachCodeStep();
    expect(screen.getByRole('textbox', { name: 'کد تأیید' })).toBe(codeInput());
    press('ورود با رمز عبور');
    // A password input has no textbox role, so it is looked up by its label. The exact match keeps
    // out the eye button, whose longer name contains the same words.
    expect(screen.getByLabelText('رمز عبور')).toBe(passwordInput());
    for (const hint of ['09123456789', 'Password']) expect(screen.queryByLabelText(hint)).toBeNull();
    // The eye at the end of the field is a button of its own, named by what it does.
    expect(screen.getByRole('button', { name: 'نمایش رمز عبور' })).toBeInTheDocument();
  });
});
