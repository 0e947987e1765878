/*
 * Drives the instructor's course screen as a user would, with the test platform and spies on the
 * API in place of a server. The setup before each test installs a fresh platform, empties the
 * message bar and serves four courses, one each of draft, active, archived and rejected. The
 * helpers then open the screen, open the add sheet and fill it in, and the tests check what is
 * sent, what is shown and whether the list is loaded again. The add sheet, the edit sheet and the
 * status moves are exercised through the screen, so their wiring to it is covered as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { MessageBar, routes } from '../../core/navigation';
import type { ApiResult } from '../../core/utils/api_response_utils';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { InstructorCoursesScreen } from './instructor_courses_screen';

// The whole suite runs in parallel; sheets and dialogs open slower then.
const slow = { timeout: 5000 };

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then. Tests change `choice` to decide what the picker returns; null stands for no choice.
 */
const pick = vi.hoisted(() => ({ choice: null as null | { subcategory_id: number; category_path: string } }));
// Replaces just the function that opens the picker; the module's other exports stay real.
vi.mock('../shared/category_picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `choice` at the moment of the call, so a test may set it after the sheet is open.
  showCategoryPickerBottomSheet: () => Promise.resolve(pick.choice),
}));

/**
 * The list reply has the array under `data.data`, the first of the shapes the screen's coursesOf
 * looks for.
 */
const list = (items: unknown[]): ApiResult => ({ success: true, data: { success: true, data: items } });
let api: ApiService;
let listCourses: MockInstance<ApiService['getInstructorCourses']>;

beforeEach(async () => {
  // Must come first: the preference below is written to the platform installed here.
  installPlatform(createTestPlatform());
  // the first-visit guide is a dialog too: on a slow run it could stand in for the one a test waits for
  await platform.preferences.setBool('screen_education_done_instructor_courses', true);
  // The message bar is a single shared instance, so a message left by an earlier test could
  // satisfy or break a later check.
  MessageBar.instance.clear();
  api = ApiService.instance;
  pick.choice = null;
  // The records are uneven on purpose: a fractional price, a price of letters, a rating given as
  // text, and two courses with neither price nor rating. Several expected counts below depend on
  // these four rows.
  listCourses = vi.spyOn(api, 'getInstructorCourses').mockResolvedValue(
    list([
      { id: 1, title: 'Draft one', status: 'draft', price: 1500.9, course_type: 'video', rating: 4.25 },
      { id: 2, title: 'Live one', status: 'active', price: 'abc', course_type: 'online', rating: '4' },
      { id: 3, title: 'Old one', status: 'archived' },
      { id: 4, title: 'Refused', status: 'rejected', rejection_reason: 'صدا ضعیف است' },
    ]),
  );
});

// Takes the spies off the shared ApiService instance, so call counts start from zero in the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the first draft's title, so it works just with a list that holds "Draft one"; a test
 * serving another list has to render the screen itself.
 */
async function openScreen() {
  const view = renderInNavigator(<InstructorCoursesScreen />);
  await screen.findByText('Draft one', {}, slow);
  return view;
}

/**
 * The page's floating button and the sheet's own submit button have the same name. Queries bound
 * to the dialog, as returned here, keep the two apart.
 */
async function openAddSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'افزودن دوره' }));
  return within(await screen.findByRole('dialog', {}, slow));
}

/**
 * Fills the four text fields and leaves the level menu open, so a call to chooseLevel has to
 * follow before the sheet is submitted. The category is left out.
 */
function fillAddSheet(sheet: ReturnType<typeof within>, price = '12,000') {
  fireEvent.change(sheet.getByLabelText('عنوان دوره'), { target: { value: 'دوره نو' } });
  fireEvent.change(sheet.getByLabelText('توضیحات'), { target: { value: 'شرح' } });
  fireEvent.change(sheet.getByLabelText('قیمت (تومان)'), { target: { value: price } });
  fireEvent.change(sheet.getByLabelText('مدت (مثال: 20 ساعت)'), { target: { value: '2 ساعت' } });
  // A Material UI select opens on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(sheet.getByRole('combobox'));
}

/**
 * Looks in the whole screen, not in the sheet, because the menu's options are rendered outside the
 * dialog's element.
 */
async function chooseLevel(label: string) {
  fireEvent.click(await screen.findByRole('option', { name: label }, slow));
}

describe('InstructorCoursesScreen', () => {
  it('lists the cards with prices, the badge of every course, the reason and the actions by status', async () => {
    await openScreen();
    expect(screen.getByTestId('courses-badge')).toHaveTextContent('4 دوره');
    const prices = screen.getAllByTestId('course-price').map((p) => p.textContent);
    // 1500.9 is cut to 1,500 and 'abc' reads as 0. The other two courses have no price and are
    // left out of the comparison.
    expect(prices.slice(0, 2)).toEqual(['1,500 تومان', '0 تومان']);
    // Ratings print as on the learner's screens: all their digits, a whole one with ".0", a missing one "0.0".
    expect(screen.getByText('4.25')).toBeInTheDocument();
    expect(screen.getByText('4.0')).toBeInTheDocument();
    // The two are the archived and the rejected course, which came without a rating.
    expect(screen.getAllByText('0.0')).toHaveLength(2);
    expect(screen.getByText('صدا ضعیف است')).toBeInTheDocument();
    // The draft and the rejected course can be submitted; the active and the archived one cannot.
    expect(screen.getAllByRole('button', { name: 'ارسال برای تأیید ادمین' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'غیرفعال‌سازی دوره' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'فعال‌سازی دوره' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'فعال' }));
    expect(screen.queryByText('Draft one')).toBeNull();
    expect(screen.getByText('Live one')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'جستجوی دوره...' }), { target: { value: 'zzz' } });
    expect(screen.getByText('دوره‌ای یافت نشد')).toBeInTheDocument();
    // The badge counts the loaded courses, so neither the tab nor a search that matches nothing
    // changes it.
    expect(screen.getByTestId('courses-badge')).toHaveTextContent('4 دوره');
  });

  it('submits a draft only after "ارسال", then says so and reloads', async () => {
    const setStatus = vi.spyOn(api, 'setCourseStatus').mockResolvedValue({ success: true, data: {} });
    await openScreen();
    // The first such button belongs to "Draft one", id 1, as the cards keep the server's order.
    fireEvent.click(screen.getAllByRole('button', { name: 'ارسال برای تأیید ادمین' })[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'انصراف' }, slow));
    expect(setStatus).not.toHaveBeenCalled();
    // The page can still be hidden from the accessibility tree while the cancelled dialog closes;
    // `hidden: true` finds the button regardless.
    fireEvent.click(screen.getAllByRole('button', { name: 'ارسال برای تأیید ادمین', hidden: true })[0]!);
    // The exact name leaves out the longer button on the cards. The last match is taken, since a
    // dialog that is still closing could hold an equal button earlier in the page.
    fireEvent.click((await screen.findAllByRole('button', { name: 'ارسال' }, slow)).at(-1)!);
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('دوره برای تأیید ارسال شد'), slow);
    expect(setStatus).toHaveBeenCalledWith(1, 'pending');
    // One load on opening and one after the accepted move.
    expect(listCourses).toHaveBeenCalledTimes(2);
  });

  it('deactivates with the dialog text, and shows a refused move in red without reloading', async () => {
    const setStatus = vi.spyOn(api, 'setCourseStatus').mockResolvedValue({ success: false, error: 'مجاز نیست' });
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'غیرفعال‌سازی دوره' }));
    const dialog = within(await screen.findByRole('dialog', {}, slow));
    // Both sentences sit in one element, so the match on the first also gives access to the
    // second.
    expect(dialog.getByText(/آیا می‌خواهید دوره «Live one» را غیرفعال کنید؟/)).toHaveTextContent(
      'دوره از لیست عمومی حذف نمی‌شود.',
    );
    fireEvent.click(dialog.getByRole('button', { name: 'غیرفعال‌سازی' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('مجاز نیست'), slow);
    // Deactivating is sent as the status 'archived' for course 2, the active one.
    expect(setStatus).toHaveBeenCalledWith(2, 'archived');
    expect(listCourses).toHaveBeenCalledTimes(1);
  });
});

describe('the add sheet', () => {
  it('an empty sheet marks four fields and the level, shows the error box and sends nothing', async () => {
    const create = vi.spyOn(api, 'createCourse');
    await openScreen();
    const sheet = await openAddSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'افزودن دوره' }));
    // Title, description, price and duration share this text; the level has its own message,
    // checked next.
    expect(sheet.getAllByText('الزامی')).toHaveLength(4);
    expect(sheet.getByText('سطح را انتخاب کنید')).toBeInTheDocument();
    expect(sheet.getByTestId('sheet-error')).toHaveTextContent('لطفاً فیلدهای الزامی را تکمیل کنید.');
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses a price that is not whole toman under the field, sending nothing', async () => {
    const create = vi.spyOn(api, 'createCourse');
    await openScreen();
    const sheet = await openAddSheet();
    // A refused sheet stays open, so the second pass overwrites the fields of the same one.
    for (const price of ['12.5', '-5']) {
      fillAddSheet(sheet, price);
      await chooseLevel('متوسط');
      fireEvent.click(sheet.getByRole('button', { name: 'افزودن دوره' }));
      expect(sheet.getByText('قیمت نامعتبر است')).toBeInTheDocument();
    }
    expect(create).not.toHaveBeenCalled();
  });

  it('without a category shows the red line and bar; choosing one clears them', async () => {
    const create = vi.spyOn(api, 'createCourse');
    await openScreen();
    const sheet = await openAddSheet();
    fillAddSheet(sheet);
    await chooseLevel('متوسط');
    fireEvent.click(sheet.getByRole('button', { name: 'افزودن دوره' }));
    expect(sheet.getByText('دسته‌بندی را انتخاب کنید')).toBeInTheDocument();
    expect(sheet.getByTestId('sheet-error')).toHaveTextContent('دسته‌بندی را انتخاب کنید.');
    // The missing category is reported in three places: under the field, in the sheet's error box
    // and in the message bar.
    expect(MessageBar.instance.current?.text).toBe('دسته‌بندی را انتخاب کنید');
    expect(create).not.toHaveBeenCalled();
    // Set only now, so the picker's answer comes after the refusal and the checks below show that
    // choosing removes both notices in the sheet.
    pick.choice = { subcategory_id: 101, category_path: 'تأسیسات > برقکاری' };
    fireEvent.click(sheet.getByRole('button', { name: 'انتخاب دسته‌بندی' }));
    expect(await sheet.findByText('تأسیسات > برقکاری', {}, slow)).toBeInTheDocument();
    expect(sheet.queryByText('دسته‌بندی را انتخاب کنید')).toBeNull();
    expect(sheet.queryByTestId('sheet-error')).toBeNull();
  });

  it('sends "online" with is_online true, reads "۱۲٬۰۰۰", and opens the videos screen of a new video course', async () => {
    const create = vi
      .spyOn(api, 'createCourse')
      // The result carries the whole reply body, in which the server wraps the course twice.
      .mockResolvedValue({
        success: true,
        data: { success: true, message: 'ok', data: { success: true, data: { id: 9, course_type: 'video' } } },
      });
    // Stubbed so that the videos screen is not really opened and the arguments can be read.
    const pushVideos = vi.spyOn(routes.courseVideos, 'push').mockResolvedValue(undefined);
    await openScreen();
    const sheet = await openAddSheet();
    fillAddSheet(sheet, '۱۲٬۰۰۰');
    await chooseLevel('پیشرفته');
    pick.choice = { subcategory_id: 101, category_path: 'برقکاری' };
    fireEvent.click(sheet.getByRole('button', { name: 'انتخاب دسته‌بندی' }));
    await sheet.findByText('برقکاری', {}, slow);
    fireEvent.click(sheet.getByRole('radio', { name: /آنلاین/ }));
    fireEvent.click(sheet.getByRole('button', { name: 'افزودن دوره' }));
    await waitFor(() => expect(pushVideos).toHaveBeenCalled(), slow);
    // The sheet sends the level's value, not its Persian label, the price as the number 12000, and
    // the picker's subcategory_id as `subcategory`.
    expect(create).toHaveBeenCalledWith({
      title: 'دوره نو',
      description: 'شرح',
      level: 'advanced',
      duration: '2 ساعت',
      price: 12000,
      courseType: 'online',
      subcategory: 101,
    });
    // The first argument of push is the navigator, the second holds the card. The reply says
    // 'video' although 'online' was chosen, and the reply's type decides which screen opens.
    expect(pushVideos.mock.calls[0]![1]).toMatchObject({ course: { id: 9, course_type: 'video' } });
    // Opening the new course takes the place of a success message; compare the next test.
    expect(MessageBar.instance.current).toBeNull();
  });

  it('a success without the new course says "دوره با موفقیت اضافه شد"', async () => {
    // No map in this reply has an id, so no card can be made from it and there is nothing to open.
    vi.spyOn(api, 'createCourse').mockResolvedValue({ success: true, data: { success: true, message: 'ok' } });
    await openScreen();
    const sheet = await openAddSheet();
    fillAddSheet(sheet);
    await chooseLevel('مقدماتی');
    pick.choice = { subcategory_id: 101, category_path: 'برقکاری' };
    fireEvent.click(sheet.getByRole('button', { name: 'انتخاب دسته‌بندی' }));
    await sheet.findByText('برقکاری', {}, slow);
    fireEvent.click(sheet.getByRole('button', { name: 'افزودن دوره' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('دوره با موفقیت اضافه شد'), slow);
    // `sheet` is bound to the dialog, so the page's floating button of the same name does not
    // count here.
    expect(sheet.queryByRole('button', { name: 'افزودن دوره' })).toBeNull();
  });
});

describe('the edit sheet', () => {
  it('starts from the card and sends its level back unchanged, without a subcategory it never had', async () => {
    const update = vi.spyOn(api, 'updateCourse').mockResolvedValue({ success: true, data: {} });
    // Has to replace the default list before the screen is rendered, because the first load starts
    // then. With a single course the edit button's name is unique.
    listCourses.mockResolvedValue(
      list([{ id: 5, title: 'T', description: 'D', duration: '3', price: 7, level: 'advanced', status: 'draft' }]),
    );
    renderInNavigator(<InstructorCoursesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'ویرایش دوره' }, slow));
    const sheet = within(await screen.findByRole('dialog', {}, slow));
    // The card holds the label mapped from 'advanced'; the update below must turn it back into
    // that value.
    expect(sheet.getByRole('combobox')).toHaveTextContent('پیشرفته');
    fireEvent.click(sheet.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('دوره به‌روزرسانی شد'), slow);
    // The record had no type, so the card's default 'in_person' is sent, and its absent
    // subcategory goes out as null.
    expect(update).toHaveBeenCalledWith(5, {
      title: 'T',
      description: 'D',
      level: 'advanced',
      duration: '3',
      price: 7,
      courseType: 'in_person',
      subcategory: null,
    });
  });
});
