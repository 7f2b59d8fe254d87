/*
 * Builds small render plans, turns them into ffmpeg arguments and checks the text, without running
 * ffmpeg. Gain and matte expressions are evaluated as JavaScript instead, so their values are
 * tested rather than their spelling. The plan tests start from one neutral look and one full-frame
 * geometry and change what they need by spreading a copy. Many patterns depend on label names such
 * as v0 or base1, which follow a layer's place in the plan, so reordering layers or renaming
 * labels in the graph builder breaks them.
 */
import { describe, expect, it } from 'vitest';
import { buildRenderCommand, escapeFilterValue, INLINE_GRAPH_LIMIT, shapeMatteExpression, soundLanes, volumeExpression } from './graph';
import { atempoChain } from './retime';
import { constant } from './curves';
import { layerGeometry } from './geometry';
import type { LayerLook, RenderPlan } from './plan';
import { captionLook, textBlock } from './textLayout';

/**
 * Neutral on purpose: a lone full-frame video with this look and no fades takes the plainLayer
 * shortcut, which has no base frame or overlay. Single-layer tests therefore change something that
 * rules the shortcut out.
 */
const look: LayerLook = { opacity: constant(1), transform: { x: constant(0), y: constant(0), scaleX: constant(1), scaleY: constant(1), rotation: constant(0) }, mask: null, grade: null, blur: constant(0), effects: [], blend: 'normal', shadows: [], mattes: [] };
/**
 * Source and canvas have the same size, so the crop is whole and the region and working size are
 * both 1280 x 720. One working pixel is one canvas pixel.
 */
const geometry = layerGeometry({ width: 1280, height: 720 }, { width: 1280, height: 720 }, null, constant(1), constant(1))!;

/** Evaluates an ffmpeg gain expression at time t (only if, lt and arithmetic occur in it). */
function evaluate(expr: string, t: number): number {
  // `if` is a reserved word in JavaScript, so the call is renamed before the expression is
  // compiled. Both branches are computed before one is picked, which is harmless for plain
  // arithmetic.
  const js = expr.replace(/if\(/g, 'iff(').replace(/lt\(/g, 'lt(');
  return new Function('t', 'iff', 'lt', `return ${js};`)(t, (c: number, a: number, b: number) => (c ? a : b), (a: number, b: number) => (a < b ? 1 : 0));
}

describe('filter pieces', () => {
  // One atempo takes factors from 0.5 to 100, so speeds outside that range become a chain whose
  // product is the speed: 0.5 x 0.6 = 0.3 and 100 x 2.5 = 250. Speed 1 needs no filter.
  it.each([
    [1, []],
    [2, ['atempo=2']],
    [0.25, ['atempo=0.5', 'atempo=0.5']],
    [0.3, ['atempo=0.5', 'atempo=0.6']],
    [250, ['atempo=100', 'atempo=2.5']],
  ])('speed %s becomes %o', (speed, chain) => {
    expect(atempoChain(speed)).toEqual(chain);
  });

  // Without points the gain alone is the level. With points, the gain multiplies the line: in the
  // last case the line is at 0.5 at 1 s, so a gain of 0.5 gives 0.25, and past the last point it
  // holds 1 x 0.5.
  it.each([
    { points: [], gain: 0.5, at: [[0, 0.5], [9, 0.5]] },
    {
      points: [
        { time: 1, value: 0 },
        { time: 3, value: 2 },
      ],
      gain: 1,
      at: [[0, 0], [1, 0], [2, 1], [3, 2], [10, 2]],
    },
    {
      points: [
        { time: 0, value: 1 },
        { time: 2, value: 0 },
        { time: 4, value: 1 },
      ],
      gain: 0.5,
      at: [[1, 0.25], [2, 0], [3, 0.25], [5, 0.5]],
    },
  ])('gain line $points.length points x $gain', ({ points, gain, at }) => {
    const expr = volumeExpression(points, gain);
    for (const [t, value] of at) expect(evaluate(expr, t)).toBeCloseTo(value, 9);
  });

  // ffmpeg unescapes a value twice, once for the graph and once for the filter's options. A colon
  // matters only to the options, so its one backslash is doubled for the graph; a backslash ends
  // up as four. Brackets, commas and semicolons matter only to the graph and take one.
  it.each([
    ["/tmp/a b/c.txt", "/tmp/a b/c.txt"],
    ["C:\\x\\y.txt", "C\\\\:\\\\\\\\x\\\\\\\\y.txt"],
    ["it's[1],x;y", "it\\\\\\'s\\[1\\]\\,x\\;y"],
  ])('escapes %s for the filter graph', (value, escaped) => {
    expect(escapeFilterValue(value)).toBe(escaped);
  });
});

describe('render command', () => {
  // Clip a plays 4 s at speed 2, and its path holds characters that have a meaning in a filter
  // graph. Clip b sits 960 reference units to the right, which is 640 pixels on this canvas. The
  // sound starts at 0.5 s, so its lane has to open with silence.
  const plan: RenderPlan = {
    width: 1280,
    height: 720,
    fps: 30,
    duration: 4,
    offset: 0,
    visuals: [
      { clipId: 'a', path: "/m/it's [x]; -y.mp4", kind: 'video', start: 0, end: 4, sourceStart: 1.5, speed: 2, clipTime: 0, clipDuration: 4, geometry, fadeIn: null, fadeOut: { start: 3, duration: 1, kind: 'alpha' }, look },
      { clipId: 'b', path: '/m/logo.png', kind: 'image', start: 1, end: 3, sourceStart: 0, speed: 1, clipTime: 0, clipDuration: 2, geometry, fadeIn: null, fadeOut: null, look: { ...look, opacity: constant(0.5), transform: { ...look.transform, x: constant(960) } } },
    ],
    sounds: [{ clipId: 'c', path: '/m/song.wav', start: 0.5, end: 4, sourceStart: 0, speed: 1, volume: 0.7, keyframes: [], fadeIn: null, fadeOut: null }],
    captions: [{ text: 'Hi: there', start: 0, end: 2 }],
    captionLook: captionLook(undefined, { width: 1280, height: 720 }),
  };

  it('passes every media path as its own argument with the file protocol, never inside the graph', () => {
    const { args, captionFiles } = buildRenderCommand(plan, { kind: 'video', path: '/out/x.mp4.partial', encoder: ['-f', 'mp4'], loudness: -14 }, (i) => `/tmp/cap-${i}.txt`);
    // Picks the argument after each -i. The picture graph is built before the sound graph, so the
    // sound file comes last, and the input indexes used in the graph rely on that order.
    const inputs = args.flatMap((arg, i) => (arg === '-i' ? [args[i + 1]] : []));
    expect(inputs).toEqual(["file:/m/it's [x]; -y.mp4", 'file:/m/logo.png', 'file:/m/song.wav']);
    const graph = args[args.indexOf('-filter_complex') + 1];
    expect(graph).not.toContain('/m/');
    expect(graph).toContain('ass=filename=/tmp/cap-0.txt[');
    expect(graph).not.toContain('there');
    expect(captionFiles).toEqual([{ path: '/tmp/cap-0.txt', text: expect.stringContaining('Hi: there') }]);
    expect(args[args.length - 1]).toBe('file:/out/x.mp4.partial');
  });

  it('seeks each input to its source start and reads only what the clip plays', () => {
    const { args } = buildRenderCommand(plan, { kind: 'video', path: '/o.mp4', encoder: [], loudness: null }, () => '/tmp/c');
    const video = args.indexOf("file:/m/it's [x]; -y.mp4");
    // Four seconds at double speed need 8 s of source, plus two frames to spare at 30 fps:
    // 8.066667 after rounding to microseconds. These options must stand before their own -i,
    // because ffmpeg applies them to the input that follows.
    expect(args.slice(video - 5, video)).toEqual(['-ss', '1.5', '-t', String(Math.round((8 + 2 / 30) * 1e6) / 1e6), '-i']);
    const image = args.indexOf('file:/m/logo.png');
    // A still image is looped into a stream at the plan's rate and read for its 2 s plus one
    // frame.
    expect(args.slice(image - 7, image)).toEqual(['-loop', '1', '-framerate', '30', '-t', String(Math.round((2 + 1 / 30) * 1e6) / 1e6), '-i']);
  });

  it('places layers in order with their timing, look and sound level', () => {
    const graph = (target: Parameters<typeof buildRenderCommand>[1]) => {
      const { args } = buildRenderCommand(plan, target, () => '/tmp/c');
      return args[args.indexOf('-filter_complex') + 1];
    };
    const video = graph({ kind: 'video', path: '/o.mp4', encoder: [], loudness: -14 });
    // The backdrop is the first overlay input, so v1 lies over the result of v0.
    expect(video).toMatch(/\[base0\]\[v0\]overlay=.*\[base1\];.*\[base1\]\[v1\]overlay=x=\(W-w\)\/2\+640:/);
    expect(video).toContain('setpts=(PTS-STARTPTS)/2');
    expect(video).toContain('fade=t=out:st=3:d=1:alpha=1');
    expect(video).toContain('colorchannelmixer=aa=0.5');
    // Clip b starts at 1 s, so its timestamps move there before it is laid over the base.
    expect(video).toContain('setpts=PTS+ceil(1/TB-0.01)');
    expect(video).toContain('volume=0.7');
    // The half second before the sound is filled with silence and joined in front of it, since a
    // lane is played end to end from 0.
    expect(video).toMatch(/anullsrc=r=48000:cl=stereo,atrim=duration=0.5,[^;]*\[a1g\];/);
    expect(video).toContain('[a1g][a1]concat=n=2:v=0:a=1[lane0]');
    expect(video).toContain('loudnorm=I=-14');
    // The two inputs are a silent track as long as the plan and the one lane. The silence comes
    // first, so duration=first ties the mix to the plan's length.
    expect(video).toMatch(/amix=inputs=2:duration=first/);
    const frame = graph({ kind: 'frame', path: '/f.png' });
    expect(frame).not.toContain('amix');
    expect(frame).toContain('format=rgb24[vout]');
  });
});

describe('animated layers', () => {
  // Spreads the points evenly over 2 s: three points from -600 to 600 give -600, 0 and 600 at 0, 1
  // and 2 s. It needs at least two points, since it divides by one less.
  const ramp = (from: number, to: number, points = 2) => Array.from({ length: points }, (_unused, k) => ({ time: (2 * k) / (points - 1), value: from + ((to - from) * k) / (points - 1) }));
  const animated = (index: number, points: number): RenderPlan['visuals'][number] => ({
    clipId: `c${index}`,
    path: `/m/${index}.mp4`,
    kind: 'video',
    start: 0,
    end: 2,
    sourceStart: 0,
    speed: 1,
    clipTime: 0,
    clipDuration: 2,
    geometry,
    fadeIn: null,
    fadeOut: null,
    look: { ...look, transform: { x: ramp(-600, 600, points), y: ramp(-300, 300, points), scaleX: ramp(0.5, 1, points), scaleY: ramp(0.5, 1, points), rotation: ramp(0, 90, points) } },
  });
  const planOf = (visuals: RenderPlan['visuals']): RenderPlan => ({ width: 1280, height: 720, fps: 30, duration: 2, offset: 0, visuals, sounds: [], captions: [], captionLook: captionLook(undefined, { width: 1280, height: 720 }) });

  it('place, scale and turn each frame, with the turn on frames of one size', () => {
    const { args, graphFile } = buildRenderCommand(planOf([animated(0, 2)]), { kind: 'frame', path: '/f.png' }, () => '/tmp/c', '/tmp/graph.txt');
    // A graph path was offered, but a graph this short still travels inline.
    expect(graphFile).toBeNull();
    const graph = args[args.indexOf('-filter_complex') + 1];
    // The order is the point here: scaling changes the frame size over time, so the pad to a fixed
    // 1280 x 720 must come before rotate, whose output size is worked out from its input size.
    expect(graph).toMatch(/scale=w='[^']*t[^']*':h='[^']*':eval=frame,pad=w=1280:h=720:[^,]*eval=frame,rotate=a='[^']*t[^']*':ow='hypot\(iw,ih\)'/);
    expect(graph).toMatch(/overlay=x='\(W-w\)\/2\+[^']*t[^']*':y='[^']*':eval=frame/);
  });

  it('a graph too long for one argument goes to ffmpeg in a file', () => {
    // Twelve layers with five curves of 120 points each carry 7200 keyframes, enough to push the
    // graph past the inline limit.
    const layers = Array.from({ length: 12 }, (_unused, i) => animated(i, 120));
    const { args, graphFile } = buildRenderCommand(planOf(layers), { kind: 'video', path: '/o.mp4', encoder: [], loudness: null }, () => '/tmp/c', '/tmp/graph.txt');
    expect(graphFile?.path).toBe('/tmp/graph.txt');
    expect(graphFile!.text.length).toBeGreaterThan(INLINE_GRAPH_LIMIT);
    expect(args).not.toContain('-filter_complex');
    expect(args[args.indexOf('-filter_complex_script') + 1]).toBe('file:/tmp/graph.txt');
    // Checks the remaining arguments too, so the long text cannot have slipped into another one.
    expect(Math.max(...args.map((arg) => arg.length))).toBeLessThan(INLINE_GRAPH_LIMIT);
  });
});

describe('masks, text and adjustment layers', () => {
  /** Evaluates a grey-matte pixel expression at a pixel (only ffmpeg functions that occur in it). */
  const matteAt = (expr: string, X: number, Y: number): number =>
    new Function('X', 'Y', 'sqrt', 'pow', 'abs', 'hypot', 'max', 'min', 'clip', `return ${expr};`)(X, Y, Math.sqrt, Math.pow, Math.abs, Math.hypot, Math.max, Math.min, (v: number, a: number, b: number) => Math.min(b, Math.max(a, v)));
  // Kept region: a 400 x 200 box whose top-left is at (100, 50), worked at twice its size.
  const kept = { left: 100, top: 50, width: 400, height: 200, kx: 2, ky: 2 };
  // In working pixels the centre is ((300 - 100) x 2, (150 - 50) x 2) = (400, 200) and the half
  // sides are 200 and 100, so the shape spans 200 to 600 across and 100 to 300 down.
  const base = { cx: 300, cy: 150, width: 200, height: 100, radius: 0, feather: 0, invert: false };

  // The sample pixels keep clear of the one-pixel soft edge, where the matte is grey. The rounded
  // radius of 40 becomes 80 in working pixels, which is why (202, 102) is outside there though a
  // plain rectangle would hold it.
  it.each([
    { shape: 'ellipse' as const, inside: [[400, 200], [598, 200], [400, 101]], outside: [[210, 110], [601, 200], [400, 98]] },
    { shape: 'rect' as const, inside: [[201, 101], [598, 298]], outside: [[199, 200], [400, 302]] },
    { shape: 'rounded' as const, radius: 40, inside: [[400, 101], [201, 200], [240, 140]], outside: [[202, 102], [203, 296]] },
  ])('a $shape matte is white inside and black outside, in working pixels', ({ shape, radius, inside, outside }) => {
    const expr = shapeMatteExpression({ kind: 'shape', shape, ...base, radius: radius ?? 0 }, kept);
    for (const [x, y] of inside) expect(matteAt(expr, x, y), `${x},${y}`).toBe(255);
    for (const [x, y] of outside) expect(matteAt(expr, x, y), `${x},${y}`).toBe(0);
  });

  it('a shape with no size hides everything', () => {
    // Returns plain black before the ellipse formula would divide by a half width of 0.
    expect(shapeMatteExpression({ kind: 'shape', shape: 'ellipse', ...base, width: 0 }, kept)).toBe('0');
  });

  const layer = (patch: Partial<RenderPlan['visuals'][number]>): RenderPlan['visuals'][number] => ({
    clipId: 'x',
    path: '/m/pic.mp4',
    kind: 'video',
    start: 0,
    end: 2,
    sourceStart: 0,
    speed: 1,
    clipTime: 0,
    clipDuration: 2,
    geometry,
    fadeIn: null,
    fadeOut: null,
    look,
    ...patch,
  });
  const graphOf = (visuals: RenderPlan['visuals']) => {
    const plan: RenderPlan = { width: 1280, height: 720, fps: 30, duration: 2, offset: 0, visuals, sounds: [], captions: [], captionLook: captionLook(undefined, { width: 1280, height: 720 }) };
    const command = buildRenderCommand(plan, { kind: 'frame', path: '/f.png' }, (i) => `/tmp/t-${i}.ass`);
    return { ...command, graph: command.args[command.args.indexOf('-filter_complex') + 1] };
  };

  it('text goes to ffmpeg in a file, never in the graph, and keeps its own clear parts under masks', () => {
    const block = textBlock({ text: "it's; [x] = 1,2" }, { width: 1280, height: 720 })!;
    const matte = { kind: 'shape' as const, shape: 'ellipse' as const, ...base };
    // The ellipse is still, so it is drawn by a pixel expression and needs no file; the text
    // document is therefore file 0.
    const { graph, captionFiles } = graphOf([layer({ kind: 'text', path: '', texts: [block], look: { ...look, mattes: [matte] } })]);
    expect(graph).not.toContain("it's");
    expect(graph).toContain('ass=filename=/tmp/t-0.ass:alpha=1');
    expect(captionFiles[0].text).toContain("it's; [x] = 1,2");
    // alphamerge replaces a layer's alpha. The text's own alpha is multiplied into the matte
    // first, or the clear area around the letters would turn solid inside the ellipse.
    expect(graph).toMatch(/alphaextract\[v0pa\];\[v0pa\]\[v0m0\]blend=all_mode=multiply/);
  });

  it('an image matte is one more input, read once and held', () => {
    const matte = { kind: 'image' as const, path: "/m/matte's.png", channel: 'alpha' as const, stretch: false, invert: true, feather: 0 };
    const { args, graph } = graphOf([layer({ look: { ...look, mattes: [matte] } })]);
    // One input for the clip and one for the matte, which is index 1 because the clip's media is
    // added first.
    expect(args.filter((arg) => arg === '-i')).toHaveLength(2);
    expect(args).toContain("file:/m/matte's.png");
    expect(graph).not.toContain('/m/');
    expect(graph).toMatch(/\[1:v\]trim=end_frame=1,format=rgba,alphaextract,.*negate,trim=end_frame=1,loop=loop=-1:size=1/);
    // An ordinary video has no clear parts to keep, so its matte goes straight to alphamerge
    // without the extra multiply that text needs.
    expect(graph).toContain('[v0p][v0m0]alphamerge');
  });

  it('an adjustment layer works on a copy of the picture beneath while it is live', () => {
    const { args, graph } = graphOf([layer({}), layer({ kind: 'adjustment', path: '', start: 0.5, end: 1.5, look: { ...look, grade: { brightness: constant(0), contrast: constant(1), saturation: constant(0) } } })]);
    // The adjustment reads the picture beneath through a split, so it adds no input of its own.
    expect(args.filter((arg) => arg === '-i')).toHaveLength(1);
    expect(graph).toContain('[base1]split[base1u][base1a]');
    // Brightness 0 and contrast 1 leave the values as they are, while saturation 0 turns the red
    // row into luma weights. The copy is cut to 0.5 to 1.5 s and restarted at 0, then laid over
    // the untouched half of the split.
    expect(graph).toMatch(/\[base1a\]trim=start=0.5:end=1.5,setpts=PTS-STARTPTS,.*lutrgb=r='clip\(\(clip\(val\*1,0,255\)-127\.5\)\*1\+127\.5,0,255\)'.*,colorchannelmixer=rr=0\.2126:rg=0\.7152:rb=0\.0722:/);
    expect(graph).toMatch(/\[base1u\]\[v1\]overlay=/);
  });
});

describe('sound lanes', () => {
  const span = (start: number, end: number) => ({ start, end });
  // A gap, as from 2 to 2.5, does not open a lane. In the overlap case the sound at 1.5 starts
  // before the first lane ends at 2 and needs a second; the one at 3 goes back to the first lane
  // that is free. Layers are sorted by start before they are placed.
  it.each([
    ['a cut list shares one lane', [span(0, 1), span(1, 2), span(2.5, 3)], [[0, 1, 2.5]]],
    ['an overlap opens a second lane', [span(0, 2), span(1.5, 3), span(3, 4)], [[0, 3], [1.5]]],
    ['layers come in any order', [span(2, 3), span(0, 2)], [[0, 2]]],
  ])('%s', (_name, layers, starts) => {
    expect(soundLanes(layers).map((lane) => lane.map((layer) => layer.start))).toEqual(starts);
  });
});
