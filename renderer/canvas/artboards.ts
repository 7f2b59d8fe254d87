import type { Artboard as StoredArtboard, ArtboardMode } from '../../bridge/records';
import { createDefaultDesignDocument, normalizeDesignDocument, type DesignDocument } from './designDocument';
import { uid } from './uid';

export type { ArtboardMode };

/** An artboard as the panel holds it: every content field present, whatever the mode. */
export interface Artboard extends StoredArtboard {
  html: string;
  script: string;
  design: DesignDocument;
}

export const ARTBOARD_MODES: readonly ArtboardMode[] = ['design', 'html', 'paperjs', 'matterjs'];
export const DEFAULT_FRAME_WIDTH = 1280;
export const DEFAULT_FRAME_HEIGHT = 720;
/** Space between artboards in a row, and the margin of the first one. */
export const GAP = 80;

export const isArtboardMode = (value: unknown): value is ArtboardMode => typeof value === 'string' && (ARTBOARD_MODES as readonly string[]).includes(value);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Where a new artboard goes: right of the last one, or at the margin on an empty canvas. */
export function nextPlacement(list: readonly Pick<Artboard, 'x' | 'y' | 'width'>[]): { x: number; y: number } {
  const last = list[list.length - 1];
  return last ? { x: last.x + last.width + GAP, y: last.y } : { x: GAP, y: GAP };
}

export function hasContent(artboard: Pick<Artboard, 'mode' | 'html' | 'script' | 'design'>): boolean {
  if (artboard.mode === 'design') return artboard.design.nodes.length > 0;
  if (artboard.mode === 'paperjs' || artboard.mode === 'matterjs') return artboard.script !== '';
  return artboard.html !== '';
}

function normalizeOne(record: Record<string, unknown>): Artboard {
  const width = isNumber(record.width) ? record.width : DEFAULT_FRAME_WIDTH;
  const height = isNumber(record.height) ? record.height : DEFAULT_FRAME_HEIGHT;
  return {
    ...record,
    // Records written by hand or by older builds may lack these; the canvas needs them to draw.
    id: typeof record.id === 'string' && record.id ? record.id : uid(),
    name: typeof record.name === 'string' ? record.name : 'Frame',
    width,
    height,
    x: isNumber(record.x) ? record.x : 0,
    y: isNumber(record.y) ? record.y : 0,
    mode: isArtboardMode(record.mode) ? record.mode : 'design',
    html: typeof record.html === 'string' ? record.html : '',
    script: typeof record.script === 'string' ? record.script : '',
    design: normalizeDesignDocument(record.design, width, height),
  };
}

/** Stored records as the panel's list; null when the value is not a list of records at all. */
export function normalizeArtboards(value: unknown): Artboard[] | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return value.map(normalizeOne);
}

export interface NewArtboardFields {
  name: string;
  width: number;
  height: number;
  mode: ArtboardMode;
  html?: string;
  script?: string;
  design?: DesignDocument;
}

/** A fresh artboard placed after the last one of `list`. */
export function createArtboard(list: readonly Artboard[], fields: NewArtboardFields): Artboard {
  return {
    id: uid(),
    name: fields.name,
    width: fields.width,
    height: fields.height,
    ...nextPlacement(list),
    mode: fields.mode,
    html: fields.html ?? '',
    script: fields.script ?? '',
    design: fields.design ?? createDefaultDesignDocument(),
  };
}

/** The artboard the New Frame menu adds: named by how many frames there are. */
export function menuArtboard(list: readonly Artboard[], width: number, height: number, mode: ArtboardMode): Artboard {
  return createArtboard(list, { name: `Frame ${list.length + 1}`, width, height, mode });
}

/**
 * Entries of a canvas file as new artboards in one row after the last one. Fresh ids always:
 * a file imported twice must not give two artboards one id.
 */
export function importedArtboards(list: readonly Artboard[], entries: readonly unknown[]): Artboard[] {
  const batch: Artboard[] = [];
  entries.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const width = isNumber(entry.width) ? entry.width : DEFAULT_FRAME_WIDTH;
    const height = isNumber(entry.height) ? entry.height : DEFAULT_FRAME_HEIGHT;
    batch.push(
      createArtboard([...list, ...batch], {
        name: typeof entry.name === 'string' ? entry.name : `Imported ${index + 1}`,
        width,
        height,
        mode: isArtboardMode(entry.mode) ? entry.mode : 'paperjs',
        html: typeof entry.html === 'string' ? entry.html : '',
        script: typeof entry.script === 'string' ? entry.script : '',
        design: normalizeDesignDocument(entry.design, width, height),
      }),
    );
  });
  return batch;
}

/** Short tag of a mode in the frames list and on cards. */
export const MODE_BADGE: Record<ArtboardMode, { label: string; tone: 'yellow' | 'dim' | 'blue' | 'green' }> = {
  design: { label: 'dsg', tone: 'yellow' },
  html: { label: 'html', tone: 'dim' },
  paperjs: { label: 'pjs', tone: 'blue' },
  matterjs: { label: 'mjs', tone: 'green' },
};
