import type { AISettings, ControlState, Project } from '../../bridge/records';
import type { CanvasBridge } from './canvasBridge';
import type { JobRegistry } from '../jobs';

/** What the agent commands use of the runtime beyond the document they are handed. */
export interface AgentContext {
  readonly project: Project;
  readonly controlState: ControlState;
  readonly settings: AISettings;
  readonly projectFilePath: string | null;
  readonly canvasDir: string;
  readonly cacheDir: string;
  readonly canvas: CanvasBridge;
  readonly jobs: JobRegistry;
  /** Moves the control state the way a user would, and tells every window. */
  moveControl(patch: Partial<ControlState>, push: { channel: string; payload: unknown }): void;
}

const NULL_LIKE = new Set(['', 'null', 'none', 'undefined', 'nil']);

/** "null", "none" and friends clear a selection; agents send text where null was meant. */
export function isNullLike(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && NULL_LIKE.has(value.trim().toLowerCase()));
}

export function canvasStorageKey(projectFilePath: string | null, project: Project): string {
  return projectFilePath ? `file:${projectFilePath}` : `draft:${project.id ?? 'draft'}`;
}
