// Colour statistics of pictures given as packed 8-bit RGB, and the grade that
// moves one set of statistics toward another. Pure: pixels in, numbers out.

export interface ChannelStats {
  mean: number;
  p5: number;
  p50: number;
  p95: number;
}

export interface ColourStats {
  /** How many pixels were measured. */
  pixels: number;
  red: ChannelStats;
  green: ChannelStats;
  blue: ChannelStats;
  /** Brightness (Rec. 601 luma) on 0..1. */
  luma: ChannelStats;
  /** Spread of luma about its mean: what a contrast control scales. */
  contrast: number;
  /** Luma between its 5th and 95th percentiles. */
  dynamicRange: number;
  /** Mean HSV saturation on 0..1. */
  saturation: number;
  /** Mean distance of the colour-difference pair from grey: what a saturation control scales. */
  chroma: number;
  /** Correlated colour temperature of the average colour in kelvin; null for a black picture. */
  temperatureK: number | null;
  /** Red minus blue of the averages, -1..1: above 0 leans warm. */
  warmth: number;
  /** Green minus the mean of red and blue, -1..1: above 0 leans green, below 0 magenta. */
  tint: number;
}

const BINS = 256;
const LINEAR = Float64Array.from({ length: BINS }, (_v, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

const round = (value: number, places = 3) => {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
};

/** The value below which `fraction` of a histogram's mass lies, on 0..1. */
export function histogramPercentile(histogram: ArrayLike<number>, total: number, fraction: number): number {
  if (total <= 0) return 0;
  const wanted = fraction * total;
  let seen = 0;
  for (let bin = 0; bin < histogram.length; bin++) {
    seen += histogram[bin];
    if (seen >= wanted) return bin / (histogram.length - 1);
  }
  return 1;
}

/**
 * Correlated colour temperature of a linear-light sRGB colour, by McCamy's
 * cubic over its CIE xy chromaticity. The cubic is only meaningful over
 * everyday light, so the answer is held to 1500..15000 K.
 */
export function colourTemperature(red: number, green: number, blue: number): number | null {
  const x = 0.4124 * red + 0.3576 * green + 0.1805 * blue;
  const y = 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  const z = 0.0193 * red + 0.1192 * green + 0.9505 * blue;
  const sum = x + y + z;
  if (!(sum > 1e-6)) return null;
  const cx = x / sum;
  const cy = y / sum;
  const n = (cx - 0.332) / (0.1858 - cy);
  const kelvin = 449 * n ** 3 + 3525 * n ** 2 + 6823.3 * n + 5520.33;
  return Math.round(Math.min(15000, Math.max(1500, kelvin)) / 50) * 50;
}

/** Gathers pictures one at a time; `summary` reads everything gathered so far. */
export class ColourAccumulator {
  private readonly histograms = [new Float64Array(BINS), new Float64Array(BINS), new Float64Array(BINS), new Float64Array(BINS)];
  private readonly linear = [0, 0, 0];
  private count = 0;
  private lumaSum = 0;
  private lumaSquares = 0;
  private saturationSum = 0;
  private chromaSum = 0;

  /** Adds a picture of packed RGB bytes (three per pixel). */
  add(rgb: Uint8Array): void {
    const [reds, greens, blues, lumas] = this.histograms;
    for (let i = 0; i + 2 < rgb.length; i += 3) {
      const r = rgb[i];
      const g = rgb[i + 1];
      const b = rgb[i + 2];
      reds[r]++;
      greens[g]++;
      blues[b]++;
      const y = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
      lumas[Math.round(y * 255)]++;
      this.lumaSum += y;
      this.lumaSquares += y * y;
      const high = Math.max(r, g, b);
      const low = Math.min(r, g, b);
      if (high > 0) this.saturationSum += (high - low) / high;
      const cb = (-0.168736 * r - 0.331264 * g + 0.5 * b) / 255;
      const cr = (0.5 * r - 0.418688 * g - 0.081312 * b) / 255;
      this.chromaSum += Math.sqrt(cb * cb + cr * cr);
      this.linear[0] += LINEAR[r];
      this.linear[1] += LINEAR[g];
      this.linear[2] += LINEAR[b];
      this.count++;
    }
  }

  get pixels(): number {
    return this.count;
  }

  summary(): ColourStats | null {
    const total = this.count;
    if (total === 0) return null;
    const channel = (histogram: Float64Array, mean: number): ChannelStats => ({
      mean: round(mean),
      p5: round(histogramPercentile(histogram, total, 0.05)),
      p50: round(histogramPercentile(histogram, total, 0.5)),
      p95: round(histogramPercentile(histogram, total, 0.95)),
    });
    const meanOf = (histogram: Float64Array) => histogram.reduce((sum, n, bin) => sum + n * bin, 0) / total / 255;
    const [reds, greens, blues, lumas] = this.histograms;
    const red = meanOf(reds);
    const green = meanOf(greens);
    const blue = meanOf(blues);
    const lumaMean = this.lumaSum / total;
    const luma = channel(lumas, lumaMean);
    return {
      pixels: total,
      red: channel(reds, red),
      green: channel(greens, green),
      blue: channel(blues, blue),
      luma,
      contrast: round(Math.sqrt(Math.max(0, this.lumaSquares / total - lumaMean * lumaMean))),
      dynamicRange: round(luma.p95 - luma.p5),
      saturation: round(this.saturationSum / total),
      chroma: round(this.chromaSum / total, 4),
      temperatureK: colourTemperature(this.linear[0] / total, this.linear[1] / total, this.linear[2] / total),
      warmth: round(red - blue),
      tint: round(green - (red + blue) / 2),
    };
  }
}

export function measureColour(...pictures: Uint8Array[]): ColourStats | null {
  const accumulator = new ColourAccumulator();
  for (const picture of pictures) accumulator.add(picture);
  return accumulator.summary();
}

/** Words an editor would use for a grade. */
export function describeGrade(stats: ColourStats): string[] {
  const words: string[] = [];
  if (stats.luma.p50 < 0.3) words.push('low key');
  else if (stats.luma.p50 > 0.65) words.push('high key');
  if (stats.contrast < 0.12) words.push('flat');
  else if (stats.contrast > 0.26) words.push('high contrast');
  if (stats.saturation < 0.15) words.push(stats.saturation < 0.03 ? 'monochrome' : 'muted');
  else if (stats.saturation > 0.45) words.push('saturated');
  if (stats.saturation >= 0.03 && stats.temperatureK !== null) {
    if (stats.temperatureK < 5200) words.push('warm');
    else if (stats.temperatureK > 7800) words.push('cool');
  }
  // Strong blues and oranges move the green balance too; only a cast that outweighs them is a tint.
  if (Math.abs(stats.tint) > 0.06 && Math.abs(stats.tint) > Math.abs(stats.warmth)) words.push(stats.tint > 0 ? 'green tint' : 'magenta tint');
  return words.length ? words : ['neutral'];
}

/** The parameters of the `color_grade` effect, as the renderer's eq filter reads them. */
export interface GradeParameters {
  brightness: number;
  contrast: number;
  saturation: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The `color_grade` that moves `target`'s brightness, contrast and saturation
 * toward `reference`'s, in the grade's own terms: brightness multiplies, then
 * contrast scales about mid grey, then saturation scales the colour (each also
 * scales what the next one sees). So the spread grows by brightness × contrast,
 * the mean follows from both, and chroma by all three. Near-flat or grey
 * targets keep the neutral value instead of an extreme factor, and every factor
 * stays in a range that does not wreck a picture.
 */
export function matchGrade(target: ColourStats, reference: ColourStats): GradeParameters {
  const spread = target.contrast > 0.01 ? clamp(reference.contrast / target.contrast, 0.5, 2) : 1;
  // mean' = contrast × (mean × gain − 0.5) + 0.5, with gain × contrast = spread.
  const contrast = clamp(2 * (spread * target.luma.mean - reference.luma.mean + 0.5), 0.5, 2);
  const gain = clamp(spread / contrast, 0.5, 1.5);
  const saturation = target.chroma > 0.005 ? clamp(reference.chroma / target.chroma / (gain * contrast), 0, 2.5) : 1;
  return { brightness: round(gain - 1, 2), contrast: round(contrast, 2), saturation: round(saturation, 2) };
}
