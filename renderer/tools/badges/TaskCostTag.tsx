/*
 * Looks up a task's spend in the shared job list and draws it; nothing shows until the list has
 * arrived.
 */
import { CostTag } from './CostTag';
import { resolveTaskSpend } from './taskSpend';
import { useTaskModelSpecs, type SpecsSource } from './taskSpecs';

export function TaskCostTag({ task, taskModels, source }: { task: string; taskModels: Readonly<Record<string, string>> | undefined; source?: SpecsSource }) {
  const specs = useTaskModelSpecs(source);
  return <CostTag spend={resolveTaskSpend(specs, taskModels, task)} />;
}
