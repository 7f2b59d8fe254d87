/*
 * Drives the canvas from both sides: agent calls go to the host through `ovrin`, and the page
 * draws the frames, lists them and captures the drawn ones as images. Both tests share the host
 * started in `beforeAll`, and they must run in order, because the second exports and re-imports
 * the frames the first one left behind. What the agent did is checked through the editor
 * bootstrap, the pixels of the captured images and the canvas view itself.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, ovrin, ovrinFailure, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  await closeBrowser();
  // The optional call keeps the teardown from throwing when `startHost` rejected and `host` was
  // never assigned.
  await host?.stop();
});

describe('the canvas and agents', () => {
  it('applies agent frames in the editor view, shows them in the canvas view, keeps them per project and captures drawn frames as images', async () => {
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    // The canvas view has to be hidden at this point, because the captures below are meant to run
    // without it being on screen.
    await expect(page.getByTestId('canvas-area').isHidden()).resolves.toBe(true);

    // No size is passed here, so the reply also pins the default frame size of 1280×720.
    const title = await ovrin(host, 'canvas_add_frame', { name: 'Title', mode: 'html', html: '<h1 style="color:white">Hello</h1>' });
    expect(title).toMatchObject({ ok: true, frameId: expect.stringMatching(/^ab-/), mode: 'html', width: 1280, height: 720 });
    // The circle is centred at (320 / 2, 180 / 2) = (160, 90) with radius 60, so the pixel read
    // later at (160, 90) lies inside it and must be orange, 255, 165, 0.
    const sun = await ovrin(host, 'canvas_run_paperjs', {
      name: 'Sun',
      width: 320,
      height: 180,
      script: 'new Path.Circle({ center: [width / 2, height / 2], radius: 60, fillColor: "orange" });',
    });
    expect(sun).toMatchObject({ ok: true, frameId: expect.stringMatching(/^ab-/), mode: 'paperjs', width: 320, height: 180 });
    expect(await ovrinFailure(host, 'canvas_delete_frame', { id: 'ab-none' })).toContain('No canvas frame has the id "ab-none".');
    // A script that throws still yields a frame: this one is captured as `Broken.png` and counts
    // as the third card below.
    await ovrin(host, 'canvas_run_paperjs', { name: 'Broken', width: 320, height: 180, script: 'throw new Error("boom");' });

    // The drawn frame reaches the media library once its overlay ends; the html one has no canvas to capture.
    await expect
      .poll(async () => (await page.evaluate(() => window.api.getEditorBootstrap())).project.assets.map(({ name, type }) => `${name}:${type}`).sort(), { timeout: 10_000 })
      .toEqual(['Broken.png:image', 'Sun.png:image']);
    // Reads one pixel of a captured asset inside the browser and returns width, height, red,
    // green, blue and alpha in one array, so a single comparison covers size and colour. The name
    // and coordinates travel as an argument because the callback runs in the page and cannot see
    // this test's variables.
    const pixel = (name: string, x: number, y: number) =>
      page.evaluate(
        async ({ name, x, y }) => {
          const asset = (await window.api.getEditorBootstrap()).project.assets.find((candidate) => candidate.name === name)!;
          const image = new Image();
          image.src = `/media?path=${encodeURIComponent(asset.path)}`;
          // Decoding must finish first: until then the image has no dimensions to size the canvas
          // with and nothing to draw.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return [image.width, image.height, ...context.getImageData(x, y, 1, 1).data];
        },
        { name, x, y },
      );
    // The captures ran while the canvas view was hidden: what the scripts drew is in the pictures all the same.
    expect(await pixel('Sun.png', 160, 90)).toEqual([320, 180, 255, 165, 0, 255]);
    // A script that throws leaves its canvas filled dark with the error written on it.
    expect(await pixel('Broken.png', 300, 170)).toEqual([320, 180, 17, 17, 17, 255]);

    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    const cards = page.getByTestId('artboard-card');
    // Title, Sun and Broken make three; the HTML frame gets a card even though it produced no
    // image.
    await expect.poll(() => cards.count()).toBe(3);
    await expect(page.locator(`iframe[data-frame-id="${sun.frameId}"]`).getAttribute('sandbox')).resolves.toBe('allow-scripts');
    await expect(page.getByTestId('canvas-frames').textContent()).resolves.toMatch(/Title.*1280×720.*Sun.*320×180.*Broken/);

    // Returns the ids in document order, which is what lets the checks after each reload prove
    // that the frame order survived too.
    const ids = () => cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-artboard-id')));
    await page.reload();
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    // Frames appear some time after the view opens, so the count is polled first and the order
    // compared only once all three are there.
    await expect.poll(ids).toHaveLength(3);
    expect((await ids()).slice(0, 2)).toEqual([title.frameId, sun.frameId]);

    // Without the page's own copy, the runtime's copy under the same project key is loaded.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    await expect.poll(ids).toHaveLength(3);
    expect((await ids()).slice(0, 2)).toEqual([title.frameId, sun.frameId]);
    await expect(ovrin(host, 'canvas_get_frames')).resolves.toMatchObject({ frames: [{ id: title.frameId }, { id: sun.frameId }, { name: 'Broken' }] });

    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('exports the canvas to a file and imports it back through the file chooser', async () => {
    const { page, context, errors } = await openPage(host);
    await expect.poll(() => page.getByTestId('project-name').textContent()).toBe('Untitled Project');
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    const cards = page.getByTestId('artboard-card');
    // Waits for the stored frames to load before counting. A count taken too early would make the
    // doubled total expected after the import wrong.
    const before = await (async () => {
      await expect.poll(() => cards.count()).toBeGreaterThan(0);
      return cards.count();
    })();
    const file = path.join(host.home, 'exported-canvas.json');

    await page.getByTitle('Export canvas (.json)').click();
    await page.getByTestId('file-chooser-name').fill(file);
    await page.getByTestId('file-chooser-confirm').click();
    // The confirm click can return before the file is written, and importing too soon would find
    // nothing to read.
    await expect.poll(() => import('node:fs').then((fs) => fs.existsSync(file))).toBe(true);

    await page.getByTitle('Import canvas (.json)').click();
    await page.getByTestId('file-chooser-name').fill(file);
    await page.getByTestId('file-chooser-confirm').click();
    // Importing adds to the canvas instead of replacing it: three cards become six. The copies go
    // to the end, so the last row is again Broken.
    await expect.poll(() => cards.count()).toBe(before * 2);
    await expect(page.getByTestId('canvas-frame-row').last().textContent()).resolves.toContain('Broken');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
