/*
 * Checks how a mixed source list is split into displays and windows, including the sources that
 * are dropped and the order of the rest.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSource } from '../../../bridge/records';
import { categorizeSources } from './sources';

const picture = (length: number) => 'x'.repeat(length);
/**
 * The cast admits kinds such as "tab", which must land in neither group.
 */
const source = (id: string, kind: string, name: string, thumbnailLength = 2000) => ({ id, kind, name, thumbnail: picture(thumbnailLength) }) as ScreenSource;

describe('categorizeSources', () => {
  it('keeps displays in the given order, whatever their name or picture, and windows that show something, by name', () => {
    const { screens, windows } = categorizeSources([
      source('s2', 'screen', 'Second', 10),
      source('w-zeta', 'window', 'Zeta'),
      source('s1', 'screen', ''),
      source('w-blank', 'window', '   '),
      source('w-short', 'window', 'Almost', 999),
      source('w-edge', 'window', 'Edge', 1000),
      source('w-alpha', 'window', 'alpha'),
      source('tab', 'tab', 'A browser tab'),
    ]);
    expect(screens.map((s) => s.id)).toEqual(['s2', 's1']);
    // 1000 characters is the shortest picture kept, so 999 drops out. Sorting by locale puts
    // "alpha" before "Edge"; comparing character codes would put the capital first.
    expect(windows.map((s) => s.id)).toEqual(['w-alpha', 'w-edge', 'w-zeta']);
  });
});
