import type { EditorApi } from '../../../bridge/api';

export type PictureApi = Pick<EditorApi, 'getThumbnail' | 'getWaveform'>;

/** Thumbnails and peaks of media files, asked of the runtime once per file and time or count. */
export interface PictureSource {
  thumbnail(filePath: string, time: number): Promise<string | null>;
  peaks(filePath: string, count: number): Promise<readonly number[]>;
}

const THUMBNAILS_KEPT = 2000;
const WAVEFORMS_KEPT = 64;

/** A bounded memo of answers; a failure is forgotten so that a later view asks again. */
function memo<T>(limit: number) {
  const entries = new Map<string, Promise<T>>();
  return (key: string, load: () => Promise<T>): Promise<T> => {
    const known = entries.get(key);
    if (known) return known;
    const pending = load();
    entries.set(key, pending);
    pending.catch(() => entries.delete(key));
    if (entries.size > limit) entries.delete(entries.keys().next().value!);
    return pending;
  };
}

export function createPictureSource(api: PictureApi | undefined): PictureSource {
  const thumbnails = memo<string | null>(THUMBNAILS_KEPT);
  const waveforms = memo<readonly number[]>(WAVEFORMS_KEPT);
  return {
    thumbnail: (filePath, time) => (api ? thumbnails(`${filePath}\n${time}`, () => api.getThumbnail(filePath, time)) : Promise.resolve(null)),
    peaks: (filePath, count) => (api ? waveforms(`${filePath}\n${count}`, async () => (await api.getWaveform(filePath, count)) ?? []) : Promise.resolve([])),
  };
}

let shared: PictureSource | null = null;

/** The page's one source over its bridge, so clip boxes that come and go while scrolling ask only once. */
export function pagePictureSource(): PictureSource {
  if (!shared) shared = createPictureSource(typeof window === 'undefined' ? undefined : window.api);
  return shared;
}
