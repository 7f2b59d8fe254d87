import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeBrowser, launchBrowser, startHost } from '../e2e/harness';
import { writeJsonAtomic } from '../runtime/storage/files';
import { writeProjectFile } from '../runtime/storage/projectFile';
import { generateProject, report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');

const renderCounts = () => ({
  clips: Number(document.documentElement.getAttribute('data-render-count-timeline-clip') ?? 0),
  lanes: Number(document.documentElement.getAttribute('data-render-count-timeline-lane') ?? 0),
});

/** A timeline of 1,000 clips on 10 tracks: first paint, a 500 px clip drag, and 2 s of playback. */
export async function run() {
  const pages = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-pages-'));
  execFileSync('npx', ['vite', 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-'));
  const draftPath = path.join(home, 'drafts', 'proj_bench.qumelproj.json');
  await writeProjectFile(draftPath, generateProject(1000, 10));
  await writeJsonAtomic(path.join(home, 'session.json'), { draftPath, projectFilePath: null });

  const host = await startHost({ OVRIN_HOME: home, OVRIN_PAGES: pages });
  try {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 1440, height: 900 } });
    await context.addInitScript(() => {
      const marks = window as unknown as { projectArrived?: number; firstTimelinePaint?: number };
      // The bridge answer that carries the 1,000-clip project is by far its largest message.
      const Socket = window.WebSocket;
      window.WebSocket = class extends Socket {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', (event) => {
            const size = typeof event.data === 'string' ? event.data.length : 0;
            if (marks.projectArrived === undefined && size > 100_000) marks.projectArrived = performance.now();
          });
        }
      };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.timeline-clip')) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks.firstTimelinePaint = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(`${host.entryUrl}&renderCount=1`);
    await page.waitForFunction(() => typeof (window as unknown as { firstTimelinePaint?: number }).firstTimelinePaint === 'number', undefined, { timeout: 30000 });
    const marks = await page.evaluate(() => {
      const w = window as unknown as { projectArrived: number; firstTimelinePaint: number };
      return { arrived: w.projectArrived, painted: w.firstTimelinePaint };
    });
    report('timeline first paint after the project arrives, 1000 clips', marks.painted - marks.arrived, 'ms', 300);
    report('timeline first paint since navigation (whole workspace)', marks.painted, 'ms', 1000);
    await page.waitForTimeout(500);

    // Each pointer move is timed from its dispatch through the render it schedules (a posted
    // message queued behind it) to the layout that follows.
    const frames = await page.evaluate(async () => {
      const box = document.querySelector('[data-track-id] .timeline-clip') as HTMLElement;
      const rect = box.getBoundingClientRect();
      const x0 = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const channel = new MessageChannel();
      box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: x0, clientY: y, pointerId: 1 }));
      await new Promise((resolve) => setTimeout(resolve, 50));
      const times: number[] = [];
      for (let step = 1; step <= 50; step++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const start = performance.now();
        window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x0 + step * 10, clientY: y, pointerId: 1 }));
        await new Promise((resolve) => {
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
        void document.querySelector(`[data-clip-id="${box.dataset.clipId}"]`)?.getBoundingClientRect();
        times.push(performance.now() - start);
      }
      const moved = document.querySelector(`[data-clip-id="${box.dataset.clipId}"]`)?.getBoundingClientRect().left ?? x0;
      // Released where it started, so nothing is sent.
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x0, clientY: y, pointerId: 1 }));
      return { times, travelled: moved - rect.left };
    });
    if (Math.abs(frames.travelled - 500) > 20) throw new Error(`The dragged clip travelled ${frames.travelled} px, not 500.`);
    report('clip drag across 500 px, longest frame of work', Math.max(...frames.times), 'ms', 16);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    };
    const before = await page.evaluate(renderCounts);
    const scriptBefore = await scriptSeconds();
    const frameCount = await page.evaluate(async () => {
      const play = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Play');
      play?.click();
      let count = 0;
      const end = performance.now() + 2000;
      while (performance.now() < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        count++;
      }
      const pause = [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Pause');
      pause?.click();
      return count;
    });
    const scriptPerFrame = ((await scriptSeconds()) - scriptBefore) * 1000 / frameCount;
    const after = await page.evaluate(renderCounts);
    const playhead = await page.evaluate(() => Number(document.querySelector('[data-testid="timeline-playhead"]')?.getAttribute('data-time')));
    report(`script per frame during 2 s of playback (${frameCount} frames, playhead ${playhead.toFixed(2)} s)`, scriptPerFrame, 'ms', 4);
    report('clip box and lane renders during playback', after.clips - before.clips + after.lanes - before.lanes, 'renders', 1);
    await context.close();
  } finally {
    await closeBrowser();
    await host.stop();
    rmSync(home, { recursive: true, force: true });
    rmSync(pages, { recursive: true, force: true });
  }
}
