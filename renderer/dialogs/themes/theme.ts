/*
 * Turns a theme id into the look of the page: CSS custom properties on the root element, a stored
 * id and a call to each listener. The current theme and the listeners are module state, shared by
 * all importers. Call initTheme at start to apply the remembered theme without writing it back;
 * later changes go through applyTheme.
 */
import { THEMES } from './themeTable';
import type { TerminalTheme, Theme, ThemeRadius, ThemeTokens } from './types';

/**
 * Used when no id is stored or storage cannot be read. An unknown id takes the first entry of the
 * table instead, so the two should name the same theme.
 */
export const DEFAULT_THEME_ID = 'github-dark';
export const STORAGE_KEY = 'ovrin.theme';

export const DEFAULT_RADIUS: ThemeRadius = { sm: '0.125rem', md: '0.375rem', lg: '0.5rem', xl: '0.75rem', '2xl': '1rem' };

/**
 * A radius is written to the page only if its key is listed here.
 */
const RADIUS_KEYS: readonly (keyof ThemeRadius)[] = ['sm', 'md', 'lg', 'xl', '2xl'];

/** The custom property of each token, in the order they are written. */
export const VAR_NAMES: readonly (readonly [keyof ThemeTokens, string])[] = [
  ['surface0', '--surface-0'],
  ['surface1', '--surface-1'],
  ['surface2', '--surface-2'],
  ['surface3', '--surface-3'],
  ['surface4', '--surface-4'],
  ['surface5', '--surface-5'],
  ['border', '--border'],
  ['accent', '--accent'],
  ['accentHover', '--accent-hover'],
  ['accentFg', '--accent-fg'],
  ['textPrimary', '--text-primary'],
  ['textSecondary', '--text-secondary'],
  ['textDim', '--text-dim'],
  ['green', '--status-green'],
  ['yellow', '--status-yellow'],
  ['red', '--status-red'],
  ['blue', '--status-blue'],
  ['overlay', '--overlay'],
];

const PROPERTY_OF = new Map(VAR_NAMES);

/**
 * A token as a CSS colour for inline styles: the properties hold bare channel
 * triples so that any view can add its own opacity.
 */
export function themeColor(token: keyof ThemeTokens, alpha?: number): string {
  // The cast holds as long as each token has an entry in VAR_NAMES. For accent with 0.5 the result
  // is rgb(var(--accent) / 0.5).
  const property = PROPERTY_OF.get(token) as string;
  return alpha === undefined ? `rgb(var(${property}))` : `rgb(var(${property}) / ${alpha})`;
}

/**
 * Never fails: null, undefined and unknown ids give the first theme.
 */
export function getTheme(id: string | null | undefined): Theme {
  return THEMES.find((theme) => theme.id === id) ?? THEMES[0];
}

function channels(hex: string): [number, number, number] {
  let digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  // Drops the alpha pair of an eight-digit colour; callers add their own opacity.
  digits = digits.slice(0, 6);
  // Malformed input gives black, so no NaN can reach a style.
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return [0, 0, 0];
  const value = parseInt(digits, 16);
  // For 2f81f7 the three bytes are 47, 129 and 247.
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function toChannels(hex: string): string {
  return channels(hex).join(' ');
}

export function withAlpha(hex: string, alpha: number): string {
  return `rgba(${channels(hex).join(', ')}, ${alpha})`;
}

type Listener = (theme: Theme) => void;

/**
 * Set on load without touching the page, so there is a current theme before the first apply.
 */
let current: Theme = getTheme(DEFAULT_THEME_ID);
const listeners = new Set<Listener>();

function storage(): Storage | null {
  try {
    // Merely reading localStorage can throw where the browser denies access, so the access itself
    // is inside the try.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function applyTheme(id: string, options: { persist?: boolean } = {}): Theme {
  const theme = getTheme(id);
  // Without a document the page part is skipped, but the theme still becomes current and listeners
  // are told.
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    for (const [token, property] of VAR_NAMES) root.style.setProperty(property, toChannels(theme.tokens[token]));
    // A finished colour with fixed opacity, unlike the bare channels above, so it cannot go inside
    // rgb().
    root.style.setProperty('--accent-dim', withAlpha(theme.tokens.accent, 0.09));
    const radius = theme.radius ?? DEFAULT_RADIUS;
    for (const key of RADIUS_KEYS) root.style.setProperty(`--radius-${key}`, radius[key]);
    root.dataset.theme = theme.id;
    // Lets native controls and scroll bars follow the light or dark mode.
    root.style.colorScheme = theme.mode;
  }
  // Set before the listeners run, so getCurrentTheme already gives them the new theme.
  current = theme;
  if (options.persist !== false) {
    try {
      storage()?.setItem(STORAGE_KEY, theme.id);
    } catch {
      // A full or locked storage only means the choice is not remembered.
    }
  }
  // Loops over a copy, so a listener that subscribes or unsubscribes does not change who is called
  // this time.
  for (const listener of [...listeners]) listener(theme);
  return theme;
}

export function readStoredThemeId(): string {
  try {
    return storage()?.getItem(STORAGE_KEY) ?? DEFAULT_THEME_ID;
  } catch {
    return DEFAULT_THEME_ID;
  }
}

export function initTheme(): Theme {
  return applyTheme(readStoredThemeId(), { persist: false });
}

export function getCurrentTheme(): Theme {
  return current;
}

export function subscribeToTheme(listener: Listener): () => void {
  // Being a set, it holds a function added twice only once, and one removal ends both
  // subscriptions.
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function terminalThemeFor(theme: Theme): TerminalTheme {
  // The terminal sits on surface1, and cursorAccent repeats it so that text under the cursor stays
  // readable.
  const { surface1, textPrimary, accent } = theme.tokens;
  return {
    background: surface1,
    foreground: textPrimary,
    cursor: accent,
    cursorAccent: surface1,
    selectionBackground: withAlpha(accent, 0.3),
    ...theme.ansi,
  };
}
