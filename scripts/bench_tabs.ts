import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { seedWorkerOffers } from './bench_seeds';
import {
  type BenchRig,
  benchOptions,
  control,
  cpuSlowdown,
  fingerTap,
  median,
  parseOnly,
  phoneContext,
  pressCentre,
  readInp,
  runBench,
  signInWithPassword,
  slowCpu,
  startInteractions,
  traced,
} from './bench_support';

// Every tabbed list screen's tab changes and every search field's typing, each on its own signed-in page with the
// CPU slowed down, the lists seeded long where the screen is a long list. Each run presses every tab in turn and
// back to the first (or types the whole query into an emptied field); a run's INP is its slowest interaction, and
// the figure printed is the median over the runs.

const targetInpMs = 100;
const options = benchOptions();
const employer = '09121234567';
const worker = '09191234567';

/** The shown page of the app: the top route, not one kept under it. */
const top = (page: Page) => page.locator('[data-route-id]:not([inert])');

// In-page text, not a function: tsx would wrap inner functions in a helper that the page does not have.
/** Resolves once ten frames in a row came on time: what a change set off has been drawn. */
const settleScript = `() => new Promise((resolve) => {
  let calm = 0;
  let last = performance.now();
  const started = last;
  const tick = (now) => {
    calm = now - last < 25 ? calm + 1 : 0;
    last = now;
    if (calm >= 10 || now - started > 20000) resolve(undefined); else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Waits until the page draws at its frame rate again. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`(${settleScript})()`);
}

/** One screen: how to fill it and reach it, then its tabs to press and its search to type into. */
interface TabsBench {
  name: string;
  /** What the screen shows, for the printed line. */
  what: string;
  phone: string;
  seed?: (backend: Backend, origin: string) => unknown;
  /** From the signed-in home screen to the screen, with its list shown. */
  open: (page: Page) => Promise<void>;
  /** The tab row's tabs by their exact names, the first one selected on opening, and where they are. */
  tabs?: { names: readonly string[]; within: (page: Page) => Locator };
  /** The field typed into, the query, and the path of the requests it sends, counted while typing. */
  search?: { field: (page: Page) => Locator; text: string; requestPath: string };
}

/** The catalogue's teaching side, where the instructor's screens are opened from. */
async function openTeaching(page: Page): Promise<void> {
  await fingerTap(page.getByRole('navigation').getByRole('tab', { name: 'آموزش', exact: true }));
  await fingerTap(top(page).getByRole('tab', { name: 'تدریس', exact: true }));
  await top(page).getByRole('heading', { name: 'آموزش می‌دهم' }).waitFor({ timeout: 30_000 });
}

const benches: TabsBench[] = [
  {
    name: 'wallet',
    what: '500 transactions',
    phone: employer,
    seed: async (_backend, origin) => {
      await control(origin, '/__control/wallet', 'POST', { user_id: 1, transaction_count: 500 });
    },
    open: async (page) => {
      await fingerTap(top(page).getByRole('button', { name: 'پروفایل', exact: true }));
      await fingerTap(top(page).getByRole('button', { name: /^کیف پول/ }));
      await top(page).getByText('تراکنش نمونه 500').waitFor({ timeout: 30_000 });
    },
    tabs: { names: ['تراکنش‌های اخیر', 'همه تراکنش‌ها', 'کارت‌های بانکی'], within: top },
  },
  {
    name: 'tickets',
    what: '500 tickets',
    phone: employer,
    seed: async (_backend, origin) => {
      await control(origin, '/__control/tickets', 'POST', { user_id: 1, count: 497 });
    },
    open: async (page) => {
      await fingerTap(page.getByRole('navigation').getByRole('tab', { name: 'پشتیبانی' }));
      await page.getByTestId('home-tab-tickets').getByTestId('tickets-list').getByRole('button').nth(20).waitFor({
        timeout: 30_000,
      });
    },
    tabs: { names: ['همه', 'باز', 'بسته شده'], within: (page) => page.getByTestId('home-tab-tickets') },
  },
  {
    name: 'employer-projects',
    what: '500 projects',
    phone: employer,
    seed: (backend) => {
      const user = backend.store.userById(1);
      if (!user) throw new Error('no demo user 1');
      backend.store.projects.seedForEmployer(500, { id: user.id, name: `${user.first_name} ${user.last_name}` });
    },
    open: async (page) => {
      await fingerTap(top(page).getByRole('button', { name: 'پروژه‌های من' }));
      await top(page).getByRole('article').first().waitFor({ timeout: 30_000 });
    },
    tabs: { names: ['همه', 'باز', 'جاری', 'تاریخچه'], within: top },
  },
  {
    name: 'worker-history',
    what: '500 offers',
    phone: worker,
    seed: seedWorkerOffers,
    open: async (page) => {
      await fingerTap(page.getByRole('tab', { name: 'کار می‌خوام' }));
      await fingerTap(top(page).getByRole('button', { name: 'تاریخچه' }));
      await top(page).getByTestId('history-list').getByRole('listitem').first().waitFor({ timeout: 30_000 });
    },
    tabs: { names: ['همه', 'در حال انجام', 'تکمیل شده'], within: top },
  },
  {
    name: 'education',
    what: '300 more courses',
    phone: worker,
    seed: async (_backend, origin) => {
      await control(origin, '/__control/courses', 'POST', { bulk: 300 });
    },
    open: async (page) => {
      await fingerTap(page.getByRole('navigation').getByRole('tab', { name: 'آموزش', exact: true }));
      await top(page).getByText('آموزش‌های رایگان').first().waitFor({ timeout: 30_000 });
    },
    tabs: { names: ['یادگیری', 'تدریس'], within: top },
  },
  {
    name: 'instructor-courses',
    what: '300 more courses',
    phone: worker,
    seed: async (_backend, origin) => {
      await control(origin, '/__control/courses', 'POST', { bulk: 300 });
    },
    open: async (page) => {
      await openTeaching(page);
      await fingerTap(top(page).getByRole('button', { name: 'مدیریت دوره‌ها' }));
      await top(page).getByText('دوره‌ی برقکاری شماره 1', { exact: true }).waitFor({ timeout: 30_000 });
    },
    tabs: { names: ['همه', 'فعال', 'پیش‌نویس / انتظار'], within: top },
    search: {
      field: (page) => top(page).getByRole('textbox', { name: 'جستجوی دوره...' }),
      text: 'شماره 12',
      requestPath: '/api/courses/instructor/my-courses/',
    },
  },
  {
    name: 'instructor-students',
    what: 'the demo students',
    phone: worker,
    open: async (page) => {
      await openTeaching(page);
      await fingerTap(top(page).getByRole('button', { name: 'دانشجویان' }));
      await top(page).getByRole('textbox', { name: 'جستجوی دانشجو...' }).waitFor({ timeout: 30_000 });
    },
    search: {
      field: (page) => top(page).getByRole('textbox', { name: 'جستجوی دانشجو...' }),
      text: 'علی',
      requestPath: '/api/courses/instructor/my-students/',
    },
  },
  {
    name: 'chats',
    what: 'three chats of 100 messages',
    phone: employer,
    seed: async (_backend, origin) => {
      for (const from of [2, 3, 4]) {
        await control(origin, '/__control/chat-message', 'POST', {
          from_user_id: from,
          to_user_id: 1,
          content: 'سلام',
          count: 100,
        });
      }
    },
    open: async (page) => {
      await fingerTap(page.getByRole('navigation').getByRole('tab', { name: 'چت' }));
      await fingerTap(page.getByTestId('home-tab-chat').getByRole('button', { name: 'جستجوی کاربر' }));
    },
    search: {
      field: (page) => page.getByTestId('home-tab-chat').getByRole('textbox', { name: 'جستجوی کاربر برای شروع چت...' }),
      text: 'زهرا',
      requestPath: '/api/auth/search-users/',
    },
  },
  {
    name: 'specialty-filter',
    what: 'the employer map’s filter sheet',
    phone: employer,
    open: async (page) => {
      await fingerTap(page.getByRole('button', { name: 'فیلتر کارجوها' }));
      await fingerTap(page.getByTestId('filter-sheet').getByRole('button', { name: /انتخاب/ }));
      await page.getByRole('dialog', { name: 'انتخاب تخصص' }).getByRole('radio').first().waitFor({ timeout: 30_000 });
    },
    search: {
      field: (page) => page.getByRole('dialog', { name: 'انتخاب تخصص' }).getByRole('textbox'),
      text: 'برق',
      requestPath: '/api/categories/tree/',
    },
  },
];

/** The runs' INPs, the median and how many interactions were slower than 16 ms in all. */
interface Reading {
  runs: number[];
  interactions: number;
}

const inpLine = (what: string, reading: Reading, extra = '') =>
  `    ${what}: INP ${median(reading.runs).toFixed(0)} ms (target ≤ ${targetInpMs} ms); runs ${reading.runs
    .map((ms) => ms.toFixed(0))
    .join(', ')} ms, ${reading.interactions} slow interaction(s) in all${extra}`;

async function pressTabs(page: Page, bench: TabsBench, tabs: NonNullable<TabsBench['tabs']>): Promise<Reading> {
  const reading: Reading = { runs: [], interactions: 0 };
  const tab = (name: string, selected?: boolean) =>
    tabs.within(page).getByRole('tab', { name, exact: true, ...(selected ? { selected } : {}) });
  const order = [...tabs.names.slice(1), tabs.names[0]!];
  for (let run = 0; run < options.runs; run++) {
    await startInteractions(page);
    const cycle = async () => {
      for (const name of order) {
        await pressCentre(tab(name));
        // Nothing is looked up in the page until the press has painted and the page below has followed: a query
        // by role walks the whole page, inside the very frame the reading times.
        await page.waitForTimeout(300);
        await settle(page);
        await tab(name, true).waitFor({ timeout: 30_000 });
        // A long list builds its rows past the first screenful in the background: the next tap waits for them.
        await page.locator('[data-building]').first().waitFor({ state: 'detached', timeout: 60_000 });
        await settle(page);
      }
    };
    await traced(page, `${bench.name}_tabs_${run + 1}`, cycle);
    const { inp, interactions } = await readInp(page);
    reading.runs.push(inp);
    reading.interactions += interactions;
  }
  return reading;
}

async function typeSearch(
  page: Page,
  backend: Backend,
  bench: TabsBench,
  search: NonNullable<TabsBench['search']>,
): Promise<Reading & { sent: number }> {
  const reading = { runs: [] as number[], interactions: 0, sent: 0 };
  const sentSoFar = () => backend.control.requests.filter((r) => r.path === search.requestPath).length;
  for (let run = 0; run < options.runs; run++) {
    const field = search.field(page);
    await field.fill('');
    // An emptied field lists everything again: that is drawn before the typing starts.
    await page.waitForTimeout(300);
    await settle(page);
    await field.focus();
    const before = sentSoFar();
    await startInteractions(page);
    const typing = async () => {
      await page.keyboard.type(search.text, { delay: 120 });
      await page.waitForTimeout(600);
    };
    await traced(page, `${bench.name}_typing_${run + 1}`, typing);
    const { inp, interactions } = await readInp(page);
    reading.runs.push(inp);
    reading.interactions += interactions;
    reading.sent += sentSoFar() - before;
  }
  return reading;
}

async function measure(bench: TabsBench, { browser, backend, origin }: BenchRig): Promise<boolean> {
  backend.reset();
  await bench.seed?.(backend, origin);
  const context = await phoneContext(browser, ScreenEducationCatalog.keys, { touch: true });
  try {
    const page = await context.newPage();
    await signInWithPassword(page, origin, bench.phone, { press: fingerTap });
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    const fullSpeed = await slowCpu(page);
    await bench.open(page);
    // Let the first cards' entrances and the rows built after the first screenful end before anything is timed.
    await page.waitForTimeout(1500);
    await settle(page);
    console.log(`  ${bench.name}, ${bench.what}:`);
    let passed = true;
    if (bench.tabs) {
      const reading = await pressTabs(page, bench, bench.tabs);
      const taps = bench.tabs.names.length * options.runs;
      console.log(inpLine(`tab change (${bench.tabs.names.join(', ')})`, reading, ` of ${taps} taps`));
      passed = median(reading.runs) <= targetInpMs && passed;
    }
    if (bench.search) {
      const reading = await typeSearch(page, backend, bench, bench.search);
      const keys = [...bench.search.text].length * options.runs;
      console.log(
        inpLine(
          `typing "${bench.search.text}"`,
          reading,
          ` of ${keys} keys; ${reading.sent} request(s) to ${bench.search.requestPath} sent while typing`,
        ),
      );
      passed = median(reading.runs) <= targetInpMs && passed;
    }
    await fullSpeed();
    return passed;
  } finally {
    await context.close();
  }
}

const only = parseOnly(
  process.argv.slice(2),
  benches.map((b) => b.name),
);
runBench('tabs', async (rig) => {
  console.log('');
  console.log(`Tab changes and search typing, the CPU ${cpuSlowdown}x slower, median of ${options.runs} runs:`);
  let failed = false;
  for (const bench of benches) {
    if (only !== null && !only.includes(bench.name)) continue;
    failed = !(await measure(bench, rig)) || failed;
  }
  return !failed;
});
