/*
 * Renders the header of one track: its name, clip count, solo and mute buttons, and a delete
 * button that appears under the pointer. The hover flag is the only state held here; each button
 * hands the track back through a callback, and changed flags come in again as props. The silenced
 * rule and the two delete texts are exported pure functions, and `anySoloed` comes from the caller
 * because one track can't tell what the others are set to.
 */
import { memo, useState } from 'react';
import { Trash2 } from 'lucide-react';
import type { TrackView } from '../core/projectView';
import { rowHeight } from './rules/lanes';

export interface TrackLabelProps {
  track: TrackView;
  canRemove: boolean;
  anySoloed: boolean;
  onToggleMute(track: TrackView): void;
  onToggleSolo(track: TrackView): void;
  onRemove(track: TrackView): void;
}

/**
 * Indexed by `track.type` without a fallback, so a new track type needs its own entry here.
 */
const NAME_COLOURS = { video: 'rgb(var(--accent))', audio: 'rgb(var(--status-yellow))', caption: 'rgb(var(--text-dim))' } as const;

/**
 * A caption track is never silenced. For the others mute wins over solo: a track that is both is
 * silenced, and one that is neither falls silent as soon as `anySoloed` is true.
 */
export function isTrackSilenced(track: Pick<TrackView, 'type' | 'muted' | 'soloed'>, anySoloed: boolean): boolean {
  if (track.type === 'caption') return false;
  return track.muted || (anySoloed && !track.soloed);
}

/**
 * The refusal is tested first, whatever the track holds. The count appears only when there are
 * clips to lose: 3 clips on V1 give "Delete V1 and its 3 clip(s)", none gives "Delete V1".
 */
export function deleteTrackTooltip(track: TrackView, canRemove: boolean): string {
  if (!canRemove) return 'A sequence needs at least one track';
  const count = track.clips.length;
  return count > 0 ? `Delete ${track.name} and its ${count} clip(s)` : `Delete ${track.name}`;
}

/**
 * Follows the tooltip's count rule, but adds the undo hint only when clips go with the track.
 */
export function deleteTrackQuestion(track: TrackView): string {
  const count = track.clips.length;
  return count > 0 ? `Delete ${track.name} and its ${count} clip(s)? This can be undone with Ctrl+Z.` : `Delete ${track.name}?`;
}

/**
 * The height comes from the same `rowHeight` the lanes use, with the same border inside the box,
 * which keeps each label level with its lane.
 */
function Label({ track, canRemove, anySoloed, onToggleMute, onToggleSolo, onRemove }: TrackLabelProps) {
  const [hovered, setHovered] = useState(false);
  const silenced = isTrackSilenced(track, anySoloed);
  return (
    <div
      data-track-label={track.id}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        height: rowHeight(track),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 6px',
        borderBottom: '1px solid rgb(var(--border) / 0.5)',
        fontSize: 11,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: NAME_COLOURS[track.type],
          textDecoration: silenced ? 'line-through' : undefined,
          opacity: silenced ? 0.6 : 1,
        }}
        title={track.name}
      >
        {track.name}
      </span>
      <span style={{ color: 'rgb(var(--text-dim))', fontSize: 10 }}>{track.clips.length}</span>
      <button
        type="button"
        aria-pressed={track.soloed}
        title={track.soloed ? 'Soloed — click to stop soloing' : 'Solo: hear only this track'}
        onClick={() => onToggleSolo(track)}
        style={flagStyle(track.soloed, 'var(--status-yellow)')}
      >
        S
      </button>
      <button
        type="button"
        aria-pressed={track.muted}
        title={track.muted ? 'Muted — click to unmute' : 'Mute this track'}
        onClick={() => onToggleMute(track)}
        style={flagStyle(track.muted, 'var(--status-red)')}
      >
        M
      </button>
      {hovered && canRemove && (
        <button
          type="button"
          aria-label={deleteTrackTooltip(track, canRemove)}
          title={deleteTrackTooltip(track, canRemove)}
          onClick={() => onRemove(track)}
          style={{ ...flagStyle(false, ''), width: 18 }}
        >
          <Trash2 size={11} />
        </button>
      )}
    </div>
  );
}

/**
 * `channels` goes inside `rgb()`, so it must name bare colour channels that an alpha can follow.
 * It is read only when `on` is true; the delete button is always off and takes no colour from it.
 */
function flagStyle(on: boolean, channels: string) {
  return {
    width: 18,
    height: 18,
    padding: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 10,
    fontWeight: 600,
    border: '1px solid rgb(var(--border))',
    borderRadius: 'var(--radius-sm)',
    cursor: 'pointer',
    background: on ? `rgb(${channels} / 0.25)` : 'rgb(var(--surface-2))',
    color: on ? `rgb(${channels})` : 'rgb(var(--text-secondary))',
  } as const;
}

/**
 * The props are compared shallowly, so this spares a render only while the caller keeps `track`
 * and the callbacks identical.
 */
export const TrackLabel = memo(Label);
