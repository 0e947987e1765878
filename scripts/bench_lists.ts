import type { Browser, Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import { seedWorkerOffers } from './bench_seeds';
import {
  benchOptions,
  compareWithFloor,
  control,
  cpuSlowdown,
  fingerTap,
  parseOnly,
  phoneContext,
  pressCentre,
  readInp,
  runBench,
  scrollFrames,
  scrollReport,
  signInWithPassword,
  slowCpu,
  startInteractions,
  tap,
  traced,
} from './bench_support';

const scrollMs = 5000;
const targetInpMs = 100;
const options = benchOptions();

/** One list to measure: how to fill it, how to reach it from the home screen, what to scroll and what to type. */
interface ListBench {
  name: string;
  /** Whose phone signs in: the demo employer unless the list is a worker's. */
  phone?: string;
  /** Puts the rows into the fake backend before the page opens; answers how many the list will show. */
  seed: (backend: Backend, origin: string) => number | Promise<number>;
  /** From the signed-in home screen to the list with its first rows shown. */
  open: (page: Page) => Promise<void>;
  /** The element that scrolls (CSS selector; the first one shown counts, as tabs keep hidden lists). */
  scroller: string;
  /** The field whose typing is measured, the text typed into it, and the list's own load, whose requests count as
   * sent while typing (none is expected; other polls do not count). A list without a search has none. */
  search?: { field: (page: Page) => Locator; text: string; requestPath: string };
  /** A row whose press is measured (what it opens shows over the kept rows), and how to tell it opened. */
  press?: { name: string; row: (page: Page) => Locator; opened: (page: Page) => Locator };
  /** A list on a page pushed over the home: the press of its back button is measured too, the home coming back. */
  pushed?: boolean;
  /** The rows the opened list holds, where the seeded ones are shared among tabs: read from its tab's label. */
  shownRows?: (page: Page) => Promise<number>;
}

/** The count in a tab's label, as "فعال (202)" gives it. */
async function countInTab(page: Page, name: RegExp): Promise<number> {
  const label = (await page.getByRole('tab', { name }).textContent()) ?? '';
  const count = Number(/\((\d+)\)/.exec(label)?.[1]);
  if (!Number.isInteger(count)) throw new Error(`no count in the tab "${label}"`);
  return count;
}

/** 500 quick-job requests from the demo employer (user 1) to the demo worker (user 3), every status in turn. */
async function seedQuickJobs(origin: string): Promise<number> {
  await control(origin, '/__control/quick-jobs', 'DELETE');
  await control(origin, '/__control/quick-jobs', 'POST', { count: 500, employer_id: 1, worker_id: 3 });
  return 500;
}

const benches: ListBench[] = [
  {
    name: 'projects',
    pushed: true,
    seed: (backend) => {
      backend.store.projects.seed(500);
      // The signed-in user 1 is not offered their own projects.
      return backend.store.projects.open({ exceptEmployer: 1 }).length;
    },
    open: async (page) => {
      await tap(page.getByRole('tab', { name: 'کار می‌خوام' }));
      await tap(page.getByRole('button', { name: 'پروژه‌ها' }));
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
      await tap(top.getByRole('button', { name: 'پروفایل', exact: true }));
      await tap(top.getByRole('button', { name: /^کیف پول/ }));
      await tap(top.getByRole('tab', { name: 'همه تراکنش‌ها' }));
      await top.getByText('تراکنش نمونه 500').waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="transaction-list"]',
    press: {
      name: 'opening a transaction',
      row: (page) =>
        page.locator('[data-route-id]:not([inert]) [data-testid="transaction-list"] .tx-button:visible').nth(2),
      opened: (page) => page.locator('[role="dialog"]'),
    },
  },
  {
    name: 'employer-projects',
    pushed: true,
    seed: (backend) => {
      const user = backend.store.userById(1);
      if (!user) throw new Error('no demo user 1');
      return backend.store.projects.seedForEmployer(500, { id: user.id, name: `${user.first_name} ${user.last_name}` });
    },
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await tap(top.getByRole('button', { name: 'پروژه‌های من' }));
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
      await tap(top.getByRole('button', { name: 'پروفایل', exact: true }));
      await tap(top.getByRole('button', { name: /^معرفی به دوستان/ }));
      await top.getByText('500 نفر').waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="referrals-scroll"]',
  },
  {
    name: 'worker-history',
    pushed: true,
    phone: '09191234567',
    seed: seedWorkerOffers,
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await tap(page.getByRole('tab', { name: 'کار می‌خوام' }));
      await tap(top.getByRole('button', { name: 'تاریخچه' }));
      await top.getByTestId('history-list').getByRole('listitem').first().waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="history-list"]',
  },
  {
    name: 'worker-inbox',
    phone: '09191234567',
    pushed: true,
    seed: (_backend, origin) => seedQuickJobs(origin),
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await tap(page.getByRole('tab', { name: 'کار می‌خوام' }));
      await tap(top.getByRole('button', { name: 'درخواست‌ها' }));
      await tap(top.getByRole('tab', { name: /^فعال/ }));
      await top.locator('[data-tab-page="1"] [data-testid="job-requests-list"] article').nth(3).waitFor({
        timeout: 30_000,
      });
    },
    scroller: '[data-tab-page="1"] [data-testid="job-requests-list"]',
    shownRows: (page) => countInTab(page, /^فعال/),
  },
  {
    name: 'sent-requests',
    pushed: true,
    seed: (_backend, origin) => seedQuickJobs(origin),
    open: async (page) => {
      const top = page.locator('[data-route-id]:not([inert])');
      await tap(top.getByRole('button', { name: 'درخواست‌ها' }));
      await tap(top.getByRole('tab', { name: /^سابقه/ }));
      await top.locator('[data-tab-page]:not([inert]) [data-testid="sent-request-card"]').nth(3).waitFor({
        timeout: 30_000,
      });
    },
    scroller: '[data-tab-page]:not([inert]) [data-testid="sent-requests-list"]',
    // The history tab carries no count: it holds what the three counted tabs do not.
    shownRows: async (page) => {
      const counted = await Promise.all([/^ارسالی/, /^پرداخت/, /^فعال/].map((name) => countInTab(page, name)));
      return 500 - counted.reduce((sum, n) => sum + n, 0);
    },
  },
  {
    name: 'notifications',
    seed: async (_backend, origin) => {
      const types = ['quick_job_created', 'quick_job_accepted', 'quick_job_paid', 'verification_approved'];
      for (let i = 0; i < 500; i++) {
        await control(origin, '/__control/notifications', 'POST', {
          user_id: 1,
          notification_type: types[i % types.length],
          message: `${i + 1}`,
          // Read already: unread ones would be announced over the list as they arrive.
          is_read: true,
        });
      }
      return 500;
    },
    open: async (page) => {
      await tap(page.getByRole('navigation').getByRole('tab', { name: 'اعلان‌ها' }));
      await page.getByTestId('home-tab-notifications').getByTestId('notification-card').nth(20).waitFor({
        timeout: 30_000,
      });
    },
    scroller: '[data-testid="notifications-list"]',
  },
  {
    name: 'tickets',
    seed: async (_backend, origin) => {
      const { count } = (await control(origin, '/__control/tickets', 'POST', { user_id: 1, count: 497 })) as {
        count: number;
      };
      return count;
    },
    open: async (page) => {
      await tap(page.getByRole('navigation').getByRole('tab', { name: 'پشتیبانی' }));
      const scroll = page.getByTestId('home-tab-tickets').getByTestId('tickets-list');
      await scroll.getByRole('button').nth(20).waitFor({ timeout: 30_000 });
    },
    scroller: '[data-testid="tickets-list"]',
  },
];

/** What typing in a list's search showed. */
interface Typing {
  inp: number;
  interactions: number;
  sent: number;
  shown: number;
}

/** Every first-visit guide the way to a list meets, marked as seen, so none stands over what is measured. */
const seenGuides = [
  'home',
  'worker_home',
  'employer_map',
  'my_job_requests',
  'my_sent_requests',
  'jobs_list',
  'job_detail',
  'wallet',
  'profile',
  'employer_my_projects',
  'worker_history',
  'notifications',
  'tickets',
];

async function measure(bench: ListBench, browser: Browser, backend: Backend, origin: string): Promise<boolean> {
  backend.reset();
  const seeded = await bench.seed(backend, origin);
  const context = await phoneContext(browser, seenGuides, { touch: true });
  try {
    const page = await context.newPage();
    // Signing in as a finger does, the way to the list with taps that leave nothing over the page.
    await signInWithPassword(page, origin, bench.phone ?? '09121234567', { press: fingerTap });
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    const fullSpeed = await slowCpu(page);
    await bench.open(page);
    const rows = bench.shownRows ? await bench.shownRows(page) : seeded;
    const shownAt = Date.now();
    // A long list builds its rows past the first screenful in the background: scrolling is timed once all are kept.
    await page.locator(`${bench.scroller} [data-building]`).first().waitFor({ state: 'detached', timeout: 60_000 });
    const builtMs = Date.now() - shownAt;
    // Let the entrances of the first cards end before anything is timed.
    await page.waitForTimeout(1500);

    const typed: { reading: Typing | null } = { reading: null };
    const pressed: { inp: number | null } = { inp: null };
    const wentBack: { inp: number | null } = { inp: null };
    // The typing is measured on the app's page before the floor sends it to the background.
    const measurePress = async () => {
      if (!bench.press) return;
      await scrollFrames(page, bench.scroller, 0);
      await startInteractions(page);
      await pressCentre(bench.press.row(page));
      await bench.press.opened(page).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      pressed.inp = (await readInp(page)).inp;
    };
    const measureTyping = async () => {
      await measurePress();
      if (!bench.search) return;
      const { search } = bench;
      await scrollFrames(page, bench.scroller, 0);
      await search.field(page).click();
      const before = backend.control.requests.filter((r) => r.path === search.requestPath).length;
      await startInteractions(page);
      await traced(page, `${bench.name}_typing`, async () => {
        await page.keyboard.type(search.text, { delay: 120 });
        await page.waitForTimeout(500);
      });
      const { inp, interactions } = await readInp(page);
      const sent = backend.control.requests.filter((r) => r.path === search.requestPath).length - before;
      typed.reading = { inp, interactions, sent, shown: await page.getByRole('listitem').count() };
    };
    const measureBack = async () => {
      if (!bench.pushed) return;
      await startInteractions(page);
      await traced(page, `${bench.name}_back`, async () => {
        await pressCentre(page.locator('[data-route-id]:not([inert]) [aria-label="بازگشت"]').first());
        await page.locator('nav').first().waitFor({ timeout: 30_000 });
      });
      await page.waitForTimeout(500);
      wentBack.inp = (await readInp(page)).inp;
    };
    const scrolling = await compareWithFloor(
      options,
      browser,
      page,
      { name: bench.name, selector: bench.scroller, rows, durationMs: scrollMs },
      async () => {
        await measureTyping();
        await measureBack();
      },
    );
    const typing = typed.reading;
    await fullSpeed();

    const passed =
      scrolling.passed &&
      (typing === null || (typing.inp <= targetInpMs && typing.sent === 0)) &&
      (pressed.inp === null || pressed.inp <= targetInpMs) &&
      (wentBack.inp === null || wentBack.inp <= targetInpMs);
    console.log(`  ${bench.name}, ${rows} rows:`);
    console.log(`    every row kept ${(builtMs / 1000).toFixed(1)} s after the first showed`);
    for (const line of scrollReport(scrolling, rows, scrollMs, options.runs)) console.log(line);
    if (bench.press && pressed.inp !== null) {
      console.log(`    ${bench.press.name}: INP ${pressed.inp.toFixed(0)} ms (target ≤ ${targetInpMs} ms)`);
    }
    if (bench.search && typing) {
      console.log(
        `    typing "${bench.search.text}": INP ${typing.inp.toFixed(0)} ms over ${typing.interactions} slow interaction(s) of ${[...bench.search.text].length} keys (target ≤ ${targetInpMs} ms); ${typing.sent} request(s) sent; ${typing.shown} row(s) listed after it`,
      );
    }
    if (wentBack.inp !== null) {
      console.log(`    going back to the home: INP ${wentBack.inp.toFixed(0)} ms (target ≤ ${targetInpMs} ms)`);
    }
    return passed;
  } finally {
    await context.close();
  }
}

const only = parseOnly(
  process.argv.slice(2),
  benches.map((b) => b.name),
);
runBench('lists', async ({ browser, backend, origin }) => {
  console.log('');
  console.log(`Long lists with the CPU ${cpuSlowdown}x slower:`);
  let failed = false;
  for (const bench of benches) {
    if (only !== null && !only.includes(bench.name)) continue;
    failed = !(await measure(bench, browser, backend, origin)) || failed;
  }
  return !failed;
});
