/**
 * Describes a theme as colour tokens, a sixteen-colour terminal palette and optional corner radii,
 * with sizes and colours all held as strings. Theme ties these parts to an id, a label, a group
 * and a mode. TerminalTheme flattens the palette and adds the terminal's background, cursor and
 * selection colours.
 */
export interface ThemeTokens {
  surface0: string;
  surface1: string;
  surface2: string;
  surface3: string;
  surface4: string;
  surface5: string;
  border: string;
  accent: string;
  accentHover: string;
  accentFg: string;
  textPrimary: string;
  textSecondary: string;
  textDim: string;
  green: string;
  yellow: string;
  red: string;
  blue: string;
  overlay: string;
}

export interface ThemeAnsiPalette {
  black: string;
  red: string;
  green: string;
  yellow: string;
  blue: string;
  magenta: string;
  cyan: string;
  white: string;
  brightBlack: string;
  brightRed: string;
  brightGreen: string;
  brightYellow: string;
  brightBlue: string;
  brightMagenta: string;
  brightCyan: string;
  brightWhite: string;
}

export interface ThemeRadius {
  sm: string;
  md: string;
  lg: string;
  xl: string;
  '2xl': string;
}

export type ThemeMode = 'dark' | 'light';

export interface Theme {
  id: string;
  label: string;
  group: string;
  mode: ThemeMode;
  tokens: ThemeTokens;
  ansi: ThemeAnsiPalette;
  /**
   * Optional, unlike tokens and ansi, so code reading a theme must handle undefined here.
   */
  radius?: ThemeRadius;
}

export interface TerminalTheme extends ThemeAnsiPalette {
  background: string;
  foreground: string;
  cursor: string;
  cursorAccent: string;
  selectionBackground: string;
}
