/*
 * Defines the whole state of the editor store, its starting values, and one value derived from it.
 * Document fields such as tracks and assets are replaced together when a project is applied, while
 * panel, chat and export fields change on their own. `isReady` starts false and the lists start
 * empty, so readers must cope with a state that holds no project yet.
 */
import type { AgentStepCall, AgentTool, AISettings, CaptionStyle, ChatMessage, ModelOption, ProjectManagerState } from '../../../bridge/records';
import type { AssetView, Note, SequenceSummary, TaskView, TrackView } from '../projectView';
import { DEFAULT_SEQUENCE_FPS } from '../projectView';
import { EMPTY_SETTINGS } from '../settings';

export interface AgentStep {
  step: number;
  text: string;
  toolCalls: AgentStepCall[];
}

export type ExportStatus = 'idle' | 'running';

export interface EditorState {
  projectName: string;
  /**
   * Keeps its earlier value when an applied document carries no id.
   */
  projectInstanceId: string;
  assets: AssetView[];
  tracks: TrackView[];
  sequences: SequenceSummary[];
  notes: Note[];
  tasks: TaskView[];
  totalDuration: number;
  activeSequenceWidth: number;
  activeSequenceHeight: number;
  activeSequenceFps: number;
  markIn: number | null;
  markOut: number | null;
  captionStyle: CaptionStyle | null;
  selectedAssetId: string | null;
  selectedClipId: string | null;
  selectedClipIds: string[];
  /**
   * Capped at `totalDuration` whenever a document is applied.
   */
  playheadTime: number;
  zoom: number;
  isPlaying: boolean;
  leftTab: string;
  rightTab: string;
  leftWidth: number;
  rightWidth: number;
  /**
   * Set from the selected model in the settings each time bootstrap or meta data is applied,
   * together with `aiSettings`.
   */
  model: string;
  availableModels: ModelOption[];
  /**
   * Replaced only when an answer brings a list; an answer without one means the held list still
   * stands.
   */
  availableTools: AgentTool[];
  aiSettings: AISettings;
  messages: ChatMessage[];
  aiThinking: boolean;
  agentSteps: AgentStep[];
  liveText: string;
  liveReasoning: string;
  lastError: string | null;
  exportStatus: ExportStatus;
  exportMessage: string | null;
  /**
   * From 0 to 1 during an export, and null when idle, so 0 means started and not absent.
   */
  exportProgress: number | null;
  /**
   * The path the export toast shows; null when there is no toast.
   */
  lastExportPath: string | null;
  canUndo: boolean;
  canRedo: boolean;
  projectFilePath: string | null;
  projectManager: ProjectManagerState;
  missingAssetIds: string[];
  isReady: boolean;
}

/**
 * Each call builds new arrays, so two stores do not share lists; `EMPTY_SETTINGS` is the same
 * object for all of them.
 */
export function createInitialState(projectInstanceId: string, leftWidth: number): EditorState {
  return {
    projectName: 'Untitled Project',
    projectInstanceId,
    assets: [],
    tracks: [],
    sequences: [],
    notes: [],
    tasks: [],
    totalDuration: 0,
    activeSequenceWidth: 1920,
    activeSequenceHeight: 1080,
    activeSequenceFps: DEFAULT_SEQUENCE_FPS,
    markIn: null,
    markOut: null,
    captionStyle: null,
    selectedAssetId: null,
    selectedClipId: null,
    selectedClipIds: [],
    playheadTime: 0,
    zoom: 1,
    isPlaying: false,
    leftTab: 'media',
    rightTab: 'terminal',
    leftWidth,
    rightWidth: 340,
    model: EMPTY_SETTINGS.selectedModelId,
    availableModels: [],
    availableTools: [],
    aiSettings: EMPTY_SETTINGS,
    messages: [],
    aiThinking: false,
    agentSteps: [],
    liveText: '',
    liveReasoning: '',
    lastError: null,
    exportStatus: 'idle',
    exportMessage: null,
    exportProgress: null,
    lastExportPath: null,
    canUndo: false,
    canRedo: false,
    projectFilePath: null,
    projectManager: { currentProjectFilePath: null, recentProjects: [] },
    missingAssetIds: [],
    isReady: false,
  };
}

/** The asset whose source the monitor shows: selected, with the playhead outside every clip. */
export function selectSourceMonitorAssetId(state: Pick<EditorState, 'selectedAssetId' | 'playheadTime' | 'tracks'>): string | null {
  if (!state.selectedAssetId) return null;
  const t = state.playheadTime;
  for (const track of state.tracks) {
    // The start counts as inside and the end does not: a clip at 2 with duration 3 covers 2 up to,
    // but not including, 5. At exactly 5 the source shows, unless another clip covers that time on
    // any track.
    for (const clip of track.clips) if (t >= clip.startTime && t < clip.startTime + clip.duration) return null;
  }
  return state.selectedAssetId;
}
