import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { EditorApi } from '../../bridge/api';
import { useTheme } from '../dialogs/themes';
import { kindColor } from './cursor/constants';
import { createCursorController, type CursorFace } from './cursor/controller';
import type { Point } from './cursor/glide';
import { markTargetFor, resolveTargetRect } from './cursor/targets';
import './cursor/cursor.css';

export interface AgentCursorProps {
  /** The bridge to listen on; the window's by default. A bridge without the push leaves the cursor hidden. */
  api?: Partial<Pick<EditorApi, 'onAgentActivity'>>;
}

const ARROW_POINTS = '2,1.5 2,17 6.2,13.2 8.9,19.6 11.7,18.4 9,12.2 14.6,12.1';

function place(element: HTMLElement | null, position: Point | null) {
  // The arrow's tip sits a little inside its box; this puts the tip on the point.
  if (element && position) element.style.transform = `translate(${position.x - 4}px, ${position.y - 2}px)`;
}

/** A pointer that shows where an agent is acting; it takes no input and changes nothing. */
export function AgentCursor({ api = typeof window === 'undefined' ? undefined : window.api }: AgentCursorProps) {
  const theme = useTheme();
  const [face, setFace] = useState<CursorFace | null>(null);
  const pointer = useRef<HTMLDivElement>(null);
  const position = useRef<Point | null>(null);

  useEffect(() => {
    const subscribe = api?.onAgentActivity;
    if (typeof subscribe !== 'function') return;
    const controller = createCursorController({
      requestFrame: (step) => requestAnimationFrame(step),
      cancelFrame: (id) => cancelAnimationFrame(id),
      setTimer: (fire, ms) => setTimeout(fire, ms),
      clearTimer: (id) => clearTimeout(id),
      viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
      resolveRect: (target) => resolveTargetRect(target),
      findMark: (target) => markTargetFor(target),
      render: setFace,
      // Moves go straight to the element's style: the glide never re-renders anything.
      move: (next) => {
        position.current = next;
        place(pointer.current, next);
      },
    });
    const unsubscribe = subscribe.call(api, (activity) => controller.handle(activity));
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [api]);

  // A pointer that has just appeared gets its position before it is painted.
  useLayoutEffect(() => place(pointer.current, position.current), [face]);

  if (!face) return null;
  const color = kindColor(face.kind, theme.tokens.accent);
  return (
    <div className="agent-cursor-layer" aria-hidden="true">
      <div ref={pointer} className="agent-cursor" data-testid="agent-cursor" data-kind={face.kind} style={{ '--agent-cursor-color': color } as CSSProperties}>
        <span className={face.clicking ? 'agent-cursor-pulse agent-cursor-pulse-on' : 'agent-cursor-pulse'} />
        <svg className="agent-cursor-arrow" width="20" height="22" viewBox="0 0 20 22">
          <polygon points={ARROW_POINTS} />
        </svg>
        <span className="agent-cursor-label">{face.label}</span>
      </div>
    </div>
  );
}
