/*
 * Measures how quickly a worker's inbox of 300 quick-job requests answers taps, and how little it
 * does when left alone. The runner hands its rig to one measuring function, which resets and seeds
 * the backend and then keeps a single page for the whole run. With the CPU slowed it times tab
 * changes and then the price dialog, each between its own start and read of the interactions. At
 * full speed it then changes one request on the server, counts the cards touched through state
 * kept on the page's window, and filters the backend's request log by path and time.
 */
import type { Browser, Page } from '@playwright/test';
import type { Backend } from '../dev-backend/backend';
import {
  type BenchRig,
  control,
  cpuSlowdown,
  phoneContext,
  pressCentre,
  readInp,
  runBench,
  signInWithPassword,
  slowCpu,
  startInteractions,
  tehran,
  traced,
} from './bench_support';

const targetInpMs = 100;
const requestCount = 300;
/** The minute tick of the inbox, and a little room for its reload. */
const tickWaitMs = 63_000;
const seenGuides = ['home', 'worker_home', 'employer_map', 'my_job_requests'];

// In-page texts, not functions: tsx would wrap inner functions in a helper that the page does not have.
/** Records which cards of the active tab page have their DOM touched from now on (a redrawn card that changed
 * nothing is free). */
const watchCardsScript = `() => {
  window.__touched = new Set();
  window.__cardsShown = document.querySelectorAll('[data-tab-page="1"] [data-testid="job-requests-list"] article').length;
  window.__cardObserver = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const card = node && node.closest ? node.closest('article') : null;
      if (card) window.__touched.add(card);
    }
  });
  const list = document.querySelector('[data-tab-page="1"] [data-testid="job-requests-list"]');
  window.__cardObserver.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
}`;
/**
 * Touched cards sit in a set, so a card changed in several places counts once. The number shown
 * was taken when watching began.
 */
const readCardsScript = `() => ({ touched: window.__touched.size, shown: window.__cardsShown })`;

/** A position answered at once, so no gate waits on the emulated one. */
const positionScript = `(() => {
  const fix = () => ({ timestamp: Date.now(), coords: { latitude: ${tehran.latitude}, longitude: ${tehran.longitude}, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null } });
  navigator.geolocation.getCurrentPosition = (success) => setTimeout(() => success(fix()), 10);
})()`;

/**
 * Gives one worker 300 requests from one employer. The six-entry status list is cycled, so each
 * entry is used 50 times, and pending, listed twice, gets 100.
 */
async function seed(origin: string): Promise<number> {
  const requests: Record<string, unknown>[] = [];
  const statuses = ['pending', 'pending', 'paid', 'accepted', 'in_progress', 'counter_offered'];
  for (let i = 0; i < requestCount; i++) {
    const status = statuses[i % statuses.length]!;
    // Each request differs by its index. For i = 5 the status is counter_offered, the amount and
    // original amount are 105,000, the proposed amount is 150,000, and the start is 125 minutes
    // ahead.
    requests.push({
      employer_id: 1,
      worker_id: 3,
      title: `کار سریع ${i + 1}`,
      status,
      amount: 100_000 + i * 1000,
      start_in_minutes: 120 + i,
      created_minutes_ago: i,
      ...(status === 'counter_offered' ? { proposed_amount: 150_000, original_amount: 100_000 + i * 1000 } : {}),
    });
  }
  await control(origin, '/__control/quick-jobs', 'POST', { requests });
  return requests.length;
}

/**
 * Returns the page with the inbox drawn and the CPU still at full speed. The context is not
 * returned, so the caller closes it through the page.
 */
async function openInbox(browser: Browser, origin: string): Promise<Page> {
  const context = await phoneContext(browser, seenGuides);
  // Init scripts run only in documents loaded after they are added, so this comes before the page
  // is opened.
  await context.addInitScript(positionScript);
  const page = await context.newPage();
  await signInWithPassword(page, origin, '09191234567');
  await page.getByRole('navigation').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'کار می‌خوام' }).click();
  await page.getByRole('button', { name: 'درخواست‌ها' }).click();
  await page.locator('[data-testid="job-requests-list"] article').first().waitFor({ timeout: 30_000 });
  // The taps are timed on the inbox as it stands once both pages' cards are built, as the list benches do.
  await page.locator('[data-building]').first().waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1500);
  return page;
}

/**
 * Counts requests to exactly this path from the given moment on. The exact match keeps the
 * reminders path, which begins with the list path, out of the list count.
 */
const count = (backend: Backend, path: string, since: number) =>
  backend.control.requests.filter((r) => r.path === path && r.at >= since).length;

async function measure({ browser, backend, origin }: BenchRig): Promise<boolean> {
  backend.reset();
  const seeded = await seed(origin);
  const page = await openInbox(browser, origin);
  const fullSpeed = await slowCpu(page);
  const tabs = await page.getByRole('tab').allTextContents();

  await startInteractions(page);
  // Three rounds of two taps give the 6 taps named in the printed line. The tabs are matched by
  // how their names begin, so whatever follows the word does not matter.
  await traced(page, 'inbox_tabs', async () => {
    for (let i = 0; i < 3; i++) {
      await pressCentre(page.getByRole('tab', { name: /^فعال/ }));
      await page.waitForTimeout(400);
      await pressCentre(page.getByRole('tab', { name: /^جدید/ }));
      await page.waitForTimeout(400);
    }
  });
  const tabsInp = await readInp(page);

  // Starting again here keeps the tab taps out of the dialog's figure.
  await startInteractions(page);
  await traced(page, 'inbox_price_dialog', async () => {
    for (let i = 0; i < 3; i++) {
      // Looked for in the first new card alone: matching the text of every button of the kept cards is the
      // bench's own work on the page's main thread, not the app's.
      await pressCentre(
        page.locator('[data-tab-page="0"] article').first().locator('button', { hasText: 'پیشنهاد قیمت دیگر' }),
      );
      await page.locator('[role="dialog"]').waitFor();
      await page.waitForTimeout(400);
      // Cancelling is a timed tap as well, so the dialog's INP covers three openings and three
      // closings.
      await pressCentre(page.locator('[role="dialog"] button', { hasText: 'انصراف' }));
      // The next round waits until the dialog has left the DOM; otherwise its tap could land on
      // the closing dialog, or its wait could be met by the old one.
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
  });
  const dialogInp = await readInp(page);
  await fullSpeed();
  // Ends after the taps, skipping the idle waits of 63 s and 15 s, and judges by the two INPs
  // alone.
  if (process.argv.includes('--taps-only')) {
    await page.context().close();
    console.log(
      `    tab change: INP ${tabsInp.inp.toFixed(0)} ms; opening the price dialog: INP ${dialogInp.inp.toFixed(0)} ms`,
    );
    return tabsInp.inp <= targetInpMs && dialogInp.inp <= targetInpMs;
  }

  // The tick: one active card changes on the server; the minute's silent reload should redraw only that card.
  await page.getByRole('tab', { name: /^فعال/ }).click();
  // The tab change has to finish before watching starts, or its own DOM changes would be counted
  // as redrawn cards.
  await page.waitForTimeout(800);
  const firstTitle = await page
    .locator('[data-tab-page="1"] [data-testid="job-requests-list"] article h3')
    .first()
    .textContent();
  const listed = (await control(origin, '/__control/quick-jobs', 'GET')) as {
    requests: { id: number; title: string }[];
  };
  const all = listed.requests;
  // The card shows a title but the update needs an id. Seeded titles are numbered 1 to 300, so a
  // title finds exactly one request.
  const target = all.find((r) => r.title === firstTitle);
  if (!target) throw new Error(`no request titled ${firstTitle}`);
  // The order matters: the observer is in place and the time is noted before the server's copy
  // changes, so nothing that follows the change is missed.
  await page.evaluate(`(${watchCardsScript})()`);
  const since = Date.now();
  await control(origin, `/__control/quick-jobs/${target.id}`, 'POST', { title: `${firstTitle} (تغییر)` });
  await page.waitForTimeout(tickWaitMs);
  const cards = await page.evaluate<{ touched: number; shown: number }>(`(${readCardsScript})()`);
  const reminders = count(backend, '/api/jobs/quick-requests/reminders/', since);
  const lists = count(backend, '/api/jobs/quick-requests/', since);

  // The worker home polls nothing of its own.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Noted after the tap back, so requests the inbox made earlier are not charged to the home
  // screen.
  const homeSince = Date.now();
  await page.waitForTimeout(15_000);
  const homeRequests = backend.control.requests.filter(
    (r) =>
      r.at >= homeSince && (r.path.startsWith('/api/jobs/quick-requests/') || r.path === '/api/jobs/worker/earnings/'),
  ).length;
  await page.context().close();

  // Every condition must hold. The reminders must be fetched exactly once, so none or two fails,
  // while the number of list requests is only printed.
  const passed =
    tabsInp.inp <= targetInpMs &&
    dialogInp.inp <= targetInpMs &&
    cards.touched <= 1 &&
    reminders === 1 &&
    homeRequests === 0;
  console.log(`  ${seeded} requests in the inbox (tabs: ${tabs.join(', ')}):`);
  console.log(
    `    tab change: INP ${tabsInp.inp.toFixed(0)} ms over ${tabsInp.interactions} slow interaction(s) of 6 taps (target ≤ ${targetInpMs} ms)`,
  );
  console.log(
    `    opening the price dialog: INP ${dialogInp.inp.toFixed(0)} ms over ${dialogInp.interactions} slow interaction(s) of 6 taps (target ≤ ${targetInpMs} ms)`,
  );
  console.log(
    `    the minute tick, one request changed: ${cards.touched} of ${cards.shown} cards of the active tab redrawn in the DOM (target ≤ 1)`,
  );
  console.log(
    `    idle ${(tickWaitMs / 1000).toFixed(0)} s on the inbox: ${reminders} reminders GET, ${lists} list GET (a paid job waits to start)`,
  );
  console.log(`    idle 15 s on the worker home: ${homeRequests} request(s) of its own (target 0)`);
  return passed;
}

runBench('inbox', async (rig) => {
  console.log('');
  console.log(`The worker's quick-job inbox with the CPU ${cpuSlowdown}x slower (the tick measured unthrottled):`);
  return measure(rig);
});
