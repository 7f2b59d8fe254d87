import type { EditorApi } from '../../../bridge/api';
import type { ChatMessage, ControlState, Project } from '../../../bridge/records';
import type { EditorState } from './state';
import type { StoreCore } from './storeCore';

/** What every action module of the store works with. */
export interface StoreContext extends StoreCore<EditorState> {
  api: EditorApi;
  now(): number;
  applyProject(project: Project): void;
  fullRefresh(): Promise<void>;
  answerRefresh(project: Project): Promise<void>;
  metaRefresh(): Promise<void>;
  /** Sends a command, then a full refresh; resolves with the command's answer. */
  runEditorCommand<T = unknown>(command: string, args?: Record<string, unknown>): Promise<T>;
  /** Reports part of the control state; never waits, never fails. */
  report(patch: Partial<ControlState>): void;
  appendMessage(message: ChatMessage): void;
  toast: { show(path: string): void; clear(): void };
}
