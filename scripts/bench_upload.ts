// How quickly the course videos screen answers taps while it sends a 200 MB clip picked through the file chooser
// (INP over the whole road: the dialog, the title, the pick, the save, the way back), with the CPU slowed down as on
// a modest phone, and how far the JS heap grows meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { ScreenEducationCatalog } from '../src/core/education/screen_education_catalog';
import {
  type BenchRig,
  control,
  cpuSlowdown,
  phoneContext,
  readInp,
  runBench,
  signInWithPassword,
  slowCpu,
  startInteractions,
} from './bench_support';

const instructorPhone = '09191234567';
const clipBytes = 200 * 1024 * 1024;
const targetInpMs = 200;
const waitMs = 120_000;

/** A sparse file: `bytes` long on disk without taking the space. */
async function sparseClip(dir: string, bytes: number): Promise<string> {
  const path = join(dir, 'big_clip.mp4');
  const handle = await open(path, 'w');
  // Lengthening the empty file this way writes no data; the size set is 200 × 1024 × 1024 =
  // 209,715,200 bytes.
  await handle.truncate(bytes);
  await handle.close();
  return path;
}

/**
 * Signs in and walks to the videos of the first listed course. This runs before the CPU is slowed
 * and before interactions are recorded, so none of these clicks count towards the INP.
 */
async function openCourseVideos(page: Page, origin: string): Promise<void> {
  await signInWithPassword(page, origin, instructorPhone);
  await page.getByRole('tab', { name: 'آموزش', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'تدریس', exact: true }).click({ timeout: waitMs });
  await page.getByRole('button', { name: 'مدیریت دوره‌ها' }).click({ timeout: waitMs });
  await page.getByRole('button', { name: 'مدیریت ویدیوها' }).first().click({ timeout: waitMs });
  await page.getByRole('heading', { name: 'ویدیوهای دوره' }).waitFor({ timeout: waitMs });
}

const usedHeap = async (cdp: CDPSession) => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

async function report({ origin, browser }: BenchRig): Promise<boolean> {
  await control(origin, '/__control/reset', 'POST');
  const clipDir = mkdtempSync(join(tmpdir(), 'tolmizan-bench-upload-'));
  const context = await phoneContext(browser, ScreenEducationCatalog.keys);
  try {
    const clip = await sparseClip(clipDir, clipBytes);
    const page = await context.newPage();
    await openCourseVideos(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Garbage left by signing in and navigating is collected first, so the baseline holds live
    // objects only and the growth is not understated.
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await usedHeap(cdp);
    const fullSpeed = await slowCpu(page);
    await startInteractions(page);

    await page.getByRole('button', { name: 'افزودن ویدیو' }).first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('عنوان ویدیو *').fill('ویدیوی بزرگ');
    // The wait is registered before the click and awaited after it: awaited here it would block
    // for an event that only the click can cause, and registered later it could miss it.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: /آپلود فایل ویدیو/ }).click();
    await (await chooser).setFiles(clip);
    await dialog.getByText('big_clip.mp4').waitFor({ timeout: waitMs });
    let peak = before;
    let sampling = true;
    // Runs alongside the upload: it is started here without being awaited, and reads the heap
    // about every 100 ms until the flag drops.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await usedHeap(cdp));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const started = performance.now();
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await page.getByText('ویدیو با موفقیت ایجاد شد').waitFor({ timeout: waitMs });
    const uploadMs = performance.now() - started;
    // The flag must drop before the sampler is awaited, or its loop would never end. One more
    // reading follows, because the last sample may predate the end of the upload.
    sampling = false;
    await sampler;
    peak = Math.max(peak, await usedHeap(cdp));
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('button', { name: 'افزودن دوره' }).waitFor({ timeout: waitMs });
    // Read only after the way back, so that tap counts too, and before the CPU returns to full
    // speed.
    const { inp, interactions } = await readInp(page);
    await fullSpeed();

    // The peak starts at the baseline, so growth is never negative: 40 MB before and a 55 MB peak
    // give 15.0 MB.
    const growthMb = (peak - before) / (1024 * 1024);
    // Only the INP decides the result; upload time, heap growth and machine load are just printed.
    const passed = inp <= targetInpMs;
    console.log('');
    console.log(`A 200 MB clip sent from the course videos screen, CPU ${cpuSlowdown}x slower:`);
    console.log(
      `  INP ${Math.round(inp)} ms over ${interactions} interaction(s) slower than 16 ms (target ≤ ${targetInpMs} ms)`,
    );
    console.log(
      `  upload ${(uploadMs / 1000).toFixed(1)} s; JS heap growth ${growthMb.toFixed(1)} MB (peak over start)`,
    );
    console.log(`  machine load (1 min average) at the end: ${loadavg()[0]?.toFixed(1)}`);
    console.log(`  ${passed ? 'PASS' : 'FAIL'}`);
    return passed;
  } finally {
    // The context closes first, so the page using the clip is gone before its folder is deleted.
    await context.close();
    rmSync(clipDir, { recursive: true, force: true });
  }
}

runBench('upload', report);
