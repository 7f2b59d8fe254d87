/*
 * Turns a project document or the rest of a bootstrap into partial state for the store to merge.
 * Both functions only compute, so applying the result is the caller's task. `projectPatch` keeps
 * the user's place where the new document allows it: a playhead at 12 in a document of length 9
 * moves to 9. `bootstrapMetaPatch` covers what lies outside the document, such as settings,
 * history flags and tools.
 */
import type { EditorMeta, EditorMetaUpdate, Project } from '../../../bridge/records';
import { clipIdsOf } from '../clipIndex';
import { mapProject } from '../projectView';
import type { EditorState } from './state';

/** The state changes of applying a project document (selection and playhead survival rules). */
export function projectPatch(state: EditorState, project: Project): Partial<EditorState> {
  const view = mapProject(project);
  // A selected asset that has gone gives way to the first asset, or to null when there are none.
  const selectedAssetId =
    state.selectedAssetId && view.assets.some((asset) => asset.id === state.selectedAssetId) ? state.selectedAssetId : (view.assets[0]?.id ?? null);
  const kept = state.selectedClipId;
  // The clip may sit on any track, so moving it to another one does not lose the selection.
  const selectedClipId = kept && view.tracks.some((track) => clipIdsOf(track.clips).has(kept)) ? kept : view.firstClipId;
  return {
    projectInstanceId: project.id ?? state.projectInstanceId,
    projectName: view.projectName,
    assets: view.assets,
    tasks: view.tasks,
    tracks: view.tracks,
    sequences: view.sequences,
    notes: view.notes,
    totalDuration: view.totalDuration,
    activeSequenceWidth: view.activeSequenceWidth,
    activeSequenceHeight: view.activeSequenceHeight,
    activeSequenceFps: view.activeSequenceFps,
    markIn: view.markIn,
    markOut: view.markOut,
    captionStyle: view.captionStyle,
    selectedAssetId,
    selectedClipId,
    playheadTime: Math.min(state.playheadTime, view.totalDuration),
  };
}

/** The state changes of the rest of a bootstrap; the chat history load is the caller's. */
export function bootstrapMetaPatch(bootstrap: EditorMeta | EditorMetaUpdate): Partial<EditorState> {
  const patch: Partial<EditorState> = {
    // Left out when the page already holds the runtime's list.
    ...(bootstrap.availableTools ? { availableTools: bootstrap.availableTools } : {}),
    availableModels: bootstrap.availableModels,
    aiSettings: bootstrap.settings,
    model: bootstrap.settings.selectedModelId,
    canUndo: bootstrap.canUndo,
    canRedo: bootstrap.canRedo,
    projectFilePath: bootstrap.projectFilePath,
    projectManager: bootstrap.projectManager,
  };
  // When present, the runtime's playhead and selection replace the page's own, unclamped; without
  // it these keys stay out of the patch and the state keeps its values.
  if (bootstrap.controlState) {
    patch.playheadTime = bootstrap.controlState.playheadTime;
    patch.selectedClipId = bootstrap.controlState.selectedClipId;
    patch.selectedAssetId = bootstrap.controlState.selectedAssetId;
  }
  return patch;
}
