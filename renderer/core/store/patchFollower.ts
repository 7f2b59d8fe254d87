import { applyProjectPatch } from '../../../bridge/projectPatch';
import type { EditorBootstrap, Project, ProjectPatch } from '../../../bridge/records';

export interface PatchFollowerHooks {
  applyProject(project: Project): void;
  applyHistory(flags: { canUndo: boolean; canRedo: boolean }): void;
  /** Fetches a whole bootstrap; `apply` lays the rest of it over the store once the document is in. */
  fetchBootstrap(): Promise<{ bootstrap: EditorBootstrap; apply(): void }>;
}

/**
 * Keeps the page's copy of the document at the runtime's revision: patches are laid over it
 * in revision order, patches that run ahead wait, and a gap (or a patch that does not fit)
 * fetches one whole bootstrap, however many patches arrive while it is on its way.
 */
export function createPatchFollower(hooks: PatchFollowerHooks) {
  let document: Project | null = null;
  let revision: number | null = null;
  const ahead = new Map<number, ProjectPatch>();
  let resyncing: Promise<void> | null = null;

  const dropOld = () => {
    for (const key of ahead.keys()) if (revision === null || key <= revision) ahead.delete(key);
  };

  /** Lays every waiting patch that follows on; true when none is left waiting. */
  const drain = (): boolean => {
    if (document === null || revision === null) return false;
    dropOld();
    let next = ahead.get(revision + 1);
    let changed = false;
    while (next) {
      ahead.delete(next.revision);
      try {
        document = applyProjectPatch(document, next);
      } catch {
        // Our copy is not what the runtime changed: fetch the whole document.
        ahead.clear();
        return false;
      }
      revision = next.revision;
      changed = true;
      hooks.applyHistory({ canUndo: next.canUndo, canRedo: next.canRedo });
      next = ahead.get(revision + 1);
    }
    if (changed) hooks.applyProject(document);
    return ahead.size === 0;
  };

  const follower = {
    revision: () => revision,

    /** A whole document, from a bootstrap (with its revision) or a push that carries none. */
    adopt(project: Project, at?: number) {
      document = project;
      if (at !== undefined) revision = at;
      hooks.applyProject(project);
      if (at !== undefined && !drain()) void follower.resync();
    },

    receive(patch: ProjectPatch) {
      if (revision !== null && patch.revision <= revision) return;
      ahead.set(patch.revision, patch);
      // Before the first bootstrap there is nothing to lay a patch on; it waits for it.
      if (revision === null) return;
      if (!drain()) void follower.resync();
    },

    resync(): Promise<void> {
      resyncing ??= (async () => {
        try {
          const { bootstrap, apply } = await hooks.fetchBootstrap();
          document = bootstrap.project;
          revision = bootstrap.revision ?? null;
          hooks.applyProject(bootstrap.project);
          apply();
        } finally {
          resyncing = null;
        }
        drain();
      })();
      return resyncing;
    },
  };
  return follower;
}
