// The compositing standard's non-separable blend modes (hue, saturation,
// color, luminosity), drawn with table filters rather than a per-pixel
// expression, which would be far too slow. Every colour is split into its
// luminosity and its chroma (the colour less its luminosity); a table per
// picture gives the parts the mode needs, a two-input table combines them,
// and a last table puts luminosity and chroma back together with the
// standard's clipping.

export type Rgb = readonly [number, number, number];

export const NON_SEPARABLE_MODES = ['hue', 'saturation', 'color', 'luminosity'] as const;
export type NonSeparableMode = (typeof NON_SEPARABLE_MODES)[number];

export const isNonSeparable = (mode: string): mode is NonSeparableMode => (NON_SEPARABLE_MODES as readonly string[]).includes(mode);

const lum = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;
const sat = (c: Rgb) => Math.max(...c) - Math.min(...c);

function clipColor(c: Rgb): Rgb {
  const l = lum(c);
  const low = Math.min(...c);
  const high = Math.max(...c);
  let out = [...c];
  if (low < 0) out = out.map((v) => l + ((v - l) * l) / (l - low));
  if (high > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (high - l));
  return [out[0], out[1], out[2]];
}

const setLum = (c: Rgb, l: number): Rgb => {
  const d = l - lum(c);
  return clipColor([c[0] + d, c[1] + d, c[2] + d]);
};

function setSat(c: Rgb, s: number): Rgb {
  const low = Math.min(...c);
  const spread = Math.max(...c) - low;
  if (spread <= 0) return [0, 0, 0];
  return [((c[0] - low) * s) / spread, ((c[1] - low) * s) / spread, ((c[2] - low) * s) / spread];
}

/** The standard's B(backdrop, source), on colours with channels in [0, 1]. */
export function blendNonSeparable(mode: NonSeparableMode, backdrop: Rgb, source: Rgb): Rgb {
  switch (mode) {
    case 'hue':
      return setLum(setSat(source, sat(backdrop)), lum(backdrop));
    case 'saturation':
      return setLum(setSat(backdrop, sat(source)), lum(backdrop));
    case 'color':
      return setLum(source, lum(backdrop));
    case 'luminosity':
      return setLum(backdrop, lum(source));
  }
}

/*
 * Chroma is coded in two channels around 128 of 255: red less luminosity
 * within ±0.7 and blue less luminosity within ±0.89, the most either can be.
 * Green's follows, since chroma has no luminosity of its own. A coded colour
 * is (red chroma, green: blue chroma, blue: luminosity). The luminosity that
 * goes into the recombining table is coded along acos, so that table's points
 * crowd near black and white, where the clipping bends sharply.
 */
const CENTRE = 128 / 255;
const HALF = 127 / 255;
const RED_RANGE = 0.7;
const BLUE_RANGE = 0.89;
const lumaOfCode = (code: number) => (1 - Math.cos(Math.PI * code)) / 2;

/** The colour's chroma and luminosity. */
const chromaOf = (c: Rgb): Rgb => {
  const l = lum(c);
  return [CENTRE + (HALF * (c[0] - l)) / RED_RANGE, CENTRE + (HALF * (c[2] - l)) / BLUE_RANGE, l];
};
const saturationOf = (c: Rgb): Rgb => [sat(c), sat(c), sat(c)];
/** Each channel above the least one: with the saturation, the colour's hue. */
const excessOf = (c: Rgb): Rgb => {
  const low = Math.min(...c);
  return [c[0] - low, c[1] - low, c[2] - low];
};

/** Luminosity (coded) plus chroma, clipped as the standard clips. */
function recombined([red, blue, code]: Rgb): Rgb {
  const l = lumaOfCode(code);
  const dr = ((red - CENTRE) / HALF) * RED_RANGE;
  const db = ((blue - CENTRE) / HALF) * BLUE_RANGE;
  const dg = -(0.3 * dr + 0.11 * db) / 0.59;
  return clipColor([l + dr, l + dg, l + db]);
}

/** A table as a .cube file: size³ lines, red changing fastest. The lookup truncates to 8 bits, so each value carries half a step to round instead. */
function cube(f: (c: Rgb) => Rgb, size: number): string {
  const lines = [`LUT_3D_SIZE ${size}`];
  const clamp = (v: number) => (Math.min(1, Math.max(0, v)) + 0.5 / 255).toFixed(6);
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) lines.push(f([r / (size - 1), g / (size - 1), b / (size - 1)]).map(clamp).join(' '));
    }
  }
  return `${lines.join('\n')}\n`;
}

/*
 * Chroma, saturation and the excess are piecewise linear with their bends
 * where two channels are equal, which is where the tetrahedral lookup splits
 * each cell: a table of two points a side draws them exactly. Only the
 * recombining, with its clipping, needs a finer one.
 */
let tables: { chroma: string; saturation: string; excess: string; recombine: string } | null = null;
/** Worked out on first use: the recombining table is a few megabytes of text. */
const tablesNow = () => (tables ??= { chroma: cube(chromaOf, 2), saturation: cube(saturationOf, 2), excess: cube(excessOf, 2), recombine: cube(recombined, 65) });

/** Two-input table expressions on 8-bit codes, x the first input's and y the second's. */
const HUE = 'if(gt(y,0),floor(x*255/y+0.5),0)';
const SET_SATURATION = 'floor(x*y/255+0.5)';
const LUMA_CODE = (v: string) => `floor(255*acos(1-2*${v}/255)/PI+0.5)`;

/**
 * Filter chains that blend the planar-RGB pictures at `backdrop` and `source`
 * into `output` (planar RGB) by the mode; `table` writes a .cube text where a
 * filter can read it and gives its path, escaped for the graph. Two-input
 * tables see planes in storage order: green, blue, red.
 */
export function nonSeparableChains(mode: NonSeparableMode, backdrop: string, source: string, output: string, table: (text: string) => string): string[] {
  const lut = (kind: 'chroma' | 'saturation' | 'excess') => `lut3d=file=${table(tablesNow()[kind])}`;
  const recombine = `lut3d=file=${table(tablesNow().recombine)}`;
  if (mode === 'color' || mode === 'luminosity') {
    // One picture's chroma with the other's luminosity.
    const [chroma, luma] = mode === 'color' ? ['y', LUMA_CODE('x')] : ['x', LUMA_CODE('y')];
    return [
      `[${backdrop}]${lut('chroma')}[${output}b]`,
      `[${source}]${lut('chroma')}[${output}s]`,
      `[${output}b][${output}s]lut2=c0='${chroma}':c1='${luma}':c2='${chroma}',${recombine}[${output}]`,
    ];
  }
  // Hue: the source's hue at the backdrop's saturation; saturation: the backdrop's hue at the source's. Both keep the backdrop's luminosity.
  const [hued, saturated] = mode === 'hue' ? [source, backdrop] : [backdrop, source];
  const o = output;
  const split = (input: string, labels: string[]) => `[${input}]split=${labels.length}${labels.map((label) => `[${label}]`).join('')}`;
  return [
    ...(mode === 'hue' ? [split(hued, [`${o}h1`, `${o}h2`]), split(saturated, [`${o}v1`, `${o}l1`])] : [split(hued, [`${o}h1`, `${o}h2`, `${o}l1`]), `[${saturated}]null[${o}v1]`]),
    `[${o}h1]${lut('excess')}[${o}he]`,
    `[${o}h2]${lut('saturation')}[${o}hs]`,
    `[${o}he][${o}hs]lut2=c0='${HUE}':c1='${HUE}':c2='${HUE}'[${o}hue]`,
    `[${o}v1]${lut('saturation')}[${o}vs]`,
    `[${o}hue][${o}vs]lut2=c0='${SET_SATURATION}':c1='${SET_SATURATION}':c2='${SET_SATURATION}',${lut('chroma')}[${o}p]`,
    `[${o}l1]${lut('chroma')}[${o}l]`,
    `[${o}p][${o}l]lut2=c0='x':c1='${LUMA_CODE('y')}':c2='x',${recombine}[${o}]`,
  ];
}
