// Pretrained models loaded by name from the model hub into the data folder's model cache.
// The first use of a model downloads it as a task of its own with its percentage; later
// uses read the cache. Every local model of the editor (speech, embeddings, matting, voices)
// comes through here.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { JobProgress, JobRegistry } from '../jobs';
import { fetchWithCa, systemCaBundle } from './hubFetch';

type Transformers = typeof import('@huggingface/transformers');

/** What the loaders of the model library take to find, fetch and report a model's files. */
export interface HubOptions {
  cache_dir: string;
  progress_callback: (info: { status: string; progress?: number; file?: string }) => void;
}

export interface ModelSpec {
  /** The hub name, as "owner/model". */
  model: string;
  /** The weights' precision, as the hub's ONNX builds name them ("q8", "fp32"). */
  dtype: string;
  /** Shown on the download's task row. */
  label: string;
}

let library: Promise<Transformers> | null = null;

/** The model library, set up once to honour HF_ENDPOINT and HF_HUB_OFFLINE and to trust the system's certificates. */
export function transformers(env: NodeJS.ProcessEnv = process.env): Promise<Transformers> {
  library ??= import('@huggingface/transformers').then((loaded) => {
    const endpoint = env.HF_ENDPOINT?.trim();
    if (endpoint) loaded.env.remoteHost = endpoint.endsWith('/') ? endpoint : `${endpoint}/`;
    if (env.HF_HUB_OFFLINE === '1' || env.HF_HUB_OFFLINE?.toLowerCase() === 'true') loaded.env.allowRemoteModels = false;
    // Models come from the hub by name only, never from a folder named like one.
    loaded.env.allowLocalModels = false;
    const bundle = systemCaBundle(env);
    if (bundle) loaded.env.fetch = fetchWithCa(bundle);
    return loaded;
  });
  return library;
}

/** The folder of the model cache: OVRIN_MODELS when set (a shared cache for tests), else the data folder's "models". */
export function modelCacheDir(home: string, env: NodeJS.ProcessEnv = process.env): string {
  return env.OVRIN_MODELS ? path.resolve(env.OVRIN_MODELS) : path.join(home, 'models');
}

const readyMark = (dir: string, spec: ModelSpec) => path.join(dir, spec.model, `.ready-${spec.dtype}`);

export class ModelCache {
  private loaded = new Map<string, Promise<unknown>>();

  constructor(
    readonly dir: string,
    private jobs: JobRegistry,
  ) {}

  /** Whether the model's files are all in the cache, so its first use downloads nothing. */
  has(spec: ModelSpec): boolean {
    return existsSync(readyMark(this.dir, spec));
  }

  /**
   * The model made by `open` from the cache, loaded once per run. Files not yet in the cache are
   * downloaded as a "download" task; a failed download leaves no file behind (the library writes
   * each one aside and renames it when whole) and is tried again on the next use.
   */
  load<T>(spec: ModelSpec, open: (library: Transformers, options: HubOptions) => Promise<T>): Promise<T> {
    const key = `${spec.model}@${spec.dtype}`;
    const existing = this.loaded.get(key) as Promise<T> | undefined;
    if (existing) return existing;
    const opening = this.open(spec, open);
    this.loaded.set(key, opening);
    opening.catch(() => this.loaded.delete(key));
    return opening;
  }

  /** A pipeline of the model library for the model, such as "automatic-speech-recognition". */
  pipeline<T>(task: string, spec: ModelSpec): Promise<T> {
    return this.load(spec, (library, options) => library.pipeline(task as never, spec.model, { ...options, dtype: spec.dtype as never }) as Promise<T>);
  }

  private async open<T>(spec: ModelSpec, open: (library: Transformers, options: HubOptions) => Promise<T>): Promise<T> {
    const library = await transformers();
    const attempt = async (progress: JobProgress | null) => {
      const value = await open(library, {
        cache_dir: this.dir,
        progress_callback: (info) => {
          if (progress && info.status === 'progress_total') progress(`Downloading ${spec.model}`, (info.progress ?? 0) / 100);
        },
      });
      const mark = readyMark(this.dir, spec);
      mkdirSync(path.dirname(mark), { recursive: true });
      writeFileSync(mark, `${new Date().toISOString()}\n`);
      return value;
    };
    if (this.has(spec)) return attempt(null);
    return this.jobs.run('download', `Download ${spec.label} (${spec.model})`, async (progress) => {
      try {
        return await attempt(progress);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`Could not download the model ${spec.model}: ${reason}`);
      }
    });
  }
}
