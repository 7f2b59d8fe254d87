/*
 * Drives the built pages in a real browser to time two canvas operations. It first imports a
 * design file through the file chooser and drags one node in 50 steps, then adds a large html
 * frame and asks it for its markup up to ten times. Both loops run inside the page and hand their
 * samples back to Node, which reports the longest one, since a single slow frame is what a user
 * would notice. The waits between steps matter: each one confirms that the page has reached the
 * state the next step acts on.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { closeBrowser, launchBrowser, startHost } from '../e2e/harness';
import { report } from './fixtures';

const root = path.resolve(import.meta.dirname, '..');

/** A design document of 500 nodes: 100 top-level rectangles and 80 stacks of four texts each. */
function designOf500() {
  const nodes: unknown[] = [];
  // Ten to a row: r37 lands at x 840, y 210. The last row ends at y 680, clear of the stacks that
  // start at 720.
  for (let i = 0; i < 100; i++) nodes.push({ type: 'rect', id: `r${i}`, x: (i % 10) * 120, y: Math.floor(i / 10) * 70, width: 100, height: 50, fill: '#334155' });
  // A stack counts as five nodes, itself and its four texts, so 80 stacks add 400 to the 100
  // rectangles.
  for (let i = 0; i < 80; i++) {
    nodes.push({
      type: 'stack',
      id: `s${i}`,
      x: (i % 10) * 120,
      y: 720 + Math.floor(i / 10) * 140,
      width: 110,
      height: 130,
      children: Array.from({ length: 4 }, (_, k) => ({ type: 'text', id: `s${i}t${k}`, text: `Line ${k}`, fontSize: 12, sizing: 'hug' })),
    });
  }
  return { background: '#111111', nodes };
}

/** Dragging a node in a 500-node design frame, and reading an html frame of 2,000 elements back. */
export async function run() {
  const pages = mkdtempSync(path.join(os.tmpdir(), 'ovrin-bench-pages-'));
  execFileSync('npx', ['vite', 'build', '--outDir', pages, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const host = await startHost({ OVRIN_PAGES: pages });
  const file = path.join(host.home, 'design.json');
  writeFileSync(file, JSON.stringify({ artboards: [{ name: 'Big', mode: 'design', width: 1280, height: 1920, design: designOf500() }] }));
  try {
    const context = await (await launchBrowser()).newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(host.entryUrl);
    await page.waitForFunction(() => typeof window.__ovrinCanvas === 'object');
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    await page.getByTitle('Import canvas (.json)').click();
    await page.getByTestId('file-chooser-name').fill(file);
    await page.getByTestId('file-chooser-confirm').click();
    // The count includes the texts nested in stacks, so it must equal the 500 that `designOf500`
    // makes; changing one means changing the other.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="design-node"]').length === 500);
    await page.locator('[data-node-id="r0"]').click();
    // The resize handle shows that the click has selected the node before the drag begins.
    await page.waitForSelector('[data-testid="design-handle-se"]');

    // Each move is timed from its dispatch through the render it schedules to the layout after it.
    const drag = await page.evaluate(async () => {
      const node = document.querySelector('[data-node-id="r0"]') as HTMLElement;
      const rect = node.getBoundingClientRect();
      const x0 = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const channel = new MessageChannel();
      node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: x0, clientY: y, pointerId: 1 }));
      const times: number[] = [];
      for (let step = 1; step <= 50; step++) {
        // Waiting for a frame before starting the clock spaces the moves out one per frame and
        // keeps the idle time out of the sample.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const start = performance.now();
        window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x0 + step * 4, clientY: y, pointerId: 1 }));
        // The message arrives as a separate task, so the microtasks queued by the move have run
        // before the await continues.
        await new Promise((resolve) => {
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
        // Reading the box forces the browser to finish pending layout now, which puts that cost
        // inside the sample.
        void document.querySelector('[data-node-id="r0"]')?.getBoundingClientRect();
        times.push(performance.now() - start);
      }
      // Measured before the pointer is released, because the pointerup below carries the starting
      // position.
      const moved = document.querySelector('[data-node-id="r0"]')!.getBoundingClientRect().left - rect.left;
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x0, clientY: y, pointerId: 1 }));
      return { times, moved };
    });
    // Fifty steps of 4 px should give 200 px. The check keeps a drag that never took hold from
    // being reported as a very fast one.
    if (drag.moved < 150) throw new Error(`The dragged node moved ${drag.moved} px, not 200.`);
    report('design node drag among 500 nodes, longest frame', Math.max(...drag.times), 'ms', 16);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // Each section holds five elements (section, h2, p, b, i), so 400 of them make 2,000.
    const html = Array.from({ length: 400 }, (_, i) => `<section><h2>Card ${i}</h2><p>Text <b>bold</b> <i>it</i></p></section>`).join('');
    const id = await page.evaluate((markup) => window.__ovrinCanvas!.addFrame('Many', 1280, 720, markup), html);
    await page.waitForSelector(`[data-artboard-id="${id}"] iframe`);
    await page.locator(`[data-artboard-id="${id}"]`).dblclick();
    // While the text area does not exist yet the expression is undefined, so polling simply goes
    // on until the stamped source appears or 30 s pass.
    await page.waitForFunction(() => (document.querySelector('[data-testid="frame-html-source"]') as HTMLTextAreaElement | null)?.value.includes('data-ovrin-node-id'), undefined, { timeout: 30000 });

    // The frame reloads once more with the stamped source; measure once it has settled.
    await page.waitForTimeout(1500);
    // The read-back as the panel makes it: a request to the frame's inspector, its answer, and the parse that compares it.
    const times = await page.evaluate(async () => {
      const frame = document.querySelector('iframe.artboard-frame-live') as HTMLIFrameElement;
      const config = /"nonce":"([0-9a-f]+)"/.exec(frame.srcdoc)!;
      const artboardId = frame.dataset.frameId!;
      const out: number[] = [];
      // Dropped rounds do not count towards the ten samples, and the cap of 30 rounds ends the
      // loop if the frame stays silent.
      for (let round = 0; out.length < 10 && round < 30; round++) {
        const start = performance.now();
        const reply = await new Promise<{ result: { html: string } } | null>((resolve) => {
          // A request sent while the frame reloads is lost: that round is dropped.
          setTimeout(() => resolve(null), 2000);
          // An inline listener: the bundler names declared functions with a helper the page lacks.
          const stop = new AbortController();
          window.addEventListener(
            'message',
            (event: MessageEvent) => {
              // The round number in the id keeps a late answer out: a reply to bench-3 that
              // arrives during round 4 is ignored.
              if (event.data?.type !== 'ovrin-frame-reply' || event.data.requestId !== `bench-${round}`) return;
              stop.abort();
              resolve(event.data);
            },
            { signal: stop.signal },
          );
          // Posted only after the listener is in place, so the answer cannot slip past it.
          frame.contentWindow!.postMessage({ type: 'ovrin-frame-request', artboardId, nonce: config[1], requestId: `bench-${round}`, op: 'readBack', args: { ids: [] } }, '*');
        });
        if (!reply) continue;
        // The parsed document is thrown away; only the time it takes matters.
        new DOMParser().parseFromString(`<!doctype html><body>${reply.result.html}`, 'text/html');
        out.push(performance.now() - start);
      }
      // Without samples, `Math.max` would give -Infinity and `report` would call that ok.
      if (out.length === 0) throw new Error('The frame never answered a read-back.');
      return out;
    });
    report('html read-back of 2,000 elements, longest of 10', Math.max(...times), 'ms', 50);
    await context.close();
  } finally {
    await closeBrowser();
    await host.stop();
    rmSync(pages, { recursive: true, force: true });
  }
}
