// The dialog's saves of the settings, one after another. Each immediate save
// sends a whole map (the shortcut overrides, the job models) built from what the
// store holds; while an earlier save is still on its way the store does not hold
// it yet, so a second change would be built without the first and overwrite it.
// `latest` answers with the value of the newest save sent, and the queue keeps
// the saves in order so the record stored last is the one that holds both.
import type { AISettings } from '../../../bridge/records';

export type Persist = (overrides: Partial<AISettings>) => Promise<unknown>;

export interface SaveQueue {
  /** The field as the newest pending save has it, else as stored. */
  latest<K extends keyof AISettings>(field: K, stored: AISettings[K]): AISettings[K];
  save(overrides: Partial<AISettings>): Promise<void>;
}

export function createSaveQueue(persist: () => Persist): SaveQueue {
  let pending: Partial<AISettings> = {};
  let waiting = 0;
  let tail: Promise<unknown> = Promise.resolve();
  return {
    latest(field, stored) {
      return field in pending ? (pending[field] as typeof stored) : stored;
    },
    save(overrides) {
      pending = { ...pending, ...overrides };
      waiting += 1;
      const run = tail.then(() => persist()(overrides));
      const done = run.then(
        () => undefined,
        () => undefined,
      );
      tail = done;
      // Once nothing is on its way the store holds the truth again, also after a failure.
      void done.then(() => {
        waiting -= 1;
        if (waiting === 0) pending = {};
      });
      return run.then(() => undefined);
    },
  };
}
