/*
 * Checks the pure rules behind the AI panel with tables of cases: which asset is the target, what
 * a cutout request carries, and how untyped replies become typed state. The target cases chain two
 * functions, passing the id chosen by the first to the lookup in the second. The reply cases feed
 * in malformed values to pin the fallback for each field.
 */
import { describe, expect, it } from 'vitest';
import type { AssetView } from '../../core/projectView';
import { cutoutArgs, readCutoutStatus, readInstall, targetAssetId, targetRecord, transcribableAssets, UNCHECKED_STATUS } from './aiRules';

/**
 * The double cast lets a partial object stand in for an asset; only the fields given here are
 * present. The id doubles as the name.
 */
const asset = (id: string, type: AssetView['type']) => ({ id, name: id, type, transcript: [] }) as unknown as AssetView;
const ASSETS = [asset('img', 'image'), asset('vid', 'video'), asset('snd', 'audio')];

describe('target asset', () => {
  // The last two columns differ on purpose: an id can be the target and still have no record, as
  // with an image or an id that is not in the list.
  it.each<[string, string, string | null, string | null, string | null]>([
    ['pick wins over selection', 'snd', 'vid', 'snd', 'snd'],
    ['empty pick falls back to the selection', '', 'vid', 'vid', 'vid'],
    ['an image target has no record', '', 'img', 'img', null],
    ['nothing picked or selected', '', null, null, null],
    ['a stale id has no record', 'gone', null, 'gone', null],
  ])('%s', (_name, picked, selected, target, record) => {
    const id = targetAssetId(picked, selected);
    expect(id).toBe(target);
    // A missing record is turned into null, so one column can hold either an id or the lack of
    // one.
    expect(targetRecord(ASSETS, id)?.id ?? null).toBe(record);
  });

  it('offers only audio and video, in the store order', () => {
    expect(transcribableAssets(ASSETS).map((entry) => entry.id)).toEqual(['vid', 'snd']);
  });
});

describe('cutoutArgs', () => {
  // The same model is passed in both cases, so the hosted row shows that it is dropped rather than
  // merely absent.
  it.each<[string, 'local' | 'ovrin', Record<string, unknown>]>([
    ['local sends its model', 'local', { clipId: 'c1', backend: 'local', model: 'u2net' }],
    ['hosted sends no model', 'ovrin', { clipId: 'c1', backend: 'ovrin' }],
  ])('%s', (_name, place, args) => {
    expect(cutoutArgs('c1', place, 'u2net')).toEqual(args);
  });
});

describe('reading replies', () => {
  // The models row mixes a valid entry, one without an id and a bare number; only the first
  // survives, with its id as label.
  it.each<[string, unknown, ReturnType<typeof readCutoutStatus>]>([
    ['not a record', 'nope', UNCHECKED_STATUS],
    [
      'models without an id are dropped; missing label falls back to the id',
      { available: true, hint: 'h', models: [{ id: 'isnet', note: 'sharp' }, { label: 'no id' }, 3] },
      { available: true, hint: 'h', models: [{ id: 'isnet', label: 'isnet', note: 'sharp' }] },
    ],
    ['a truthy non-boolean is not available', { available: 'yes', models: 'x' }, { available: false, hint: '', models: [] }],
  ])('status: %s', (_name, reply, status) => {
    expect(readCutoutStatus(reply)).toEqual(status);
  });

  // Null and a stopped install are different answers: null leaves the current state alone, while
  // `running: false` ends it.
  it.each<[string, unknown, ReturnType<typeof readInstall>]>([
    ['no install field changes nothing', { ok: true }, null],
    ['running with a stage', { install: { running: true, stage: 'Downloading 40%' } }, { running: true, stage: 'Downloading 40%' }],
    ['finished with an error', { install: { running: false, error: 'Disk full' } }, { running: false, error: 'Disk full' }],
    ['an empty error is no error', { install: { running: false, error: '' } }, { running: false }],
  ])('install: %s', (_name, reply, install) => {
    expect(readInstall(reply)).toEqual(install);
  });
});
