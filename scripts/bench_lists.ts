import type { Browser, Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import {
  control,
  cpuSlowdown,
  p95,
  phoneContext,
  readInp,
  runBench,
  scrollFrames,
  signInWithPassword,
  slowCpu,
  startInteractions,
} from './bench_support';

const scrollMs = 5000;
const targetFrameP95Ms = 33;
const targetInpMs = 100;

/** One list to measure: how to fill it, how to reach it from the home screen, what to scroll and what to type. */
interface ListBench {
  name: string;
  /** Puts the rows into the fake backend before the page opens; answers how many the list will show. */
  seed: (backend: Backend, origin: string) => number | Promise<number>;
  /** From the signed-in home screen to the list with its first rows shown. */
  open: (page: Page) => Promise<void>;
  /** The element that scrolls (CSS selector; the first one shown counts, as tabs keep hidden lists). */
  scroller: string;
  /** The field whose typing is measured, the text typed into it, and the list's own load, whose requests count as
   * sent while typing (none is expected; other polls do not count). A list without a search has none. */
  search?: { field: (page: Page) => Locator; text: string; requestPath: string };
}

const benches: ListBench[] = [
  {
    name: 'projects',
    seed: (backend) => {
      backend.store.projects.seed(500);
      // The signed-in user 1 is not offered their own projects.
      return backend.store.projects.open({ exceptEmployer: 1 }).length;
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'کار می‌خوام' }).click();
      await page.getByRole('button', { name: 'پروژه‌ها' }).click();
      await page.getByRole('listitem').first().waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="jobs-list"]',
    search: {
      field: (page) => page.getByRole('textbox', { name: 'جستجوی پروژه، مهارت یا کارفرما...' }),
      text: 'نمونه 12',
      requestPath: '/api/jobs/',
    },
  },
  {
    name: 'wallet',
    seed: async (_backend, origin) => {
      await control(origin, '/__control/wallet', 'POST', { user_id: 1, transaction_count: 500 });
      return 500;
    },
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await top.getByRole('button', { name: 'پروفایل', exact: true }).click();
      await top.getByRole('button', { name: /^کیف پول/ }).click();
      await top.getByRole('tab', { name: 'همه تراکنش‌ها' }).click();
      await top.getByText('تراکنش نمونه 500').waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="transaction-list"]',
  },
  {
    name: 'employer-projects',
    seed: (backend) => {
      const user = backend.store.userById(1);
      if (!user) throw new Error('no demo user 1');
      return backend.store.projects.seedForEmployer(500, { id: user.id, name: `${user.first_name} ${user.last_name}` });
    },
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await top.getByRole('button', { name: 'پروژه‌های من' }).click();
      await top.getByRole('tab', { name: 'همه', selected: true }).waitFor({ timeout: 30_000 });
      await top.getByRole('article').first().waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="employer-projects-list"]',
  },
  {
    name: 'referrals',
    seed: async (_backend, origin) => {
      await control(origin, '/__control/referrals', 'POST', { user_id: 1, count: 500 });
      return 500;
    },
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await top.getByRole('button', { name: 'پروفایل', exact: true }).click();
      await top.getByRole('button', { name: /^معرفی به دوستان/ }).click();
      await top.getByText('500 نفر').waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="referrals-scroll"]',
  },
];

/** Every first-visit guide the way to a list meets, marked as seen, so none stands over what is measured. */
const seenGuides = [
  'home',
  'worker_home',
  'employer_map',
  'jobs_list',
  'job_detail',
  'wallet',
  'profile',
  'employer_my_projects',
];

function parseOnly(argv: readonly string[]): string | null {
  const index = argv.indexOf('--only');
  if (index < 0) return null;
  const name = argv[index + 1];
  if (!name || !benches.some((b) => b.name === name)) {
    console.error(`--only needs one of: ${benches.map((b) => b.name).join(', ')}`);
    process.exit(1);
  }
  return name;
}

async function measure(bench: ListBench, browser: Browser, backend: Backend, origin: string): Promise<boolean> {
  backend.reset();
  const rows = await bench.seed(backend, origin);
  const context = await phoneContext(browser, seenGuides);
  try {
    const page = await context.newPage();
    await signInWithPassword(page, origin, '09121234567');
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    await bench.open(page);
    // Let the entrances of the first cards end before anything is timed.
    await page.waitForTimeout(1500);
    const fullSpeed = await slowCpu(page);

    const frames = await scrollFrames(page, bench.scroller, scrollMs);
    const frameP95 = p95(frames);
    const missed = frames.filter((ms) => ms > 20).length;

    let typing: { inp: number; interactions: number; sent: number; shown: number } | null = null;
    if (bench.search) {
      const { search } = bench;
      await scrollFrames(page, bench.scroller, 0);
      await search.field(page).click();
      const before = backend.control.requests.filter((r) => r.path === search.requestPath).length;
      await startInteractions(page);
      await page.keyboard.type(search.text, { delay: 120 });
      await page.waitForTimeout(500);
      const { inp, interactions } = await readInp(page);
      const sent = backend.control.requests.filter((r) => r.path === search.requestPath).length - before;
      typing = { inp, interactions, sent, shown: await page.getByRole('listitem').count() };
    }
    await fullSpeed();

    const passed =
      frameP95 <= targetFrameP95Ms && (typing === null || (typing.inp <= targetInpMs && typing.sent === 0));
    console.log(`  ${bench.name}, ${rows} rows:`);
    console.log(
      `    scrolling ${scrollMs / 1000} s: frame time p95 ${frameP95.toFixed(1)} ms over ${frames.length} frames, ${missed} of them late (target ≤ ${targetFrameP95Ms} ms)`,
    );
    if (bench.search && typing) {
      console.log(
        `    typing "${bench.search.text}": INP ${typing.inp.toFixed(0)} ms over ${typing.interactions} slow interaction(s) of ${[...bench.search.text].length} keys (target ≤ ${targetInpMs} ms); ${typing.sent} request(s) sent; ${typing.shown} row(s) built after it`,
      );
    }
    return passed;
  } finally {
    await context.close();
  }
}

const only = parseOnly(process.argv.slice(2));
runBench('lists', async ({ browser, backend, origin }) => {
  console.log('');
  console.log(`Long lists with the CPU ${cpuSlowdown}x slower:`);
  let failed = false;
  for (const bench of benches) {
    if (only !== null && bench.name !== only) continue;
    failed = !(await measure(bench, browser, backend, origin)) || failed;
  }
  return !failed;
});
