/*
 * Exercises the canvas channels end to end: saving a frame as a media asset, and storing,
 * exporting and importing canvas state. Tests call the editor API over an in-memory transport to a
 * real runtime and then look at the files under its temporary home. setup builds that arrangement
 * and records the runtime and folder for cleanup. Since no real file chooser exists here,
 * withChooser plays the host and answers the dialog request.
 */
import { mkdtempSync, promises as fs, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApi } from '../../bridge/api';
import { HOST_CHANNELS } from '../../bridge/channels';
import { createMemoryTransport } from '../../bridge/memoryTransport';
import { EditorRuntime } from '../runtime';
import { followPushedDocuments } from '../commands/testing';

// A 2 × 2 red PNG, as a canvas's toDataURL would give it.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

const homes: string[] = [];
const runtimes: EditorRuntime[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-canvas-'));
  homes.push(dir);
  return dir;
};
// splice(0) empties the lists as it hands over their contents, so the next test starts with none.
// Runtimes are disposed before their folders are deleted.
afterEach(async () => {
  for (const runtime of runtimes.splice(0)) await runtime.dispose();
  for (const dir of homes.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/**
 * Builds a fresh runtime in its own home folder. Options go through to EditorRuntime.create, which
 * lets a test replace the media prober.
 */
async function setup(options: Omit<Parameters<typeof EditorRuntime.create>[0], 'home'> = {}) {
  const home = tempDir();
  const runtime = await EditorRuntime.create({ home, ...options });
  runtimes.push(runtime);
  const transport = createMemoryTransport(runtime);
  const api = createApi(transport, { get: () => 1, set: () => undefined });
  const pushed = followPushedDocuments(api, runtime.project);
  // Queues the chooser requests that the runtime sends to its host, until withChooser takes them.
  const dialogs: Array<{ id: number; mode: string }> = [];
  transport.subscribe(HOST_CHANNELS.dialogRequest, (payload) => dialogs.push(payload as { id: number; mode: string }));
  /** Runs a request that opens the file chooser, and answers the chooser with `paths`. */
  async function withChooser<T>(request: () => Promise<T>, paths: string[] | null): Promise<T> {
    // Not awaited yet: the request cannot finish before the chooser is answered, so waiting here
    // would hang.
    const answer = request();
    await expect.poll(() => dialogs.length).toBeGreaterThan(0);
    // Taking the request off the queue makes a later withChooser wait for its own dialog. The id
    // ties the answer to the request.
    const { id } = dialogs.shift()!;
    transport.send(HOST_CHANNELS.dialogAnswer, { id, paths });
    return answer;
  }
  return { home, runtime, api, pushed, withChooser };
}

describe('saving a canvas frame to the media library', () => {
  it('imports the PNG as an image asset under the frame name, one undo step, told to the page that asked', async () => {
    const { home, api, pushed } = await setup();
    await api.saveFrameAsMedia(PNG, 'Title card');
    // The same name again, to show that the second file gets a number and does not overwrite the
    // first.
    await api.saveFrameAsMedia(PNG, 'Title card');
    const { project, canUndo } = await api.getEditorBootstrap();
    expect(project.assets.map(({ name, type, path: file }) => [name, type, file])).toEqual([
      ['Title card.png', 'image', path.join(home, 'media', 'canvas', 'Title card.png')],
      ['Title card 2.png', 'image', path.join(home, 'media', 'canvas', 'Title card 2.png')],
    ]);
    expect(canUndo).toBe(true);
    expect(pushed.at(-1)?.assets).toHaveLength(2);
    // A single undo takes back only the second save, so each save is a step of its own.
    await api.undo();
    expect((await api.getEditorBootstrap()).project.assets.map((asset) => asset.name)).toEqual(['Title card.png']);
  });

  // In the expected name the slashes have become hyphens and the leading dots are gone, which
  // leaves one plain file name. A name of spaces gets the default.
  it.each([
    ['a frame name with folders in it', '../../etc/passwd', '-..-etc-passwd.png'],
    ['an empty name', '   ', 'Canvas frame.png'],
  ])('keeps the file inside the media folder for %s', async (_, name, fileName) => {
    const { home, api } = await setup();
    await api.saveFrameAsMedia(PNG, name);
    const [asset] = (await api.getEditorBootstrap()).project.assets;
    // Compares the parent folder exactly, so a file in a subfolder would fail as well.
    expect(path.dirname(asset.path)).toBe(path.join(home, 'media', 'canvas'));
    expect(asset.name).toBe(fileName);
  });

  // Covers the refusals by prefix, by content and by type. The third row has the right prefix and
  // valid base64, so only a look at the decoded bytes can reject it.
  it.each([
    ['not a data URL', 'http://example.com/a.png', /PNG data URL/],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', /PNG data URL/],
    ['text that is not a PNG', `data:image/png;base64,${Buffer.from('hello world').toString('base64')}`, /not a PNG image/],
    ['no data at all', 42, /PNG data URL/],
  ])('refuses %s and adds nothing', async (_, dataUrl, error) => {
    const { home, api } = await setup();
    await expect(api.saveFrameAsMedia(dataUrl as string, 'x')).rejects.toThrow(error);
    expect((await api.getEditorBootstrap()).project.assets).toEqual([]);
    // Reading the folder fails because it was never created, which shows that the check comes
    // before any write.
    await expect(fs.readdir(path.join(home, 'media', 'canvas'))).rejects.toThrow();
  });

  it('removes the written file when the image cannot be imported', async () => {
    // A prober that rejects whatever it is given, so the import fails after the PNG has been
    // written.
    const refusing = { probe: async (file: string) => Promise.reject(new Error(`Could not read "${path.basename(file)}" as media.`)) };
    const { home, api } = await setup({ media: refusing });
    await expect(api.saveFrameAsMedia(PNG, 'Broken')).rejects.toThrow('Could not read "Broken.png" as media.');
    // Unlike in the refusals above, the folder exists here; it is empty because the file was
    // removed again.
    expect(await fs.readdir(path.join(home, 'media', 'canvas'))).toEqual([]);
  });
});

describe('canvas state through files', () => {
  const frames = [{ id: 'ab-1-1', name: 'One', width: 640, height: 360, x: 80, y: 80, mode: 'html' as const, html: '<p>1</p>', script: '' }];

  it('exports to the chosen file and imports it back', async () => {
    const { api, withChooser } = await setup();
    const target = path.join(tempDir(), 'board');
    // The chosen path has no extension, and the answer reports it with .json added. The import
    // below has to use that full name.
    expect(await withChooser(() => api.exportCanvasState(frames), [target])).toEqual({ ok: true, path: `${target}.json` });
    expect(await withChooser(() => api.importCanvasState(), [`${target}.json`])).toEqual({ ok: true, artboards: frames });
  });

  it('reads a bare list of frames too', async () => {
    const { api, withChooser } = await setup();
    const file = path.join(tempDir(), 'list.json');
    // Writes the array itself, without the object and its artboards field around it.
    writeFileSync(file, JSON.stringify(frames));
    expect(await withChooser(() => api.importCanvasState(), [file])).toEqual({ ok: true, artboards: frames });
  });

  // The two rows fail at different stages: the first cannot be parsed, while the second parses but
  // has a number where the list of frames belongs.
  it.each([
    ['text that is not JSON', 'nope', /does not hold JSON/],
    ['JSON without frames', '{"artboards": 3}', /lists no frames/],
  ])('refuses a file with %s', async (_, content, error) => {
    const { api, withChooser } = await setup();
    const file = path.join(tempDir(), 'bad.json');
    writeFileSync(file, content);
    await expect(withChooser(() => api.importCanvasState(), [file])).rejects.toThrow(error);
  });

  it('answers a cancelled chooser without writing or reading anything', async () => {
    const { api, withChooser } = await setup();
    // Null paths stand for a cancelled chooser. It is answered with ok false and a cancelled flag,
    // not with an error.
    expect(await withChooser(() => api.exportCanvasState(frames), null)).toEqual({ ok: false, cancelled: true });
    expect(await withChooser(() => api.importCanvasState(), null)).toEqual({ ok: false, cancelled: true, artboards: [] });
  });

  it('keeps each storage key apart', async () => {
    const { api } = await setup();
    await api.saveCanvasState(frames, 'draft:a');
    expect(await api.loadCanvasState('draft:a')).toEqual({ ok: true, artboards: frames });
    // A key with nothing stored answers ok false and an empty list, and does not throw.
    expect(await api.loadCanvasState('draft:b')).toEqual({ ok: false, artboards: [] });
  });

  it('moves a damaged stored canvas aside instead of letting the next save overwrite it', async () => {
    const { api, home } = await setup();
    await api.saveCanvasState(frames, 'draft:a');
    const dir = path.join(home, 'canvas');
    // Takes the stored file's name from the folder, so the test does not depend on how a key
    // becomes a file name.
    const [stored] = readdirSync(dir);
    writeFileSync(path.join(dir, stored), '{ broken');
    expect(await api.loadCanvasState('draft:a')).toEqual({ ok: false, artboards: [] });
    // The damaged file keeps its old name as a prefix, which is how it is found here.
    const kept = readdirSync(dir).filter((name) => name.startsWith(`${stored}.damaged-`));
    expect(kept).toHaveLength(1);
    // The content must be unchanged, so that the broken text can still be recovered by hand.
    expect(readFileSync(path.join(dir, kept[0]), 'utf8')).toBe('{ broken');
  });

  it('moves a draft project’s frames to its file key when the project is first saved', async () => {
    const { api } = await setup();
    const { project } = await api.getEditorBootstrap();
    // An unsaved project's frames are stored under its id, because it has no file path yet.
    await api.saveCanvasState(frames, `draft:${project.id}`);
    const file = path.join(tempDir(), 'film.qumelproj.json');
    // Confirms that the file key is empty beforehand, so the frames found after saving must come
    // from the move.
    expect(await api.loadCanvasState(`file:${file}`)).toEqual({ ok: false, artboards: [] });
    await api.saveProject(file);
    expect(await api.loadCanvasState(`file:${file}`)).toEqual({ ok: true, artboards: frames });
    // The draft key is empty afterwards, so the frames were moved and not copied.
    expect(await api.loadCanvasState(`draft:${project.id}`)).toEqual({ ok: false, artboards: [] });
    // Another project file in the same folder gets nothing: the key is the full path, not the
    // folder.
    expect(await api.loadCanvasState(`file:${path.join(path.dirname(file), 'other.qumelproj.json')}`)).toEqual({ ok: false, artboards: [] });
  });
});
