// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { kindColor } from './constants';
import { markTargetFor, resolveTargetRect, type ActivityTarget } from './targets';

/**
 * Holds a quote, a bracket, a comma and the start of another attribute selector, so it would break
 * up a selector it was pasted into. Lookup has to treat it as plain text.
 */
const ODD_ID = 'c"] , [data-clip-id';

/**
 * Fills the page and gives elements their boxes from data-box, written as left, top, width,
 * height, because happy-dom does no layout of its own.
 */
function lay(html: string) {
  document.body.innerHTML = html;
  document.querySelectorAll<HTMLElement>('[data-box]').forEach((element) => {
    const [left, top, width, height] = element.dataset.box!.split(',').map(Number);
    // Set on the element itself, this hides the inherited method for that element only.
    element.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('resolveTargetRect', () => {
  // The id c1 appears twice to show that document order decides, and c10 begins with c1 to catch
  // prefix matching. Quotes in the odd id are written as entities, so the parsed attribute holds
  // the raw id again.
  const page = () =>
    lay(`
      <div data-track-id="t1" data-box="0,100,900,60">
        <div data-clip-id="c1" data-box="10,105,50,50"></div>
        <div data-clip-id="c1" data-box="500,105,50,50"></div>
        <div data-clip-id="c10" data-box="300,105,50,50"></div>
      </div>
      <div data-track-id='${ODD_ID.replace(/"/g, '&quot;')}' data-box="0,200,900,60"></div>
      <div data-clip-id="${ODD_ID.replace(/"/g, '&quot;')}" data-box="20,205,30,30"></div>`);

  it.each<[string, ActivityTarget, [number, number, number, number] | null]>([
    ['the first clip with that id', { clipId: 'c1' }, [10, 105, 50, 50]],
    ['the clip before its track', { clipId: 'c10', trackId: 't1' }, [300, 105, 50, 50]],
    ['the track when the clip is not there', { clipId: 'c2', trackId: 't1' }, [0, 100, 900, 60]],
    ['an exact id, never a prefix', { clipId: 'c' }, null],
    ['an id full of selector characters, exactly', { clipId: ODD_ID }, [20, 205, 30, 30]],
    ['a track with such an id', { trackId: ODD_ID }, [0, 200, 900, 60]],
    ['nothing for an empty target', {}, null],
  ])('finds %s', (_, target, box) => {
    page();
    const rect = resolveTargetRect(target);
    // A null result passes through the && unchanged, so the rows that expect no element compare
    // null with null.
    expect(rect && [rect.left, rect.top, rect.width, rect.height]).toEqual(box);
  });

  it('marks the named clip, or the track only when no clip is named', () => {
    page();
    expect(markTargetFor({ clipId: 'c10', trackId: 't1' })?.getAttribute('data-clip-id')).toBe('c10');
    expect(markTargetFor({ trackId: 't1' })?.getAttribute('data-track-id')).toBe('t1');
    // This is where marking and positioning differ: resolveTargetRect would give the box of t1 for
    // the same target.
    expect(markTargetFor({ clipId: 'gone', trackId: 't1' })).toBeNull();
  });
});

// Kinds whose table entry is null take the accent, as do kinds not listed. The toString row checks
// that a name inherited from Object.prototype does not count as a table entry.
describe('kindColor', () => {
  it.each([
    ['add', '#22c55e'],
    ['trim', '#38bdf8'],
    ['split', '#f59e0b'],
    ['delete', '#ef4444'],
    ['effect', '#a855f7'],
    ['marker', '#22c55e'],
    ['track', '#38bdf8'],
    ['generate', '#a855f7'],
    ['move', 'ACCENT'],
    ['playhead', 'ACCENT'],
    ['select', 'ACCENT'],
    ['other', 'ACCENT'],
    ['unlisted', 'ACCENT'],
    ['toString', 'ACCENT'],
  ])('draws %s in %s', (kind, color) => {
    expect(kindColor(kind, 'ACCENT')).toBe(color);
  });
});
