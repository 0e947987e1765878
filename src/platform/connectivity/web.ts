import { startTimeLimit } from '../http/fetch_failure';
import type { Connectivity } from './connectivity';

/**
 * In a page a cross-origin answer is opaque: a no-cors request that resolves at all means the target answered,
 * whatever its status; only a network failure or the time limit rejects it.
 */
export class WebConnectivity implements Connectivity {
  async probe(url: string, options: { method: 'HEAD' | 'GET'; timeoutMs: number }): Promise<boolean> {
    const limit = startTimeLimit(options.timeoutMs);
    try {
      await fetch(url, {
        method: options.method,
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: limit.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      limit.clear();
    }
  }
}
