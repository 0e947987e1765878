import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import {
  type BenchRig,
  benchOptions,
  compareWithFloor,
  control,
  cpuSlowdown,
  median,
  phoneContext,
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

// The course catalogue with 300 more courses than the demo's, on a phone-sized page with the CPU 4x slower: how
// long until the grids are built after the app starts with a stored sign-in, how smooth a 5 s scroll is, and how
// quickly a typed search answers.

const bulk = 300;
const runs = 3;
const scrollMs = 5000;
const targetInpMs = 100;
const options = benchOptions();
const searchText = 'شماره 12';
const scroller = '[data-testid="catalogue-scroll"]';

// In-page texts, not functions: tsx would wrap inner functions in a helper that the page does not have.
const gridsWatchScript = `(() => {
  const seen = () => document.querySelector('[data-testid="course-price"]') !== null;
  const watch = new MutationObserver(() => {
    if (window.__gridsAt === undefined && seen()) { window.__gridsAt = performance.now(); watch.disconnect(); }
  });
  const start = () => watch.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
})()`;

async function measure({ origin, browser }: BenchRig): Promise<boolean> {
  await control(origin, '/__control/courses', 'POST', { bulk });
  const courses = ((await (await fetch(`${origin}/api/courses/`)).json()) as { data: unknown[] }).data.length;
  const context = await phoneContext(browser, ScreenEducationCatalog.keys);
  await context.addInitScript(gridsWatchScript);
  const page = await context.newPage();
  await signInWithPassword(page, origin, '09121234567', { press: tap });
  await page.getByRole('navigation').waitFor({ timeout: 30_000 });
  const fullSpeed = await slowCpu(page);

  // The catalogue loads with the home screen, so its grids are built while the tab is still hidden.
  const toGrids: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.reload();
    await page.waitForFunction('window.__gridsAt !== undefined', undefined, { timeout: 60_000 });
    toGrids.push(await page.evaluate<number>('window.__gridsAt'));
  }
  await tap(page.getByRole('tab', { name: 'آموزش', exact: true }));
  await page.getByText('آموزش‌های رایگان').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  let typed = { inp: 0, interactions: 0, shownAfter: 0 };
  // The typing is measured on the app's page before the floor sends it to the background.
  const measureTyping = async () => {
    await scrollFrames(page, scroller, 0);
    await page.getByRole('textbox', { name: 'جستجوی دوره' }).click();
    await startInteractions(page);
    await traced(page, 'catalogue_typing', async () => {
      await page.keyboard.type(searchText, { delay: 120 });
      await page.waitForTimeout(600);
    });
    const { inp, interactions } = await readInp(page);
    typed = { inp, interactions, shownAfter: await page.getByTestId('course-price').count() };
  };
  const scrolling = await compareWithFloor(
    options,
    browser,
    page,
    { name: 'catalogue', selector: scroller, rows: courses, durationMs: scrollMs },
    measureTyping,
  );
  const { inp, interactions, shownAfter } = typed;
  await fullSpeed();

  console.log('');
  console.log(`Course catalogue, ${courses} courses, the CPU ${cpuSlowdown}x slower, 412x915:`);
  console.log(
    `  start with a stored sign-in to the grids built: median ${median(toGrids).toFixed(0)} ms (${toGrids.map((ms) => ms.toFixed(0)).join(', ')} ms over ${runs} runs)`,
  );
  for (const line of scrollReport(scrolling, courses, scrollMs, options.runs)) console.log(line);
  console.log(
    `  typing "${searchText}": INP ${inp.toFixed(0)} ms over ${interactions} slow interaction(s) of ${[...searchText].length} keys (target ≤ ${targetInpMs} ms); ${shownAfter} card(s) built after it`,
  );
  await context.close();
  return scrolling.passed && inp <= targetInpMs;
}

runBench('catalogue', measure);
