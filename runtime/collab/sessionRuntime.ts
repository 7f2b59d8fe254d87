import type { EditorMeta, Project } from '../../bridge/records';
import type { Actor } from '../history';
import type { DataPaths } from '../storage/dataDir';

/** What a session needs of the editor runtime. */
export interface SessionRuntime {
  readonly paths: DataPaths;
  project: Project;
  projectFilePath: string | null;
  readonly history: { readonly canUndo: boolean; readonly canRedo: boolean };
  runCommand(name: string, args: Record<string, unknown>, actor: Actor): Promise<unknown>;
  /** Shows a document without recording an undo step. */
  restore(project: Project): void;
  broadcast(channel: string, payload: unknown): void;
  /** The revision, among the rest, that the document is at. */
  meta(): Pick<EditorMeta, 'revision'>;
}

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A name fit for a file: letters, digits, dots, dashes and underscores only, never a way out of its folder. */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '').slice(-120);
  return cleaned || fallback;
}
