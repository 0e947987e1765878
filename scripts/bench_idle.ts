// Idle requests benchmark: `npm run bench:idle [-- --seconds=N]`.
// Signs in as the demo employer, lets the employer's home sit idle, and prints from the fake backend's request log
// how often each endpoint was asked per minute; it fails when one endpoint was asked twice within a second with
// nothing between (two pollers asking one question separately).
import { DEMO_OTP_CODE } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { type BenchRig, phoneContext, runBench } from './bench_support';

const employerPhone = '09121234567';
const settleMs = 5000;
const sameAnswerMs = 1000;
const idleMs = 1000 * Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice('--seconds='.length) ?? 60);

interface Asked {
  method: string;
  path: string;
  query: string;
  at: number;
}

/** GETs of one path and query asked within a second of the last one, with no change by this user between. */
function askedTwice(requests: readonly Asked[]): Array<{ key: string; apartMs: number }> {
  const lastAsked = new Map<string, number>();
  const twice: Array<{ key: string; apartMs: number }> = [];
  for (const request of requests) {
    if (request.method !== 'GET') {
      lastAsked.clear();
      continue;
    }
    const key = `${request.path}${request.query}`;
    const last = lastAsked.get(key);
    if (last !== undefined && request.at - last < sameAnswerMs) twice.push({ key, apartMs: request.at - last });
    lastAsked.set(key, request.at);
  }
  return twice;
}

async function measure({ browser, backend, origin }: BenchRig): Promise<boolean> {
  const phone = await phoneContext(browser, ScreenEducationCatalog.keys);
  try {
    const page = await phone.newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('09123456789').fill(employerPhone, { timeout: 30_000 });
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await page.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
    await page.getByRole('button', { name: 'تأیید و ورود' }).click();
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    await page.getByTestId('worker-markers').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(settleMs);
    const since = Date.now();
    await page.waitForTimeout(idleMs);
    const until = Date.now();
    const idle = backend.control.requests
      .filter((r) => r.at >= since && r.at < until && r.path.startsWith('/api/'))
      .map((r) => ({ method: r.method, path: r.path, query: r.query, at: r.at }));

    const perEndpoint = new Map<string, number>();
    for (const r of idle) perEndpoint.set(`${r.method} ${r.path}`, (perEndpoint.get(`${r.method} ${r.path}`) ?? 0) + 1);
    const minutes = (until - since) / 60_000;
    console.log('');
    console.log(`Idle ${((until - since) / 1000).toFixed(0)} s on the employer's home, signed in:`);
    for (const [endpoint, asked] of [...perEndpoint].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${endpoint.padEnd(40)} ${asked} asked, ${(asked / minutes).toFixed(1)} a minute`);
    }
    console.log(`  all endpoints: ${idle.length} asked, ${(idle.length / minutes).toFixed(1)} a minute`);
    const twice = askedTwice(idle);
    const byKey = new Map<string, number[]>();
    for (const { key, apartMs } of twice) byKey.set(key, [...(byKey.get(key) ?? []), apartMs]);
    for (const [key, gaps] of byKey) {
      console.log(
        `  asked twice within ${sameAnswerMs} ms: GET ${key}, ${gaps.length} time(s), ${gaps.join(', ')} ms apart`,
      );
    }
    console.log(
      `  no endpoint asked twice for the same answer within ${sameAnswerMs} ms: ${twice.length === 0 ? 'yes' : 'no'}`,
    );
    return twice.length === 0;
  } finally {
    await phone.close();
  }
}

runBench('idle', measure);
