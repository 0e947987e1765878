/*
 * Runs `useAction` inside a rendered screen and calls the runner from outside React, as a tap
 * handler would. The tests hold back or supply the replies of `send`, then read the outcome in
 * three places: the promise of `run`, the navigator's dialog layers and the shared message bar.
 * Calls that start, answer or close something are wrapped in `act`, so the state changes they
 * cause are applied before the next check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, type NavigatorState } from '../navigation';
import type { ApiResult } from '../utils/api_response_utils';
import { renderInNavigator } from '../widgets/widget_test_harness';
import { type ActionOptions, type ActionRunner, useAction } from './use_action';

let runner: ActionRunner;
function Screen() {
  const actions = useAction();
  // With no dependency list the effect runs after each render, so `runner` is what the latest
  // rendered `Screen` got from the hook.
  useEffect(() => {
    runner = actions;
  });
  return <p>screen</p>;
}

function open(): NavigatorState {
  return renderInNavigator(<Screen />).navigator;
}

/**
 * Selects by kind alone, closed or not; a check that needs an open dialog also looks at
 * `closedHow`.
 */
const dialogs = (navigator: NavigatorState) => navigator.layers.filter((layer) => layer.handle.kind === 'dialog');

// The bar is one instance for all tests, so a message left by an earlier one would satisfy or
// spoil the next check.
beforeEach(() => MessageBar.instance.clear());

describe('useAction', () => {
  it('sends once for a double tap, behind a progress dialog that closes when the reply is in', async () => {
    const navigator = open();
    let answer!: (result: ApiResult) => void;
    const send = vi.fn(() => new Promise<ApiResult>((resolve) => (answer = resolve)));
    const onSuccess = vi.fn();
    const options: ActionOptions = { send, failureText: 'نشد', successText: 'انجام شد', onSuccess };
    let first!: Promise<ApiResult | null>;
    let second!: Promise<ApiResult | null>;
    // Both calls happen before any render. The first puts its key into the running set before it
    // awaits anything, so the second finds the key and resolves to null; a guard kept in React
    // state would still hold the old value here.
    act(() => {
      first = runner.run(options);
      second = runner.run(options);
    });
    await expect(second).resolves.toBeNull();
    await waitFor(() => expect(dialogs(navigator)).toHaveLength(1));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(runner.isRunning()).toBe(true);

    await act(async () => answer({ success: true, data: { id: 3 } }));
    await expect(first).resolves.toMatchObject({ success: true });
    expect(send).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(MessageBar.instance.current).toMatchObject({ text: 'انجام شد', options: { kind: 'success' } });
    expect(navigator.layers.filter((layer) => !layer.handle.closedHow && layer.handle.kind === 'dialog')).toEqual([]);
    expect(runner.isRunning()).toBe(false);
  });

  it.each<[string, () => Promise<ApiResult>, string]>([
    ['an inner success: false', async () => ({ success: true, data: { success: false, message: 'رد شد' } }), 'رد شد'],
    ['a failed envelope without a text', async () => ({ success: false }), 'پرداخت نشد'],
    ['a thrown error', async () => Promise.reject(new Error('network down')), 'خطا: network down'],
  ])('shows %s as a red failure bar and runs nothing after it', async (_name, send, text) => {
    open();
    const onSuccess = vi.fn();
    // Awaiting `run` inside `act` lets the whole action finish, its `finally` included, before the
    // bar is read; `void` keeps the reply out of the callback's result.
    await act(async () => void (await runner.run({ send, failureText: 'پرداخت نشد', successText: 'شد', onSuccess })));
    expect(MessageBar.instance.current).toMatchObject({ text, options: { kind: 'error' } });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation or the check says no', async () => {
    open();
    const send = vi.fn(async (): Promise<ApiResult> => ({ success: true }));
    await act(async () => void (await runner.run({ send, failureText: 'x', confirm: async () => false })));
    // `run` goes on only for exactly `true`, so a confirmation that ends in null counts as a no.
    await act(async () => void (await runner.run({ send, failureText: 'x', confirm: async () => null })));
    await act(async () => void (await runner.run({ send, failureText: 'x', check: async () => false })));
    expect(send).not.toHaveBeenCalled();
    // The positive case shows that the zero calls above come from the refusals, and that each
    // refused run released its key.
    await act(async () => void (await runner.run({ send, failureText: 'x', confirm: async () => true })));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('runs actions of different keys side by side, one at a time per key', async () => {
    open();
    // A reply that never comes keeps the key 'pay' taken for the rest of the test.
    const never = () => new Promise<ApiResult>(() => undefined);
    act(() => {
      void runner.run({ send: never, failureText: 'x', key: 'pay' });
    });
    expect(runner.isRunning('pay')).toBe(true);
    expect(runner.isRunning('cancel')).toBe(false);
    const send = vi.fn(never);
    act(() => {
      void runner.run({ send, failureText: 'x', key: 'pay' });
      void runner.run({ send, failureText: 'x', key: 'cancel' });
    });
    // Two runs shared this `send`: 'pay' was refused because its key is taken, 'cancel' went
    // through, which makes one call.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
  });

  it('closes only its own progress dialog, and shows nothing once the screen has closed', async () => {
    const navigator = open();
    let answer!: (result: ApiResult) => void;
    let pending!: Promise<ApiResult | null>;
    act(() => {
      pending = runner.run({
        send: () => new Promise<ApiResult>((resolve) => (answer = resolve)),
        failureText: 'x',
        successText: 'شد',
      });
    });
    await waitFor(() => expect(dialogs(navigator)).toHaveLength(1));
    // The spinner's dialog has been closed by something else, and another dialog opened on top.
    act(() => void dialogs(navigator)[0]?.handle.close());
    act(() => void navigator.showDialog(<p>other dialog</p>));
    await act(async () => answer({ success: true }));
    await pending;
    expect(await screen.findByText('other dialog')).toBeInTheDocument();
    expect(navigator.layers.some((layer) => layer.handle.kind === 'dialog' && layer.handle.closedHow === null)).toBe(
      true,
    );

    // A reply that arrives after the screen closed shows no bar.
    MessageBar.instance.clear();
    // Rendering another `Screen` overwrites `runner`, so the next action belongs to this second
    // navigator.
    const second = renderInNavigator(<Screen />).navigator;
    let late!: (result: ApiResult) => void;
    act(() => {
      pending = runner.run({
        send: () => new Promise<ApiResult>((resolve) => (late = resolve)),
        failureText: 'x',
        successText: 'شد',
      });
    });
    await waitFor(() => expect(dialogs(second)).toHaveLength(1));
    // The request is already out when the screen goes. Once it answers, `run` finds its scope
    // inactive and returns null before it reaches the success bar.
    act(() => second.dispose());
    await act(async () => late({ success: true }));
    await expect(pending).resolves.toBeNull();
    expect(MessageBar.instance.current).toBeNull();
  });
});
