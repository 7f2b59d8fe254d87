/*
 * Draws the card that covers the window while an export runs. The message and the progress arrive
 * as props: a helper joins them into one line of text, and the progress also sets the width of the
 * bar. With a null progress both the percentage and the bar are left out, and the card shows the
 * message alone.
 */
import { Loader2 } from 'lucide-react';
import { progressBarWidth, progressPercent } from '../../dialogs/exportOptions';
import './overlays.css';

export interface ExportOverlayProps {
  exportMessage: string | null;
  exportProgress: number | null;
}

/** The running export's line: the percentage first when one is known. */
export function exportOverlayLine(exportMessage: string | null, exportProgress: number | null): string {
  // An empty message gets the default text just as null does, because `||` falls through on both.
  const message = exportMessage || 'Rendering export…';
  // Testing the type instead of the truthiness keeps a progress of 0 visible: 0 still gives "0% ·
  // …", and 0.42 with no message gives "42% · Rendering export…".
  return typeof exportProgress === 'number' ? `${progressPercent(exportProgress)}% · ${message}` : message;
}

/** Dims the window while an export runs; only its card takes the pointer. */
export function ExportOverlay({ exportMessage, exportProgress }: ExportOverlayProps) {
  return (
    <div className="ovr-export-overlay" data-testid="export-overlay">
      <div className="ovr-export-card" role="status">
        <Loader2 size={18} className="ovr-spin" />
        <div className="ovr-export-card-text">
          <span className="ovr-export-card-title">Exporting sequence</span>
          <span className="ovr-export-card-line">{exportOverlayLine(exportMessage, exportProgress)}</span>
          {typeof exportProgress === 'number' && (
            <div className="ovr-export-card-bar">
              <div className="ovr-export-card-fill" style={{ width: `${progressBarWidth(exportProgress)}%` }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
