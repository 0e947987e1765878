import { platform } from '../../platform';
import { HttpFailure } from '../../platform/http/http_transport';

/** Each attempt's own limit: a host that never answers still counts as a failure, so the map falls back. */
export const tileAttemptLimitMs = 15_000;
/** Retries after a 503; the waits before them are 500, 750 and 1125 ms. */
const maxRetries = 3;
const firstRetryWaitMs = 500;
const retryWaitFactor = 1.5;

/** A tile answer that was not 2xx (after the retries, for a 503). */
export class TileStatusError extends Error {
  constructor(readonly status: number) {
    super(`The tile server answered ${status}`);
    this.name = 'TileStatusError';
  }
}

/** Tile URLs carry the Iranian service's key in their query: whatever might be logged loses it first. */
export function redactTileKey(text: string): string {
  return text.replace(/(x-api-key=)[^&\s"'<>]*/gi, '$1…');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * GET for tile bytes through the platform's transport, without the session: a 503 is asked again up to three times,
 * a request that got no answer is not, any other status fails at once.
 */
export class RetryingTileClient {
  private _closed = false;

  constructor(private readonly attemptLimitMs: number = tileAttemptLimitMs) {}

  get closed(): boolean {
    return this._closed;
  }

  async get(url: string, headers: Readonly<Record<string, string>>): Promise<Uint8Array> {
    for (let retry = 0; ; retry++) {
      if (this._closed) throw new Error('The tile client is closed');
      let status: number;
      let body: Uint8Array;
      try {
        ({ status, body } = await platform.http.send({
          method: 'GET',
          url,
          headers: { ...headers },
          timeoutMs: this.attemptLimitMs,
        }));
      } catch (error) {
        // The transport's text can name the host; it never needs the query, which may hold the key.
        throw error instanceof HttpFailure ? new HttpFailure(error.kind, redactTileKey(error.description)) : error;
      }
      if (status >= 200 && status < 300) return body;
      if (status !== 503 || retry >= maxRetries) throw new TileStatusError(status);
      await sleep(firstRetryWaitMs * retryWaitFactor ** retry);
    }
  }

  /** Later requests fail at once; requests on their way finish. */
  close(): void {
    this._closed = true;
  }
}
