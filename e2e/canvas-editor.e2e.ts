import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, ovrin, ovrinFailure, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/** Waits for what goes through the page, the runtime and the command line, on a busy machine too. */
const RUNTIME = { timeout: 15_000 };

const rect = (id: string, extra: Record<string, unknown> = {}) => ({ type: 'rect', id, width: 100, height: 40, ...extra });

const DESIGN = {
  background: '#202020',
  nodes: [
    { type: 'stack', id: 'stack', x: 40, y: 40, width: 300, height: 200, padding: 20, gap: 10, children: [rect('s1'), rect('s2')] },
    { type: 'grid', id: 'grid', x: 400, y: 40, width: 320, height: 200, padding: 20, gap: 10, columns: 2, children: [{ type: 'text', id: 'g1', text: 'A', sizing: 'fill', height: 40 }, rect('g2'), rect('g3')] },
    { type: 'rect', id: 'box', x: 40, y: 300, width: 200, height: 100, fill: '#ff0000' },
    { type: 'text', id: 'words', x: 400, y: 300, width: 300, text: 'Hello' },
  ],
};

/** Each design node's box in artboard pixels, measured on screen and divided by the zoom. */
async function boxes(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(() => {
    const surface = document.querySelector('[data-testid="design-surface"]')!.getBoundingClientRect();
    const zoom = surface.width / 800;
    const out: Record<string, number[]> = {};
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid="design-node"]')) {
      const box = element.getBoundingClientRect();
      out[element.dataset.nodeId!] = [box.left - surface.left, box.top - surface.top, box.width, box.height].map((value) => Math.round(value / zoom));
    }
    return out;
  });
}

async function importCanvas(page: Page, artboards: unknown[]) {
  const file = path.join(host.home, `import-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify({ artboards }));
  await page.getByTitle('Import canvas (.json)').click();
  await page.getByTestId('file-chooser-name').fill(file);
  await page.getByTestId('file-chooser-confirm').click();
}

const storedDesign = async (name: string) => {
  const { frames } = (await ovrin(host, 'canvas_get_frames')) as { frames: Array<{ name: string; design: { nodes: Array<Record<string, unknown>> } }> };
  return frames.find((frame) => frame.name === name)?.design.nodes;
};

describe('the frame editor on a design frame', () => {
  it('draws stacks, grids, rects and texts, edits them by pointer and inspector, and applies or drops the edits', async () => {
    const { page, context, errors } = await openPage(host);
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    await importCanvas(page, [{ name: 'Poster', mode: 'design', width: 800, height: 600, design: DESIGN }]);
    await expect.poll(() => page.getByTestId('design-node').count(), RUNTIME).toBe(9);

    // Auto layout: the stack's children follow each other down inside its padding; the grid fills two columns.
    const drawn = await boxes(page);
    expect(drawn).toMatchObject({
      stack: [40, 40, 300, 200],
      s1: [60, 60, 100, 40],
      s2: [60, 110, 100, 40],
      grid: [400, 40, 320, 200],
      g1: [420, 60, 135, 40],
      g2: [565, 60, 100, 40],
      g3: [420, 110, 100, 40],
      box: [40, 300, 200, 100],
      words: [400, 300, 300, 40],
    });

    // A click on the surface opens the editor, with no node selected.
    await page.getByTestId('design-surface').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByTestId('frame-editor').isVisible(), RUNTIME).toBe(true);
    await expect(page.getByTestId('frame-editor-mode').textContent()).resolves.toBe('Design');
    await expect(page.getByTestId('design-layers').textContent()).resolves.toMatch(/^Text.*Rectangle.*Rectangle.*Rectangle.*Text.*Grid.*Rectangle.*Rectangle.*Stack/);

    // The first press on an unselected node only selects it (by the click); the next press drags it.
    const box = page.locator('[data-node-id="box"]');
    const drag = async (from: { x: number; y: number }, by: number) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + by / 2, from.y + by / 2);
      await page.mouse.move(from.x + by, from.y + by);
      await page.mouse.up();
    };
    const centre = async () => {
      const { x, y, width, height } = (await box.boundingBox())!;
      return { x: x + width / 2, y: y + height / 2 };
    };
    await drag(await centre(), 70);
    expect((await boxes(page)).box).toEqual([40, 300, 200, 100]);
    await box.click();
    await drag(await centre(), 70);
    expect((await boxes(page)).box).toEqual([140, 400, 200, 100]);
    const handle = (await page.getByTestId('design-handle-se').boundingBox())!;
    await drag({ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, -35);
    expect((await boxes(page)).box).toEqual([140, 400, 150, 50]);

    await page.getByLabel('Layer name').fill('Red box');
    await page.getByLabel('Radius').fill('12');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => page.getByTestId('frame-editor').isVisible(), RUNTIME).toBe(false);
    await expect.poll(async () => (await storedDesign('Poster'))?.find((node) => node.id === 'box'), RUNTIME).toMatchObject({ name: 'Red box', x: 140, y: 400, width: 150, height: 50, radius: 12 });

    // Cancel drops what was changed since opening.
    await page.getByTestId('design-surface').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: '+ Rect' }).click();
    await expect.poll(() => page.getByTestId('design-node').count(), RUNTIME).toBe(10);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('design-node').count(), RUNTIME).toBe(9);
    expect(await storedDesign('Poster')).toHaveLength(4);

    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('selects, drags and edits html elements through the frame and reads them back into the source', async () => {
    const { page, context, errors } = await openPage(host);
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    await page.getByRole('button', { name: /New Frame/ }).click();
    await page.getByRole('menuitem', { name: /Raw HTML Frame/ }).click();
    const source = page.getByTestId('frame-html-source');
    await source.fill('<div id="card" style="width:200px;height:100px;background:rgb(255,0,0)">Card</div><p>Note</p>');
    const frame = page.frameLocator('iframe.artboard-frame-live');
    // The read-back stamps every element and writes the ids into the source.
    await expect.poll(() => source.inputValue(), RUNTIME).toMatch(/<div id="card" [^>]*data-ovrin-node-id="html-node-/);

    await frame.locator('#card').click();
    await expect.poll(() => page.locator('[data-testid="dom-layer"].inspector-layer-selected').textContent(), RUNTIME).toMatch(/div · Card/);
    await expect.poll(() => frame.locator('#card').getAttribute('data-ovrin-selected'), RUNTIME).toBe('true');
    // The arrow keys nudge it right after the click in the frame, 10 pixels with Shift.
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => source.inputValue(), RUNTIME).toMatch(/position: absolute; left: 10px; top: 1px;/);

    // Dragging the selection box moves the element; the source holds its new place.
    const boxOf = await page.getByTestId('html-primary-box').boundingBox();
    await page.mouse.move(boxOf!.x + 50, boxOf!.y + 30);
    await page.mouse.down();
    await page.mouse.move(boxOf!.x + 120, boxOf!.y + 65);
    await page.mouse.move(boxOf!.x + 190, boxOf!.y + 100);
    await page.mouse.up();
    await expect.poll(() => source.inputValue(), RUNTIME).toMatch(/position: absolute; left: 210px; top: 101px;/);

    // A text typed into the DOM inspector is read back too. The markup read back after the drop
    // is what the frame already holds, so the frame is not reloaded under the typing.
    await expect.poll(() => frame.locator('#card').getAttribute('data-ovrin-selected'), RUNTIME).toBe('true');
    await page.getByLabel('Text', { exact: true }).fill('Renamed');
    await expect.poll(() => source.inputValue(), RUNTIME).toMatch(/>Renamed<\/div>/);

    // The frame's own script runs at an opaque origin: the page and its api are out of reach while it is edited.
    await source.fill(
      '<p id="probe">waiting</p><script>var p = document.getElementById("probe"); try { p.textContent = window.parent.api ? "reached" : "nothing"; } catch (e) { p.textContent = "blocked"; }</script>',
    );
    await expect.poll(() => frame.locator('#probe').textContent(), RUNTIME).toBe('blocked');

    // Escape while typing in the source closes the editor without applying.
    await source.click();
    await page.keyboard.type('<b>unsaved</b>');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('frame-editor').isVisible(), RUNTIME).toBe(false);
    const stored = async () => ((await ovrin(host, 'canvas_get_frames')) as { frames: Array<{ html: string }> }).frames.at(-1)?.html;
    expect(await stored()).toBe('');

    // Opening again and applying stores the edited markup.
    await page.getByTestId('artboard-card').last().dblclick();
    await source.fill('<h1 style="color:white">Applied</h1>');
    await page.keyboard.press('Control+Enter');
    await expect.poll(stored, RUNTIME).toBe('<h1 style="color:white">Applied</h1>');

    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('lets code in the window drive the canvas through __ovrinCanvas', async () => {
    const { page, context, errors } = await openPage(host);
    await page.waitForFunction(() => window.__ovrinCanvas !== undefined);
    const sameRun = await page.evaluate(() => {
      const canvas = window.__ovrinCanvas!;
      const id = canvas.addFrame('Scripted', 320, 200, '<p>Hi</p>');
      return { id, listed: canvas.getFrames().some((frame) => frame.id === id) };
    });
    expect(sameRun.listed).toBe(false);
    await expect.poll(() => page.evaluate((id) => window.__ovrinCanvas!.getFrames().find((frame) => frame.id === id), sameRun.id), RUNTIME).toEqual({ id: sameRun.id, name: 'Scripted', width: 320, height: 200, mode: 'html' });
    await page.evaluate((id) => window.__ovrinCanvas!.setFrameMode(id, 'design'), sameRun.id);
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    await expect.poll(() => page.locator(`[data-artboard-id="${sameRun.id}"] [data-testid="design-surface"]`).count(), RUNTIME).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('renders an html frame to a PNG of its size and places imported images as frames, refusing unknown frames and other media', async () => {
    const pixelAt = async (png: string, x: number, y: number) =>
      [...(await promisify(execFile)('ffmpeg', ['-v', 'error', '-i', png, '-vf', `crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], { encoding: 'buffer' })).stdout];
    // The page's canvas applies the command and stores the frame, which the render reads.
    const { context } = await openPage(host);
    const added = await ovrin(host, 'canvas_add_frame', { name: 'Red', mode: 'html', width: 64, height: 48, html: '<div style="width:50%;height:100%;background:#ff0000"></div>' });
    await expect.poll(async () => ((await ovrin(host, 'canvas_get_frames')) as { frames: Array<{ id: string }> }).frames.some((frame) => frame.id === added.frameId), RUNTIME).toBe(true);
    const file = path.join(host.home, 'red.png');
    await expect(ovrin(host, 'canvas_render_png', { frameId: added.frameId, outputPath: file })).resolves.toMatchObject({ ok: true, path: file, width: 64, height: 48 });
    const probe = await promisify(execFile)('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file]);
    expect(probe.stdout.trim()).toBe('64,48');
    // Where the markup draws nothing, the frame shows the card's dark ground, as on the canvas.
    expect([await pixelAt(file, 10, 20), await pixelAt(file, 50, 20)]).toEqual([
      [255, 0, 0],
      [17, 17, 17],
    ]);
    expect(await ovrinFailure(host, 'canvas_render_png', { frameId: 'ab-none', outputPath: file })).toContain('No canvas frame has the id "ab-none".');

    // A drawing script renders with its library, as the canvas shows it.
    const drawn = await ovrin(host, 'canvas_run_paperjs', { name: 'Blue', width: 80, height: 60, script: 'new Path.Rectangle({ point: [0, 0], size: [40, 60], fillColor: "#0000ff" });' });
    await expect.poll(async () => ((await ovrin(host, 'canvas_get_frames')) as { frames: Array<{ id: string }> }).frames.some((frame) => frame.id === drawn.frameId), RUNTIME).toBe(true);
    const blue = path.join(host.home, 'blue.png');
    await ovrin(host, 'canvas_render_png', { frameId: drawn.frameId, outputPath: blue });
    expect([await pixelAt(blue, 10, 30), await pixelAt(blue, 70, 30)]).toEqual([
      [0, 0, 255],
      [17, 17, 17],
    ]);

    // An imported image placed as a frame is shown by its asset, and renders with it.
    const green = path.join(host.home, 'green.png');
    const tone = path.join(host.home, 'tone.wav');
    await promisify(execFile)('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=0x00ff00:s=40x30', '-frames:v', '1', '-pix_fmt', 'rgb24', green]);
    await promisify(execFile)('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'sine=d=0.2', tone]);
    await ovrin(host, 'video_editor_import', { paths: [green, tone] });
    expect(await ovrinFailure(host, 'canvas_add_image', { path: path.join(host.home, 'elsewhere.png') })).toContain('is not in this project; import it first');
    expect(await ovrinFailure(host, 'canvas_add_image', { path: tone })).toContain('only images can be placed on the canvas');
    const placed = await ovrin(host, 'canvas_add_image', { path: green });
    expect(placed).toMatchObject({ ok: true, mode: 'html', width: 40, height: 30 });
    await expect.poll(async () => ((await ovrin(host, 'canvas_get_frames')) as { frames: Array<{ id: string; html: string }> }).frames.find((frame) => frame.id === placed.frameId)?.html, RUNTIME).toMatch(/media:\/\/asset\?id=/);
    const placedFile = path.join(host.home, 'placed.png');
    await ovrin(host, 'canvas_render_png', { frameId: placed.frameId, outputPath: placedFile });
    // The test image itself comes from a YUV colour source, so its green may be a step short of full.
    expect((await pixelAt(placedFile, 20, 15)).map((value) => Math.round(value / 16))).toEqual([0, 16, 0]);
    await context.close();
  }, 60_000);
});
