import type { ScreenSource } from '../../../bridge/records';
import { buildDesktopConstraints } from './desktopCapture';

export type RecorderMode = 'audio' | 'screen';

export interface CaptureRequest {
  mode: RecorderMode;
  /** The chosen audio input; empty for the system's default (sound only) or no narration (picture). */
  inputId: string;
  sourceKind: ScreenSource['kind'];
  systemAudio: boolean;
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices) throw new Error('This window cannot capture media.');
  return devices;
}

const microphone = (inputId: string): MediaStreamConstraints => ({ audio: inputId ? { deviceId: { exact: inputId } } : true, video: false });

/** Opens what the recording records; the caller owns the stream and stops its tracks. */
export async function openCapture({ mode, inputId, sourceKind, systemAudio }: CaptureRequest): Promise<MediaStream> {
  const devices = mediaDevices();
  if (mode === 'audio') return devices.getUserMedia(microphone(inputId));
  const stream = await devices.getDisplayMedia(buildDesktopConstraints(sourceKind, { systemAudio }));
  if (inputId && !systemAudio) {
    try {
      const narration = await devices.getUserMedia(microphone(inputId));
      for (const track of narration.getAudioTracks()) stream.addTrack(track);
    } catch {
      // Narration is an extra: the picture is recorded without it.
    }
  }
  return stream;
}

export interface AudioInput {
  id: string;
  label: string;
}

/**
 * The machine's audio inputs. Device labels stay hidden until the page has
 * had microphone access once, so access is asked for and released at once;
 * a refusal still lists the inputs, without labels.
 */
export async function listAudioInputs(): Promise<AudioInput[]> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices) return [];
  try {
    const probe = await devices.getUserMedia({ audio: true });
    for (const track of probe.getTracks()) track.stop();
  } catch {
    // Refused or no microphone: the listing below says what there is.
  }
  const all = await devices.enumerateDevices().catch(() => []);
  return all.filter((device) => device.kind === 'audioinput').map((device) => ({ id: device.deviceId, label: device.label }));
}
