/*
 * Checks how the clips on the tracks, a playhead time and the selection become the list of layers
 * the preview draws or plays. The cases follow that path: first the transition window between two
 * neighbours, then the layers of each track with their opacity, sound and file time, then the
 * choice of the focused clip and asset, and last the render decision for each staged entry. Each
 * case builds its own small timeline in seconds through the fixtures and compares plain tuples, so
 * a failure shows which layer or number moved. No state is shared between cases beyond constant
 * tracks and assets.
 */
import { describe, expect, it } from 'vitest';
import type { Transition } from '../../bridge/records';
import { buildTrackPreviewLayers, getEffectiveTransition, planLayerRenders, planMonitorFocus, planPreview, stageVideoLayers, type PreviewInput } from './layerPlanning';
import { asset, clip, track } from './testing/fixtures';

const fade = (duration: number, id = 'tr'): Transition => ({ id, type: 'crossfade', duration });

/**
 * The patch is spread last, so a case can override any default, even the playhead time given as an
 * argument. Asset b is given a length of 10 s, which the cases that need a known source tail rely
 * on.
 */
const input = (tracks: PreviewInput['tracks'], playheadTime: number, patch: Partial<PreviewInput> = {}): PreviewInput => ({
  tracks,
  assets: [asset('a'), asset('b', { duration: 10 })],
  playheadTime,
  selectedClipId: null,
  selectedAssetId: null,
  totalDuration: 20,
  ...patch,
});

/**
 * A layer without an opacity multiplier counts as fully opaque here, so the tuples can't tell an
 * absent multiplier from 1.
 */
const summary = (layers: ReturnType<typeof buildTrackPreviewLayers>) =>
  layers.map((l) => [l.clip.id, l.isVisible, round(l.clipLocalTime), round(l.opacityMultiplier ?? 1)]);
/**
 * Thousandths hide floating-point residue, such as 10 - 9.6 not being exactly 0.4. The constant
 * may stand below its first use because summary runs only once the tests do.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

describe('getEffectiveTransition', () => {
  // A long source leaves 95 s after an outgoing clip of 5 s, so the tail doesn't cap the window
  // unless a row passes its own asset.
  const previousAsset = { duration: 100 };
  // An overlap sets the length by itself: clips at 0..5 and 4..9 give 5 - 4 = 1 s, whatever
  // durations of 9 and 0.2 are configured. At a butt cut the configured duration is capped by the
  // incoming clip and by what is left of the outgoing source: in-point 4.6 plus 5 s ends at 9.6 of
  // 10, leaving 0.4 s. A tail of exactly 0 lifts that cap instead of removing the transition. In
  // the 0.04 s gap, the window opens at the incoming clip's start, 5.04, not at the outgoing
  // clip's end.
  it.each([
    ['an overlap of 2 s with nothing configured', clip('p', 0, 5), clip('n', 3, 5), previousAsset, { id: 'overlap', type: 'crossfade', duration: 2, overlapped: true }],
    ['an overlap takes the incoming type and id', clip('p', 0, 5, { transitionOut: { id: 'o', type: 'wipe', duration: 9 } }), clip('n', 4, 5, { transitionIn: { id: 'i', type: 'dip', duration: 0.2 } }), previousAsset, { id: 'i', type: 'dip', duration: 1, overlapped: true }],
    ['an overlap is capped by the shorter clip', clip('p', 0, 5), clip('n', 2, 1.5), previousAsset, { duration: 1.5, overlapped: true }],
    ['an overlap of exactly 0.05 s needs a configured transition', clip('p', 0, 5.05), clip('n', 5, 5), previousAsset, null],
    ['a butt cut without a transition', clip('p', 0, 5), clip('n', 5, 5), previousAsset, null],
    ['a gap of 0.06 s never transitions', clip('p', 0, 5, { transitionOut: fade(1) }), clip('n', 5.06, 5, { transitionIn: fade(1) }), previousAsset, null],
    ['a gap of 0.04 s counts as meeting', clip('p', 0, 5), clip('n', 5.04, 5, { transitionIn: fade(1) }), previousAsset, { duration: 1, overlapped: false, startTime: 5.04, endTime: 6.04 }],
    ['a butt cut is capped by the tail of the outgoing source', clip('p', 0, 5, { inPoint: 4.6 }), clip('n', 5, 5, { transitionIn: fade(1) }), { duration: 10 }, { duration: 0.4 }],
    ['no tail left does not limit the window', clip('p', 0, 5, { inPoint: 5 }), clip('n', 5, 5, { transitionIn: fade(1) }), { duration: 10 }, { duration: 1 }],
    ['a butt cut is capped by the incoming clip', clip('p', 0, 5), clip('n', 5, 0.5, { transitionIn: fade(1) }), previousAsset, { duration: 0.5 }],
    ['the outgoing transitionOut serves when the incoming has none', clip('p', 0, 5, { transitionOut: fade(0.8, 'out') }), clip('n', 5, 5), previousAsset, { duration: 0.8 }],
    ['an unknown outgoing asset counts the whole configured duration as tail', clip('p', 0, 5), clip('n', 5, 5, { transitionIn: fade(1.2) }), undefined, { duration: 1.2 }],
    ['a tiny window is none', clip('p', 0, 5), clip('n', 5, 5, { transitionIn: fade(0.001) }), previousAsset, null],
  ] as const)('%s', (_name, previous, next, prevAsset, expected) => {
    const result = getEffectiveTransition(previous, next, prevAsset);
    if (expected === null) {
      expect(result).toBeNull();
      return;
    }
    // This must pass before the non-null assertions below, which the type checker takes on trust.
    expect(result).not.toBeNull();
    const { id, type, duration } = result!.transition;
    // The match is partial, so a row lists just the fields it is about. The start time is compared
    // unrounded, which works because it is the incoming clip's own start.
    expect({ id, type, duration: round(duration), overlapped: result!.overlapped, startTime: result!.startTime, endTime: round(result!.endTime) }).toMatchObject(expected);
  });

  it('is none without both clips', () => {
    // The first clip on a track has no predecessor, so its transitionIn yields no window between
    // clips; the fade from black is tested further down.
    expect(getEffectiveTransition(undefined, clip('n', 0, 1, { transitionIn: fade(1) }), undefined)).toBeNull();
  });
});

// Layers come back in stacking order, the lowest first. During a transition, one track gives two
// live layers, incoming before outgoing, and this order decides which picture covers the other.
describe('buildTrackPreviewLayers', () => {
  it('crossfades an overlap: the incoming clip rises, the outgoing one stays on top falling', () => {
    // The clips cover 0..5 and 3..8, so the window is 3..5 and the playhead at 4 is halfway, 0.5
    // for both.
    const tracks = [track('v1', 'video', [clip('first', 0, 5), clip('second', 3, 5, { inPoint: 10 })])];
    expect(summary(buildTrackPreviewLayers('video', input(tracks, 4)))).toEqual([
      ['second', true, 1, 0.5],
      ['first', true, 4, 0.5],
    ]);
    const [incoming, outgoing] = buildTrackPreviewLayers('video', input(tracks, 4));
    // File time is the in-point plus the clip-local time: 10 + (4 - 3) = 11 for the incoming clip
    // and 0 + 4 for the outgoing one.
    expect(incoming.videoFileTime).toBe(11);
    expect(outgoing.videoFileTime).toBe(4);
  });

  it('lets the outgoing clip of a butt cut play into its tail', () => {
    // The window is 5..6. At 5.25 the outgoing clip's local time is 5.25, past its own 5 s
    // duration, and it must not be clamped there: the file time runs on to 2 + 5.25 = 7.25 in the
    // source.
    const tracks = [track('v1', 'video', [clip('first', 0, 5, { inPoint: 2 }), clip('second', 5, 5, { transitionIn: fade(1) })])];
    const layers = buildTrackPreviewLayers('video', input(tracks, 5.25));
    expect(summary(layers)).toEqual([
      ['second', true, 0.25, 0.25],
      ['first', true, 5.25, 0.75],
    ]);
    expect(layers[1].videoFileTime).toBeCloseTo(7.25, 6);
  });

  it('parks the next clip on its in-point, and hands the cut over at a clip end', () => {
    const tracks = [track('v1', 'video', [clip('first', 0, 5), clip('second', 5, 5, { inPoint: 3 })])];
    // The hidden second entry is the parked clip. It has local time 0 and full opacity, and its
    // file time waits at the in-point of 3.
    expect(summary(buildTrackPreviewLayers('video', input(tracks, 4.9)))).toEqual([
      ['first', true, 4.9, 1],
      ['second', false, 0, 1],
    ]);
    expect(buildTrackPreviewLayers('video', input(tracks, 4.9))[1].videoFileTime).toBe(3);
    // A clip's end is exclusive: at exactly 5 the first clip is gone, and the second is live with
    // local time 0.
    expect(summary(buildTrackPreviewLayers('video', input(tracks, 5)))).toEqual([['second', true, 0, 1]]);
  });

  it('gives nothing for a track whose playhead stands in a gap, and picks the later of two clips with one start', () => {
    const tracks = [
      track('v1', 'video', [clip('early', 0, 2), clip('late', 6, 2)]),
      track('v2', 'video', [clip('listedFirst', 0, 4), clip('listedSecond', 0, 4)]),
    ];
    // Track v1 is empty from 2 to 6, and not even its next clip is parked. On v2 both clips fill
    // 0..4, so the playhead at 3 is 3 / 4 = 0.75 through the window.
    const layers = buildTrackPreviewLayers('video', input(tracks, 3));
    // Clips sharing a start overlap wholly, so the earlier one in the list is the outgoing layer.
    expect(layers.map((l) => [l.clip.id, l.trackIndex, l.opacityMultiplier])).toEqual([
      ['listedSecond', 1, 0.75],
      ['listedFirst', 1, 0.25],
    ]);
  });

  it('orders layers by track and leaves out clips whose asset is missing, keeping the incoming fade', () => {
    const tracks = [
      track('v1', 'video', [clip('gone', 0, 5, { assetId: 'missing' }), clip('in', 3, 5)]),
      track('v2', 'video', [clip('top', 0, 10, { assetId: 'b' })]),
    ];
    // The window 3..5 is still worked out against the clip without an asset, so the incoming clip
    // stays at 0.5 instead of jumping to full opacity.
    expect(summary(buildTrackPreviewLayers('video', input(tracks, 4)))).toEqual([
      ['in', true, 1, 0.5],
      ['top', true, 4, 1],
    ]);
  });

  it('keeps audio only from audible tracks, a soloed video track silencing unsoloed audio', () => {
    const audio = [track('a1', 'audio', [clip('music', 0, 10)]), track('a2', 'audio', [clip('voice', 0, 10)], { soloed: true })];
    // The track index counts the tracks that were kept: the soloed track is second in the list but
    // gets index 0 once the other is silenced.
    expect(buildTrackPreviewLayers('audio', input(audio, 1)).map((l) => [l.clip.id, l.trackIndex])).toEqual([['voice', 0]]);
    const soloVideo = [track('v1', 'video', [clip('pic', 0, 10)], { soloed: true }), track('a1', 'audio', [clip('music', 0, 10)])];
    expect(buildTrackPreviewLayers('audio', input(soloVideo, 1))).toEqual([]);
    // Muting concerns sound, so a muted video track still gives its picture.
    const mutedVideo = [track('v1', 'video', [clip('pic', 0, 10)], { muted: true })];
    expect(buildTrackPreviewLayers('video', input(mutedVideo, 1))).toHaveLength(1);
    expect(buildTrackPreviewLayers('video', input([track('c', 'caption', [clip('cap', 0, 10)])], 1))).toEqual([]);
  });

  it('fades the first clip in from black and the last one out to black', () => {
    const tracks = [track('v1', 'video', [clip('only', 0, 4, { transitionIn: fade(1), transitionOut: fade(2) })])];
    const at = (time: number) => round(buildTrackPreviewLayers('video', input(tracks, time))[0].opacityMultiplier ?? 1);
    // The fade-in covers 0..1 and the fade-out the last 2 s, 2..4. At 3 half of the fade-out is
    // left, at 3.5 a quarter, (4 - 3.5) / 2 = 0.25.
    expect([at(0), at(0.5), at(1.5), at(3), at(3.5)]).toEqual([0, 0.5, 1, 0.5, 0.25]);
    // Here the window lies after the cut, at 4..5. Were the transitionOut taken as a fade to black
    // over 3..4, the opacity at 3.5 would be 0.5.
    const pair = [track('v1', 'video', [clip('a', 0, 4, { transitionOut: fade(1) }), clip('b', 4, 4, { transitionIn: fade(1) })])];
    // A cut with a partner is a crossfade, not a dip to black.
    expect(round(buildTrackPreviewLayers('video', input(pair, 3.5))[0].opacityMultiplier ?? 1)).toBe(1);
  });
});

describe('transitions of every type', () => {
  // Butt cut at 4 s, the window 4..5 s; halfway at 4.5 s. The outgoing clip lies over the incoming one.
  const pair = (type: string) => [track('v1', 'video', [clip('a', 0, 4, { assetId: 'b' }), clip('b', 4, 4, { transitionIn: { id: 't', type, duration: 1, direction: 'up' } })])];
  // The numbers are incoming opacity, incoming gain, outgoing opacity, outgoing gain. Types that
  // move or cut the picture keep opacity 1, since computeLayerLook turns them into a transform or
  // clip-path. A dip also keeps opacity 1, because its darkening is a brightness filter, while its
  // sound does follow the fade.
  it.each([
    ['crossfade', 0.5, 0.5, 0.5, 0.5],
    ['zoom', 0.5, 0.5, 0.5, 0.5],
    // Halfway a glitch shows the incoming shot: the outgoing picture is cut away, its sound plays on.
    ['glitch', 1, 1, 0, 1],
    ['wipe', 1, 1, 1, 1],
    ['luma_wipe', 1, 1, 1, 1],
    ['slide', 1, 1, 1, 1],
    ['whip_pan', 1, 1, 1, 1],
    // A dip at 4.25 s: the outgoing picture is half way down to black, the incoming one still black.
    ['dip_to_black', 1, 0, 1, 0.5],
  ])('%s: opacity and sound of the incoming and outgoing sides', (type, inOpacity, inGain, outOpacity, outGain) => {
    // Halfway through a dip both sides would be black, so it is sampled a quarter of the way in,
    // where the outgoing side is at 0.5.
    const time = type === 'dip_to_black' ? 4.25 : 4.5;
    const layers = buildTrackPreviewLayers('video', input(pair(type), time)).filter((layer) => layer.isVisible);
    expect(layers.map((l) => [l.clip.id, round(l.opacityMultiplier ?? 1), round(l.audioGain ?? 1)])).toEqual([
      ['b', inOpacity, inGain],
      ['a', outOpacity, outGain],
    ]);
    // The window opens at 4 and lasts 1 s, so progress is simply time - 4. Quarters and halves are
    // exact in floating point and need no rounding.
    expect(layers.map((l) => l.transition)).toEqual([
      { type, direction: 'up', role: 'in', progress: time - 4 },
      { type, direction: 'up', role: 'out', progress: time - 4 },
    ]);
  });

  it('gives an overlap its configured direction, and no transition point outside the window', () => {
    const tracks = [track('v1', 'video', [clip('a', 0, 5), clip('b', 4, 4, { transitionIn: { id: 't', type: 'slide', duration: 1, direction: 'down' } })])];
    expect(buildTrackPreviewLayers('video', input(tracks, 4.5))[0].transition).toEqual({ type: 'slide', direction: 'down', role: 'in', progress: 0.5 });
    expect(buildTrackPreviewLayers('video', input(tracks, 6))[0].transition).toBeUndefined();
  });
});

describe('planMonitorFocus', () => {
  const tracks = [track('v1', 'video', [clip('c1', 0, 5)]), track('a1', 'audio', [clip('m1', 0, 20, { assetId: 'b' })])];

  // The video clip covers 0..5 and the audio clip 0..20, so at 8 the playhead stands over audio
  // alone, which doesn't count as a clip under the playhead here. Source mode needs a picked asset
  // that differs from the preview clip's and no preview clip under the playhead.
  it.each([
    ['the playhead clip wins over a selected clip', { playheadTime: 1, selectedClipId: 'c1' }, { preview: 'c1', asset: 'a', source: false }],
    ['outside every clip the selected clip is the preview clip', { playheadTime: 8, selectedClipId: 'c1' }, { preview: 'c1', asset: 'a', source: false }],
    ['an audio clip is no preview clip while video clips exist', { playheadTime: 8, selectedClipId: 'm1' }, { preview: null, asset: 'a', source: false }],
    ['a picked asset outside every clip is source mode, even with a clip selected', { playheadTime: 8, selectedClipId: 'c1', selectedAssetId: 'b' }, { preview: 'c1', asset: 'b', source: true }],
    ['a picked asset that is the preview clip\u2019s asset is not', { playheadTime: 8, selectedClipId: 'c1', selectedAssetId: 'a' }, { preview: 'c1', asset: 'a', source: false }],
    ['a picked asset under a playhead clip is not', { playheadTime: 1, selectedAssetId: 'b' }, { preview: 'c1', asset: 'a', source: false }],
    ['without anything the first asset is shown', { playheadTime: 8 }, { preview: null, asset: 'a', source: false }],
  ] as const)('%s', (_name, patch, expected) => {
    const focus = planMonitorFocus(input(tracks, 0, patch));
    expect({ preview: focus.previewClip?.id ?? null, asset: focus.monitorAsset?.id ?? null, source: focus.sourceMode }).toEqual(expected);
  });

  it('uses audio clips when there is no video clip, and works out the clip-local time and duration', () => {
    const audioOnly = [track('a1', 'audio', [clip('m1', 2, 6)])];
    // The clip covers 2..8, so at 10 the local time of 8 is held at the duration, 6.
    const focus = planMonitorFocus(input(audioOnly, 10, { selectedClipId: 'm1' }));
    expect([focus.previewClip?.id, focus.clipLocalTime, focus.clipDuration]).toEqual(['m1', 6, 6]);
    // With no clip and no asset, the playhead time and the total duration stand in for local time
    // and duration. The last check shows that an asset duration of 0 is kept and doesn't fall back
    // to the total of 5.
    const empty = planMonitorFocus({ ...input([], 3), assets: [] });
    expect([empty.monitorAsset, empty.clipLocalTime, empty.clipDuration]).toEqual([null, 3, 20]);
    expect(planMonitorFocus({ ...input([], -1), assets: [asset('z', { duration: 0 })], totalDuration: 5 }).clipDuration).toBe(0);
  });
});

describe('planPreview', () => {
  it('in source mode draws no video layers and plays a picked audio asset on its own', () => {
    const tracks = [track('v1', 'video', [clip('c1', 0, 5)])];
    const assets = [asset('a'), asset('song', { type: 'audio', duration: 12 })];
    // The playhead at 30 is beyond both the clip and the 12 s song, so the made-up clip's file
    // time is held at 12.
    const plan = planPreview({ ...input(tracks, 30, { selectedAssetId: 'song' }), assets });
    expect(plan.focus.sourceMode).toBe(true);
    expect(plan.renderedVideoLayers).toEqual([]);
    expect(plan.renderedAudioLayers.map((l) => [l.clip.id, l.clip.trackId, l.videoFileTime, l.clip.duration])).toEqual([
      ['selected-audio-preview:song', 'selected-audio-preview', 12, 12],
    ]);
  });

  it('parks audio only while some audio is live', () => {
    const tracks = [track('a1', 'audio', [clip('m1', 0, 2), clip('m2', 4, 2)]), track('a2', 'audio', [clip('x1', 0, 10), clip('x2', 10, 2)])];
    // At 1 both tracks have a live clip, so each parks its next one. At 3 the single track stands
    // in its gap 2..4, and nothing is parked.
    expect(planPreview(input(tracks, 1)).parkedAudioLayers.map((l) => l.clip.id)).toEqual(['m2', 'x2']);
    expect(planPreview(input([track('a1', 'audio', [clip('m1', 0, 2), clip('m2', 4, 2)])], 3)).parkedAudioLayers).toEqual([]);
  });
});

describe('planLayerRenders', () => {
  it.each([
    ['nothing ready: one placeholder for the first live entry', [[false, false], [false, false], [true, false]], ['placeholder', 'nothing', 'nothing']],
    ['a ready live entry removes the placeholder', [[false, false], [false, true], [true, false]], ['nothing', 'layer', 'nothing']],
    ['a ready parked entry does not', [[false, false], [true, true]], ['placeholder', 'layer']],
    ['only parked entries waiting', [[true, false]], ['nothing']],
  ] as const)('%s', (_name, entries, expected) => {
    // Each pair is hidden, then ready. A parked entry that is ready is still rendered, but only a
    // live one can make the placeholder unnecessary.
    expect(planLayerRenders(entries.map(([hidden, ready]) => ({ hidden, ready })))).toEqual(expected);
  });

  it('counts images as ready before their URL is known', () => {
    const images = [asset('still', { type: 'image' })];
    const tracks = [track('v1', 'video', [clip('s1', 0, 5, { assetId: 'still' }), clip('s2', 5, 5, { assetId: 'still' })])];
    const plan = planPreview({ ...input(tracks, 1), assets: images });
    // The URL lookup gives null for every asset, yet both stills render as layers, which a video
    // in the same state would not.
    const staged = stageVideoLayers(plan.renderedVideoLayers, plan.parkedVideoLayers, () => null);
    expect(staged.map((e) => [e.layer.clip.id, e.hidden, e.render])).toEqual([
      ['s1', false, 'layer'],
      ['s2', true, 'layer'],
    ]);
  });
});

describe('adjustment layers', () => {
  const adjustment = (id: string, start: number, duration: number) => clip(id, start, duration, { assetId: '', adjustment: true });
  // The adjustment clips cover 2..8 and 9..10, above media at 0..4 and 6..10. So 3 has both kinds
  // live, and 5 has an adjustment clip over a gap.
  const tracks = [track('v1', 'video', [clip('c1', 0, 4), clip('c2', 6, 4)]), track('fx', 'video', [adjustment('adj', 2, 6), adjustment('adj2', 9, 1)])];

  it('stacks a live adjustment clip above the tracks beneath it, without media and never parked', () => {
    const plan = planPreview(input(tracks, 3));
    expect(plan.renderedVideoLayers.map((l) => [l.clip.id, l.asset?.id ?? null])).toEqual([
      ['c1', 'a'],
      ['adj', null],
    ]);
    // The second adjustment clip comes next on its track but isn't parked: it has no media to load
    // ahead.
    expect(plan.parkedVideoLayers.map((l) => l.clip.id)).toEqual(['c2']);
    const staged = stageVideoLayers(plan.renderedVideoLayers, plan.parkedVideoLayers, () => null);
    // The adjustment entry renders without a URL, but it doesn't count as a ready picture, so the
    // waiting media clip still gets its placeholder.
    expect(staged.map((e) => [e.layer.clip.id, e.assetUrl, e.adjustment, e.render])).toEqual([
      ['c1', null, false, 'placeholder'],
      ['adj', null, true, 'layer'],
      ['c2', null, false, 'nothing'],
    ]);
  });

  it.each([
    ['over a gap the adjustment clip does not become the preview clip', { playheadTime: 5 }, { preview: null, asset: 'a', source: false }],
    ['beneath it the media clip keeps the focus', { playheadTime: 3 }, { preview: 'c1', asset: 'a', source: false }],
    ['a selected adjustment clip can still be split from the monitor', { playheadTime: 5, selectedClipId: 'adj' }, { preview: 'adj', asset: 'a', source: false }],
    ['a picked asset over a gap is source mode', { playheadTime: 5, selectedAssetId: 'b' }, { preview: null, asset: 'b', source: true }],
  ] as const)('%s', (_name, patch, expected) => {
    const focus = planMonitorFocus(input(tracks, 0, patch));
    expect({ preview: focus.previewClip?.id ?? null, asset: focus.monitorAsset?.id ?? null, source: focus.sourceMode }).toEqual(expected);
  });

  it('keeps audio as the preview when the only video clips are adjustment clips', () => {
    const focus = planMonitorFocus(input([track('fx', 'video', [adjustment('adj', 0, 10)]), track('a1', 'audio', [clip('m1', 0, 10, { assetId: 'b' })])], 1));
    expect(focus.previewClip?.id).toBe('m1');
  });
});

describe('caption layers', () => {
  // The second and third captions both start at 1, but the third ends at 1.5. At 1.2 the one
  // listed later wins; at 1.7 the longer one shows again, with its local time still counted from
  // 1. The end is exclusive, so 2 has none.
  const captions = track('cap', 'caption', [clip('w1', 0, 1, { text: 'one' }), clip('w2', 1, 1, { text: 'two' }), clip('w3', 1, 0.5, { text: 'three' })]);

  it.each([
    [0.5, [['w1', 0.5]]],
    [1.2, [['w3', 0.2]]],
    [1.7, [['w2', 0.7]]],
    [2, []],
  ] as const)('at %s s the live caption is %j', (time, expected) => {
    const plan = planPreview(input([track('v1', 'video', [clip('c1', 0, 4)]), captions], time));
    expect(plan.captionLayers.map((l) => [l.clip.id, round(l.clipLocalTime)])).toEqual(expected);
  });

  it('draws no caption in source mode', () => {
    // A caption under the playhead doesn't hold the focus, so the picked asset still brings source
    // mode.
    expect(planPreview(input([captions], 0.5, { selectedAssetId: 'b' })).captionLayers).toEqual([]);
  });
});
