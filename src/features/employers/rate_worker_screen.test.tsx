/*
 * Drives the rating screen through the real route, navigator and HTTP calls against a local
 * server, so a test covers the form, the service's requests and the closing result together. The
 * server answers from mutable reply variables, which each test may change before the request that
 * reads them. Bodies sent to the rating path collect in a shared list for exact comparison.
 * Replies, list, platform and message bar are reset before each test, so the tests do not depend
 * on their order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideApiSettings } from '../../core/constants/api_constants';
import type { QuickJobRequest } from '../../core/models/quick_job_request';
import { MessageBar, routes } from '../../core/navigation';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { HttpTestServer, type RecordedRequest, type TestReply } from '../../test/http_test_server';

let server: HttpTestServer;
let ratingReply: TestReply;
let criteriaReply: TestReply;
let postReply: TestReply;
let posted: unknown[];

const json = (status: number, body: unknown): TestReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Covers the id forms the chips meet: 1 stays, '2' reads as 2, and 'x' gives no id, so its chip is
 * left out.
 */
const criteria = {
  strengths: [
    { id: 1, text: 'وقت‌شناس' },
    { id: '2', text: 'تمیز' },
    { id: 'x', text: 'بی‌شناسه' },
  ],
  weaknesses: [{ id: 11, text: 'دیر' }],
};

/**
 * Reads the reply variables at request time, so a test can reassign them without installing a new
 * handler. The rating path holds id 7, the id of `base`; another id would fall through to the 404.
 */
function reply(request: RecordedRequest): TestReply {
  if (request.url === '/api/jobs/rating-criteria/') return criteriaReply;
  if (request.url === '/api/jobs/quick-requests/7/rating/') {
    if (request.method === 'GET') return ratingReply;
    // Recorded before the reply goes out, so the list is already filled when the screen closes on
    // success.
    posted.push(JSON.parse(request.body.toString('utf8')));
    return postReply;
  }
  return json(404, {});
}

beforeAll(async () => {
  await routes.rateWorker.preload();
  server = await HttpTestServer.start();
  server.reply = reply;
});

afterAll(async () => {
  overrideApiSettings({});
  await server.close();
});

beforeEach(() => {
  installPlatform(createTestPlatform());
  overrideApiSettings({ baseUrl: server.baseUrl });
  MessageBar.instance.clear();
  // No rating on the server: with no `my_rating` in the request either, the form opens editable.
  ratingReply = json(200, { success: true, data: null });
  criteriaReply = json(200, { success: true, data: criteria });
  postReply = json(200, { success: true, data: { message: 'ثبت شد' } });
  posted = [];
});

const base: QuickJobRequest = { id: 7, title: 'کاشی حمام', worker_name: 'مهدی', status: 'completed', can_rate: true };

/** Opens the rating over a first page and gives what it closes with. */
async function open(request: QuickJobRequest, shown = 'کاشی حمام'): Promise<{ result: Promise<unknown> }> {
  const { navigator } = renderInNavigator(<div>list</div>);
  // Not awaited here, because it settles when the screen closes; the tests must act on the form
  // first.
  const result = routes.rateWorker.push<boolean>(navigator, { request }) as Promise<boolean | undefined>;
  // The job title is drawn once loading ends, so waiting for it means the form is ready; the error
  // view needs its own text passed as `shown`.
  await screen.findByText(shown);
  // Wrapped: an async function returning the promise itself would wait for the screen to close.
  return { result };
}

describe('RateWorkerScreen', () => {
  it('refuses a send without a star in red, then sends stars, picks in order, and no comment of spaces', async () => {
    const { result } = await open(base);
    expect(screen.getByText('کارجو: مهدی')).toBeTruthy();
    expect(screen.queryByText('بی‌شناسه')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ثبت امتیاز' }));
    await waitFor(() => expect(MessageBar.instance.current?.text).toBe('لطفاً امتیاز ستاره‌ای انتخاب کنید'));
    expect(MessageBar.instance.current?.options.kind).toBe('error');
    // The star check returns before the submitting flag is raised, so the later send in this test
    // still goes through.
    expect(posted).toEqual([]);
    fireEvent.click(screen.getByTestId('star-4'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'تمیز' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'وقت‌شناس' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'دیر' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'دیر' }));
    fireEvent.change(screen.getByLabelText('توضیحات (اختیاری)'), { target: { value: '   ' } });
    MessageBar.instance.clear();
    const send = screen.getByRole('button', { name: 'ثبت امتیاز' });
    fireEvent.click(send);
    // The second click lands while the first send is running and must add no second body. The
    // button is held in a variable because its label gives way to a spinner.
    fireEvent.click(send);
    await expect(result).resolves.toBe(true);
    // Strengths keep tap order: 2 was tapped before 1. The weakness was tapped twice, so it is off
    // again. The screen hands the spaces over unchanged; the service leaves the comment key out.
    expect(posted).toEqual([{ stars: 4, strength_ids: [2, 1], weakness_ids: [] }]);
    expect(MessageBar.instance.current?.text).toBe('ثبت شد');
  });

  it('opens read-only from my_rating although the lookup fails', async () => {
    // The failed lookup must not undo the rating already taken from `my_rating`.
    ratingReply = json(500, { success: false });
    await open({
      ...base,
      can_rate: false,
      my_rating: { id: 3, stars: 2, strengths: [{ id: 1 }], comment: 'بد نبود' },
    });
    expect(await screen.findByText('امتیاز ثبت‌شده')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ثبت امتیاز' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'وقت‌شناس' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('star-2')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText<HTMLTextAreaElement>('توضیحات (اختیاری)').disabled).toBe(true);
  });

  it('shows a server rating read-only', async () => {
    // A strength may come as a bare id: '2' reads as 2 and matches the option whose own id was
    // sent as '2'.
    ratingReply = json(200, { success: true, data: { id: 9, stars: 5, strengths: ['2'], weaknesses: [] } });
    await open(base);
    expect(await screen.findByText('امتیاز ثبت‌شده')).toBeTruthy();
    expect(screen.getByTestId('star-5')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'تمیز' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the error view with a retry when the criteria are empty or fail', async () => {
    criteriaReply = json(200, { success: true, data: { strengths: [], weaknesses: [] } });
    await open(base, 'معیار امتیازدهی تعریف نشده است. با پشتیبانی تماس بگیرید.');
    // Changed before the click, since a retry asks for the criteria at once.
    criteriaReply = json(200, { success: true, data: criteria });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('checkbox', { name: 'وقت‌شناس' })).toBeTruthy();
  });
});
