// Shared looks of the sidebar panels, drawn only with the theme's properties.
import type { CSSProperties } from 'react';

/**
 * Alpha is tested against undefined, not for truth, so an alpha of 0 still gives a fully
 * transparent colour: color('border', 0) yields rgb(var(--border) / 0). The theme property must
 * hold bare colour channels, not a finished colour, for either form to parse.
 */
export const color = (token: string, alpha?: number) => (alpha === undefined ? `rgb(var(--${token}))` : `rgb(var(--${token}) / ${alpha})`);

export const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 8,
  fontSize: 13,
  color: color('text-primary'),
  minWidth: 0,
};

export const dimText: CSSProperties = { color: color('text-dim'), fontSize: 11 };

export const errorLine: CSSProperties = { color: color('status-red'), fontSize: 12 };

/**
 * flexShrink 0 keeps the button 24 px wide when a long text beside it squeezes the row.
 */
export const iconButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  padding: 0,
  border: 'none',
  borderRadius: 'var(--radius-md)',
  background: 'transparent',
  color: color('text-secondary'),
  cursor: 'pointer',
  flexShrink: 0,
};

export const textButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px',
  border: `1px solid ${color('border')}`,
  borderRadius: 'var(--radius-md)',
  background: color('surface-3'),
  color: color('text-primary'),
  fontSize: 12,
  cursor: 'pointer',
};

/**
 * The spread comes first so that the border and colours below it replace those of textButton.
 */
export const primaryButton: CSSProperties = {
  ...textButton,
  border: `1px solid ${color('accent')}`,
  background: color('accent'),
  color: color('accent-fg'),
};

export const dangerButton: CSSProperties = {
  ...textButton,
  border: `1px solid ${color('status-red')}`,
  background: color('status-red'),
  color: color('accent-fg'),
};

/**
 * border-box counts padding and border within the 100% width; without it the field would stick out
 * of its panel.
 */
export const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '5px 8px',
  border: `1px solid ${color('border')}`,
  borderRadius: 'var(--radius-md)',
  background: color('surface-1'),
  color: color('text-primary'),
  fontSize: 12,
  fontFamily: 'inherit',
};

export const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/**
 * Changes the look only, so the element still needs its own disabled attribute. Spread it after a
 * button style, or that style's pointer cursor wins.
 */
export function disabledLook(disabled: boolean): CSSProperties {
  return disabled ? { opacity: 0.5, cursor: 'default' } : {};
}
