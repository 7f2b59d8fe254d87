/*
 * Keeps the selection, outline and drag of one open html frame in step with the frame's document
 * and with the source text. Requests leave through `ask`, and after a change in the frame an
 * active `readBack` writes its markup into the source. Selection clicks arrive as window messages
 * instead, and a timer repeats passive read-backs to refresh boxes and tree. State lives in React
 * for drawing and is mirrored in `stateRef`, which the asynchronous steps read because their
 * closures may be older than the last render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CanvasModel } from './canvasModel';
import { editCopy } from './canvasModel';
import type { Corner } from './designEditing';
import { requestFrame, type FrameTarget } from './frameChannel';
import { FRAME_KEY, HTML_SELECTION, SELECT_HTML_NODE, type HtmlElementRect, type HtmlInspectorNode, type HtmlStyleField, type InspectorOp, type InspectorOps, type SelectedHtmlNode } from './frameInspector';
import { draggedRect, snapHtmlRect, type HtmlGuideLines, type HtmlSpacingGuide } from './htmlSnapping';
import { sameMarkup } from './readBack';
import { uid } from './uid';

export const HTML_REFRESH_MS = 220;

export interface HtmlSelectionState {
  node: SelectedHtmlNode | null;
  ids: string[];
  overlay: HtmlElementRect | null;
  rects: Record<string, HtmlElementRect>;
  guides: HtmlGuideLines | null;
  spacing: HtmlSpacingGuide | null;
  tree: HtmlInspectorNode[];
}

const EMPTY: HtmlSelectionState = { node: null, ids: [], overlay: null, rects: {}, guides: null, spacing: null, tree: [] };

interface HtmlDrag {
  artboardId: string;
  nodeId: string;
  mode: 'move' | 'resize';
  handle: Corner | null;
  startMouseX: number;
  startMouseY: number;
  origin: HtmlElementRect;
  /**
   * Empty until the frame answers `candidates`; moves made before that have no other boxes to snap
   * to.
   */
  others: HtmlElementRect[];
}

export interface HtmlEditing {
  state: HtmlSelectionState;
  frameLoaded(artboardId: string): void;
  selectById(nodeId: string, additive?: boolean): void;
  startDrag(mode: 'move' | 'resize', handle: Corner | null, event: { clientX: number; clientY: number }): void;
  dragMove(event: PointerEvent): boolean;
  dragEnd(): void;
  nudge(dx: number, dy: number): void;
  setStyle(field: HtmlStyleField, value: string): void;
  setText(value: string): void;
  rename(value: string): void;
  structural(action: 'duplicate' | 'remove' | 'up' | 'down' | 'addChild' | 'wrap'): void;
}

const nextTurn = (run: () => void) => setTimeout(run, 0);
const withoutMark = (html: string) => html.replace(/\s+data-ovrin-selected="[^"]*"/g, '');

/**
 * Editing the elements of the html frame open in the editor. Every read and change goes to
 * the frame's inspector by message (the frame's origin is opaque); what comes back is the
 * selection, the boxes and the markup that the source text is rewritten with.
 */
export function useHtmlEditing(
  model: CanvasModel,
  current: () => CanvasModel,
  commit: (next: CanvasModel) => void,
  frames: React.RefObject<Map<string, HTMLIFrameElement>>,
  /** A key pressed while the focus is inside the frame: Escape or an arrow. */
  onFrameKey: (key: string, shiftKey: boolean) => void,
): HtmlEditing {
  const [state, setState] = useState<HtmlSelectionState>(EMPTY);
  const stateRef = useRef(state);
  // Refreshed on every render; a value passed to `update` shows up here after the next render, not
  // at once.
  stateRef.current = state;
  const drag = useRef<HtmlDrag | null>(null);
  const onFrameKeyRef = useRef(onFrameKey);
  onFrameKeyRef.current = onFrameKey;
  const editor = model.editor;
  const active = editor !== null && editor.mode === 'html';
  const editorId = editor?.id ?? null;
  const nonce = editor?.nonce ?? null;

  const update = useCallback((change: Partial<HtmlSelectionState>) => setState((previous) => ({ ...previous, ...change })), []);

  // Each opening starts with nothing selected.
  useEffect(() => {
    drag.current = null;
    setState(EMPTY);
  }, [editorId, nonce]);

  // Looked up at each call, so a request goes to the frame open now; null when the editor is
  // closed, in another mode, or its frame is not mounted.
  const target = useCallback((): FrameTarget | null => {
    const open = current().editor;
    const frame = open ? frames.current.get(open.id) : undefined;
    return open && open.mode === 'html' && frame ? { frame, artboardId: open.id, nonce: open.nonce } : null;
  }, [current, frames]);

  // A failed request and a missing target both come out as null instead of a rejection, so the
  // `.then` steps after a call still run and callers test for null.
  const ask = useCallback(
    <Op extends InspectorOp>(op: Op, args: Parameters<InspectorOps[Op]>[0]): Promise<ReturnType<InspectorOps[Op]> | null> => {
      const to = target();
      return to ? requestFrame(to, op, args).catch(() => null) : Promise.resolve(null);
    },
    [target],
  );

  const postSelect = useCallback(
    (nodeId: string) => {
      const to = target();
      // One way, with no answer awaited. An opaque origin cannot be named as the target, hence
      // '*'.
      to?.frame.contentWindow?.postMessage({ type: SELECT_HTML_NODE, artboardId: to.artboardId, nodeId }, '*');
    },
    [target],
  );

  /**
   * Reads the frame back into the source text. A passive read-back (after a load, on the
   * timer) only brings in the stamped ids: it leaves the source alone when the source is
   * ahead of the frame or the frame's own scripts changed the markup, so typing is never lost
   * and script output does not pile up in the source.
   */
  const readBack = useCallback(
    async (passive: boolean) => {
      const result = await ask('readBack', { ids: stateRef.current.ids });
      // Taken after the wait, so the comparison below sees whatever was typed while the frame was
      // answering.
      const open = current().editor;
      if (!result || !open) return;
      const primary = stateRef.current.node?.id;
      // A primary element missing from the answered boxes loses its outline; with no primary the
      // overlay stays as it is.
      update({ tree: result.tree, rects: result.rects, overlay: primary ? (result.rects[primary] ?? null) : stateRef.current.overlay });
      // A passive read-back that would only move the selection mark does not reload the frame.
      const take = !passive || (open.html === open.liveHtml && sameMarkup(result.html, open.liveHtml) && withoutMark(result.html) !== withoutMark(open.html));
      // If the source lacks the ids, the first passive read-back differs by those stamps and is
      // taken; a next one that differs by the selection mark alone is not. Setting `html` and
      // `liveHtml` to the same text also leaves the delayed copy in `useFrameEditor` nothing to
      // do.
      if (take && result.html !== open.html) commit(editCopy(current(), (copy) => ({ ...copy, html: result.html, liveHtml: result.html, liveFromFrame: true })));
    },
    [ask, commit, current, update],
  );

  const selectById = useCallback(
    async (nodeId: string, additive = false) => {
      const found = await ask('node', { id: nodeId });
      if (!found) return;
      postSelect(nodeId);
      const previous = stateRef.current.ids;
      // Adding b to [a] gives [a, b]; adding a again keeps the list, yet a becomes the primary
      // element.
      const ids = additive ? (previous.includes(nodeId) ? previous : [...previous, nodeId]) : [nodeId];
      const rects = (await ask('rects', { ids })) ?? {};
      update({ node: found.node, overlay: found.rect, ids, rects });
    },
    [ask, postSelect, update],
  );

  // Clicks inside the frame: only from the window of the frame open in the editor, with its nonce.
  useEffect(() => {
    if (!active || !editorId) return;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; artboardId?: unknown; nonce?: unknown; additive?: unknown; node?: unknown; key?: unknown; shiftKey?: unknown } | null;
      if (!data || data.artboardId !== editorId || data.nonce !== nonce) return;
      const frame = frames.current.get(editorId);
      if (!frame || event.source !== frame.contentWindow) return;
      if (data.type === FRAME_KEY && typeof data.key === 'string') return onFrameKeyRef.current(data.key, data.shiftKey === true);
      if (data.type !== HTML_SELECTION) return;
      const node = data.node as SelectedHtmlNode | null;
      if (!node || typeof node !== 'object' || typeof node.id !== 'string') return;
      const previous = stateRef.current.ids;
      const ids = data.additive === true ? (previous.includes(node.id) ? previous : [...previous, node.id]) : [node.id];
      // No box is set here. The new node restarts the refresh effect, whose read-back fills in
      // `overlay` and `rects` after the 220 ms wait.
      update({ node, ids });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [active, editorId, nonce, frames, update]);

  // The refresh cycle: after any change, the frame is read back and outlines the primary element again.
  const html = editor?.html;
  const liveHtml = editor?.liveHtml;
  useEffect(() => {
    if (!active) return;
    if (state.node) postSelect(state.node.id);
    // Every change of a dependency restarts the wait, so quick changes share one read-back. A
    // read-back that brings a new tree object changes `state.tree` and thereby arranges the next
    // one.
    const timer = setTimeout(() => void readBack(true), HTML_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [active, html, liveHtml, state.node, state.ids, state.overlay, state.tree, postSelect, readBack]);

  const frameLoaded = useCallback(
    (artboardId: string) => {
      if (current().editor?.id === artboardId) nextTurn(() => void readBack(true));
    },
    [current, readBack],
  );

  // Writes the frame's new markup into the source first, then settles the selection: an id selects
  // that element, null clears the primary and its outline, undefined changes nothing.
  const afterOperation = useCallback(
    async (select: string | null | undefined) => {
      await readBack(false);
      if (select) nextTurn(() => void selectById(select));
      else if (select === null) update({ node: null, overlay: null });
    },
    [readBack, selectById, update],
  );

  const primaryId = () => stateRef.current.node?.id ?? null;

  return useMemo<HtmlEditing>(
    () => ({
      state,
      frameLoaded,
      selectById: (nodeId, additive) => void selectById(nodeId, additive),
      startDrag: (mode, handle, event) => {
        const id = primaryId();
        const open = current().editor;
        const origin = stateRef.current.overlay;
        if (!id || !open || !origin) return;
        // The drag starts at once from the box on screen; the frame primes the element first,
        // since it takes messages in order, and the other elements' boxes arrive for snapping.
        const started: HtmlDrag = { artboardId: open.id, nodeId: id, mode, handle, startMouseX: event.clientX, startMouseY: event.clientY, origin, others: [] };
        drag.current = started;
        void ask('prime', { id });
        // The boxes go into this drag's own object, so an answer that comes after the drag has
        // ended cannot reach a later drag.
        void ask('candidates', { id }).then((others) => {
          if (others) started.others = others;
        });
        const right = origin.left + origin.width;
        const bottom = origin.top + origin.height;
        // A box at left 100 with width 50 gives right 150 and centre 125; no line is snapped until
        // the first move.
        update({
          guides: { left: origin.left, right, top: origin.top, bottom, centerX: origin.left + origin.width / 2, centerY: origin.top + origin.height / 2, snappedVertical: null, snappedHorizontal: null },
        });
      },
      dragMove: (event) => {
        const active = drag.current;
        const now = current();
        if (!active || now.editor?.id !== active.artboardId) return false;
        const { zoom } = now.view;
        // Measured from the drag's start each time, so rounding does not add up over many moves.
        // Dividing by the zoom turns screen distance into frame distance: 50 pixels at zoom 0.5
        // are 100.
        const moved = draggedRect(active.origin, active.mode, active.handle, (event.clientX - active.startMouseX) / zoom, (event.clientY - active.startMouseY) / zoom);
        const snapped = snapHtmlRect(moved, active.others, now.editor);
        void ask('setBox', { id: active.nodeId, box: snapped.rounded });
        update({ overlay: snapped.rounded, guides: snapped.guides, spacing: snapped.spacing });
        return true;
      },
      dragEnd: () => {
        const ended = drag.current;
        // Cleared before the read-back starts, so a pointer move that comes during it no longer
        // changes the box.
        drag.current = null;
        if (stateRef.current.guides || stateRef.current.spacing) update({ guides: null, spacing: null });
        if (ended) void afterOperation(ended.nodeId);
      },
      nudge: (dx, dy) => {
        const { ids } = stateRef.current;
        const id = primaryId();
        if (!active || ids.length === 0 || !id) return;
        void ask('nudge', { ids, dx, dy }).then(async () => {
          await readBack(false);
          // Additive, so the other nudged elements stay selected while the primary's box is
          // fetched anew.
          void selectById(id, true);
        });
      },
      setStyle: (field, value) => {
        const id = primaryId();
        if (!id) return;
        void ask('style', { id, field, value }).then(async () => {
          const found = await ask('node', { id });
          const old = stateRef.current.node;
          if (found && old) {
            const merged = { ...old };
            // An empty value in the answer does not overwrite: if the frame gives no text content,
            // the old one stays. The id is left as it was.
            for (const key of Object.keys(found.node) as Array<keyof SelectedHtmlNode>) if (key !== 'id' && found.node[key]) merged[key] = found.node[key];
            update({ node: merged });
          }
          await readBack(false);
        });
      },
      setText: (value) => {
        const id = primaryId();
        if (!id) return;
        // Shown before the frame has answered, so the panel's state does not lag behind the
        // typing; the source follows with the read-back.
        update({ node: stateRef.current.node && { ...stateRef.current.node, textContent: value } });
        void ask('text', { id, value }).then(() => readBack(false));
      },
      rename: (value) => {
        const id = primaryId();
        if (!id) return;
        update({ node: stateRef.current.node && { ...stateRef.current.node, label: value.trim() } });
        void ask('rename', { id, value }).then(() => readBack(false));
      },
      structural: (action) => {
        const id = primaryId();
        if (!id) return;
        const newId = `html-node-${uid()}`;
        const run = async (): Promise<string | null | undefined> => {
          if (action === 'duplicate') return (await ask('duplicate', { id, newId })) ?? undefined;
          // Passed on as it is, since null here tells `afterOperation` to clear the primary
          // element.
          if (action === 'remove') return ask('remove', { id });
          if (action === 'addChild') return (await ask('addChild', { id, newId })) ?? undefined;
          if (action === 'wrap') return (await ask('wrap', { id, newId })) ?? undefined;
          // The same id is returned whatever the move answers, so the element is selected again
          // and its box read at the new place.
          await ask('move', { id, direction: action });
          return id;
        };
        void run().then(afterOperation);
      },
    }),
    [state, frameLoaded, selectById, ask, current, update, afterOperation, active, readBack],
  );
}
