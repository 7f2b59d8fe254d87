// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTheme, getCurrentTheme, initTheme, STORAGE_KEY, subscribeToTheme, terminalThemeFor, toChannels, withAlpha } from './theme';
import { THEMES } from './themeTable';

const root = () => document.documentElement;
/**
 * Reads the inline style of the root element, which is where applyTheme writes its properties.
 */
const prop = (name: string) => root().style.getPropertyValue(name);

// Clears what a case leaves on the page and in storage. The current theme held inside the module
// is not reset here.
beforeEach(() => {
  localStorage.clear();
  root().removeAttribute('style');
  root().removeAttribute('data-theme');
});

// Puts back the storage methods that some cases replace with throwing ones, so later cases can
// store again.
afterEach(() => vi.restoreAllMocks());

describe('colour forms', () => {
  it.each([
    ['#2f81f7', '47 129 247', 'rgba(47, 129, 247, 0.09)'],
    ['#abc', '170 187 204', 'rgba(170, 187, 204, 0.09)'],
    ['#11223344', '17 34 51', 'rgba(17, 34, 51, 0.09)'],
    ['#ZZZZZZ', '0 0 0', 'rgba(0, 0, 0, 0.09)'],
    ['', '0 0 0', 'rgba(0, 0, 0, 0.09)'],
  ])('%s gives channels %s', (hex, triple, rgba) => {
    // The short form doubles its digits, so #abc reads as aabbcc and gives 170 187 204. Eight
    // digits lose the last two, and text that is not hex gives black.
    expect(toChannels(hex)).toBe(triple);
    expect(withAlpha(hex, 0.09)).toBe(rgba);
  });

  it('keeps every colour of every theme as six lower-case hex digits', () => {
    // Collects the offenders as theme id and key, so a failure names the wrong entries at once.
    const bad = THEMES.flatMap((theme) =>
      [...Object.entries(theme.tokens), ...Object.entries(theme.ansi)].filter(([, value]) => !/^#[0-9a-f]{6}$/.test(value)).map(([key]) => `${theme.id}.${key}`),
    );
    expect(bad).toEqual([]);
  });
});

describe('applyTheme', () => {
  it.each([
    {
      asked: 'github-dark',
      applied: 'github-dark',
      props: { '--surface-0': '1 4 9', '--text-primary': '230 237 243', '--accent-dim': 'rgba(47, 129, 247, 0.09)', '--radius-sm': '0.125rem', '--radius-2xl': '1rem' },
      scheme: 'dark',
    },
    { asked: 'github-light', applied: 'github-light', props: { '--overlay': '31 35 40', '--accent': '9 105 218' }, scheme: 'light' },
    {
      asked: 'steam',
      applied: 'steam',
      props: { '--radius-sm': '1px', '--radius-md': '2px', '--radius-lg': '3px', '--radius-xl': '4px', '--radius-2xl': '6px' },
      scheme: 'dark',
    },
    { asked: 'no-such-theme', applied: 'github-dark', props: { '--surface-1': '13 17 23' }, scheme: 'dark' },
  ])('$asked applies $applied and stores the applied id', ({ asked, applied, props, scheme }) => {
    // An unknown id falls back to the first theme, and the id written to storage is that theme's,
    // not the one asked for.
    const theme = applyTheme(asked);
    expect(theme.id).toBe(applied);
    // The same object is expected, not a copy: both calls hand out the entry of the theme table.
    expect(getCurrentTheme()).toBe(theme);
    // The second argument of expect puts the property name into the failure message.
    for (const [name, value] of Object.entries(props)) expect(prop(name), name).toBe(value);
    expect(root().dataset.theme).toBe(applied);
    expect(root().style.colorScheme).toBe(scheme);
    expect(localStorage.getItem(STORAGE_KEY)).toBe(applied);
  });

  it('puts the default radii back after a theme with its own', () => {
    // Steam brings its own radii and nord has none. Since each apply writes all five, nothing of
    // steam is left over.
    applyTheme('steam');
    applyTheme('nord');
    expect(['sm', 'md', 'lg', 'xl', '2xl'].map((key) => prop(`--radius-${key}`))).toEqual(['0.125rem', '0.375rem', '0.5rem', '0.75rem', '1rem']);
  });

  it('does not store when asked not to, and survives a storage that refuses writes', () => {
    applyTheme('nord', { persist: false });
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
    // The storage methods live on the prototype, so replacing one there also reaches localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const heard: string[] = [];
    const remove = subscribeToTheme((theme) => heard.push(theme.id));
    expect(applyTheme('dracula').id).toBe('dracula');
    expect(root().dataset.theme).toBe('dracula');
    // The failed write is swallowed before the listeners are called, so they still hear of the
    // theme.
    expect(heard).toEqual(['dracula']);
    remove();
  });

  it('tells listeners in subscription order, after storing, and never after removal', () => {
    const heard: string[] = [];
    // Reads the storage inside the call, which proves that the id was written before the listener
    // ran.
    const removeFirst = subscribeToTheme((theme) => heard.push(`first:${theme.id}:${localStorage.getItem(STORAGE_KEY)}`));
    const removeSecond = subscribeToTheme((theme) => heard.push(`second:${theme.id}`));
    applyTheme('nord');
    removeFirst();
    applyTheme('dracula');
    removeSecond();
    applyTheme('steam');
    // The first listener misses dracula because it was removed before that call, and neither hears
    // steam.
    expect(heard).toEqual(['first:nord:nord', 'second:nord', 'second:dracula']);
  });
});

describe('initTheme', () => {
  it.each([
    { stored: null, applied: 'github-dark', storedAfter: null },
    { stored: 'dracula', applied: 'dracula', storedAfter: 'dracula' },
    { stored: 'retired-theme', applied: 'github-dark', storedAfter: 'retired-theme' },
  ])('with $stored stored applies $applied and writes nothing', ({ stored, applied, storedAfter }) => {
    // Null stands for a key that was never written.
    if (stored !== null) localStorage.setItem(STORAGE_KEY, stored);
    expect(initTheme().id).toBe(applied);
    expect(root().dataset.theme).toBe(applied);
    // An unknown stored id stays in place although the default is shown, because initTheme applies
    // without persisting.
    expect(localStorage.getItem(STORAGE_KEY)).toBe(storedAfter);
  });

  it('applies the default when storage cannot be read', () => {
    // Reading throws here, and the stored id then counts as the default one.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(initTheme().id).toBe('github-dark');
  });

  it('reports the default theme before anything was applied', async () => {
    // Earlier cases have changed the current theme of the loaded module. Resetting the registry
    // makes the import run the module again with its initial value.
    vi.resetModules();
    const fresh = await import('./theme');
    expect(fresh.getCurrentTheme().id).toBe('github-dark');
  });
});

describe('terminalThemeFor', () => {
  it('maps the default theme', () => {
    // The first entry of the table is the default theme. The selection is its accent at 0.3
    // opacity, while the cursor has the plain accent.
    const terminal = terminalThemeFor(THEMES[0]);
    expect(terminal).toMatchObject({
      background: '#0d1117',
      foreground: '#e6edf3',
      cursor: '#2f81f7',
      cursorAccent: '#0d1117',
      selectionBackground: 'rgba(47, 129, 247, 0.3)',
      black: '#484f58',
      brightWhite: '#f0f6fc',
    });
  });
});
