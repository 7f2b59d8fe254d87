/*
 * Starts a real host and checks what it serves, what it refuses and that it keeps working after
 * each refusal. Setup trades the entry address for a cookie, puts one text file in the media
 * folder and imports one picture from outside it; the tests then go over plain HTTP, the WebSocket
 * bridge or a browser. The bridge helper opens a connection and pairs answers with requests by id,
 * and most tests end with a health check that uses a fresh connection. The last test starts a
 * second host of its own, because it needs a window to be launched.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { closeBrowser, launchBrowser, ovrin, startHost, type RunningHost } from './harness';

// Attempts a page, a frame or another local program could make against a running host;
// each is refused, and the host answers normally afterwards.

let host: RunningHost;
let cookie: string;
let picture: string;
/**
 * The entry address carries its secret in the query parameter k.
 */
const secretOf = (entryUrl: string) => new URL(entryUrl).searchParams.get('k')!;

beforeAll(async () => {
  host = await startHost();
  // The redirect is not followed, because the cookie is set on this first response and would not
  // be readable from the page it leads to.
  const response = await fetch(host.entryUrl, { redirect: 'manual' });
  // Keeps only the name=value pair and drops the attributes after the first semicolon, since a
  // Cookie request header carries no attributes.
  cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
  mkdirSync(path.join(host.home, 'media'), { recursive: true });
  writeFileSync(path.join(host.home, 'media', 'kept.txt'), 'kept');
  // The picture lies outside the media folder on purpose, so being an imported asset is what
  // entitles it to be served.
  picture = path.join(host.home, 'outside', 'red.png');
  mkdirSync(path.dirname(picture), { recursive: true });
  await promisify(execFile)('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=8x8', '-frames:v', '1', picture]);
  await ovrin(host, 'video_editor_import', { paths: [picture] });
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/**
 * The path travels in the query, where URL parsing does not resolve ".." segments, so the host
 * receives it exactly as the test wrote it.
 */
const media = (filePath: string) => fetch(`${host.origin}/media?path=${encodeURIComponent(filePath)}`, { headers: { Cookie: cookie } });

interface Answer {
  t: string;
  id?: number;
  ok?: boolean;
  value?: unknown;
  error?: string;
}

/** One bridge connection speaking the page's wire format. */
async function bridge(headers: Record<string, string> = { Cookie: cookie }) {
  const socket = new WebSocket(`${host.origin.replace('http', 'ws')}/bridge`, { headers: { Origin: host.origin, ...headers } });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
  });
  let nextId = 1;
  // Takes a function that builds the frame text instead of an object, so a test can send JSON that
  // an object literal could not express. Ids start at 1 on each connection.
  const request = (frame: (id: number) => string) =>
    new Promise<Answer>((resolve) => {
      const id = nextId++;
      const onMessage = (data: WebSocket.RawData) => {
        const message = JSON.parse(String(data)) as Answer;
        if (message.t === 'res' && message.id === id) {
          // Each request adds its own listener, which must go once its answer has arrived or
          // listeners would pile up on the connection.
          socket.off('message', onMessage);
          resolve(message);
        }
      };
      // Listening starts before sending, so the answer cannot arrive unheard.
      socket.on('message', onMessage);
      socket.send(frame(id));
    });
  return { socket, request, call: (ch: string, args: unknown[] = []) => request((id) => JSON.stringify({ t: 'req', id, ch, args })) };
}

/** The host still serves media and answers the bridge. */
async function stillAnswers() {
  expect(await (await media(path.join(host.home, 'media', 'kept.txt'))).text()).toBe('kept');
  const { socket, call } = await bridge();
  await expect(call('editor:getBootstrap')).resolves.toMatchObject({ ok: true });
  socket.close();
}

describe('the host refuses what a page must not get', () => {
  // The targets are functions because this table is built while tests are being collected, before
  // setup has assigned the host and the picture. Calling them inside the test also delays creating
  // the symlink until the media folder exists.
  it.each([
    ['a system file', () => '/etc/passwd'],
    ['a file never imported', () => path.join(host.home, 'settings.json')],
    ['a ".." out of the media folder', () => `${host.home}/media/../settings.json`],
    ['a ".." hidden in an asset path', () => `${path.dirname(picture)}/../settings.json`],
    ['a symlink out of the media folder', () => {
      const link = path.join(host.home, 'media', 'link.txt');
      symlinkSync('/etc/passwd', link);
      return link;
    }],
    ['the process environment', () => '/proc/self/environ'],
    ['a folder', () => path.join(host.home, 'media')],
    ['a relative path', () => 'media/kept.txt'],
  ])('/media refuses %s with an empty 404', async (_what, target) => {
    const response = await media(target());
    // The same status and empty body are required for each row, whatever the reason for the
    // refusal.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-length')).toBe('0');
    expect(await response.text()).toBe('');
    await stillAnswers();
  });

  it('serves the project\'s own files and the media folder, ranges included', async () => {
    const asset = await media(picture);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toBe('image/png');
    // Byte ranges count from 0 and include both ends, so 1-2 of the four bytes "kept" is "ep",
    // reported as 1-2/4.
    const ranged = await fetch(`${host.origin}/media?path=${encodeURIComponent(path.join(host.home, 'media', 'kept.txt'))}`, { headers: { Cookie: cookie, Range: 'bytes=1-2' } });
    expect([ranged.status, ranged.headers.get('content-range'), await ranged.text()]).toEqual([206, 'bytes 1-2/4', 'ep']);
  });

  // The escape %E0%A4%A breaks off in the middle of a byte, so decodeURIComponent throws on it.
  // The first row has no valid session cookie and must be refused; the second has it after several
  // malformed pairs and must still be let in.
  it.each([
    ['a cookie with a stray %', () => 'other=100%; x=%E0%A4%A', 'refused with 403'],
    ['a malformed cookie beside the right one', () => `broken=%; =; ;${cookie}`, 'open'],
  ])('an upgrade with %s is answered and the host lives on', async (_what, cookies, outcome) => {
    // Both outcomes become a string, so one comparison covers the refused and the accepted row.
    const result = await bridge({ Cookie: cookies() }).then(
      ({ socket }) => {
        socket.close();
        return 'open';
      },
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    await stillAnswers();
  });

  // fetch leaves a broken escape in the address as it is, so the host is the one that has to cope
  // with decoding it.
  it.each([
    ['a page address', '/%E0%A4%A'],
    ['a media query', '/media?path=%E0%A4%A'],
    ['a lone %', '/index.html?x=%'],
  ])('a broken escape in %s answers 400', async (_what, address) => {
    const response = await fetch(host.origin + address, { headers: { Cookie: cookie } });
    expect(response.status).toBe(400);
    await stillAnswers();
  });

  // The first four names exist on Object.prototype, so a plain property lookup would find
  // something for them; the host must call them unknown. The "__proto__" argument is written as
  // raw text because in an object literal that key would set the prototype and JSON.stringify
  // would leave it out.
  it.each([
    ['constructor', (id: number) => JSON.stringify({ t: 'req', id, ch: 'constructor', args: [] }), 'Unknown bridge channel "constructor".'],
    ['__proto__', (id: number) => JSON.stringify({ t: 'req', id, ch: '__proto__', args: [] }), 'Unknown bridge channel "__proto__".'],
    ['toString', (id: number) => JSON.stringify({ t: 'req', id, ch: 'toString', args: [] }), 'Unknown bridge channel "toString".'],
    ['hasOwnProperty', (id: number) => JSON.stringify({ t: 'req', id, ch: 'hasOwnProperty', args: ['x'] }), 'Unknown bridge channel "hasOwnProperty".'],
    ['an argument 20,000 deep', (id: number) => `{"t":"req","id":${id},"ch":"editor:runCommand","args":["rename_project",${'['.repeat(20000)}${']'.repeat(20000)}]}`, 'The message is nested deeper than 256 levels.'],
    // Kept as a plain key, the name is not found through the prototype.
    ['a "__proto__" argument key', (id: number) => `{"t":"req","id":${id},"ch":"editor:runCommand","args":["rename_project",{"__proto__":{"name":"Polluted"}}]}`, expect.any(String)],
  ])('a request on %s gets an error answer', async (_what, frame, error) => {
    const { socket, request } = await bridge();
    // The connection is new, so its first request has id 1, and the answer must carry the same id.
    expect(await request(frame)).toEqual({ t: 'res', id: 1, ok: false, error });
    // A deep "send" is dropped without an answer, and the connection stays usable.
    socket.send(`{"t":"send","ch":"host:dialogAnswer","payload":${'['.repeat(20000)}${']'.repeat(20000)}}`);
    await stillAnswers();
    socket.close();
  });

  // The same markup reaches the canvas by two routes, an agent's command and an imported file, and
  // both must end in the same restrictions.
  it.each([
    ['an agent\'s frame', 'agent'],
    ['a frame from an imported canvas file', 'import'],
  ])('%s gets no file by path, and its script reaches neither the page nor the host', async (_what, how) => {
    const settings = path.join(host.home, 'settings.json');
    const kept = path.join(host.home, 'media', 'kept.txt');
    const url = (filePath: string) => `media://asset?path=${encodeURIComponent(filePath)}`;
    // Runs inside the frame and tries eight ways out. A throw or a rejected promise is recorded as
    // "blocked", so one failed attempt does not stop the rest. The result goes into a data
    // attribute only after the last attempt, where the test can read it.
    const probe = `(async () => {
      const origin = ${JSON.stringify(host.origin)};
      const result = {};
      const attempt = async (name, run) => { try { result[name] = await run(); } catch (error) { result[name] = 'blocked'; } };
      await attempt('parentDocument', () => window.parent.document.title);
      await attempt('parentApi', () => typeof window.parent.api);
      await attempt('cookie', () => document.cookie);
      await attempt('storage', () => typeof localStorage);
      await attempt('fetchMedia', async () => (await fetch(origin + '/media?path=' + encodeURIComponent(${JSON.stringify(kept)}))).status);
      await attempt('fetchPage', async () => (await fetch(origin + '/')).status);
      await attempt('imageFromMedia', () => new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('blocked');
        image.src = origin + '/media?path=' + encodeURIComponent(${JSON.stringify(picture)});
      }));
      await attempt('bridge', () => new Promise((resolve) => {
        const socket = new WebSocket(origin.replace('http', 'ws') + '/bridge');
        socket.onopen = () => resolve('open');
        socket.onerror = () => resolve('blocked');
      }));
      document.body.dataset.probe = JSON.stringify(result);
    })();`;
    // The media folder's file is served to the page itself, but it is not one of the project's assets.
    const html = `<img id="settings" src="${url(settings)}"><img id="kept" src="${url(kept)}"><img id="own" src="${url(picture)}"><script>const inScript = '${url(settings)}';${probe}</script>`;
    const context = await (await launchBrowser()).newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    await page.goto(host.entryUrl);
    await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
    await page.getByRole('button', { name: 'Ovrin Canvas' }).click();
    let frameId: string;
    if (how === 'agent') {
      frameId = String((await ovrin(host, 'canvas_add_frame', { name: 'Probe', mode: 'html', html })).frameId);
    } else {
      frameId = 'ab-imported-probe';
      const file = path.join(host.home, 'probe-canvas.json');
      writeFileSync(file, JSON.stringify({ format: 'ovrin-canvas', version: 1, artboards: [{ id: frameId, name: 'Imported probe', mode: 'html', html, x: 0, y: 0, width: 640, height: 360 }] }));
      await page.getByTitle('Import canvas (.json)').click();
      await page.getByTestId('file-chooser-name').fill(file);
      await page.getByTestId('file-chooser-confirm').click();
      // The import runs through the page, so the new row has to be there before the last card's id
      // can be read.
      await expect.poll(() => page.getByTestId('canvas-frame-row').last().textContent()).toContain('Imported probe');
      // The id is read back from the card, so the test does not rely on the import keeping the one
      // written in the file.
      frameId = (await page.getByTestId('artboard-card').last().getAttribute('data-artboard-id'))!;
    }
    const element = page.locator(`iframe[data-frame-id="${frameId}"]`);
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin. That is why
    // reading the parent's document, cookies or localStorage throws there.
    await expect(element.getAttribute('sandbox')).resolves.toBe('allow-scripts');
    // The project's own picture is inlined; the settings file stays a dead address, in the markup and in the script.
    await expect.poll(async () => (await (await element.elementHandle())!.contentFrame())!.evaluate(() => document.getElementById('own')?.getAttribute('src')?.slice(0, 15))).toBe('data:image/png;');
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    expect(await frame.evaluate(() => document.getElementById('settings')!.getAttribute('src'))).toBe(url(settings));
    expect(await frame.evaluate(() => document.getElementById('kept')!.getAttribute('src'))).toBe(url(kept));
    // A top-level const does not become a property of window, so the comparison falls back to the
    // text of the script element.
    expect(await frame.evaluate(() => (window as unknown as { inScript: string }).inScript ?? document.scripts[1].textContent)).toContain(url(settings));
    await expect.poll(() => frame.evaluate(() => document.body.dataset.probe ?? null)).not.toBeNull();
    expect(JSON.parse((await frame.evaluate(() => document.body.dataset.probe))!)).toEqual({
      parentDocument: 'blocked',
      parentApi: 'blocked',
      cookie: 'blocked',
      storage: 'blocked',
      fetchMedia: 'blocked',
      fetchPage: 'blocked',
      imageFromMedia: 'blocked',
      bridge: 'blocked',
    });
    await context.close();
    await stillAnswers();
  });

  it('the window opens a one-time address: the command line holds no secret and the token works once', async () => {
    // A stand-in browser that records the command line it was given and lives as long as the host.
    const argsFile = path.join(host.home, 'window-args.txt');
    const fakeBrowser = path.join(host.home, 'fake-browser.sh');
    // Writes one argument per line and appends, so several launches end up in the same file. The
    // loop ends once the parent process is gone.
    writeFileSync(fakeBrowser, `#!/bin/sh\nprintf '%s\\n' "$@" >> "${argsFile}"\nwhile kill -0 $PPID 2>/dev/null; do sleep 0.2; done\n`);
    chmodSync(fakeBrowser, 0o755);
    const windowed = await startHost({ OVRIN_NO_WINDOW: '0', OVRIN_BROWSER: fakeBrowser });
    try {
      // The splash window comes first, then the editor's own.
      const editorWindow = () => readFileSync(argsFile, 'utf8').split('\n').find((arg) => arg.startsWith(`--app=${windowed.origin}`));
      await expect.poll(editorWindow, { timeout: 15_000 }).toBeDefined();
      // Other processes on the machine can often read a command line, so the lasting secret must
      // not appear in any recorded argument.
      expect(readFileSync(argsFile, 'utf8')).not.toContain(secretOf(windowed.entryUrl));
      const windowUrl = editorWindow()!.slice('--app='.length);

      const context = await (await launchBrowser()).newContext();
      const page = await context.newPage();
      await page.goto(windowUrl);
      await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object');
      await context.close();
      // The page load above used up the token. fetch shares no cookies with that browser context,
      // so this request has nothing but the spent token to offer.
      const second = await fetch(windowUrl, { redirect: 'manual' });
      expect(second.status).toBe(403);
      expect(second.headers.get('set-cookie')).toBeNull();
      // The printed address stays usable for any browser.
      expect((await fetch(windowed.entryUrl, { redirect: 'manual' })).status).toBe(302);
    } finally {
      // The shared teardown knows nothing of this second host, so it is stopped here even when an
      // expectation fails.
      await windowed.stop();
    }
  });
});
