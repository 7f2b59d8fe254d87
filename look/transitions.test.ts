import { describe, expect, it } from 'vitest';
import { GLITCH_SPLIT, LUMA_WIPE_EDGE as E, WHIP_SMEAR, transitionMotion, transitionShade, type TransitionDirection } from './transitions';

describe('transitionShade', () => {
  it.each([
    ['crossfade', 'in', 0.25, { opacity: 0.25, brightness: 1 }],
    ['crossfade', 'out', 0.25, { opacity: 0.75, brightness: 1 }],
    ['zoom', 'out', 0.5, { opacity: 0.5, brightness: 1 }],
    // A glitch cuts: the outgoing picture is whole or gone, over a solid incoming one.
    ['glitch', 'in', 0.5, { opacity: 1, brightness: 1 }],
    ['glitch', 'out', 0.1, { opacity: 1, brightness: 1 }],
    ['glitch', 'out', 0.25, { opacity: 0, brightness: 1 }],
    ['glitch', 'out', 0.35, { opacity: 1, brightness: 1 }],
    ['glitch', 'out', 0.5, { opacity: 0, brightness: 1 }],
    ['glitch', 'out', 0.7, { opacity: 1, brightness: 1 }],
    ['glitch', 'out', 1, { opacity: 0, brightness: 1 }],
    ['dip_to_black', 'out', 0.25, { opacity: 1, brightness: 0.5 }],
    ['dip_to_black', 'out', 0.75, { opacity: 0, brightness: 0 }],
    ['dip_to_black', 'in', 0.25, { opacity: 1, brightness: 0 }],
    ['dip_to_black', 'in', 0.75, { opacity: 1, brightness: 0.5 }],
    ['wipe', 'out', 0.5, { opacity: 1, brightness: 1 }],
    ['slide', 'in', 0.5, { opacity: 1, brightness: 1 }],
  ] as const)('%s, %s side, at %s', (type, role, p, expected) => {
    expect(transitionShade(type, role, p)).toEqual(expected);
  });
});

describe('wipes', () => {
  // Where the outgoing picture shows, 0..1, at a point of the frame given in shares.
  const shown = (type: string, direction: TransitionDirection, p: number, x: number, y: number) => {
    const { reveal, soft } = transitionMotion(type, direction, 'out', p);
    if (!reveal) return 1;
    if (x < reveal.left || x >= reveal.right || y < reveal.top || y >= reveal.bottom) return 0;
    if (!soft) return 1;
    const along = soft.side === 'left' || soft.side === 'right' ? x : y;
    const into = soft.side === 'left' || soft.side === 'top' ? along - soft.at : soft.at - along;
    return Math.min(1, Math.max(0, into / soft.width));
  };

  it.each([
    // A leftward hard wipe halfway: the left half still shows.
    ['wipe', 'left', 0.5, 0.49, 0.5, 1],
    ['wipe', 'left', 0.5, 0.51, 0.5, 0],
    ['wipe', 'right', 0.5, 0.49, 0.5, 0],
    ['wipe', 'down', 0.5, 0.5, 0.51, 1],
    // The soft edge runs across its width, centred where the hard wipe cuts.
    ['luma_wipe', 'left', 0.5, 0.5, 0.5, 0.5],
    ['luma_wipe', 'left', 0.5, 0.5 - E / 4, 0.5, 0.75],
    ['luma_wipe', 'left', 0.5, 0.5 - E / 2, 0.5, 1],
    ['luma_wipe', 'right', 0.5, 0.5 + E / 4, 0.5, 0.75],
    ['luma_wipe', 'up', 0.5, 0.5, 0.5 + E / 4, 0.25],
    ['luma_wipe', 'down', 0.5, 0.5, 0.5 - E / 4, 0.25],
    // Whole at the start, gone at the end, whatever the direction.
    ['luma_wipe', 'left', 0, 0.999, 0.5, 1],
    ['luma_wipe', 'right', 0, 0.001, 0.5, 1],
    ['luma_wipe', 'up', 1, 0.5, 0.001, 0],
    ['luma_wipe', 'down', 1, 0.5, 0.999, 0],
  ] as const)('%s %s at %s shows the outgoing picture at (%s, %s) by %s', (type, direction, p, x, y, expected) => {
    expect(shown(type, direction, p, x, y)).toBeCloseTo(expected, 2);
  });

  it('leaves the incoming picture whole', () => {
    expect(transitionMotion('luma_wipe', 'left', 'in', 0.5)).toMatchObject({ reveal: null, soft: null });
  });
});

describe('smear and channel split', () => {
  it.each([
    // The whip's smear follows its speed: none at the ends, most halfway, along the travel only.
    ['whip_pan', 'left', 'out', 0, { smearX: 0, smearY: 0, split: 0 }],
    ['whip_pan', 'left', 'out', 0.5, { smearX: WHIP_SMEAR, smearY: 0, split: 0 }],
    ['whip_pan', 'left', 'in', 0.5, { smearX: WHIP_SMEAR, smearY: 0, split: 0 }],
    ['whip_pan', 'down', 'in', 0.5, { smearX: 0, smearY: WHIP_SMEAR, split: 0 }],
    ['whip_pan', 'right', 'out', 1, { smearX: 0, smearY: 0, split: 0 }],
    ['slide', 'left', 'out', 0.5, { smearX: 0, smearY: 0, split: 0 }],
    // A glitch pulls the channels apart most halfway, on both pictures.
    ['glitch', undefined, 'out', 0, { smearX: 0, smearY: 0, split: 0 }],
    ['glitch', undefined, 'in', 0.5, { smearX: 0, smearY: 0, split: GLITCH_SPLIT }],
    ['glitch', undefined, 'out', 1, { smearX: 0, smearY: 0, split: 0 }],
  ] as const)('%s %s, %s side, at %s', (type, direction, role, p, expected) => {
    const { smearX, smearY, split } = transitionMotion(type, direction, role, p);
    expect(smearX).toBeCloseTo(expected.smearX, 4);
    expect(smearY).toBeCloseTo(expected.smearY, 4);
    expect(split).toBeCloseTo(expected.split, 4);
  });

  it('smears more as the whip speeds up and less as it slows', () => {
    const smear = (p: number) => transitionMotion('whip_pan', 'left', 'out', p).smearX;
    expect(smear(0.1)).toBeGreaterThan(0);
    expect(smear(0.1)).toBeLessThan(smear(0.3));
    expect(smear(0.3)).toBeLessThan(smear(0.5));
    expect(smear(0.9)).toBeLessThan(smear(0.7));
  });
});
