/*
 * Plays, scrubs and renders small projects in the editor's preview in a real Chromium, and checks
 * the result against the bridge's control state, the DOM and drawn pixels. Three short clips are
 * encoded once before the tests and deleted after them. A test starts with openWith, which builds
 * a project through the bridge, reloads the page and returns the clip ids by which the layers are
 * later found. Host, browser and media folder are shared, while each test has a browser context of
 * its own, which it closes at its end. Most checks poll, because page and host settle some time
 * after a click.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, startHost, type RunningHost } from './harness';

/**
 * The promise rejects when the program exits with an error, so a failed encode stops the setup
 * instead of leaving a test with a broken clip.
 */
const run = promisify(execFile);
let host: RunningHost;
let browser: Browser;
let media: string;
/**
 * Reads the media variable at the time of the call, so it gives a usable path only after makeMedia
 * has set the folder.
 */
const file = (name: string) => path.join(media, name);

async function makeMedia() {
  // The folder has to exist and be assigned before the first encode, since every output path below
  // comes from file().
  media = mkdtempSync(path.join(os.tmpdir(), 'ovrin-preview-media-'));
  const ffmpeg = (args: string[]) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  // One flat colour for four seconds at 30 frames per second, with a tone beside it, so the file
  // has both a picture and a sound stream. Four seconds is also the limit for the plans in the
  // tests: in-point plus duration must not pass it, as in 1 + 3.
  const still = (colour: string, name: string) =>
    ffmpeg(['-f', 'lavfi', '-i', `color=c=${colour}:size=320x240:rate=30:duration=4`, '-f', 'lavfi', '-i', 'sine=duration=4', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file(name)]);
  // The three encodes run side by side, and one failure rejects the whole step.
  await Promise.all([
    ffmpeg(['-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=30', '-f', 'lavfi', '-i', 'sine=duration=4', '-shortest', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', file('bars.mp4')]),
    still('red', 'red.mp4'),
    still('blue', 'blue.mp4'),
  ]);
}

beforeAll(async () => {
  await makeMedia();
  host = await startHost();
  // Audio elements play without a gesture only by this flag; a person's click would allow them anyway.
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
});

afterAll(async () => {
  // The optional calls and the check on the folder let the clean-up run when the setup failed
  // before a variable was set.
  await browser?.close();
  await host?.stop();
  if (media) rmSync(media, { recursive: true, force: true });
});

/**
 * Times are in seconds. The asset is a bare file name from makeMedia, which openWith turns into a
 * full path. The in-point counts from the start of the source file and the start time from the
 * start of the sequence.
 */
interface ClipPlan {
  asset: string;
  track: 'video' | 'audio';
  startTime: number;
  inPoint?: number;
  duration?: number;
}

/**
 * A fresh project holding the given clips, built through the bridge, then the
 * page reloaded so its store starts from that document.
 */
async function openWith(clips: ClipPlan[]): Promise<{ page: Page; clipIds: string[]; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the page loads are caught too.
  // The returned array stays live and goes on filling during the test, which is why tests check it
  // last.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(host.entryUrl);
  await page.waitForFunction(() => typeof window.api === 'object');
  // The callback runs inside the page and cannot see variables of the test, so the paths and plans
  // travel as its argument.
  const clipIds = await page.evaluate(
    async ({ paths, plans }) => {
      await window.api.createProject('Preview test');
      await window.api.importFiles(paths);
      // Read after the import, because the commands below need the ids that the assets and tracks
      // have by then.
      const { project } = await window.api.getEditorBootstrap();
      const tracks = project.sequences[0].tracks;
      const ids: string[] = [];
      // Clips are added one after the other, so the ids come back in the order of the plans and a
      // test can unpack them as red, blue.
      for (const plan of plans) {
        // Matches on the full path. If the import did not bring the file in, reading the id below
        // throws and the test fails here.
        const asset = project.assets.find((item) => item.path === plan.path)!;
        // Takes the first track of the kind, so all video clips of a plan share one track and must
        // not overlap in time.
        const track = tracks.find((item) => item.kind === plan.track)!;
        const answer = await window.api.runCommand<{ clipId: string }>('add_clip', {
          assetId: asset.id,
          trackId: track.id,
          startTime: plan.startTime,
          inPoint: plan.inPoint,
          duration: plan.duration,
        });
        ids.push(answer.clipId);
      }
      return ids;
    },
    { paths: [file('bars.mp4'), file('red.mp4'), file('blue.mp4')], plans: clips.map((c) => ({ ...c, path: file(c.asset) })) },
  );
  await page.reload();
  // The reload replaced the window, so the wait for the bridge has to be made again.
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.getByTestId('preview-stage').waitFor();
  return { page, clipIds, errors };
}

/**
 * Gives -1 while there is no control state. No test expects a negative playhead, so a poll simply
 * tries again.
 */
const controlPlayhead = (page: Page) => page.evaluate(async () => (await window.api.getEditorBootstrap()).controlState?.playheadTime ?? -1);

/**
 * Clicks at a share of the bar's width, which stands for the same share of the sequence: 2/3 of a
 * three-second sequence is second 2. It does not wait for the playhead to arrive, so callers poll
 * for it.
 */
async function scrubTo(page: Page, share: number) {
  const bar = (await page.getByTestId('preview-scrub').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * share, bar.y + bar.height / 2);
}

const layer = (page: Page, clipId: string) => page.locator(`[data-testid="preview-layer"][data-layer-clip-id="${clipId}"]`);

/**
 * Gives -1 until the metadata is loaded and while a seek is running, because currentTime says
 * nothing about the shown frame then. Polls pass over that value.
 */
async function videoTime(page: Page, clipId: string) {
  return layer(page, clipId)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => (video.readyState >= 1 && !video.seeking ? video.currentTime : -1));
}

describe('preview monitor', () => {
  it('shows the frame at the playhead and puts the video on in-point plus offset after a seek', async () => {
    const { page, clipIds, errors } = await openWith([{ asset: 'bars.mp4', track: 'video', startTime: 0, inPoint: 1, duration: 3 }]);
    const video = layer(page, clipIds[0]).locator('video');
    await expect.poll(() => video.getAttribute('src')).toContain(`/media?path=${encodeURIComponent(file('bars.mp4'))}&v=`);
    await scrubTo(page, 2 / 3);
    await expect.poll(() => controlPlayhead(page)).toBeCloseTo(2, 1);
    // The click can land slightly beside the exact second, so the video is compared with the
    // playhead really reached, not with 2.
    const playhead = await controlPlayhead(page);
    // In-point 1 plus a playhead of 2 puts the source at second 3. One decimal place means a
    // tolerance of 0.05 seconds.
    await expect.poll(() => videoTime(page, clipIds[0])).toBeCloseTo(1 + playhead, 1);
    expect(Math.abs((await videoTime(page, clipIds[0])) - (1 + playhead))).toBeLessThan(0.05);
    expect(await page.getByTestId('preview-timecode').textContent()).toBe('00:02:00');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stands both layers at half opacity in the middle of a crossfade, and moves a layer by a transform', async () => {
    // Red fills seconds 0 to 2 and blue 2 to 4. Red's file runs for four seconds, so it still has
    // frames to show after its cut at 2.
    const { page, clipIds } = await openWith([
      { asset: 'red.mp4', track: 'video', startTime: 0, duration: 2 },
      { asset: 'blue.mp4', track: 'video', startTime: 2, duration: 2 },
    ]);
    const [red, blue] = clipIds;
    await page.evaluate((clipId) => window.api.runCommand('set_transition', { clipId, side: 'in', type: 'crossfade', duration: 1 }), blue);
    await page.reload();
    await page.getByTestId('preview-stage').waitFor();
    // The fade covers seconds 2 to 3, so 2.5 of 4 is its middle, where each layer should stand at
    // 0.5.
    await scrubTo(page, 2.5 / 4);
    await expect.poll(() => controlPlayhead(page)).toBeCloseTo(2.5, 1);
    const opacity = (clipId: string) => layer(page, clipId).evaluate((element) => Number(getComputedStyle(element).opacity));
    await expect.poll(() => opacity(blue)).toBeCloseTo(0.5, 1);
    expect(await opacity(red)).toBeCloseTo(0.5, 1);

    await page.evaluate((clipId) => window.api.runCommand('add_effect', { clipId, effectType: 'transform', parameters: { x: 960 } }), red);
    // Second 1 lies in red's own span, before blue and the fade begin.
    await scrubTo(page, 1 / 4);
    await page.reload();
    await page.getByTestId('preview-stage').waitFor();
    const stage = (await page.getByTestId('preview-stage').boundingBox())!;
    // The offset counts in a frame 1920 wide, so 960 moves the layer by half the stage's width at
    // whatever size the stage is shown. The tolerance is half a pixel.
    await expect.poll(async () => ((await layer(page, red).boundingBox())?.x ?? 0) - stage.x).toBeCloseTo(stage.width / 2, 0);
    await page.context().close();
  });

  it('plays in time with the clock, pauses, and stops at the end on the last instant', async () => {
    const { page, clipIds } = await openWith([{ asset: 'bars.mp4', track: 'video', startTime: 0, duration: 4 }]);
    const play = page.getByTestId('preview-play');
    // Any value from zero up means the video has loaded and is not seeking, so loading time does
    // not eat into the measured playback.
    await expect.poll(() => videoTime(page, clipIds[0])).toBeGreaterThanOrEqual(0);
    // The playhead keeps to the clock between the click and the answer, however long the waits took on a busy machine.
    const beforeClick = Date.now();
    await play.click();
    const clicked = Date.now();
    // The title names what the next click will do, so it reads Pause while playing.
    await expect.poll(() => play.getAttribute('title')).toBe('Pause');
    await page.waitForTimeout(1000);
    const asked = Date.now();
    const afterOneSecond = await controlPlayhead(page);
    const answered = Date.now();
    // The shortest possible run is from the end of the click to the question, the longest from
    // before the click to the answer. With 1.10 and 1.20 seconds measured, the playhead must lie
    // between 0.85 and 1.25; the 0.25 allows for a slow start.
    expect(afterOneSecond).toBeGreaterThan((asked - clicked) / 1000 - 0.25);
    expect(afterOneSecond).toBeLessThan((answered - beforeClick) / 1000 + 0.05);
    expect(await layer(page, clipIds[0]).locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    await play.click();
    await expect.poll(() => play.getAttribute('title')).toBe('Play');
    const paused = await controlPlayhead(page);
    await page.waitForTimeout(300);
    // Compared exactly, since a paused playhead may not creep at all.
    expect(await controlPlayhead(page)).toBe(paused);
    expect(await layer(page, clipIds[0]).locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);

    // Leaves half a second to play before the end.
    await scrubTo(page, 3.5 / 4);
    await play.click();
    await expect.poll(() => play.getAttribute('title'), { timeout: 4000 }).toBe('Play');
    // Exactly 4, so the last step has to be held to the end of the sequence and not run past it.
    expect(await controlPlayhead(page)).toBe(4);
    await page.context().close();
  });

  it('re-anchors the clock when the playhead is moved by hand while playing', async () => {
    const { page } = await openWith([{ asset: 'bars.mp4', track: 'video', startTime: 0, duration: 4 }]);
    const play = page.getByTestId('preview-play');
    await play.click();
    await page.waitForTimeout(300);
    await scrubTo(page, 3 / 4);
    await page.waitForTimeout(300);
    const playhead = await controlPlayhead(page);
    // Jumping to 3 and playing on for 0.3 seconds gives about 3.3. A clock still counting from the
    // first click would read well under 1, and a playhead stuck after the jump would stay at 3.
    expect(playhead).toBeGreaterThan(3.1);
    expect(playhead).toBeLessThan(3.6);
    await page.context().close();
  });

  it('shows the runtime\u2019s own render of the frame, in the colour of the source', async () => {
    const { page } = await openWith([{ asset: 'red.mp4', track: 'video', startTime: 0, duration: 4 }]);
    await scrubTo(page, 0.25);
    await page.getByRole('button', { name: 'Render frame' }).click();
    const image = page.getByAltText('Frame rendered through the export pipeline');
    await image.waitFor({ timeout: 30000 });
    // The address is relative to the page, so the image has the page's own origin and the canvas
    // below may be read back.
    expect(await image.getAttribute('src')).toMatch(/^\/media\?path=.+&v=\d+$/);
    const pixel = await image.evaluate(async (img: HTMLImageElement) => {
      // Drawing has to wait for the decode, or the canvas could stay empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(img.naturalWidth / 2, img.naturalHeight / 2, 1, 1).data.slice(0, 3)];
    });
    // The limits are loose because red went through video encoding with reduced colour and does
    // not return as exactly 255, 0, 0.
    expect(pixel[0]).toBeGreaterThan(200);
    expect(pixel[1]).toBeLessThan(40);
    expect(pixel[2]).toBeLessThan(40);
    await page.getByRole('button', { name: 'Back to preview' }).click();
    await expect.poll(() => image.count()).toBe(0);
    await page.context().close();
  });

  it('greys the tracks beneath an adjustment layer, asking no media for it, and cuts a masked clip to its ellipse', async () => {
    const { page, clipIds, errors } = await openWith([{ asset: 'red.mp4', track: 'video', startTime: 0, duration: 4 }]);
    const adjustmentId = await page.evaluate(async (clipId) => {
      const { clipId: added } = await window.api.runCommand<{ clipId: string }>('add_adjustment_layer', {});
      await window.api.runCommand('add_effect', { clipId: added, effectType: 'color_grade', parameters: { saturation: 0 } });
      await window.api.runCommand('apply_mask', { clipId, kind: 'ellipse', width: 960, height: 540 });
      return added;
    }, clipIds[0]);
    // Starts listening after openWith, so just the requests from the coming reload onwards are
    // counted.
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media?')) requested.push(decodeURIComponent(request.url()));
    });
    await page.reload();
    await page.getByTestId('preview-stage').waitFor();
    await scrubTo(page, 0.25);
    // Waits until the red clip's video is ready, so that finding no media element in the
    // adjustment layer is not merely a page still loading.
    await expect.poll(() => videoTime(page, clipIds[0])).toBeGreaterThanOrEqual(0);
    expect(await layer(page, adjustmentId).locator('video, img').count()).toBe(0);

    // What the compositor drew: a screenshot of the stage, read back through a canvas.
    const pixels = async (points: Array<[number, number]>) => {
      // Arguments to the page must be serialisable, so the PNG travels as base64 text.
      const shot = (await page.getByTestId('preview-stage').screenshot()).toString('base64');
      return page.evaluate(
        async ({ data, at }) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          // Points are shares of width and height, so 0.5, 0.5 is the centre whatever the
          // screenshot's size.
          return at.map(([x, y]) => [...context.getImageData(Math.round(x * canvas.width), Math.round(y * canvas.height), 1, 1).data.slice(0, 3)]);
        },
        { data: shot, at: points },
      );
    };
    await expect
      .poll(async () => {
        const [[r, g, b]] = await pixels([[0.5, 0.5]]);
        // Grey means three nearly equal channels. Black meets that as well, so red must also be
        // above 30 to show that the clip is drawn.
        return r > 30 && Math.abs(r - g) < 12 && Math.abs(r - b) < 12;
      })
      .toBe(true);
    const [centre, outside] = await pixels([
      [0.5, 0.5],
      [0.12, 0.5],
    ]);
    expect(centre[0]).toBeLessThan(160);
    expect(Math.max(...outside)).toBeLessThan(20);
    expect(requested.some((url) => url.includes('red.mp4'))).toBe(true);
    // An adjustment layer has no source file, so a request made for it would carry an empty path.
    expect(requested.filter((url) => /path=(&|$)/.test(url))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sets the monitor level on the sound of the audio clips, and keeps it over a reload', async () => {
    const { page } = await openWith([{ asset: 'bars.mp4', track: 'audio', startTime: 0, duration: 4 }]);
    const audio = page.getByTestId('preview-audio');
    await expect.poll(() => audio.count()).toBe(1);
    await page.getByTestId('preview-level').click();
    await page.getByTestId('level-popover-slider').fill('0.3');
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.volume)).toBeCloseTo(0.3, 5);
    await page.getByTestId('level-popover-catcher').click();
    await page.reload();
    await page.getByTestId('preview-stage').waitFor();
    await expect.poll(() => page.getByTestId('preview-level').getAttribute('title')).toBe('Monitor level 30% — click to change');
    // A new audio element starts at volume 1, so 0.3 after the reload shows that the level was
    // both kept and applied again.
    await expect.poll(() => page.getByTestId('preview-audio').evaluate((element: HTMLAudioElement) => element.volume)).toBeCloseTo(0.3, 5);
    await page.context().close();
  });
});
