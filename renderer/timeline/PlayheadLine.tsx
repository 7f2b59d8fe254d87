import { memo, useSyncExternalStore } from 'react';

/** The playhead as a readable value: it changes every frame during playback, so only its readers subscribe. */
export interface PlayheadSource {
  get(): number;
  subscribe(listener: () => void): () => void;
}

function Line({ playhead, pxPerSecond }: { playhead: PlayheadSource; pxPerSecond: number }) {
  const time = useSyncExternalStore(playhead.subscribe, playhead.get, playhead.get);
  return (
    <div
      data-testid="timeline-playhead"
      data-time={time}
      style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 1, transform: `translateX(${time * pxPerSecond}px)`, background: 'rgb(var(--status-red))', pointerEvents: 'none', zIndex: 20 }}
    >
      <div style={{ position: 'absolute', top: -1, left: -4, width: 9, height: 9, borderRadius: '50%', background: 'rgb(var(--status-red))' }} />
    </div>
  );
}

export const PlayheadLine = memo(Line);
