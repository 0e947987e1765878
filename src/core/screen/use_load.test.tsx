/*
 * Tests `useLoad` with requests that stay open until a test answers them, which makes the order of
 * replies a free choice. Each send adds an entry to `pending`, in sending order, and the screens
 * copy the hook's result to module variables after each render. A test picks a request by its
 * index, settles it inside `act` and reads the state or the text on screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../utils/api_response_utils';
import { renderInNavigator } from '../widgets/widget_test_harness';
import { type Loaded, useLoad } from './use_load';

/** A request whose reply the test sends when it likes. */
function deferred() {
  let answer!: (result: ApiResult) => void;
  let fail!: (error: unknown) => void;
  // The executor runs at once, so `answer` and `fail` are set before the function returns.
  const promise = new Promise<ApiResult>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

let pending: Array<ReturnType<typeof deferred>> = [];
let loaded: Loaded<unknown> | null = null;
let detailState: Loaded<unknown> | null = null;

function sendDeferred(): Promise<ApiResult> {
  const request = deferred();
  pending.push(request);
  return request.promise;
}

function Screen() {
  const state = useLoad(sendDeferred, { select: (result) => result.data, fallbackError: 'بارگیری نشد' });
  // Without a dependency list this runs after each render, so `loaded` follows the hook's state.
  useEffect(() => {
    loaded = state;
  });
  return <p>{state.hasLoaded ? `data ${JSON.stringify(state.data)}` : (state.error ?? 'never loaded')}</p>;
}

function Detail() {
  const state = useLoad(sendDeferred);
  useEffect(() => {
    detailState = state;
  });
  return <p>detail</p>;
}

/**
 * The reset must come before the render: opening the screen sends the first load, which becomes
 * `pending[0]`, and a later reset would lose it.
 */
function harness() {
  pending = [];
  loaded = null;
  detailState = null;
  const view = renderInNavigator(<Screen />);
  return { ...view, pending, state: () => loaded as unknown as Loaded<unknown> };
}

describe('useLoad', () => {
  it('applies only the newest load, whatever order the replies come in', async () => {
    const { pending, state } = harness();
    await act(async () => void state().reload());
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]?.answer({ success: true, data: 'newer' }));
    // This reply carries generation 1 while the reload has moved the counter to 2, so it is
    // dropped although it arrives last.
    await act(async () => pending[0]?.answer({ success: true, data: 'older' }));
    expect(screen.getByText('data "newer"')).toBeInTheDocument();
    expect(state().isLoading).toBe(false);
  });

  it('tells never loaded from loaded empty, and keeps the data when a later load fails', async () => {
    const { pending, state } = harness();
    expect(screen.getByText('never loaded')).toBeInTheDocument();
    expect(state().data).toBeNull();
    // An empty list is still a successful reply: `hasLoaded` turns true and the text changes from
    // 'never loaded' to 'data []'.
    await act(async () => pending[0]?.answer({ success: true, data: [] }));
    expect(screen.getByText('data []')).toBeInTheDocument();

    await act(async () => void state().reload({ silent: true }));
    // The envelope succeeds but its body refuses. Only `error` and `isLoading` are written, so the
    // empty list from the first load stays.
    await act(async () => pending[1]?.answer({ success: true, data: { success: false, message: 'سرور نپذیرفت' } }));
    expect(state().data).toEqual([]);
    expect(state().error).toBe('سرور نپذیرفت');
  });

  it.each<[string, (request: ReturnType<typeof deferred>) => void, string]>([
    ['a failed envelope', (r) => r.answer({ success: false, error: 'خطای سرور' }), 'خطای سرور'],
    ['a failure without a text', (r) => r.answer({ success: false }), 'بارگیری نشد'],
    ['an inner success: false', (r) => r.answer({ success: true, data: { success: false } }), 'بارگیری نشد'],
    ['a thrown error', (r) => r.fail(new Error('boom')), 'خطا: boom'],
  ])('shows %s as a failure', async (_name, reply, text) => {
    const { pending } = harness();
    await act(async () => reply(pending[0] as ReturnType<typeof deferred>));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('changes nothing once its screen has closed', async () => {
    const { pending, navigator, state } = harness();
    act(() => void navigator.push(<Detail />));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The hook returns a new object on each render, so finding this same one later shows that
    // `Detail` did not render again.
    const before = detailState;
    act(() => void navigator.pop());
    // Index 1 is the request of `Detail`, as the screen beneath sent its own when it opened.
    await act(async () => pending[1]?.answer({ success: true, data: 'late' }));
    expect(detailState).toBe(before);
    expect((detailState as unknown as Loaded<unknown>).data).toBeNull();
    // the screen beneath keeps its own load
    await act(async () => pending[0]?.answer({ success: true, data: 'first' }));
    expect(state().data).toBe('first');
  });
});
