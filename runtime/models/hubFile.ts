// Single files of a hub repository (voices ship as a model file and its description, outside
// the layout the model library loads), fetched into the model cache the same way.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fetchWithCa, systemCaBundle } from './hubFetch';

const DEFAULT_ENDPOINT = 'https://huggingface.co';

export const hubEndpoint = (env: NodeJS.ProcessEnv = process.env) => (env.HF_ENDPOINT?.trim() || DEFAULT_ENDPOINT).replace(/\/+$/, '');

export const hubFileUrl = (repository: string, file: string, env: NodeJS.ProcessEnv = process.env) =>
  `${hubEndpoint(env)}/${repository}/resolve/main/${file.split('/').map(encodeURIComponent).join('/')}`;

let hubFetch: typeof fetch | null = null;
function fetcher(): typeof fetch {
  if (hubFetch) return hubFetch;
  const bundle = systemCaBundle();
  hubFetch = bundle ? fetchWithCa(bundle) : fetch;
  return hubFetch;
}

export async function isCached(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() === true;
}

/**
 * Downloads one file to `target`, reporting the fraction received. It is written aside and
 * renamed when whole, so a failed or stopped download leaves nothing that looks finished.
 */
export async function downloadHubFile(url: string, target: string, onProgress: (fraction: number) => void): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true });
  const response = await fetcher()(url);
  if (!response.ok || !response.body) {
    response.body?.cancel().catch(() => undefined);
    const reason = response.status === 403 || response.status === 404 ? 'the model hub does not serve it here' : `the model hub answered ${response.status}`;
    throw new Error(`Could not download ${path.basename(target)}: ${reason}.`);
  }
  const total = Number(response.headers.get('content-length')) || 0;
  let received = 0;
  const partial = `${target}.part`;
  const counted = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream).on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (total > 0) onProgress(Math.min(1, received / total));
  });
  try {
    await pipeline(counted, createWriteStream(partial));
    if (total > 0 && received !== total) throw new Error(`Could not download ${path.basename(target)}: the connection ended early.`);
    await rename(partial, target);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
