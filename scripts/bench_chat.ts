import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { createBackend } from '../dev-backend/backend';
import { DEMO_OTP_CODE } from '../dev-backend/store';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import { buildApp, cpuSlowdown, freePort, launchChromium, tehran, traced } from './bench_support';

const messageCount = 1000;
const scrollMs = 5000;
const ali = { id: 1, phone: '09121234567' };
const zahra = { id: 4, name: 'زهرا محمدی' };

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

/** Records every interaction's duration (Event Timing) from now on, by event type. */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const seen = [];
    globalThis.__interactions = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId > 0) seen.push({ name: entry.name, duration: entry.duration, id: entry.interactionId });
      }
    }).observe({ type: 'event', buffered: false, durationThreshold: 16 });
  })()`);
}

/** The slowest interaction recorded since the last call (INP of a short session), and how many there were. */
async function takeInp(page: Page): Promise<{ inp: number; count: number }> {
  // event entries arrive after the next paint
  await page.waitForTimeout(500);
  return page.evaluate(() => {
    const store = globalThis as unknown as { __interactions: Array<{ duration: number; id: number }> };
    const byInteraction = new Map<number, number>();
    for (const e of store.__interactions) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    store.__interactions.length = 0;
    const all = [...byInteraction.values()];
    return { inp: all.length === 0 ? 0 : Math.max(...all), count: all.length };
  });
}

async function measure(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    geolocation: tehran,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      (names: readonly string[]) => {
        for (const name of names) localStorage.setItem(`CapacitorStorage.${name}`, JSON.stringify({ t: 'b', v: true }));
      },
      ['is_onboarding_done', ...ScreenEducationCatalog.keys.map((key) => `screen_education_done_${key}`)],
    );
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('09123456789').fill(ali.phone, { timeout: 30_000 });
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await page.getByPlaceholder('کد پیامک‌شده').fill(DEMO_OTP_CODE);
    await page.getByRole('button', { name: 'تأیید و ورود' }).click();
    const chatTab = page.getByRole('navigation').getByRole('tab', { name: 'چت' });
    await chatTab.waitFor({ timeout: 30_000 });
    await chatTab.click();
    const card = page.getByTestId('chat-card').filter({ hasText: zahra.name });
    await card.waitFor({ timeout: 15_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const newest = page.getByText(`بنچمارک ${messageCount}`, { exact: true });
    const started = Date.now();
    await card.click();
    await newest.waitFor({ timeout: 60_000 });
    const toNewest = Date.now() - started;

    // 5 s of scrolling up through the list, wheel steps as a finger fling would give, frames timed by rAF
    const log = page.getByRole('log');
    const box = await log.boundingBox();
    if (box === null) throw new Error('the message list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // a text script: the bundler's helpers for named functions do not exist in the page
    await page.evaluate(`(() => {
      const frames = [];
      globalThis.__frames = frames;
      let last = performance.now();
      const onFrame = (now) => {
        frames.push(now - last);
        last = now;
        if (!globalThis.__stop) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    })()`);
    await traced(page, 'chat_scroll', async () => {
      const until = Date.now() + scrollMs;
      while (Date.now() < until) {
        await page.mouse.wheel(0, -240);
        await page.waitForTimeout(16);
      }
    });
    const frames = await page.evaluate(() => {
      (globalThis as unknown as { __stop: boolean }).__stop = true;
      return (globalThis as unknown as { __frames: number[] }).__frames.slice(1);
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
    const bubblesInDom = await page.locator('[data-message-id]').count();

    // typing, then sending
    const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
    await field.click();
    await watchInteractions(page);
    await page.keyboard.type('سلام، فردا ساعت ۱۰ می‌آیم', { delay: 120 });
    const typing = await takeInp(page);
    await traced(page, 'chat_send', async () => {
      await page.getByRole('button', { name: 'ارسال پیام' }).click();
      await page.locator('[data-mark="sent"]').last().waitFor({ timeout: 20_000 });
    });
    const sending = await takeInp(page);

    console.log('');
    console.log(`Conversation of ${messageCount} messages with the CPU ${cpuSlowdown}x slower:`);
    console.log(`  tap on the chat to its newest bubble: ${toNewest} ms`);
    console.log(
      `  scrolling for ${scrollMs / 1000} s: p95 frame ${p95.toFixed(1)} ms over ${frames.length} frames (${bubblesInDom} bubbles in the page)`,
    );
    console.log(`  INP of typing: ${typing.inp.toFixed(0)} ms (${typing.count} interactions over 16 ms)`);
    console.log(`  INP of sending: ${sending.inp.toFixed(0)} ms`);
    const worst = Math.max(typing.inp, sending.inp);
    console.log(`  INP within 100 ms: ${worst <= 100 ? 'yes' : 'no'}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-chat-'));
  let browser: Browser | null = null;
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
    await browser?.close();
    await backend.close().catch(() => undefined);
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
