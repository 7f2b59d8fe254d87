// Runs ffmpeg with an argument list (never a shell), follows its progress
// output and turns a failure into one sentence.
import { spawn } from 'node:child_process';

/** Seconds of output written, from one block of ffmpeg's `-progress` lines; null when the block has none. */
export function progressSeconds(text: string): number | null {
  let seconds: number | null = null;
  for (const line of text.split(/\r?\n/)) {
    const match = /^(out_time_us|out_time_ms|out_time)=(.+)$/.exec(line.trim());
    if (!match) continue;
    const [, key, value] = match;
    if (key === 'out_time') {
      const parts = /^(-?\d+):(\d+):(\d+(?:\.\d+)?)$/.exec(value);
      if (parts) seconds = Number(parts[1]) * 3600 + Number(parts[2]) * 60 + Number(parts[3]);
    } else {
      // Both keys carry microseconds; out_time_ms is misnamed in ffmpeg.
      const micro = Number(value);
      if (Number.isFinite(micro)) seconds = micro / 1e6;
    }
  }
  return seconds === null ? null : Math.max(0, seconds);
}

/** The line of ffmpeg's error output that says what went wrong, as a sentence. */
export function failureReason(stderr: string): string {
  const lines = stderr
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !/^(Conversion failed!|Exiting normally)/.test(line));
  const telling = [...lines].reverse().find((line) => /error|invalid|no such|not found|failed|unable|cannot|could not|denied/i.test(line)) ?? lines[lines.length - 1];
  if (!telling) return 'ffmpeg stopped without saying why';
  const clean = telling.replace(/^\[[^\]]+\]\s*/, '').replace(/\s+/g, ' ');
  return clean.length > 300 ? `${clean.slice(0, 297)}…` : clean.replace(/[.:]$/, '');
}

export interface FfmpegRun {
  /** Output seconds expected, for the progress fraction. */
  duration: number;
  onProgress?(fraction: number): void;
  signal?: AbortSignal;
  binary?: string;
}

export class FfmpegError extends Error {}

export function runFfmpeg(args: string[], run: FfmpegRun): Promise<void> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(run.binary ?? 'ffmpeg', args, { stdio: ['ignore', 'pipe', 'pipe'], signal: run.signal });
    } catch (error) {
      reject(new FfmpegError((error as Error).message));
      return;
    }
    let stderr = '';
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      // One block ends with a "progress=" line.
      let end: number;
      while ((end = pending.search(/progress=\w+\r?\n/)) >= 0) {
        const lineEnd = pending.indexOf('\n', end) + 1;
        const block = pending.slice(0, lineEnd);
        pending = pending.slice(lineEnd);
        const seconds = progressSeconds(block);
        if (seconds !== null && run.duration > 0) run.onProgress?.(Math.min(1, seconds / run.duration));
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-16000);
    });
    let stopped = false;
    child.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') reject(new FfmpegError('ffmpeg is not installed on this machine'));
      // A stop is answered once the process is gone, so nothing is still writing into the files it used.
      else if (error.name === 'AbortError') stopped = true;
      else reject(new FfmpegError(error.message));
    });
    child.on('close', (code) => {
      if (stopped) reject(new FfmpegError('the render was stopped'));
      else if (code === 0) resolve();
      else if (code !== null || !run.signal?.aborted) reject(new FfmpegError(failureReason(stderr)));
    });
  });
}
