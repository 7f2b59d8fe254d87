/*
 * Turns a text prompt into MP4 bytes through a server's job API: one POST starts the job, repeated
 * GETs on its id follow it, and a last GET fetches the content. Each status answer replaces the
 * previous one, so the loop judges only the latest. Requests that fail outright are already put
 * into words by callServer; the checks here add failures for answers that arrive but cannot be
 * used.
 */
import { fail } from '../errors';
import { callServer, readJsonBody, type GenerationServer } from './provider';

export const VIDEO_MODELS = ['veo-3.1-fast', 'veo-3.1-lite', 'veo-3.1'] as const;
export const VIDEO_SECONDS = [4, 6, 8] as const;
export const VIDEO_ASPECTS = { '9:16': '720x1280', '16:9': '1280x720' } as const;

export interface VideoRequest {
  prompt: string;
  model: string;
  seconds: number;
  aspectRatio: keyof typeof VIDEO_ASPECTS;
}

/**
 * The answer is cast from JSON, not validated, so the fields stay unknown and each one is tested
 * for its type before use.
 */
interface VideoJob {
  id?: unknown;
  status?: unknown;
  progress?: unknown;
  error?: { message?: unknown } | null;
}

const POLL_MS = 2000;
// A clip takes one to six minutes; past this the server has lost it.
const MOST_WAIT_MS = 15 * 60_000;
const WHAT = 'Video generation';

/**
 * Asks the server for a clip, follows its job until it is done and answers the MP4 bytes.
 * `progress` hears the server's own percentage.
 */
export async function generateVideoBytes(
  server: GenerationServer,
  request: VideoRequest,
  progress: (stage: string, fraction: number) => void,
  wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
  now = Date.now,
): Promise<Buffer> {
  const started = await callServer(
    server,
    '/videos',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ model: request.model, prompt: request.prompt, seconds: String(request.seconds), size: VIDEO_ASPECTS[request.aspectRatio] }),
    },
    WHAT,
  );
  let job = await readJsonBody<VideoJob>(started, WHAT);
  if (typeof job.id !== 'string' || !job.id) fail(`${WHAT} failed: the server did not start a job.`);
  // Kept apart from `job`, which each poll overwrites; later answers need not repeat the id.
  const id = job.id;
  const deadline = now() + MOST_WAIT_MS;
  while (job.status !== 'completed') {
    // The loop condition comes first, so a job seen as completed is accepted even when the
    // deadline has passed.
    if (job.status === 'failed') fail(`${WHAT} failed: ${typeof job.error?.message === 'string' ? job.error.message.slice(0, 120) : 'the server gave no reason'}.`);
    if (now() > deadline) fail(`${WHAT} failed: the server did not finish the clip in ${MOST_WAIT_MS / 60_000} minutes.`);
    const percent = typeof job.progress === 'number' && Number.isFinite(job.progress) ? job.progress : 0;
    // A reported 40 becomes 0.4. A server that says 100 before it is completed is held at 0.95, so
    // the 0.96 of the download never steps backwards.
    progress('generating', Math.min(0.95, Math.max(0, percent / 100)));
    await wait(POLL_MS);
    job = await readJsonBody<VideoJob>(await callServer(server, `/videos/${encodeURIComponent(id)}`, { method: 'GET' }, WHAT), WHAT);
  }
  progress('downloading', 0.96);
  const content = await callServer(server, `/videos/${encodeURIComponent(id)}/content`, { method: 'GET' }, WHAT);
  const bytes = Buffer.from(await content.arrayBuffer());
  // An MP4 file opens with four size bytes and then the box type, so bytes 4 to 7 tell a clip
  // from, say, an error page sent with a success status.
  if (bytes.length < 12 || bytes.toString('ascii', 4, 8) !== 'ftyp') fail(`${WHAT} failed: the server sent something that is not an MP4 clip.`);
  return bytes;
}
