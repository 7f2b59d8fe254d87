/*
 * Renames, opens, creates and saves projects by asking the runtime and putting its answer in the
 * store. Opening and creating share `replaceProject`, which ends in a fresh chat, while saving
 * keeps the conversation and adds its notice at the end. Request failures reach the caller, except
 * an empty folder pick, which counts as a cancel.
 */
import type { ChatMessage, Project } from '../../../../bridge/records';
import type { StoreContext } from '../context';
import { createClientId } from '../../projectView';

/**
 * A cancel is recognised by this text alone. If the error were worded differently, picking an
 * empty folder would reject instead of resolving to false.
 */
export const MISSING_PROJECT_SELECTION = 'No .qumelproj.json project file was found in that folder.';

/** The picker's answer when the user chose a folder that holds no project: a cancel, not a failure. */
export function isMissingProjectSelectionError(error: unknown): boolean {
  return error instanceof Error && typeof error.message === 'string' && error.message.includes(MISSING_PROJECT_SELECTION);
}

export function projectActions(ctx: StoreContext) {
  const notice = (content: string): ChatMessage => ({ id: createClientId('msg'), role: 'assistant', status: 'done', content, timestamp: ctx.now() });

  /** The runtime's project replaces the shown one; the chat restarts with one notice. */
  async function replaceProject(request: () => Promise<{ project: Project }>, verb: string) {
    // Done before the request, so a failed open leaves playback stopped and the toast gone, with
    // the old project still shown.
    ctx.set({ isPlaying: false });
    ctx.toast.clear();
    const answer = await request();
    await ctx.answerRefresh(answer.project);
    ctx.set({ messages: [notice(`${verb} project ${answer.project.name}.`)] });
  }

  return {
    async setProjectName(name: string) {
      ctx.set({ projectName: name });
      await ctx.api.updateProjectName(name);
      await ctx.metaRefresh();
    },

    async openProject(path?: string | null): Promise<boolean> {
      // An empty path counts as none and brings up the picker.
      let target = path || null;
      const picked = !target;
      if (!target) {
        try {
          target = await ctx.api.openProjectFile();
        } catch (error) {
          if (isMissingProjectSelectionError(error)) return false;
          throw error;
        }
        if (!target) return false;
      }
      const chosen = target;
      try {
        await replaceProject(() => ctx.api.openProject(chosen), 'Opened');
      } catch (error) {
        // This picker lets folders through and the open finds them empty: still the user's cancel.
        if (picked && isMissingProjectSelectionError(error)) return false;
        throw error;
      }
      return true;
    },

    async createProject(name: string) {
      await replaceProject(() => ctx.api.createProject(name), 'Created');
    },

    async saveProject() {
      let target = ctx.get().projectFilePath;
      if (!target) {
        target = await ctx.api.saveProjectFile();
        if (!target) return;
      }
      const saved = await ctx.api.saveProject(target);
      // Set before the recent list is read, so the new path stays even if that read fails.
      ctx.set({ projectFilePath: saved });
      const projectManager = await ctx.api.getProjectManagerState();
      ctx.set({ projectManager });
      ctx.appendMessage(notice(`Saved project to ${saved}`));
    },
  };
}
