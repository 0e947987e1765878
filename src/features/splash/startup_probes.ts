import { ApiConstants } from '../../core/constants/api_constants';
import { platform } from '../../platform';
import {
  internetProbeSites,
  internetProbeSkippedHosts,
  internetProbeTimeLimitMs,
  serverProbeTimeLimitMs,
} from './splash_config';

type ProbeMethod = 'HEAD' | 'GET';

/** One probe, bounded here as well, so a facility that overruns its own limit cannot hold the start-up. */
async function answers(url: string, method: ProbeMethod, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([platform.connectivity.probe(url, { method, timeoutMs }), timeUp]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** A target the internet probe may ask: an http(s) URL whose host can tell whether the device is online. */
function isInternetTarget(target: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return !internetProbeSkippedHosts.includes(url.hostname);
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Whether the device is online: the API base URL, then the two public sites, each asked by HEAD and then GET; any
 * HTTP answer counts. Never throws.
 */
export async function _checkInternetConnection(): Promise<boolean> {
  for (const target of [ApiConstants.baseUrl, ...internetProbeSites]) {
    if (!isInternetTarget(target)) continue;
    if (await answers(target, 'HEAD', internetProbeTimeLimitMs)) return true;
    if (await answers(target, 'GET', internetProbeTimeLimitMs)) return true;
  }
  return false;
}

/** Whether the server answers at all: its origin, then the API base URL, each by GET. Never throws. */
export async function _checkServerConnection(): Promise<boolean> {
  for (const target of [ApiConstants.serverOrigin, ApiConstants.baseUrl]) {
    if (await answers(withTrailingSlash(target), 'GET', serverProbeTimeLimitMs)) return true;
  }
  return false;
}
