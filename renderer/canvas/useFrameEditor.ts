/*
 * Turns the frame editor's actions and typing into commits on the canvas state, each built from
 * `current()` so that a handler older than the last render still starts from the newest state.
 * Typed source lands in `html` at once, and an effect copies it to `liveHtml` after a pause.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { Artboard } from './artboards';
import { closeEditor, deleteEditing, editCopy, openEditor, saveEdit } from './canvasModel';
import { LIVE_HTML_DELAY_MS, type FrameEditorState } from './frameEditor';
import type { CanvasModelHandle } from './useCanvasModel';

export interface FrameEditorActions {
  open(artboard: Artboard): void;
  change(change: Partial<FrameEditorState> | ((copy: FrameEditorState) => FrameEditorState)): void;
  apply(): void;
  cancel(): void;
  remove(): void;
}

/** The frame editor's actions on the panel's state, and the live html that trails the typed source. */
export function useFrameEditor({ model, current, commit }: CanvasModelHandle): FrameEditorActions {
  const html = model.editor?.html;
  const live = model.editor?.liveHtml;
  useEffect(() => {
    // Equal texts need no timer, as after a read-back that sets both together.
    if (html === live) return;
    // Each new text clears the waiting timer, so a run of quick keystrokes ends in one update of
    // the live html.
    const timer = setTimeout(() => commit(editCopy(current(), (copy) => ({ ...copy, liveHtml: copy.html, liveFromFrame: false }))), LIVE_HTML_DELAY_MS);
    return () => clearTimeout(timer);
  }, [html, live, current, commit]);

  const change = useCallback(
    (next: Partial<FrameEditorState> | ((copy: FrameEditorState) => FrameEditorState)) =>
      commit(editCopy(current(), (copy) => (typeof next === 'function' ? next(copy) : { ...copy, ...next }))),
    [commit, current],
  );
  return useMemo(
    () => ({
      open: (artboard: Artboard) => commit(openEditor(current(), artboard)),
      change,
      apply: () => commit(saveEdit(current())),
      cancel: () => commit(closeEditor(current())),
      remove: () => commit(deleteEditing(current())),
    }),
    [change, commit, current],
  );
}
