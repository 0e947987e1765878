/*
 * Checks three instructor screens by rendering each one in a navigator, stubbing its request on
 * the shared ApiService instance, and reading what the user would see. The stubbed replies mix
 * strings, numbers and absent fields, so the parsing and formatting run as well as the layout.
 * Each test first awaits a find query, because the screens open on a loading view. Steps that need
 * no request are then asserted synchronously, while failures and retries are awaited again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ApiService } from '../../services/api_service';
import { InstructorEarningsScreen } from './instructor_earnings_screen';
import { InstructorHomeScreen } from './instructor_home_screen';
import { InstructorStudentsScreen } from './instructor_students_screen';

// The whole suite runs in parallel; sheets and dialogs open slower then.
const slow = { timeout: 5000 };

let api: ApiService;
// The screens look up ApiService.instance when they send, so a spy placed on this same object is
// what they call. The message bar is a singleton too and is emptied so that one test's messages do
// not reach the next.
beforeEach(() => {
  installPlatform(createTestPlatform());
  MessageBar.instance.clear();
  api = ApiService.instance;
});
// The spies sit on a shared instance, so without this a stubbed reply would carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('InstructorHomeScreen', () => {
  it('shows the formatted figures and growth chip, and keeps them behind a failed reload', async () => {
    // This standing reply answers every call that has no one-time reply queued. Two totals arrive
    // as strings, one with grouping commas, to show that '7' and '1,000,000' come out as the same
    // figures a number would.
    const stats = vi.spyOn(api, 'getInstructorStats').mockResolvedValue({
      success: true,
      data: {
        success: true,
        data: {
          total_courses: '7',
          total_students: 12,
          total_earnings: '1,000,000',
          monthly_earnings: 1500.75,
          monthly_growth: -2.72,
        },
      },
    });
    renderInNavigator(<InstructorHomeScreen embedded />);
    expect(await screen.findByTestId('total-earnings', {}, slow)).toHaveTextContent('1,000,000 تومان');
    expect(screen.getByText('آموزش می‌دهم')).toBeInTheDocument();
    // An embedded screen is hosted by another page, so its header must offer no back button.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    // The fraction is dropped, not rounded up: 1500.75 is shown as 1,500. The growth of -2.72
    // keeps one decimal and its sign, giving -2.7%.
    expect(screen.getByTestId('monthly-earnings')).toHaveTextContent('1,500 تومان');
    expect(screen.getByTestId('growth-chip')).toHaveTextContent('-2.7%');
    expect(screen.getByTestId('total-courses')).toHaveTextContent('7');
    for (const label of ['مدیریت دوره‌ها', 'دانشجویان', 'آمار درآمد', 'کیف پول', 'تنظیمات']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    // One-time replies are used up in order, ahead of the standing one. They are queued only after
    // the first load has finished, since otherwise that load would take the failure.
    stats.mockResolvedValueOnce({ success: false, error: 'نشد' });
    stats.mockRejectedValueOnce(new Error('down'));
    // A downward stroke of 200 pixels from the top of the scroll box is the pull that starts a
    // reload and takes the first queued reply.
    fireEvent.touchStart(screen.getByTestId('instructor-home-scroll'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByTestId('instructor-home-scroll'), { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(screen.getByTestId('instructor-home-scroll'));
    // The reply's own error text is shown in place of the screen's fallback. The retry then meets
    // the rejected promise, which has no reply to read, so the text for a thrown error appears.
    expect(await screen.findByText('نشد', {}, slow)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('خطا در اتصال به سرور', {}, slow)).toBeInTheDocument();
    // The queue is now empty, so this retry gets the standing reply and the figures return.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByTestId('total-earnings', {}, slow)).toHaveTextContent('1,000,000 تومان');
  });
});

describe('InstructorEarningsScreen', () => {
  it('switches periods without a request, with the badge, the growth card and the monthly bars', async () => {
    // The yearly entry has no enrollments, and only two periods have earnings. The assertions
    // below rely on both: two radios instead of four, and an enrolment count of 0 after the
    // switch.
    const earnings = vi.spyOn(api, 'getInstructorEarnings').mockResolvedValue({
      success: true,
      data: {
        success: true,
        data: {
          period_earnings: { 'ماه جاری': 1234.9, 'سال جاری': 5000000 },
          period_stats: { 'ماه جاری': { enrollments: 5, growth: 7.5 }, 'سال جاری': { growth: -2 } },
          monthly_data: [
            { month: 'فروردین', amount: 100 },
            { month: 'اردیبهشت', amount: 50 },
          ],
        },
      },
    });
    renderInNavigator(<InstructorEarningsScreen />);
    // Here too the fraction is cut off, so 1234.9 reads 1,234.
    expect(await screen.findByTestId('earnings-amount', {}, slow)).toHaveTextContent('1,234 تومان');
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByTestId('earnings-title')).toHaveTextContent('درآمد این ماه');
    // The badge puts the direction into words and drops the sign, while the growth card keeps it:
    // 7.5 gives an increase of 7.5% here and +7.5% there, and -2 later gives a decrease of 2%.
    expect(screen.getByTestId('growth-badge')).toHaveTextContent('7.5% افزایش نسبت به دوره قبل');
    expect(screen.getByTestId('growth-value')).toHaveTextContent('+7.5%');
    expect(screen.getByTestId('enrollments-value')).toHaveTextContent('5');
    expect(screen.getAllByTestId('month-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: 'سال جاری' }));
    expect(screen.getByTestId('earnings-title')).toHaveTextContent('درآمد سال جاری');
    expect(screen.getByTestId('earnings-amount')).toHaveTextContent('5,000,000 تومان');
    expect(screen.getByTestId('growth-badge')).toHaveTextContent('2% کاهش نسبت به دوره قبل');
    expect(screen.getByTestId('enrollments-value')).toHaveTextContent('0');
    // Both periods came with the first reply, so choosing another radio must not send a second
    // request.
    expect(earnings).toHaveBeenCalledTimes(1);
  });

  it('a reply without figures leaves the four chips, 0 and the empty monthly text', async () => {
    // Both success flags are true, so this is not a failure: the screen has to fall back to its
    // default periods and empty texts instead of the error view.
    vi.spyOn(api, 'getInstructorEarnings').mockResolvedValue({ success: true, data: { success: true, data: {} } });
    renderInNavigator(<InstructorEarningsScreen />);
    expect(await screen.findByText('هنوز درآمدی از فروش دوره ثبت نشده است', {}, slow)).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'ماه جاری',
      'ماه گذشته',
      '3 ماه اخیر',
      'سال جاری',
    ]);
    // Unknown growth is a dash in the card and no badge at all, which keeps it apart from a growth
    // of zero.
    expect(screen.getByTestId('growth-value')).toHaveTextContent('—');
    expect(screen.queryByTestId('growth-badge')).toBeNull();
  });
});

describe('InstructorStudentsScreen', () => {
  it('filters by chip and search, and shows the empty view while the controls stay', async () => {
    // The two entries use different field names for the id and the course, and the second has its
    // progress as a string and no status. Both must still become cards.
    vi.spyOn(api, 'getInstructorStudents').mockResolvedValue({
      success: true,
      data: {
        success: true,
        data: [
          { student_id: 1, name: 'مریم', course_title: 'نقاشی', progress: 100, status: 'completed' },
          { id: 2, name: 'Ali', course: 'برق', progress: '45' },
        ],
      },
    });
    renderInNavigator(<InstructorStudentsScreen />);
    expect(await screen.findAllByTestId('student-card')).toHaveLength(2);
    expect(screen.getByText('45%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: 'تکمیل شده' }));
    expect(screen.getAllByTestId('student-card')).toHaveLength(1);
    expect(screen.getByText('مریم')).toBeInTheDocument();
    // The chip and the search narrow the list together, so the chip goes back to the full list
    // first; otherwise the completed filter would still hide Ali. Searching ALI then shows that
    // case is ignored.
    fireEvent.click(screen.getByRole('radio', { name: 'همه' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ALI' } });
    expect(screen.getAllByTestId('student-card')).toHaveLength(1);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'هیچ' } });
    expect(screen.getByText('دانشجویی یافت نشد')).toBeInTheDocument();
  });

  it('shows the server text or its own on failure, and loads again on retry', async () => {
    // A failure without an error text makes the screen use its own. The reply queued next holds a
    // bare empty list with no inner envelope, which counts as a success and leads to the empty
    // view.
    const load = vi.spyOn(api, 'getInstructorStudents').mockResolvedValueOnce({ success: false });
    load.mockResolvedValueOnce({ success: true, data: [] });
    renderInNavigator(<InstructorStudentsScreen />);
    expect(await screen.findByText('خطا در دریافت اطلاعات', {}, slow)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getByText('دانشجویی یافت نشد')).toBeInTheDocument(), slow);
  });
});
