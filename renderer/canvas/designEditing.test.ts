/*
 * Checks the functions behind the design editor by calling them with plain values: drag geometry,
 * node creation, inspector field entries and component pasting. Fixtures pass through
 * normalizeDesignDocument, so the partial nodes written here become complete ones before use. The
 * add and paste cases work on an editorCopy and look at the copy that comes back, not at a
 * rendered canvas.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDesignDocument, type DesignNode } from './designDocument';
import { movedBox, newDesignNode, resizedBox } from './designEditing';
import { addDesignNode, decimalFieldValue, pasteDesignComponent, reorderLabels, wholeFieldValue } from './designInspector';
import { editorCopy, sizeField } from './frameEditor';
import type { Artboard } from './artboards';

describe('dragging design nodes', () => {
  const origin = { x: 50, y: 50, width: 100, height: 100 };
  // The nw row traced: a drag of 90 leaves a width of 10 and moves x to 140. The missing 14 is
  // taken back from x, giving 126 and 24, so the right edge is still at 150.
  it.each([
    ['se grows', 'se', 20, 10, 24, 24, { x: 50, y: 50, width: 120, height: 110 }],
    ['nw past the opposite corner stops at the minimum', 'nw', 90, 90, 24, 24, { x: 126, y: 126, width: 24, height: 24 }],
    ['sw keeps the right edge', 'sw', 200, 0, 24, 24, { x: 126, y: 50, width: 24, height: 100 }],
    ['ne keeps the bottom edge of a text', 'ne', 0, 90, 80, 32, { x: 50, y: 118, width: 100, height: 32 }],
  ] as const)('%s', (_, handle, dx, dy, minW, minH, expected) => {
    expect(resizedBox(origin, handle, dx, dy, minW, minH)).toEqual(expected);
  });

  it('moves by the pointer offset, rounded, without clamping', () => {
    // 1 / 0.7 is about 1.43, so x lands on 51.43 and rounds to 51. The negative y shows that a box
    // may leave the frame.
    expect(movedBox(origin, 1 / 0.7, -2000)).toEqual({ x: 51, y: -1950, width: 100, height: 100 });
  });
});

describe('adding nodes', () => {
  // The nested text matters twice: it is a leaf to select, and it is counted when the next text is
  // named.
  const doc = normalizeDesignDocument({ nodes: [{ type: 'stack', id: 's', width: 600, height: 300, children: [{ type: 'text', id: 't' }] }] }, 1280, 720);
  // With the top-level stack selected, sizes come from the 1280 by 720 frame and not from the 600
  // by 300 stack: 1280 - 48 = 1232 for the rect. The grid takes 1280 - 120 = 1160 and 720 * 0.55 =
  // 396.
  it.each([
    ['a rect into the selected top-level stack, sized by the frame', 's', 'rect', 's', { width: 1232, name: 'Rectangle 1' }],
    ['a text at the top level when a nested leaf is selected', 't', 'text', null, { width: 420, sizing: 'fixed', name: 'Text 2' }],
    ['a grid at the top level', null, 'grid', null, { width: 1160, height: 396, sizing: 'fixed' }],
    ['a stack into the stack', 's', 'stack', 's', { width: 1160, height: 360, sizing: 'hug', strokeWidth: 1 }],
  ] as const)('%s', (_, selected, type, parentId, expected) => {
    const added = newDesignNode(doc, selected, type, { width: 1280, height: 720 });
    expect(added.parentId).toBe(parentId);
    expect(added.node).toMatchObject(expected);
  });

  it('gives a new text on a narrow frame the width Apply then clamps', () => {
    const artboard = { id: 'a', name: 'A', x: 0, y: 0, width: 390, height: 844, mode: 'design', html: '', script: '', design: normalizeDesignDocument(null, 390, 844) } as Artboard;
    const copy = addDesignNode(editorCopy(artboard), 'text');
    const node = copy.design.nodes[0];
    // At the top level a text starts at a fixed 420 whatever the frame's width; only normalising
    // cuts it to 390 and pulls x from 96 to 0.
    expect(node.width).toBe(420);
    expect(normalizeDesignDocument(copy.design, 390, 844).nodes[0]).toMatchObject({ width: 390, x: 0 });
  });
});

describe('inspector entries', () => {
  // An empty or unreadable entry becomes 0 first and then meets the field's own limit, hence 1 for
  // width and 0 for x. Rotation has no limit and is not wrapped.
  it.each([
    ['opacity', '1.5', 1],
    ['opacity', '-0.2', 0],
    ['width', '', 1],
    ['x', 'abc', 0],
    ['rotation', '-720', -720],
  ] as const)('%s %j writes %d', (field, typed, value) => {
    expect(decimalFieldValue(field, typed)).toBe(value);
  });

  // Digits are read up to the first other character, so '2.9' gives 2 and '1e3' gives 1. Font
  // weight has a floor of 100 but no ceiling.
  it.each([
    ['columns', '0', 1],
    ['columns', '7', 6],
    ['columns', '2.9', 2],
    ['fontSize', '5', 8],
    ['fontSize', '', 8],
    ['fontWeight', '1200', 1200],
    ['fontWeight', '0', 100],
    ['radius', '-4', 0],
    ['gap', '1e3', 1],
  ] as const)('%s %j writes %d', (field, typed, value) => {
    expect(wholeFieldValue(field, typed)).toBe(value);
  });

  // Zero and unreadable entries fall back to the axis default, while a negative one is a real
  // number and is raised to 1.
  it.each([
    ['12', 'width', 12],
    ['640px', 'width', 640],
    ['', 'width', 1280],
    ['0', 'height', 720],
    ['abc', 'height', 720],
    ['-5', 'width', 1],
  ] as const)('size field %j for %s gives %d', (typed, axis, value) => {
    expect(sizeField(typed, axis)).toBe(value);
  });

  it('labels the reorder buttons by where the node sits', () => {
    // reorderLabels takes the parent of the node being moved, so null stands for a node at the top
    // level.
    const [stack, grid] = normalizeDesignDocument({ nodes: [{ type: 'stack', direction: 'horizontal' }, { type: 'grid' }] }, 1280, 720).nodes;
    expect([reorderLabels(stack).front, reorderLabels(grid).backward, reorderLabels(null).back]).toEqual(['To right', 'Prev cell', 'Send back']);
  });
});

describe('pasting components', () => {
  const artboard = { id: 'a', name: 'A', x: 0, y: 0, width: 1280, height: 720, mode: 'design', html: '', script: '', design: normalizeDesignDocument({ nodes: [{ type: 'stack', id: 's', width: 300 }] }, 1280, 720) } as Artboard;
  const copy = { ...editorCopy(artboard), selectedNodeId: 's' };

  // The first three parse as JSON but hold no record with a type. The blank text has to be caught
  // before parsing, which would throw on it.
  it.each([['5'], ['[]'], ['{"name":"x"}'], ['   ']])('ignores %j', (text) => {
    expect(pasteDesignComponent(copy, text)).toBeNull();
  });

  it('throws on text that is not JSON', () => {
    expect(() => pasteDesignComponent(copy, '{nope')).toThrow();
  });

  it('normalises against the frame, gives fresh ids and appends into the selected container', () => {
    // The pasted id repeats that of the selected container, the width exceeds the frame, and the
    // child has a type the document does not know.
    const pasted = pasteDesignComponent(copy, JSON.stringify({ type: 'stack', id: 's', width: 2000, children: [{ type: 'circle' }] }))!;
    const inner = (pasted.design.nodes[0] as DesignNode & { children: DesignNode[] }).children[0] as DesignNode & { children: DesignNode[] };
    // The limit is the frame's 1280, not the 300 of the container that receives the node.
    expect(inner).toMatchObject({ type: 'stack', width: 1280 });
    expect(inner.id).not.toBe('s');
    expect(inner.children[0]).toMatchObject({ type: 'text', name: 'Text', text: 'Text layer' });
    expect(pasted.selectedNodeId).toBe(inner.id);
  });
});
