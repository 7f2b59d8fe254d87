/*
 * Turns edits to tracks, sequences, marks and notes into requests to the runtime. Adding a track
 * and switching sequences call the api directly and then ask for a full refresh, while the others
 * go through `ctx.runEditorCommand` and ask for none here. No method sets state ahead of the
 * answer, and a failure rejects to the caller.
 */
import type { TrackKind } from '../../../../bridge/records';
import type { StoreContext } from '../context';

export interface TrackAudioPatch {
  muted?: boolean;
  soloed?: boolean;
}

/**
 * Leaving a mark out and passing null are different: the first sends no such field, the second
 * sends null.
 */
export interface MarksPatch {
  markIn?: number | null;
  markOut?: number | null;
}

export interface SourceMarksPatch {
  in?: number | null;
  out?: number | null;
}

export interface NoteInput {
  time: number;
  duration?: number;
  label: string;
  notes?: string;
  pinned?: boolean;
}

export interface NotePatch {
  label?: string;
  notes?: string;
  pinned?: boolean;
  resolved?: boolean;
  resolution?: string;
  time?: number;
  duration?: number;
  color?: string;
}

export function sequenceActions(ctx: StoreContext) {
  return {
    async addTrack(kind: TrackKind) {
      await ctx.api.addTrack(kind);
      await ctx.fullRefresh();
    },
    async removeTrack(trackId: string) {
      await ctx.runEditorCommand('remove_track', { trackId });
    },
    async activateSequence(sequenceId: string) {
      await ctx.api.activateSequence(sequenceId);
      await ctx.fullRefresh();
      // Comes last, so a switch that fails is not reported.
      ctx.report({ activeSequenceId: sequenceId });
    },
    async setTrackAudio(trackId: string, patch: TrackAudioPatch) {
      await ctx.runEditorCommand('set_audio_role', { trackId, ...patch });
    },
    async setMarks(marks: MarksPatch) {
      await ctx.runEditorCommand('set_marks', { ...marks });
    },
    async setSourceMarks(assetId: string, marks: SourceMarksPatch) {
      await ctx.runEditorCommand('set_source_marks', { assetId, ...marks });
    },
    async addNote(input: NoteInput) {
      // A note with only a time and a label goes out with duration 0, empty notes and pinned true.
      // An explicit `pinned: false` is kept, since `??` replaces only null and undefined.
      await ctx.runEditorCommand('add_marker', {
        time: input.time,
        duration: input.duration ?? 0,
        label: input.label,
        notes: input.notes ?? '',
        pinned: input.pinned ?? true,
      });
    },
    async updateNote(markerId: string, patch: NotePatch) {
      // No defaults here, unlike in `addNote`: they would overwrite fields the caller did not mean
      // to change.
      await ctx.runEditorCommand('update_marker', { markerId, ...patch });
    },
    async removeNote(markerId: string) {
      await ctx.runEditorCommand('remove_marker', { markerId });
    },
  };
}
