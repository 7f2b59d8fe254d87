/*
 * Pins how export options, platform presets and the sequence's own values combine into render
 * settings. Every case starts from one valid set of options and one landscape sequence and
 * overrides just what it tests, so a failure points at that rule. Size, loudness and frame rate
 * are checked apart because each has its own order of precedence.
 */
import { describe, expect, it } from 'vitest';
import type { Sequence } from '../../bridge/records';
import { resolutionSize, resolveRenderSettings } from './settings';

/**
 * The loose record type lets a case add fields such as `loudnessTarget`, which the resolver reads
 * through a cast.
 */
const sequence = (patch: Partial<Sequence> & Record<string, unknown> = {}): Sequence => ({
  id: 's',
  name: 'S',
  duration: 10,
  active: true,
  width: 1920,
  height: 1080,
  fps: 25,
  tracks: [],
  ...patch,
});

/**
 * 'none' for platform and loudness counts as unset, so with these options the sequence's own
 * target can come through.
 */
const base = { quality: 'high', resolution: '1080p', format: 'mp4', platform: 'none', loudness: 'none', burnCaptions: true };

describe('render settings', () => {
  it.each([
    ['720p landscape', { ...base, resolution: '720p' }, sequence(), { width: 1280, height: 720 }],
    ['4k landscape', { ...base, resolution: '4k' }, sequence(), { width: 3840, height: 2160 }],
    ['1080p of a vertical sequence keeps its shape', base, sequence({ width: 1080, height: 1920 }), { width: 1080, height: 1920 }],
    ['720p of a square sequence', { ...base, resolution: '720p' }, sequence({ width: 1080, height: 1080 }), { width: 720, height: 720 }],
    ['a vertical preset wins over the resolution', { ...base, platform: 'tiktok', resolution: '4k' }, sequence(), { width: 1080, height: 1920 }],
    ['a landscape preset on a vertical sequence', { ...base, platform: 'broadcast' }, sequence({ width: 1080, height: 1920 }), { width: 1920, height: 1080 }],
  ])('%s', (_name, options, seq, size) => {
    expect(resolveRenderSettings(options, seq)).toMatchObject(size);
  });

  // Order of precedence: explicit option, then preset, then sequence. '-18' is not a known name,
  // so it is parsed as a number.
  it.each([
    ['no target anywhere', { ...base }, sequence(), null],
    ['the preset sets the target', { ...base, platform: 'broadcast' }, sequence(), -23],
    ['an explicit loudness wins over the preset', { ...base, platform: 'broadcast', loudness: 'web' }, sequence(), -16],
    ['a number of LUFS', { ...base, loudness: '-18' }, sequence(), -18],
    ['the sequence target applies when nothing else does', { ...base }, sequence({ loudnessTarget: 'youtube' }), -14],
    ['the preset wins over the sequence target', { ...base, platform: 'web' }, sequence({ loudnessTarget: 'broadcast' }), -16],
  ])('loudness: %s', (_name, options, seq, target) => {
    expect(resolveRenderSettings(options, seq).loudness).toBe(target);
  });

  it('keeps the sequence frame rate whatever the preset, and takes an explicit one', () => {
    expect(resolveRenderSettings({ ...base, platform: 'tiktok' }, sequence({ fps: 24 })).fps).toBe(24);
    expect(resolveRenderSettings({ ...base, fps: 50 }, sequence({ fps: 24 })).fps).toBe(50);
  });

  it('burns captions unless told not to', () => {
    // Only an explicit false turns captions off; undefined counts as yes.
    expect(resolveRenderSettings({ ...base, burnCaptions: undefined }, sequence()).burnCaptions).toBe(true);
    expect(resolveRenderSettings({ ...base, burnCaptions: false }, sequence()).burnCaptions).toBe(false);
  });

  // An fps of 0 is refused instead of falling back to the sequence's rate; only undefined or null
  // do that.
  it.each([
    [{ ...base, format: 'avi' }, /format must be one of "mp4", "mov"/],
    [{ ...base, quality: 'ultra' }, /quality must be one of/],
    [{ ...base, platform: 'myspace' }, /platform must be one of/],
    [{ ...base, loudness: 'loud' }, /loudness target must be one of/],
    [{ ...base, fps: 0 }, /"fps" must be a number from 1 to 120/],
  ])('refuses bad options with a sentence: %o', (options, message) => {
    expect(() => resolveRenderSettings(options, sequence())).toThrow(message);
  });

  // 720 × 2048 / 858 is about 1718.6, which rounds to the even 1718. The encoder's yuv420p format
  // stores colour at half width and height, so odd sides would not fit.
  it('gives even frame sizes for odd shapes', () => {
    const size = resolutionSize('720p', 2048, 858);
    expect(size.height).toBe(720);
    expect(size.width % 2).toBe(0);
  });
});
