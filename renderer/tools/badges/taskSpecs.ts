import { useEffect, useState } from 'react';
import type { TaskModelSpec } from '../../../bridge/records';

export type SpecsFetch = () => Promise<TaskModelSpec[]>;

export interface SpecsSource {
  /** The list once it has arrived, so a badge drawn later shows at once. */
  current(): TaskModelSpec[] | null;
  /** One request shared by every caller; a failure gives an empty list and is forgotten, so the next caller asks again. */
  load(): Promise<TaskModelSpec[]>;
}

export function createSpecsSource(fetchSpecs: SpecsFetch): SpecsSource {
  let pending: Promise<TaskModelSpec[]> | null = null;
  let arrived: TaskModelSpec[] | null = null;
  return {
    current: () => arrived,
    load() {
      if (!pending) {
        pending = fetchSpecs().then(
          (list) => {
            arrived = Array.isArray(list) ? list : [];
            return arrived;
          },
          () => {
            pending = null;
            return [];
          },
        );
      }
      return pending;
    },
  };
}

export const specsSource = createSpecsSource(() => window.api.getTaskModelSpecs());

/** The job list, or null while it has not arrived. */
export function useTaskModelSpecs(source: SpecsSource = specsSource): TaskModelSpec[] | null {
  const [specs, setSpecs] = useState<TaskModelSpec[] | null>(source.current);
  useEffect(() => {
    if (source.current()) return;
    let live = true;
    void source.load().then((list) => {
      if (live) setSpecs(list);
    });
    return () => {
      live = false;
    };
  }, [source]);
  return specs;
}
