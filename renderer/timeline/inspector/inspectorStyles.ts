// Looks shared by the inspector's and the keyframe panel's rows, drawn only with the theme's properties.
import type { CSSProperties } from 'react';
import { themeColor } from '../../dialogs/themes';

/**
 * A minWidth of 0 lets the panel, when it is itself a flex item, shrink below the natural width of
 * its content instead of pushing its container wider.
 */
export const panel: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 10, padding: 10, fontSize: 12, color: themeColor('textPrimary'), minWidth: 0 };

export const placeholder: CSSProperties = { padding: 24, textAlign: 'center', fontSize: 12, color: themeColor('textDim') };

export const dim: CSSProperties = { fontSize: 11, color: themeColor('textDim') };

export const errorLine: CSSProperties = { fontSize: 11, color: themeColor('red') };

/**
 * The zero minWidth overrides the automatic minimum of a flex item, so an input can narrow with
 * its row.
 */
export const field: CSSProperties = {
  minWidth: 0,
  padding: '3px 6px',
  fontSize: 12,
  borderRadius: 'var(--radius-sm)',
  border: `1px solid ${themeColor('border')}`,
  background: themeColor('surface0'),
  color: themeColor('textPrimary'),
};

/**
 * The fixed 22 px square needs flexShrink 0, or a crowded row would squeeze it, and padding 0, or
 * a button's default padding would take room from the icon.
 */
export const iconButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 22,
  height: 22,
  padding: 0,
  border: 'none',
  borderRadius: 'var(--radius-sm)',
  background: 'transparent',
  color: themeColor('textSecondary'),
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * A function because three colours follow the active state together; the accent at 0.2 tints the
 * background so accent text stays readable on it. The radius exceeds half the height, which gives
 * round ends.
 */
export const chip = (active: boolean): CSSProperties => ({
  padding: '2px 8px',
  fontSize: 11,
  borderRadius: 999,
  border: `1px solid ${active ? themeColor('accent') : themeColor('border')}`,
  background: active ? themeColor('accent', 0.2) : themeColor('surface2'),
  color: active ? themeColor('accent') : themeColor('textPrimary'),
  cursor: 'pointer',
});

export const textButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '3px 8px',
  fontSize: 11,
  borderRadius: 'var(--radius-md)',
  border: `1px solid ${themeColor('border')}`,
  background: themeColor('surface2'),
  color: themeColor('textPrimary'),
  cursor: 'pointer',
};
