// Sentence embeddings of what the project says about its media (names, tags, summaries,
// transcript lines, segments), kept in the data folder and brought up to date after edits
// and new transcripts, so that a search ranks by meaning.
import { existsSync } from 'node:fs';
import type { Project } from '../../bridge/records';
import type { Ranker } from '../agent/search';
import type { JobRegistry } from '../jobs';
import type { ModelCache, ModelSpec } from '../models/modelCache';
import { readJson, writeJsonAtomic } from '../storage/files';

export const EMBEDDING_MODEL: ModelSpec = { model: 'Xenova/all-MiniLM-L6-v2', dtype: 'q8', label: 'sentence embeddings' };
const BATCH = 32;
const EMPTY = new Float32Array(0);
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
  /** Vector of each text, as the bytes of its 32-bit floats in base64. */
  vectors: Record<string, string>;
}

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
  // Four sums at once: a search scores every indexed text, so this loop is most of its time.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  const n = Math.min(a.length, b.length);
  let i = 0;
  for (; i + 3 < n; i += 4) {
    s0 += a[i] * b[i];
    s1 += a[i + 1] * b[i + 1];
    s2 += a[i + 2] * b[i + 2];
    s3 += a[i + 3] * b[i + 3];
  }
  for (; i < n; i++) s0 += a[i] * b[i];
  return s0 + s1 + s2 + s3;
}

export class SemanticIndex {
  /** Vector of each text: the same words never need embedding twice. */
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
    const missing = new Set<string>();
    const found = texts.map((text) => {
      const vector = this.vectors.get(text) ?? this.vectors.get(text.trim());
      if (!vector && text.trim()) missing.add(text.trim());
      return vector;
    });
    if (missing.size === 0) return found.map((vector) => vector ?? EMPTY);
    await this.embedAll([...missing], missing.size > QUIET_TEXTS);
    return texts.map((text) => this.vectors.get(text.trim()) ?? EMPTY);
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
        for (const [text, vector] of Object.entries(stored.vectors)) this.vectors.set(text, fromBase64(vector));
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
        batch.forEach((text, i) => this.vectors.set(text, output.data.slice(i * width, (i + 1) * width)));
      }
      this.save();
      return { texts: texts.length };
    };
    if (shown) await this.jobs.run('embed', `Index ${texts.length} texts for search`, work);
    else await work(() => undefined);
  }

  private save() {
    const vectors: Record<string, string> = {};
    for (const [text, vector] of this.vectors) vectors[text] = toBase64(vector);
    this.writing = this.writing.then(() => writeJsonAtomic(this.file, { model: EMBEDDING_MODEL.model, vectors } satisfies StoredIndex)).catch((error: Error) => {
      console.error('[search] could not keep the search index:', error.message);
    });
  }
}
