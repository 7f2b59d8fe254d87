/*
 * Checks the two pure planners against tables: what a finished drag asks of the store, and what a
 * drop's data leads to. Release cases lay a small patch over one shared drag, and drop cases feed
 * a fake data reader, so neither needs a pointer, a page or a store.
 */
import { describe, expect, it } from 'vitest';
import type { AssetView } from '../core/projectView';
import { ASSET_MIME, ASSET_TYPE_MIME, PLAIN_TEXT, STOCK_MIME } from '../core/dragPayloads';
import type { ClipDragState } from './rules/drag';
import { NO_MEDIA_MESSAGE, planDrop, planRelease } from './timelineEdits';

/**
 * A moved drag that ended exactly where it began, at 4 s for 2 s. A case therefore names only the
 * fields that differ, and the expected delta is the patched value less the origin: a start of 3.5
 * gives -0.5.
 */
const origin: ClipDragState = {
  mode: 'move',
  trimMode: null,
  clipId: 'c',
  sourceTrackId: 'v1',
  originClientX: 0,
  originClientY: 0,
  originStartTime: 4,
  originDuration: 2,
  originInPoint: 1,
  startTime: 4,
  duration: 2,
  inPoint: 1,
  trackId: 'v1',
  moved: true,
};

describe('planRelease', () => {
  // The float noise case shifts by 0.00005 s, half of the threshold. Only the plain trims are sent
  // with nothing changed; the moves, slides and ripples that change nothing give null.
  it.each([
    ['a drag that did not move', { moved: false, startTime: 9 }, null],
    ['a move along the track', { startTime: 6 }, { action: 'moveClip', clipId: 'c', startTime: 6 }],
    ['a move to another track at the same start', { trackId: 'v2' }, { action: 'moveClip', clipId: 'c', startTime: 4, trackId: 'v2' }],
    ['back where it started', {}, null],
    ['a move of float noise', { startTime: 4.00005 }, null],
    ['a plain start trim, sent even unchanged', { mode: 'trim-start' }, { action: 'trimClip', clipId: 'c', patch: { startTime: 4, duration: 2, inPoint: 1 } }],
    ['a plain end trim', { mode: 'trim-end', duration: 3 }, { action: 'trimClip', clipId: 'c', patch: { startTime: 4, duration: 3, inPoint: 1 } }],
    ['a ripple end trim grows by the delta', { mode: 'trim-end', trimMode: 'ripple', duration: 3 }, { action: 'applyTrim', clipId: 'c', mode: 'ripple', delta: 1, edge: 'end' }],
    ['a roll start trim later is positive', { mode: 'trim-start', trimMode: 'roll', startTime: 4.5, duration: 1.5 }, { action: 'applyTrim', clipId: 'c', mode: 'roll', delta: 0.5, edge: 'start' }],
    ['a ripple trim of nothing', { mode: 'trim-end', trimMode: 'ripple' }, null],
    ['a slip of the body', { trimMode: 'slip', startTime: 3.5 }, { action: 'applyTrim', clipId: 'c', mode: 'slip', delta: -0.5 }],
    ['a slide of nothing', { trimMode: 'slide' }, null],
  ] as const)('%s', (_name, patch, expected) => {
    const plan = planRelease({ ...origin, ...patch });
    if (expected && 'delta' in expected) {
      // The delta comes from a float subtraction, so it is compared to nine decimals. This match
      // lets extra fields through, unlike the equality check used for the other plans.
      expect(plan).toMatchObject({ ...expected, delta: expect.closeTo(expected.delta, 9) });
    } else {
      expect(plan).toEqual(expected);
    }
  });
});

describe('planDrop', () => {
  // The cast lets the asset hold just an id and a name, and the name is the only field the planner
  // reads from the map. The id "zz" is left out on purpose, to reach the "clip" label.
  const assets = new Map<string, AssetView>([['a1', { id: 'a1', name: 'beach.mp4' } as AssetView]]);
  // Answers an absent type with an empty string, as the browser's own getData does.
  const reader = (fields: Record<string, string>) => (type: string) => fields[type] ?? '';

  it.each([
    ['an asset on a video lane', { [ASSET_MIME]: 'a1', [ASSET_TYPE_MIME]: 'video' }, 'video', { kind: 'asset', assetId: 'a1', busyLabel: 'Adding beach.mp4…' }],
    ['an asset from the plain text', { [PLAIN_TEXT]: 'ovrin-asset:a1:image' }, 'video', { kind: 'asset', assetId: 'a1', busyLabel: 'Adding beach.mp4…' }],
    ['an asset not in the project', { [ASSET_MIME]: 'zz', [ASSET_TYPE_MIME]: 'audio' }, 'audio', { kind: 'asset', assetId: 'zz', busyLabel: 'Adding clip…' }],
    ['audio on a video lane', { [ASSET_MIME]: 'a1', [ASSET_TYPE_MIME]: 'audio' }, 'video', { kind: 'refuse', message: 'A audio asset cannot go on the video track.' }],
    ['an asset without a type', { [ASSET_MIME]: 'a1' }, 'video', { kind: 'refuse', message: 'A unknown asset cannot go on the video track.' }],
    ['a file from outside', { [PLAIN_TEXT]: '/home/me/x.mp4' }, 'video', { kind: 'refuse', message: NO_MEDIA_MESSAGE }],
    ['stock image on an audio lane', { [STOCK_MIME]: JSON.stringify({ downloadUrl: 'u', kind: 'image' }) }, 'audio', { kind: 'refuse', message: 'Stock footage and stills go on a video track.' }],
    ['stock music on a video lane', { [STOCK_MIME]: JSON.stringify({ downloadUrl: 'u', kind: 'audio' }) }, 'video', { kind: 'refuse', message: 'Stock music and sound effects go on an audio track.' }],
  ])('%s', (_name, fields, lane, expected) => {
    expect(planDrop(reader(fields), lane, assets)).toEqual(expected);
  });

  // The empty title in the second case must count as missing, so that the label moves on to the
  // provider.
  it.each([
    [{ title: 'Waves', provider: 'P' }, 'Downloading Waves…'],
    [{ title: '', provider: 'P' }, 'Downloading P…'],
    [{}, 'Downloading clip…'],
  ])('names a stock download by title, then provider, then "clip"', (fields, label) => {
    // The extra fields are part of the expected result too, because the plan carries the whole
    // payload and not just what the label needs.
    const result = { downloadUrl: 'u', kind: 'video', ...fields };
    // A stock payload wins over an asset payload in the same drag.
    expect(planDrop(reader({ [STOCK_MIME]: JSON.stringify(result), [ASSET_MIME]: 'a1' }), 'video', assets)).toEqual({ kind: 'stock', result, busyLabel: label });
  });
});
