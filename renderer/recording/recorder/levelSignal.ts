/**
 * The meter's level changes on every animation frame; only the bar that
 * shows it subscribes, so the rest of the dialog does not repaint.
 */
export interface LevelSignal {
  get(): number;
  set(level: number): void;
  subscribe(listener: () => void): () => void;
}

export function createLevelSignal(): LevelSignal {
  let level = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => level,
    set(next) {
      if (next === level) return;
      level = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
