import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import type { ApiResult, JsonMap } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { FakeFileUpload } from '../../platform/file_upload/fake';
import { headersFromPairs } from '../../platform/http/http_transport';
import { createTestPlatform } from '../../platform/test_platform';
import { FakeVideoPicker, fakeVideo } from '../../platform/video_picker/fake';
import { ApiService } from '../../services/api_service';
import { CourseVideosScreen } from './course_videos_screen';

/**
 * Replaced before each test, so queued answers and recorded calls do not carry over from one test
 * to the next.
 */
let picker: FakeVideoPicker;
let upload: FakeFileUpload;

/**
 * Answers API calls from a list and records what was sent. The rows are copied, so a POST that
 * adds one does not alter the caller's array. GET hands out the live list, which lets a reload see
 * the added row; other methods report success and change nothing.
 */
function videoServer(initial: JsonMap[]) {
  const videos = initial.map((v) => ({ ...v }));
  const sent: Array<{ method: string; path: string; body: JsonMap | undefined }> = [];
  const spy = vi.spyOn(ApiService.instance, '_makeRequest').mockImplementation(async (method, url, body) => {
    // Drops the host and a leading /api, so a request to /api/courses/4/ is recorded as
    // /courses/4/ and expectations do not depend on the configured server.
    const path = new URL(url).pathname.replace(/^\/api/, '');
    sent.push({ method, path, body });
    // There are two success flags: the outer one belongs to the API result, the inner one to the
    // server's own reply. They can disagree, as the "refused inside a 2xx" case below shows.
    if (method === 'GET') return { success: true, data: { success: true, data: videos } };
    if (method === 'POST') {
      videos.push({ id: 90, status: 'pending', ...body });
      return { success: true, data: {} };
    }
    return { success: true, data: {} };
  });
  return { sent, spy, videos };
}

beforeEach(async () => {
  picker = new FakeVideoPicker();
  upload = new FakeFileUpload();
  // Must come before the preference is written, since that write goes to whichever platform is
  // installed at the time.
  installPlatform({ ...createTestPlatform(), videoPicker: picker, fileUpload: upload });
  // the first-visit guide is a dialog too: on a slow run it could stand over the one a test works in
  await platform.preferences.setBool('screen_education_done_instructor_course_videos', true);
  // The message bar is one shared instance. A text left by an earlier test could satisfy a waitFor
  // before the tested action has finished.
  MessageBar.instance.clear();
});

afterEach(() => {
  // The spies sit on the shared ApiService instance, so without this a stubbed method would stay
  // stubbed in the next test.
  vi.restoreAllMocks();
});

const course = { id: 4, title: 'دوره ویدیویی', course_type: 'video' };
/**
 * A function, so that a test queues a fresh response instead of sharing one object. The body is
 * given as encoded bytes, the form in which the upload fake takes it.
 */
const created = () => ({
  status: 201,
  headers: headersFromPairs([]),
  body: new TextEncoder().encode('{"success":true,"data":{"id":91}}'),
});

async function openAdd() {
  fireEvent.click(screen.getByRole('button', { name: 'افزودن ویدیو' }));
  return videoDialog();
}

/** The add or edit dialog (the first-visit guide is a dialog too). */
async function videoDialog(): Promise<HTMLElement> {
  // Waits for the title field and climbs to the dialog around it. Searching for any dialog could
  // return the guide instead.
  const title = await screen.findByLabelText('عنوان ویدیو *');
  return title.closest('[role="dialog"]') as HTMLElement;
}

describe('CourseVideosScreen', () => {
  // The three rows cover the fallbacks: no status reads as draft and an unknown status as
  // "unspecified". Two rows lack a length and two lack a link, hence the counts of 2.
  it('shows each video with its state, length, views and order', async () => {
    videoServer([
      { id: 1, title: 'مقدمه', duration_formatted: '12 دقیقه', views_count: 3, order: 1, video_url: 'https://v/1.mp4' },
      { id: 2, title: 'رد شده', status: 'rejected', rejection_reason: 'صدا ضعیف است' },
      { id: 3, title: 'عجیب', status: 'odd' },
    ]);
    renderInNavigator(<CourseVideosScreen course={course} />);
    await screen.findByText('مقدمه');
    expect(screen.getByText('پیش‌نویس')).toBeInTheDocument();
    // This row's title and its state read the same, so the selector narrows the match to the state
    // label.
    expect(screen.getByText('رد شده', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByText('دلیل رد: صدا ضعیف است')).toBeInTheDocument();
    expect(screen.getByText('نامشخص')).toBeInTheDocument();
    expect(screen.getByText('12 دقیقه')).toBeInTheDocument();
    expect(screen.getAllByText('0 دقیقه')).toHaveLength(2);
    expect(screen.getByText('3 بازدید')).toBeInTheDocument();
    expect(screen.getByText('ترتیب: 1')).toBeInTheDocument();
    expect(screen.getAllByText('فایل ویدیو موجود نیست')).toHaveLength(2);
  });

  it('uploads a picked video as "video_file" through the upload facility, then reloads', async () => {
    const server = videoServer([{ id: 1, title: 'یک' }]);
    renderInNavigator(<CourseVideosScreen course={course} />);
    await screen.findByText('یک');
    const dialog = await openAdd();
    // The suggested order is the number of videos plus one: one video is loaded, so the field
    // starts at 2.
    expect(within(dialog).getByLabelText('ترتیب نمایش')).toHaveValue('2');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    // Title and link are both missing here, yet the title is what gets reported; the link's
    // message appears once the title is filled in.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('عنوان ویدیو الزامی است');
    fireEvent.change(within(dialog).getByLabelText('عنوان ویدیو *'), { target: { value: ' درس دوم ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('لینک یا فایل ویدیو الزامی است');

    picker.enqueue(fakeVideo({ name: 'lesson.mp4', size: 4096 }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'آپلود فایل ویدیو' }));
    await within(dialog).findByRole('button', { name: 'lesson.mp4' });
    // One call with an empty options object: the screen opens the picker without passing any
    // limits.
    expect(picker.calls).toEqual([{}]);
    // Neither value is sent as typed. The length 12.5 is not a whole number and goes out as 0, and
    // the emptied order falls back to 1 + 1 = 2.
    fireEvent.change(within(dialog).getByLabelText('مدت زمان (دقیقه)'), { target: { value: '12.5' } });
    fireEvent.change(within(dialog).getByLabelText('ترتیب نمایش'), { target: { value: '' } });
    upload.enqueue(created());
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));

    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('ویدیو با موفقیت ایجاد شد'));
    expect(upload.uploads).toHaveLength(1);
    // toMatchObject ignores extra properties on the object but compares arrays at full length, so
    // an added, missing or reordered form field fails the test. The values are strings because
    // they travel as form fields, and the title has lost its outer spaces.
    expect(upload.uploads[0]).toMatchObject({
      method: 'POST',
      field: 'video_file',
      fileName: 'lesson.mp4',
      contentType: 'application/octet-stream',
      size: 4096,
      fields: [
        ['title', 'درس دوم'],
        ['is_free_preview', 'false'],
        ['duration_minutes', '0'],
        ['order', '2'],
      ],
    });
    expect(upload.uploads[0]?.url).toMatch(/\/courses\/4\/videos\/create\/$/);
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'GET')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('عنوان ویدیو *')).toBeNull());
  });

  // Takes the link route, so the body reaches _makeRequest as JSON with real numbers and a
  // boolean, unlike the strings of the upload. Five loaded videos give 5 + 1 = 6 for the empty
  // order.
  it('an empty order with five videos sends 6; letters in the length send 0', async () => {
    const server = videoServer(Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `ویدیو ${i + 1}` })));
    renderInNavigator(<CourseVideosScreen course={course} />);
    await screen.findByText('ویدیو 5');
    const dialog = await openAdd();
    fireEvent.change(within(dialog).getByLabelText('عنوان ویدیو *'), { target: { value: 'شش' } });
    fireEvent.change(within(dialog).getByLabelText('لینک ویدیو'), { target: { value: 'https://v/6.mp4' } });
    fireEvent.change(within(dialog).getByLabelText('مدت زمان (دقیقه)'), { target: { value: 'abc' } });
    fireEvent.change(within(dialog).getByLabelText('ترتیب نمایش'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(server.sent.some((s) => s.method === 'POST')).toBe(true));
    expect(server.sent.find((s) => s.method === 'POST')?.body).toEqual({
      title: 'شش',
      video_url: 'https://v/6.mp4',
      is_free_preview: false,
      duration_minutes: 0,
      order: 6,
    });
  });

  it('an add that succeeds after its dialog was dismissed still reloads and says so', async () => {
    const server = videoServer([]);
    let finish!: (result: ApiResult) => void;
    // The promise stays pending until the test calls finish, which leaves time to dismiss the
    // dialog mid-request. The executor runs at once, so finish is assigned before anything can use
    // it.
    vi.spyOn(ApiService.instance, 'createCourseVideo').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderInNavigator(<CourseVideosScreen course={course} />);
    await screen.findByText('هنوز ویدیویی اضافه نشده');
    const dialog = await openAdd();
    fireEvent.change(within(dialog).getByLabelText('عنوان ویدیو *'), { target: { value: 'ت' } });
    fireEvent.change(within(dialog).getByLabelText('لینک ویدیو'), { target: { value: 'https://v' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByLabelText('عنوان ویدیو *')).toBeNull());
    // Wrapped in act so that the state updates set off by the late reply are applied before the
    // checks go on.
    await act(async () => finish({ success: true, data: {} }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('ویدیو با موفقیت ایجاد شد'));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'GET')).toHaveLength(2));
  });

  // The last column is the expected number of GETs: 2 when the edit is taken, the opening load
  // plus a reload, and 1 when it is refused, since nothing changed on the server.
  it.each([
    ['taken', { success: true, data: {} }, 'ویدیو با موفقیت ویرایش شد', 2],
    ['refused inside a 2xx', { success: true, data: { success: false, message: 'refused' } }, 'refused', 1],
  ] as const)('an edit %s after its dialog was dismissed still shows its outcome', async (_name, reply, bar, loads) => {
    const server = videoServer([{ id: 8, title: 'قدیمی', video_url: 'https://v/8' }]);
    let finish!: (result: ApiResult) => void;
    vi.spyOn(ApiService.instance, 'updateCourseVideo').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderInNavigator(<CourseVideosScreen course={course} />);
    fireEvent.click(await screen.findByRole('button', { name: 'گزینه‌ها قدیمی' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'ویرایش' }));
    const dialog = await videoDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByLabelText('عنوان ویدیو *')).toBeNull());
    await act(async () => finish(reply));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe(bar));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'GET')).toHaveLength(loads));
  });

  it('a refused edit keeps its dialog open with what was typed', async () => {
    const server = videoServer([{ id: 8, title: 'قدیمی', playback_url: '/media/x.mp4', duration_minutes: 4 }]);
    renderInNavigator(<CourseVideosScreen course={course} />);
    fireEvent.click(await screen.findByRole('button', { name: 'گزینه‌ها قدیمی' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'ویرایش' }));
    const dialog = await videoDialog();
    expect(within(dialog).getByLabelText('مدت زمان (دقیقه)')).toHaveValue('4');
    fireEvent.change(within(dialog).getByLabelText('عنوان ویدیو *'), { target: { value: 'جدید' } });
    // Queued after the list has loaded, because the next call takes it, whatever its method. That
    // call skips the recording implementation, so the refused PUT does not show up in sent.
    server.spy.mockResolvedValueOnce({ success: false, error: 'عنوان تکراری است' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('عنوان تکراری است'));
    expect(screen.getByLabelText('عنوان ویدیو *')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('عنوان ویدیو *')).toHaveValue('جدید');
    expect(within(dialog).getByRole('button', { name: 'ذخیره' })).toBeEnabled();

    // The one-time refusal is used up, so this second press gets the normal success reply and the
    // dialog closes.
    fireEvent.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(screen.queryByLabelText('عنوان ویدیو *')).toBeNull());
    const puts = server.sent.filter((s) => s.method === 'PUT');
    expect(puts.at(-1)?.path).toBe('/courses/videos/8/update/');
    // The video has no link of its own: none is sent, so its file stays.
    expect(puts.at(-1)?.body).not.toHaveProperty('video_url');
  });
});
