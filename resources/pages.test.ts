// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppUpdateState } from '../bridge/records';

/**
 * Reads the real page from the folder of this test, so a change to its markup or script shows up
 * here.
 */
const page = (name: string) => readFileSync(path.join(import.meta.dirname, name), 'utf8');

/** Puts a page's body into the document and runs its inline script, as the window would. */
function load(name: string, search = '') {
  // Expects one plain `<script>` block without attributes. The patterns are greedy, so with two
  // blocks the markup between them would be taken for script.
  const html = page(name);
  // Only the body goes in, so rules from the page's head do not apply. The script is cut out
  // because one inserted through innerHTML would not run.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script>[\s\S]*<\/script>/, '');
  // The address has to be set before the script runs, because the splash page takes its version
  // from the query string.
  window.history.replaceState(null, '', `/resources/${name}${search}`);
  // Running the text as a function body gives each load its own scope, so the script's top-level
  // declarations do not clash when a page is loaded again.
  new Function(/<script>([\s\S]*)<\/script>/.exec(html)![1])();
}

const text = (id: string) => document.getElementById(id)!.textContent;
const track = () => document.getElementById('track')!;
/**
 * The inline style, exactly as the page wrote it, not a computed width.
 */
const bar = () => document.getElementById('bar')!.style.width;

describe('splash page', () => {
  // Without a version in the query the line stays empty and does not show a lone "v".
  it.each([
    ['?v=1.4.2', 'v1.4.2'],
    ['', ''],
  ])('version line for %j reads %j', (search, line) => {
    load('splash.html', search);
    expect(text('version')).toBe(line);
  });

  it('allows nothing from elsewhere', () => {
    // The policy is matched as an exact string, so any added source or even a change of order or
    // spacing fails.
    expect(page('splash.html')).toContain(`content="default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'unsafe-inline';"`);
  });
});

describe('update page', () => {
  // The page's own listener, caught when its script subscribes; calling it plays the part of the
  // app sending a state.
  let push: (state: AppUpdateState | null) => void;
  beforeEach(() => {
    // Must be in place before the load, because the page subscribes while its script runs.
    (window as unknown as { ovrinUpdate: unknown }).ovrinUpdate = { onState: (callback: typeof push) => (push = callback) };
    // A fresh load for each test starts the page from its first appearance, so nothing shown by an
    // earlier case carries over.
    load('update.html');
  });
  const state = (patch: Partial<AppUpdateState>): AppUpdateState => ({ status: 'idle', availableVersion: null, currentVersion: '1.0.0', source: 'x', downloadProgress: null, ...patch });

  // No state has been pushed yet, so this is what the page shows by itself.
  it('starts preparing, sweeping, with empty version and percentage lines', () => {
    expect([text('status'), text('percent'), text('version'), text('note')]).toEqual(['Preparing…', '', '', 'Ovrin will reopen automatically']);
    expect(track().classList.contains('sweeping')).toBe(true);
  });

  // The states of a case are pushed in order onto the same page, which is how the rows check what
  // a later state keeps and what it replaces. A fraction of 0.426 must give 43% in both the text
  // and the bar. `expected` lists only the parts that matter to the row.
  it.each([
    {
      name: 'a measured download',
      states: [state({ status: 'downloading', availableVersion: '1.1.0', downloadProgress: 0.426 })],
      expected: { status: 'Downloading update…', percent: '43%', bar: '43%', sweeping: false, version: 'v1.0.0 → v1.1.0' },
    },
    {
      name: 'a download without progress sweeps and leaves the percentage as it was',
      states: [state({ status: 'downloading', downloadProgress: 0.3 }), state({ status: 'downloading' })],
      expected: { status: 'Downloading update…', percent: '30%', sweeping: true, version: '' },
    },
    {
      name: 'downloaded fills the bar and empties the percentage',
      states: [state({ status: 'downloading', downloadProgress: 0.5 }), state({ status: 'downloaded' })],
      expected: { status: 'Download complete', percent: '', bar: '100%', sweeping: false },
    },
    {
      name: 'an error without a message',
      states: [state({ status: 'error' })],
      expected: { status: 'Update failed.', bar: '100%', dimmed: true, note: 'You can try again from Help › Check for Updates' },
    },
    {
      name: 'the restart note stays until an error replaces it',
      states: [state({ status: 'restarting' }), state({ status: 'idle', message: 'Waiting' })],
      expected: { status: 'Waiting', sweeping: true, note: 'Please don’t turn off your computer' },
    },
    {
      name: 'a state without availableVersion keeps the version line, an absent state changes nothing',
      states: [state({ status: 'available', availableVersion: '2.0.0' }), state({ status: 'available' }), null],
      expected: { status: 'Preparing…', version: 'v1.0.0 → v2.0.0' },
    },
  ])('$name', ({ states, expected }) => {
    for (const next of states) push(next);
    // Testing for the key and not for a truthy value means that an expected '' or false is checked
    // too.
    if ('status' in expected) expect(text('status')).toBe(expected.status);
    if ('percent' in expected) expect(text('percent')).toBe(expected.percent);
    if ('bar' in expected) expect(bar()).toBe(expected.bar);
    if ('sweeping' in expected) expect(track().classList.contains('sweeping')).toBe(expected.sweeping);
    if ('dimmed' in expected) expect(track().classList.contains('dimmed')).toBe(expected.dimmed);
    if ('note' in expected) expect(text('note')).toBe(expected.note);
    if ('version' in expected) expect(text('version')).toBe(expected.version);
  });

  it('shows the offered version in bold', () => {
    push(state({ status: 'available', availableVersion: '2.0.0' }));
    // The table compares plain text and would miss lost markup, so this looks for the bold element
    // itself, whose text includes the "v".
    expect(document.querySelector('#version b')!.textContent).toBe('v2.0.0');
  });
});
