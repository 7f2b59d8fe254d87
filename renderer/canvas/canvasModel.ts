import type { CanvasAckResult } from '../../bridge/records';
import { DEFAULT_FRAME_HEIGHT, DEFAULT_FRAME_WIDTH, createArtboard, importedArtboards, isArtboardMode, menuArtboard, type Artboard, type ArtboardMode } from './artboards';
import { normalizeDesignDocument } from './designDocument';
import { applyEditorCopy, editorCopy, type FrameEditorState } from './frameEditor';
import { MAX_ZOOM, MIN_ZOOM, INITIAL_VIEW, type ViewState } from './viewport';

export const DEFAULT_LOADING_MESSAGE = 'Rendering…';
/** How long a frame shows its overlay after an agent wrote it, before it is captured. */
export const TIMED_OVERLAY_MS = 1200;

export interface LoadingOverlay {
  message: string;
  /** Stays until cleared, and its frame is never captured. */
  persistent: boolean;
  /** The media name a timed overlay captures its frame under when it ends. */
  captureName: string;
  /** Tells a timer which start of the overlay it belongs to. */
  token: number;
}

export interface CanvasModel {
  artboards: Artboard[];
  selectedId: string | null;
  view: ViewState;
  loading: Readonly<Record<string, LoadingOverlay>>;
  /** A lasting overlay asked for while no frame existed; the next added frame takes it. */
  pendingOverlay: string | null;
  frameErrors: Readonly<Record<string, string>>;
  nextToken: number;
  /** The artboard open in the frame editor with its working copy, or null. */
  editor: FrameEditorState | null;
}

export function createCanvasModel(): CanvasModel {
  return { artboards: [], selectedId: null, view: INITIAL_VIEW, loading: {}, pendingOverlay: null, frameErrors: {}, nextToken: 1, editor: null };
}

/** A command the canvas refuses; its message goes back to the agent. */
export class CanvasCommandError extends Error {}

const refuse = (message: string): never => {
  throw new CanvasCommandError(message);
};

export type CommandOrigin = 'pushed' | 'queued';

export interface CommandOutcome {
  model: CanvasModel;
  result: Record<string, unknown>;
}

type Args = Record<string, unknown>;

const isRecord = (value: unknown): value is Args => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function without<T>(record: Readonly<Record<string, T>>, id: string): Record<string, T> {
  if (!(id in record)) return record as Record<string, T>;
  const next = { ...record };
  delete next[id];
  return next;
}

function requireFrame(model: CanvasModel, args: Args): Artboard {
  const id = text(args.id);
  if (!id) return refuse('"id" is needed: the id of a canvas frame.');
  return model.artboards.find((artboard) => artboard.id === id) ?? refuse(`No canvas frame has the id "${id}".`);
}

function size(args: Args, field: 'width' | 'height', alias: 'w' | 'h' | null, fallback: number): number {
  const value = args[field] !== undefined ? args[field] : alias ? args[alias] : undefined;
  if (!isNumber(value)) return fallback;
  if (value <= 0) refuse(`"${field}" must be above 0.`);
  return value;
}

/** Starts the overlay of one frame; a timed one ends after a while and captures the frame. */
export function startFrameLoading(model: CanvasModel, id: string, name: string, persistent: boolean, message?: string): CanvasModel {
  const shown = message?.trim() || `Rendering ${name}…`;
  return {
    ...model,
    loading: { ...model.loading, [id]: { message: shown, persistent, captureName: name, token: model.nextToken } },
    nextToken: model.nextToken + 1,
  };
}

/** The list without one artboard and everything kept about it. */
export function removeArtboard(model: CanvasModel, id: string): CanvasModel {
  return {
    ...model,
    artboards: model.artboards.filter((artboard) => artboard.id !== id),
    selectedId: model.selectedId === id ? null : model.selectedId,
    editor: model.editor?.id === id ? null : model.editor,
    loading: without(model.loading, id),
    frameErrors: without(model.frameErrors, id),
  };
}

function addFrame(model: CanvasModel, args: Args, origin: CommandOrigin): CommandOutcome {
  const pushed = origin === 'pushed';
  const width = size(args, 'width', pushed ? 'w' : null, DEFAULT_FRAME_WIDTH);
  const height = size(args, 'height', pushed ? 'h' : null, DEFAULT_FRAME_HEIGHT);
  const mode: ArtboardMode = isArtboardMode(args.mode) ? args.mode : 'paperjs';
  const artboard = createArtboard(model.artboards, {
    name: text(args.name) ?? 'Frame',
    width,
    height,
    mode,
    html: text(args.html),
    script: text(args.script),
    design: normalizeDesignDocument(args.design, width, height),
  });
  const added = { ...model, artboards: [...model.artboards, artboard] };
  const next =
    model.pendingOverlay !== null
      ? { ...startFrameLoading(added, artboard.id, artboard.name, true, model.pendingOverlay), pendingOverlay: null }
      : startFrameLoading(added, artboard.id, artboard.name, false);
  return { model: next, result: { frameId: artboard.id, mode, width, height } };
}

function updateFrame(model: CanvasModel, args: Args): CommandOutcome {
  const current = requireFrame(model, args);
  const width = size(args, 'width', null, current.width);
  const height = size(args, 'height', null, current.height);
  const updated: Artboard = {
    ...current,
    name: text(args.name) ?? current.name,
    width,
    height,
    mode: isArtboardMode(args.mode) ? args.mode : current.mode,
    html: text(args.html) ?? current.html,
    script: text(args.script) ?? current.script,
    design: normalizeDesignDocument(isRecord(args.design) ? args.design : current.design, width, height),
  };
  const changed = {
    ...model,
    artboards: model.artboards.map((artboard) => (artboard.id === current.id ? updated : artboard)),
    frameErrors: without(model.frameErrors, current.id),
  };
  const overlay = model.loading[current.id];
  const next = overlay?.persistent
    ? startFrameLoading(changed, updated.id, updated.name, true, overlay.message)
    : startFrameLoading(changed, updated.id, updated.name, false);
  return { model: next, result: { frameId: updated.id } };
}

function setLoading(model: CanvasModel, args: Args): CanvasModel {
  const message = text(args.message)?.trim() || DEFAULT_LOADING_MESSAGE;
  const id = text(args.id);
  if (id) {
    const artboard = requireFrame(model, args);
    return startFrameLoading(model, artboard.id, artboard.name, true, message);
  }
  const byId = (wanted: string | null | undefined) => model.artboards.find((artboard) => artboard.id === wanted);
  const target = byId(model.editor?.id) ?? byId(model.selectedId) ?? model.artboards[model.artboards.length - 1];
  if (!target) return { ...model, pendingOverlay: message };
  return startFrameLoading(model, target.id, target.name, true, message);
}

function setZoom(model: CanvasModel, args: Args): CanvasModel {
  const zoom = args.zoom;
  if (!isNumber(zoom)) return refuse('"zoom" must be a number.');
  if (zoom < MIN_ZOOM || zoom > MAX_ZOOM) refuse(`"zoom" must be from ${MIN_ZOOM} to ${MAX_ZOOM}.`);
  return { ...model, view: { ...model.view, zoom } };
}

function setFrameError(model: CanvasModel, args: Args): CanvasModel {
  const message = text(args.message)?.trim();
  if (!message) return refuse('"message" is needed: the error to show on the frame.');
  const artboard = requireFrame(model, args);
  return { ...model, frameErrors: { ...model.frameErrors, [artboard.id]: message } };
}

function selectFrame(model: CanvasModel, args: Args): CanvasModel {
  if (typeof args.id !== 'string' || !args.id) return { ...model, selectedId: null };
  return { ...model, selectedId: requireFrame(model, args).id };
}

const clearLoading = (model: CanvasModel): CanvasModel => ({ ...model, loading: {}, pendingOverlay: null });

/**
 * One agent command against the canvas: the next state and the command's result, or a
 * CanvasCommandError that leaves the state as it was.
 */
export function applyCanvasCommand(model: CanvasModel, command: unknown, args: unknown, origin: CommandOrigin): CommandOutcome {
  if (!isRecord(args)) return refuse('Canvas command arguments must be a record.');
  const only = (next: CanvasModel): CommandOutcome => ({ model: next, result: {} });
  switch (command) {
    case 'add-frame':
      return addFrame(model, args, origin);
    case 'update-frame':
      return updateFrame(model, args);
    case 'delete-frame':
      return { model: removeArtboard(model, requireFrame(model, args).id), result: {} };
    case 'select-frame':
      return only(selectFrame(model, args));
    case 'clear':
      return only({ ...clearLoading(model), artboards: [], selectedId: null, frameErrors: {}, editor: null });
    case 'set-zoom':
      return only(setZoom(model, args));
    case 'set-loading':
      return only(setLoading(model, args));
    case 'clear-loading':
      return only(clearLoading(model));
    case 'set-frame-error':
      return only(setFrameError(model, args));
    default:
      return refuse(`The canvas has no command "${String(command)}".`);
  }
}

/** What goes back on "canvas:ack" for a pushed command, or null when nothing should. */
export function acknowledgement(
  requestId: unknown,
  outcome: { ok: true; result: Record<string, unknown> } | { ok: false; error: string },
): { requestId: string; result: CanvasAckResult } | null {
  const id = typeof requestId === 'string' ? requestId : '';
  if (!outcome.ok) return { requestId: id, result: { ok: false, error: outcome.error } };
  return id ? { requestId: id, result: { ...outcome.result, ok: true } } : null;
}

/**
 * The end of a timed overlay: it goes, and its frame is to be captured. A stale timer (the
 * overlay was restarted, made lasting or cleared since) changes nothing.
 */
export function expireOverlay(model: CanvasModel, id: string, token: number): { model: CanvasModel; capture: { id: string; name: string } | null } {
  const overlay = model.loading[id];
  if (!overlay || overlay.token !== token || overlay.persistent) return { model, capture: null };
  return { model: { ...model, loading: without(model.loading, id) }, capture: { id, name: overlay.captureName } };
}

export function addMenuFrame(model: CanvasModel, width: number, height: number, mode: ArtboardMode): CanvasModel {
  const artboard = menuArtboard(model.artboards, width, height, mode);
  return openEditor({ ...model, artboards: [...model.artboards, artboard], selectedId: artboard.id }, artboard);
}

/** Opens an artboard in the frame editor; the one already open keeps its unapplied copy. */
export function openEditor(model: CanvasModel, artboard: Artboard): CanvasModel {
  if (model.editor?.id === artboard.id) return model;
  return { ...model, editor: editorCopy(artboard) };
}

export const closeEditor = (model: CanvasModel): CanvasModel => (model.editor ? { ...model, editor: null } : model);

/** Apply: the copy replaces its artboard's fields and the editor closes. */
export function saveEdit(model: CanvasModel): CanvasModel {
  const { editor } = model;
  if (!editor) return model;
  return { ...model, editor: null, artboards: model.artboards.map((artboard) => (artboard.id === editor.id ? applyEditorCopy(artboard, editor) : artboard)) };
}

/** Delete frame: the artboard in the editor goes, with the selection and the editor. */
export function deleteEditing(model: CanvasModel): CanvasModel {
  if (!model.editor) return model;
  return { ...removeArtboard(model, model.editor.id), selectedId: null };
}

/** Changes the working copy; nothing when the editor is closed. */
export function editCopy(model: CanvasModel, change: (copy: FrameEditorState) => FrameEditorState): CanvasModel {
  return model.editor ? { ...model, editor: change(model.editor) } : model;
}

export function appendImported(model: CanvasModel, entries: readonly unknown[]): CanvasModel {
  const batch = importedArtboards(model.artboards, entries);
  return batch.length === 0 ? model : { ...model, artboards: [...model.artboards, ...batch] };
}

/** Timed overlays that need a timer: id and token. */
export function timedOverlays(model: CanvasModel): Array<{ id: string; token: number }> {
  return Object.entries(model.loading)
    .filter(([, overlay]) => !overlay.persistent)
    .map(([id, overlay]) => ({ id, token: overlay.token }));
}
