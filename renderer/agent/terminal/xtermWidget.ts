/*
 * Implements the widget interface on top of xterm.js, with one addon measuring the container and
 * another parsing progress reports. Most methods pass straight through to the terminal, and its
 * state is read at the moment of each call, not cached. Event subscriptions are turned into plain
 * unsubscribe functions, which is the form the session collects and calls on dispose.
 */
import { Terminal, type ITerminalOptions } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { ProgressAddon } from '@xterm/addon-progress';
import '@xterm/xterm/css/xterm.css';
import type { CreateTerminalWidget } from './widget';

export const TERMINAL_OPTIONS: ITerminalOptions = {
  cursorBlink: true,
  cursorStyle: 'bar',
  fontFamily: 'Menlo, Monaco, SFMono-Regular, SF Mono, Consolas, monospace',
  fontSize: 13,
  fontWeight: 400,
  letterSpacing: 0,
  lineHeight: 1,
  scrollback: 5000,
  allowTransparency: false,
  drawBoldTextInBrightColors: false,
  customGlyphs: false,
  rightClickSelectsWord: false,
  smoothScrollDuration: 0,
  scrollOnUserInput: false,
};

export const createXtermWidget: CreateTerminalWidget = (container, colors) => {
  // The shared options are spread into a new object, so the theme of one terminal does not end up
  // in the constant.
  const terminal = new Terminal({ ...TERMINAL_OPTIONS, theme: colors });
  const fitAddon = new FitAddon();
  const progressAddon = new ProgressAddon();
  terminal.loadAddon(fitAddon);
  terminal.loadAddon(progressAddon);
  // The fit addon measures the element the terminal was opened in, so fitting has no effect before
  // this call.
  terminal.open(container);
  return {
    geometry: () => ({ cols: terminal.cols, rows: terminal.rows }),
    fit: () => fitAddon.fit(),
    resize: ({ cols, rows }) => terminal.resize(cols, rows),
    isAlternateScreen: () => terminal.buffer.active.type === 'alternate',
    bracketedPaste: () => terminal.modes.bracketedPasteMode,
    write: (data) => terminal.write(data),
    focus: () => terminal.focus(),
    setColors: (theme) => {
      // Assigning the option makes a running terminal repaint in the new colours; its contents and
      // scrollback stay.
      terminal.options.theme = theme;
    },
    onInput: (listener) => {
      const subscription = terminal.onData(listener);
      return () => subscription.dispose();
    },
    onProgress: (listener) => {
      const subscription = progressAddon.onChange(listener);
      return () => subscription.dispose();
    },
    dispose: () => {
      progressAddon.dispose();
      terminal.dispose();
    },
  };
};
