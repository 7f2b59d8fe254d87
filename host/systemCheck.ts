import { findOnPath } from '../runtime/system/findOnPath';
import { MEDIA_TOOLS_PACKAGE } from '../runtime/system/mediaTools';

export interface SystemTools {
  ffmpeg: boolean;
  ffprobe: boolean;
  /** Null when no window is to be opened, so no Chromium is needed. */
  chromium: boolean | null;
}

const listed = (names: string[]) => (names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`);

/** One sentence naming what the editor needs and does not find, with the command that installs it; null when nothing is missing. */
export function missingToolsSentence(tools: SystemTools): string | null {
  const missing: string[] = [];
  const packages: string[] = [];
  if (!tools.ffmpeg) missing.push('ffmpeg');
  if (!tools.ffprobe) missing.push('ffprobe');
  if (missing.length > 0) packages.push(MEDIA_TOOLS_PACKAGE);
  if (tools.chromium === false) {
    missing.push('a Chromium for the editor window');
    packages.push('chromium');
  }
  if (missing.length === 0) return null;
  const media = tools.ffmpeg && tools.ffprobe ? '' : ' (media cannot be imported, previewed or exported without them)';
  return `Missing on this machine: ${listed(missing)}${media}; install with "sudo apt-get install ${packages.join(' ')}" or run "npm run setup".`;
}

export async function findSystemTools(browser: string | null, windowWanted: boolean, env: NodeJS.ProcessEnv = process.env): Promise<SystemTools> {
  const [ffmpeg, ffprobe] = await Promise.all([findOnPath('ffmpeg', env), findOnPath('ffprobe', env)]);
  return { ffmpeg: ffmpeg !== null, ffprobe: ffprobe !== null, chromium: windowWanted ? browser !== null : null };
}
