/*
 * Checks the session list screen by what it renders and by the requests it causes. sessionServer
 * replaces only the service's _makeRequest, so the real code that builds paths and bodies runs in
 * front of an in-memory list. Changes alter that list and the screen's next load reads it back,
 * which lets a test follow a session from creation to deletion. The server has to be set up before
 * rendering, because the screen loads as soon as it is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import type { ApiResult, JsonMap } from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { CourseSessionsScreen } from './course_sessions_screen';
import { fromJalali } from './session_form_values';

/**
 * One recorded request. The path has lost its host and leading /api, so expectations hold for any
 * base address.
 */
interface Sent {
  method: string;
  path: string;
  body: JsonMap | undefined;
}

/** A small server of one course's sessions behind the API's request pipeline. */
function sessionServer(initial: JsonMap[]) {
  // The rows are copied because toggles and updates write to them; otherwise one test would change
  // the shared session constant for the next.
  const sessions = initial.map((s) => ({ ...s }));
  const sent: Sent[] = [];
  // Created sessions count up from 100, well away from the fixture's id 1.
  let nextId = 100;
  let holdToggle: Promise<void> | null = null;
  const ok = (data: unknown = {}): ApiResult => ({ success: true, data });
  const spy = vi.spyOn(ApiService.instance, '_makeRequest').mockImplementation(async (method, url, body) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    // Recorded before any branch or wait, so a request that is held back or matches no route
    // counts as sent too.
    sent.push({ method, path, body });
    // Takes the id from the pattern's first group. If the path does not match, Number(undefined)
    // is NaN, which equals no id, and the result is undefined.
    const idIn = (pattern: RegExp) => sessions.find((s) => s['id'] === Number(path.match(pattern)?.[1]));
    // The list is wrapped twice: the outer data holds a map whose own data is the array, the shape
    // sessionsOf unwraps. Any course number matches, so course 0 in the last test gets the same
    // sessions.
    if (method === 'GET' && /^\/courses\/\d+\/sessions\/$/.test(path)) return ok({ success: true, data: sessions });
    if (method === 'POST' && /\/sessions\/create\/$/.test(path)) {
      sessions.push({ id: nextId++, is_completed: false, ...body });
      return ok();
    }
    if (/\/toggle-completed\/$/.test(path)) {
      // The wait sits after the recording and before the flip, so a held toggle is already counted
      // while the session is still unchanged.
      if (holdToggle !== null) await holdToggle;
      const session = idIn(/^\/courses\/sessions\/(\d+)\//);
      if (session) session['is_completed'] = session['is_completed'] !== true;
      return ok();
    }
    if (/^\/courses\/sessions\/\d+\/update\/$/.test(path)) {
      const session = idIn(/^\/courses\/sessions\/(\d+)\//);
      Object.assign(session ?? {}, body);
      return ok();
    }
    if (/^\/courses\/sessions\/\d+\/delete\/$/.test(path)) {
      const session = idIn(/^\/courses\/sessions\/(\d+)\//);
      sessions.splice(sessions.indexOf(session ?? {}), 1);
      return ok();
    }
    // A path or method no branch knows gets a failure reply, so a wrongly built request does not
    // pass as a success.
    return { success: false, error: 'not found' };
  });
  return {
    sent,
    spy,
    // Makes toggles wait until the returned function is called. A promise runs its executor at
    // once, so release is assigned before hold returns. Releasing clears holdToggle first, so
    // later toggles do not wait.
    hold(): () => void {
      let release!: () => void;
      holdToggle = new Promise((resolve) => (release = resolve));
      return () => {
        holdToggle = null;
        release();
      };
    },
  };
}

// The message bar is a single shared instance, so a text left by one test could satisfy a wait in
// the next.
beforeEach(() => {
  installPlatform(createTestPlatform());
  MessageBar.instance.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The id is text here and a number in the online course, so both forms pass through the screen's
 * parsing.
 */
const inPerson = { id: '12', title: 'کاشیکاری مقدماتی', course_type: 'in_person', image: '🧱' };
const online = { id: 5, title: 'برق', course_type: 'online' };
/**
 * Carries a place, topics and a meeting link together, so a test can prove that a course type
 * hides the fields that are not its own.
 */
const session = {
  id: 1,
  title: 'جلسه اول',
  session_date: '2024-05-01',
  start_time: '09:30:00',
  end_time: '11:00:00',
  location: 'تهران',
  topics: 'ابزار',
  meeting_link: 'https://meet',
};

describe('CourseSessionsScreen', () => {
  // Traces the display forms: 2024-05-01 becomes 1403/02/12 and 09:30:00 loses its seconds. The
  // link is in the data but must not appear for an in-person course.
  it('shows a session in Jalali with its times, place and topics for an in-person course', async () => {
    const server = sessionServer([session]);
    renderInNavigator(<CourseSessionsScreen course={inPerson} />);
    await screen.findByText('جلسه اول');
    expect(server.sent[0]?.path).toBe('/courses/12/sessions/');
    expect(screen.getByText('1403/02/12')).toBeInTheDocument();
    expect(screen.getByText('09:30 - 11:00')).toBeInTheDocument();
    expect(screen.getByText('تهران')).toBeInTheDocument();
    expect(screen.getByText('ابزار')).toBeInTheDocument();
    expect(screen.queryByText('https://meet')).toBeNull();
    expect(screen.getByText('1 جلسه')).toBeInTheDocument();
    expect(screen.getByText('برگزار نشده')).toBeInTheDocument();
  });

  // An empty link must produce the warning text. The place and topics are still in the record, so
  // their absence shows that the course type hides them.
  it('an online session without a link says so, and shows no place', async () => {
    sessionServer([{ ...session, meeting_link: '' }]);
    renderInNavigator(<CourseSessionsScreen course={online} />);
    await screen.findByText('لینک جلسه آنلاین ثبت نشده');
    expect(screen.queryByText('تهران')).toBeNull();
    expect(screen.queryByText('ابزار')).toBeNull();
  });

  it('adds a session through the form, marks it held, then deletes it', async () => {
    const server = sessionServer([]);
    vi.spyOn(ShamsiHelper, 'showJalaliDatePicker').mockResolvedValue(fromJalali(1403, 2, 12));
    // The two answers are used up in order, so the start field has to be tapped before the end
    // field.
    vi.spyOn(ShamsiHelper, 'showPersianTimePicker')
      .mockResolvedValueOnce({ hour: 9, minute: 0 })
      .mockResolvedValueOnce({ hour: 10, minute: 30 });
    renderInNavigator(<CourseSessionsScreen course={inPerson} />);
    await screen.findByText('جلسه‌ای ثبت نشده');

    fireEvent.click(screen.getByRole('button', { name: 'افزودن جلسه' }));
    const sheet = await screen.findByRole('dialog', { name: 'افزودن جلسه جدید' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'افزودن جلسه' }));
    // Text is matched whole, so the four short messages do not include the longer one for the
    // place, which is checked separately.
    expect(within(sheet).getAllByText('الزامی')).toHaveLength(4);
    expect(within(sheet).getByText('مکان برگزاری الزامی است')).toBeInTheDocument();
    expect(within(sheet).queryByLabelText('لینک ورود به جلسه')).toBeNull();

    fireEvent.change(within(sheet).getByLabelText('عنوان جلسه'), { target: { value: 'آشنایی' } });
    fireEvent.change(within(sheet).getByLabelText('مکان برگزاری'), { target: { value: 'کرج' } });
    fireEvent.click(within(sheet).getByLabelText('تاریخ جلسه'));
    // The picker answers asynchronously; waiting for the value makes sure it has landed before the
    // next field is used.
    await waitFor(() => expect(within(sheet).getByLabelText('تاریخ جلسه')).toHaveValue('2024-05-01'));
    fireEvent.click(within(sheet).getByLabelText('ساعت شروع'));
    await waitFor(() => expect(within(sheet).getByLabelText('ساعت شروع')).toHaveValue('09:00'));
    fireEvent.click(within(sheet).getByLabelText('ساعت پایان'));
    await waitFor(() => expect(within(sheet).getByLabelText('ساعت پایان')).toHaveValue('10:30'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'افزودن جلسه' }));

    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('جلسه اضافه شد'));
    const create = server.sent.find((s) => s.method === 'POST');
    expect(create?.path).toBe('/courses/12/sessions/create/');
    // No description or topics appear in the body: left blank on a new session, they are not sent,
    // unlike in the edit test below.
    expect(create?.body).toEqual({
      title: 'آشنایی',
      session_date: '2024-05-01',
      start_time: '09:00',
      end_time: '10:30',
      location: 'کرج',
    });
    await screen.findByText('آشنایی');
    expect(screen.queryByRole('dialog', { name: 'افزودن جلسه جدید' })).toBeNull();

    fireEvent.click(screen.getByText('برگزار نشده'));
    await screen.findByText('برگزار شده');
    expect(server.sent.filter((s) => s.path.endsWith('/toggle-completed/'))).toHaveLength(1);

    act(() => MessageBar.instance.clear());
    fireEvent.click(screen.getByRole('button', { name: 'حذف جلسه' }));
    await screen.findByText('آیا از حذف این جلسه اطمینان دارید؟');
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('جلسه حذف شد'));
    await screen.findByText('جلسه‌ای ثبت نشده');
    // 100 is the first id the server hands out, so this proves the deletion hit the session
    // created above.
    expect(server.sent.some((s) => s.method === 'DELETE' && s.path === '/courses/sessions/100/delete/')).toBe(true);
  });

  it('an edit sends the empty description and topics; an end not after the start is refused', async () => {
    const server = sessionServer([{ ...session, description: '', topics: '' }]);
    renderInNavigator(<CourseSessionsScreen course={inPerson} />);
    await screen.findByText('جلسه اول');
    fireEvent.click(screen.getByRole('button', { name: 'ویرایش جلسه' }));
    const sheet = await screen.findByRole('dialog', { name: 'ویرایش جلسه' });
    expect(within(sheet).getByLabelText('ساعت شروع')).toHaveValue('09:30');

    // 08:00 lies before the 09:30 start, so saving shows the error and sends no PUT. The later
    // answer of 11:00 passes.
    vi.spyOn(ShamsiHelper, 'showPersianTimePicker').mockResolvedValueOnce({ hour: 8, minute: 0 });
    fireEvent.click(within(sheet).getByLabelText('ساعت پایان'));
    await waitFor(() => expect(within(sheet).getByLabelText('ساعت پایان')).toHaveValue('08:00'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(within(sheet).getByText('ساعت پایان باید بعد از ساعت شروع باشد')).toBeInTheDocument();
    expect(server.sent.some((s) => s.method === 'PUT')).toBe(false);

    vi.spyOn(ShamsiHelper, 'showPersianTimePicker').mockResolvedValueOnce({ hour: 11, minute: 0 });
    fireEvent.click(within(sheet).getByLabelText('ساعت پایان'));
    await waitFor(() => expect(within(sheet).getByLabelText('ساعت پایان')).toHaveValue('11:00'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('جلسه ویرایش شد'));
    // The times go out without the seconds they were loaded with. The empty description and topics
    // are sent on an edit, and the meeting link is left out for an in-person course.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      title: 'جلسه اول',
      session_date: '2024-05-01',
      start_time: '09:30',
      end_time: '11:00',
      description: '',
      location: 'تهران',
      topics: '',
    });
  });

  it('a double tap on the held chip sends one toggle', async () => {
    const server = sessionServer([session]);
    renderInNavigator(<CourseSessionsScreen course={inPerson} />);
    await screen.findByText('جلسه اول');
    // Holding the reply keeps the first toggle under way while the second click arrives, which is
    // the case the screen's guard is for.
    const release = server.hold();
    const chip = screen.getByText('برگزار نشده');
    fireEvent.click(chip);
    fireEvent.click(chip);
    await act(async () => {
      release();
    });
    await screen.findByText('برگزار شده');
    expect(server.sent.filter((s) => s.path.endsWith('/toggle-completed/'))).toHaveLength(1);
  });

  it('a failed load shows the server text with a retry', async () => {
    const server = sessionServer([session]);
    // This one-time reply replaces the server's handler for the first call, so nothing is recorded
    // and sent stays empty. The retry reaches the handler and becomes sent[0], with 0 in its path
    // because "abc" is not a number.
    server.spy.mockResolvedValueOnce({ success: false, error: 'دسترسی ندارید' });
    renderInNavigator(<CourseSessionsScreen course={{ id: 'abc', course_type: 'in_person' }} />);
    await screen.findByText('دسترسی ندارید');
    expect(server.sent).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByText('جلسه اول');
    expect(server.sent[0]?.path).toBe('/courses/0/sessions/');
  });
});
