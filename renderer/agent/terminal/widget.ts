import type { TerminalTheme } from '../../dialogs/themes';
import type { Geometry } from './resize';

/** What the panel needs of a terminal emulator; the xterm adapter provides it, tests fake it. */
export interface TerminalWidget {
  geometry(): Geometry;
  /** Sizes the widget to its container in whole cells; leaves it as it is when the container has no size. */
  fit(): void;
  resize(geometry: Geometry): void;
  /** True while a full-screen program has switched to the alternate screen. */
  isAlternateScreen(): boolean;
  /** True while the program in the terminal has asked for bracketed paste. */
  bracketedPaste(): boolean;
  write(data: string): void;
  focus(): void;
  setColors(theme: TerminalTheme): void;
  /** Keystrokes and pasted text, as the session should receive them. */
  onInput(listener: (data: string) => void): () => void;
  onProgress(listener: (change: { state: number; value: number }) => void): () => void;
  dispose(): void;
}

export type CreateTerminalWidget = (container: HTMLElement, colors: TerminalTheme) => TerminalWidget;
