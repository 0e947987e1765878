import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../../core/navigation';
import { renderInNavigator } from '../../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../../platform';
import { FakeFileUpload } from '../../../platform/file_upload/fake';
import { headersFromPairs } from '../../../platform/http/http_transport';
import { FakeImagePicker, fakeImage } from '../../../platform/image_picker/fake';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { FakeVideoPicker, fakeVideo } from '../../../platform/video_picker/fake';
import { jsonReply as json, setUpApiTestServer } from '../../../services/api/api_test_server';
import { CreateJobScreen } from './create_job_screen';

const server = setUpApiTestServer();

// The sheet has its own tests; here it answers at once with what the caller passed on, recorded.
const sheetCalls: Array<number | null | undefined> = [];
vi.mock('../../shared/category_picker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shared/category_picker')>()),
  showCategoryPickerBottomSheet: async (_scope: unknown, current: number | null | undefined) => {
    sheetCalls.push(current);
    return { subcategory_id: 301, category_path: 'طراحی > گرافیک > لوگو' };
  },
}));

let uploads: FakeFileUpload;
let videos: FakeVideoPicker;
let images: FakeImagePicker;
let shown: Array<{ text: string; kind: unknown }>;
let created: () => ReturnType<typeof json>;

beforeEach(async () => {
  uploads = new FakeFileUpload(() => platform.http);
  videos = new FakeVideoPicker();
  images = new FakeImagePicker();
  installPlatform({
    secureStore: new FakeSecureStore(),
    fileUpload: uploads,
    videoPicker: videos,
    imagePicker: images,
  });
  shown = [];
  vi.spyOn(MessageBar.instance, 'show').mockImplementation((text, options = {}) => {
    shown.push({ text, kind: options.kind });
    return 0;
  });
  created = () => json(201, { success: true, message: 'ok', data: { id: 9 } });
  server.reply = () => created();
  sheetCalls.length = 0;
  // The form's first-visit guide has its own tests; here it would come up mid-test on a slow run.
  await platform.preferences.setBool('screen_education_done_create_job', true);
});

/**
 * The form as the navigator's first route, with a spy on how its route closes. (Pushed over another page, jsdom's
 * missing `inert` lets the sheet's and the page's focus traps pass the focus back and forth for ever.)
 */
async function openForm(): Promise<{ closedWith: unknown[] }> {
  const closedWith: unknown[] = [];
  const view = renderInNavigator(<CreateJobScreen />);
  await screen.findByText('ایجاد پروژه جدید');
  const route = view.navigator.routes[0]!;
  vi.spyOn(route, 'close').mockImplementation((value) => {
    closedWith.push(value);
    return true;
  });
  return { closedWith };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function fillRemoteProject() {
  type('عنوان پروژه', 'طراحی لوگو');
  type('توضیحات', 'لوگوی فروشگاه');
  type('بودجه پیشنهادی (تومان)', '۲٬۵۰۰٬۰۰۰');
  fireEvent.click(screen.getByRole('button', { name: 'انتخاب دسته‌بندی پروژه' }));
  await screen.findByRole('button', { name: 'طراحی > گرافیک > لوگو' });
  fireEvent.click(screen.getByRole('radio', { name: 'دورکاری' }));
}

const posts = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/jobs/');

describe('CreateJobScreen', () => {
  it('a video goes out streamed as the "media" part; a double tap sends one request; it pops true', async () => {
    const { closedWith } = await openForm();
    await fillRemoteProject();
    videos.enqueue(fakeVideo({ name: 'site.mp4', size: 200_000, durationSeconds: 95 }));
    // jsdom's form data cannot cross Node's fetch: the upload's reply is the fake's (the wire is tested in Node).
    uploads.enqueue({
      status: 201,
      headers: headersFromPairs([['content-type', 'application/json']]),
      body: new TextEncoder().encode('{"success":true,"message":"ok","data":{"id":9}}'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'ویدیو' }));
    await screen.findByText('site.mp4');
    expect(videos.calls).toEqual([{ maxDurationSeconds: 180 }]);
    expect(sheetCalls).toEqual([null]);

    const submit = screen.getByRole('button', { name: 'ایجاد پروژه' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(closedWith).toEqual([true]));
    expect(uploads.uploads).toHaveLength(1);
    expect(uploads.uploads[0]).toMatchObject({ field: 'media', fileName: 'site.mp4', size: 200_000 });
    expect(new Map(uploads.uploads[0]?.fields)).toEqual(
      new Map([
        ['title', 'طراحی لوگو'],
        ['description', 'لوگوی فروشگاه'],
        ['budget', '2500000'],
        ['subcategory', '301'],
        ['work_type', 'remote'],
        ['is_remote', 'true'],
        ['has_milestones', 'false'],
      ]),
    );
    // The video never went through the plain request path.
    expect(posts()).toHaveLength(0);
    expect(shown).toContainEqual({ text: 'پروژه با موفقیت ایجاد شد', kind: 'success' });
  });

  it('a video over 180 s is refused in red and nothing is chosen; an image replaces nothing until picked', async () => {
    await openForm();
    videos.enqueue(fakeVideo({ durationSeconds: 240 }));
    fireEvent.click(screen.getByRole('button', { name: 'ویدیو' }));
    await waitFor(() => expect(shown).toEqual([{ text: 'مدت ویدیو نباید بیشتر از ۱۸۰ ثانیه باشد', kind: 'error' }]));
    expect(screen.queryByRole('button', { name: 'حذف رسانه' })).toBeNull();

    // jsdom has no object URLs.
    if (!('createObjectURL' in URL)) {
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
    }
    images.enqueue(fakeImage('card.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'عکس' }));
    await screen.findByRole('img', { name: 'card.jpg' });
    expect(images.calls).toEqual([{ source: 'gallery', imageQuality: 85, maxWidth: 1920 }]);
    fireEvent.click(screen.getByRole('button', { name: 'حذف رسانه' }));
    expect(screen.queryByRole('img', { name: 'card.jpg' })).toBeNull();
  });

  it.each([
    ['a refusal with its text', () => json(400, { success: false, message: 'بودجه کم است' }), 'بودجه کم است'],
    ['an inner success false without a text', () => json(201, { success: false }), 'خطا در ایجاد پروژه'],
  ])('%s shows in red and keeps the form', async (_case, reply, text) => {
    created = reply;
    await openForm();
    await fillRemoteProject();
    fireEvent.click(screen.getByRole('button', { name: 'ایجاد پروژه' }));
    await waitFor(() => expect(shown).toContainEqual({ text, kind: 'error' }));
    expect(screen.getByLabelText('عنوان پروژه')).toHaveValue('طراحی لوگو');
    expect(posts()).toHaveLength(1);
  });

  it('the field checks stop the form before anything else, and the budget reads only whole toman', async () => {
    await openForm();
    type('بودجه پیشنهادی (تومان)', '12.5');
    fireEvent.click(screen.getByRole('button', { name: 'ایجاد پروژه' }));
    expect(await screen.findByText('عنوان الزامی است')).toBeTruthy();
    expect(screen.getByText('توضیحات الزامی است')).toBeTruthy();
    expect(screen.getByText('عدد معتبر وارد کنید')).toBeTruthy();
    expect(screen.getByText('استان را انتخاب کنید')).toBeTruthy();
    expect(shown).toEqual([]);
    expect(posts()).toHaveLength(0);
  });
});
