// Reading the summary that ffmpeg's EBU R128 scanner prints at the end of a pass.

export interface LoudnessReading {
  /** Integrated loudness; null when the file is too quiet to gate. */
  integratedLufs: number | null;
  /** True peak in dB of full scale; null for digital silence. */
  truePeakDb: number | null;
  loudnessRangeLu: number | null;
}

/** The ebur128 filter's arguments: true peak measured, the per-frame log kept out of the output. */
export const EBUR128_FILTER = 'ebur128=peak=true:framelog=verbose';

function value(section: string, label: string): number | null {
  const match = new RegExp(`${label}:\\s*(-?inf|-?\\d+(?:\\.\\d+)?)`).exec(section);
  if (!match || /inf/.test(match[1])) return null;
  return Number(match[1]);
}

export function parseEbur128Summary(stderr: string): LoudnessReading | null {
  const at = stderr.lastIndexOf('Summary:');
  if (at < 0) return null;
  const summary = stderr.slice(at);
  const integrated = /Integrated loudness:([\s\S]*?)(?:Loudness range:|$)/.exec(summary)?.[1] ?? '';
  const range = /Loudness range:([\s\S]*?)(?:True peak:|$)/.exec(summary)?.[1] ?? '';
  const peak = /True peak:([\s\S]*)$/.exec(summary)?.[1] ?? '';
  let integratedLufs = value(integrated, 'I');
  // The scanner answers -70 (its gate) for a file with nothing above it.
  if (integratedLufs !== null && integratedLufs <= -70) integratedLufs = null;
  return { integratedLufs, truePeakDb: value(peak, 'Peak'), loudnessRangeLu: value(range, 'LRA') };
}
