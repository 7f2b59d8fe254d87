// Long analyses and renders of the commands, run as jobs so the tasks list follows them.
import type { CommandServices } from './types';
import type { Computing } from '../media/analysis/cache';

/** A measure the analysis cache lacks, run as an "analyze" job under `label`. */
export function analysisJob(services: CommandServices, label: string): Computing {
  return (work) => services.jobs.run('analyze', label, (progress) => work((fraction) => progress('Analysing…', fraction)));
}

/** A render of pictures or of the edit, run as a "render" job under `label`; `work` tells how far it has gone, 0..1. */
export function renderJob<T>(services: CommandServices, label: string, work: (progress: (fraction: number) => void) => Promise<T>): Promise<T> {
  return services.jobs.run('render', label, (progress) => work((fraction) => progress('Rendering…', fraction)));
}
