import type { ScreenSource } from '../../../bridge/records';

export interface DesktopCaptureOptions {
  /** Record what the machine plays instead of a microphone. */
  systemAudio?: boolean;
}

/** The browser's display-capture request, with the members its typings do not list yet. */
export interface DesktopCaptureRequest extends DisplayMediaStreamOptions {
  video: MediaTrackConstraints;
  audio: boolean;
  systemAudio: 'include' | 'exclude';
}

/**
 * A page cannot open a display or window by id: the browser's own picker
 * chooses. The kind of the chosen source only tells the picker which of its
 * lists to open on.
 */
export function buildDesktopConstraints(kind: ScreenSource['kind'], options: DesktopCaptureOptions = {}): DesktopCaptureRequest {
  const systemAudio = options.systemAudio === true;
  return {
    video: { displaySurface: kind === 'window' ? 'window' : 'monitor' },
    audio: systemAudio,
    systemAudio: systemAudio ? 'include' : 'exclude',
  };
}
