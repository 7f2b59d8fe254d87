/*
 * Builds the object through which the page talks to the editor runtime. `createApi` walks the
 * table in `BRIDGE_MEMBERS` and turns each entry into a function by its kind: a request waits for
 * an answer, a push registers a listener, and a send expects nothing back. Local members never
 * touch the transport and are added by hand after the loop. The interface gives the result its
 * types, but the object is assembled by name, so table, interface and hand-added members have to
 * be kept in step.
 */
import { BRIDGE_MEMBERS } from './channels';
import type * as R from './records';
import { toFileUrl } from './mediaUrl';
import { createZoomMembers, type ZoomTarget } from './zoom';

export type Remover = () => void;
type Listener<T> = (payload: T) => void;
/**
 * Subscribing returns the only means of unsubscribing, so a caller that drops the remover leaves
 * its listener attached.
 */
type Sub<T> = (listener: Listener<T>) => Remover;

/** The page's only way to the editor runtime. */
export interface EditorApi {
  getEditorBootstrap(): Promise<R.EditorBootstrap>;
  getEditorMeta(): Promise<R.EditorMeta>;
  /**
   * Both forms are one function at run time and use one channel; only the argument list differs,
   * empty or holding `known`. The overloads tell the caller which record to expect back.
   */
  getEditorMeta(known: R.MetaKnown): Promise<R.EditorMetaUpdate>;
  /**
   * `T` is the caller's claim about the answer: nothing checks it at run time.
   */
  runCommand<T = unknown>(command: string, args?: Record<string, unknown> | null): Promise<T>;
  runEditorTool(name: string, args: Record<string, unknown>): Promise<unknown>;
  listEditorTools(): Promise<R.AgentTool[]>;
  createProject(name: string): Promise<{ project: R.Project }>;
  openProject(path: string): Promise<{ project: R.Project }>;
  saveProject(path: string): Promise<string>;
  updateProjectName(name: string): Promise<unknown>;
  snapshotProject(label: string): Promise<unknown>;
  getProjectManagerState(): Promise<R.ProjectManagerState>;
  importFiles(paths: string[]): Promise<unknown>;
  removeAsset(assetId: string): Promise<R.Project>;
  addTrack(kind: R.TrackKind): Promise<unknown>;
  activateSequence(sequenceId: string): Promise<unknown>;
  splitClip(clipId: string, time: number): Promise<unknown>;
  undo(): Promise<R.Project>;
  redo(): Promise<R.Project>;
  addEffect(clipId: string, effectType: string, parameters: Record<string, R.ParameterValue>): Promise<R.Project>;
  removeEffect(clipId: string, effectId: string): Promise<R.Project>;
  updateEffectParameters(clipId: string, effectId: string, parameters: Record<string, R.ParameterValue>): Promise<R.Project>;
  updateControlState(patch: Partial<R.ControlState>): Promise<unknown>;
  saveAISettings(settings: R.AISettings): Promise<R.AISettings>;
  embedAssets(): Promise<unknown>;
  isPreviewGenerating(path: string): Promise<boolean>;

  chatWithEditor(request: R.ChatRequest): Promise<R.ChatResponse>;
  cancelChat(): Promise<unknown>;
  chatHistory(action: R.ChatHistoryAction): Promise<{ messages?: R.ChatMessage[] } | null>;
  onChatProgress: Sub<R.ChatProgressEvent>;
  exportActiveSequence(outputPath: string, options: R.ExportOptions): Promise<R.ExportResult>;
  onExportProgress: Sub<R.ExportProgress>;

  getWaveform(path: string, samples: number): Promise<number[] | null>;
  getThumbnail(path: string, time: number): Promise<string | null>;
  getPreviewDescriptor(path: string, type: R.MediaType): Promise<R.PreviewDescriptor>;
  getPreviewPath(path: string, type: R.MediaType): Promise<string>;

  openFiles(): Promise<string[]>;
  openFolder(): Promise<string | null>;
  openProjectFile(): Promise<string | null>;
  saveProjectFile(): Promise<string | null>;
  saveExportFile(suggestedName?: string): Promise<string | null>;
  openVoicePreset(): Promise<string | null>;
  saveVoicePreset(suggestedName: string): Promise<string | null>;
  revealInFinder(path: string): Promise<unknown>;
  openPrivacySettings(): Promise<unknown>;
  getAgentToolStatus(): Promise<R.AgentToolStatus>;

  getTaskModelSpecs(): Promise<R.TaskModelSpec[]>;
  getLocalProviderPresets(): Promise<R.LocalProviderPreset[]>;
  probeLocalModels(request: { baseUrl: string; apiKey: string }): Promise<R.LocalModelProbe>;
  listScreenSources(): Promise<R.ScreenSource[]>;
  saveRecording(request: R.RecordingSaveRequest): Promise<R.RecordingSaveResult>;
  saveVoiceReference(request: { data: Uint8Array; fileName: string }): Promise<R.VoiceReferenceSaveResult>;
  loadScenes(): Promise<R.Scene[]>;
  saveScenes(scenes: R.Scene[]): Promise<unknown>;

  enterWorkspace(): Promise<unknown>;
  setWindowMode(mode: string): Promise<unknown>;
  setActiveView(view: R.ActiveView): Promise<unknown>;
  getClaudeCliStatus(): Promise<R.ClaudeCliStatus>;
  getUpdateState(): Promise<R.AppUpdateState>;
  checkForUpdates(): Promise<R.AppUpdateState>;
  applyUpdate(): Promise<unknown>;
  onUpdateState: Sub<R.AppUpdateState>;
  onAppResume: Sub<unknown>;
  trackAnalytics(event: string, payload: Record<string, unknown>): Promise<unknown>;

  createTerminalSession(size: { cols: number; rows: number }): Promise<R.TerminalSession>;
  writeTerminal(id: string, data: string): Promise<unknown>;
  resizeTerminal(id: string, cols: number, rows: number): Promise<unknown>;
  killTerminal(id: string): Promise<unknown>;
  onTerminalData: Sub<R.TerminalData>;
  onTerminalExit: Sub<R.TerminalExit>;
  onAgentActivity: Sub<R.AgentActivity>;

  onProjectUpdated: Sub<R.Project>;
  onProjectPatch: Sub<R.ProjectPatch>;
  onSetPlayhead: Sub<number>;
  onSelectClip: Sub<string | null>;
  onSelectAsset: Sub<string | null>;
  onSessionState: Sub<R.SessionState>;
  /**
   * The payload can be null, so a listener has to handle that before reading its fields.
   */
  onSessionMedia: Sub<R.SessionMedia | null>;

  saveCanvasState(artboards: R.Artboard[], storageKey: string): Promise<unknown>;
  loadCanvasState(storageKey: string): Promise<R.CanvasStateReply>;
  exportCanvasState(artboards: R.Artboard[]): Promise<unknown>;
  importCanvasState(): Promise<R.CanvasStateReply>;
  recoverLegacyCanvasState(): Promise<R.CanvasStateReply>;
  drainCanvasQueue(): Promise<R.CanvasCommand[]>;
  saveFrameAsMedia(dataUrl: string, name: string): Promise<unknown>;
  onCanvasCommand: Sub<R.CanvasCommand>;
  /**
   * Returns nothing, unlike the requests around it: the page can't learn from this call whether
   * the acknowledgement arrived.
   */
  ackCanvasCommand(requestId: string, result: R.CanvasAckResult): void;

  /**
   * This and the zoom members answer at once, without a promise, because they run in the page
   * itself.
   */
  toFileUrl(path: string): string;
  zoomIn(): number;
  zoomOut(): number;
  resetZoom(): number;
}

/** How requests, pushes and sends travel; the page never depends on which one. */
export interface BridgeTransport {
  /**
   * `args` is the positional list of the page's call; its order is part of the contract with the
   * other end.
   */
  request(channel: string, args: unknown[]): Promise<unknown>;
  /**
   * The returned remover must detach this handler only, since several can listen on one channel.
   */
  subscribe(channel: string, handler: (payload: unknown) => void): Remover;
  send(channel: string, payload: unknown): void;
}

export function createApi(transport: BridgeTransport, zoomTarget: ZoomTarget): EditorApi {
  // Loosely typed while it fills up, so the compiler won't notice a missing or misspelt member;
  // the contract test compares the names instead.
  const members: Record<string, unknown> = {};
  for (const { member, channel, kind } of BRIDGE_MEMBERS) {
    if (kind === 'request') {
      // The cast asserts that an entry of this kind has a channel; nothing checks it here.
      const ch = channel as string;
      // `runCommand` is the one request with its own wrapper: a missing or null record becomes
      // `{}`, so `runCommand('list_history')` sends `['list_history', {}]`. Other requests forward
      // their arguments untouched, however many there are.
      members[member] =
        member === 'runCommand'
          ? (command: string, args?: Record<string, unknown> | null) => transport.request(ch, [command, args ?? {}])
          : (...args: unknown[]) => transport.request(ch, args);
    } else if (kind === 'push') {
      const ch = channel as string;
      members[member] = (listener: (payload: unknown) => void) => {
        // A handler of our own per subscription, so each remover removes exactly it.
        const handler = (payload: unknown) => listener(payload);
        // The subscription starts when the page calls the member, not when the api is built, so
        // earlier pushes are not kept for it here.
        const remove = transport.subscribe(ch, handler);
        let removed = false;
        return () => {
          // Calling a remover again does nothing, so the transport's own `remove` runs at most
          // once per subscription and need not allow for repeats.
          if (removed) return;
          removed = true;
          remove();
        };
      };
    } else if (kind === 'send') {
      const ch = channel as string;
      // Packs the two arguments into one record, because a send carries a single payload. Any
      // entry of kind `send` gets this same shape, so one with other arguments would need a branch
      // of its own.
      members[member] = (requestId: string, result: unknown) => transport.send(ch, { requestId, result });
    }
  }
  // The loop has no branch for local entries. A new one must be assigned here as well as listed in
  // the table, or calling it fails as undefined.
  const zoom = createZoomMembers(zoomTarget);
  members.toFileUrl = toFileUrl;
  members.zoomIn = zoom.zoomIn;
  members.zoomOut = zoom.zoomOut;
  members.resetZoom = zoom.resetZoom;
  // The double cast is needed because a record of unknown values doesn't match the interface; from
  // here on the types are taken on trust.
  return members as unknown as EditorApi;
}

/**
 * Declares the type of `window.api` only. It creates no value, so code that runs in the page must
 * assign one before the first use.
 */
declare global {
  interface Window {
    api: EditorApi;
  }
}
