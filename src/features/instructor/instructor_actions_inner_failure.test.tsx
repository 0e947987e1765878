/*
 * Checks that an instructor action refused inside a 2xx reply shows the server's message as an
 * error and does not reload the list. Each entry in `cases` supplies the list stub, the ApiService
 * method to refuse, the screen and the clicks that trigger the action, and one parameterised test
 * runs them all. The stubs sit on the shared ApiService instance and the result is read from the
 * shared MessageBar, so both are reset around each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { CourseImagesScreen } from './course_images_screen';
import { CourseVideosScreen } from './course_videos_screen';
import { InstructorCoursesScreen } from './instructor_courses_screen';

// The whole suite runs in parallel; sheets and dialogs open slower then.
const slow = { timeout: 5000 };

/**
 * Replaced before each test, so an image queued by one case cannot be picked up by another.
 */
let picker: FakeImagePicker;
let api: ApiService;

// The fake platform has to be installed before the preferences are written, or the flags would
// land in the platform it replaces.
beforeEach(async () => {
  picker = new FakeImagePicker();
  installPlatform({ ...createTestPlatform(), imagePicker: picker });
  // the first-visit guides are dialogs too, and on a slow run one could stand in for the action's own
  for (const key of ['instructor_courses', 'instructor_course_videos'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  // The bar is shared and each case expects the same text, so a message left over from the last
  // case could let the next one pass wrongly.
  MessageBar.instance.clear();
  api = ApiService.instance;
});

// Puts the real methods back, so stubs and call counts do not carry over to the next case.
afterEach(() => vi.restoreAllMocks());

/** A 2xx reply whose body says the action failed. */
const refusedInside: ApiResult = { success: true, data: { success: false, message: 'refused inside' } };
/**
 * Success at both levels: the outer object is the service's result, the inner one the server's
 * body with the items.
 */
const list = (items: unknown[]): ApiResult => ({ success: true, data: { success: true, data: items } });

const course = { id: 7, title: 'Course', course_type: 'video' };

/**
 * One course per status, because findByRole fails on more than one match and the activate and
 * deactivate buttons must each be found once.
 */
function courses(): MockInstance {
  return vi.spyOn(api, 'getInstructorCourses').mockResolvedValue(
    list([
      { id: 1, title: 'Draft', status: 'draft' },
      { id: 2, title: 'Live', status: 'active' },
      { id: 3, title: 'Old', status: 'archived' },
    ]),
  );
}

/**
 * The image cases act on the second image, which is not yet the cover.
 */
function images(): MockInstance {
  return vi.spyOn(api, 'getCourseImages').mockResolvedValue(
    list([
      { id: 1, image_url: '/media/a.png', is_cover: true },
      { id: 2, image_url: '/media/b.png', is_cover: false },
    ]),
  );
}

/**
 * The title must not be blank: the edit case saves the form as it opens, and the dialog sends
 * nothing without a title.
 */
function videos(): MockInstance {
  return vi.spyOn(api, 'getCourseVideos').mockResolvedValue(list([{ id: 8, title: 'Old', video_url: 'https://v/8' }]));
}

/**
 * Takes the last match, relying on the dialog's button coming after any button of the same name on
 * the page. findAllByRole rejects when nothing matches, so the `!` holds.
 */
const lastButton = async (name: string) => (await screen.findAllByRole('button', { name }, slow)).at(-1)!;

/**
 * `index` counts from 1 and only the start of the name is matched, so the rest of the label may
 * vary.
 */
async function openImageOptions(index: number) {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^تصویر ${index}`) }, slow));
}

async function openVideoMenu(choice: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'گزینه‌ها Old' }, slow));
  fireEvent.click(await screen.findByRole('menuitem', { name: choice }, slow));
}

interface Case {
  name: string;
  /** The list's load, which a success would run again. */
  load: () => MockInstance;
  /**
   * The method that is made to refuse; it must be the one `run` ends up calling, or the wait for
   * the request times out.
   */
  action: keyof ApiService;
  view: () => ReactNode;
  /**
   * Performs the clicks up to the point where the request goes out; the checks are left to the
   * test itself.
   */
  run: () => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'activating a course',
    load: courses,
    action: 'setCourseStatus',
    view: () => <InstructorCoursesScreen />,
    run: async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'فعال‌سازی دوره' }, slow));
      // The search is limited to the dialog, so a button on the page behind it cannot be clicked
      // by mistake.
      fireEvent.click(within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'فعال‌سازی' }));
    },
  },
  {
    name: 'deactivating a course',
    load: courses,
    action: 'setCourseStatus',
    view: () => <InstructorCoursesScreen />,
    run: async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'غیرفعال‌سازی دوره' }, slow));
      fireEvent.click(within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'غیرفعال‌سازی' }));
    },
  },
  {
    name: 'submitting a course for approval',
    load: courses,
    action: 'setCourseStatus',
    view: () => <InstructorCoursesScreen />,
    run: async () => {
      // More than one card may offer this button, so the first is taken; which course is submitted
      // makes no difference here.
      fireEvent.click((await screen.findAllByRole('button', { name: 'ارسال برای تأیید ادمین' }, slow))[0]!);
      fireEvent.click(await lastButton('ارسال'));
    },
  },
  {
    name: 'uploading an image',
    load: images,
    action: 'uploadCourseImage',
    view: () => <CourseImagesScreen course={course} />,
    run: async () => {
      await screen.findByRole('button', { name: /^تصویر 2/ }, slow);
      // Queued before the click, because the click is what asks the picker for an image.
      picker.enqueue(fakeImage('a.jpg'));
      fireEvent.click(screen.getByRole('button', { name: 'افزودن تصویر' }));
    },
  },
  {
    name: 'making an image the cover',
    load: images,
    action: 'setCourseCoverImage',
    view: () => <CourseImagesScreen course={course} />,
    run: async () => {
      await openImageOptions(2);
      fireEvent.click(await screen.findByText('تنظیم به‌عنوان تصویر اصلی', {}, slow));
    },
  },
  {
    name: 'deleting an image',
    load: images,
    action: 'deleteCourseImage',
    view: () => <CourseImagesScreen course={course} />,
    run: async () => {
      await openImageOptions(2);
      fireEvent.click(await screen.findByText('حذف', {}, slow));
      // The heading identifies the confirmation dialog, and the delete button is then looked up
      // inside it, since the option clicked just before carries the same word.
      const title = await screen.findByRole('heading', { name: 'حذف تصویر' }, slow);
      fireEvent.click(within(title.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'حذف' }));
    },
  },
  {
    name: 'editing a video',
    load: videos,
    action: 'updateCourseVideo',
    view: () => <CourseVideosScreen course={course} />,
    run: async () => {
      await openVideoMenu('ویرایش');
      fireEvent.click(await screen.findByRole('button', { name: 'ذخیره' }, slow));
    },
  },
  {
    name: 'deleting a video',
    load: videos,
    action: 'deleteCourseVideo',
    view: () => <CourseVideosScreen course={course} />,
    run: async () => {
      await openVideoMenu('حذف');
      fireEvent.click(await lastButton('حذف'));
    },
  },
];

describe('an instructor action whose reply says success: false inside a 2xx', () => {
  it.each(cases)('$name shows the refusal in red and reloads nothing', async ({ load, action, view, run }) => {
    const loads = load();
    // The cast only gives spyOn one concrete method type to work with; at run time the method
    // named by `action` is the one stubbed.
    const sent = vi.spyOn(api, action as 'setCourseStatus').mockResolvedValue(refusedInside);
    renderInNavigator(view());
    // Waits for the first load, so the count stands at 1 before the action and a further call can
    // only come from the action.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(1), slow);
    await run();
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1), slow);
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('refused inside'), slow);
    expect(MessageBar.instance.current?.options.kind).toBe('error');
    // Checked after the message has appeared, when the reply has been handled; a reload would have
    // raised the count to 2.
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
