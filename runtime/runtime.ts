/*
 * Holds one open project in memory and connects it to pages, commands, storage and background
 * services. A page's request goes through handleRequest to a channel handler, while runCommand
 * runs a command in a one-at-a-time queue and hands its outcome to commit or restore. Both end in
 * afterChange, which refreshes tasks and selection, raises the revision and broadcasts a patch.
 * Documents are replaced rather than edited in place here, because object identity is what tells a
 * changed project from an unchanged one. Instances come from the async `create`, since settings,
 * recent files and the last draft must be loaded before use.
 */
import path from 'node:path';
import type { BridgeConnection, BridgeEndpoint, BridgePeer } from '../bridge/endpoint';
import type { AISettings, ControlState, DamagedDraftNotice, EditorBootstrap, EditorMeta, Project, ProjectPatch, RecentProject } from '../bridge/records';
import { diffProject } from '../bridge/projectPatch';
import { ChatAgent, type ChatOptions } from './ai/chatAgent';
import { CommandRegistry } from './commands/registry';
import type { Args } from './commands/args';
import { emptyClipboard, type Clipboard, type CommandServices } from './commands/types';
import { registerAllCommands } from './commands';
import { createProjectDocument } from './document/create';
import { normalizeProject, presentClipIds } from './document/upkeep';
import { RuntimeError, fail } from './errors';
import { History, type Actor } from './history';
import { ffprobeMediaService, type MediaService } from './media/probe';
import { dataPaths, type DataPaths } from './storage/dataDir';
import { fileExists, readJson, writeJsonAtomic } from './storage/files';
import { setDraftAside } from './storage/damagedDraft';
import { readProjectFile, writeProjectFile } from './storage/projectFile';
import { DraftWriter } from './storage/draftWriter';
import { loadRecent, presentRecent, saveRecent, touchRecent } from './storage/recent';
import { loadSettings, saveSettings, sanitizeSettings } from './storage/settings';
import { channelHandlers, type ChannelHandler } from './channels';
import { DialogBroker } from './dialogs';
import { TerminalManager } from './terminals';
import { AgentService } from './agent/service';
import { toolsVersionOf } from './agent/toolsVersion';
import { Collab, type CollabOptions } from './collab/collab';
import { pathsIn, servedFiles, type ServedFiles } from './media/servedFiles';
import { JobRegistry } from './jobs';
import { ModelCache, modelCacheDir } from './models/modelCache';
import { SemanticIndex } from './search/semanticIndex';

export interface RuntimeOptions {
  home: string;
  media?: MediaService;
  /**
   * Clock in milliseconds, Date.now by default; history, jobs, recent entries and the setting
   * aside of a damaged draft all take their time from it.
   */
  now?: () => number;
  version?: string;
  /** Folder that holds the terminal sessions' per-project working folders; the data folder's "terminals" by default. */
  terminalCwd?: string;
  chat?: ChatOptions;
  session?: CollabOptions;
}

export type PeerId = number;

export interface RequestContext {
  runtime: EditorRuntime;
  peerId: PeerId | null;
}

/**
 * Tells the next start which draft to resume. The draft is reopened rather than the project file,
 * so edits not yet saved to that file come back too.
 */
interface SessionFile {
  draftPath: string;
  projectFilePath: string | null;
}

/**
 * At 200 ms, job progress causes at most five patches a second.
 */
const TASK_PUSH_MS = 200;

function initialControlState(): ControlState {
  return {
    playheadTime: 0,
    selectedClipId: null,
    selectedClipIds: [],
    selectedAssetId: null,
    activeSequenceId: null,
    activeView: 'editor',
    canvasTerminalOpen: false,
  };
}

/** The stand-in editor runtime: owner of the document, its file, history and every service the page asks for. */
export class EditorRuntime implements BridgeEndpoint {
  readonly paths: DataPaths;
  readonly commands = new CommandRegistry();
  readonly history: History;
  readonly dialogs = new DialogBroker();
  readonly terminals: TerminalManager;
  readonly media: MediaService;
  readonly version: string;
  readonly now: () => number;
  readonly jobs: JobRegistry;
  readonly models: ModelCache;
  readonly search: SemanticIndex;
  readonly agent: AgentService;
  readonly chat: ChatAgent;
  readonly collab: Collab;
  /** The files a page may be shown: the project's, the editor's media and caches, scene pictures, files the user opened. */
  readonly served: ServedFiles;

  /**
   * A placeholder until restoreSession puts the resumed or newly created project here, before
   * `create` returns.
   */
  project: Project = createProjectDocument('Untitled Project');
  projectFilePath: string | null = null;
  controlState: ControlState = initialControlState();
  /**
   * Filled by `create`, not by the constructor, so the services built there receive a runtime
   * whose settings are still undefined.
   */
  settings!: AISettings;
  recent: RecentProject[] = [];
  clipboard: Clipboard = emptyClipboard();
  /** The draft that could not be resumed at start, until the user opens or starts another project. */
  damagedDraft: DamagedDraftNotice | null = null;

  private peers = new Map<PeerId, BridgePeer>();
  /**
   * Ids only count up, so a late push for a closed page cannot land on a page that connected after
   * it.
   */
  private nextPeerId = 1;
  /**
   * Tail of the chain of document tasks; `exclusive` keeps it from ever rejecting.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts committed changes; every page keeps its copy of the document at one revision. */
  private revision = 0;
  private drafts!: DraftWriter;
  private sendHandlers = new Map<string, (payload: unknown, peerId: PeerId | null) => void>();
  private taskPush: ReturnType<typeof setTimeout> | null = null;

  private constructor(options: RuntimeOptions) {
    this.paths = dataPaths(options.home);
    this.media = options.media ?? ffprobeMediaService;
    this.now = options.now ?? Date.now;
    this.version = options.version ?? '0.1.0';
    this.history = new History(this.now);
    this.jobs = new JobRegistry(this.now);
    this.jobs.subscribe(() => this.scheduleTaskPush());
    this.models = new ModelCache(modelCacheDir(this.paths.home), this.jobs);
    this.search = new SemanticIndex(path.join(this.paths.home, 'search-index.json'), this.models, this.jobs);
    this.terminals = new TerminalManager({
      root: options.terminalCwd ?? path.join(this.paths.home, 'terminals'),
      // A function, so that the terminals get the project of the moment and not the one open when
      // the manager was built.
      context: () => ({
        projectKey: this.project.id ?? this.projectFilePath ?? 'untitled',
        project: this.project,
        projectFilePath: this.projectFilePath,
        editorMediaFolder: this.paths.media,
      }),
      push: (peerId, channel, payload) => (peerId === null ? this.broadcast(channel, payload) : this.pushTo(peerId, channel, payload)),
    });
    registerAllCommands(this.commands);
    this.onSend('host:dialogAnswer', (payload, peerId) => this.dialogs.answer(payload, peerId));
    // Path and project are both read when the write happens, so a delayed write stores the newest
    // document under its own id.
    this.drafts = new DraftWriter(() => writeProjectFile(this.draftPath(), this.project));
    // These three are handed the runtime before it is complete: `served` is assigned only after
    // them.
    this.agent = new AgentService(this);
    this.chat = new ChatAgent(this, options.chat);
    this.collab = new Collab(this, options.session);
    this.served = servedFiles({
      project: () => this.project,
      folders: [this.paths.media, this.paths.cache],
      // A scenes file that is missing or unreadable counts as null and does not fail the whole
      // lookup.
      extraPaths: async () => [...this.dialogs.chosenFiles(), ...pathsIn(await readJson(this.paths.scenes).catch(() => null))],
    });
  }

  /**
   * The recent list has to be loaded before the session is restored, because noteDamagedDraft
   * searches it for a project file to offer.
   */
  static async create(options: RuntimeOptions): Promise<EditorRuntime> {
    const runtime = new EditorRuntime(options);
    runtime.settings = await loadSettings(runtime.paths.settings);
    runtime.recent = await loadRecent(runtime.paths.recent);
    await runtime.restoreSession();
    await runtime.chat.refresh();
    return runtime;
  }

  // ---- bridge ----

  connect(peer: BridgePeer): BridgeConnection {
    const peerId = this.nextPeerId++;
    this.peers.set(peerId, peer);
    return {
      request: (channel, args) => this.handleRequest(channel, args, peerId),
      // A message on a channel without a handler is dropped silently, whereas a request on an
      // unknown channel is rejected.
      send: (channel, payload) => this.sendHandlers.get(channel)?.(payload, peerId),
      close: () => {
        // With the page out of the map first, anything pushed to it while its dialogs and
        // terminals are dropped goes nowhere.
        this.peers.delete(peerId);
        this.dialogs.dropPeer(peerId);
        this.terminals.dropPeer(peerId);
      },
    };
  }

  onSend(channel: string, handler: (payload: unknown, peerId: PeerId | null) => void) {
    // One handler per channel: registering a second one replaces the first.
    this.sendHandlers.set(channel, handler);
  }

  async handleRequest(channel: string, args: unknown[], peerId: PeerId | null): Promise<unknown> {
    // Own names only: "constructor" or "__proto__" must not find what every object inherits.
    const handler: ChannelHandler | undefined = typeof channel === 'string' && Object.hasOwn(channelHandlers, channel) ? channelHandlers[channel] : undefined;
    // The name comes from the caller, so only its first 80 characters are repeated in the error.
    if (!handler) throw new RuntimeError(`Unknown bridge channel "${String(channel).slice(0, 80)}".`);
    if (!Array.isArray(args)) throw new RuntimeError('A bridge request needs a list of arguments.');
    const result = await handler({ runtime: this, peerId }, ...(args as never[]));
    return result === undefined ? null : result;
  }

  /** Pushes to every open page, or to every page but the one that caused it. */
  broadcast(channel: string, payload: unknown, exceptPeer: PeerId | null = null) {
    // The default null excludes nobody, since page ids are numbers starting at 1.
    for (const [id, peer] of this.peers) if (id !== exceptPeer) peer.push(channel, payload);
  }

  /** How many pages are connected; agent canvas commands wait in a queue while there are none. */
  pageCount(): number {
    return this.peers.size;
  }

  pushTo(peerId: PeerId, channel: string, payload: unknown) {
    this.peers.get(peerId)?.push(channel, payload);
  }

  // ---- document ----

  /** Runs one task at a time against the document, so two edits never race. */
  exclusive<T>(task: () => Promise<T> | T): Promise<T> {
    // A task must not await another `exclusive` call: the inner one is queued behind the outer,
    // and both would wait forever.
    const next = this.queue.then(task, task);
    // The caller sees the failure through `next`, while the queue swallows it, so a failed edit
    // does not stop the ones behind it.
    this.queue = next.catch(() => undefined);
    return next;
  }

  async runCommand(name: string, args: Args, actor: Actor): Promise<unknown> {
    // The collaboration layer gets the first say, and a routed command never enters the local
    // queue. Arguments that are not an object are routed as an empty record; the check below still
    // rejects them if the command runs here.
    const routed = this.collab.route(name, args && typeof args === 'object' ? args : {});
    if (routed) return routed;
    const answer = await this.exclusive(async () => {
      const definition = this.commands.get(name);
      if (!args || typeof args !== 'object' || Array.isArray(args)) fail('Command arguments must be a record.');
      // Captured once, because a task push can swap `this.project` while the command awaits.
      // Compared with the newer object, an untouched document would look like an edit.
      const before = this.project;
      const outcome = await definition.run({ project: before, args, actor, services: this.services(actor) });
      // Such a command has already moved the history itself, so its project is only put in place;
      // a commit would record an extra undo step.
      if (outcome.historyHandled) {
        if (outcome.project) this.restore(outcome.project);
      } else if (outcome.project && outcome.project !== before) {
        this.commit(normalizeProject(outcome.project), outcome.label ?? definition.label, actor, outcome.coalesceKey);
      }
      // afterRelease is passed out as a function and called only once the queue has moved on. Its
      // answer then replaces `result`.
      return { result: outcome.result === undefined ? { ok: true } : outcome.result, afterRelease: outcome.afterRelease };
    });
    // Long renders must not hold every other edit back.
    return answer.afterRelease ? answer.afterRelease() : answer.result;
  }

  /**
   * Built anew for each command, so values such as controlState and projectFilePath are those at
   * the start of the run and do not follow later changes.
   */
  private services(actor: Actor): CommandServices {
    return {
      history: this.history,
      controlState: this.controlState,
      media: this.media,
      clipboard: this.clipboard,
      dataDir: this.paths.home,
      snapshotsDir: this.paths.snapshots,
      now: this.now,
      projectFilePath: this.projectFilePath,
      jobs: this.jobs,
      models: this.models,
      settings: this.settings,
      search: this.search.rank,
      // For edits that are ready only after the command has given up its turn. The edit receives
      // the document as it is by then, and returning that same object records nothing. A command
      // that awaits this inside its own `run` would block itself.
      commitLater: (label, edit) =>
        this.exclusive(() => {
          const next = edit(this.project);
          if (next !== this.project) this.commit(normalizeProject(next), label, actor);
          return this.project;
        }),
      broadcast: (channel, payload) => this.broadcast(channel, payload),
    };
  }

  /** Makes `next` the document as one undo step. */
  commit(next: Project, label: string, actor: Actor, coalesceKey?: string) {
    const before = this.project;
    // Recorded before afterChange, because the patch sent from there carries canUndo and canRedo.
    this.history.record(before, label, actor, coalesceKey);
    this.project = next;
    this.afterChange(before);
  }

  /** Puts a history state in place (undo and redo). */
  restore(project: Project) {
    const before = this.project;
    this.project = project;
    this.afterChange(before);
  }

  /** Every page hears what changed, the one that asked included, so each redraws from the same revision. */
  private afterChange(before: Project) {
    // Undo states and opened files carry old task rows, so the current ones go in before the diff
    // is taken.
    this.project = this.withTasks(this.project);
    this.pruneSelection();
    // While mirroring, a change does not schedule a draft write.
    if (!this.collab.mirroring) this.drafts.schedule();
    this.collab.documentChanged(this.pushChange(before));
    this.search.documentChanged(this.project);
  }

  /** Every page hears what changed at the next revision. */
  private pushChange(before: Project): ProjectPatch {
    // Raised before the patch is built, so the first change after a start goes out as revision 1.
    this.revision += 1;
    const patch: ProjectPatch = { revision: this.revision, change: diffProject(before, this.project), ...this.undoFlags() };
    this.broadcast('project:patch', patch);
    return patch;
  }

  /** A guest's window undoes the host's history, so it shows the host's flags. */
  private undoFlags() {
    return this.collab.historyFlags ?? { canUndo: this.history.canUndo, canRedo: this.history.canRedo };
  }

  /** Removed clips leave the selection, so a later bootstrap never selects a deleted clip. */
  private pruneSelection() {
    const state = this.controlState;
    if (!state.selectedClipId && state.selectedClipIds.length === 0 && !state.selectedAssetId && !state.activeSequenceId) return;
    // The single selected clip is added because it need not be in the list. With clips a and b
    // selected, b being the single one, deleting b leaves the list [a] and the single selection
    // null.
    const ids = presentClipIds(this.project, [...state.selectedClipIds, ...(state.selectedClipId ? [state.selectedClipId] : [])]);
    const selectedClipIds = state.selectedClipIds.filter((id) => ids.has(id));
    const selectedClipId = state.selectedClipId && ids.has(state.selectedClipId) ? state.selectedClipId : null;
    const selectedAssetId =
      state.selectedAssetId && this.project.assets.some((asset) => asset.id === state.selectedAssetId) ? state.selectedAssetId : null;
    const activeSequenceId =
      state.activeSequenceId && this.project.sequences.some((sequence) => sequence.id === state.activeSequenceId) ? state.activeSequenceId : null;
    // Comparing lengths is enough for the list, as filtering can only remove ids. The state object
    // is replaced only if something was dropped.
    if (
      selectedClipId !== state.selectedClipId ||
      selectedClipIds.length !== state.selectedClipIds.length ||
      selectedAssetId !== state.selectedAssetId ||
      activeSequenceId !== state.activeSequenceId
    ) {
      this.controlState = { ...state, selectedClipId, selectedClipIds, selectedAssetId, activeSequenceId };
    }
  }

  /** A new document replaces the old one whole (open, create): history starts again. */
  async replaceProject(project: Project, filePath: string | null) {
    // Checked before anything is touched, so a refusal leaves the open document as it was.
    this.collab.assertOwnDocument();
    const before = this.project;
    this.project = this.withTasks(normalizeProject(project));
    this.projectFilePath = filePath;
    this.damagedDraft = null;
    this.history.clear();
    this.clipboard = emptyClipboard();
    // The selection and playhead belong to the old document and are reset; the view and the
    // terminal panel belong to the window and stay.
    this.controlState = { ...initialControlState(), activeView: this.controlState.activeView, canvasTerminalOpen: this.controlState.canvasTerminalOpen };
    if (filePath) await this.rememberRecent(filePath);
    // Must follow the swap above, since the draft path is derived from the id of the current
    // project.
    await this.writeSessionFile();
    this.afterChange(before);
    await this.flushDraft();
  }

  async saveTo(filePath: string): Promise<string> {
    this.collab.assertOwnDocument();
    // The path becomes the current one only after the write succeeds, so a failed save keeps the
    // earlier file.
    await writeProjectFile(filePath, this.project);
    this.projectFilePath = filePath;
    await this.rememberRecent(filePath);
    await this.writeSessionFile();
    return filePath;
  }

  async rememberRecent(filePath: string) {
    // Takes the name from the current project, so callers put the project in place first.
    this.recent = touchRecent(this.recent, { name: this.project.name, path: filePath, lastOpenedAt: this.now() });
    await saveRecent(this.paths.recent, this.recent);
  }

  async saveSettings(input: unknown): Promise<AISettings> {
    const settings = sanitizeSettings(input);
    // Disk comes before memory: if the write fails, the running settings stay as they were.
    await saveSettings(this.paths.settings, settings);
    this.settings = settings;
    await this.chat.refresh();
    return settings;
  }

  /** The tasks of a document are the editor's jobs as they stand, never what a file or an undo step held. */
  private withTasks(project: Project): Project {
    const tasks = this.jobs.tasks();
    // The same document when nothing changed, so its identity still tells "unchanged" (a few dozen rows at most).
    return JSON.stringify(tasks) === JSON.stringify(project.tasks) ? project : { ...project, tasks };
  }

  /** Job progress reaches the pages a few times a second, not on every tick of a download. */
  private scheduleTaskPush() {
    // Ticks that arrive while the timer runs need no push of their own, because the jobs are read
    // when it fires.
    if (this.taskPush) return;
    this.taskPush = setTimeout(() => {
      this.taskPush = null;
      const before = this.project;
      // Task progress is neither an undo step nor a reason to write a draft, so this goes around
      // commit and afterChange.
      this.project = this.withTasks(before);
      this.pushChange(before);
    }, TASK_PUSH_MS);
  }

  updateControlState(patch: Partial<ControlState>) {
    // A shallow merge: a given selectedClipIds replaces the whole list. Nothing is broadcast.
    this.controlState = { ...this.controlState, ...patch };
  }

  bootstrap(): EditorBootstrap {
    // The refreshed tasks go into the answer only. `this.project` keeps the old rows, so a pending
    // task push still finds the difference for the other pages.
    return { project: this.withTasks(this.project), ...this.meta() };
  }

  meta(): EditorMeta {
    // Listed once, so that toolsVersion describes exactly the tools sent beside it.
    const availableTools = this.agent.listTools();
    return {
      revision: this.revision,
      availableTools,
      toolsVersion: toolsVersionOf(availableTools),
      availableModels: this.chat.models(),
      settings: this.settings,
      ...this.undoFlags(),
      projectFilePath: this.projectFilePath,
      projectManager: { currentProjectFilePath: this.projectFilePath, recentProjects: presentRecent(this.recent) },
      controlState: this.controlState,
    };
  }

  // ---- crash safety: the draft in the data folder follows every change ----

  private draftPath(): string {
    return path.join(this.paths.drafts, `${this.project.id ?? 'draft'}.qumelproj.json`);
  }

  async flushDraft() {
    await this.drafts.flush();
  }

  private async writeSessionFile() {
    const session: SessionFile = { draftPath: this.draftPath(), projectFilePath: this.projectFilePath };
    await writeJsonAtomic(this.paths.session, session);
  }

  private async restoreSession() {
    // A missing or unreadable session file is treated like a first start.
    const session = await readJson<SessionFile>(this.paths.session).catch(() => null);
    if (session?.draftPath && (await fileExists(session.draftPath))) {
      try {
        this.project = this.withTasks(normalizeProject(await readProjectFile(session.draftPath)));
        this.projectFilePath = session.projectFilePath ?? null;
        return;
      } catch (error) {
        // A damaged draft must not stop the editor from starting: it is kept aside and the user is told.
        await this.noteDamagedDraft(session, error instanceof Error ? error.message : String(error));
      }
    }
    // Reached without a session, without its draft file, or after a damaged draft. The session
    // file and the new draft are both written at once, so the next start has something to resume.
    this.project = createProjectDocument('Untitled Project');
    this.projectFilePath = null;
    await this.writeSessionFile();
    this.drafts.schedule();
    await this.flushDraft();
  }

  private async noteDamagedDraft(session: SessionFile, reason: string) {
    const keptAt = await setDraftAside(session.draftPath, this.paths.drafts, this.now());
    // The session's own project file is tried first, then the recent ones in order. If it is null
    // and the first recent file is gone, the second is offered, provided it exists.
    const candidates = [session.projectFilePath, ...this.recent.map((entry) => entry.path)].filter((file): file is string => typeof file === 'string');
    let projectFilePath: string | null = null;
    for (const file of candidates) {
      if (await fileExists(file)) {
        projectFilePath = file;
        break;
      }
    }
    this.damagedDraft = { draftPath: session.draftPath, keptAt, reason, projectFilePath };
    console.error(`[runtime] the draft "${session.draftPath}" could not be read (${reason}); it was kept as "${keptAt}" and a new project was started.`);
  }

  async dispose() {
    // Stops a pending task push from firing during the shutdown.
    if (this.taskPush) clearTimeout(this.taskPush);
    await this.search.dispose();
    await this.collab.dispose();
    this.terminals.killAll();
    this.chat.dispose();
    this.agent.dispose();
    // Comes last, so changes made while the services close still reach the draft.
    await this.flushDraft();
  }
}
