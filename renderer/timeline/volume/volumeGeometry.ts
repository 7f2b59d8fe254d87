import type { VolumeKeyframe } from '../../../bridge/records';

export const MAX_GAIN = 2;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export interface LayerBox {
  width: number;
  height: number;
  clipDuration: number;
}

/** Where a point is drawn: gain 2 at the top edge, 1 at mid-height, 0 at the bottom. */
export function pointPosition(point: VolumeKeyframe, box: LayerBox): { x: number; y: number } {
  const x = box.clipDuration > 0 ? (point.time / box.clipDuration) * box.width : 0;
  const y = box.height - (clamp(point.value, 0, MAX_GAIN) / MAX_GAIN) * box.height;
  return { x, y };
}

/** The point under a pointer at (`x`, `y`) px from the layer's top-left corner. */
export function pointAt(x: number, y: number, box: LayerBox): VolumeKeyframe {
  return {
    time: clamp((x / Math.max(1, box.width)) * box.clipDuration, 0, box.clipDuration),
    value: clamp((1 - y / Math.max(1, box.height)) * MAX_GAIN, 0, MAX_GAIN),
  };
}

const byTime = (a: VolumeKeyframe, b: VolumeKeyframe) => a.time - b.time;

export function withPointAdded(points: readonly VolumeKeyframe[], point: VolumeKeyframe): VolumeKeyframe[] {
  return [...points, point].sort(byTime);
}

export function withPointReplaced(points: readonly VolumeKeyframe[], index: number, point: VolumeKeyframe): VolumeKeyframe[] {
  return points.map((existing, i) => (i === index ? point : existing)).sort(byTime);
}

export function withPointRemoved(points: readonly VolumeKeyframe[], index: number): VolumeKeyframe[] {
  return points.filter((_, i) => i !== index);
}

/** The polyline through the points in list order; without points, flat at gain 1 over the clip. */
export function volumeLinePath(points: readonly VolumeKeyframe[], box: LayerBox): string {
  const shown = points.length > 0 ? points : [{ time: 0, value: 1 }, { time: box.clipDuration, value: 1 }];
  return shown
    .map((point, i) => {
      const { x, y } = pointPosition(point, box);
      return `${i === 0 ? 'M' : 'L'}${x} ${y}`;
    })
    .join(' ');
}
