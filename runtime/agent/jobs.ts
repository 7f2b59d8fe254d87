/**
 * Keeps a record of long-running work so that callers can start it, go on, and ask about it later.
 * `start` stores a job and returns it at once; the work's progress callback and its outcome then
 * change that same object in place. `report` and `list` hand out fresh summaries instead of the
 * stored job. Nothing here removes a job from the map.
 */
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
}

export interface JobReport {
  jobId: string;
  kind: string;
  label: string;
  status: JobStatus;
  progress: number;
  stage: string;
  elapsedSeconds: number;
  result?: unknown;
  message?: string;
}

export type JobWork = (progress: (stage: string, fraction: number) => void) => Promise<unknown>;

/** Long operations started by agents, kept for as long as the editor runs. */
export class JobRegistry {
  private jobs = new Map<string, Job>();
  private nextId = 1;

  constructor(private now: () => number = Date.now) {}

  start(kind: string, label: string, work: JobWork): Job {
    const job: Job = { jobId: `job_${this.nextId++}`, kind, label, status: 'running', progress: 0, stage: 'Starting…', startedAt: this.now() };
    this.jobs.set(job.jobId, job);
    const progress = (stage: string, fraction: number) => {
      // A progress call that arrives after the work has settled is dropped, so it cannot overwrite
      // "Done" or "Failed".
      if (job.status !== 'running') return;
      job.stage = stage;
      // Clamped to the 0 to 1 range: 1.2 is stored as 1 and -0.1 as 0.
      job.progress = Math.min(1, Math.max(0, fraction));
    };
    work(progress).then(
      (result) => {
        Object.assign(job, { status: 'done', progress: 1, stage: 'Done', result, finishedAt: this.now() });
      },
      (error: unknown) => {
        // `progress` is left alone, so a failed job still shows how far it got.
        Object.assign(job, { status: 'error', stage: 'Failed', message: error instanceof Error ? error.message : String(error), finishedAt: this.now() });
      },
    );
    return job;
  }

  report(jobId: string): JobReport | null {
    const job = this.jobs.get(jobId);
    return job ? this.describe(job) : null;
  }

  list(): JobReport[] {
    // A Map keeps insertion order, so reversing it puts the newest job first.
    return [...this.jobs.values()].reverse().map((job) => this.describe(job));
  }

  private describe(job: Job): JobReport {
    // A finished job's clock stands still at `finishedAt`, while a running one is measured up to
    // now. Time is given to a tenth of a second: 12345 ms becomes 12.3.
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
