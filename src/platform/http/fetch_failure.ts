import { HttpFailure, type HttpFailureKind } from './http_transport';

/** Codes that Node's fetch (undici) puts on `error.cause`. */
const causeKinds: Record<string, HttpFailureKind> = {
  ECONNREFUSED: 'refused',
  ENOTFOUND: 'lookup',
  EAI_AGAIN: 'lookup',
  ECONNRESET: 'network',
  EPIPE: 'network',
  ENETUNREACH: 'network',
  EHOSTUNREACH: 'network',
  ETIMEDOUT: 'network',
  UND_ERR_SOCKET: 'network',
  UND_ERR_CONNECT_TIMEOUT: 'network',
};

/** Browsers describe every network failure of fetch with one of these texts. */
const browserNetworkTexts = ['Failed to fetch', 'NetworkError', 'Load failed', 'Network request failed'];

/** Turns whatever fetch threw into an HttpFailure with a kind. */
export function failureFromFetchError(error: unknown, timedOut: boolean): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (timedOut) return new HttpFailure('timeout', 'The request timed out');
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  if (code !== undefined && code in causeKinds) {
    const kind = causeKinds[code] ?? 'other';
    const causeText = typeof cause?.message === 'string' ? cause.message : code;
    return new HttpFailure(kind, `${kind === 'refused' ? 'Connection refused' : causeText} (${code})`);
  }
  if (browserNetworkTexts.some((text) => message.includes(text))) {
    return new HttpFailure('network', message);
  }
  return new HttpFailure('other', message);
}

/** An abort signal for a request's time limit (none when absent); `timedOut` tells afterwards whether it fired. */
export interface TimeLimit {
  readonly signal: AbortSignal;
  readonly timedOut: boolean;
  /** Ends the wait once the request is done. */
  clear(): void;
}

export function startTimeLimit(timeoutMs: number | undefined): TimeLimit {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    clear() {
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
