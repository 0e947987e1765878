/*
 * Drives the mounted earnings screen through a scripted HTTP transport, so a test decides when a
 * request is answered, in which order and with what body. The steps repeat: wait until a request
 * to the earnings path has been sent, answer it by its index, let React settle, then read the
 * figures by their test ids. Overlapping loads, switching periods on data already held, and the
 * error view with its retry are covered this way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderInNavigator } from '../../core/widgets/widget_test_harness';
import { installPlatform, platform } from '../../platform';
import { createTestPlatform } from '../../platform/test_platform';
import { ScriptedTransport } from '../jobs/scripted_transport.test_helper';
import { WorkerEarningsScreen } from './worker_earnings_screen';

const path = '/jobs/worker/earnings/';
let transport: ScriptedTransport;
/**
 * Waits 10 ms on a real timer inside act, so the promise steps after an answer and their state
 * updates finish before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(async () => {
  // A new transport for each test makes the request counts and indexes start from zero.
  transport = new ScriptedTransport();
  installPlatform({ ...createTestPlatform(), http: transport });
  await platform.preferences.setBool('screen_education_done_worker_earnings', true);
});

/**
 * Only two periods have a total and only the current month has stats; the zeros checked after a
 * chip is chosen depend on those gaps.
 */
const reply = (total: unknown, growth: unknown) => ({
  success: true,
  data: {
    period_earnings: { 'ماه جاری': total, 'سال جاری': 9000000 },
    period_stats: { 'ماه جاری': { jobs: 3, hours: 4.5, average: 1500.9, growth } },
    weekly_data: [{ day: 'شنبه', amount: 100 }],
  },
});

describe('WorkerEarningsScreen', () => {
  it('applies only the newest load, and the chips change the figures with no request', async () => {
    renderInNavigator(<WorkerEarningsScreen />);
    await waitFor(() => expect(transport.to('GET', path)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(transport.to('GET', path)).toHaveLength(2));
    // The second request is answered before the first. Were the late first answer applied, the
    // total would read 1 and the badge would rise by 5%.
    transport.to('GET', path)[1]!.answer(200, reply(4850000, -3));
    await settle();
    transport.to('GET', path)[0]!.answer(200, reply(1, 5));
    await settle();
    expect(screen.getByTestId('total')).toHaveTextContent('4,850,000 تومان');
    expect(screen.getByTestId('growth')).toHaveTextContent('3% کاهش');
    expect(screen.getByTestId('hours')).toHaveTextContent('4.5');
    // 1500.9 is cut, not rounded, so it reads 1,500.
    expect(screen.getByTestId('average')).toHaveTextContent('1,500 تومان');

    // This period has a total but no stats record, so the jobs count falls back to 0 and a growth
    // of 0 draws no badge.
    fireEvent.click(screen.getByRole('radio', { name: 'سال جاری' }));
    expect(screen.getByTestId('total')).toHaveTextContent('9,000,000 تومان');
    expect(screen.getByTestId('jobs')).toHaveTextContent('0');
    expect(screen.queryByTestId('growth')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'ماه گذشته' }));
    expect(screen.getByTestId('total')).toHaveTextContent('0 تومان');
    expect(transport.to('GET', path)).toHaveLength(2);
  });

  it('a total sent as text is 0; a failed load shows the error and "تلاش مجدد" in place of the figures', async () => {
    renderInNavigator(<WorkerEarningsScreen />);
    await waitFor(() => expect(transport.to('GET', path)).toHaveLength(1));
    transport.to('GET', path)[0]!.answer(200, reply('4850000', 0));
    await settle();
    expect(screen.getByTestId('total')).toHaveTextContent('0 تومان');
    expect(screen.queryByTestId('growth')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await waitFor(() => expect(transport.to('GET', path)).toHaveLength(2));
    transport.to('GET', path)[1]!.answer(500, { success: false, message: 'سرور در دسترس نیست' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست');
    // The error view takes the place of the figures, so no stale total stays beside the message.
    expect(screen.queryByTestId('total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(transport.to('GET', path)).toHaveLength(3));
  });
});
