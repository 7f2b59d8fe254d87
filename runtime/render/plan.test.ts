/*
 * Checks how planRender turns a project and output settings into visual layers, sounds and
 * captions, by building small projects and comparing fields of the result. The factories below
 * supply defaults and plan() adds a 1280×720, 30 fps target with captions on, so a case spells out
 * little beyond what it varies. Layers are listed bottom to top, and their start and end count
 * from the start of the requested window, while keyframe times in a look stay clip-local. One
 * group goes a step further and feeds the plan to buildRenderCommand, to read the filter graph it
 * produces.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, Clip, Effect, Project, Track } from '../../bridge/records';
import { buildRenderCommand } from './graph';
import { planRender } from './plan';

/**
 * Leaves width and height unset; a case that depends on how a picture fits the frame has to add
 * them.
 */
const asset = (id: string, type: Asset['type'], duration: number, hasAudio = true): Asset => ({
  id,
  name: id,
  path: `/media/${id}`,
  type,
  duration,
  hasAudio,
  semantic: { transcript: [], segments: [], tags: [], summary: '' },
  createdAt: 0,
});
/**
 * The patch is spread last, so it can replace a default such as inPoint as well as add optional
 * fields like speed or effects.
 */
const clip = (id: string, assetId: string, startTime: number, duration: number, patch: Partial<Clip> = {}): Clip => ({
  id,
  assetId,
  label: id,
  startTime,
  duration,
  inPoint: 0,
  ...patch,
});
const track = (id: string, kind: Track['kind'], clips: Clip[], patch: Partial<Track> = {}): Track => ({ id, name: id, kind, muted: false, soloed: false, clips, ...patch });
/**
 * The active sequence sits at index 1 behind an inactive one, so taking the first sequence would
 * fail. 'other' also serves as the target for nesting. The active sequence's stored duration is 0,
 * so a planned length must come from its clips. The assets 'v' and 'w' differ in length on
 * purpose: 20 s leaves plenty of source after a clip's out-point, 4 s runs out quickly.
 */
const project = (tracks: Track[], assets: Asset[] = [asset('v', 'video', 20), asset('w', 'video', 4), asset('i', 'image', 5), asset('m', 'audio', 30)]): Project => ({
  name: 'P',
  tasks: [],
  assets,
  sequences: [
    { id: 'other', name: 'Other', duration: 1, active: false, tracks: [track('x', 'video', [clip('x1', 'v', 0, 1)])] },
    { id: 's', name: 'Main', duration: 0, active: true, width: 1920, height: 1080, fps: 30, tracks },
  ],
});
/**
 * The extra options come last, so a window, burnCaptions or picturesOnly given by a case wins over
 * these defaults.
 */
const plan = (p: Project, extra: Partial<Parameters<typeof planRender>[1]> = {}) => planRender(p, { width: 1280, height: 720, fps: 30, burnCaptions: true, ...extra });

describe('render plan: pictures', () => {
  // The audio clip ends at 6 s, after the last picture at 4 s, and it sets the duration: sound
  // counts towards the length too.
  it('renders the active sequence, first video track at the bottom, as long as its last clip', () => {
    const result = plan(project([track('v1', 'video', [clip('a', 'v', 0, 4)]), track('v2', 'video', [clip('b', 'i', 1, 2)]), track('a1', 'audio', [clip('c', 'm', 0, 6)])]));
    expect(result.duration).toBe(6);
    expect(result.visuals.map((l) => [l.clipId, l.kind, l.start, l.end])).toEqual([
      ['a', 'video', 0, 4],
      ['b', 'image', 1, 3],
    ]);
  });

  // Within one track the later clip is listed first, so it lies beneath and the outgoing clip
  // fades away over it. The overlap case has clips 0–5 and 3–7, giving a window of 3–5. In the
  // short-tail case the 4 s asset has only 0.4 s left after 3.6 s, so the requested 1 s shrinks to
  // 0.4 s. The dip of 2 s covers 4–6 and changes clips at 5. An overlap of 0.04 s is no crossfade,
  // and across a 0.06 s gap each clip fades inside its own span.
  it.each([
    {
      name: 'an overlap is a crossfade; the outgoing clip stops where the window ends and lies over the incoming one',
      clips: [clip('out', 'v', 0, 5), clip('in', 'v', 3, 4)],
      order: ['in', 'out'],
      spans: { out: [0, 5], in: [3, 7] },
      fades: { in: { in: { start: 3, duration: 2, kind: 'alpha' } }, out: { out: { start: 3, duration: 2, kind: 'alpha' } } },
    },
    {
      name: 'a butt cut with a transition plays the outgoing clip on into its tail',
      clips: [clip('out', 'v', 0, 4), clip('in', 'v', 4, 4, { transitionIn: { id: 't', duration: 1 } })],
      order: ['in', 'out'],
      spans: { out: [0, 5], in: [4, 8] },
      fades: { in: { in: { start: 4, duration: 1, kind: 'alpha' } }, out: { out: { start: 4, duration: 1, kind: 'alpha' } } },
    },
    {
      name: 'the tail left after the out-point limits a butt-cut window',
      clips: [clip('out', 'w', 0, 3.6), clip('in', 'v', 3.6, 4, { transitionIn: { id: 't', duration: 1 } })],
      order: ['in', 'out'],
      spans: { out: [0, 4], in: [3.6, 7.6] },
      fades: { in: { in: { start: 3.6, duration: 0.4, kind: 'alpha' } } },
    },
    {
      name: 'a dip to black fades the outgoing clip to black over the first half and the incoming one from black over the second',
      clips: [clip('out', 'v', 0, 4, { transitionOut: { id: 't', type: 'dip_to_black', duration: 2 } }), clip('in', 'v', 4, 4)],
      order: ['in', 'out'],
      spans: { out: [0, 5], in: [4, 8] },
      fades: { in: { in: { start: 5, duration: 1, kind: 'black' } }, out: { out: { start: 4, duration: 1, kind: 'black' } } },
    },
    {
      name: 'without a transition a later clip cuts an earlier one off at its start',
      clips: [clip('a', 'v', 0, 4.04), clip('b', 'v', 4, 2)],
      order: ['b', 'a'],
      spans: { a: [0, 4], b: [4, 6] },
      fades: { a: { out: null }, b: { in: null } },
    },
    {
      name: 'a gap of more than 0.05 s is a plain cut whatever is configured',
      clips: [clip('a', 'v', 0, 4, { transitionOut: { id: 't', duration: 1 } }), clip('b', 'v', 4.06, 2, { transitionIn: { id: 'u', duration: 1 } })],
      order: ['b', 'a'],
      spans: { a: [0, 4], b: [4.06, 6.06] },
      fades: { a: { out: { start: 3, duration: 1, kind: 'alpha' } }, b: { in: { start: 4.06, duration: 1, kind: 'alpha' } } },
    },
  ])('$name', ({ clips, order, spans, fades }) => {
    const result = plan(project([track('v1', 'video', clips)]));
    expect(result.visuals.map((l) => l.clipId)).toEqual(order);
    // Compared with a tolerance because sums such as 3.6 + 0.4 need not be exact in floating
    // point.
    for (const [id, [start, end]] of Object.entries(spans)) {
      const layer = result.visuals.find((l) => l.clipId === id)!;
      expect(layer.start).toBeCloseTo(start, 6);
      expect(layer.end).toBeCloseTo(end, 6);
    }
    // A side missing from the expectation is not checked at all, while null demands that there is
    // no fade. objectContaining lets a fade carry further fields without failing the case.
    for (const [id, expected] of Object.entries(fades)) {
      const layer = result.visuals.find((l) => l.clipId === id)!;
      if ('in' in expected) expect(layer.fadeIn).toEqual(expected.in === null ? null : expect.objectContaining({ ...expected.in, start: expect.closeTo(expected.in.start, 6), duration: expect.closeTo(expected.in.duration, 6) }));
      if ('out' in expected) expect(layer.fadeOut).toEqual(expected.out === null ? null : expect.objectContaining({ ...expected.out, start: expect.closeTo(expected.out.start, 6), duration: expect.closeTo(expected.out.duration, 6) }));
    }
  });

  // The disabled e0 is passed over and e1 wins over e2. The string '-50' is read as a number,
  // scaleX falls back to scale while scaleY uses its own value, and opacity 1.7 is clamped to 1.
  // Parameters that are not given take defaults: contrast and saturation 1, blur 5.
  it('reads transform, opacity, grade and blur from the first enabled effect of each type', () => {
    const effects: Effect[] = [
      { id: 'e0', type: 'transform', enabled: false, parameters: { x: 999 } },
      { id: 'e1', type: 'transform', enabled: true, parameters: { x: 100, y: '-50', scale: 0.5, scaleY: 2, rotation: 15 } },
      { id: 'e2', type: 'transform', enabled: true, parameters: { x: 7 } },
      { id: 'e3', type: 'opacity', enabled: true, parameters: { opacity: 1.7 } },
      { id: 'e4', type: 'color_grade', enabled: true, parameters: { brightness: 0.2 } },
      { id: 'e5', type: 'blur', enabled: true, parameters: {} },
    ];
    const [layer] = plan(project([track('v1', 'video', [clip('a', 'v', 0, 2, { effects })])])).visuals;
    // A value without keyframes is still a list, holding one sample at time 0, so consumers read
    // still and animated values in the same way.
    const still = (value: number) => [{ time: 0, value }];
    // The whole look is compared, so this also pins the neutral values for everything the clip
    // does not use. A new field in the look has to be added here.
    expect(layer.look).toEqual({
      opacity: still(1),
      transform: { x: still(100), y: still(-50), scaleX: still(0.5), scaleY: still(2), rotation: still(15) },
      mask: null,
      grade: { brightness: still(0.2), contrast: still(1), saturation: still(1) },
      blur: still(5),
      effects: [],
      blend: 'normal',
      shadows: [],
      mattes: [],
    });
  });

  // The clip covers 2–6 s. The fade-out gives no duration, so it gets 1 s and starts at 6 − 1 = 5.
  it('fade effects fade the clip edges when no transition does', () => {
    const effects: Effect[] = [
      { id: 'f1', type: 'fade_in', enabled: true, parameters: { duration: 0.5 } },
      { id: 'f2', type: 'fade_out', enabled: true, parameters: {} },
    ];
    const [layer] = plan(project([track('v1', 'video', [clip('a', 'v', 2, 4, { effects })])])).visuals;
    expect(layer.fadeIn).toEqual({ start: 2, duration: 0.5, kind: 'alpha' });
    expect(layer.fadeOut).toEqual({ start: 5, duration: 1, kind: 'alpha' });
  });

  // A ramp from 1× to 2× over the clip's 4 s, on a clip at 2×: speed 2 + t/2, so 2t + t²/4 source seconds by clip time t.
  const ramp: Effect = { id: 'r', type: 'speed_ramp', enabled: true, parameters: {}, keyframes: [{ id: 'k0', time: 0, parameters: { speed: 1 } }, { id: 'k1', time: 4, parameters: { speed: 2 } }] };
  // The window opens at 3 s and the clip at 1 s, so the cut falls at clip time 2. At a steady 2×
  // that is 4 source seconds past the in-point of 2, so 6. With the ramp it is 2·2 + 2²/4 = 5, so
  // 7. By clip time 3 the ramp has used 8.25, which makes the average speed over the 1 s window
  // 3.25, while retime holds the momentary speeds at its edges, 2 + 2/2 = 3 and 2 + 3/2 = 3.5.
  it.each([
    ['a steady speed', [], 1 / 30, { sourceStart: 2 + 2 * 2, speed: 2 }, undefined],
    ['a speed ramp', [ramp], 1, { sourceStart: 2 + 2 * 2 + 1, speed: (2 * 3 + 9 / 4 - 5) / 1 }, [{ time: 0, value: 3 }, { time: 1, value: 3.5 }]],
  ])('a window cuts layers to it and moves the source start on by the integral of %s', (_name, effects, length, timing, retime) => {
    // Clip b starts at 7 s, outside both windows, so exactly one picture must remain. The same
    // clip is repeated on an audio track to compare the timing of sound and picture.
    const p = project([track('v1', 'video', [clip('a', 'v', 1, 4, { inPoint: 2, speed: 2, effects }), clip('b', 'v', 7, 2)]), track('a1', 'audio', [clip('s', 'v', 1, 4, { inPoint: 2, speed: 2, effects })])]);
    const result = plan(p, { window: { start: 3, end: 3 + length } });
    expect(result.offset).toBe(3);
    expect(result.visuals).toHaveLength(1);
    // Picture and sound must get identical timing, or they would drift apart. The sound is looked
    // up by id because clip a's asset has sound of its own.
    for (const layer of [result.visuals[0], result.sounds.find((sound) => sound.clipId === 's')!]) {
      expect(layer.start).toBe(0);
      expect(layer.sourceStart).toBeCloseTo(timing.sourceStart, 9);
      expect(layer.speed).toBeCloseTo(timing.speed, 9);
      expect(layer.end).toBeCloseTo(length, 9);
      // Optional chaining keeps undefined for the steady speed, which must not produce a retime
      // list. Rounding to six decimals absorbs integration error before the exact comparison.
      expect(layer.retime?.map((point) => ({ time: point.time, value: Math.round(point.value * 1e6) / 1e6 }))).toEqual(retime);
    }
  });

  // The clip starts at 2 s and x moves 100 units per second of clip time, which makes each
  // expected value easy to derive.
  it('samples keyframes in clip-local time over the part of the clip the window holds', () => {
    const move: Effect = {
      id: 'm',
      type: 'transform',
      enabled: true,
      parameters: {},
      keyframes: [
        { id: 'k0', time: 0, easing: 'linear', parameters: { x: 0 } },
        { id: 'k1', time: 4, easing: 'linear', parameters: { x: 400 } },
      ],
    };
    const p = project([track('v1', 'video', [clip('a', 'v', 2, 6, { effects: [move] })])]);
    const [whole] = plan(p).visuals;
    expect(whole.clipTime).toBe(0);
    expect(whole.look.transform.x).toEqual([
      { time: 0, value: 0 },
      { time: 4, value: 400 },
    ]);
    // The window 3–5 is clip time 1–3. Both keyframes lie outside it, so the samples are values
    // interpolated at its edges, 100 and 300, and their times stay clip-local instead of
    // restarting at 0.
    const [part] = plan(p, { window: { start: 3, end: 5 } }).visuals;
    expect(part.clipTime).toBe(1);
    expect(part.look.transform.x).toEqual([
      { time: 1, value: 100 },
      { time: 3, value: 300 },
    ]);
    // A window of a single frame reduces the animation to one sample: clip time 2 gives x = 200.
    // Its time is left open, since a lone sample holds throughout.
    const [still] = plan(p, { window: { start: 4, end: 4 + 1 / 30 } }).visuals;
    expect(still.look.transform.x).toEqual([{ time: expect.any(Number), value: 200 }]);
  });

  // The mask keeps the leftmost 200 units of the 1920-wide sequence. The 1440×1080 picture is
  // fitted by height and centred, leaving (1920 − 1440) / 2 = 240 empty units on each side, so the
  // mask touches none of it and its layer disappears.
  it('leaves out a layer whose box mask misses its picture, and fits pictures by their recorded size', () => {
    const masked: Effect = { id: 'b', type: 'mask_box', enabled: true, parameters: { x: 0, y: 0, width: 200, height: 1080 } };
    const p = project(
      [track('v1', 'video', [clip('wide', 'v', 0, 2, { effects: [masked] })]), track('v2', 'video', [clip('narrow', 'n', 0, 2, { effects: [masked] })])],
      [{ ...asset('v', 'video', 20), width: 1920, height: 1080 }, { ...asset('n', 'video', 20), width: 1440, height: 1080 }],
    );
    const visuals = plan(p).visuals;
    expect(visuals.map((l) => l.clipId)).toEqual(['wide']);
    // The wide picture fills the frame, so the crop is a fraction of the picture, 200 / 1920,
    // independent of the 1280-wide output.
    expect(visuals[0].geometry.crop.width).toBeCloseTo(200 / 1920, 9);
  });

  // 'nope' matches no asset and 'm' is audio; neither may throw or leave an empty layer behind.
  it('skips clips whose asset is gone and audio assets on video tracks', () => {
    const result = plan(project([track('v1', 'video', [clip('gone', 'nope', 0, 2), clip('snd', 'm', 2, 2), clip('ok', 'v', 4, 2)])]));
    expect(result.visuals.map((l) => l.clipId)).toEqual(['ok']);
  });
});

describe('render plan: sound and captions', () => {
  // The clip 'hush' is muted itself and so is absent from each expected list below, even where its
  // track plays.
  const tracks = (patch: { a1?: Partial<Track>; a2?: Partial<Track>; v1?: Partial<Track> } = {}) => [
    track('v1', 'video', [clip('pic', 'v', 0, 4)], patch.v1),
    track('a1', 'audio', [clip('voice', 'm', 0, 4, { volume: 0.5 })], patch.a1),
    track('a2', 'audio', [clip('music', 'm', 0, 4), clip('hush', 'm', 4, 1, { muted: true })], patch.a2),
  ];

  // As soon as one track is soloed, only soloed tracks can be heard, across video and audio alike.
  // Mute outranks solo, yet a track that is both still silences the others, which is why the last
  // case expects nothing at all.
  it.each([
    ['every unmuted track plays, the picture clip’s own sound first', {}, ['pic', 'voice', 'music']],
    ['a muted track is silent', { a1: { muted: true } }, ['pic', 'music']],
    ['a muted picture track keeps its clips’ sound out', { v1: { muted: true } }, ['voice', 'music']],
    ['a soloed track silences the others', { a2: { soloed: true } }, ['music']],
    ['a soloed video track silences every unsoloed audio track', { v1: { soloed: true } }, ['pic']],
    ['muted and soloed is silent', { a1: { muted: true, soloed: true } }, []],
  ])('%s', (_name, patch, expected) => {
    expect(plan(project(tracks(patch))).sounds.map((s) => s.clipId)).toEqual(expected);
  });

  // The keyframes are deliberately out of time order and one gain exceeds the limit.
  it('carries volume and keyframes, clamped gains and layer-relative times, and leaves sound out of a still', () => {
    const p = project([
      track('a1', 'audio', [
        clip('k', 'm', 2, 6, {
          volume: 0.8,
          volumeKeyframes: [
            { time: 4, value: 3 },
            { time: 1, value: 0 },
          ],
        }),
      ]),
    ]);
    // The window opens at clip time 1, so the keyframes at 1 and 4 become 0 and 3, now sorted, and
    // the gain 3 is clamped to 2. The clip's volume is carried separately and not multiplied into
    // the keyframes.
    expect(plan(p, { window: { start: 3, end: 8 } }).sounds[0]).toMatchObject({
      start: 0,
      end: 5,
      sourceStart: 1,
      volume: 0.8,
      keyframes: [
        { time: 0, value: 0 },
        { time: 3, value: 2 },
      ],
    });
    expect(plan(p, { picturesOnly: true }).sounds).toEqual([]);
  });

  // A video asset may sit on an audio track; its hasAudio flag decides whether it yields a sound.
  it('leaves out video assets without sound on audio tracks', () => {
    const p = project([track('a1', 'audio', [clip('mute', 'silent', 0, 2), clip('loud', 'v', 2, 2)])], [asset('silent', 'video', 5, false), asset('v', 'video', 5)]);
    expect(plan(p).sounds.map((s) => s.clipId)).toEqual(['loud']);
  });

  // The caption covers 1–4 s and the window 2–6 s, which leaves 0–2 in output time, with the text
  // trimmed. The second caption lies inside the window but consists of spaces, so it is dropped.
  it('burns caption texts in only when asked, cut to the window', () => {
    const p = project([track('c1', 'caption', [clip('c', '', 1, 3, { text: ' Hello ' }), clip('blank', '', 5, 1, { text: '  ', label: '' })])]);
    expect(plan(p, { window: { start: 2, end: 6 } }).captions).toEqual([{ text: 'Hello', start: 0, end: 2 }]);
    expect(plan(p, { burnCaptions: false }).captions).toEqual([]);
  });

  // Word times count from the clip's start. With the clip at 1 s and the window at 2 s, output
  // time is word time minus 1: 'two' moves to 0.2–0.8, 'one' ends before the window and is
  // dropped, and 'three' would run to 1.9 but is cut at the window's length of 1.7.
  it('carries a caption’s spoken word times to output time, cut to the window', () => {
    const words = [{ text: 'one', start: 0.2, end: 0.9 }, { text: 'two', start: 1.2, end: 1.8 }, { text: 'three', start: 2.5, end: 2.9 }];
    const p = project([track('c1', 'caption', [clip('c', '', 1, 3, { text: 'one two three', words })])]);
    // Rounded because the shifts leave floating-point residue that an exact comparison would
    // reject.
    const rounded = plan(p, { window: { start: 2, end: 3.7 } }).captions[0].words?.map((w) => [w.text, +w.start.toFixed(6), +w.end.toFixed(6)]);
    expect(rounded).toEqual([
      ['two', 0.2, 0.8],
      ['three', 1.5, 1.7],
    ]);
  });
});

describe('render plan: text, masks, adjustment clips and nested sequences', () => {
  const text = (id: string, words: string, enabled = true): Effect => ({ id, type: 'text_overlay', enabled, parameters: { text: words } });

  // The disabled and the blank text are dropped, and the remaining two share one layer in effect
  // order. That layer directly follows its own picture, above clip b, which lies beneath as the
  // later clip.
  it('puts a clip’s texts in a layer right above its picture, with the same timing and look', () => {
    const effects = [text('t1', 'first'), text('t0', 'off', false), text('t2', '  '), text('t3', 'second'), { id: 'f', type: 'fade_in', enabled: true, parameters: { duration: 0.5 } }];
    const result = plan(project([track('v1', 'video', [clip('a', 'v', 0, 2, { effects }), clip('b', 'v', 2, 2)])]));
    expect(result.visuals.map((l) => [l.clipId, l.kind])).toEqual([
      ['b', 'video'],
      ['a', 'video'],
      ['a', 'text'],
    ]);
    const [, picture, words] = result.visuals;
    expect(words.texts?.map((block) => block.text)).toEqual(['first', 'second']);
    // The text layer must fade and move exactly like the picture, otherwise a title would stay
    // visible while its clip fades.
    expect(words).toMatchObject({ path: '', start: picture.start, end: picture.end, fadeIn: picture.fadeIn, look: picture.look });
    // The text layer's box is the whole frame, whatever the picture's shape.
    expect(words.geometry.crop).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });

  // 'adj' both moves and grades, so it becomes a layer for its grade alone. 'idle' only moves,
  // which has no effect on an adjustment clip, so it gets no layer.
  it('an adjustment clip is a layer of the picture beneath when it grades or blurs, and never moves it', () => {
    const move: Effect = { id: 'm', type: 'transform', enabled: true, parameters: { x: 300, scale: 0.5 } };
    const grade: Effect = { id: 'g', type: 'color_grade', enabled: true, parameters: { saturation: 0 } };
    const result = plan(
      project([
        track('v1', 'video', [clip('pic', 'v', 0, 4)]),
        track('v2', 'video', [clip('adj', '', 1, 2, { adjustment: true, effects: [move, grade] }), clip('idle', '', 3, 1, { adjustment: true, effects: [move] })]),
      ]),
    );
    expect(result.visuals.map((l) => [l.clipId, l.kind, l.start, l.end])).toEqual([
      ['pic', 'video', 0, 4],
      ['adj', 'adjustment', 1, 3],
    ]);
    // The transform stays neutral, x 0 and scale 1, although the effect asks for 300 and 0.5.
    const adj = result.visuals[1];
    expect(adj.look.transform.x).toEqual([{ time: 0, value: 0 }]);
    expect(adj.look.transform.scaleX).toEqual([{ time: 0, value: 1 }]);
    expect(adj.look.grade).toEqual({ brightness: [{ time: 0, value: 0 }], contrast: [{ time: 0, value: 1 }], saturation: [{ time: 0, value: 0 }] });
  });

  const shape = (parameters: Effect['parameters'], enabled = true): Effect => ({ id: 's', type: 'mask_shape', enabled, parameters });
  // The sequence is 1920×1080 and the output 1080×1920, so x scales by 0.5625 and y by 1.7778. The
  // ellipse's offsets count from the centre: 540 + 960 · 0.5625 = 1080 and 960 − 270 · 1.7778 =
  // 480. Feather uses the smaller factor, 10 · 0.5625 = 5.625. The circle's box becomes 540 ×
  // 1706.7 and takes 540 for both sides. The rounded box becomes 225 × 177.8, limiting the radius
  // to 88.9.
  it.each([
    {
      name: 'an ellipse in canvas pixels of a vertical frame',
      effect: shape({ shape: 'ellipse', x: 960, y: -270, width: 960, height: 540, feather: 10, invert: true }),
      matte: { kind: 'shape', shape: 'ellipse', cx: 1080, cy: 480, width: 540, height: 960, radius: 0, feather: 5.625, invert: true },
    },
    {
      name: 'a circle keeps the smaller side on both axes',
      effect: shape({ shape: 'circle', width: 960, height: 960 }),
      matte: { kind: 'shape', shape: 'circle', cx: 540, cy: 960, width: 540, height: 540, radius: 0, feather: 0, invert: false },
    },
    {
      name: 'a rounded corner no wider than half the box',
      effect: shape({ shape: 'rounded', width: 400, height: 100, radius: 500 }),
      matte: { kind: 'shape', shape: 'rounded', width: 225, height: 100 * (1920 / 1080), radius: (100 * (1920 / 1080)) / 2 },
    },
    {
      name: 'an image matte with an unknown channel reads luma',
      effect: { id: 'i', type: 'mask_image', enabled: true, parameters: { path: '/m/matte.png', channel: 'red', stretch: true } },
      matte: { kind: 'image', path: '/m/matte.png', channel: 'luma', stretch: true, invert: false, feather: 0 },
    },
  ])('$name', ({ effect, matte }) => {
    // A disabled shape and an image mask without a path accompany each tested effect; neither may
    // add a matte.
    const p = project([track('v1', 'video', [clip('a', 'v', 0, 2, { effects: [effect, shape({}, false), { id: 'x', type: 'mask_image', enabled: true, parameters: {} }] })])]);
    // Calls planRender directly because these cases need a vertical output size.
    const [layer] = planRender(p, { width: 1080, height: 1920, fps: 30, burnCaptions: false }).visuals;
    expect(layer.look.mattes).toHaveLength(1);
    const [made] = layer.look.mattes;
    // Only the listed fields are compared, and the key is passed as the message so that a failure
    // names the field.
    for (const [key, value] of Object.entries(matte)) {
      if (typeof value === 'number') expect((made as Record<string, unknown>)[key], key).toBeCloseTo(value, 6);
      else expect((made as Record<string, unknown>)[key], key).toEqual(value);
    }
  });

  // A reference to a sequence that no longer exists does not remove the clip: 'b' stays as an
  // ordinary layer without the mark.
  it('marks layers of a nested sequence that still exists, on pictures and sound', () => {
    const nested = { ...asset('n', 'video', 3), nestedSequenceId: 'other' };
    const orphan = { ...asset('o', 'video', 3), nestedSequenceId: 'gone' };
    const result = plan(project([track('v1', 'video', [clip('a', 'n', 0, 2), clip('b', 'o', 2, 2)]), track('a1', 'audio', [clip('s', 'n', 0, 2)])], [nested, orphan]));
    expect(result.visuals.map((l) => [l.clipId, l.nestedSequenceId])).toEqual([
      ['b', undefined],
      ['a', 'other'],
    ]);
    expect(result.sounds[0].nestedSequenceId).toBe('other');
  });

  it('takes the caption look from the sequence’s style', () => {
    const p = project([track('c1', 'caption', [clip('c', '', 0, 2, { text: 'hi' })])]);
    expect(plan(p).captionLook).toMatchObject({ kind: 'subtitle', anchor: 'bottom' });
    // Index 1 is the active sequence. The project is changed in place between the two calls, so
    // the style must be read anew on each plan.
    p.sequences[1].captionStyle = { style: 'boxed', position: 'top' };
    expect(plan(p).captionLook).toMatchObject({ kind: 'boxed', anchor: 'top', y: 72 });
  });
});

describe('layer looks over time', () => {
  // Export speed is measured: still numbers keep the graph drawn once; only keyframes make it work frame by frame.
  // The picture is scaled down, so a shadow has somewhere to show.
  const smaller: Effect = { id: 't', type: 'transform', enabled: true, parameters: { scale: 0.5 } };
  // Returns true if rendering would need work on each frame: a graph that uses sendcmd, per-frame
  // evaluation or an expression over T, or text split into many timed events. The command is only
  // built and inspected, not run.
  const graphOf = (effect: Effect) => {
    const command = buildRenderCommand(plan(project([track('v1', 'video', [clip('a', 'v', 0, 2, { effects: [smaller, effect] })])])), { kind: 'frame', path: '/f.png' }, (i) => `/t${i}`);
    const graph = command.args[command.args.indexOf('-filter_complex') + 1];
    // Animated text shows up in the subtitle files instead of the graph, as extra Dialogue lines.
    // Up to two lines still count as drawn once.
    const pieces = command.captionFiles.reduce((count, file) => count + (file.text.match(/^Dialogue:/gm) ?? []).length, 0);
    return /sendcmd|eval=frame|lt\(T,/.test(graph) || pieces > 2;
  };
  // Each row names an effect, one of its parameters, the other parameters it needs to be visible,
  // and the two values the keyframes run between.
  it.each([
    ['text_overlay', 'fontSize', { text: 'A' }, 40, 90],
    ['shape_overlay', 'x', {}, 0, 400],
    ['mask_shape', 'width', {}, 200, 900],
    ['mask_box', 'x', { width: 800 }, 0, 400],
    ['background_fill', 'opacity', { color: '#ff0000' }, 0, 1],
    ['gradient_fill', 'opacity', {}, 0, 1],
    ['drop_shadow', 'blur', {}, 0, 40],
    ['glow', 'radius', {}, 0, 40],
  ] as const)('%s works frame by frame only when its %s is keyframed', (type, name, parameters, from, to) => {
    const effect: Effect = { id: 'e', type, enabled: true, parameters: { ...parameters, [name]: from } };
    // The still form is checked first and the keyframes are then added to the same effect, so they
    // alone account for the change in the answer.
    expect(graphOf(effect)).toBe(false);
    expect(graphOf({ ...effect, keyframes: [{ id: 'k0', time: 0, parameters: { [name]: from } }, { id: 'k1', time: 1, parameters: { [name]: to } }] })).toBe(true);
  });
});

describe('shadows of the whole layer', () => {
  const shadow: Effect = { id: 's', type: 'drop_shadow', enabled: true, parameters: {} };
  // The opacity of 0.5 makes the title's share of the shadow distinguishable from the picture's
  // share of 1.
  const title: Effect = { id: 't', type: 'text_overlay', enabled: true, parameters: { text: 'A', opacity: 0.5 } };
  const fill: Effect = { id: 'f', type: 'background_fill', enabled: true, parameters: { color: '#ff0000' } };
  // Once a clip consists of several pieces, a separate layer at the bottom takes over the shadow,
  // so no piece drops a shadow onto another piece of the same clip. A lone picture needs no such
  // layer and its casts list stays unset.
  it.each([
    ['a picture alone casts its own', [], ['video'], []],
    ['a shadow layer casts for a picture and its title', [title], ['shadow', 'video', 'text'], [1, 0.5]],
    ['a shadow layer casts for a fill and its picture', [fill], ['shadow', 'fill', 'video'], [1, 1]],
  ] as const)('%s', (_name, more, kinds, shares) => {
    const layers = plan(project([track('v1', 'video', [clip('a', 'v', 0, 2, { effects: [shadow, ...more] })])])).visuals;
    expect(layers.map((layer) => layer.kind)).toEqual(kinds);
    // Only one layer draws the shadows; the pieces count with their own opacity.
    expect(layers.filter((layer) => layer.look.shadows.length > 0)).toHaveLength(1);
    // Collects the first casts value of each layer that has one, in layer order: for the titled
    // clip that is the picture's 1, then the title's 0.5.
    expect(layers.flatMap((layer) => (layer.casts ? [layer.casts[0].value] : []))).toEqual(shares);
  });
});
