/*
 * Pins the rules for image shapes, the progress line of a video job and the choice of track. The
 * expected values are written out rather than read from the constants, so changing the default
 * shape or the number of shapes fails here.
 */
import { describe, expect, it } from 'vitest';
import { placementTrack, runningStage, shapeAfterModelChange, shapesFor } from './generateRules';

describe('image shapes', () => {
  it.each([
    ['a large shape leaves with the own model', 'gpt-image-2', '1408x1408', '1024x1536'],
    ['a common shape stays', 'flux-2', '1536x1024', '1536x1024'],
    ['the own model keeps a large shape', 'ovrin:image', '1664x1216', '1664x1216'],
  ])('%s', (_, model, shape, expected) => expect(shapeAfterModelChange(model, shape)).toBe(expected));

  it('offers the large shapes only with the own model', () => {
    expect(shapesFor('ovrin:image')).toHaveLength(6);
    expect(shapesFor('gpt-image-2')).toHaveLength(3);
  });
});

describe('a video job stage line', () => {
  // The first row has a progress of 0.9 that must not show, because the downloading stage takes
  // precedence.
  it.each([
    [{ stage: 'downloading', progress: 0.9 }, 'Downloading…'],
    [{ progress: 0.456 }, 'Generating… 46%'],
    [{}, 'Generating… 0%'],
  ])('%j', (job, expected) => expect(runningStage(job)).toBe(expected));
});

it('places on the first video track, else the first track', () => {
  const audio = { id: 'a', type: 'audio' } as never;
  const video = { id: 'v', type: 'video' } as never;
  // The video track is second in the list, so taking the first track would fail.
  expect(placementTrack([audio, video])).toBe(video);
  expect(placementTrack([audio])).toBe(audio);
  expect(placementTrack([])).toBeNull();
});
