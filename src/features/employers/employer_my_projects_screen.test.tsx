/*
 * Drives the employer's project list and project detail through a scripted transport installed as
 * the platform's HTTP client. A test renders a screen, waits for the requests it sends, answers
 * them in an order of its own choosing and then reads the page by role and text. The order of
 * answers is part of what is tested, as with a slow reply that lands after a newer one. One test
 * also calls buildRows directly, because the page holds just the rows in view.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageBar, routes } from '../../core/navigation';
import { AppTheme } from '../../core/theme/app_theme';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ScriptedTransport } from '../jobs/scripted_transport.test_helper';
import { givePhoneSizedLayout } from '../shared/phone_sized_layout.test_helper';
import { buildRows, EmployerMyProjectsScreen } from './employer_my_projects_screen';

/**
 * Replaced before each test, so the request counts start from zero and an index such as
 * requests[0] means the first request of that test.
 */
let transport: ScriptedTransport;

givePhoneSizedLayout();

beforeEach(async () => {
  transport = new ScriptedTransport();
  // The http entry follows the spread so that it replaces the test platform's own. This has to
  // happen before a screen renders, since the first load starts with the render.
  installPlatform({ ...createTestPlatform(), http: transport });
  // These are the two keys the screen schedules its education under. Both are stored as done
  // before rendering, so no introduction gets in the way of the queries.
  for (const key of ['employer_my_projects', 'employer_current_jobs'])
    await platform.preferences.setBool(`screen_education_done_${key}`, true);
  // The message bar is a single shared instance, so a message from one test would otherwise still
  // be there in the next.
  MessageBar.instance.clear();
});

const listPath = '/jobs/employer/my-projects/';
const workPath = '/jobs/employer/current-work/';
/**
 * Gives pending promises and state updates 10 ms of real time inside act. It is needed where a
 * test asserts that nothing changed: waitFor would pass at once there, before the late reply had
 * been handled.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Card titles are level 3 headings and section titles level 2, so this list leaves the sections
 * out. With no cards it is empty and does not throw.
 */
const cardTitles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('EmployerMyProjectsScreen', () => {
  it('shows a failed load in red, with its retry', async () => {
    renderInNavigator(<EmployerMyProjectsScreen initialTab={0} />);
    await waitFor(() => expect(transport.to('GET', listPath)).toHaveLength(1));
    transport.to('GET', listPath)[0]!.answer(500, { success: false, error: 'down' });
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('down');
    expect(failure).toHaveStyle({ color: AppTheme.lightTheme.palette.error.dark });
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
  });

  it('opens initialTab 7 on "تاریخچه", asking for the history', async () => {
    // The tabs run from 0 to 3, so 7 is clamped to 3, the history tab, and the first request
    // already carries that tab's status.
    renderInNavigator(<EmployerMyProjectsScreen initialTab={7} />);
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    expect(transport.requests[0]!.path).toBe(`${listPath}?status=history`);
    expect(selectedTab()).toBe('تاریخچه');
  });

  it('applies only the newest load, and a load overtaken on the current tab asks for no current work', async () => {
    renderInNavigator(<EmployerMyProjectsScreen initialTab={2} />);
    await waitFor(() => expect(transport.to('GET', `${listPath}?status=in_progress`)).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: 'همه' }));
    await waitFor(() => expect(transport.to('GET', listPath)).toHaveLength(1));

    // The replies are given in reverse: the second load is answered first, then the first one.
    // When the first resumes, its number is 1 while the counter stands at 2, so it skips the
    // current-work request and its project is not shown.
    transport.to('GET', listPath)[0]!.answer(200, { success: true, data: [{ id: 1, title: 'Newest' }], stats: {} });
    await settle();
    transport
      .to('GET', `${listPath}?status=in_progress`)[0]!
      .answer(200, { success: true, data: [{ id: 2, title: 'Older', status: 'in_progress' }], stats: {} });
    await settle();
    expect(cardTitles()).toEqual(['Newest']);
    expect(transport.to('GET', workPath)).toEqual([]);
  });

  it('offers "اتمام پروژه" on the current tab exactly where the detail has a complete button', async () => {
    // Builds stages with ids from 1 and titles from s0: stages('paid', 'approved') gives id 1 "s0"
    // paid and id 2 "s1" approved.
    const stages = (...statuses: string[]) => statuses.map((status, i) => ({ id: i + 1, title: `s${i}`, status }));
    // One project for each case of the rule: all stages paid, one stage merely approved, no
    // stages, a has_milestones of 1 instead of true, and a status that is not in progress. The
    // fourth may be completed despite its pending stage, because the number 1 does not make a
    // project staged.
    const projects = [
      { id: 1, title: 'Paid', status: 'in_progress', has_milestones: true, milestones: stages('paid', 'paid') },
      { id: 2, title: 'Approved', status: 'in_progress', has_milestones: true, milestones: stages('paid', 'approved') },
      { id: 3, title: 'Whole', status: 'in_progress', has_milestones: false },
      { id: 4, title: 'One', status: 'in_progress', has_milestones: 1, milestones: stages('pending') },
      { id: 5, title: 'Open', status: 'open' },
    ];
    transport.autoAnswers.set(`GET ${workPath}`, [
      200,
      { success: true, data: { quick_jobs: [{ id: '12', title: 'Quick', status: 'paid' }] } },
    ]);
    renderInNavigator(<EmployerMyProjectsScreen initialTab={2} />);
    // There is one request at this point because current work is asked for after the projects have
    // arrived, which makes requests[0] the project list.
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    transport.requests[0]!.answer(200, { success: true, data: projects, stats: { in_progress: 4 } });
    await waitFor(() => expect(cardTitles()).toContain('Paid'));
    // Only the rows in view are built: the rule for every row is read from the rows the list is made of.
    const rows = buildRows({ projects, quickJobs: [], stats: {} }, 2);
    expect(rows.map((row) => (row.kind === 'project' ? row.completable : row.kind))).toEqual([
      'heading',
      true,
      false,
      true,
      true,
      false,
    ]);
    // The same projects on tab 0 give no completable row: the button belongs to the current tab,
    // whatever the project's status.
    expect(
      buildRows({ projects, quickJobs: [], stats: {} }, 0).some((row) => row.kind === 'project' && row.completable),
    ).toBe(false);
    expect(
      within(screen.getByRole('article', { name: 'Paid' })).getAllByRole('button', { name: 'اتمام پروژه' }),
    ).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'کار سریع' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'پروژه‌های در حال انجام' })).toBeInTheDocument();

    // The staged dialog ends with the detail's warning.
    fireEvent.click(within(screen.getByRole('article', { name: 'Paid' })).getByRole('button', { name: 'اتمام پروژه' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('مبلغ باقی‌مانده به کارجو واریز می‌شود.');
    // Cancelling and waiting for the dialog to go leaves a single dialog for the quick job's step
    // below to find.
    fireEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A quick job's id given as text reaches the path as a number.
    fireEvent.click(within(screen.getByRole('article', { name: 'Quick' })).getByRole('button', { name: 'شروع کار' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'شروع' }));
    await waitFor(() => expect(transport.to('POST', '/jobs/quick-requests/12/start/')).toHaveLength(1));
  });

  it('opens a project whose id comes as text, with that id in every request of the detail', async () => {
    renderInNavigator(<EmployerMyProjectsScreen initialTab={0} />);
    await waitFor(() => expect(transport.requests).toHaveLength(1));
    transport.requests[0]!.answer(200, {
      success: true,
      data: [{ id: '12', title: 'Text id', status: 'open', pending_offers_count: '0' }],
      stats: { total: 1 },
    });
    await waitFor(() => expect(cardTitles()).toEqual(['Text id']));
    // The count arrives as the text '0', which is truthy in JavaScript, so a plain truth test on
    // it would wrongly show the pending-offers line.
    expect(screen.queryByText(/پیشنهاد در انتظار/)).toBeNull();
    fireEvent.click(within(screen.getByRole('article', { name: 'Text id' })).getAllByRole('button')[0]!);
    // Skips the list request and compares the rest in order, so an extra, missing or reordered
    // detail request fails the test.
    await waitFor(() =>
      expect(transport.requests.slice(1).map((r) => r.path)).toEqual([
        '/jobs/12/',
        '/jobs/12/offers/',
        '/jobs/12/milestones/',
      ]),
    );
  });
});

describe('EmployerProjectDetailScreen', () => {
  it('keeps the list item when the detail request fails, still taking offers and stages from their own replies', async () => {
    const { navigator } = renderInNavigator(<div>list</div>);
    // A marker that no pop would produce, so a route still open can be told from one that closed
    // with false or undefined.
    let popped: unknown = 'not yet';
    act(() => {
      void routes.employerProjectDetail
        .push<boolean>(navigator, {
          projectId: 7,
          project: { id: 7, title: 'From the list', status: 'open', budget: '1000.00', has_milestones: 1 },
        })
        ?.then((value) => {
          popped = value;
        });
    });
    await waitFor(() => expect(transport.requests).toHaveLength(3));
    transport.to('GET', '/jobs/7/')[0]!.answer(500, { success: false, message: 'down' });
    // The offers come as a bare array and the stages below inside a data field; both shapes must
    // be read. Two of the three offers are pending, which is the 2 in the heading, and one of
    // those has no id.
    transport
      .to('GET', '/jobs/7/offers/')[0]!
      .answer(200, [
        { id: 1, status: 'pending', worker_username: 'reza', proposed_price: 5000 },
        { id: 2, status: 'rejected', worker_name: 'Gone' },
        { status: 'pending' },
      ]);
    transport.to('GET', '/jobs/7/milestones/')[0]!.answer(200, { data: [{ id: 3, title: 'S', status: 'submitted' }] });
    await screen.findByRole('heading', { level: 1, name: 'From the list' });
    expect(await screen.findByText('1,000.00 تومان')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'پیشنهادهای کارجو (2)' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'reza' })).toHaveTextContent('قیمت پیشنهادی: 5,000 تومان');
    // An offer without an id cannot be taken or turned down.
    const nameless = screen.getByRole('region', { name: 'کارجو' });
    expect(within(nameless).getByRole('button', { name: 'پذیرش' })).toBeDisabled();
    // has_milestones 1 is no staged project: no stage section, no paid and remaining rows.
    expect(screen.queryByRole('heading', { name: 'مراحل پرداخت' })).toBeNull();
    expect(screen.queryByText('باقی‌مانده')).toBeNull();

    // Leaving without a change pops false, and the list screen reloads after true alone, so
    // looking at a project costs no new load.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(popped).toBe(false));
  });
});
