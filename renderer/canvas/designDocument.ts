import { uid } from './uid';

/**
 * Design documents: a background and a tree of free boxes and auto-layout containers.
 * `normalizeDesignDocument` is the one gate every stored document passes, so the
 * surface and the inspector can trust the shape of what they draw.
 */

export type DesignNodeType = 'stack' | 'grid' | 'rect' | 'text';
export type DesignSizing = 'fixed' | 'fill' | 'hug';
export type DesignAlign = 'start' | 'center' | 'end' | 'stretch';
export type DesignJustify = 'start' | 'center' | 'end' | 'space-between';
export type DesignTextAlign = 'left' | 'center' | 'right';
export type DesignDirection = 'vertical' | 'horizontal';

interface NodeBase {
  id: string;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  opacity: number;
}

export interface StackNode extends NodeBase {
  type: 'stack';
  direction: DesignDirection;
  gap: number;
  padding: number;
  alignItems: DesignAlign;
  justifyContent: DesignJustify;
  fill: string;
  radius: number;
  stroke: string;
  strokeWidth: number;
  sizing: DesignSizing;
  children: DesignNode[];
}

export interface GridNode extends NodeBase {
  type: 'grid';
  columns: number;
  gap: number;
  padding: number;
  alignItems: DesignAlign;
  fill: string;
  radius: number;
  stroke: string;
  strokeWidth: number;
  sizing: DesignSizing;
  children: DesignNode[];
}

export interface RectNode extends NodeBase {
  type: 'rect';
  radius: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
}

export interface TextNode extends NodeBase {
  type: 'text';
  text: string;
  fill: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  align: DesignTextAlign;
  sizing: DesignSizing;
}

export type ContainerNode = StackNode | GridNode;
export type DesignNode = ContainerNode | RectNode | TextNode;

export interface DesignDocument {
  background: string;
  nodes: DesignNode[];
}

export const DEFAULT_DESIGN_BACKGROUND = '#111111';
export const DEFAULT_TEXT = 'Text layer';

export function createDefaultDesignDocument(_width?: number, _height?: number): DesignDocument {
  return { background: DEFAULT_DESIGN_BACKGROUND, nodes: [] };
}

export const isContainerNode = (node: DesignNode | null | undefined): node is ContainerNode => node?.type === 'stack' || node?.type === 'grid';

type Raw = Record<string, unknown>;

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
/** Halves go toward positive infinity (2.5 → 3, -2.5 → -2), which is what Math.round does. */
export const roundHalfUp = (value: number) => Math.round(value);

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const oneOf = <T extends string>(value: unknown, allowed: readonly T[], fallback: T): T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;

const SIZINGS: readonly DesignSizing[] = ['fixed', 'fill', 'hug'];
const ALIGNS: readonly DesignAlign[] = ['start', 'center', 'end', 'stretch'];
const JUSTIFIES: readonly DesignJustify[] = ['start', 'center', 'end', 'space-between'];
const TEXT_ALIGNS: readonly DesignTextAlign[] = ['left', 'center', 'right'];

interface Size {
  width: number;
  height: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box rounded and kept inside the artboard; a minimum larger than the artboard wins. */
export function normalizeBox(box: Box, minWidth: number, minHeight: number, artboard: Size): Box {
  const width = clamp(roundHalfUp(box.width), minWidth, Math.max(minWidth, artboard.width));
  const height = clamp(roundHalfUp(box.height), minHeight, Math.max(minHeight, artboard.height));
  return {
    x: clamp(roundHalfUp(box.x), 0, Math.max(0, artboard.width - width)),
    y: clamp(roundHalfUp(box.y), 0, Math.max(0, artboard.height - height)),
    width,
    height,
  };
}

const DEFAULT_NAMES: Record<DesignNodeType, string> = { stack: 'Stack', grid: 'Grid', rect: 'Rectangle', text: 'Text' };

function common(raw: Raw, type: DesignNodeType, box: Box) {
  return {
    id: str(raw.id) ?? uid(),
    name: str(raw.name) ?? DEFAULT_NAMES[type],
    type,
    ...box,
    rotation: num(raw.rotation) ?? 0,
    opacity: num(raw.opacity) ?? 1,
  };
}

function rawBox(raw: Raw, defaultWidth: number, defaultHeight: number): Box {
  return { x: num(raw.x) ?? 0, y: num(raw.y) ?? 0, width: num(raw.width) ?? defaultWidth, height: num(raw.height) ?? defaultHeight };
}

const radiusFor = (raw: Raw, fallback: number, box: Box) => clamp(num(raw.radius) ?? fallback, 0, Math.min(box.width, box.height) / 2);
const strokeWidthOf = (raw: Raw) => clamp(num(raw.strokeWidth) ?? 0, 0, 24);
const spacing = (value: unknown) => clamp(num(value) ?? 16, 0, 200);

/** Height a text needs at its size in a width, by a rough count of characters per line. */
export function estimateTextHeight(text: string, fontSize: number, width: number): number {
  const perLine = Math.max(10, Math.floor(width / Math.max(8, fontSize * 0.55)));
  const lines = Math.max(1, Math.ceil(text.length / perLine));
  return Math.ceil(fontSize * 1.25 * lines);
}

function normalizeText(raw: Raw, container: Size, artboard: Size): TextNode {
  const fontSize = clamp(num(raw.fontSize) ?? 32, 10, Math.max(10, roundHalfUp(container.height * 0.25)));
  const supplied = str(raw.text);
  const text = supplied !== undefined && supplied.trim() !== '' ? supplied : DEFAULT_TEXT;
  const estimate = estimateTextHeight(text, fontSize, num(raw.width) ?? 320);
  const box = normalizeBox(rawBox(raw, 320, estimate), 48, Math.max(fontSize + 8, estimate), artboard);
  return {
    ...common(raw, 'text', box),
    type: 'text',
    text,
    fill: str(raw.fill) ?? '#f8fafc',
    fontSize,
    fontWeight: clamp(num(raw.fontWeight) ?? 600, 100, 900),
    letterSpacing: num(raw.letterSpacing) ?? 0,
    align: oneOf(raw.align, TEXT_ALIGNS, 'left'),
    sizing: oneOf(raw.sizing, SIZINGS, 'fixed'),
  };
}

function normalizeRect(raw: Raw, artboard: Size): RectNode {
  const box = normalizeBox(rawBox(raw, 240, 180), 24, 24, artboard);
  return {
    ...common(raw, 'rect', box),
    type: 'rect',
    radius: radiusFor(raw, 0, box),
    fill: str(raw.fill) ?? '#1f2937',
    stroke: str(raw.stroke) ?? '#334155',
    strokeWidth: strokeWidthOf(raw),
  };
}

const containerFlow = (raw: Raw) => ({ gap: spacing(raw.gap), padding: clamp(num(raw.padding) ?? 24, 0, 200), alignItems: oneOf(raw.alignItems, ALIGNS, 'start') });

/** The fields stacks and grids share after their own, in stored order. */
const containerLook = (raw: Raw, box: Box, artboard: Size) => ({
  fill: str(raw.fill) ?? '#111827',
  radius: radiusFor(raw, 24, box),
  stroke: str(raw.stroke) ?? '#334155',
  strokeWidth: strokeWidthOf(raw),
  sizing: oneOf(raw.sizing, SIZINGS, 'fixed'),
  children: normalizeNodes(raw.children, box, artboard),
});

function normalizeStack(raw: Raw, container: Size, artboard: Size): StackNode {
  const box = normalizeBox(rawBox(raw, Math.min(560, container.width), Math.min(320, container.height)), 80, 80, artboard);
  return {
    ...common(raw, 'stack', box),
    type: 'stack',
    direction: raw.direction === 'horizontal' ? 'horizontal' : 'vertical',
    ...containerFlow(raw),
    justifyContent: oneOf(raw.justifyContent, JUSTIFIES, 'start'),
    ...containerLook(raw, box, artboard),
  };
}

function normalizeGrid(raw: Raw, container: Size, artboard: Size): GridNode {
  const box = normalizeBox(rawBox(raw, Math.min(640, container.width), Math.min(360, container.height)), 120, 120, artboard);
  return {
    ...common(raw, 'grid', box),
    type: 'grid',
    columns: clamp(num(raw.columns) ?? 2, 1, 6),
    ...containerFlow(raw),
    ...containerLook(raw, box, artboard),
  };
}

/** One node of any shape; every box is clamped against the artboard, whatever its depth. */
export function normalizeDesignNode(raw: Raw, container: Size, artboard: Size): DesignNode {
  if (raw.type === 'stack') return normalizeStack(raw, container, artboard);
  if (raw.type === 'grid') return normalizeGrid(raw, container, artboard);
  if (raw.type === 'rect') return normalizeRect(raw, artboard);
  return normalizeText(raw, container, artboard);
}

function normalizeNodes(value: unknown, container: Size, artboard: Size): DesignNode[] {
  if (!Array.isArray(value)) return [];
  // Lists count as records of no type (they become texts); nulls, numbers and texts are dropped.
  return value.filter((entry): entry is Raw => typeof entry === 'object' && entry !== null).map((entry) => normalizeDesignNode(entry, container, artboard));
}

/** Any value as a design document that fits an artboard of width × height. */
export function normalizeDesignDocument(value: unknown, width: number, height: number): DesignDocument {
  const raw = typeof value === 'object' && value !== null ? (value as Raw) : null;
  if (!raw || !Array.isArray(raw.nodes)) return createDefaultDesignDocument();
  const artboard = { width, height };
  return { background: str(raw.background) ?? DEFAULT_DESIGN_BACKGROUND, nodes: normalizeNodes(raw.nodes, artboard, artboard) };
}

export const cloneDesignDocument = (document: DesignDocument): DesignDocument => JSON.parse(JSON.stringify(document)) as DesignDocument;

export interface DesignNodeLocation {
  node: DesignNode;
  siblings: DesignNode[];
  index: number;
  parent: ContainerNode | null;
}

/** The first node with the id in pre-order, with where it sits; null when absent. */
export function findDesignNodeLocation(nodes: DesignNode[], id: string, parent: ContainerNode | null = null): DesignNodeLocation | null {
  for (let index = 0; index < nodes.length; index += 1) {
    const node = nodes[index];
    if (!node) continue;
    if (node.id === id) return { node, siblings: nodes, index, parent };
    if (isContainerNode(node)) {
      const found = findDesignNodeLocation(node.children, id, node);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Every node with the id replaced by `update`'s result (not searched further). Containers
 * without a change inside stay the same records, so a drag redraws only what it moves.
 */
export function mapDesignNodes(nodes: DesignNode[], id: string, update: (node: DesignNode) => DesignNode): DesignNode[] {
  return nodes.map((node) => {
    if (node.id === id) return update(node);
    if (!isContainerNode(node)) return node;
    const children = mapDesignNodes(node.children, id, update);
    return children.every((child, index) => child === node.children[index]) ? node : { ...node, children };
  });
}

/** The tree without any node of the id, at any depth. */
export function removeDesignNode(nodes: DesignNode[], id: string): DesignNode[] {
  return nodes.filter((node) => node.id !== id).map((node) => (isContainerNode(node) ? { ...node, children: removeDesignNode(node.children, id) } : node));
}

/** The node appended last at the top level, or to the children of every container with `parentId`. */
export function insertDesignNode(nodes: DesignNode[], parentId: string | null, node: DesignNode): DesignNode[] {
  if (parentId === null) return [...nodes, node];
  return nodes.map((entry) => {
    if (!isContainerNode(entry)) return entry;
    if (entry.id === parentId) return { ...entry, children: [...entry.children, node] };
    return { ...entry, children: insertDesignNode(entry.children, parentId, node) };
  });
}

export type DesignStackMove = 'front' | 'back' | 'forward' | 'backward';

/** The target moved within its own sibling list; the other nodes keep their order. */
export function moveDesignNodeInStack(nodes: DesignNode[], id: string, direction: DesignStackMove): DesignNode[] {
  const index = nodes.findIndex((node) => node.id === id);
  if (index < 0) return nodes.map((node) => (isContainerNode(node) ? { ...node, children: moveDesignNodeInStack(node.children, id, direction) } : node));
  const rest = nodes.filter((_, at) => at !== index);
  const target = direction === 'front' ? rest.length : direction === 'back' ? 0 : direction === 'forward' ? Math.min(index + 1, rest.length) : Math.max(index - 1, 0);
  rest.splice(target, 0, nodes[index]);
  return rest;
}

export interface FlatDesignNode {
  node: DesignNode;
  depth: number;
}

export function flattenDesignNodes(nodes: DesignNode[], depth = 0, out: FlatDesignNode[] = []): FlatDesignNode[] {
  for (const node of nodes) {
    out.push({ node, depth });
    if (isContainerNode(node)) flattenDesignNodes(node.children, depth + 1, out);
  }
  return out;
}

/** A copy of the node and its subtree with fresh ids, so it can be pasted any number of times. */
export function cloneDesignNodeIds(node: DesignNode): DesignNode {
  const copy = { ...node, id: uid() };
  return isContainerNode(copy) ? { ...copy, children: copy.children.map(cloneDesignNodeIds) } : copy;
}
