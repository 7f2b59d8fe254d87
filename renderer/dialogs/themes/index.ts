export { applyTheme, DEFAULT_RADIUS, DEFAULT_THEME_ID, getCurrentTheme, getTheme, initTheme, readStoredThemeId, STORAGE_KEY, subscribeToTheme, terminalThemeFor, themeColor, toChannels, VAR_NAMES, withAlpha } from './theme';
export { THEMES } from './themeTable';
export { Swatch, ThemePicker, themeGroups } from './ThemePicker';
export type { TerminalTheme, Theme, ThemeAnsiPalette, ThemeMode, ThemeRadius, ThemeTokens } from './types';
export { useTheme } from './useTheme';
