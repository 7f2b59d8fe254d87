/*
 * Renders one stock search result as a draggable card with a rights badge, a preview and buttons
 * to import or place it. Hovering and auditioning are local state, while importing and placing are
 * handed to the parent through callbacks. A sound is played through an audio element kept in a
 * ref: listening creates it once, stopping rewinds it, and unmounting pauses and drops it.
 */
import { memo, useEffect, useRef, useState, type DragEvent } from 'react';
import { AudioWaveform, Download, ExternalLink, Loader2, Play, Plus, Square } from 'lucide-react';
import type { StockResult } from '../../../bridge/records';
import { toPageUrl } from '../../../bridge/mediaUrl';
import { writeStockDrag } from '../../core/dragPayloads';
import { themeColor } from '../../dialogs/themes';
import { describeLicence, LICENCE_COLOURS } from './stockRules';

export interface StockCardProps {
  result: StockResult;
  /**
   * While true, both action buttons are disabled and the Import icon becomes a spinner, so a
   * second click cannot start the same import again from this card.
   */
  importing: boolean;
  onImport(result: StockResult): void;
  onPlace(result: StockResult): void;
}

/**
 * memo compares props shallowly, so it saves work only if the parent passes stable callbacks, and
 * a result changed in place would not redraw the card.
 */
export const StockCard = memo(function StockCard({ result, importing, onImport, onPlace }: StockCardProps) {
  const [hovered, setHovered] = useState(false);
  // Chooses between the Listen and Stop buttons. It is set when play is requested, not when sound
  // starts, and is cleared by stopping, by the end of the sound or by a failed start.
  const [auditioning, setAuditioning] = useState(false);
  // A ref and not state, because creating or dropping the element needs no render of its own, and
  // the cleanup must see the element that exists at unmount.
  const sound = useRef<HTMLAudioElement | null>(null);
  const isSound = result.kind === 'audio';
  const licence = describeLicence(result.licence);
  // The colour follows the obligation and not the licence text: "CC BY 4.0" is credit-required,
  // which maps to the yellow token.
  const colour = LICENCE_COLOURS[licence.obligation];

  // A card that goes away takes its sound with it.
  useEffect(
    () => () => {
      // Read inside the cleanup because no element exists yet when the effect runs on mount; it is
      // still null if the sound was never played.
      const audio = sound.current;
      if (!audio) return;
      // An audio element made in script plays on without being in the document, so unmounting the
      // card would not silence it.
      audio.pause();
      audio.removeAttribute('src');
      sound.current = null;
    },
    [],
  );

  function listen() {
    let audio = sound.current;
    if (!audio) {
      // Made on the first play so that nothing is fetched before the user asks to hear it.
      audio = new Audio(toPageUrl(result.downloadUrl));
      // Attached once, together with the element, so replaying does not pile up listeners. It
      // brings the Listen button back when the sound runs out.
      audio.addEventListener('ended', () => setAuditioning(false));
      sound.current = audio;
    }
    // Set before play() settles, so the Stop button is there while the sound is still loading.
    setAuditioning(true);
    const started = audio.play();
    // The promise rejects when playback is blocked, the source fails or a pause comes before the
    // start. Without the catch the rejection would go unhandled, and a failed start would leave
    // the Stop button showing. The check allows for environments where play() returns no promise.
    if (started && typeof started.catch === 'function') started.catch(() => setAuditioning(false));
  }

  function stop() {
    const audio = sound.current;
    if (audio) {
      audio.pause();
      // The element is reused, so without rewinding the next listen would resume where this one
      // stopped.
      audio.currentTime = 0;
    }
    // Pausing does not fire "ended", so the flag has to be cleared here as well.
    setAuditioning(false);
  }

  function onDragStart(event: DragEvent<HTMLDivElement>) {
    writeStockDrag(event.dataTransfer, result);
  }

  // A missing length and one that rounds to zero both end as 0, which hides the duration: 0.4
  // shows nothing, 12.6 shows "13s".
  const duration = result.durationSeconds ? Math.round(result.durationSeconds) : 0;
  // Sound cards keep their buttons in view, while picture and video cards show them only under the
  // pointer.
  const showButtons = hovered || isSound;

  // The video element exists only while the card is hovered, so leaving the card removes it and
  // brings back the still or the "no preview" text. The still has its own dragging turned off, so
  // a drag begun on it moves the card and not the image.
  return (
    <div
      className="stock-card"
      data-testid="stock-card"
      draggable
      onDragStart={onDragStart}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      title={isSound ? 'Drag onto an audio track, or use the buttons' : 'Drag onto a video track, or use the buttons'}
    >
      <div className="stock-card-picture">
        {hovered && result.kind === 'video' ? (
          <video className="stock-card-media" src={toPageUrl(result.downloadUrl)} autoPlay muted loop playsInline />
        ) : isSound ? (
          <div className="stock-card-sound">
            <AudioWaveform size={20} aria-hidden="true" />
            <span className="stock-card-sound-title">{result.title || 'untitled'}</span>
          </div>
        ) : result.previewUrl ? (
          <img className="stock-card-media" src={toPageUrl(result.previewUrl)} alt="" loading="lazy" draggable={false} />
        ) : (
          <div className="stock-card-empty">no preview</div>
        )}
        <div className="stock-card-top">
          <span
            className="stock-badge"
            data-testid="stock-badge"
            title={licence.explanation}
            style={{ color: themeColor(colour), background: themeColor(colour, 0.18) }}
          >
            {licence.label}
          </span>
          {duration > 0 && <span className="stock-card-duration">{`${duration}s`}</span>}
        </div>
        {isSound &&
          (auditioning ? (
            <button type="button" className="stock-card-listen" title="Stop" aria-label="Stop" onClick={stop}>
              <Square size={11} aria-hidden="true" />
            </button>
          ) : (
            <button type="button" className="stock-card-listen" title="Listen without importing" aria-label="Listen without importing" onClick={listen}>
              <Play size={11} aria-hidden="true" />
            </button>
          ))}
        {showButtons && (
          <div className="stock-card-actions">
            <button type="button" className="stock-card-action" title="Download and add to the media bin" disabled={importing} onClick={() => onImport(result)}>
              {importing ? <Loader2 size={12} className="spin" aria-hidden="true" data-testid="import-spinner" /> : <Download size={12} aria-hidden="true" />}
              <span>Import</span>
            </button>
            <button type="button" className="stock-card-action" title="Import and place at the playhead" disabled={importing} onClick={() => onPlace(result)}>
              <Plus size={12} aria-hidden="true" />
              <span>Place</span>
            </button>
          </div>
        )}
      </div>
      <div className="stock-card-info">
        <div className="stock-card-title" title={result.title}>
          {result.title || result.provider}
        </div>
        <div className="stock-card-credit">
          <span className="stock-card-attribution" title={result.attribution}>
            {result.attribution || result.provider}
          </span>
          {result.sourceUrl && (
            <a
              className="stock-card-source"
              href={toPageUrl(result.sourceUrl)}
              target="_blank"
              rel="noopener noreferrer"
              title="Open the original — check the licence in context"
              aria-label="Open the original — check the licence in context"
            >
              <ExternalLink size={11} aria-hidden="true" />
            </a>
          )}
        </div>
        {(result.width ?? 0) > 0 && <div className="stock-card-size">{`${result.width}×${result.height ?? 0}`}</div>}
      </div>
    </div>
  );
});
