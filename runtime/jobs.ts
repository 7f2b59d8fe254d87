import type { Task } from '../bridge/records';

export type JobStatus = 'running' | 'done' | 'error';

export interface Job {
  jobId: string;
  kind: string;
  label: string;
  status: JobStatus;
  /** 0..1 */
  progress: number;
  stage: string;
  startedAt: number;
  finishedAt?: number;
  result?: unknown;
  message?: string;
  assetId?: string;
}

export interface JobReport extends Pick<Job, 'jobId' | 'kind' | 'label' | 'status' | 'progress' | 'stage' | 'result' | 'message'> {
  elapsedSeconds: number;
}

export type JobProgress = (stage: string, fraction: number) => void;
export type JobWork<T = unknown> = (progress: JobProgress) => Promise<T>;

export interface JobOptions {
  assetId?: string;
}

/** Finished jobs kept for the tasks list; older ones drop off so a long session stays small. */
const KEPT_FINISHED = 50;

/**
 * Every long job of the editor (exports, model downloads, transcription, embedding, cutout), kept
 * for as long as the editor runs. Listeners hear of each change; the runtime shows the jobs as the
 * project's tasks.
 */
export class JobRegistry {
  private jobs = new Map<string, Job>();
  private nextId = 1;
  private listeners = new Set<() => void>();

  constructor(private now: () => number = Date.now) {}

  /** Starts `work` and answers at once with the job, whose report tells how it ended. */
  start(kind: string, label: string, work: JobWork, options: JobOptions = {}): Job {
    const { job, done } = this.launch(kind, label, work, options);
    done.catch(() => undefined);
    return job;
  }

  /** Runs `work` as a job and answers with its value, or its failure, when it ends. */
  run<T>(kind: string, label: string, work: JobWork<T>, options: JobOptions = {}): Promise<T> {
    return this.launch(kind, label, work, options).done;
  }

  private launch<T>(kind: string, label: string, work: JobWork<T>, options: JobOptions): { job: Job; done: Promise<T> } {
    const job: Job = { jobId: `job_${this.nextId++}`, kind, label, status: 'running', progress: 0, stage: 'Starting…', startedAt: this.now(), ...options };
    this.jobs.set(job.jobId, job);
    this.changed();
    const progress: JobProgress = (stage, fraction) => {
      if (job.status !== 'running') return;
      const next = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
      if (job.stage === stage && Math.abs(job.progress - next) < 0.005) return;
      job.stage = stage;
      job.progress = next;
      this.changed();
    };
    const done = Promise.resolve()
      .then(() => work(progress))
      .then(
        (result) => {
          Object.assign(job, { status: 'done', progress: 1, stage: 'Done', result, finishedAt: this.now() });
          this.settled();
          return result;
        },
        (error: unknown) => {
          Object.assign(job, { status: 'error', stage: 'Failed', message: error instanceof Error ? error.message : String(error), finishedAt: this.now() });
          this.settled();
          throw error;
        },
      );
    return { job, done };
  }

  /** Calls `listener` after every change of any job; answers its remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether a job of this kind is running for the asset. */
  isRunning(kind: string, assetId: string): boolean {
    return [...this.jobs.values()].some((job) => job.kind === kind && job.assetId === assetId && job.status === 'running');
  }

  report(jobId: string): JobReport | null {
    const job = this.jobs.get(jobId);
    return job ? this.describe(job) : null;
  }

  list(): JobReport[] {
    return [...this.jobs.values()].reverse().map((job) => this.describe(job));
  }

  /** The jobs as the project's tasks, oldest first; a failed one carries its reason. */
  tasks(): Task[] {
    return [...this.jobs.values()].map((job) => {
      const task: Task = { id: job.jobId, label: job.label, type: job.kind, progress: Math.round(job.progress * 1000) / 10, status: job.status };
      if (job.assetId) task.assetId = job.assetId;
      if (job.status === 'error' && job.message) task.message = job.message;
      else if (job.status === 'running') task.message = job.stage;
      return task;
    });
  }

  private settled() {
    const finished = [...this.jobs.values()].filter((job) => job.status !== 'running');
    for (const job of finished.slice(0, Math.max(0, finished.length - KEPT_FINISHED))) this.jobs.delete(job.jobId);
    this.changed();
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }

  private describe(job: Job): JobReport {
    const end = job.finishedAt ?? this.now();
    const report: JobReport = {
      jobId: job.jobId,
      kind: job.kind,
      label: job.label,
      status: job.status,
      progress: job.progress,
      stage: job.stage,
      elapsedSeconds: Math.round((end - job.startedAt) / 100) / 10,
    };
    if (job.status === 'done') report.result = job.result;
    if (job.status === 'error') report.message = job.message;
    return report;
  }
}
