/*
 * Shows an asset's transcript as buttons that move the playhead, with a search box, a summary and
 * a copy button. Segments become rows, each with its place on the timeline or null, and the search
 * narrows only the rows listed; the summary, the footer and the copied text come from the whole
 * transcript. The derived values are memoised on their inputs, so a playhead move alone leaves
 * them as they are and changes just which line counts as playing.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Check, Copy, Search } from 'lucide-react';
import type { AssetView, TrackView } from '../core/projectView';
import {
  formatTranscriptTime,
  isPlaying,
  searchRows,
  transcriptFigures,
  transcriptPlainText,
  transcriptRows,
  unplacedFooter,
  type TranscriptRow,
} from './transcript/transcript';
import './transcript/transcript.css';

export interface TranscriptViewProps {
  asset: Pick<AssetView, 'id' | 'transcript'>;
  tracks: TrackView[];
  playheadTime: number;
  setPlayheadTime(time: number): void;
}

const COPIED_FOR_MS = 1500;
const NOWHERE = 'This part of the asset is not on the timeline, so there is nowhere to jump to.';

/**
 * Memoised so that a playhead move re-renders only the lines whose `playing` flips. That depends
 * on stable rows and on `onSeek` being the same function each time, which is why the setter is
 * passed straight through.
 */
const TranscriptLine = memo(function TranscriptLine({ row, playing, onSeek }: { row: TranscriptRow; playing: boolean; onSeek(time: number): void }) {
  const { segment, placement } = row;
  // A placed line shows its timeline time, an unplaced one its time in the source.
  const time = formatTranscriptTime(placement ? placement.start : segment.start);
  return (
    <button
      type="button"
      className="transcript-line"
      disabled={placement === null}
      data-playing={playing || undefined}
      title={placement ? `Move the playhead to ${time}` : NOWHERE}
      onClick={() => placement && onSeek(placement.start)}
    >
      <span className="transcript-time">{time}</span>
      <span>
        {segment.speaker && <span className="transcript-speaker">{segment.speaker}:</span>}
        {segment.text.trim()}
      </span>
    </button>
  );
});

export function TranscriptView({ asset, tracks, playheadTime, setPlayheadTime }: TranscriptViewProps) {
  const [search, setSearch] = useState('');
  const [copied, setCopied] = useState(false);
  const segments = asset.transcript;
  const rows = useMemo(() => transcriptRows(segments, asset.id, tracks), [segments, asset.id, tracks]);
  const shown = useMemo(() => searchRows(rows, search), [rows, search]);
  const figures = useMemo(() => transcriptFigures(segments), [segments]);
  const footer = useMemo(() => unplacedFooter(rows), [rows]);

  // The cleanup clears the timer on unmount. A second copy while `copied` is still true changes no
  // state, so the effect doesn't run again and the time counts from the first one.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_FOR_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // "Copied" waits for the write to succeed. Where `navigator.clipboard` doesn't exist, the access
  // throws inside the `try` and ends like a refusal.
  const copyAll = async () => {
    try {
      await navigator.clipboard.writeText(transcriptPlainText(segments));
      setCopied(true);
    } catch {
      // A refused clipboard leaves the button as it was; there is nothing else to say.
    }
  };

  // Used for the message alone; `searchRows` gets the text as typed. With no rows to show, a
  // search of only spaces reads as an empty transcript.
  const trimmed = search.trim();
  return (
    <div className="transcript-view" data-testid="transcript-view">
      <div className="transcript-summary">
        <span>{`${figures.lines} lines · ${figures.words} words · ${formatTranscriptTime(figures.spoken)} spoken`}</span>
        <button type="button" className={`transcript-copy${copied ? ' transcript-copied' : ''}`} title="Copy the whole transcript as plain text" onClick={copyAll}>
          {copied ? <Check size={12} aria-hidden="true" /> : <Copy size={12} aria-hidden="true" />}
          {copied ? 'Copied' : 'Copy all'}
        </button>
      </div>
      <label className="transcript-search">
        <Search size={12} aria-hidden="true" />
        <input type="search" placeholder="Find a line…" value={search} onChange={(event) => setSearch(event.target.value)} />
      </label>
      <div className="transcript-list" role="list">
        {shown.length === 0 ? (
          <div className="transcript-empty">{trimmed ? `Nothing said matches “${trimmed}”.` : 'This transcript is empty.'}</div>
        ) : (
          shown.map((row) => <TranscriptLine key={row.segment.id} row={row} playing={isPlaying(row.placement, playheadTime)} onSeek={setPlayheadTime} />)
        )}
      </div>
      {footer && <div className="transcript-footer">{footer}</div>}
    </div>
  );
}
