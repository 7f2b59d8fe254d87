export type RecordingKind = 'audio' | 'screen';

/** Picture recordings, best first: VP9 with sound, then the plainer fallbacks. */
export const PREFERRED_VIDEO_MIME_TYPES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9', 'video/webm'] as const;

/** Sound-only recordings, best first. */
export const PREFERRED_AUDIO_MIME_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'] as const;

/** The first type of the kind's list that the recorder supports, or null when it supports none. */
export function pickRecordingMimeType(kind: string, isSupported: (mimeType: string) => boolean): string | null {
  const list: readonly string[] = kind === 'audio' ? PREFERRED_AUDIO_MIME_TYPES : PREFERRED_VIDEO_MIME_TYPES;
  return list.find((type) => isSupported(type)) ?? null;
}

export function extensionForMimeType(mimeType: string): 'ogg' | 'webm' {
  return mimeType.startsWith('audio/ogg') ? 'ogg' : 'webm';
}

export const NO_CODEC_MESSAGE = 'This build has no recording codec available.';
