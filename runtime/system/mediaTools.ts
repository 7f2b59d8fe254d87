// ffmpeg and ffprobe come from the system: when one is missing, the failure names it and the
// package that brings it, instead of blaming the file being read.

export type MediaTool = 'ffmpeg' | 'ffprobe';

export const MEDIA_TOOLS_PACKAGE = 'ffmpeg';

export function mediaToolMissingSentence(tool: MediaTool): string {
  return `${tool} is not installed on this machine: install it with "sudo apt-get install ${MEDIA_TOOLS_PACKAGE}".`;
}

/** The missing-tool sentence when `error` is a failed start of `tool`; null for any other failure. */
export function missingMediaTool(error: unknown, tool: MediaTool): string | null {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT' ? mediaToolMissingSentence(tool) : null;
}
