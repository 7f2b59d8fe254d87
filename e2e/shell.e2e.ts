/*
 * Drives the editor's shell in a browser page against a running host, from renaming and undo to
 * themes, the canvas-only window and render counts. One host serves all the tests here, while each
 * test opens its own page and closes that page's context at the end. What a test changes in the
 * project therefore stays for the tests after it: the rename test needs the project's first name,
 * and the undo test compares with lengths read beforehand. Results that arrive over the bridge are
 * polled for, and counters are attached before the navigation whose traffic they count.
 */
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  // The browser closes first, so no page is still open when its host stops. The optional call
  // covers a start that failed and left the host unset.
  await closeBrowser();
  await host?.stop();
});

const nameButton = (page: Page) => page.getByTestId('project-name');

/**
 * Waits for two separate signs of start-up, a project name that is not empty and a theme on the
 * root element. Tests that read either one straight after a load depend on it.
 */
async function ready(page: Page) {
  await expect.poll(() => nameButton(page).textContent()).not.toBe('');
  await page.waitForFunction(() => document.documentElement.dataset.theme !== undefined);
}

/** Bridge requests that the page sends on one channel. */
function countRequests(page: Page, channel: string): () => number {
  let count = 0;
  // Playwright reports only sockets opened after this listener is added, so a caller has to load
  // the page again before the count means anything. The listener stays with the page over reloads,
  // and the count runs on across them.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      // A frame's payload is a string or a buffer, and String turns both into text. The match
      // needs JSON without spaces, and its closing quote keeps a longer channel name from
      // counting.
      const text = String(payload);
      if (text.includes(`"ch":"${channel}"`)) count += 1;
    });
  });
  return () => count;
}

/**
 * Takes both lists from one call, so their lengths belong to the same moment.
 */
async function history(page: Page): Promise<{ history: unknown[]; redo: unknown[] }> {
  return page.evaluate(() => window.api.runCommand('list_history', {})) as Promise<{ history: unknown[]; redo: unknown[] }>;
}

describe('top bar', () => {
  it('shows the bootstrap name, renames once on Enter, keeps it over a reload, and Escape cancels', async () => {
    const { page, context, errors } = await openPage(host);
    const renames = countRequests(page, 'editor:updateProjectName');
    // Makes the page connect again, now with the counter listening.
    await page.reload();
    await ready(page);
    expect(await nameButton(page).textContent()).toBe('Untitled Project');

    await nameButton(page).click();
    const field = page.getByTestId('project-name-field');
    // The name is replaced by a field that must take the focus by itself; this is polled because
    // focus may follow the click a little later.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('Untitled Project');
    // The spaces at both ends must be gone from the name shown after Enter.
    await field.fill('  Summer Trip  ');
    await field.press('Enter');
    await expect.poll(() => nameButton(page).textContent()).toBe('Summer Trip');
    // Would be 2 if both Enter and the field's loss of focus sent the name.
    expect(renames()).toBe(1);

    // The reload drops what the page held in memory, so the name has to come back from outside it.
    await page.reload();
    await expect.poll(() => nameButton(page).textContent()).toBe('Summer Trip');

    await nameButton(page).click();
    await page.getByTestId('project-name-field').fill('Something Else');
    await page.getByTestId('project-name-field').press('Escape');
    expect(await nameButton(page).textContent()).toBe('Summer Trip');
    // Still 1 from the first rename: neither the reload nor the cancelled edit sent another.
    expect(renames()).toBe(1);
    const bootstrap = await page.evaluate(() => window.api.getEditorBootstrap());
    expect(bootstrap.project.name).toBe('Summer Trip');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('undoes exactly one step on Cmd+Z and redoes it on Cmd+Shift+Z', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    // Two steps are made so that undoing one differs from undoing both: with 2 entries in the
    // history, one undo leaves 1 and a double undo leaves 0.
    await page.evaluate(async () => {
      await window.api.runCommand('add_track', { kind: 'video' });
      await window.api.runCommand('add_track', { kind: 'audio' });
    });
    const before = await history(page);
    // Clicks away from the controls so that the shortcut is not typed into a field.
    await page.locator('body').click({ position: { x: 700, y: 300 } });
    await page.keyboard.press('Meta+z');
    await expect.poll(async () => (await history(page)).history.length).toBe(before.history.length - 1);
    expect((await history(page)).redo.length).toBe(before.redo.length + 1);

    // In a text field the keys belong to the field.
    await nameButton(page).click();
    // If the field let this key through to the window, a second step would be undone and the
    // length below would be two less than before. Escape then closes the field without a rename.
    await page.getByTestId('project-name-field').press('Meta+z');
    await page.getByTestId('project-name-field').press('Escape');
    expect((await history(page)).history.length).toBe(before.history.length - 1);

    await page.keyboard.press('Meta+Shift+z');
    await expect.poll(async () => (await history(page)).history.length).toBe(before.history.length);
    await context.close();
  });
  it('shows why a save failed instead of looking saved', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    await page.getByRole('button', { name: 'Save' }).click();
    // On Linux, /proc is a kernel file system where ordinary files cannot be created, so this save
    // fails whatever rights the host runs with.
    await page.getByTestId('file-chooser-name').fill('/proc/Film.qumelproj.json');
    await page.getByTestId('file-chooser-confirm').click();
    await expect.poll(() => page.getByTestId('top-bar-error').count()).toBe(1);
    expect((await page.getByTestId('top-bar-error').textContent())?.trim()).not.toBe('');
    // The failed path must not be taken over as the project's file.
    expect(await page.getByTestId('project-file').textContent()).toBe('Unsaved project');
    await context.close();
  });
});

describe('layout', () => {
  it('stops the sidebar drag at 180 and 560 px and keeps the width over a reload', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    const column = page.getByTestId('left-column');
    // A column without a box counts as 0, which fails the width checks below.
    const width = async () => (await column.boundingBox())?.width ?? 0;
    const drag = async (toX: number) => {
      // Looked up again on each drag, because the drag before it moved the handle.
      const handle = await page.getByTestId('left-resize-handle').boundingBox();
      if (!handle) throw new Error('no resize handle');
      await page.mouse.move(handle.x + 2, handle.y + 200);
      await page.mouse.down();
      // Intermediate steps send several mouse moves, as a hand would, instead of one jump.
      await page.mouse.move(toX, handle.y + 210, { steps: 4 });
      await page.mouse.up();
    };
    // Both targets lie well beyond the limits: 5 px would be narrower than 180, and 1400 px wider
    // than 560.
    await drag(5);
    expect(await width()).toBe(180);
    await drag(1400);
    expect(await width()).toBe(560);
    await page.reload();
    await ready(page);
    expect(await width()).toBe(560);
    await context.close();
  });

  it('keeps the editor area mounted while the canvas view shows', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    await page.evaluate(() => {
      // The element is kept on the window because a DOM node cannot be returned from evaluate as
      // itself. A reload before the comparison would lose it.
      (window as unknown as { editorAreaBefore: Element | null }).editorAreaBefore = document.querySelector('[data-testid="editor-area"]');
    });
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    // Also true for an element that has been removed, so the identity check further down is what
    // tells hidden from unmounted.
    expect(await page.getByTestId('editor-area').isHidden()).toBe(true);
    expect(await page.getByTestId('canvas-area').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Hide Sidebar' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Video Editor' }).click();
    expect(await page.getByTestId('editor-area').isVisible()).toBe(true);
    // An area mounted anew would have the same test id but be another element, and this would be
    // false.
    const same = await page.evaluate(
      () => (window as unknown as { editorAreaBefore: Element | null }).editorAreaBefore === document.querySelector('[data-testid="editor-area"]'),
    );
    expect(same).toBe(true);
    const control = (await page.evaluate(() => window.api.getEditorBootstrap())).controlState;
    expect(control?.activeView).toBe('editor');
    await context.close();
  });
});

describe('themes', () => {
  it('applies the stored theme at start, and an unknown one falls back without being overwritten', async () => {
    const { page, context } = await openPage(host);
    await ready(page);
    // Reads the inline style of the root element, so a value that comes only from a stylesheet
    // would show as an empty string here.
    const rootState = () =>
      page.evaluate(() => ({
        theme: document.documentElement.dataset.theme,
        surface0: document.documentElement.style.getPropertyValue('--surface-0'),
        overlay: document.documentElement.style.getPropertyValue('--overlay'),
        scheme: document.documentElement.style.colorScheme,
        stored: localStorage.getItem('ovrin.theme'),
      }));
    // A stored value of null shows that applying the default does not write it to storage.
    expect(await rootState()).toEqual({ theme: 'github-dark', surface0: '1 4 9', overlay: '255 255 255', scheme: 'dark', stored: null });

    await page.evaluate(() => localStorage.setItem('ovrin.theme', 'github-light'));
    await page.reload();
    await ready(page);
    expect(await rootState()).toEqual({ theme: 'github-light', surface0: '246 248 250', overlay: '31 35 40', scheme: 'light', stored: 'github-light' });
    // The computed colour shows that the theme reaches a drawn element and not just the variables
    // on the root.
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="top-bar"]') as Element).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');

    await page.evaluate(() => localStorage.setItem('ovrin.theme', 'retired'));
    await page.reload();
    await ready(page);
    // The stored name stays although the default is shown, so falling back does not erase the
    // user's choice.
    expect(await rootState()).toMatchObject({ theme: 'github-dark', stored: 'retired' });
    await context.close();
  });
});

describe('stand-alone canvas window', () => {
  it('holds only the canvas, themed, with no store behind it and no window keys', async () => {
    const { page, context, errors } = await openPage(host);
    // Both counters are attached before the navigation below, so they hear the socket that the new
    // page opens, if it opens one.
    const bootstraps = countRequests(page, 'editor:getBootstrap');
    const controlReports = countRequests(page, 'editor:updateControlState');
    await page.goto(new URL('/?view=canvas-standalone', host.origin).toString());
    // Waits for the theme alone, without the project name that the usual wait also needs.
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'github-dark');
    // A request that should not come cannot be waited for, so the page gets a fixed time in which
    // a stray one would be counted.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('top-bar').count()).toBe(0);
    expect(await page.locator('.canvas-standalone').count()).toBe(1);
    await page.keyboard.press('Meta+z');
    expect(bootstraps()).toBe(0);
    expect(controlReports()).toBe(0);
    expect(await page.title()).toBe('Ovrin Editor');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('rendering during playback', () => {
  it('re-renders the timecode on each of 60 playhead moves, and neither the sidebar nor the view bar', async () => {
    const { page, context } = await openPage(host);
    let bridge: WebSocketRoute | null = null;
    // The route has to be in place before the page connects, hence the second navigation below.
    // Connecting to the server keeps normal traffic flowing, while the kept route lets the test
    // send the page messages of its own.
    await page.routeWebSocket(/\/bridge$/, (route) => {
      bridge = route;
      route.connectToServer();
    });
    await page.goto(new URL('/?renderCount=1', host.origin).toString());
    await ready(page);
    const counts = () =>
      page.evaluate(() => ({
        timecode: Number(document.documentElement.getAttribute('data-render-count-timecode') ?? 0),
        sidebar: Number(document.documentElement.getAttribute('data-render-count-left-sidebar') ?? 0),
        viewBar: Number(document.documentElement.getAttribute('data-render-count-view-bar') ?? 0),
      }));
    // Let the start-up refreshes settle before counting.
    await page.waitForTimeout(500);
    const before = await counts();
    // Without this, a counter that never ran would stay at 0 and pass the unchanged checks at the
    // end.
    expect(before.sidebar).toBeGreaterThan(0);
    expect(before.viewBar).toBeGreaterThan(0);
    // Each push moves the playhead by half a second, so the sixtieth puts it at 60 * 0.5 = 30 s,
    // the 00:30:00 checked below.
    for (let i = 1; i <= 60; i++) {
      // The runtime's own push, as an agent moving the playhead makes it.
      bridge!.send(JSON.stringify({ t: 'push', ch: 'editor:setPlayhead', payload: i * 0.5 }));
      // Waits for this move's render before the next push, since moves sent together could be
      // drawn in one render. From a count of 3, the first move waits for 4. Extra renders pass
      // here but fail the exact count of 60 below.
      await page.waitForFunction((n) => Number(document.documentElement.getAttribute('data-render-count-timecode')) >= n, before.timecode + i);
    }
    expect(await page.getByTestId('timecode').textContent()).toMatch(/^00:30:00 \//);
    const after = await counts();
    expect(after.timecode - before.timecode).toBe(60);
    expect(after.sidebar).toBe(before.sidebar);
    expect(after.viewBar).toBe(before.viewBar);
    await context.close();
  });
});
