import { describe, expect, it } from 'vitest';
import { effectDefaults, paramsOf } from '../../look/effectParams';
import { constant, type Curve } from './curves';
import { effectStages, type EffectCanvas } from './effectFilters';
import { FILTER_EFFECTS, type EffectLook, type LayerLook } from './plan';

const canvas: EffectCanvas = { width: 1280, height: 720, k: 2 / 3, fps: 30, length: 2, shift: 0, clipDuration: 2, label: 'v0' };

function graphOf(effect: EffectLook): string {
  const look: LayerLook = { opacity: constant(1), transform: { x: constant(0), y: constant(0), scaleX: constant(1), scaleY: constant(1), rotation: constant(0) }, mask: null, grade: null, blur: constant(0), effects: [effect], blend: 'normal', shadows: [], mattes: [] };
  return effectStages(look, canvas)
    .flatMap((stage) => ('steps' in stage ? stage.steps : stage.fork('in', 'out')))
    .join(';');
}

/** Branches some effects always draw on; the pulse is made of time and always sends its split by commands. */
const SPLITS = new Set(['bloom', 'edge_glow']);
const TIMED = new Set(['chromatic_pulse']);

describe('effect filters', () => {
  // Export speed is measured: only a keyframed number may add timed commands or a mixing branch.
  it.each(FILTER_EFFECTS)('%s with steady numbers draws its plain filter', (type) => {
    const curves: Record<string, Curve> = {};
    for (const param of paramsOf(type)) if (param.kind === 'number') curves[param.name] = constant(typeof param.default === 'number' ? param.default : 0);
    const graph = graphOf({ type, curves, values: effectDefaults(type) });
    expect(graph.includes('sendcmd')).toBe(TIMED.has(type));
    expect(graph.includes('split')).toBe(SPLITS.has(type));
    expect(graph).not.toMatch(/blend@/);
  });
});
