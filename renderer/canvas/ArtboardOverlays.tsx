/*
 * Provides the two layers a card can lay over its frame: an animated loading message and an error
 * box. The animation is a grid of squares whose brightness is derived from a counter that a timer
 * advances, so the grid itself keeps no state per square.
 */
import { useEffect, useState } from 'react';
import { DEFAULT_LOADING_MESSAGE } from './canvasModel';

const COLUMNS = 16;
const ROWS = 5;
const TICK_MS = 100;

/** Brightness of a square of the dot wave by its phase, so a bright band travels across. */
export function dotAlpha(phase: number): number {
  if (phase <= 2) return 0.08;
  if (phase <= 5) return 0.3;
  if (phase <= 7) return 0.75;
  if (phase <= 9) return 0.4;
  return 0.12;
}

export function ArtboardLoadingOverlay({ message = DEFAULT_LOADING_MESSAGE }: { message?: string }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The updater form reads the current value, so the effect can run once per mount and still
    // count on. Clearing the interval on unmount ends the updates.
    const timer = setInterval(() => setTick((value) => value + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const squares = [];
  for (let row = 0; row < ROWS; row += 1) {
    for (let column = 0; column < COLUMNS; column += 1) {
      // Phases repeat every 14 steps, and each row runs two ahead of the one above, which slants
      // the band. For row 1, column 3 at tick 0 the phase is 5, giving 0.3; one tick later it is
      // 6, giving 0.75.
      const alpha = dotAlpha((column + 2 * row + tick) % 14);
      squares.push(<span key={`${row}-${column}`} style={{ background: `rgb(var(--status-blue) / ${alpha})` }} />);
    }
  }
  return (
    <div className="artboard-loading" data-testid="artboard-loading">
      <div className="artboard-dot-wave" aria-hidden="true">
        {squares}
      </div>
      <div className="artboard-loading-message">{message}</div>
    </div>
  );
}

export function ArtboardErrorOverlay({ message }: { message: string }) {
  return (
    <div className="artboard-error" role="alert" data-testid="artboard-error">
      <div className="artboard-error-heading">Invalid Design Payload</div>
      <div className="artboard-error-message">{message}</div>
    </div>
  );
}
