/*
 * Pins how export choices fall back field by field, which loudness a preset shows, and how
 * progress is rounded.
 */
import { describe, expect, it } from 'vitest';
import { initialExportChoices, progressBarWidth, progressPercent, shownLoudness } from './exportOptions';

describe('export choices', () => {
  it.each([
    ['nothing remembered', undefined, { platform: 'none', loudness: 'none', burnCaptions: true, quality: 'high', resolution: '1080p', format: 'mp4' }],
    [
      'remembered choices, captions off',
      { platform: 'reels', loudness: 'web', burnCaptions: false, quality: 'draft', resolution: '4k', format: 'mov' },
      { platform: 'reels', loudness: 'web', burnCaptions: false, quality: 'draft', resolution: '4k', format: 'mov' },
    ],
    ['null and missing fields take the fallback', { quality: null, format: 'mov' }, { platform: 'none', loudness: 'none', burnCaptions: true, quality: 'high', resolution: '1080p', format: 'mov' }],
  ])('%s', (_name, defaults, expected) => {
    // The cast lets the table pass null fields, which the parameter type does not allow but stored
    // defaults may contain.
    expect(initialExportChoices(defaults as never)).toEqual(expected);
  });

  it.each([
    ['none', 'instagram', 'instagram'],
    ['youtube', 'none', 'youtube'],
    ['web', 'none', 'web'],
    ['broadcast', 'tiktok', 'broadcast'],
    ['tiktok', 'broadcast', 'tiktok'],
    ['reels', 'none', 'tiktok'],
    ['youtube_shorts', 'web', 'tiktok'],
  ])('preset %s with %s chosen shows %s', (platform, chosen, shown) => {
    // A preset wins over the chosen loudness; only 'none' lets the choice through. Reels and
    // Shorts show the shared 'tiktok' entry.
    expect(shownLoudness(platform, chosen)).toBe(shown);
  });

  it.each([
    [0, 0, 6],
    [0.02, 2, 6],
    [0.005, 1, 6],
    [0.5, 50, 50],
    [0.425, 43, 43],
    [1, 100, 100],
  ])('progress %s reads %s%% with the bar at %s%%', (progress, percent, bar) => {
    // Halves go up: 0.425 gives 42.5 and reads 43. The bar has a floor of 6, so 2% is drawn as 6
    // while the text stays 2.
    expect(progressPercent(progress)).toBe(percent);
    expect(progressBarWidth(progress)).toBe(bar);
  });
});
