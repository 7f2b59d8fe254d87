/*
 * Checks how arbitrary input becomes a bounded design document, and how the tree helpers rearrange
 * its nodes. The first group sends raw records through `normalizeDesignDocument`, mostly by way of
 * `one`, and compares the fields that come out. The second group builds its nodes with the same
 * normalizer, applies one helper at a time and reads the outcome as a list of ids in pre-order.
 * Ids are compared literally where the input supplies them, and only by prefix or uniqueness where
 * they are generated.
 */
import { describe, expect, it } from 'vitest';
import {
  cloneDesignNodeIds,
  findDesignNodeLocation,
  flattenDesignNodes,
  insertDesignNode,
  mapDesignNodes,
  moveDesignNodeInStack,
  normalizeDesignDocument,
  removeDesignNode,
  type DesignNode,
  type StackNode,
} from './designDocument';

/**
 * At the top level the artboard is also the container, so default sizes and the font limit come
 * from these two numbers too. The cast lets a test read fields that the node's declared type does
 * not have.
 */
const one = (node: unknown, width = 1280, height = 720) => normalizeDesignDocument({ nodes: [node] }, width, height).nodes[0] as unknown as Record<string, unknown>;

describe('normalizeDesignDocument', () => {
  // Both values fail the check that `nodes` is a list, and that discards the whole document: the
  // supplied '#fff' is lost as well.
  it.each([
    ['no document', undefined],
    ['nodes that are not a list', { background: '#fff', nodes: 'x' }],
  ])('gives the default document for %s', (_, value) => {
    expect(normalizeDesignDocument(value, 1280, 720)).toEqual({ background: '#111111', nodes: [] });
  });

  it('keeps the background of an empty document and drops entries that are not records', () => {
    const doc = normalizeDesignDocument({ background: 'red', nodes: [null, 5, 'x', { type: 'rect', id: 'r' }, [], { type: 'rect', id: 's' }] }, 1280, 720);
    expect(doc.background).toBe('red');
    // The empty list survives because it is an object; having no `type`, it becomes a text with a
    // generated id. Null, 5 and 'x' are filtered out before that.
    expect(doc.nodes.map((node) => [node.type, node.id.startsWith('ab-') ? 'fresh' : node.id])).toEqual([
      ['rect', 'r'],
      ['text', 'fresh'],
      ['rect', 's'],
    ]);
  });

  it('turns an unknown type into a text node with the fields of a text, in order', () => {
    const node = one({ type: 'circle', id: 'c', fill: '#abc', children: [{}], radius: 4 });
    // Comparing the key list pins the stored field order, which `toEqual` would ignore, and shows
    // that `children` and `radius` were not carried over.
    expect(Object.keys(node)).toEqual(['id', 'name', 'type', 'x', 'y', 'width', 'height', 'rotation', 'opacity', 'text', 'fill', 'fontSize', 'fontWeight', 'letterSpacing', 'align', 'sizing']);
    expect(node).toMatchObject({ type: 'text', name: 'Text', text: 'Text layer', fill: '#abc', width: 320, height: 40 });
  });

  // Long text traced: at font size 32 and width 320 a line holds floor(320 / 17.6) = 18
  // characters, so 100 characters take 6 lines of 40, giving 240. With 2000 characters it is 112
  // lines and 4480; that estimate is the minimum height, so it beats the 720 artboard and leaves 0
  // as the only possible y.
  it.each([
    ['a huge rect', { type: 'rect', width: 2000, height: 2000 }, { x: 0, y: 0, width: 1280, height: 720 }],
    ['a rect sticking out', { type: 'rect', x: 1200, width: 240 }, { x: 1040, width: 240 }],
    ['a thin rect', { type: 'rect', width: 10 }, { width: 24 }],
    ['a thin stack', { type: 'stack', width: 50 }, { width: 80 }],
    ['a thin grid', { type: 'grid', width: 100 }, { width: 120 }],
    ['a rounded rect', { type: 'rect', width: 240, height: 180, radius: 500 }, { radius: 90 }],
    ['a thick stroke', { type: 'rect', strokeWidth: 30 }, { strokeWidth: 24 }],
    ['a negative stroke', { type: 'rect', strokeWidth: -3 }, { strokeWidth: 0 }],
    ['a wide gap and negative padding', { type: 'stack', gap: 300, padding: -5 }, { gap: 200, padding: 0 }],
    ['no columns', { type: 'grid', columns: 0 }, { columns: 1 }],
    ['many columns', { type: 'grid', columns: 9 }, { columns: 6 }],
    ['fractional columns', { type: 'grid', columns: 2.5 }, { columns: 2.5 }],
    ['heavy weight', { type: 'text', fontWeight: 1000 }, { fontWeight: 900 }],
    ['light weight', { type: 'text', fontWeight: 50 }, { fontWeight: 100 }],
    ['odd weight', { type: 'text', fontWeight: 650 }, { fontWeight: 650 }],
    ['tiny font', { type: 'text', fontSize: 4 }, { fontSize: 10 }],
    ['huge font', { type: 'text', fontSize: 300 }, { fontSize: 180 }],
    ['blank text', { type: 'text', text: '   ' }, { text: 'Text layer' }],
    ['leading spaces', { type: 'text', text: '  hi' }, { text: '  hi' }],
    ['numeric text in a number field', { type: 'rect', width: '12', x: '5' }, { width: 240, x: 0 }],
    ['unknown enumerations', { type: 'stack', direction: 'diagonal', alignItems: 'middle', justifyContent: 'around', sizing: 'grow' }, { direction: 'vertical', alignItems: 'start', justifyContent: 'start', sizing: 'fixed' }],
    ['a long text', { type: 'text', text: 'x'.repeat(100) }, { height: 240 }],
    ['a text taller than the artboard', { type: 'text', text: 'x'.repeat(2000), y: 50 }, { y: 0, height: 4480 }],
    ['a rounded half', { type: 'rect', x: 2.5, y: 10.4, width: 100.5 }, { x: 3, y: 10, width: 101 }],
  ])('%s', (_, raw, expected) => {
    expect(one(raw)).toMatchObject(expected);
  });

  it('sizes children against their container but clamps them against the artboard', () => {
    // The font limit is a quarter of the container's height, 200 * 0.25 = 50, while the rect keeps
    // 1000 because its box is limited by the 1280 artboard and not by the 300 stack.
    const stack = one({ type: 'stack', width: 300, height: 200, children: [{ type: 'rect', width: 1000 }, { type: 'text', fontSize: 300 }] }) as unknown as StackNode;
    expect(stack.children[0].width).toBe(1000);
    expect(stack.children[1]).toMatchObject({ fontSize: 50 });
    const grid = one({ type: 'grid', width: 400, children: [{ type: 'stack' }] }) as unknown as StackNode;
    // A stack's default width is the smaller of 560 and its container's width, hence 400 here and
    // 560 at the top level.
    expect(grid.children[0].width).toBe(400);
    expect(one({ type: 'stack' })).toMatchObject({ width: 560, height: 320 });
  });

  it('drops fields the type does not list', () => {
    const rect = one({ type: 'rect', children: [{}], direction: 'horizontal', sizing: 'fill' });
    expect(rect).not.toHaveProperty('children');
    expect(rect).not.toHaveProperty('sizing');
    expect(one({ type: 'grid', direction: 'horizontal', justifyContent: 'end' })).not.toHaveProperty('direction');
  });

  it('is stable on a second pass except for a text narrowed by the artboard', () => {
    const once = normalizeDesignDocument({ nodes: [{ type: 'stack', children: [{ type: 'rect' }] }, { type: 'text', text: 'x'.repeat(200), width: 2000 }] }, 1280, 720);
    const twice = normalizeDesignDocument(once, 1280, 720);
    expect(twice.nodes[0]).toEqual(once.nodes[0]);
    // The first pass estimates lines from the raw width 2000 (113 per line, 2 lines, 80) and then
    // narrows the box to 1280. The second pass starts from 1280 (72 per line, 3 lines, 120).
    expect([once.nodes[1].height, twice.nodes[1].height]).toEqual([80, 120]);
  });
});

const rect = (id: string): DesignNode => one({ type: 'rect', id }) as unknown as DesignNode;
/**
 * Children are attached after normalization, so the given nodes go in exactly as built.
 */
const stack = (id: string, children: DesignNode[], direction = 'vertical'): DesignNode => ({ ...(one({ type: 'stack', id, direction }) as unknown as StackNode), children });
/**
 * One dot per level of depth, so '..d' sits inside two containers.
 */
const ids = (nodes: DesignNode[]) => flattenDesignNodes(nodes).map(({ node, depth }) => `${'.'.repeat(depth)}${node.id}`);

describe('tree operations', () => {
  // A function, so each call builds new nodes and no test can see another's changes.
  const tree = () => [rect('a'), stack('s', [rect('b'), rect('c'), stack('t', [rect('d')])]), rect('e')];

  it('finds the first bearer with its siblings and parent', () => {
    const location = findDesignNodeLocation(tree(), 'd')!;
    expect([location.node.id, location.index, location.parent?.id, location.siblings.length]).toEqual(['d', 0, 't', 1]);
    expect(findDesignNodeLocation(tree(), 'zz')).toBeNull();
    expect(findDesignNodeLocation(tree(), 'a')!.parent).toBeNull();
  });

  it('maps, removes and inserts without touching the input', () => {
    const input = tree();
    const before = JSON.stringify(input);
    expect((findDesignNodeLocation(mapDesignNodes(input, 'c', (node) => ({ ...node, name: 'C' })), 'c')!.node).name).toBe('C');
    expect(ids(removeDesignNode(input, 's'))).toEqual(['a', 'e']);
    expect(ids(insertDesignNode(input, 't', rect('n')))).toEqual(['a', 's', '.b', '.c', '.t', '..d', '..n', 'e']);
    expect(ids(insertDesignNode(input, null, rect('n'))).at(-1)).toBe('n');
    // A rect cannot hold children, so the new node is dropped and the tree comes back equal.
    expect(insertDesignNode(input, 'a', rect('n'))).toEqual(input);
    expect(JSON.stringify(input)).toBe(before);
  });

  // The end of the list is the front. Moving 'a' forward takes it from index 0 to 1; 'e' forward
  // and 'a' backward are already at the limit and stay put.
  it.each([
    ['a', 'front', ['s', 'e', 'a']],
    ['e', 'back', ['e', 'a', 's']],
    ['a', 'forward', ['s', 'a', 'e']],
    ['e', 'forward', ['a', 's', 'e']],
    ['a', 'backward', ['a', 's', 'e']],
    ['e', 'backward', ['a', 'e', 's']],
  ] as const)('moves %s %s at the top level', (id, direction, order) => {
    expect(moveDesignNodeInStack(tree(), id, direction).map((node) => node.id)).toEqual(order);
  });

  it('moves a nested node only within its own container', () => {
    expect(ids(moveDesignNodeInStack(tree(), 'b', 'front'))).toEqual(['a', 's', '.c', '.t', '..d', '.b', 'e']);
  });

  it('gives a copied subtree fresh ids and keeps everything else', () => {
    const original = stack('s', [rect('b'), rect('c')]);
    const copy = cloneDesignNodeIds(original) as StackNode;
    const fresh = flattenDesignNodes([copy]).map(({ node }) => node.id);
    // Three new ids plus the three originals make six only if none of them coincide.
    expect(new Set([...fresh, 's', 'b', 'c']).size).toBe(6);
    // Blanks the ids at every depth, so the comparison covers the remaining fields and the
    // nesting.
    const strip = (node: DesignNode): unknown => ({ ...node, id: '', ...('children' in node ? { children: node.children.map(strip) } : {}) });
    expect(strip(copy)).toEqual(strip(original));
  });
});
