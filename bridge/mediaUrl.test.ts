/*
 * Checks which media URLs become the host's frame route and which are refused with null.
 */
import { describe, expect, it } from 'vitest';
import { toFileUrl, toFrameMediaUrl } from './mediaUrl';

describe('toFrameMediaUrl', () => {
  // The `&v=3` suffix must disappear, and the space must return as %20, not a plus.
  it.each([
    ['the path form', `${toFileUrl('/m/a b.png')}&v=3`, '/frame-media?path=%2Fm%2Fa%20b.png'],
    ['the asset id form', 'media://asset?id=asset-1', '/frame-media?asset=asset-1'],
    ['another host of the scheme', 'media://other?path=%2Fetc%2Fpasswd', null],
    ['a media URL naming nothing', 'media://asset?x=1', null],
  ])('maps %s', (_what, url, expected) => {
    expect(toFrameMediaUrl(url)).toBe(expected);
  });
});
