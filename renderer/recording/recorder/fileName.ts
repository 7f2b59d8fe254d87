import { extensionForMimeType } from './mimeTypes';

export interface RecordingFileNameOptions {
  /** "audio" for sound only; anything else names a picture recording. */
  kind: string;
  label?: string | null;
  timestamp: Date;
  mimeType: string;
}

const MAX_LABEL_LENGTH = 40;

const two = (value: number) => String(value).padStart(2, '0');

/** YYYYMMDD-HHMMSS in local time. */
function stamp(date: Date): string {
  const day = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  return `${day}-${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** Only ASCII letters, digits, hyphens and underscores survive, so the name is safe on every file system. */
export function cleanRecordingLabel(label: string | null | undefined): string {
  return (label ?? '')
    .replace(/[^A-Za-z0-9_\- ]/g, '')
    .trim()
    .replace(/ +/g, '-')
    .slice(0, MAX_LABEL_LENGTH);
}

export function buildRecordingFileName({ kind, label, timestamp, mimeType }: RecordingFileNameOptions): string {
  const prefix = kind === 'audio' ? 'audio' : 'screen';
  const cleaned = cleanRecordingLabel(label);
  return `${prefix}${cleaned ? `-${cleaned}` : ''}-${stamp(timestamp)}.${extensionForMimeType(mimeType)}`;
}
