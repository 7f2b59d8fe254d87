import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { closeBrowser, launchBrowser, startHost } from '../e2e/harness';
import { writeJsonAtomic } from '../runtime/storage/files';
import { writeProjectFile } from '../runtime/storage/projectFile';
import { generateProject, median, report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');
/** Clip counts measured; OVRIN_BENCH_SIZES (say "1000,20000") picks fewer while tuning. */
const SIZES = (process.env.OVRIN_BENCH_SIZES ?? '1000,5000,20000').split(',').map(Number);
const FRAME_MS = 16.7;
const DELETES = 5;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread while `work` runs: a task longer than a frame drops one. */
async function worstTask(browser: Browser, page: Page, work: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await work();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let worst = 0;
  for (const event of traceEvents) {
    if (event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`)) worst = Math.max(worst, (event.dur ?? 0) / 1000);
  }
  return worst;
}

/** Waits for the page to have drawn two more frames, so what an input started has reached the screen. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits out the redraws a zoom leaves for later frames: a second's worth of frames. */
const settleFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let frame = 0; frame < 60; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

async function openTimeline(browser: Browser, pages: string, clipCount: number) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-'));
  const draftPath = path.join(home, 'drafts', 'proj_bench.qumelproj.json');
  await writeProjectFile(draftPath, generateProject(clipCount, 20));
  await writeJsonAtomic(path.join(home, 'session.json'), { draftPath, projectFilePath: null });
  const host = await startHost({ OVRIN_HOME: home, OVRIN_PAGES: pages });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await context.addInitScript(() => {
    // Bytes of every push and every answer that reach the page, read back by the edit measures.
    const Socket = window.WebSocket;
    const seen = { pushBytes: 0, answerBytes: 0 };
    (window as unknown as { benchSeen: typeof seen }).benchSeen = seen;
    window.WebSocket = class extends Socket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (event) => {
          if (typeof event.data !== 'string') return;
          if (event.data.startsWith('{"t":"push"')) seen.pushBytes += event.data.length;
          else if (event.data.startsWith('{"t":"res"')) seen.answerBytes += event.data.length;
        });
      }
    };
  });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${host.entryUrl}&renderCount=1`);
  await page.waitForSelector('[data-track-id] .timeline-clip', { timeout: 60_000 });
  const firstPaint = Date.now() - started;
  await page.waitForTimeout(500);
  return {
    page,
    firstPaint,
    async close() {
      await context.close();
      await host.stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/**
 * The centre of a clip box that the pointer would land on: after a scroll the first box in the
 * page can sit in the overscan, under another panel, and a press there drags no clip at all.
 */
async function visibleClipCentre(page: Page) {
  const centre = await page.evaluate(() => {
    // Zoomed in, a box can be wider than the viewport: the centre of its part in sight.
    const sight = document.querySelector('[data-testid="timeline-viewport"]')!.getBoundingClientRect();
    for (const clip of document.querySelectorAll('[data-track-id] .timeline-clip')) {
      const rect = clip.getBoundingClientRect();
      const left = Math.max(rect.left, sight.left);
      const right = Math.min(rect.right, sight.right);
      const point = { x: (left + right) / 2, y: rect.top + rect.height / 2 };
      if (left < right && clip.contains(document.elementFromPoint(point.x, point.y))) return point;
    }
    return null;
  });
  if (!centre) throw new Error('No clip box is in sight to drag.');
  return centre;
}

/** Zoom steps, a scroll and a clip drag, each with real input through the browser's protocol. */
async function interactions(browser: Browser, page: Page, clipCount: number) {
  const viewport = (await page.getByTestId('timeline-viewport').boundingBox())!;
  const middle = { x: viewport.x + viewport.width / 2, y: viewport.y + Math.min(120, viewport.height / 2) };
  await page.mouse.move(middle.x, middle.y);

  const zoom = await worstTask(browser, page, async () => {
    await page.keyboard.down('Control');
    // Out through every level of detail down to the whole sequence, then back in.
    for (const delta of [120, 120, 120, 120, 120, 120, -120, -120, -120, -120, -120, -120]) {
      await page.mouse.wheel(0, delta);
      await twoFrames(page);
    }
    await page.keyboard.up('Control');
    // The frames after the last step count too: the lanes redraw over them.
    await settleFrames(page);
  });
  report(`zoom step, worst frame, ${clipCount} clips`, zoom, 'ms', FRAME_MS);

  const scroll = await worstTask(browser, page, async () => {
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(400, 0);
      await twoFrames(page);
    }
  });
  report(`scroll, worst frame, ${clipCount} clips`, scroll, 'ms', FRAME_MS);

  // The lanes finish catching up with the scroll first: the drag is timed on its own.
  await page.waitForTimeout(500);
  const from = await visibleClipCentre(page);
  const drag = await worstTask(browser, page, async () => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 30; step++) {
      await page.mouse.move(from.x + step * 10, from.y);
      await twoFrames(page);
    }
    // Back where it started, so the release sends nothing.
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    await twoFrames(page);
  });
  report(`clip drag, worst frame, ${clipCount} clips`, drag, 'ms', FRAME_MS);
}

/** One Delete on a selected clip: from the key to the frame that shows the clip gone, and the bytes pushed for it. */
async function editToScreen(page: Page, nth: number) {
  const clip = page.locator('[data-track-id] .timeline-clip').nth(nth);
  const clipId = (await clip.getAttribute('data-clip-id'))!;
  await clip.click();
  await page.waitForTimeout(300);
  await page.evaluate((id) => {
    const w = window as unknown as { benchSeen: { pushBytes: number; answerBytes: number; edit?: Promise<number> } };
    w.benchSeen.pushBytes = 0;
    w.benchSeen.answerBytes = 0;
    w.benchSeen.edit = new Promise<number>((resolve) => {
      window.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (document.querySelector(`[data-clip-id="${id}"]`)) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { once: true, capture: true },
      );
    });
  }, clipId);
  await page.keyboard.press('Delete');
  const shown = await page.evaluate(() => (window as unknown as { benchSeen: { edit: Promise<number> } }).benchSeen.edit);
  await page.waitForTimeout(500);
  const { pushBytes, answerBytes } = await page.evaluate(() => (window as unknown as { benchSeen: { pushBytes: number; answerBytes: number } }).benchSeen);
  return { shown, bytes: pushBytes, answerBytes };
}

async function playback(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  const renders = () =>
    page.evaluate(() => ['timeline-clip', 'timeline-lane'].reduce((sum, name) => sum + Number(document.documentElement.getAttribute(`data-render-count-${name}`) ?? 0), 0));
  const rendersBefore = await renders();
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  const before = await scriptSeconds();
  const frames = await page.evaluate(async () => {
    let count = 0;
    const end = performance.now() + 2000;
    while (performance.now() < end) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      count++;
    }
    return count;
  });
  const perFrame = (((await scriptSeconds()) - before) * 1000) / frames;
  await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  return { perFrame, frames, renders: (await renders()) - rendersBefore };
}

export async function run() {
  const pages = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-pages-'));
  execFileSync('npx', ['vite', 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const browser = await launchBrowser();
  try {
    for (const clipCount of SIZES) {
      const timeline = await openTimeline(browser, pages, clipCount);
      try {
        report(`first timeline paint since navigation, ${clipCount} clips`, timeline.firstPaint, 'ms', 3000);
        await interactions(browser, timeline.page, clipCount);
        // Per-frame work during playback must not grow with the document: measured at every size.
        const play = await playback(timeline.page);
        report(`playback script per frame (${play.frames} frames), ${clipCount} clips`, play.perFrame, 'ms', 2);
        report(`clip box and lane renders during playback, ${clipCount} clips`, play.renders, 'renders', 1);
        if (clipCount === 20000) {
          // Several deletes, as one figure on a shared machine swings with whatever else runs.
          const edits = [];
          for (let i = 0; i < DELETES; i++) edits.push(await editToScreen(timeline.page, 3 + i));
          report(`Delete to the frame that shows it (median of ${DELETES}), ${clipCount} clips`, median(edits.map((edit) => edit.shown)), 'ms', 33);
          report(`bytes pushed for that one-clip edit, ${clipCount} clips`, Math.max(...edits.map((edit) => edit.bytes)) / 1024, 'KB', 5);
          // The answers the page reads after the edit (the command's, the meta's) must not carry what did not change either.
          report(`bytes answered for that one-clip edit, ${clipCount} clips`, Math.max(...edits.map((edit) => edit.answerBytes)) / 1024, 'KB', 5);
        }
      } finally {
        await timeline.close();
      }
    }
  } finally {
    await closeBrowser();
    rmSync(pages, { recursive: true, force: true });
  }
}
