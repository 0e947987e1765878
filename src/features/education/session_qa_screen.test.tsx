/*
 * Exercises the question screen through its rendered roles and texts, and the openers that lead to
 * it, with the API singleton's methods replaced by spies. Before each test a fresh test platform
 * is installed, the message bar is emptied and a default list of two questions is set as the
 * reply; afterwards the spies are undone. The screen tests check what the learner or instructor
 * sees and which API calls went out, while the opener tests stop at the route's push and look at
 * its arguments. Several tests hold a reply back in an unresolved promise to observe the state in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MessageBar, NavigatorState, routes } from '../../core/navigation';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { openSessionQAFromQuestion, openVideoQAFromQuestion } from '../../services/course_question_openers';
import { openNotificationTarget } from '../../services/notification_openers';
import { SessionQAScreen } from './session_qa_screen';

/**
 * is_answered is derived from the answers, so a fixture can't claim to be answered while carrying
 * none. The id is left as unknown because replies with number ids and with string ids are both
 * under test.
 */
const question = (id: unknown, content: string, answers: unknown[] = []) => ({
  id,
  author_name: 'مریم احمدی',
  content,
  is_answered: answers.length > 0,
  answers,
});
/**
 * Two envelopes are nested here: the outer one is the service's own result, the inner one the
 * server's body with the items under its data.
 */
const list = (items: unknown[]): ApiResult => ({ success: true, data: { success: true, data: items } });
const ok: ApiResult = { success: true, data: { success: true } };

let api: ApiService;
let getSessionQuestions: MockInstance<ApiService['getSessionQuestions']>;

// The message bar is a singleton, so a message left by one test would break the tests that expect
// none to be showing.
beforeEach(() => {
  installPlatform(createTestPlatform());
  MessageBar.instance.clear();
  api = ApiService.instance;
  // The two ids differ in type on purpose, 1 as a number and '2' as a string, and only the second
  // question has an answer. Later tests rely on both facts.
  getSessionQuestions = vi
    .spyOn(api, 'getSessionQuestions')
    .mockResolvedValue(list([question(1, 'سوال یک'), question('2', 'سوال دو', [{ id: 9, content: 'جواب' }])]));
});

// The spies sit on the shared ApiService instance and on a route object, so they would carry over
// into the next test if they weren't restored.
afterEach(() => {
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox');
const send = () => fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
const shown = () => MessageBar.instance.current;

/**
 * Waits for at least one card, so it suits only tests whose first load brings questions. Tests
 * with an empty or failing load call renderInNavigator themselves.
 */
async function open(props: Parameters<typeof SessionQAScreen>[0]) {
  const view = renderInNavigator(<SessionQAScreen {...props} />);
  await screen.findAllByRole('listitem');
  return view;
}

describe('SessionQAScreen, ask mode', () => {
  it('sends nothing for blank text, and a question trimmed; then reloads and says so', async () => {
    const create = vi.spyOn(api, 'createSessionQuestion').mockResolvedValue(ok);
    await open({ session: { id: '12', title: 'جلسه اول' } });
    // The session id went in as the string '12' and has to reach the API as the number 12.
    expect(getSessionQuestions).toHaveBeenCalledWith(12);
    expect(screen.getByText('سوالات جلسه')).toBeInTheDocument();
    expect(screen.getByText('جلسه اول')).toBeInTheDocument();
    // getByText throws on more than one match, so this also proves that only the answered one of
    // the two questions carries the badge.
    expect(screen.getByText('پاسخ داده شد')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاسخ' })).toBeNull();
    fireEvent.change(field(), { target: { value: '   ' } });
    send();
    // Blank text is dropped silently: no request goes out and no message is shown.
    expect(create).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
    fireEvent.change(field(), { target: { value: '  کی شروع می‌شود؟ ' } });
    send();
    // The message comes only after the reload, so once it shows, the request, the second load and
    // the cleared field can be checked without further waiting.
    await waitFor(() => expect(shown()?.text).toBe('سوال ثبت شد'));
    expect(create).toHaveBeenCalledWith(12, 'کی شروع می‌شود؟');
    expect(getSessionQuestions).toHaveBeenCalledTimes(2);
    expect(field()).toHaveValue('');
    expect(shown()?.options).toMatchObject({ color: '#22C55E', floating: false });
  });

  it('keeps the text and shows the server text in red when a send is refused; one send at a time', async () => {
    // The promise runs its executor at once, so refuse is assigned as soon as the mock is set up,
    // well before the test calls it. Until then the send stays in flight.
    let refuse!: (result: ApiResult) => void;
    const create = vi
      .spyOn(api, 'createSessionQuestion')
      .mockReturnValue(new Promise<ApiResult>((resolve) => (refuse = resolve)));
    await open({ session: { id: 12 } });
    expect(screen.getByText('جلسه')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'سوال' } });
    send();
    // This second click lands while the first request is still pending and has to be ignored.
    send();
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => refuse({ success: false, error: 'بسته شده' }));
    expect(shown()?.text).toBe('بسته شده');
    expect(shown()?.options.color).toBe('#F44336');
    // A refused send leaves the text in the field, so the learner can try again without retyping
    // it.
    expect(field()).toHaveValue('سوال');
  });

  // The session carries id 1 and the video id 7; only the video's questions may be fetched, and
  // the titles follow the video as well. The empty reply is why this test waits for the empty
  // notice and not for a card.
  it('works on the video when both a session and a video are given', async () => {
    const videoQuestions = vi.spyOn(api, 'getVideoQuestions').mockResolvedValue(list([]));
    renderInNavigator(<SessionQAScreen session={{ id: 1, title: 'جلسه' }} video={{ id: 7 }} />);
    expect(await screen.findByText('اولین سوال را بپرسید')).toBeInTheDocument();
    expect(videoQuestions).toHaveBeenCalledWith(7);
    expect(getSessionQuestions).not.toHaveBeenCalled();
    expect(screen.getByText('سوالات ویدیو')).toBeInTheDocument();
    expect(screen.getByText('ویدیو')).toBeInTheDocument();
  });

  it('a failed load shows the error and "تلاش مجدد" loads again', async () => {
    // Covers the first load only. The retry falls through to the default reply from beforeEach,
    // which is how the questions appear afterwards.
    getSessionQuestions.mockResolvedValueOnce({ success: false, error: '' });
    renderInNavigator(<SessionQAScreen session={{ id: 3 }} />);
    expect(await screen.findByText('خطا در بارگذاری سوالات')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('سوال یک')).toBeInTheDocument();
  });

  it('a pull down from the top of the list loads again; a short pull does not', async () => {
    await open({ session: { id: 12 } });
    // Drags from y = 100 down by the given distance, so pull(90) ends at 190. The list is looked
    // up anew on each pull because a reload swaps it for the spinner and mounts a new element
    // later.
    const pull = (distance: number) => {
      const list = screen.getByRole('list');
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { changedTouches: [{ clientY: 100 + distance }] });
    };
    pull(40);
    expect(getSessionQuestions).toHaveBeenCalledTimes(1);
    pull(90);
    await waitFor(() => expect(getSessionQuestions).toHaveBeenCalledTimes(2));
    // Lets the reloaded list be drawn before the test ends, so no state update arrives after it.
    await screen.findAllByRole('listitem');
  });
});

describe('SessionQAScreen, answer mode', () => {
  it('after "انصراف" the leftover text is not sent: the orange prompt shows instead', async () => {
    const answer = vi.spyOn(api, 'createSessionAnswer').mockResolvedValue(ok);
    await open({ session: { id: 12 }, answerMode: true });
    expect(field()).toBeDisabled();
    expect(field()).toHaveAttribute('placeholder', 'روی «پاسخ» سوال مورد نظر بزنید');
    fireEvent.click(screen.getAllByRole('button', { name: 'پاسخ' })[0]!);
    expect(field()).toBeEnabled();
    fireEvent.change(field(), { target: { value: 'جواب من' } });
    // Cancelling drops the chosen question but not the typed text. Send is therefore pressed with
    // text and no target, the case in which the prompt to choose a question has to appear.
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    send();
    expect(shown()?.text).toBe('ابتدا روی «پاسخ» یک سوال بزنید');
    expect(shown()?.options.color).toBe('#FF9800');
    expect(answer).not.toHaveBeenCalled();
  });

  it('a good answer clears the field and the choice, reloads, and only then says "پاسخ ثبت شد"', async () => {
    const answer = vi.spyOn(api, 'createSessionAnswer').mockResolvedValue(ok);
    await open({ session: { id: 12 }, answerMode: true });
    let reloaded!: (result: ApiResult) => void;
    // Set after open, so the first load has already used the default reply and this held-back one
    // serves the reload that follows the answer.
    getSessionQuestions.mockReturnValueOnce(new Promise<ApiResult>((resolve) => (reloaded = resolve)));
    fireEvent.click(screen.getAllByRole('button', { name: 'پاسخ' })[1]!);
    fireEvent.change(field(), { target: { value: ' بله ' } });
    send();
    await waitFor(() => expect(getSessionQuestions).toHaveBeenCalledTimes(2));
    // The second card's id is the string '2'; the answer has to go out with the number 2 and with
    // the text trimmed.
    expect(answer).toHaveBeenCalledWith(2, 'بله');
    expect(field()).toHaveValue('');
    // The reload is still pending here: the field is already empty, yet success hasn't been
    // announced.
    expect(shown()).toBeNull();
    await act(async () => reloaded(list([question(1, 'سوال یک')])));
    expect(shown()?.text).toBe('پاسخ ثبت شد');
    expect(field()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'انصراف' })).toBeNull();
  });

  it('tints the highlighted question, its id compared as an integer', async () => {
    await open({ session: { id: 12 }, answerMode: true, highlightQuestionId: 2 });
    const cards = screen.getAllByRole('listitem');
    // The second question's id is '2' and the highlight is 2, so a plain strict comparison of the
    // raw values would give false for both cards. An unhighlighted card lacks the attribute
    // altogether, which is what hasAttribute tests.
    expect(cards.map((card) => card.hasAttribute('data-highlighted'))).toEqual([false, true]);
  });
});

describe('the question openers', () => {
  let navigator: NavigatorState;
  let push: MockInstance;

  beforeEach(() => {
    navigator = new NavigatorState();
    // push is stubbed, so no screen is built and a bare NavigatorState is enough; only the
    // arguments handed to the route matter.
    push = vi.spyOn(routes.sessionQA, 'push').mockResolvedValue(null);
  });

  // The first reply wraps its record in a second envelope and the second one doesn't, so both
  // shapes have to be read. The video given as '1' has to come out as the number 1.
  it('open the questions of the session or video the question names, highlighted', async () => {
    vi.spyOn(api, 'getSessionQuestionDetail').mockResolvedValue({
      success: true,
      data: { success: true, data: { id: 5, session: 4, session_title: 'برش لوله' } },
    });
    await openSessionQAFromQuestion({ navigator }, 5, true);
    expect(push).toHaveBeenCalledWith(navigator, {
      session: { id: 4, title: 'برش لوله' },
      answerMode: true,
      highlightQuestionId: 5,
    });
    vi.spyOn(api, 'getVideoQuestionDetail').mockResolvedValue({ success: true, data: { id: 6, video: '1' } });
    await openVideoQAFromQuestion({ navigator }, 6, false);
    expect(push).toHaveBeenLastCalledWith(navigator, {
      video: { id: 1, title: '' },
      answerMode: false,
      highlightQuestionId: 6,
    });
  });

  // Each row holds the test's name, the reply to the detail request and the text expected in the
  // bar. The second row succeeds as a request, but its session 'x' can't be read as an integer, so
  // there is nothing to open.
  it.each([
    ['a refused fetch shows the server text', { success: false, error: 'دسترسی ندارید' }, 'دسترسی ندارید'],
    ['a question without an integer session shows "خطا"', { success: true, data: { id: 5, session: 'x' } }, 'خطا'],
  ])('%s in the red bar and opens nothing', async (_name, reply, text) => {
    vi.spyOn(api, 'getSessionQuestionDetail').mockResolvedValue(reply);
    await openSessionQAFromQuestion({ navigator }, 5, true);
    expect(push).not.toHaveBeenCalled();
    expect(shown()?.text).toBe(text);
    expect(shown()?.options).toMatchObject({ color: '#F44336', floating: false });
  });

  it('a tapped question notification goes through its opener', async () => {
    vi.spyOn(api, 'getVideoQuestionDetail').mockResolvedValue({
      success: true,
      data: { id: 6, video: 2, video_title: 'و' },
    });
    // The call answers true straight away, before the question's details are fetched. The push
    // follows later, hence the waitFor.
    expect(openNotificationTarget(navigator, { screen: 'videoQuestion', questionId: 6, answerMode: true })).toBe(true);
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith(navigator, {
        video: { id: 2, title: 'و' },
        answerMode: true,
        highlightQuestionId: 6,
      }),
    );
  });

  // Two silent cases in turn. The first reply is a refusal that would normally show its text, but
  // isActive reports the asking screen as gone; the second succeeds with an array where a record
  // is needed.
  it('does nothing once the screen that asked has closed, or for a reply without a record', async () => {
    vi.spyOn(api, 'getSessionQuestionDetail').mockResolvedValue({ success: false, error: 'x' });
    await openSessionQAFromQuestion({ navigator, isActive: () => false }, 5, true);
    vi.spyOn(api, 'getSessionQuestionDetail').mockResolvedValue({ success: true, data: [1] });
    await openSessionQAFromQuestion({ navigator }, 5, true);
    expect(push).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});
