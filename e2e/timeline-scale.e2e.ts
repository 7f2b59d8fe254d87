import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Clip, Project } from '../bridge/records';
import { writeJsonAtomic } from '../runtime/storage/files';
import { writeProjectFile } from '../runtime/storage/projectFile';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;

const lane = (id: string, name: string, clips: Clip[]) => ({ id, name, kind: 'video' as const, muted: false, soloed: false, clips });

/**
 * Four lanes of 500 clips of 2.5 s, half a second apart: crowded once zoomed out. Below them, ten
 * lanes far out of sight with a clip every 6 s, each starting with a clip of the first lane.
 */
function crowdedProject(): Project {
  const crowded = Array.from({ length: 4 }, (_, t) =>
    lane(`track_${t}`, `Video ${t + 1}`, Array.from({ length: 500 }, (_, c): Clip => ({ id: `clip_${t}_${c}`, assetId: 'asset_0', label: `Clip ${c}`, startTime: c * 3, duration: 2.5, inPoint: 0, effects: [] }))),
  );
  const far = Array.from({ length: 10 }, (_, t) =>
    lane(`track_far_${t}`, `Far ${t + 1}`, Array.from({ length: 250 }, (_, c): Clip => ({ id: `clip_far_${t}_${c}`, assetId: 'asset_0', label: `Far ${c}`, startTime: c * 6, duration: 2.5, inPoint: 0, effects: [] }))),
  );
  const tracks = [...crowded, ...far];
  return {
    id: 'proj_crowded',
    name: 'Crowded',
    assets: [{ id: 'asset_0', name: 'a.mp4', path: '/nowhere/a.mp4', type: 'video', duration: 600, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 }],
    sequences: [{ id: 'seq_main', name: 'Main', duration: 1500, active: true, width: 1920, height: 1080, fps: 30, tracks, markers: [] }],
    tasks: [],
  };
}

beforeAll(async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'ovrin-e2e-'));
  const draftPath = path.join(home, 'drafts', 'proj_crowded.qumelproj.json');
  await writeProjectFile(draftPath, crowdedProject());
  await writeJsonAtomic(path.join(home, 'session.json'), { draftPath, projectFilePath: null });
  host = await startHost({ OVRIN_HOME: home });
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

describe('a timeline of many clips', () => {
  it('zoomed out draws crowded lanes merged with no box per clip, and zoomed back in gives the clips their boxes again', async () => {
    const { page, context, errors } = await openPage(host);
    const lane = page.locator('[data-track-id="track_0"]');
    await expect.poll(() => lane.locator('.timeline-clip').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const viewport = (await page.getByTestId('timeline-viewport').boundingBox())!;
    await page.mouse.move(viewport.x + 40, viewport.y + 60);

    await page.keyboard.down('Control');
    for (let step = 0; step < 4; step++) await page.mouse.wheel(0, 120);
    await page.keyboard.up('Control');
    await expect.poll(() => lane.locator('[data-merged-clips]').count()).toBeGreaterThan(0);
    expect(await lane.locator('.timeline-clip').count()).toBe(0);
    const merged = await lane.locator('[data-merged-clips]').evaluateAll((runs) => runs.reduce((sum, run) => sum + Number((run as HTMLElement).dataset.mergedClips), 0));
    expect(merged).toBeGreaterThan(100);

    await page.keyboard.down('Control');
    for (let step = 0; step < 4; step++) await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await expect.poll(() => lane.locator('[data-merged-clips]').count()).toBe(0);
    // Lanes catch up with a zoom over a few frames, drawn stretched until then: the boxes are
    // read once no lane is stretched and the lane's boxes stay the same across a moment.
    const settled = () =>
      page.evaluate(async () => {
        const boxes = () => [...document.querySelectorAll('[data-track-id="track_0"] .timeline-clip')].map((el) => el.getAttribute('data-clip-id')).join();
        // The stretch, or the hand-over to the sketch, is on each lane's own layer, the lane's parent.
        const stretched = () => [...document.querySelectorAll<HTMLElement>('[data-track-id]')].some((el) => el.parentElement!.style.transform !== '' || el.parentElement!.style.contentVisibility === 'hidden');
        const before = boxes();
        await new Promise((resolve) => setTimeout(resolve, 250));
        return !stretched() && before !== '' && before === boxes();
      });
    await expect.poll(settled).toBe(true);
    const clipId = await lane.locator('.timeline-clip').nth(1).getAttribute('data-clip-id');
    await lane.locator(`[data-clip-id="${clipId}"]`).click();
    await expect.poll(() => page.evaluate(async () => (await window.api.getEditorBootstrap()).controlState?.selectedClipId)).toBe(clipId);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('draws the lanes on the sketch on the frame of a zoom step, where their boxes then land', async () => {
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.locator('[data-track-id="track_0"] .timeline-clip').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const viewport = (await page.getByTestId('timeline-viewport').boundingBox())!;
    await page.mouse.move(viewport.x + 300, viewport.y + 60);
    // Scrolled along first, so the sketch must follow the scroll as the lanes do.
    await page.mouse.wheel(3000, 0);
    const scrolledTo = () => page.getByTestId('timeline-viewport').evaluate(async (el) => {
      const before = el.scrollLeft;
      await new Promise((resolve) => setTimeout(resolve, 200));
      return before === el.scrollLeft ? before : -1;
    });
    await expect.poll(scrolledTo).toBeGreaterThan(1000);
    // Read in the wheel event's own task, after the timeline's handler: what that frame shows.
    await page.evaluate(() => {
      const w = window as unknown as { wheelFrame?: { laneHidden: boolean; spans: number[] } };
      window.addEventListener(
        'wheel',
        () => {
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="timeline-sketch"]')!;
          const lane = document.querySelector('[data-track-id="track_0"]')!.parentElement!;
          const ratio = canvas.width / canvas.getBoundingClientRect().width;
          const row = lane.getBoundingClientRect().top + 2 + 26 - canvas.getBoundingClientRect().top;
          const line = canvas.getContext('2d')!.getImageData(0, Math.round(row * ratio), canvas.width, 1).data;
          // Where each drawn stretch of the row starts, in CSS px from the canvas's left.
          const spans: number[] = [];
          for (let x = 0; x < canvas.width; x++) if (line[x * 4 + 3] > 0 && (x === 0 || line[(x - 1) * 4 + 3] === 0)) spans.push(x / ratio);
          w.wheelFrame = { laneHidden: lane.style.contentVisibility === 'hidden', spans };
        },
        { once: true },
      );
    });
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 40);
    await page.keyboard.up('Control');
    const frame = await page.evaluate(() => (window as unknown as { wheelFrame: { laneHidden: boolean; spans: number[] } }).wheelFrame);
    expect(frame.laneHidden).toBe(true);
    expect(frame.spans.length).toBeGreaterThan(5);

    // Once the lanes have caught up, the sketch is cleared and each box starts where the sketch drew it.
    const handedBack = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="timeline-sketch"]')!;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        const cleared = pixels.every((value, i) => i % 4 !== 3 || value === 0);
        const hidden = [...document.querySelectorAll<HTMLElement>('[data-track-id]')].some((el) => el.parentElement!.style.contentVisibility === 'hidden');
        return cleared && !hidden;
      });
    await expect.poll(handedBack).toBe(true);
    const boxLefts = await page.evaluate(() => {
      const sight = document.querySelector('[data-testid="timeline-viewport"]')!.getBoundingClientRect();
      return [...document.querySelectorAll('[data-track-id="track_0"] .timeline-clip')]
        .map((box) => box.getBoundingClientRect().left - sight.left)
        .filter((left) => left > 0 && left < sight.width - 1);
    });
    expect(boxLefts.length).toBeGreaterThan(5);
    // A selected box (the earlier test's click is kept) is drawn from its ring, 2 px out.
    const drawnAt = (left: number) => frame.spans.some((start) => Math.abs(start - left) <= 1 || Math.abs(start - (left - 2)) <= 1);
    expect(boxLefts.filter((left) => !drawnAt(left))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('draws a lane that was out of sight through a zoom at that zoom once it is scrolled into sight', async () => {
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.locator('[data-track-id="track_0"] .timeline-clip').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const lastLane = page.locator('[data-track-id="track_far_9"]');
    // Out of sight, the lane draws no clip at all.
    expect(await lastLane.locator('.timeline-clip').count()).toBe(0);
    const viewport = (await page.getByTestId('timeline-viewport').boundingBox())!;
    // From a zoom of known detail, whatever the earlier tests left.
    await page.getByLabel('Timeline zoom').fill('4');
    await page.mouse.move(viewport.x + 300, viewport.y + 60);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Control');
    const settled = () =>
      page.evaluate(async () => {
        const behind = () => [...document.querySelectorAll<HTMLElement>('[data-track-id]')].some((el) => el.parentElement!.style.transform !== '' || el.parentElement!.style.contentVisibility === 'hidden');
        const zoom = () => document.querySelector('[data-testid="timeline-zoom"]')!.textContent;
        const before = zoom();
        await new Promise((resolve) => setTimeout(resolve, 250));
        return !behind() && before === zoom();
      });
    await expect.poll(settled).toBe(true);
    // Where the first lane draws each box at the new zoom, by the box's start time.
    const leftOf = (selector: string) =>
      page.evaluate((lanes) => {
        const sight = document.querySelector('[data-testid="timeline-viewport"]')!.getBoundingClientRect();
        const lefts: Record<string, number> = {};
        for (const box of document.querySelectorAll<HTMLElement>(`${lanes} .timeline-clip`)) {
          const rect = box.getBoundingClientRect();
          if (rect.right > sight.left && rect.left < sight.right) lefts[box.dataset.clipId!] = rect.left;
        }
        return lefts;
      }, selector);
    const firstLane = await leftOf('[data-track-id="track_0"]');
    expect(Object.keys(firstLane).length).toBeGreaterThan(2);

    await page.mouse.wheel(0, 5000);
    // Clip c of a far lane starts where clip 2c of the first lane does.
    const misplaced = async () => {
      const far = await leftOf('[data-track-id="track_far_9"]');
      const pairs = Object.entries(far).flatMap(([id, left]) => {
        const twin = firstLane[`clip_0_${Number(id.split('_').pop()) * 2}`];
        return twin === undefined ? [] : [Math.abs(twin - left)];
      });
      return pairs.length === 0 ? -1 : Math.max(...pairs);
    };
    await expect.poll(misplaced).toBeGreaterThanOrEqual(0);
    await expect.poll(misplaced).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
