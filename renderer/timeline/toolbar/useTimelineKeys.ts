/*
 * Listens for key presses on the window and carries them out as timeline edits. A press that
 * passes the guards goes to `resolveTimelineKey` together with the current bindings and selection,
 * and the command that comes back goes to `perform` with the same env. Edits that return a promise
 * run through `runAction`, while selection, playhead and play state are set directly on the props.
 */
import { useEffect, useRef, type MutableRefObject } from 'react';
import { mergeBindings } from '../keyBindings';
import { collectEditPoints, nextEditPoint, previousEditPoint, stepPlayheadByFrames } from '../rules/playheadSteps';
import type { TimelineEnv } from '../timelineEnv';
import { contextClipIds, isEditableTarget, keyClipTargets, resolveTimelineKey, type TimelineKeyCommand } from './timelineKeys';

export interface TimelineKeyActions {
  runAction(action: () => Promise<unknown>): Promise<void>;
  splitAtPlayhead(): void;
  hideMarquee(): void;
}

function perform(command: TimelineKeyCommand, env: TimelineEnv, actions: TimelineKeyActions): void {
  const { props } = env;
  const playheadTime = props.playhead.get();
  const { runAction } = actions;
  // The ids form one action and are edited strictly one after another. A rejected edit ends the
  // loop, so the ids after it stay untouched.
  const eachInTurn = (ids: string[], edit: (id: string) => Promise<void>) =>
    void runAction(async () => {
      for (const id of ids) await edit(id);
    });
  switch (command.kind) {
    case 'undo':
      return void runAction(() => props.undo());
    case 'redo':
      return void runAction(() => props.redo());
    case 'markIn':
    case 'markOut':
    case 'clearMarks': {
      // With an asset in the source monitor the mark keys write to that asset, otherwise to the
      // sequence. `??` keeps a source time of 0 instead of falling back to the playhead.
      const assetId = props.sourceMonitorAssetId;
      if (assetId) {
        const time = props.sourceTime ?? playheadTime;
        const marks = command.kind === 'markIn' ? { in: time } : command.kind === 'markOut' ? { out: time } : { in: null, out: null };
        return void runAction(() => props.setSourceMarks(assetId, marks));
      }
      const marks = command.kind === 'markIn' ? { markIn: playheadTime } : command.kind === 'markOut' ? { markOut: playheadTime } : { markIn: null, markOut: null };
      return void runAction(() => props.setMarks(marks));
    }
    case 'duplicate':
      return eachInTurn(keyClipTargets(props.selectedClipIds, props.selectedClipId), (id) => props.duplicateClip(id, 0));
    case 'delete':
      return eachInTurn(keyClipTargets(props.selectedClipIds, props.selectedClipId), (id) => (command.ripple ? props.rippleDeleteClip(id) : props.removeClip(id)));
    case 'selectAll':
      return props.selectClips(props.tracks.flatMap((track) => track.clips.map((clip) => clip.id)));
    case 'copy':
    case 'cut': {
      const ids = contextClipIds(props.selectedClipIds, props.selectedClipId);
      return void runAction(() => (command.kind === 'copy' ? props.copyClips(ids) : props.cutClips(ids)));
    }
    case 'paste':
      return void runAction(() => props.pasteClips(playheadTime));
    case 'clearSelection':
      // Both steps are needed: a marquee still being drawn would select its clips again on
      // release.
      props.selectClips([]);
      return actions.hideMarquee();
    case 'split':
      return actions.splitAtPlayhead();
    case 'playPause':
      return props.setIsPlaying(!props.isPlaying);
    case 'step':
      return props.setPlayheadTime(stepPlayheadByFrames(playheadTime, command.frames, props.activeSequenceFps, props.totalDuration));
    case 'editPoint': {
      const points = collectEditPoints(props.tracks, props.notes.map((note) => note.time));
      const target = command.direction === 'next' ? nextEditPoint(points, playheadTime) : previousEditPoint(points, playheadTime);
      // Null means there is no edit point that way, so the playhead stays. The explicit null check
      // lets an edit point at 0 through.
      if (target !== null) props.setPlayheadTime(target);
      return;
    }
  }
}

/**
 * The timeline's keys, on the whole window while it is mounted (also hidden,
 * in the canvas view). The listener reads the latest view through `envRef`,
 * so it is added once and removed when the timeline goes away.
 */
export function useTimelineKeys(envRef: MutableRefObject<TimelineEnv>, actions: TimelineKeyActions): void {
  const actionsRef = useRef(actions);
  // Written on each render, so the listener, which is added once per `envRef`, calls the newest
  // actions even when the caller passes a new object every time.
  actionsRef.current = actions;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A handler before this one (the shell's undo keys, a palette) has already answered it.
      if (event.defaultPrevented || isEditableTarget(event.target)) return;
      // While a dialog is open the keys belong to it, not to the timeline behind it.
      if (document.querySelector('[aria-modal="true"]')) return;
      // Read once per press, so the command is chosen and carried out against the same selection
      // and playhead source.
      const env = envRef.current;
      const { props } = env;
      const result = resolveTimelineKey(event, {
        bindings: mergeBindings(props.keyBindings),
        hasPrimaryClip: props.selectedClipId !== null,
        hasContextClips: contextClipIds(props.selectedClipIds, props.selectedClipId).length > 0,
      });
      // Null covers unknown keys and keys whose condition fails, such as Ctrl+D without a primary
      // clip; the browser then handles the press as usual.
      if (!result) return;
      if (result.preventDefault) event.preventDefault();
      perform(result.command, env, actionsRef.current);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [envRef]);
}
