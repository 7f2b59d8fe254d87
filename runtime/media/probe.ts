/*
 * Runs ffprobe on a path and reduces its JSON to one of three kinds: image, video or audio. The
 * first video stream that is not an attached picture decides whether there is a picture at all, so
 * a song with cover art counts as audio. Failing to run ffprobe, failing to parse its output and
 * finding neither picture nor sound all end in a thrown error.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import type { MediaType } from '../../bridge/records';
import { missingMediaTool } from '../system/mediaTools';

const run = promisify(execFile);

export interface MediaFacts {
  type: MediaType;
  duration: number;
  width?: number;
  height?: number;
  hasAudio: boolean;
  fps?: number;
}

export interface MediaService {
  probe(filePath: string): Promise<MediaFacts>;
}

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  duration?: string;
  avg_frame_rate?: string;
  r_frame_rate?: string;
  disposition?: { attached_pic?: number };
}

/** "30000/1001" as 29.97; absent or "0/0" as nothing. */
function frameRate(stream: ProbeStream): number | undefined {
  for (const text of [stream.avg_frame_rate, stream.r_frame_rate]) {
    const [num, den] = (text ?? '').split('/').map(Number);
    // Without a usable denominator the numerator stands alone, so "25" gives 25; "0/0" gives 0,
    // fails the test below and lets the next field have its turn.
    const rate = den ? num / den : num;
    if (Number.isFinite(rate) && rate > 0) return Math.round(rate * 1000) / 1000;
  }
  return undefined;
}

interface ProbeOutput {
  streams?: ProbeStream[];
  format?: { format_name?: string; duration?: string };
}

const STILL_CODECS = new Set(['png', 'mjpeg', 'webp', 'bmp', 'tiff', 'gif', 'jpegls', 'jpeg2000']);
const STILL_FORMATS = /(^|,)(image2|png_pipe|jpeg_pipe|webp_pipe|bmp_pipe|tiff_pipe|gif|svg_pipe)(,|$)/;

/** Reads type and length of a media file with ffprobe; fails with a sentence naming the file. */
export async function probeMedia(filePath: string): Promise<MediaFacts> {
  let output: ProbeOutput;
  try {
    const { stdout } = await run('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', filePath], {
      maxBuffer: 8 * 1024 * 1024,
    });
    output = JSON.parse(stdout) as ProbeOutput;
  } catch (error) {
    throw new Error(missingMediaTool(error, 'ffprobe') ?? `Could not read "${path.basename(filePath)}" as media.`);
  }
  const streams = output.streams ?? [];
  const picture = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  const sound = streams.find((s) => s.codec_type === 'audio');
  const formatName = output.format?.format_name ?? '';
  // With no length given this is NaN, for which every comparison is false: the still test below
  // then treats the file as short, and video and audio report 0.
  const duration = Number.parseFloat(output.format?.duration ?? picture?.duration ?? sound?.duration ?? '');
  // The format name alone can settle it, whatever the length. Otherwise codec, silence and length
  // decide together: a soundless mjpeg of 0.04 s is a still, one of 12 s a video.
  if (picture && (STILL_FORMATS.test(formatName) || (STILL_CODECS.has(picture.codec_name ?? '') && !sound && !(duration > 0.1)))) {
    return { type: 'image', duration: 5, width: picture.width, height: picture.height, hasAudio: false };
  }
  if (picture) {
    return { type: 'video', duration: duration > 0 ? duration : 0, width: picture.width, height: picture.height, hasAudio: Boolean(sound), fps: frameRate(picture) };
  }
  if (sound) return { type: 'audio', duration: duration > 0 ? duration : 0, hasAudio: true };
  throw new Error(`"${path.basename(filePath)}" holds no picture or sound.`);
}

export const ffprobeMediaService: MediaService = { probe: probeMedia };
