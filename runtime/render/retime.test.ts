/*
 * Checks speed-ramp timing first as arithmetic and then as sound. The table tests compare the
 * integral with hand-worked values and use that integral to judge the tempo steps. The last test
 * needs an ffmpeg on the path: it synthesises beeps, renders them through the plan and the command
 * builder, decodes the result and measures when each beep starts and how fast it oscillates.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Project } from '../../bridge/records';
import { constant, type Curve } from './curves';
import { buildRenderCommand } from './graph';
import { planRender } from './plan';
import { playedBetween, tempoSteps } from './retime';

/**
 * Played time from 0 is t + t²/4 up to t = 2, so the whole ramp plays 3 source seconds; from 1 to
 * 2 the speed goes 1.5 to 2, a mean of 1.75.
 */
const rising: Curve = [{ time: 0, value: 1 }, { time: 2, value: 2 }];

describe('played source time', () => {
  it.each([
    ['a steady speed', constant(1.5), 0, 2, 3],
    ['a ramp from 1× to 2×', rising, 0, 2, 3],
    ['part of the ramp', rising, 1, 2, 1.75],
    ['past the last point, where the end speed holds', rising, 2, 3, 2],
    ['before the first point', [{ time: 1, value: 2 }, { time: 2, value: 4 }], 0, 1, 2],
  ])('%s', (_name, curve, from, to, played) => {
    expect(playedBetween(curve, from, to)).toBeCloseTo(played, 9);
  });

  it.each([
    ['a steady speed is one step', constant(2), 3, 1, 1],
    // ln 2 / ln 1.05 is a little over 14.
    ['a ramp is cut where its speed has changed by a few per cent', rising, 2, 15, 20],
    ['a long steep ramp stays within the step limit', [{ time: 0, value: 0.1 }, { time: 600, value: 10 }, { time: 601, value: 0.1 }], 601, 60, 240],
  ])('%s', (_name, curve, length, fewest, most) => {
    const steps = tempoSteps(curve, length);
    expect(steps.length).toBeGreaterThanOrEqual(fewest);
    expect(steps.length).toBeLessThanOrEqual(most);
    // The steps tile the layer, and each one ends where the integral says.
    steps.forEach((step, i) => {
      // Exact equality holds because neighbouring steps share the same edge value; a tolerance
      // here would let a tiny gap or overlap through.
      expect(step.from).toBe(i === 0 ? 0 : steps[i - 1].to);
      // The steps add up their own integrals one by one, so the sum is compared with a single
      // integral from 0 to nine decimals, not bit for bit.
      expect(step.sourceTo).toBeCloseTo(playedBetween(curve, 0, step.to), 9);
      expect(step.to - step.from).toBeGreaterThan(0.02);
    });
    expect(steps[steps.length - 1].to).toBe(length);
  });
});

describe('the sound of a speed ramp', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ovrin-retime-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Returns ffmpeg's stdout as a Buffer and throws when ffmpeg exits with an error, so a failed
  // render stops the test at that call.
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { maxBuffer: 64 * 1024 * 1024 });

  it('lands each source moment where the integral says and fills the clip, at the pitch it had', () => {
    // Short beeps at known source times, the last just before the 3 s the ramp plays.
    const beeps = [0.5, 1.5, 2.5, 2.9];
    const source = path.join(dir, 'beeps.wav');
    // No shell is involved: the single quotes are for ffmpeg's own filter parser, which would
    // otherwise split the expression at its commas.
    ffmpeg('-f', 'lavfi', '-i', `aevalsrc='0.8*sin(2*PI*1000*t)*(${beeps.map((at) => `between(t,${at},${at + 0.02})`).join('+')})':s=48000:d=3`, source);
    const project: Project = {
      name: 'Ramp',
      tasks: [],
      assets: [{ id: 'b', name: 'beeps', path: source, type: 'audio', duration: 3, hasAudio: true, semantic: { transcript: [], segments: [], tags: [], summary: '' }, createdAt: 0 }],
      sequences: [
        {
          id: 's', name: 'S', duration: 2.5, active: true, fps: 30,
          tracks: [{ id: 'a', name: 'A', kind: 'audio', muted: false, soloed: false, clips: [
            { id: 'c', assetId: 'b', label: 'ramp', startTime: 0.5, duration: 2, inPoint: 0, effects: [{ id: 'r', type: 'speed_ramp', enabled: true, parameters: {}, keyframes: [{ id: 'k0', time: 0, parameters: { speed: 1 } }, { id: 'k1', time: 2, parameters: { speed: 2 } }] }] },
          ] }],
        },
      ],
    };
    const plan = planRender(project, { width: 64, height: 36, fps: 30, burnCaptions: false });
    const out = path.join(dir, 'out.wav');
    const { args } = buildRenderCommand(plan, { kind: 'audio', path: out, encoder: ['-c:a', 'pcm_f32le', '-f', 'wav'], loudness: null }, () => path.join(dir, 'unused'));
    ffmpeg(...args.filter((arg) => arg !== '-progress' && arg !== 'pipe:1'));
    const raw = ffmpeg('-i', out, '-ac', '1', '-f', 'f32le', '-');
    // A Buffer may sit inside a larger ArrayBuffer, so the view needs its offset and its length in
    // samples, four bytes each.
    const samples = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
    expect(samples.length / 48000).toBeCloseTo(2.5, 2);
    // Onsets: the first loud sample after a quiet stretch.
    const onsets: number[] = [];
    let last = -Infinity;
    samples.forEach((value, i) => {
      // A sine passes through zero inside a beep too; such samples are skipped without moving
      // `last`.
      if (Math.abs(value) < 0.3) return;
      // 4800 samples are 0.1 s. The closest beeps, at source 2.5 and 2.9 s, land about 0.21 s
      // apart, so they still count separately.
      if (i - last > 4800) onsets.push(i / 48000);
      last = i;
    });
    // Source time x is reached at clip time t where t + t²/4 = x; the clip starts at 0.5 s.
    const expected = beeps.map((x) => 0.5 - 2 + Math.sqrt(4 + 4 * x));
    expect(onsets).toHaveLength(beeps.length);
    onsets.forEach((onset, i) => expect(Math.abs(onset - expected[i])).toBeLessThan(0.03));
    // The tempo changes keep the pitch: the last beep still turns about 1000 times a second.
    const at = Math.round(onsets[3] * 48000) + 96;
    let crossings = 0;
    // One upward zero crossing per cycle: 480 samples are 10 ms, or 10 cycles at 1000 Hz. Plain
    // resampling at the speed there, about 1.97×, would nearly double the pitch.
    for (let i = at; i < at + 480; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
    expect(crossings).toBeGreaterThanOrEqual(9);
    expect(crossings).toBeLessThanOrEqual(11);
  });
});
