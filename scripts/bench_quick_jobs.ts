// The employer's sent requests with 300 requests: what a poll redraws, and how fast a tab change answers.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import {
  type BenchRig,
  buildApp,
  control,
  cpuSlowdown,
  phoneContext,
  pressCentre,
  readInp,
  runBench,
  signInWithPassword,
  slowCpu,
  startInteractions,
  traced,
  viteBuild,
} from './bench_support';

const requestCount = 300;
const targetInpMs = 100;
const listPath = '/api/jobs/quick-requests/';
const seenGuides = ['home', 'worker_home', 'employer_map', 'my_sent_requests', 'tickets', 'chats', 'notifications'];

// In-page texts, not functions: tsx would wrap inner functions in a helper that the page does not have.
const resetCountsScript = `() => { window.__sentRequestCardRenders = { mount: 0, update: 0 }; }`;
const readCountsScript = `() => ({ ...window.__sentRequestCardRenders })`;
interface Counts {
  mount: number;
  update: number;
}

/** Waits for the list's next poll to be answered, then for its redraw to settle. */
async function nextPoll(backend: Backend, page: Page): Promise<void> {
  const polls = () => backend.control.requests.filter((r) => r.path === listPath && r.status !== null).length;
  const before = polls();
  const started = Date.now();
  while (polls() === before) {
    if (Date.now() - started > 10_000) throw new Error('no poll within 10 s');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(600);
}

/** The cards of the tab page shown; every tab's page stays built under it. */
const shownCards = '[data-tab-page]:not([inert]) [data-testid="sent-request-card"]';

async function openSentRequests(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, seenGuides);
  const page = await context.newPage();
  await signInWithPassword(page, origin, '09121234567');
  await page.getByRole('button', { name: 'درخواست‌ها' }).click({ timeout: 30_000 });
  await page.locator(shownCards).first().waitFor({ timeout: 30_000 });
  // Measured on the screen as it stands once every tab's cards are built, as the list benches do.
  await page.locator('[data-building]').first().waitFor({ state: 'detached', timeout: 60_000 });
  return { context, page };
}

async function measure({ browser, backend, origin, distDir }: BenchRig): Promise<boolean> {
  await control(origin, '/__control/quick-jobs', 'DELETE');
  // Every status in turn: the four tabs hold about 67, 33, 67 and 133 requests.
  const seeded = (await control(origin, '/__control/quick-jobs', 'POST', {
    count: requestCount,
    employer_id: 1,
    worker_id: 101,
  })) as { requests: { id: number; status: string }[] };
  const newestPending = seeded.requests.filter((r) => r.status === 'pending').sort((a, b) => b.id - a.id)[0];
  if (!newestPending) throw new Error('no pending request seeded');

  const { context, page } = await openSentRequests(browser, origin);
  const built = await page.locator(shownCards).count();

  await page.evaluate(`(${resetCountsScript})()`);
  await nextPoll(backend, page);
  const unchanged = await page.evaluate<Counts>(`(${readCountsScript})()`);

  await control(origin, `/__control/quick-jobs/${newestPending.id}`, 'POST', { fields: { title: 'عنوان تازه' } });
  await page.evaluate(`(${resetCountsScript})()`);
  await nextPoll(backend, page);
  const oneChanged = await page.evaluate<Counts>(`(${readCountsScript})()`);
  const shownTitle = await page.getByText('عنوان تازه').count();

  await context.close();

  // Tab changes are timed on the plain production build: the profiling renderer is slower on purpose.
  console.log('Building the production app for the tab changes ...');
  buildApp(distDir, `${origin}/api`);
  const plain = await openSentRequests(browser, origin);
  const tabPage = plain.page;
  const fullSpeed = await slowCpu(tabPage);
  await tabPage.waitForTimeout(1000);
  await startInteractions(tabPage);
  const tabs = [/^پرداخت/, /^فعال/, /^سابقه/, /^ارسالی/, /^فعال/, /^پرداخت/];
  await traced(tabPage, 'sent_request_tabs', async () => {
    for (const name of tabs) {
      await pressCentre(tabPage.getByRole('tab', { name }));
      await tabPage.locator(shownCards).first().waitFor();
      await tabPage.waitForTimeout(400);
    }
    await tabPage.waitForTimeout(500);
  });
  const { inp, interactions } = await readInp(tabPage);
  await fullSpeed();
  await plain.context.close();

  const passed =
    unchanged.mount + unchanged.update === 0 &&
    oneChanged.update + oneChanged.mount === 1 &&
    shownTitle === 1 &&
    inp <= targetInpMs;
  console.log('');
  console.log(`Sent requests, ${requestCount} requests over four tabs (${built} cards built in the first tab):`);
  console.log(`  unchanged poll: ${unchanged.update} card(s) redrawn, ${unchanged.mount} mounted (target 0)`);
  console.log(
    `  one record changed: ${oneChanged.update} card(s) redrawn, ${oneChanged.mount} mounted (target 1); new title shown: ${shownTitle === 1 ? 'yes' : 'no'}`,
  );
  console.log(
    `  tab changes with the CPU ${cpuSlowdown}x slower: INP ${inp.toFixed(0)} ms over ${interactions} slow interaction(s) of ${tabs.length} taps (target ≤ ${targetInpMs} ms)`,
  );
  console.log(passed ? 'PASS' : 'FAIL');
  return passed;
}

runBench('quick-jobs', measure, (distDir, origin) => {
  console.log(`Building the app (React's profiling build) against ${origin}/api ...`);
  viteBuild(['--config', 'scripts/bench_quick_jobs.vite.config.ts', '--outDir', distDir, '--emptyOutDir'], {
    VITE_API_BASE_URL: `${origin}/api`,
  });
});
