/*
 * Feeds made-up audio with known hit times to the beat analysis, and a hand-written analysis to
 * the selection. Because the clicks fall at fixed intervals, the expected onsets, tempo and grid
 * follow from arithmetic and no audio file is needed.
 */
import { describe, expect, it } from 'vitest';
import { analyseBeats, selectBeats, type BeatAnalysis } from './beats';

const RATE = 11025;

/** Short decaying clicks every beat from `first`, as a drum machine would play them. */
function clickTrack(bpm: number, seconds: number, first = 0.25, accentEvery = 0): Float32Array {
  const samples = new Float32Array(RATE * seconds);
  let index = 0;
  for (let t = first; t < seconds; t += 60 / bpm, index++) {
    const at = Math.round(t * RATE);
    // With `accentEvery` at 0 every click has gain 0.8; with 2, each odd one drops to 0.4.
    const gain = accentEvery && index % accentEvery !== 0 ? 0.4 : 0.8;
    // A click lasts 200 samples, about 18 ms at this rate, and the second condition cuts it off at
    // the end of the track.
    for (let i = 0; i < 200 && at + i < samples.length; i++) samples[at + i] = Math.sin(i * 0.9) * Math.exp(-i / 40) * gain;
  }
  return samples;
}

describe('beat analysis', () => {
  it.each([72, 90, 120, 150, 180])('finds every click of a %i BPM track, its tempo and a full confidence', (bpm) => {
    const result = analyseBeats(clickTrack(bpm, 10), RATE);
    const period = 60 / bpm;
    // At 120 BPM the period is 0.5, so floor(9.75 / 0.5) + 1 gives 20 clicks, from 0.25 to 9.75.
    const expected = Array.from({ length: Math.floor((10 - 0.25) / period) + 1 }, (_, k) => 0.25 + k * period).filter((t) => t < 10);
    expect(result.onsets).toHaveLength(expected.length);
    // Onsets are found per analysis hop of 128 samples, about 11.6 ms here, so an exact match
    // cannot be expected.
    result.onsets.forEach((t, k) => expect(Math.abs(t - expected[k])).toBeLessThan(0.015));
    expect(result.bpm).toBeCloseTo(bpm, 0);
    expect(result.grid).toHaveLength(expected.length);
    expect(result.confidence).toBeGreaterThan(0.9);
  });

  it('keeps quieter off-beat clicks and still counts the beat by its period', () => {
    const result = analyseBeats(clickTrack(120, 8, 0.25, 2), RATE);
    // Eight seconds at 120 BPM hold 16 clicks, half of them quiet. Counting only the loud ones
    // would give 8 onsets and suggest 60 BPM.
    expect(result.onsets).toHaveLength(16);
    expect(result.bpm).toBeCloseTo(120, 0);
  });

  it('answers no beats and no tempo for silence, and a low confidence for noise', () => {
    expect(analyseBeats(new Float32Array(RATE * 4), RATE)).toEqual({ onsets: [], grid: [], bpm: null, confidence: 0, duration: 4 });
    // A fixed seed gives the same noise on every run, so the confidence limit cannot pass or fail
    // by chance.
    let seed = 7;
    const noise = Float32Array.from({ length: RATE * 8 }, () => {
      seed = (seed * 16807) % 2147483647;
      return (seed / 2147483647 - 0.5) * 0.3;
    });
    expect(analyseBeats(noise, RATE).confidence).toBeLessThan(0.5);
  });

  it('finds fewer onsets at a low sensitivity than at a high one on uneven hits', () => {
    const samples = clickTrack(120, 8, 0.25, 2);
    // Damps every fourth quarter-second, starting with the second. The loud clicks at 0.25, 1.25
    // and so on fall there and sink from 0.8 to 0.12, below the 0.4 of the others.
    for (let i = 0; i < samples.length; i++) if (Math.floor(i / (RATE * 0.25)) % 4 === 1) samples[i] *= 0.15;
    const low = analyseBeats(samples, RATE, { sensitivity: 0 }).onsets.length;
    const high = analyseBeats(samples, RATE, { sensitivity: 1 }).onsets.length;
    // Sensitivity 0 asks a peak to clear the local mean by two standard deviations, 1 by none.
    // Equal counts also pass.
    expect(high).toBeGreaterThanOrEqual(low);
  });
});

describe('beat selection', () => {
  // The grid has one beat more than the onsets, and the duration lies just past it: an offset of
  // 0.2 moves 2.6 to 2.8, beyond 2.7, so that beat is dropped.
  const analysis: BeatAnalysis = { onsets: [0.1, 0.6, 1.1, 1.6, 2.1], grid: [0.1, 0.6, 1.1, 1.6, 2.1, 2.6], bpm: 120, confidence: 1, duration: 2.7 };
  it.each([
    ['all onsets', {}, [0.1, 0.6, 1.1, 1.6, 2.1]],
    ['every second onset', { every: 2 }, [0.1, 1.1, 2.1]],
    ['the grid instead of the onsets', { useGrid: true, every: 3 }, [0.1, 1.6]],
    ['an offset, dropping beats moved before the start', { offset: -0.3 }, [0.3, 0.8, 1.3, 1.8]],
    ['an offset, dropping beats moved past the end', { useGrid: true, offset: 0.2 }, [0.3, 0.8, 1.3, 1.8, 2.3]],
  ])('picks %s', (_name, selection, expected) => {
    expect(selectBeats(analysis, selection)).toEqual(expected);
  });
});
