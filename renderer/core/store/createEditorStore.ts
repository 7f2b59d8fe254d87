import type { EditorApi } from '../../../bridge/api';
import type { ChatMessage, ControlState, EditorBootstrap, EditorMeta, EditorMetaUpdate, ModelOption, Project } from '../../../bridge/records';
import { createPatchFollower } from './patchFollower';
import { createClientId } from '../projectView';
import type { StoreContext } from './context';
import { bootstrapMetaPatch, projectPatch } from './refresh';
import { createInitialState, type EditorState } from './state';
import { createStoreCore } from './storeCore';
import { failureText } from './failure';
import { createChat } from './chat';
import { exportActions, exportProgressPatch } from './exportFlow';
import { clipActions } from './actions/clips';
import { effectActions } from './actions/effects';
import { historyActions } from './actions/history';
import { layoutActions, readStoredLeftWidth, storeLeftWidth } from './actions/layout';
import { mediaActions } from './actions/media';
import { projectActions } from './actions/project';
import { selectionActions } from './actions/selection';
import { sequenceActions } from './actions/sequences';
import { settingsActions } from './actions/settings';
import { toolActions } from './actions/tools';

export interface EditorStoreOptions {
  now?: () => number;
  /** Timer functions, replaceable in tests. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

function createInstanceId(now: number): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `proj_${now}_${createClientId('x').slice(2)}`;
}

const EXPORT_TOAST_MS = 8000;
/** While playing, the playhead moves every frame; the runtime hears of it this often, and at once on a stop. */
export const PLAYING_REPORT_MS = 100;

export function greetingText(assetCount: number, models: ModelOption[], selectedModelId: string): string {
  if (assetCount === 0) return 'Project loaded. Import media. Add an API key only if you want transcription, embeddings, or model-driven tools.';
  const label = models.find((model) => model.id === selectedModelId)?.label ?? 'the selected model';
  return `Project loaded. I can inspect your media inventory, search transcripts when they exist, and build a rough cut with ${label}.`;
}

/** Lists and settings read again after every edit keep their identity when equal, so the panels that show them do not redraw. */
const REREAD_FIELDS = ['availableTools', 'availableModels', 'aiSettings', 'projectManager'] as const;
function keepUnchanged(state: EditorState, patch: Partial<EditorState>): Partial<EditorState> {
  for (const field of REREAD_FIELDS) {
    if (field in patch && JSON.stringify(patch[field]) === JSON.stringify(state[field])) delete patch[field];
  }
  return patch;
}

export function createEditorStore(api: EditorApi, options: EditorStoreOptions = {}) {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const leftWidth = readStoredLeftWidth();
  storeLeftWidth(leftWidth);
  const core = createStoreCore<EditorState>(createInitialState(createInstanceId(now()), leftWidth));

  const applyProject = (project: Project) => core.set((state) => projectPatch(state, project));
  // The user's own playhead moves, counted so a bootstrap asked for before the latest move
  // (its report travels after the request) cannot put the playhead back where it was.
  let playheadMoves = 0;
  // The version of the tool list the page holds: the meta read after an edit names it and comes without the list.
  let toolsVersion: string | undefined;
  /** `behind`: the record is older than patches already applied, whose history flags stand. */
  const applyMeta = (meta: EditorMeta | EditorMetaUpdate, movesBefore = playheadMoves, behind = false) => {
    if (meta.availableTools) toolsVersion = meta.toolsVersion;
    const patch = keepUnchanged(core.get(), bootstrapMetaPatch(meta));
    if (playheadMoves !== movesBefore) delete patch.playheadTime;
    if (behind) {
      delete patch.canUndo;
      delete patch.canRedo;
    }
    core.set(patch);
    chat.loadChatHistory(meta.projectFilePath);
  };
  const fetchBootstrap = async () => {
    const movesBefore = playheadMoves;
    return { bootstrap: await api.getEditorBootstrap(), movesBefore };
  };
  const follower = createPatchFollower({
    applyProject,
    applyHistory: (flags) => core.set(flags),
    async fetchBootstrap() {
      const { bootstrap, movesBefore } = await fetchBootstrap();
      return { bootstrap, apply: () => applyMeta(bootstrap, movesBefore) };
    },
  });
  const applyBootstrap = (bootstrap: EditorBootstrap, movesBefore?: number) => {
    follower.adopt(bootstrap.project, bootstrap.revision);
    applyMeta(bootstrap, movesBefore);
  };
  /**
   * After an edit: its patch has already arrived (pushes travel ahead of answers), so only the
   * rest of the bootstrap is read; a page that missed a revision fetches the whole document.
   */
  const syncMeta = async () => {
    const movesBefore = playheadMoves;
    if (follower.revision() === null || !api.getEditorMeta) {
      const { bootstrap } = await fetchBootstrap();
      applyBootstrap(bootstrap, movesBefore);
      return;
    }
    const meta = await api.getEditorMeta({ toolsVersion });
    const known = follower.revision();
    if (known !== null && meta.revision !== undefined && meta.revision > known) {
      await follower.resync();
      return;
    }
    applyMeta(meta, movesBefore, known !== null && meta.revision !== undefined && meta.revision < known);
  };

  // The latest playhead move of a playback not yet sent.
  let heldReport: Partial<ControlState> | null = null;
  let reportTimer: unknown = null;
  const sendReport = (patch: Partial<ControlState>) => {
    if (reportTimer !== null) clearTimer(reportTimer);
    reportTimer = null;
    const merged = { ...heldReport, ...patch };
    heldReport = null;
    try {
      api.updateControlState(merged).catch(() => undefined);
    } catch {
      // A missing or broken bridge must not break the user's move.
    }
  };

  let toastTimer: unknown = null;
  const toast = {
    show(path: string) {
      if (toastTimer !== null) clearTimer(toastTimer);
      core.set({ lastExportPath: path });
      toastTimer = setTimer(() => {
        toastTimer = null;
        core.set({ lastExportPath: null });
      }, EXPORT_TOAST_MS);
    },
    clear() {
      if (toastTimer !== null) clearTimer(toastTimer);
      toastTimer = null;
      core.set({ lastExportPath: null });
    },
  };

  const ctx: StoreContext = {
    ...core,
    api,
    now,
    applyProject: follower.adopt,
    fullRefresh: syncMeta,
    async answerRefresh(project: Project) {
      // A page that follows patches already shows this revision; the answer only matters without them.
      if (follower.revision() === null) follower.adopt(project);
      await syncMeta();
    },
    metaRefresh: syncMeta,
    async runEditorCommand<T>(command: string, args: Record<string, unknown> = {}) {
      const answer = await api.runCommand<T>(command, args);
      await ctx.fullRefresh();
      return answer;
    },
    report(patch: Partial<ControlState>) {
      if ('playheadTime' in patch) playheadMoves += 1;
      const playbackStep = core.get().isPlaying && Object.keys(patch).every((key) => key === 'playheadTime');
      if (!playbackStep) {
        sendReport(patch);
        return;
      }
      heldReport = { ...heldReport, ...patch };
      reportTimer ??= setTimer(() => sendReport({}), PLAYING_REPORT_MS);
    },
    appendMessage(message: ChatMessage) {
      core.set((state) => ({ messages: [...state.messages, message] }));
    },
    toast,
  };

  const settings = settingsActions(ctx);
  const chat = createChat(ctx, () => settings.persistAISettings());
  const media = mediaActions(ctx);

  // Built once: every action keeps one identity for the store's life, so memoised panels stay memoised.
  const actions = {
    ...selectionActions(ctx),
    ...layoutActions(ctx),
    ...settings,
    runEditorCommand: ctx.runEditorCommand,
    ...projectActions(ctx),
    ...media,
    ...sequenceActions(ctx),
    ...clipActions(ctx),
    ...effectActions(ctx),
    ...historyActions(ctx),
    ...toolActions(ctx),
    ...chat.actions,
    ...exportActions(ctx),
  };

  // Pushes from the runtime; the members may be missing on a partial bridge.
  const removers: Array<() => void> = [];
  if (api.onProjectUpdated) removers.push(api.onProjectUpdated((project) => follower.adopt(project)));
  if (api.onProjectPatch) removers.push(api.onProjectPatch(follower.receive));
  if (api.onSetPlayhead) removers.push(api.onSetPlayhead((time) => core.set({ playheadTime: time })));
  if (api.onSelectClip) removers.push(api.onSelectClip((clipId) => core.set({ selectedClipId: clipId ?? null })));
  if (api.onSelectAsset) removers.push(api.onSelectAsset((assetId) => core.set({ selectedAssetId: assetId ?? null })));
  if (api.onExportProgress) removers.push(api.onExportProgress((progress) => core.set(exportProgressPatch(progress))));
  if (api.onChatProgress) removers.push(api.onChatProgress(chat.handleProgress));

  const ready = (async () => {
    try {
      const bootstrap = await api.getEditorBootstrap();
      applyBootstrap(bootstrap);
      void media.refreshMissingMedia();
      const state = core.get();
      core.set({
        messages: [
          {
            id: createClientId('msg'),
            role: 'assistant',
            status: 'done',
            content: greetingText(state.assets.length, bootstrap.availableModels, bootstrap.settings.selectedModelId),
            timestamp: now(),
          },
        ],
        isReady: true,
      });
    } catch (error) {
      const message = failureText(error, String(error));
      core.set({
        lastError: message,
        messages: [
          { id: createClientId('msg'), role: 'assistant', status: 'error', content: `Failed to initialize the editor runtime: ${message}`, timestamp: now() },
        ],
      });
    }
  })();

  return {
    getState: core.get,
    subscribe: core.subscribe,
    actions,
    /** Resolves once the start-up bootstrap has been applied or has failed. */
    ready,
    /** For the action modules that later grow the store. */
    context: ctx,
    dispose() {
      for (const remove of removers.splice(0)) remove();
      toast.clear();
    },
  };
}

export type EditorStore = ReturnType<typeof createEditorStore>;
export type EditorActions = EditorStore['actions'];
