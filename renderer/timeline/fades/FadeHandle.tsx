/*
 * Draws a clip's fade on one side as a shaded triangle with a knob that is dragged to change its
 * length. A press puts listeners on the window, each move turns the distance from the press into a
 * length shown locally, and the release reports the last length once through `onCommit`. The
 * display then returns to the `duration` prop until the owner passes a new one.
 */
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { draggedFadeLength, FADE_KNOB_PX, fadeSpan, fadeTooltip, type FadeSide } from './fadeGeometry';
import './fades.css';

export interface FadeHandleProps {
  side: FadeSide;
  /** Current transition length on this side, seconds (0 without one). */
  duration: number;
  /** The clip's shown length, seconds. */
  clipDuration: number;
  width: number;
  height: number;
  onCommit(seconds: number): void;
}

function Handle({ side, duration, clipDuration, width, height, onCommit }: FadeHandleProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  // Holds the teardown of the running drag, so that an unmount or a new press can take its
  // listeners off the window.
  const stopRef = useRef<(() => void) | null>(null);
  useEffect(() => () => stopRef.current?.(), []);

  // `??` and not `||`: a drag down to 0 is a real length and must not show the old one.
  const seconds = dragged ?? duration;
  const span = fadeSpan(seconds, width, clipDuration);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Keeps the press from handlers further up. It comes after the button check, so other buttons
    // still pass through.
    event.stopPropagation();
    event.preventDefault();
    stopRef.current?.();
    const startX = event.clientX;
    // Frozen at the press, because each move measures the whole distance from there; adding to the
    // current length would count earlier movement again.
    const startSeconds = seconds;
    // Stays null until the first move, so a plain click commits nothing. The handlers can't read
    // `dragged` instead: this closure keeps its value from the press.
    let length: number | null = null;
    const follow = (move: PointerEvent) => {
      length = draggedFadeLength(side, startSeconds, move.clientX - startX, width, clipDuration);
      setDragged(length);
    };
    const stop = () => {
      window.removeEventListener('pointermove', follow);
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', cancel);
      stopRef.current = null;
    };
    const release = () => {
      stop();
      setDragged(null);
      if (length !== null) onCommit(length);
    };
    // Ends the drag like a release but drops the length without a commit.
    const cancel = () => {
      stop();
      setDragged(null);
    };
    window.addEventListener('pointermove', follow);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', cancel);
    stopRef.current = stop;
  };

  // Serves as a computed style key, so `span` is measured inward from the fade's own side, and
  // taking off half the knob centres it on the fade's inner end.
  const edge = side === 'in' ? 'left' : 'right';
  return (
    <>
      {span > 1 && (
        <div
          data-fade-shade={side}
          style={{
            position: 'absolute',
            top: 0,
            [edge]: 0,
            width: span,
            height,
            background: 'rgb(var(--surface-0) / 0.45)',
            clipPath: side === 'in' ? 'polygon(0 0, 100% 0, 0 100%)' : 'polygon(0 0, 100% 0, 100% 100%)',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        />
      )}
      <div
        className="timeline-fade-knob"
        data-fade-knob={side}
        title={fadeTooltip(side, seconds)}
        onPointerDown={onPointerDown}
        onClick={(event) => event.stopPropagation()}
        style={{ [edge]: span - FADE_KNOB_PX / 2, width: FADE_KNOB_PX, height: FADE_KNOB_PX }}
      />
    </>
  );
}

export const FadeHandle = memo(Handle);
