/*
 * Measures how a 1000-message conversation behaves on a slowed CPU: the time to open it,
 * scrolling, typing and sending. It builds the app against a backend of its own on a free port,
 * fills one chat through the control endpoint, then signs in and drives the page as a phone user
 * would. Results are only printed, so a slow figure does not fail the run; an error does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_OTP_CODE } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import {
  benchOptions,
  buildApp,
  compareWithFloor,
  cpuSlowdown,
  freePort,
  launchChromium,
  pressCentre,
  readInp,
  scrollReport,
  startInteractions,
  tap,
  tehran,
  traced,
} from './bench_support';

/**
 * Used both to seed the chat and to find its last bubble by number, so the two cannot drift apart.
 */
const messageCount = 1000;
const scrollMs = 5000;
/** Messages typed and sent, each send an interaction of its own. */
const sends = 3;
const options = benchOptions();
/**
 * The ids and phone must match users the demo backend knows: the seeding goes by id, the sign-in
 * by phone and the chat card by name.
 */
const ali = { id: 1, phone: '09121234567' };
const zahra = { id: 4, name: 'زهرا محمدی' };

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so without this check a failed seeding would
  // surface only later, as a timeout on the missing chat.
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

/** The slowest interaction since `startInteractions` (INP of a short session), once its entries have arrived. */
async function takeInp(page: Page): Promise<{ inp: number; count: number }> {
  // event entries arrive after the next paint
  await page.waitForTimeout(500);
  const { inp, interactions } = await readInp(page);
  return { inp, count: interactions };
}

async function measure(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: tehran,
    permissions: ['geolocation'],
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // Runs before the app's scripts, so onboarding and the guides count as done from the first
    // load. The names are passed as an argument because the function runs in the page and cannot
    // see this module's variables.
    await page.addInitScript(
      (names: readonly string[]) => {
        for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, JSON.stringify({ t: 'b', v: true }));
      },
      ['is_onboarding_done', ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`)],
    );
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('09123456789').fill(ali.phone, { timeout: 30_000 });
    await tap(page.getByRole('button', { name: 'ارسال کد تأیید' }));
    await page.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
    await tap(page.getByRole('button', { name: 'تأیید و ورود' }));
    const chatTab = page.getByRole('navigation').getByRole('tab', { name: 'چت' });
    // taps that leave no pointer over the page, which would hover every bubble scrolled beneath it
    await chatTab.tap({ timeout: 30_000 });
    const card = page.getByTestId('chat-card').filter({ hasText: zahra.name });
    await card.waitFor({ timeout: 15_000 });

    // Throttled only now, so that loading and signing in run at full speed and the measured part
    // starts with the tap on the chat.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const newest = page.getByRole('log').getByText(`بنچمارک ${messageCount}`, { exact: true });
    // Timed from this process, so the figure includes the browser driver's own round trips as well
    // as the page's work.
    const started = Date.now();
    await card.tap();
    await newest.waitFor({ timeout: 60_000 });
    const toNewest = Date.now() - started;

    // The same steady scroll as every list bench, up and down the conversation, beside the floor's plain rows;
    // typing and sending are measured before the floor's page sends this one to the background.
    let bubblesInDom = 0;
    let typing = { inp: 0, count: 0 };
    const sendings: number[] = [];
    const scrolling = await compareWithFloor(
      options,
      browser,
      page,
      { name: 'chat', selector: '[role="log"]', rows: messageCount, durationMs: scrollMs },
      async () => {
        // Counted before typing and sending, while the conversation is as it was opened; a number
        // well below messageCount means that not all bubbles are in the page.
        bubblesInDom = await page.locator('[data-message-id]').count();
        const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
        await field.click();
        for (let send = 1; send <= sends; send++) {
          await startInteractions(page);
          await page.keyboard.type(`سلام، فردا ساعت ${send} می‌آیم`, { delay: 120 });
          const typed = await takeInp(page);
          // Keeps the slowest result and adds up the counts: rounds of 40, 72 and 56 ms with 2, 3
          // and 1 interactions give 72 ms over 6.
          typing = { inp: Math.max(typing.inp, typed.inp), count: typing.count + typed.count };
          // nth counts from zero, so with 12 sent marks now, nth(12) is the thirteenth and appears
          // only once the new message is marked sent.
          const sentBefore = await page.locator('[data-mark="sent"]').count();
          // Started afresh so that the typing just measured does not count towards the send.
          await startInteractions(page);
          await traced(page, `chat_send_${send}`, async () => {
            // Found by its label's attribute: a role query works out the role and name of every bubble on the
            // page's main thread, right before the press.
            await pressCentre(page.locator('button[aria-label="ارسال پیام"]'));
            await page.locator('[data-mark="sent"]').nth(sentBefore).waitFor({ timeout: 20_000 });
          });
          sendings.push((await takeInp(page)).inp);
        }
      },
    );

    console.log('');
    console.log(`Conversation of ${messageCount} messages with the CPU ${cpuSlowdown}x slower:`);
    console.log(`  tap on the chat to its newest bubble: ${toNewest} ms`);
    console.log(`  ${bubblesInDom} bubbles in the page`);
    for (const line of scrollReport(scrolling, messageCount, scrollMs, options.runs)) console.log(line);
    console.log(`  INP of typing: ${typing.inp.toFixed(0)} ms (${typing.count} interactions over 16 ms)`);
    // Relies on at least one send; over an empty list Math.max would give -Infinity.
    const sending = Math.max(...sendings);
    console.log(
      `  INP of sending: ${sending.toFixed(0)} ms, the slowest of ${sends} sends (${sendings.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
    );
    const worst = Math.max(typing.inp, sending);
    console.log(`  INP within 100 ms: ${worst <= 100 ? 'yes' : 'no'}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // The port is chosen before the build because the API address is passed into the build, and the
  // backend must later listen on that same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-chat-'));
  let browser: Browser | null = null;
  // Created while distDir is still empty; it starts listening only after the build has filled the
  // folder.
  const backend = createBackend({ distDir, testControl: true });
  try {
    console.log(`Building the app against ${origin}/api ...`);
    buildApp(distDir, `${origin}/api`);
    await backend.listen(port);
    await control(origin, '/__control/chat-message', {
      from_user_id: zahra.id,
      to_user_id: ali.id,
      content: 'بنچمارک',
      count: messageCount,
    });
    browser = await launchChromium();
    await measure(browser, origin);
  } finally {
    // The browser is still null if the build or the seeding failed. It closes before the backend,
    // so the page does not lose its server while running.
    await browser?.close();
    // A failed close is swallowed, so the temporary folder is still removed and the bench's own
    // error is not replaced.
    await backend.close().catch(() => undefined);
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting exitCode rather than calling exit lets pending output be written before the process
  // ends with status 1.
  console.error(error);
  process.exitCode = 1;
});
