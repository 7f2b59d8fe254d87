// A transition's own looks on a layer's working picture: the whip's smear
// along its travel and the glitch's pulled-apart channels, following their
// curves frame by frame by timed commands.
import { curveRange, type Curve } from './curves';
import { n } from './expressions';
import type { effectReader } from './effectFilters';
import type { LayerLook } from './plan';

type Reader = ReturnType<typeof effectReader>;

/** The blur takes no zero size, and a pass of this one changes nothing. */
const NO_BLUR = 0.01;

export function transitionSteps(look: Pick<LayerLook, 'smear' | 'split'>, r: Reader): string[] {
  const { k, label } = r.canvas;
  const steps: string[] = [];
  if (look.smear) {
    // One blur, each pass as wide as the smear along its axis, on full-size planes: on 4:2:0 the
    // colour would smear twice as far. More steps than the default keep its tails Gaussian.
    const target = `gblur@${label}ts`;
    const sigma = (value: number) => Math.max(NO_BLUR, value * k);
    const { x, y } = look.smear;
    steps.push('format=gbrap', ...r.commands(x, target, 'sigma', sigma), ...r.commands(y, target, 'sigmaV', sigma), `${target}=sigma=${n(sigma(r.at(x)))}:sigmaV=${n(sigma(r.at(y)))}:steps=4`);
  }
  if (look.split && curveRange(look.split).max > 0) {
    const target = `rgbashift@${label}tc`;
    const shift = (value: number) => Math.round(value * k);
    const split: Curve = look.split;
    steps.push(...r.commands(split, target, 'rh', (v) => -shift(v)), ...r.commands(split, target, 'bh', shift), `${target}=rh=${-shift(r.at(split))}:bh=${shift(r.at(split))}:edge=smear`);
  }
  return steps;
}
