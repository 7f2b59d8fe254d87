/**
 * Marks drawn on the picture itself. The stage is black in every theme, so
 * these are white rather than a theme colour that a light theme would darken.
 */
export const STAGE_MARK = (alpha: number) => `rgb(255 255 255 / ${alpha})`;
