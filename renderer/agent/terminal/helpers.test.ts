/*
 * Tables of inputs and expected results pin down the pure decisions behind the terminal panel:
 * whether a size change is sent, held back or ignored, how outside text is cleaned before it
 * reaches the prompt, how a progress report becomes a bar, and when the install nudge appears. No
 * widget, frame or session is involved, so the rows can run in any order. Sequences over time,
 * such as a held shrink being sent later, are covered by the session tests instead.
 */
import { describe, expect, it } from 'vitest';
import { shouldShowNudge } from './nudge';
import { progressBarView, progressFromChange } from './progress';
import { promptInsertData, sanitizePromptText } from './promptText';
import { decideResize, type ResizeInput } from './resize';

/**
 * Builds a fresh object on each call, so the unchanged-size row holds only because decideResize
 * compares columns and rows, not object identity.
 */
const g = (cols: number, rows: number) => ({ cols, rows });

describe('decideResize', () => {
  // The explicit tuple type checks the rows against the real input and result unions. One
  // shrinking side is enough to defer: 120×20 after 100×30 gains columns but loses rows, so the
  // answer is to restore 100×30.
  it.each<[string, ResizeInput, ReturnType<typeof decideResize>]>([
    ['first fit with a session', { fitted: g(100, 30), last: null, alternateScreen: false, hasSession: true }, { kind: 'send', geometry: g(100, 30) }],
    ['no session yet', { fitted: g(100, 30), last: null, alternateScreen: false, hasSession: false }, { kind: 'none' }],
    ['unchanged size', { fitted: g(100, 30), last: g(100, 30), alternateScreen: false, hasSession: true }, { kind: 'none' }],
    ['shrink on the normal screen', { fitted: g(90, 30), last: g(100, 30), alternateScreen: false, hasSession: true }, { kind: 'send', geometry: g(90, 30) }],
    ['fewer columns on the alternate screen', { fitted: g(90, 30), last: g(100, 30), alternateScreen: true, hasSession: true }, { kind: 'defer', restore: g(100, 30) }],
    ['fewer rows on the alternate screen', { fitted: g(120, 20), last: g(100, 30), alternateScreen: true, hasSession: true }, { kind: 'defer', restore: g(100, 30) }],
    ['growth on the alternate screen', { fitted: g(120, 40), last: g(100, 30), alternateScreen: true, hasSession: true }, { kind: 'send', geometry: g(120, 40) }],
    ['alternate screen before anything was sent', { fitted: g(90, 20), last: null, alternateScreen: true, hasSession: true }, { kind: 'send', geometry: g(90, 20) }],
  ])('%s', (_name, input, expected) => {
    expect(decideResize(input)).toEqual(expected);
  });
});

describe('prompt text', () => {
  // Only the control characters go, not the text behind them, so an escape sequence stays visible
  // as plain characters. CR LF is handled before lone CR: a\r\nb\rc becomes a\nb\rc and then
  // a\nbc.
  it.each([
    ['keeps tab and line feed', 'a\tb\nc', 'a\tb\nc'],
    ['drops escape sequences’ introducer and bell', 'x\x1b[2J\x07y', 'x[2Jy'],
    ['turns CR LF into LF and drops a lone CR', 'a\r\nb\rc', 'a\nbc'],
    ['drops C1 controls and DEL', 'a\u009b31mb\u007fc', 'a31mbc'],
    ['drops Ctrl-C and Ctrl-D', 'stop\x03\x04', 'stop'],
    ['keeps other text', 'Café — «ok» 🎬', 'Café — «ok» 🎬'],
  ])('%s', (_name, text, expected) => {
    expect(sanitizePromptText(text)).toBe(expected);
  });

  // Without brackets a trailing line feed also turns into a space, hence the final blank in the
  // third row. Text that cleans down to nothing yields an empty string rather than an empty pair
  // of brackets.
  it.each([
    ['bracketed, lines kept inside the brackets', 'one\ntwo', true, '\x1b[200~one\rtwo\x1b[201~'],
    ['bracketed, a forged end of paste cannot close the brackets', 'a\x1b[201~\nrm -rf /\n', true, '\x1b[200~a[201~\rrm -rf /\r\x1b[201~'],
    ['not bracketed, lines joined so none runs', 'one\ntwo\n', false, 'one two '],
    ['nothing left after cleaning', '\x1b\x07', true, ''],
  ])('%s', (_name, text, bracketed, expected) => {
    expect(promptInsertData(text, bracketed)).toBe(expected);
  });
});

describe('progress', () => {
  // Each change passes through both functions: the first clamps the value and rejects unknown
  // states, the second picks the look. A value of 250 is clamped to 100, while state 7 becomes
  // null and stays null.
  it.each([
    ['state 0 removes it', { state: 0, value: 50 }, null],
    ['value', { state: 1, value: 40 }, { kind: 'fill', percent: 40, tone: 'accent' }],
    ['error', { state: 2, value: 40 }, { kind: 'fill', percent: 40, tone: 'red' }],
    ['indeterminate ignores the value', { state: 3, value: 70 }, { kind: 'pulse' }],
    ['paused', { state: 4, value: 10 }, { kind: 'fill', percent: 10, tone: 'yellow' }],
    ['over 100 is full', { state: 1, value: 250 }, { kind: 'fill', percent: 100, tone: 'accent' }],
    ['unknown state', { state: 7, value: 10 }, null],
  ])('%s', (_name, change, expected) => {
    expect(progressBarView(progressFromChange(change))).toEqual(expected);
  });
});

describe('shouldShowNudge', () => {
  const none = { codexInstalled: false, claudeInstalled: false };
  // An absent flag counts as not seen, but an absent status hides the nudge, because nothing is
  // known about the tools yet.
  it.each([
    ['status not known yet', null, false, false],
    ['neither tool, not seen', none, false, true],
    ['neither tool, flag absent', none, undefined, true],
    ['neither tool, already seen', none, true, false],
    ['claude installed', { ...none, claudeInstalled: true }, false, false],
    ['codex installed', { ...none, codexInstalled: true }, false, false],
  ])('%s', (_name, status, seen, expected) => {
    expect(shouldShowNudge(status, seen)).toBe(expected);
  });
});
