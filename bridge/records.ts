// Records that cross the bridge. The runtime writes the project document;
// the page only reads it and maps it into its own view records.

export type MediaType = 'video' | 'audio' | 'image';
export type TrackKind = 'video' | 'audio' | 'caption';
export type AudioRole = 'voice' | 'music' | 'sfx';
export type Easing = 'linear' | 'ease_in' | 'ease_out' | 'ease_in_out' | 'bezier';

/** One spoken word with its times in source seconds. */
export interface TranscriptWord {
  text: string;
  start: number;
  end: number;
}

export interface TranscriptSegment {
  id: string;
  start: number;
  end: number;
  text: string;
  speaker?: string;
  /** The segment's words with their own times, when the transcription timed words. */
  words?: TranscriptWord[];
}

export interface SemanticSegment {
  id: string;
  kind: string;
  start: number;
  end: number;
  text: string;
  label: string;
  confidence: number;
  vector?: number[];
}

export interface AssetSemantic {
  transcript: TranscriptSegment[];
  segments: SemanticSegment[];
  tags: string[];
  summary: string;
}

export interface SourceMarks {
  in?: number;
  out?: number;
}

export interface Asset {
  id: string;
  name: string;
  path: string;
  type: MediaType;
  duration: number;
  semantic: AssetSemantic;
  createdAt: string | number;
  sourceMarks?: SourceMarks;
  folder?: string;
  /** Frame size and audio presence as probed; extra facts the page may ignore. */
  width?: number;
  height?: number;
  hasAudio?: boolean;
  /** Frame rate of a video asset as probed. */
  fps?: number;
  /** The sequence this asset is a render of, when another sequence is nested as a clip. */
  nestedSequenceId?: string;
}

export type ParameterValue = number | string | boolean | null;

export interface Keyframe {
  id: string;
  time: number;
  easing?: Easing;
  bezier?: [number, number, number, number];
  parameters: Record<string, ParameterValue>;
}

export interface Effect {
  id: string;
  type: string;
  enabled: boolean;
  parameters: Record<string, ParameterValue>;
  keyframes?: Keyframe[];
  [extra: string]: unknown;
}

export interface Transition {
  id: string;
  type?: string;
  duration: number;
  /** Travel of the directional transitions (slide, wipe, whip pan, luma wipe). */
  direction?: 'left' | 'right' | 'up' | 'down';
}

export interface VolumeKeyframe {
  time: number;
  value: number;
}

export type DenoiseAmount = 'light' | 'medium' | 'strong';

/** Noise reduction that the export applies to a clip's sound; the source file stays as it is. */
export interface ClipDenoise {
  amount: DenoiseAmount;
  highPass: boolean;
  gate: boolean;
  /** The recording's own noise floor in dB, measured when the reduction was set; the reduction works down from it. */
  noiseFloorDb?: number;
}

/** A music or effects clip's own gain line before ducking, and the line ducking gave it. */
export interface DuckedLine {
  base: VolumeKeyframe[] | null;
  line: VolumeKeyframe[];
}

/** Music and effects pulled down under voices, written into their gain lines. */
export interface DuckingSettings {
  enabled: boolean;
  amountDb: number;
  attackMs: number;
  releaseMs: number;
  /** By clip id, so that ducking again or switching it off starts from the clips' own lines. */
  ducked?: Record<string, DuckedLine>;
}

/** A moment marked on one clip, in seconds from the clip's start, so it moves with the clip. */
export interface ClipMarker {
  id: string;
  time: number;
  label: string;
  color?: string;
}

export interface Clip {
  id: string;
  assetId: string;
  label: string;
  startTime: number;
  duration: number;
  inPoint: number;
  effects?: Effect[];
  volume?: number;
  volumeKeyframes?: VolumeKeyframe[];
  speed?: number;
  /** How frames are made when the clip is slowed down. */
  interpolation?: 'none' | 'blend' | 'motion';
  muted?: boolean;
  audioRole?: AudioRole;
  transitionIn?: Transition;
  transitionOut?: Transition;
  markers?: ClipMarker[];
  /** Text of a clip on a caption track. */
  text?: string;
  /** The spoken words of a caption clip, in seconds from the clip's start. */
  words?: TranscriptWord[];
  /** The asset whose transcript a caption clip was cut from. */
  transcriptAssetId?: string;
  /** A layer without media whose effects apply to the tracks beneath it. */
  adjustment?: boolean;
  denoise?: ClipDenoise;
}

export interface Track {
  id: string;
  name: string;
  kind: TrackKind;
  muted: boolean;
  soloed: boolean;
  clips: Clip[];
}

export interface Marker {
  id: string;
  time: number;
  duration?: number;
  label: string;
  notes?: string;
  color?: string;
  pinned?: boolean;
  resolved?: boolean;
  resolution?: string;
  clipId?: string;
}

/** How the caption clips of a sequence are drawn. */
export interface CaptionStyle {
  style?: 'subtitle' | 'karaoke' | 'zarvel' | 'boxed';
  fontFamily?: string;
  /** A fraction of the frame height. */
  fontScale?: number;
  color?: string;
  /** The fill of the word being spoken. */
  highlightColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  position?: 'top' | 'center' | 'lower_third' | 'bottom';
  safeArea?: boolean;
  uppercase?: boolean;
}

export interface Sequence {
  id: string;
  name: string;
  duration: number;
  active: boolean;
  width?: number;
  height?: number;
  fps?: number;
  markIn?: number;
  markOut?: number;
  tracks: Track[];
  markers?: Marker[];
  /** Loudness the mix is normalised to on export: a preset name or LUFS; absent leaves the mix alone. */
  loudness?: string | number;
  captionStyle?: CaptionStyle;
  ducking?: DuckingSettings;
}

export type TaskStatus = 'queued' | 'running' | 'done' | 'error';

export interface Task {
  id: string;
  label: string;
  type: string;
  progress: number;
  status: TaskStatus;
  assetId?: string;
  message?: string;
}

export interface Project {
  id?: string;
  name: string;
  assets: Asset[];
  sequences: Sequence[];
  tasks: Task[];
}

// ---- changes as patches (laid over a document by bridge/projectPatch) ----

/** One element of a changed stretch of a list. */
export type ListItem =
  /** A record kept as it was, named by its id. */
  | string
  /** A record kept under its id with some fields changed. */
  | { id: string; change: RecordChange }
  /** A record added (or one that could not be described by its changes), whole. */
  | { record: unknown };

/** The stretch of a list that changed: from `at`, `remove` old records gave way to `insert`. */
export interface ListChange {
  at: number;
  remove: number;
  insert: ListItem[];
}

/** Changed, added and removed fields of one record; lists of records with ids change by stretch. */
export interface RecordChange {
  set?: Record<string, unknown>;
  unset?: string[];
  lists?: Record<string, ListChange>;
}

/** One committed change, pushed to every page with the history flags it left. */
export interface ProjectPatch {
  /** The revision this change made; it applies only on top of the revision before it. */
  revision: number;
  change: RecordChange;
  canUndo: boolean;
  canRedo: boolean;
}

// ---- bootstrap, control state, settings ----

export interface ModelOption {
  id: string;
  label: string;
  provider: string;
}

export interface AgentTool {
  name: string;
  description: string;
  inputSchema: Record<string, unknown>;
}

export interface RecentProject {
  name: string;
  path: string;
  lastOpenedAt: string | number;
}

export interface ProjectManagerState {
  currentProjectFilePath: string | null;
  recentProjects: RecentProject[];
}

export type ActiveView = 'editor' | 'canvas';

export interface ControlState {
  playheadTime: number;
  selectedClipId: string | null;
  selectedClipIds: string[];
  selectedAssetId: string | null;
  activeSequenceId: string | null;
  activeView: ActiveView;
  canvasTerminalOpen: boolean;
}

export interface LocalProviderSettings {
  baseUrl: string;
  apiKey: string;
  models: string[];
}

export interface ExportOptions {
  quality: string;
  resolution: string;
  format: string;
  platform: string;
  loudness: string;
  burnCaptions: boolean;
}

/** One key combination; an absent flag means that modifier must not be held. */
export interface KeyBindingRecord {
  key: string;
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
}

/** The user's shortcut overrides only: action name to combination. */
export type KeyBindingMap = Record<string, KeyBindingRecord>;

export interface AISettings {
  selectedModelId: string;
  apiKeys: Record<string, string>;
  semanticProvider: string;
  semanticApiKeys: Record<string, string>;
  analyticsEnabled: boolean;
  onboardingCompleted: boolean;
  agentInstallNudgeSeen: boolean;
  elevenLabsApiKey?: string;
  exportDefaults?: ExportOptions;
  keyBindings?: KeyBindingMap;
  taskModels?: Record<string, string>;
  localProvider?: LocalProviderSettings;
}

export interface EditorBootstrap {
  project: Project;
  availableTools: AgentTool[];
  availableModels: ModelOption[];
  settings: AISettings;
  canUndo: boolean;
  canRedo: boolean;
  projectFilePath: string | null;
  projectManager: ProjectManagerState;
  controlState?: ControlState;
  /** The document's revision; pushed patches carry the revisions after it. */
  revision?: number;
  /** A tag of `availableTools`: a page that holds the list of this tag may ask for the meta without it. */
  toolsVersion?: string;
}

/** A bootstrap without the document, for refreshing a page whose copy is current. */
export type EditorMeta = Omit<EditorBootstrap, 'project'>;

/** What a page already holds, named when it asks for the meta. */
export interface MetaKnown {
  toolsVersion?: string;
}

/** The meta as a page that named what it holds gets it: no tool list while its `toolsVersion` is the one named. */
export type EditorMetaUpdate = Omit<EditorMeta, 'availableTools'> & { availableTools?: AgentTool[] };

// ---- chat ----

export type ChatRole = 'user' | 'assistant' | 'tool';
export type ToolCallStatus = 'pending' | 'approved' | 'running' | 'done' | 'rejected' | 'error';

export interface ToolCall {
  id: string;
  name: string;
  args: Record<string, unknown>;
  result?: unknown;
  status: ToolCallStatus;
}

export interface ChatMessage {
  id: string;
  role: ChatRole;
  content: string;
  timestamp: number;
  status?: 'done' | 'error';
  toolCalls?: ToolCall[];
  undoSteps?: number;
}

export interface ChatRequest {
  modelId: string;
  messages: Array<Pick<ChatMessage, 'id' | 'role' | 'content'>>;
}

export interface ChatResponse {
  project: Project;
  message: ChatMessage;
}

export interface AgentStepCall {
  name: string;
  args: Record<string, unknown>;
  ok: boolean;
}

export interface ChatProgressEvent {
  done?: boolean;
  delta?: string;
  reasoning?: boolean;
  step?: number;
  text?: string;
  toolCalls?: AgentStepCall[];
}

export type ChatHistoryAction =
  | { op: 'load' }
  | { op: 'save'; messages: ChatMessage[] }
  | { op: 'clear' };

// ---- export ----

export interface ExportResult {
  outputPath: string;
  sequenceName: string;
}

export interface ExportProgress {
  message: string;
  progress: number;
  /** Set on the last push of an export that no page started (an agent's): the export has ended. */
  done?: boolean;
}

// ---- media for display ----

export interface PreviewDescriptor {
  path: string;
  cacheKey: string;
}

// ---- desktop, AI services, recorder, scenes ----

export interface AgentToolStatus {
  codexInstalled: boolean;
  claudeInstalled: boolean;
}

export interface TaskModelSpec {
  task: string;
  label: string;
  defaultValue: string;
  options: TaskModelOption[];
}

export interface TaskModelOption {
  value: string;
  label: string;
  note?: string;
  /** Runs on the application maker's hosted service rather than on this machine or the user's key. */
  hosted?: boolean;
}

export interface LocalProviderPreset {
  id: string;
  label: string;
  baseUrl: string;
  hint: string;
}

export interface LocalModelProbe {
  reachable: boolean;
  models: string[];
  error?: string;
}

export interface ScreenSource {
  id: string;
  name: string;
  kind: 'screen' | 'window';
  thumbnail: string;
}

export interface RecordingSaveRequest {
  data: Uint8Array;
  fileName: string;
}

export interface RecordingSaveResult {
  ok: boolean;
  error?: string;
  assetId?: string;
  outputPath?: string;
}

export interface VoiceReferenceSaveResult {
  ok: boolean;
  outputPath?: string;
  error?: string;
}

export interface SceneItem {
  id: string;
  [field: string]: unknown;
}

export interface Scene {
  id: string;
  name: string;
  width: number;
  height: number;
  items: SceneItem[];
}

export type ClaudeCliStatus = { available: boolean; version?: string | null };

export type UpdateStatus = 'idle' | 'available' | 'downloading' | 'downloaded' | 'restarting' | 'error';

export interface AppUpdateState {
  status: UpdateStatus | string;
  availableVersion: string | null;
  currentVersion: string;
  source: string;
  downloadProgress: number | null;
  message?: string;
}

// ---- terminal and agents ----

export interface TerminalSession {
  id: string;
  cwd: string;
}

export interface TerminalData {
  sessionId: string;
  data: string;
}

export interface TerminalExit {
  sessionId: string;
  exitCode: number;
}

export interface AgentActivity {
  kind: string;
  label: string;
  target?: { clipId?: string; trackId?: string };
}

// ---- collaboration ----

export interface SessionParticipant {
  id: string;
  displayName: string;
  role: 'host' | 'guest';
}

export interface SessionState {
  active: boolean;
  status: string;
  role: 'host' | 'guest' | null;
  code: string | null;
  selfId: string | null;
  participants: SessionParticipant[];
  transport: string | null;
  steamOnly: boolean;
}

export interface MediaTransfer {
  /** "in" for a file arriving here, "out" for one going out. */
  direction: 'in' | 'out';
  assetId: string;
  name: string;
  /** 0 to 1. */
  fraction: number;
}

export interface SessionMedia {
  active: MediaTransfer[];
  pending: number;
}

// ---- canvas ----

export type ArtboardMode = 'design' | 'paperjs' | 'matterjs' | 'html';

export interface Artboard {
  id: string;
  name: string;
  width: number;
  height: number;
  x: number;
  y: number;
  mode: ArtboardMode;
  html?: string;
  script?: string;
  design?: unknown;
}

export interface CanvasCommand {
  command: string;
  args: Record<string, unknown>;
  requestId?: string;
}

export interface CanvasStateReply {
  ok: boolean;
  artboards: Artboard[];
  error?: string;
}

export type CanvasAckResult = ({ ok: true } & Record<string, unknown>) | { ok: false; error: string };

// ---- history and stock ----

export interface HistoryEntry {
  /** Undo steps from now that reach the state before this edit; 1 is the last edit. */
  steps: number;
  label: string;
  actor?: string;
}

export type StockKind = 'video' | 'image' | 'audio';

export interface StockResult {
  id: string;
  provider: string;
  kind: StockKind;
  title: string;
  previewUrl: string;
  downloadUrl: string;
  sourceUrl: string;
  licence: string;
  attribution: string;
  durationSeconds?: number;
  width?: number;
  height?: number;
}

export interface StockSearchRequest {
  query: string;
  kind: StockKind;
  orientation?: string;
  minDuration?: number;
  perPage: number;
  page: number;
}

export interface StockSearchReply {
  results: StockResult[];
  sources?: string[];
  source?: string;
  unavailable?: string[];
  degraded?: string;
  hasMore: boolean;
}

/** Told to the user when the draft to resume could not be read at start. */
export interface DamagedDraftNotice {
  /** Where the draft was. */
  draftPath: string;
  /** Where the damaged draft was moved aside, untouched. */
  keptAt: string;
  /** Why it could not be read. */
  reason: string;
  /** The last saved project file, offered instead; null when there is none on disk. */
  projectFilePath: string | null;
}

// ---- voices ----

/** A custom (cloned) voice. */
export interface VoicePreset {
  id: string;
  label: string;
  referenceText: string;
  builtIn: boolean;
}

/** An install of an optional runtime, as it goes. */
export interface RuntimeInstall {
  running: boolean;
  stage: string;
  fraction: number;
  error: string;
}

export interface CustomVoiceStatus {
  available: boolean;
  device: string | null;
  hint: string;
  install: RuntimeInstall;
}

export interface TikTokVoice {
  key: string;
  label: string;
  category: string;
}

export interface VoiceoverStatus {
  piperInstalled: boolean;
  localVoices: string[];
  elevenLabsConfigured: boolean;
  tiktokVoices: TikTokVoice[];
}
