/*
 * Turns clip edits into runtime commands. Most methods only shape the arguments and pass them to
 * one helper, which runs the command through the store context and drops its answer. Splitting the
 * selected clip calls the runtime API directly and so asks for the refresh itself. The two removal
 * methods also clear the selection afterwards.
 */
import type { AudioRole, VolumeKeyframe } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export type TrimMode = 'ripple' | 'roll' | 'slip' | 'slide';
export type TrimEdge = 'start' | 'end';
export type TransitionSide = 'in' | 'out';

export interface TrimPatch {
  startTime?: number;
  duration?: number;
  inPoint?: number;
}

export interface ClipAudioPatch {
  muted?: boolean;
  role?: AudioRole | null;
}

const DEFAULT_TRANSITION_SECONDS = 1;

export function clipActions(ctx: StoreContext) {
  // Callers get a promise of nothing, while a failed command still rejects through it.
  const run = (command: string, args: Record<string, unknown>) => ctx.runEditorCommand(command, args).then(() => undefined);

  /** A removed clip must not stay the primary selection, whatever the refresh chose. */
  async function removeAndDeselect(command: string, clipId: string) {
    await run(command, { clipId });
    // The selection is read again after the command, since the refresh may have moved it to
    // another clip, which must then stay selected. A failed command never gets here.
    if (ctx.get().selectedClipId === clipId) ctx.set({ selectedClipId: null });
  }

  return {
    async splitSelectedClip() {
      const { selectedClipId, playheadTime } = ctx.get();
      if (!selectedClipId) return;
      await ctx.api.splitClip(selectedClipId, playheadTime);
      // ctx.api bypasses runEditorCommand, so without this call the store would go on showing the
      // unsplit clip.
      await ctx.fullRefresh();
    },
    splitClipAt: (clipId: string, time: number) => run('split_clip', { clipId, time }),
    // Tests for truthiness, so null and undefined both leave the key out.
    moveClip: (clipId: string, startTime: number, trackId?: string | null) =>
      run('move_clip', trackId ? { clipId, startTime, trackId } : { clipId, startTime }),
    trimClip: (clipId: string, patch: TrimPatch) => run('trim_clip', { clipId, ...patch }),
    applyTrim: (clipId: string, mode: TrimMode, delta: number, options?: { edge?: TrimEdge }) =>
      run('trim_mode', options?.edge === undefined ? { clipId, mode, delta } : { clipId, mode, delta, edge: options.edge }),
    removeClip: (clipId: string) => removeAndDeselect('remove_clip', clipId),
    rippleDeleteClip: (clipId: string) => removeAndDeselect('ripple_delete_clip', clipId),
    duplicateClip: (clipId: string, offsetSeconds = 0) => run('duplicate_clip', { clipId, offsetSeconds }),
    renameClip: (clipId: string, label: string) => run('update_clip_label', { clipId, label }),
    async copyClips(clipIds: string[]) {
      // An empty list sends no command and triggers no refresh.
      if (clipIds.length === 0) return;
      await run('copy_clips', { clipIds });
    },
    async cutClips(clipIds: string[]) {
      if (clipIds.length === 0) return;
      await run('cut_clips', { clipIds });
    },
    pasteClips: (time: number) => run('paste_clips', { time }),
    addClipToTimeline: (assetId: string, trackId: string, startTime: number) =>
      run('add_clip', { assetId, trackId, startTime: Math.max(0, startTime), withAudio: true }),
    detachAudio: (clipId: string) => run('detach_audio', { clipId }),
    setClipSpeed: (clipId: string, speed: number) => run('set_speed', { clipId, speed }),
    // A null type clears that side. The default applies only when duration is left out, so an
    // explicit 0 is sent as 0.
    setClipTransition: (clipId: string, side: TransitionSide, type: string | null, duration = DEFAULT_TRANSITION_SECONDS) =>
      run('set_transition', { clipId, side, type, duration }),
    setClipVolume: (clipId: string, volume: number) => run('set_volume', { clipId, volume }),
    setClipVolumeKeyframes: (clipId: string, keyframes: VolumeKeyframe[]) => run('set_volume', { clipId, keyframes }),
    setClipAudio: (clipId: string, patch: ClipAudioPatch) => run('set_audio_role', { clipId, ...patch }),
  };
}
