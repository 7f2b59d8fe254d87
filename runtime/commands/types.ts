import type { AISettings, Clip, ControlState, Project, TrackKind } from '../../bridge/records';
import type { Actor, History } from '../history';
import type { Args } from './args';
import type { MediaService } from '../media/probe';
import type { JobRegistry } from '../jobs';
import type { ModelCache } from '../models/modelCache';
import type { Ranker } from '../agent/search';

/** Clips copied with copy_clips or cut_clips, with the track each came from, kept for paste_clips. */
export interface Clipboard {
  clips: Clip[];
  trackIds: string[];
  trackKinds: TrackKind[];
}

export const emptyClipboard = (): Clipboard => ({ clips: [], trackIds: [], trackKinds: [] });

/** What a command may use besides the document: the runtime's own services. */
export interface CommandServices {
  history: History;
  controlState: ControlState;
  media: MediaService;
  clipboard: Clipboard;
  dataDir: string;
  snapshotsDir: string;
  now: () => number;
  projectFilePath: string | null;
  /** Long work shown in the tasks list. */
  jobs: JobRegistry;
  /** Pretrained models by name, downloaded into the data folder on first use. */
  models: ModelCache;
  settings: AISettings;
  /** Closeness in meaning of a query to texts of the project, through the search index. */
  search: Ranker;
  /**
   * Applies `edit` to the document as it is when long work ends, as one undo step under `label`
   * by the command's actor; `edit` answers the same document to change nothing.
   */
  commitLater(label: string, edit: (project: Project) => Project): Promise<Project>;
  /** Pushes to every open page (progress of work an agent started). */
  broadcast?(channel: string, payload: unknown): void;
}

export interface CommandContext {
  project: Project;
  args: Args;
  actor: Actor;
  services: CommandServices;
}

export interface CommandOutcome {
  /** The next document; absent or the same object means nothing changed. */
  project?: Project;
  /** What the command answers; defaults to `{ ok: true }`. */
  result?: unknown;
  /** Overrides the definition's history label. */
  label?: string;
  /** Consecutive edits with one key inside a short window merge into one undo step. */
  coalesceKey?: string;
  /** The command moved through history itself (undo, redo); nothing more to record. */
  historyHandled?: boolean;
  /** Long work (an export) that runs once the document is free again; its value is the answer. */
  afterRelease?: () => Promise<unknown>;
}

export interface CommandDefinition {
  name: string;
  /** History label of the change, for the history panel and `list_history`. */
  label: string;
  run(context: CommandContext): CommandOutcome | Promise<CommandOutcome>;
}
