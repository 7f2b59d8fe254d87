import type { FrameStats } from './measure';

const SHOWN_ABOVE = 0.001;

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** The footer's three texts; the warning line is null when neither share is worth showing. */
export function footerTexts(stats: FrameStats): { average: string; range: string; warning: string | null } {
  const clipped = stats.clippedHighlights > SHOWN_ABOVE ? `${percent(stats.clippedHighlights)} clipped ` : '';
  const crushed = stats.crushedShadows > SHOWN_ABOVE ? `${percent(stats.crushedShadows)} crushed` : '';
  return {
    average: `avg ${Math.round(stats.averageLuma)}`,
    range: `${Math.round(stats.minLuma)}–${Math.round(stats.maxLuma)}`,
    warning: clipped || crushed ? clipped + crushed : null,
  };
}
