/*
 * Renders the learner's course screens on a test platform and checks what they print and which
 * requests they send. Replies come from spies on the one shared ApiService instance, so each test
 * installs its stubs before rendering, then drives the screen through DOM events, timers or the
 * fake video and lifecycle objects. The platform, the message bar, the spies and the timers are
 * shared state: the setup hook renews the first two and the teardown hook restores the others,
 * which keeps the tests independent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueCourse } from '../../core/models/course';
import { MessageBar } from '../../core/navigation';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { buildCatalogueCourse, CourseTypeUtils } from '../../core/utils/course_type_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import type { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createTestPlatform } from '../../platform/test_platform';
import type { FakeVideoPlayback } from '../../platform/video/fake';
import { ApiService } from '../../services/api_service';
import { bannerAdvanceMs } from './banner_cycle';
import { CourseCard } from './course_card';
import { CourseContentScreen } from './course_content_screen';
import { CourseDetailSheet } from './course_detail_sheet';
import { CourseEnrollmentScreen } from './course_enrollment_screen';
import { catalogueGradient } from './course_learner_view';
import { EducationScreen } from './education_screen';

/**
 * Only the outer envelope is fixed to success. The payload may carry its own success flag, which
 * is how the enrolment test builds a refusal inside a reply that was delivered normally.
 */
const ok = (data: unknown): Promise<ApiResult> => Promise.resolve({ success: true, data });
const api = ApiService.instance;

beforeEach(async () => {
  // Has to come before the loop, because the preferences written there belong to the platform
  // installed here.
  installPlatform(createTestPlatform());
  for (const key of ['course_content', 'course_enrollment', 'my_courses', 'instructor_home']) {
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  }
  // The message bar is a singleton that outlives a render, so a message left by one test could
  // otherwise satisfy another test's check.
  MessageBar.instance.clear();
});

afterEach(() => {
  // Tests that wait on real timeouts would hang if the faked ones from the catalogue tests stayed
  // in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default title is spread first, so a title in the fields wins. The gradient is looked up from
 * the same category the course carries, or from undefined when none is given.
 */
const catalogueCourse = (fields: Record<string, unknown>): CatalogueCourse =>
  buildCatalogueCourse({ title: 'دوره', ...fields }, catalogueGradient(fields['category']));

describe('the catalogue', () => {
  it('keeps one banner cycle after two quick pulls, advancing once every 4 s', async () => {
    // Only the two timeout functions are faked; promises and the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const courses = [1, 2, 3].map((id) => ({ id, title: `دوره ${id}`, students_count: 10 * id, price: 0 }));
    const getCourses = vi.spyOn(api, 'getCourses').mockImplementation(() => ok(courses));
    vi.spyOn(api, 'getMyEnrolledCourses').mockImplementation(() => ok([]));
    renderInNavigator(<EducationScreen />);
    // Ten milliseconds let the stubbed replies and the resulting renders settle while staying far
    // below one banner period.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getAllByTestId(/banner-dot/)).toHaveLength(3);
    // Reads the DOM afresh on every call and gives the position of the highlighted dot, or -1 if
    // none is highlighted.
    const current = () =>
      screen.getAllByTestId(/banner-dot/).findIndex((d) => d.dataset.testid === 'banner-dot-current');
    const scroll = screen.getByTestId('catalogue-scroll');
    // Each pull drags 190 px downwards. Nothing is awaited between the two, so the second begins
    // before the reply to the first reload can be handled.
    for (let i = 0; i < 2; i++) {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(scroll);
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // One load on opening plus one for each pull.
    expect(getCourses).toHaveBeenCalledTimes(3);
    expect(current()).toBe(0);
    // Three banners wrap from index 2 back to 0. A second cycle left running by a reload would add
    // extra steps within the same period and break this sequence.
    for (const expected of [1, 2, 0, 1]) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(bannerAdvanceMs);
      });
      expect(current()).toBe(expected);
    }
  });

  it('holds the banner timer while the app is in the background, and goes on when it returns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const courses = [1, 2].map((id) => ({ id, title: `دوره ${id}`, students_count: id, price: 0 }));
    vi.spyOn(api, 'getCourses').mockImplementation(() => ok(courses));
    vi.spyOn(api, 'getMyEnrolledCourses').mockImplementation(() => ok([]));
    renderInNavigator(<EducationScreen />);
    const current = () =>
      screen.getAllByTestId(/banner-dot/).findIndex((d) => d.dataset.testid === 'banner-dot-current');
    const wait = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    await wait(10);
    const lifecycle = platform.lifecycle as FakeLifecycle;
    lifecycle.emit('paused');
    // Three periods are chosen to suit two banners: a timer that kept running would end on index
    // 1, whereas two periods would wrap back to 0 and hide the failure.
    await wait(3 * bannerAdvanceMs);
    expect(current()).toBe(0);
    lifecycle.emit('resumed');
    await wait(bannerAdvanceMs);
    expect(current()).toBe(1);
  });
});

// Whole ratings gain one decimal, 4.25 keeps both of its own, a numeric string is accepted, and a
// missing rating prints like zero.
describe('a course rating', () => {
  // The server's value, and what every screen that shows the course prints for it.
  it.each<[unknown, string]>([
    [4, '4.0'],
    [4.25, '4.25'],
    [4.5, '4.5'],
    ['3.75', '3.75'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('%j prints %s on the catalogue card, the detail sheet and the enrolment', async (rating, shown) => {
    const course = catalogueCourse({ id: 4, title: 'سیم‌کشی', rating, price: 0 });
    const { unmount } = renderInNavigator(<CourseCard course={course} onOpen={() => {}} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Each screen is removed before the next is rendered, so the text found can only come from the
    // screen under test.
    unmount();
    const sheet = renderInNavigator(<CourseDetailSheet course={course} isEnrolled={false} close={() => {}} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    sheet.unmount();
    renderInNavigator(<CourseEnrollmentScreen course={CourseTypeUtils.normalizeCourseMap(course)} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('the course detail sheet', () => {
  it('sends no request for a learner who is not enrolled, and shows the price bar', async () => {
    const calls = [
      vi.spyOn(api, 'getCourseSessions'),
      vi.spyOn(api, 'getCourseVideos'),
      vi.spyOn(api, 'getCourseDetail'),
    ];
    renderInNavigator(
      <CourseDetailSheet
        course={catalogueCourse({ id: 3, course_type: 'video' })}
        isEnrolled={false}
        close={() => {}}
      />,
    );
    expect(await screen.findByText('0 تومان')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت نام در دوره' })).toBeInTheDocument();
    expect(screen.queryByText('ویدیوهای دوره')).toBeNull();
    // Gives a request started late by an effect or a short timer the chance to be recorded before
    // the spies are checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });
});

describe('the course content', () => {
  const videoCourse = { id: 3, title: 'نقاشی', course_type: 'video', category: 'نقاشی' };

  it('counts only listed videos as watched: video 7 of 5 and 7 gives 1/2', async () => {
    vi.spyOn(api, 'getCourseVideos').mockImplementation(() =>
      ok([
        { id: 5, title: 'الف' },
        { id: 7, title: 'ب' },
      ]),
    );
    // Only the record for video 7 matches the list. Video 9 is not listed and the last record
    // names no video, so the result is 1 of 2, or 50 percent; counting raw records would give 3.
    vi.spyOn(api, 'getUserVideoProgress').mockImplementation(() =>
      ok([{ video: 7, is_completed: true }, { video: 9, is_completed: true }, { is_completed: true }]),
    );
    renderInNavigator(<CourseContentScreen course={videoCourse} />);
    expect(await screen.findByText('1/2 تماشا شده')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'پیشرفت تماشا' })).toHaveAttribute('aria-valuenow', '50');
  });

  it('reports a video played to its last 800 ms once per player, with its minutes in seconds', async () => {
    const playable = (id: number, minutes: number) => ({
      id,
      title: `ویدیو ${id}`,
      playback_url: `/v/${id}.webm`,
      duration_minutes: minutes,
    });
    vi.spyOn(api, 'getCourseVideos').mockImplementation(() => ok([playable(1, 7), playable(2, 3)]));
    vi.spyOn(api, 'getUserVideoProgress').mockImplementation(() => ok([]));
    const report = vi.spyOn(api, 'updateVideoProgress').mockImplementation(() => ok({}));
    renderInNavigator(<CourseContentScreen course={videoCourse} />);
    const videos = platform.video as FakeVideoPlayback;

    // Waits for a controller whose initialization is still pending before reading the last one, so
    // that a later play picks up its new player and not the one from the play before.
    const playToEnd = async (index: number) => {
      const card = (await screen.findAllByRole('article'))[index]!;
      fireEvent.click(within(card).getByRole('button', { name: 'پخش' }));
      await waitFor(() => expect(videos.last?.initializePending).toBe(true));
      const controller = videos.last!;
      await act(async () => controller.completeInitialize({ durationMs: 10_000 }));
      await act(async () => controller.play());
      // With a length of 10,000 ms, this stops exactly 800 ms short of the end, and the next step
      // reaches it. Passing both points must still produce a single report.
      await act(async () => controller.advance(9_200));
      await act(async () => controller.advance(800));
      return controller;
    };

    const first = await playToEnd(0);
    // The reported 420 is the listed 7 minutes times 60, not the 10 seconds the fake player runs.
    expect(report.mock.calls).toEqual([[1, 420]]);
    // The progress stub always answers with an empty list, so this count has to come from the
    // screen's own state.
    expect(screen.getByText('1/2 تماشا شده')).toBeInTheDocument();
    // The same player played to its end again reports nothing more.
    await act(async () => first.play());
    await act(async () => first.advance(10_000));
    expect(report).toHaveBeenCalledTimes(1);
    // After another video played, the first one's new player reports again.
    await playToEnd(1);
    await playToEnd(0);
    // The repeated entry for video 1 shows that the once-only rule is tied to the player and not
    // to the video's id.
    expect(report.mock.calls).toEqual([
      [1, 420],
      [2, 180],
      [1, 420],
    ]);
  });
});

describe('the enrolment', () => {
  it('shows the refusal of a reply that says success false, never the success dialog', async () => {
    // The envelope succeeds while the body refuses, so the screen must look at the inner flag and
    // take the message from there.
    const enrol = vi.spyOn(api, 'enrollCourse').mockImplementation(() => ok({ success: false, message: 'M' }));
    renderInNavigator(<CourseEnrollmentScreen course={{ id: 2, title: 'رایگان', price: 0 }} />);
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'ثبت‌نام و پرداخت' }));
    await waitFor(() => expect(enrol).toHaveBeenCalledWith(2));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('M'));
    expect(MessageBar.instance.current?.options.kind).toBe('error');
    // Checked after the error message has appeared, when the reply has already been handled;
    // earlier, the absence would prove nothing.
    expect(screen.queryByText('ثبت‌نام موفق!')).toBeNull();
  });

  it.each([
    { cover: '/media/covers/c.jpg', shown: true },
    { cover: '   ', shown: false },
    { cover: undefined, shown: false },
  ])('the header shows the cover $cover under the darkening: $shown', async ({ cover, shown }) => {
    renderInNavigator(
      <CourseEnrollmentScreen course={{ id: 2, title: 'دوره', category: 'نقاشی', cover_image_url: cover }} />,
    );
    const header = await screen.findByRole('banner');
    const image = within(header).queryByTestId('header-cover');
    // The relative path must come out as an absolute http or https address, whatever the host. A
    // cover of blanks counts as no cover, just like a missing one.
    if (shown) expect(image?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/media\/covers\/c\.jpg$/);
    else expect(image).toBeNull();
    // Over a picture and over the category's gradient alike.
    expect(within(header).getByTestId('header-darkening')).toBeInTheDocument();
  });

  it('a cover that cannot be loaded leaves the category gradient', async () => {
    renderInNavigator(<CourseEnrollmentScreen course={{ id: 2, title: 'دوره', cover_image_url: '/media/gone.jpg' }} />);
    const image = await screen.findByTestId('header-cover');
    // The load failure is dispatched by hand, and the image element must then leave the header.
    fireEvent.error(image);
    expect(screen.queryByTestId('header-cover')).toBeNull();
  });

  describe('the body entrance', () => {
    // Returns an object with a cancel function, for callers that stop their animation. The typed
    // parameters let the options be read from the recorded calls.
    const animate = vi.fn((_: Keyframe[], __: KeyframeAnimationOptions) => ({ cancel: vi.fn() }));

    afterEach(() => {
      vi.unstubAllGlobals();
      animate.mockClear();
      // Restoring mocks does not undo a property defined by hand on the prototype, so it is
      // deleted here; this works because it was defined as configurable.
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    });

    it.each([
      { reduce: false, runs: 2 },
      { reduce: true, runs: 0 },
    ])('with reduced motion asked $reduce the body runs $runs animations of 800 ms', async ({ reduce, runs }) => {
      // Only the reduced-motion query can ever match; any other query answers false in both cases.
      // The stub must be in place before the screen renders.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduce && query === '(prefers-reduced-motion: reduce)',
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }));
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
      renderInNavigator(<CourseEnrollmentScreen course={{ id: 2, title: 'دوره' }} />);
      const body = await screen.findByRole('main');
      // The method sits on the shared prototype, so other elements' animations are recorded too.
      // The mock's contexts hold the element of each call, in the same order as the calls, which
      // lets the body's own be picked out.
      const onBody = animate.mock.contexts.filter((element) => element === body);
      expect(onBody).toHaveLength(runs);
      for (const [index, call] of animate.mock.calls.entries()) {
        if (animate.mock.contexts[index] === body) expect(call[1].duration).toBe(800);
      }
    });
  });
});
