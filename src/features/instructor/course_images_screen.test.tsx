/*
 * Drives the course images screen against a small in-memory server that replaces two methods of
 * the shared API service. Plain requests and multipart uploads enter by separate methods but work
 * on one list of images, so an upload or a change of cover shows in the next load. The tests act
 * through clicks and a fake picker, then check the screen, the message bar and the recorded
 * requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import type { ApiResult, JsonMap } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { type HttpResponse, headersFromPairs } from '../../platform/http/http_transport';
import { FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { CourseImagesScreen } from './course_images_screen';

let picker: FakeImagePicker;

/** One course's images behind the request pipeline; uploads are read from the multipart form they send. */
function imageServer(initial: JsonMap[], options: { maxImages?: number | null; failLoad?: string } = {}) {
  // Copied one by one, since a change of cover writes into these objects and must not reach the
  // caller's.
  const images = initial.map((i) => ({ ...i }));
  const uploads: Array<{ path: string; isCover: string | null; file: string | undefined }> = [];
  const paths: string[] = [];
  // Starts above the ids the tests seed, at most 20, so an uploaded image never shares an id.
  let nextId = 50;
  vi.spyOn(ApiService.instance, '_makeRequest').mockImplementation(async (method, url): Promise<ApiResult> => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    // Recorded before any answer is chosen, so failed requests are listed too.
    paths.push(`${method} ${path}`);
    if (method === 'GET') {
      if (options.failLoad !== undefined) return { success: false, error: options.failLoad };
      const data: JsonMap = { success: true, data: images };
      // Left out of the answer unless a test sets it; the screen then counts against 20.
      if (options.maxImages !== undefined) data['max_images'] = options.maxImages;
      return { success: true, data };
    }
    const cover = path.match(/\/images\/(\d+)\/set-cover\/$/);
    if (cover) {
      // Writes to every image, which keeps a single cover: for id 2, image 1 turns false and image
      // 2 true. The matched id is text, hence the conversion to a number.
      for (const image of images) image['is_cover'] = image['id'] === Number(cover[1]);
      return { success: true, data: {} };
    }
    return { success: false, error: 'not found' };
  });
  const api = ApiService.instance as unknown as { _sendMultipart: (...args: unknown[]) => Promise<HttpResponse> };
  vi.spyOn(api, '_sendMultipart').mockImplementation(async (...args: unknown[]) => {
    const [, path, form] = args as [string, string, FormData];
    const isCover = form.get('is_cover') as string | null;
    // Form fields travel as text, so the cover mark is kept as 'true' or 'false' and turned into a
    // boolean only for the stored image.
    uploads.push({ path, isCover, file: (form.get('image') as File | null)?.name });
    const id = nextId++;
    images.push({ id, image_url: `/media/courses/gallery/${id}.png`, is_cover: isCover === 'true' });
    return { status: 201, headers: headersFromPairs([]), body: new TextEncoder().encode('{"success":true}') };
  });
  return { uploads, paths };
}

beforeEach(() => {
  picker = new FakeImagePicker();
  // The fake picker must come after the spread to replace the platform's own; a new one for each
  // test starts with no calls and no queued images.
  installPlatform({ ...createTestPlatform(), imagePicker: picker });
  MessageBar.instance.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const course = { id: 7, title: 'نقاشی ساختمان' };
const addButton = () => screen.getByRole('button', { name: 'افزودن تصویر' });

describe('CourseImagesScreen', () => {
  it('sends the first image as the cover and the next to the gallery', async () => {
    const server = imageServer([]);
    renderInNavigator(<CourseImagesScreen course={course} />);
    await screen.findByText('هنوز تصویری نیست');
    expect(screen.getByText('0 / 20 تصویر')).toBeInTheDocument();
    picker.enqueue(fakeImage('a.jpg'), fakeImage('b.jpg'));
    fireEvent.click(addButton());
    // The second click has to wait for the first upload to be listed: the cover mark depends on
    // whether the course already has an image.
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('تصویر آپلود شد'));
    await screen.findByText('1 / 20 تصویر');
    expect(screen.getByText('اصلی')).toBeInTheDocument();
    fireEvent.click(addButton());
    await screen.findByText('2 / 20 تصویر');
    expect(server.uploads).toEqual([
      { path: '/courses/7/images/', isCover: 'true', file: 'a.jpg' },
      { path: '/courses/7/images/', isCover: 'false', file: 'b.jpg' },
    ]);
    expect(picker.calls).toEqual([
      { source: 'gallery', imageQuality: 80 },
      { source: 'gallery', imageQuality: 80 },
    ]);
  });

  it('at the limit refuses without opening the picker', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, image_url: '', is_cover: i === 0 }));
    imageServer(many);
    renderInNavigator(<CourseImagesScreen course={course} />);
    await screen.findByText('20 / 20 تصویر');
    fireEvent.click(addButton());
    // Read right after the click without waiting, so the refusal has to come synchronously.
    expect(MessageBar.instance.current?.text).toBe('حداکثر 20 تصویر مجاز است');
    expect(picker.calls).toHaveLength(0);
  });

  it('takes the server limit', async () => {
    // Seven images against a limit of five: the count is shown as it is, 7 / 5, and adding is
    // refused.
    imageServer(
      Array.from({ length: 7 }, (_, i) => ({ id: i + 1 })),
      { maxImages: 5 },
    );
    renderInNavigator(<CourseImagesScreen course={course} />);
    await screen.findByText('7 / 5 تصویر');
    fireEvent.click(addButton());
    expect(MessageBar.instance.current?.text).toBe('حداکثر 5 تصویر مجاز است');
  });

  it('a failed load shows the error view and uploads no cover', async () => {
    const server = imageServer([{ id: 1, is_cover: true }], { failLoad: 'سرور در دسترس نیست' });
    renderInNavigator(<CourseImagesScreen course={course} />);
    await screen.findByText('سرور در دسترس نیست');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // An image is queued so that a picker opened by mistake would have something to upload. The
    // course already has a cover, which a screen that took the failed load for an empty list would
    // replace.
    picker.enqueue(fakeImage('a.jpg'));
    fireEvent.click(addButton());
    await Promise.resolve();
    expect(picker.calls).toHaveLength(0);
    expect(server.uploads).toHaveLength(0);
  });

  it('makes a gallery image the cover from its options; the cover offers only delete', async () => {
    const server = imageServer([
      { id: 1, image_url: '/media/a.png', is_cover: true },
      { id: 2, image_url: '/media/b.png', is_cover: false },
    ]);
    renderInNavigator(<CourseImagesScreen course={course} />);
    fireEvent.click(await screen.findByRole('button', { name: 'تصویر 1 - اصلی' }));
    // Waits for the options to open first; otherwise the missing cover option below would prove
    // nothing.
    await screen.findByText('حذف');
    expect(screen.queryByText('تنظیم به‌عنوان تصویر اصلی')).toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The first image's options must be gone before the second's open, so that the option clicked
    // next belongs to image 2.
    await waitFor(() => expect(screen.queryByText('حذف')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'تصویر 2' }));
    fireEvent.click(await screen.findByText('تنظیم به‌عنوان تصویر اصلی'));
    await screen.findByRole('button', { name: 'تصویر 2 - اصلی' });
    // Loads are recorded in the same list, so the test looks for this entry among them.
    expect(server.paths).toContain('POST /courses/7/images/2/set-cover/');
  });
});
