import type { ScreenSource } from '../../../bridge/records';

/** A window thumbnail shorter than this is the picture of a blank window. */
export const BLANK_THUMBNAIL_BYTES = 1000;

export interface CategorizedSources {
  screens: ScreenSource[];
  windows: ScreenSource[];
}

/** Displays as listed; windows that show something and have a title, by title. */
export function categorizeSources(sources: readonly ScreenSource[]): CategorizedSources {
  const screens = sources.filter((source) => source.kind === 'screen');
  const windows = sources
    .filter((source) => source.kind === 'window' && source.name.trim().length > 0 && source.thumbnail.length >= BLANK_THUMBNAIL_BYTES)
    .sort((a, b) => a.name.localeCompare(b.name));
  return { screens, windows };
}
