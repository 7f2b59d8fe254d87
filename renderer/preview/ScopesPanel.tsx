/*
 * Measures one frame on request and shows it as a waveform, histogram or vector scope with a few
 * statistics. A press renders the frame at the playhead, loads the image, reads its pixels and
 * stores pixels, statistics and time together; an effect then redraws the canvas from the stored
 * pixels, so switching scope needs no new render. A failure drops the pixels but keeps the
 * statistics and their time, so the footer and the badge still describe the last successful
 * measurement.
 */
import { useEffect, useRef, useState } from 'react';
import { Loader2, RefreshCw } from 'lucide-react';
import { toPageUrl } from '../../bridge/mediaUrl';
import { drawScope, SCOPE_HEIGHT, SCOPE_WIDTH, type ScopeKind } from './scopes/drawScope';
import { footerTexts } from './scopes/footer';
import { isStale, loadImage, readPixels, type ScopeSource } from './scopes/frameRead';
import { measureFrame, type FrameStats } from './scopes/measure';
import './scopes/scopes.css';

export interface ScopesPanelProps {
  playheadTime: number;
  /** Renders the sequence at a time through the export pipeline; the image's URL, or none. */
  renderFrame(time: number): Promise<string | null>;
}

const SCOPES: readonly ScopeKind[] = ['waveform', 'histogram', 'vector'];

const HINT =
  'Measure the current frame. It is rendered through the export pipeline, so what you read here is what ships — the preview is CSS and cannot show a LUT.';

/**
 * An Error with an empty message falls through to String, so new Error('') still reads "Error" in
 * the alert.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function ScopesPanel({ playheadTime, renderFrame }: ScopesPanelProps) {
  const [scope, setScope] = useState<ScopeKind>('waveform');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stats, setStats] = useState<FrameStats | null>(null);
  // Playhead time of the last successful measurement, null before the first; compared with the
  // current playhead for the badge.
  const [measuredTime, setMeasuredTime] = useState<number | null>(null);
  // Null before the first success and again after a failure, which makes the drawing effect skip.
  const [source, setSource] = useState<ScopeSource | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on every setup, not just by the initial value: Strict Mode runs setup, cleanup and setup
    // again in development, and the ref would otherwise stay false and discard results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // After a failed measurement no pixels remain, so the last drawing stays as it was.
    if (canvas.current && source) drawScope(canvas.current, scope, source);
  }, [scope, stats, source]);

  const measure = async () => {
    // Fixed for the whole run, so a playhead that moves during the render does not change the time
    // stored with the pixels.
    const time = playheadTime;
    setBusy(true);
    setError(null);
    try {
      const url = await renderFrame(time);
      // Thrown so that an empty result takes the same path as a failed render or load.
      if (!url) throw new Error('Nothing rendered at this time.');
      // Same-origin address, so the canvas may read the pixels back.
      const image = await loadImage(toPageUrl(url));
      const read = readPixels(image);
      if (!mounted.current) return;
      setSource(read);
      setStats(measureFrame(read.pixels));
      setMeasuredTime(time);
    } catch (failure) {
      if (!mounted.current) return;
      setError(messageOf(failure));
      setSource(null);
    } finally {
      // Runs after the early returns above too, hence its own check for an unmounted panel.
      if (mounted.current) setBusy(false);
    }
  };

  const footer = stats ? footerTexts(stats) : null;
  return (
    <div className="scopes-panel" data-testid="scopes-panel">
      <div className="scopes-bar">
        {SCOPES.map((kind) => (
          <button key={kind} type="button" className="scopes-pill" aria-pressed={scope === kind} onClick={() => setScope(kind)}>
            {kind}
          </button>
        ))}
        <button type="button" className="scopes-measure" onClick={measure} disabled={busy} title="Render this frame through the export pipeline and measure it">
          {busy ? <Loader2 size={12} className="spin" aria-hidden="true" /> : <RefreshCw size={12} aria-hidden="true" />}
          {busy ? 'Rendering' : 'Measure'}
        </button>
      </div>
      {error && (
        <div className="scopes-error" role="alert">
          {error}
        </div>
      )}
      <div className="scopes-screen">
        <canvas ref={canvas} className="scopes-canvas" width={SCOPE_WIDTH} height={SCOPE_HEIGHT} data-testid="scope-canvas" />
        {!stats && <div className="scopes-hint">{HINT}</div>}
        {isStale(measuredTime, playheadTime) && <span className="scopes-stale">playhead moved</span>}
      </div>
      {footer && (
        <div data-testid="scope-footer">
          <div className="scopes-footer">
            <span>{footer.average}</span>
            <span>{footer.range}</span>
          </div>
          {footer.warning && <div className="scopes-warning">{footer.warning}</div>}
        </div>
      )}
    </div>
  );
}
