export type PaletteKeyAction = 'close' | 'back' | 'run' | 'next' | 'previous' | 'choose';

export interface PaletteKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}

/** What a key does on the palette box; null lets it reach the focused control as usual. */
export function paletteKeyAction(formOpen: boolean, event: PaletteKey): PaletteKeyAction | null {
  if (event.key === 'Escape') return formOpen ? 'back' : 'close';
  if (formOpen) return event.key === 'Enter' && (event.ctrlKey || event.metaKey) ? 'run' : null;
  if (event.key === 'ArrowDown') return 'next';
  if (event.key === 'ArrowUp') return 'previous';
  if (event.key === 'Enter') return 'choose';
  return null;
}
