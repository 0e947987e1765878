// The worker's history with 1,000 entries (tab and chip changes as INP, with the CPU slowed) and the portfolio's
// upload of a 100 MB video (how much the page's JavaScript heap grows while it goes up).
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import {
  control,
  cpuSlowdown,
  p95,
  phoneContext,
  readInteractions,
  runBench,
  slowCpu,
  startInteractions,
} from './bench_support';
import { buildMapLab } from './build_map_lab';

/**
 * The total the list should hold: 998 generated offers plus two entries that are already in the
 * demo data.
 */
const historySize = 1000;
const targetInpMs = 100;
/**
 * A whole number of the 1 MB chunks written below, so the file has exactly this size and the
 * received size can be compared for equality.
 */
const videoBytes = 100 * 1024 * 1024;
const targetHeapGrowthBytes = 10 * 1024 * 1024;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const seenGuides = ['worker_history'];

/** Offers of the demo worker, one a day going back, every status and a few categories. */
function generatedOffers(count: number): Record<string, unknown>[] {
  const statuses = ['accepted', 'rejected', 'pending', 'completed'];
  const categories = ['برقکاری', 'لوله‌کشی', 'نقاشی', 'کاشیکاری', 'طراحی'];
  const start = Date.UTC(2025, 4, 20, 6, 30);
  // Steps back seven hours per offer: the first is at 06:30 UTC on 20 May 2025, the second at
  // 23:30 on 19 May. The trailing Z is rewritten as +00:00, which is the same instant.
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(start - i * 3600_000 * 7).toISOString().replace('Z', '+00:00');
    // The remainders make the rows varied but repeatable. Offer 7 is completed, has the third
    // category, a budget of 2,750,000, a duration of 8 days, no description and a null location.
    // Four statuses against five categories give each pairing once in 20 offers.
    return {
      id: 50_000 + i,
      status: statuses[i % statuses.length],
      created_at: at,
      employer_name: `کارفرما ${i + 1}`,
      job: {
        title: `پروژه نمونه ${i + 1}`,
        budget: 1_000_000 + (i % 40) * 250_000,
        duration: `${(i % 9) + 1} روز`,
        category: categories[i % categories.length],
        description: i % 3 === 0 ? 'توضیح کوتاهی از کار انجام‌شده برای کارفرما، در دو خط.' : '',
        location: i % 2 === 0 ? 'تهران' : null,
      },
    };
  });
}

async function benchHistory(browser: Browser, backend: Backend, origin: string): Promise<boolean> {
  // Both benches share one backend and reset it first; here the offers must be posted after that
  // and before the page loads.
  backend.reset();
  await control(origin, '/__control/worker-offers', 'POST', { user_id: 3, offers: generatedOffers(historySize - 2) });
  const context = await phoneContext(browser, seenGuides);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__lab/work_lab.html?open=history`);
    // Pages lower in the stack may stay in the document as inert, so this picks the last one that
    // is not. The locator is resolved again at each use.
    const top = page.locator('[data-route-id]:not([inert])').last();
    await top.getByRole('list', { name: 'همه' }).getByRole('listitem').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    // Counts the list items really in the document. The verdict wants fewer than 60, so a list
    // that builds all 1,000 cards at once fails however fast its taps are.
    const built = await top.getByRole('listitem').count();
    const fullSpeed = await slowCpu(page);
    // Recording starts after loading and settling, so the taps below are what it measures.
    await startInteractions(page);
    const steps: Array<['tab' | 'chip', string]> = [
      ['chip', 'تکمیل شده'],
      ['chip', 'لغو شده'],
      ['tab', 'در حال انجام'],
      ['tab', 'تکمیل شده'],
      ['tab', 'همه'],
      ['chip', 'در حال انجام'],
      ['chip', 'همه'],
      ['tab', 'تکمیل شده'],
      ['tab', 'همه'],
      ['chip', 'تکمیل شده'],
    ];
    // Tabs and chips share labels, so the role tells them apart, and the exact match keeps a label
    // from matching inside a longer one. The pause gives one change time to finish before the next
    // tap.
    for (const [kind, name] of steps) {
      await top.getByRole(kind === 'tab' ? 'tab' : 'button', { name, exact: true }).click();
      await page.waitForTimeout(400);
    }
    const slow = await readInteractions(page);
    await fullSpeed();
    // An empty list means no interaction was slow enough to be recorded, which counts as 0;
    // Math.max of nothing would give -Infinity. Otherwise the single worst interaction is taken as
    // the INP.
    const inp = slow.length === 0 ? 0 : Math.max(...slow);
    console.log(`  history of ${historySize} entries (${historySize - 2} offers and the demo's finished quick jobs):`);
    console.log(`    cards built once shown: ${built} of ${historySize}`);
    console.log(
      `    ${steps.length} tab and chip taps: INP ${inp.toFixed(0)} ms, p95 ${slow.length === 0 ? 0 : p95(slow).toFixed(0)} ms over ${slow.length} interaction(s) above 16 ms (target ≤ ${targetInpMs} ms)`,
    );
    return inp <= targetInpMs && built < 60;
  } finally {
    await context.close();
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function benchUpload(browser: Browser, backend: Backend, origin: string, videoPath: string): Promise<boolean> {
  backend.reset();
  const context = await phoneContext(browser, seenGuides);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/__lab/work_lab.html?open=samples`);
    const top = page.locator('[data-route-id]:not([inert])').last();
    await top.getByTestId('portfolio-quota').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await top.getByRole('button', { name: 'افزودن' }).click();
    const sheet = page
      .getByRole('presentation')
      .filter({ has: page.getByRole('heading', { name: 'افزودن نمونه کار' }) });
    await sheet.getByLabel('عنوان *').fill('ویدیوی نصب');
    await sheet.getByLabel('توضیحات *').fill('صد مگابایت');
    // Collecting first keeps garbage from opening the form out of the baseline; a baseline raised
    // by it would hide part of the growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await heapUsed(cdp);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'ویدیو' }).click();
    // Passed as a path because Playwright refuses in-memory file buffers this large.
    await (await chooser).setFiles(videoPath);
    await sheet.getByTestId('picked-file').waitFor();
    let peak = before;
    let done = false;
    // Deliberately not awaited here: it samples the heap about every 100 ms while the upload
    // proceeds below. A failed reading counts as 0 and so leaves the peak as it was.
    const sampling = (async () => {
      while (!done) {
        peak = Math.max(peak, await heapUsed(cdp).catch(() => 0));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const started = Date.now();
    await sheet.getByRole('button', { name: 'ثبت نمونه کار' }).click();
    await page
      .locator('[role=status], [role=alert]')
      .filter({ hasText: 'نمونه کار ثبت شد' })
      .waitFor({ timeout: 120_000 });
    const seconds = (Date.now() - started) / 1000;
    // Ends the sampling loop, and awaiting it makes sure the last reading is in `peak` before the
    // growth is worked out.
    done = true;
    await sampling;
    const after = await heapUsed(cdp);
    const sent = (await control(origin, '/__control/portfolio/uploads', 'GET')) as { uploads: { size: number }[] };
    // With no upload recorded the size is 0, which fails the equality check below.
    const size = sent.uploads.at(-1)?.size ?? 0;
    // The peak starts at the baseline, so this is never negative. It may include garbage not yet
    // collected, hence "at most" in the printed line.
    const growth = peak - before;
    console.log(`  upload of a ${mb(videoBytes)} MB video (picked by the file input, streamed by the upload):`);
    console.log(
      `    JS heap ${mb(before)} MB before, peak ${mb(peak)} MB while sending, ${mb(after)} MB after: grew by at most ${mb(growth)} MB (target < ${mb(targetHeapGrowthBytes)} MB)`,
    );
    console.log(`    the server received ${mb(size)} MB in ${seconds.toFixed(1)} s`);
    return growth < targetHeapGrowthBytes && size === videoBytes;
  } finally {
    await context.close();
  }
}

/**
 * Writes the same 1 MB chunk 100 times, so the whole video is never held in this process's memory.
 * The content is filler, not playable video.
 */
function writeVideoFile(dir: string): string {
  const path = join(dir, 'clip.mp4');
  const fd = openSync(path, 'w');
  const chunk = Buffer.alloc(1024 * 1024, 7);
  for (let written = 0; written < videoBytes; written += chunk.length) writeSync(fd, chunk);
  closeSync(fd);
  return path;
}

runBench(
  'portfolio',
  async ({ browser, backend, origin, distDir }) => {
    const videoPath = writeVideoFile(distDir);
    console.log('');
    console.log(`Work history with the CPU ${cpuSlowdown}x slower; the upload at full speed:`);
    let failed = !(await benchHistory(browser, backend, origin));
    // The upload bench stands left of `||` so that it runs even when the history bench has already
    // failed; swapped, it would be skipped.
    failed = !(await benchUpload(browser, backend, origin, videoPath)) || failed;
    if (failed) console.log('A target was missed.');
    return !failed;
  },
  (distDir) => {
    console.log('Building the test page of the history and the portfolio ...');
    // Built into `__lab` inside the served folder, which is where both benches open work_lab.html.
    buildMapLab(join(distDir, '__lab'));
    // The server serves a folder only once it holds a page of the app.
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>bench</title>');
  },
);
