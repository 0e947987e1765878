import { useCallback, useEffect, useRef, useState } from 'react';
import { exceptionPrefix, exceptionText, useScreenActive } from '../navigation';
import type { ApiResult } from '../utils/api_response_utils';
import { failureTextOf, isSuccessfulReply } from './reply_outcome';

export interface LoadOptions<T> {
  /** What the screen keeps of a successful reply (the whole envelope when absent). */
  select?: (result: ApiResult) => T;
  /**
   * How a successful reply's data joins what the screen shows (default: it replaces it); for example a reply with
   * no record that must not clear the one shown.
   */
  merge?: (shown: T | null, next: T) => T | null;
  /** The failure text when a failed reply brings none. */
  fallbackError?: string;
  /** Load once when the screen opens (default true). */
  immediate?: boolean;
}

export interface ReloadOptions {
  /** A silent reload keeps the present view instead of showing the loading state. */
  silent?: boolean;
}

export interface Loaded<T> {
  /** The newest successful reply's data; null until one has arrived ("never loaded" is not "loaded empty"). */
  readonly data: T | null;
  /** True once any reply has succeeded. */
  readonly hasLoaded: boolean;
  /** A visible load is running. */
  readonly isLoading: boolean;
  /** The newest load's failure text; null after a success. A failure keeps the data of an earlier success. */
  readonly error: string | null;
  /** Starts a new load; a reply of an older load arriving later is dropped. */
  reload: (options?: ReloadOptions) => Promise<void>;
}

interface LoadState<T> {
  data: T | null;
  hasLoaded: boolean;
  isLoading: boolean;
  error: string | null;
}

/**
 * A screen's load: only the newest request's reply is applied, whatever order the replies come in, and nothing is
 * applied once the screen has closed.
 */
export function useLoad<T = ApiResult>(load: () => Promise<ApiResult>, options: LoadOptions<T> = {}): Loaded<T> {
  const { immediate = true } = options;
  const isActive = useScreenActive();
  const latest = useRef({ load, options });
  useEffect(() => {
    latest.current = { load, options };
  });
  const generation = useRef(0);
  const [state, setState] = useState<LoadState<T>>({
    data: null,
    hasLoaded: false,
    isLoading: immediate,
    error: null,
  });

  /** Sends the load and applies its reply if it is still the newest one when it comes. */
  const fetchNewest = useCallback(async (): Promise<void> => {
    generation.current += 1;
    const run = generation.current;
    const current = () => run === generation.current && isActive();
    const { load: send, options: given } = latest.current;
    try {
      const result = await send();
      if (!current()) return;
      if (!isSuccessfulReply(result)) {
        const error = failureTextOf(result, given.fallbackError);
        setState((s) => ({ ...s, error, isLoading: false }));
        return;
      }
      const data = given.select ? given.select(result) : (result as T);
      setState((s) => ({
        data: given.merge ? given.merge(s.data, data) : data,
        hasLoaded: true,
        error: null,
        isLoading: false,
      }));
    } catch (error) {
      if (!current()) return;
      setState((s) => ({ ...s, error: exceptionPrefix + exceptionText(error), isLoading: false }));
    }
  }, [isActive]);

  const reload = useCallback(
    ({ silent = false }: ReloadOptions = {}): Promise<void> => {
      if (!silent) setState((s) => (s.isLoading ? s : { ...s, isLoading: true }));
      return fetchNewest();
    },
    [fetchNewest],
  );

  useEffect(() => {
    // The first state already shows the loading view.
    if (immediate) void fetchNewest();
    // A load still out when the screen closes must not count as the newest one of a screen opened later.
    return () => {
      generation.current += 1;
    };
  }, [immediate, fetchNewest]);

  return { ...state, reload };
}
