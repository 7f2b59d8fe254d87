/*
 * Checks servedFiles against a real temporary tree with a project asset, a matte, a media folder
 * and two symlinks. The tree, the project and the service are built once as the module loads and
 * shared by both tables, which only read them. The first table covers `media`, the wider rule; the
 * second covers `assetMedia`, which accepts the project's assets alone. Each row pairs a request
 * with the real path expected, or null for a refusal.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Asset } from '../../bridge/records';
import { createProjectDocument } from '../document/create';
import { servedFiles } from './servedFiles';

// Real, so that the expected paths are what realpath gives.
const root = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'ovrin-served-')));
const file = (relative: string, text = relative) => {
  const full = path.join(root, relative);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
  return full;
};
const picture = file('shoot/a.png');
const matte = file('shoot/matte.png');
const inMedia = file('home/media/take.webm');
const secret = file('home/settings.json');
symlinkSync(picture, path.join(root, 'shoot/alias.png'));
// Sits inside the media folder but resolves to home/settings.json, so judging the requested path
// without resolving it would let this one through.
symlinkSync(secret, path.join(root, 'home/media/out.json'));

const project = {
  ...createProjectDocument('Served'),
  assets: [{ id: 'asset-a', name: 'a.png', path: picture, type: 'image' } as Asset],
  // A matte is named by path deep inside a clip's effect.
  sequences: [{ id: 'seq', name: 'S', tracks: [{ id: 't', clips: [{ id: 'c', effects: [{ id: 'e', parameters: {}, mask: { path: matte } }] }] }] }],
} as unknown as ReturnType<typeof createProjectDocument>;
/**
 * The getter hands back the same object each time, so the project's real paths are resolved once
 * and reused by later rows.
 */
const files = servedFiles({ project: () => project, folders: [path.join(root, 'home/media')] });

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the files a page may be shown', () => {
  it.each([
    ['an asset', picture, picture],
    ['a symlink to an asset, as its real file', path.join(root, 'shoot/alias.png'), picture],
    ['a matte named deep in the document', matte, matte],
    ['a file in the media folder', inMedia, inMedia],
    ['a ".." out of the media folder', path.join(root, 'home/media/../settings.json'), null],
    ['a symlink out of the media folder', path.join(root, 'home/media/out.json'), null],
    ['the media folder itself', path.join(root, 'home/media'), null],
    ['a relative path', 'shoot/a.png', null],
  ])('media: %s', async (_what, requested, served) => {
    expect(await files.media(requested)).toBe(served);
  });

  // The id "constructor" must find nothing, although plain objects inherit a property of that
  // name.
  it.each([
    ['an asset by id', { assetId: 'asset-a' }, picture],
    ['an asset by a path resolving to it', { path: path.join(root, 'shoot/alias.png') }, picture],
    ['an unknown id', { assetId: 'constructor' }, null],
    ['a matte, which is no asset', { path: matte }, null],
    ['a media folder file, which is no asset', { path: inMedia }, null],
  ])('frame media: %s', async (_what, reference, served) => {
    expect(await files.assetMedia(reference)).toBe(served);
  });
});
