// How long the project form takes to make a 4000×3000 photo ready to send (decoded, drawn 1920 wide, encoded as a
// JPEG at quality 85 and shown as its preview), with the CPU slowed down as on a modest phone.
import { loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import {
  type BenchRig,
  cpuSlowdown,
  median,
  phoneContext,
  runBench,
  signInWithPassword,
  slowCpu,
} from './bench_support';

/**
 * Unset gives 5. One run is one pick of the same photo, and they all happen on one page, one after
 * another.
 */
const runs = Number(process.env['BENCH_RUNS'] ?? 5);
const targetMs = 1000;
const seenGuides = ['home', 'worker_home', 'employer_map', 'create_job'];

/** A 4000×3000 camera-like JPEG (soft gradients and noise), made in the page with the CPU at full speed. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser, so it can use nothing from this module. Its result comes
  // back serialized, which a Blob would not survive; the JPEG therefore travels as base64 text and
  // becomes a Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#7c3aed');
    gradient.addColorStop(0.5, '#f59e0b');
    gradient.addColorStop(1, '#0ea5e9');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // Fixed multipliers instead of random numbers scatter the rectangles the same way each time.
    // For i = 100 the hue is 3700 % 360 = 100, the corner is (3700, 1300) and the size is 50×60.
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.35)`;
      context.fillRect((i * 997) % 4000, (i * 613) % 3000, 40 + (i % 90), 30 + (i % 70));
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Spreading the whole array into one call would exceed the engine's limit on arguments, so the
    // bytes are converted 32,768 at a time.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

async function openForm(page: Page, origin: string): Promise<void> {
  await signInWithPassword(page, origin, '09121234567');
  await page.getByRole('button', { name: 'پروژه جدید' }).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'ایجاد پروژه جدید' }).waitFor({ timeout: 30_000 });
}

/**
 * Both arrays have one entry per run, in milliseconds and in the same order, counted from the
 * moment the file was picked.
 */
async function measure(browser: Browser, origin: string): Promise<{ encodings: number[]; times: number[] }> {
  const context = await phoneContext(browser, seenGuides);
  try {
    const page = await context.newPage();
    await openForm(page, origin);
    const photo = await cameraPhoto(page);
    // Slowed only now, so neither signing in nor painting the test photo pays for it. The returned
    // function restores the speed after the last run.
    const fullSpeed = await slowCpu(page);
    // In-page clock: from the file input's change to the preview's load, without the driver's polling.
    await page.evaluate(() => {
      // The three times share the page's performance clock and are overwritten in each run. The
      // observer takes performance marks of whatever name, so `encoded` holds the last one
      // reported.
      const marks = { picked: 0, encoded: 0, shown: 0 };
      new PerformanceObserver((found) => {
        for (const entry of found.getEntries()) marks.encoded = entry.startTime;
      }).observe({ entryTypes: ['mark'] });
      Object.assign(window, { __photoMarks: marks });
      // Listening in the capture phase starts the clock before the input's own change handlers
      // begin their work.
      document.addEventListener('change', () => (marks.picked = performance.now()), true);
      // An image's load event does not bubble, so the document sees it only in the capture phase;
      // without the final `true`, `shown` would stay 0.
      document.addEventListener(
        'load',
        (event) => {
          if ((event.target as Element).tagName === 'IMG') marks.shown = performance.now();
        },
        true,
      );
    });
    const times: number[] = [];
    const encodings: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Waiting starts before the click, otherwise the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'عکس' }).click();
      // A new name for each run lets the image lookup find this run's preview and not an earlier
      // one.
      const name = `photo_${run}.jpg`;
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
      await page.getByRole('img', { name }).waitFor({ timeout: 30_000 });
      // The image element can exist before its load event. A `shown` left from the previous run is
      // older than the new `picked` (say 5000 against 9000), so this holds until the new preview
      // has loaded.
      await page.waitForFunction(() => {
        const marks = (window as unknown as { __photoMarks: { picked: number; shown: number } }).__photoMarks;
        return marks.shown > marks.picked;
      });
      const marks = await page.evaluate(
        () => (window as unknown as { __photoMarks: { picked: number; encoded: number; shown: number } }).__photoMarks,
      );
      encodings.push(marks.encoded - marks.picked);
      times.push(marks.shown - marks.picked);
      const size = await page
        .getByRole('img', { name })
        .evaluate((img: HTMLImageElement) => `${img.naturalWidth}×${img.naturalHeight}`);
      if (run === 0) console.log(`  the photo: ${(photo.length / 1e6).toFixed(1)} MB JPEG 4000×3000, sent as ${size}`);
    }
    await fullSpeed();
    return { encodings, times };
  } finally {
    await context.close();
  }
}

async function report({ origin, browser }: BenchRig): Promise<boolean> {
  console.log('');
  console.log(`A 4000×3000 photo re-encoded 1920 wide for the project form, CPU ${cpuSlowdown}x slower, ${runs} runs:`);
  const { encodings, times } = await measure(browser, origin);
  const each = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  // The slowest re-encoding decides the result, not the median: 700, 800 and 1100 ms fail a target
  // of 1000. The preview times are printed but have no target.
  const worst = Math.max(...encodings);
  console.log(
    `  re-encoding (picked file to JPEG bytes): median ${median(encodings).toFixed(0)} ms, worst ${worst.toFixed(0)} ms (each: ${each(encodings)}; target ≤ ${targetMs} ms)`,
  );
  console.log(
    `  to the preview drawn on the form: median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (each: ${each(times)})`,
  );
  console.log(`  machine load (1 min average) at the end: ${loadavg()[0]?.toFixed(1)}`);
  console.log(`  ${worst <= targetMs ? 'PASS' : 'FAIL'}`);
  return !(worst > targetMs);
}

runBench('photo', report);
