// Sentence embeddings of what the project says about its media (names, tags, summaries,
// transcript lines, segments), kept in the data folder and brought up to date after edits
// and new transcripts, so that a search ranks by meaning.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Project } from '../../bridge/records';
import type { Ranker } from '../agent/search';
import type { JobRegistry } from '../jobs';
import type { ModelCache, ModelSpec } from '../models/modelCache';
import { readJson, writeJsonAtomic } from '../storage/files';

export const EMBEDDING_MODEL: ModelSpec = { model: 'Xenova/all-MiniLM-L6-v2', dtype: 'q8', label: 'sentence embeddings' };
const BATCH = 32;
/** After an edit, indexing waits this long for the next one, so a burst of edits is indexed once. */
const FOLLOW_MS = 1500;
/** Fewer new texts than this are embedded quietly; more show as a task. */
const QUIET_TEXTS = 24;

interface Tensor {
  data: Float32Array;
  dims: number[];
}
type Extractor = (texts: string[], options: { pooling: 'mean'; normalize: boolean }) => Promise<Tensor>;

interface StoredIndex {
  model: string;
  vectors: Record<string, string>;
}

const hashOf = (text: string) => createHash('sha1').update(text).digest('base64url');
const toBase64 = (vector: Float32Array) => Buffer.from(vector.buffer, vector.byteOffset, vector.byteLength).toString('base64');
const fromBase64 = (text: string) => {
  const bytes = Buffer.from(text, 'base64');
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};

/** Every text of the project that search reads, once each. */
export function indexedTexts(project: Project): string[] {
  const texts = new Set<string>();
  const add = (text: string) => {
    const trimmed = text.trim();
    if (trimmed) texts.add(trimmed);
  };
  for (const asset of project.assets) {
    add(asset.name);
    add(asset.semantic.tags.join(', '));
    add(asset.semantic.summary);
    for (const line of asset.semantic.transcript) add(line.text);
    for (const segment of asset.semantic.segments) add(`${segment.label} ${segment.text}`);
  }
  return [...texts];
}

/** Cosine similarity of unit vectors. */
export function similarity(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i] * b[i];
  return sum;
}

export class SemanticIndex {
  /** Vector of each text by its hash: the same words never need embedding twice. */
  private vectors = new Map<string, Float32Array>();
  private loading: Promise<void> | null = null;
  private follow: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private inUse = false;

  constructor(
    private file: string,
    private models: ModelCache,
    private jobs: JobRegistry,
  ) {}

  /** The vectors of `texts`, embedding those not yet indexed. */
  async vectorsOf(texts: readonly string[]): Promise<Float32Array[]> {
    await this.load();
    const missing = [...new Set(texts.map((text) => text.trim()).filter((text) => text && !this.vectors.has(hashOf(text))))];
    if (missing.length > 0) await this.embedAll(missing, missing.length > QUIET_TEXTS);
    return texts.map((text) => this.vectors.get(hashOf(text.trim())) ?? new Float32Array(0));
  }

  /** Closeness in meaning of the query to each text, or why it cannot be had (the model could not be downloaded). */
  readonly rank: Ranker = async (query, texts) => {
    this.inUse = true;
    try {
      const [wanted, ...vectors] = await this.vectorsOf([query, ...texts]);
      return vectors.map((vector) => (vector.length ? similarity(wanted, vector) : 0));
    } catch (error) {
      return { unavailable: error instanceof Error ? error.message : String(error) };
    }
  };

  /**
   * Indexes what the document says shortly after it changes, so the next search finds it ready.
   * Only once search is in use (here or in an earlier run): editing alone never downloads a model.
   */
  documentChanged(project: Project) {
    if (!this.inUse && !existsSync(this.file)) return;
    if (this.follow) clearTimeout(this.follow);
    this.follow = setTimeout(() => {
      this.follow = null;
      this.vectorsOf(indexedTexts(project)).catch((error: Error) => console.error('[search] could not index the media:', error.message));
    }, FOLLOW_MS);
    this.follow.unref?.();
  }

  dispose() {
    if (this.follow) clearTimeout(this.follow);
    return this.writing;
  }

  private load(): Promise<void> {
    this.loading ??= readJson<StoredIndex>(this.file)
      .catch(() => null)
      .then((stored) => {
        if (stored?.model !== EMBEDDING_MODEL.model) return;
        for (const [hash, vector] of Object.entries(stored.vectors)) this.vectors.set(hash, fromBase64(vector));
      });
    return this.loading;
  }

  private async embedAll(texts: string[], shown: boolean) {
    const work = async (progress: (stage: string, fraction: number) => void) => {
      const extract = await this.models.pipeline<Extractor>('feature-extraction', EMBEDDING_MODEL);
      for (let at = 0; at < texts.length; at += BATCH) {
        progress(`Embedding ${at} of ${texts.length}`, at / texts.length);
        const batch = texts.slice(at, at + BATCH);
        const output = await extract(batch, { pooling: 'mean', normalize: true });
        const width = output.dims[output.dims.length - 1];
        batch.forEach((text, i) => this.vectors.set(hashOf(text), output.data.slice(i * width, (i + 1) * width)));
      }
      this.save();
      return { texts: texts.length };
    };
    if (shown) await this.jobs.run('embed', `Index ${texts.length} texts for search`, work);
    else await work(() => undefined);
  }

  private save() {
    const vectors: Record<string, string> = {};
    for (const [hash, vector] of this.vectors) vectors[hash] = toBase64(vector);
    this.writing = this.writing.then(() => writeJsonAtomic(this.file, { model: EMBEDDING_MODEL.model, vectors } satisfies StoredIndex)).catch((error: Error) => {
      console.error('[search] could not keep the search index:', error.message);
    });
  }
}
