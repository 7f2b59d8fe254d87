// The three composition tools run the framework's own command line from the agent's working
// folder, with argument lists and never a shell.
import { execFile } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * Goes to the command line as a relative path, which works because `run` starts it in the same
 * `cwd` this path is checked against.
 */
const ENTRY = path.join('remotion', 'src', 'index.ts');
/**
 * The first character must be a letter or digit, so an id can't be taken for an option such as
 * `--props`; with no dots or slashes it can also stand in a file name.
 */
const SAFE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

export class CompositionError extends Error {}

export interface CompositionCli {
  cwd: string;
  bin: string;
}

export function findCompositionCli(cwd: string): CompositionCli {
  const bin = path.join(cwd, 'node_modules', '.bin', process.platform === 'win32' ? 'remotion.cmd' : 'remotion');
  if (!existsSync(bin)) throw new CompositionError(`Remotion is not installed in ${cwd}: install it there (npm i remotion @remotion/cli) and keep the project in remotion/src.`);
  if (!existsSync(path.join(cwd, ENTRY))) throw new CompositionError(`There is no ${ENTRY} in ${cwd}.`);
  return { cwd, bin };
}

/**
 * Resolves with the whole of stdout once the command succeeds. A non-zero exit, 30 minutes of
 * running or more than 32 MiB of output rejects, with the last five lines of stderr joined into
 * one, or Node's own message when stderr is empty.
 */
function run(cli: CompositionCli, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cli.bin, args, { cwd: cli.cwd, maxBuffer: 32 * 1024 * 1024, timeout: 30 * 60 * 1000 }, (error, stdout, stderr) => {
      if (error) reject(new CompositionError(`remotion ${args[0]} failed: ${(stderr || error.message).trim().split('\n').slice(-5).join(' ')}`));
      else resolve(stdout);
    });
  });
}

function compositionId(value: unknown): string {
  if (typeof value !== 'string' || !SAFE_ID.test(value)) throw new CompositionError('"compositionId" must be a composition id such as TitleCard (letters, digits, - and _).');
  return value;
}

/** A file name of our own making: the agent's text is reduced to safe characters. */
function outputFile(cli: CompositionCli, wanted: unknown, id: string, extension: string): string {
  // "../My intro!" becomes "..-My-intro-" and then "My-intro-": no slash is left, so the file
  // stays in `out`. Without a wanted name, the time keeps successive renders apart.
  const stem = typeof wanted === 'string' && wanted.trim() ? wanted.trim().replace(/[^A-Za-z0-9_.-]+/g, '-').replace(/^[-.]+/, '') : `${id}-${Date.now()}`;
  // A name made only of dots and dashes is empty by now, and the id takes its place.
  return path.join(cli.cwd, 'out', `${stem || id}.${extension}`);
}

function propsArgs(props: unknown): string[] {
  if (props === undefined || props === null) return [];
  if (typeof props !== 'object' || Array.isArray(props)) throw new CompositionError('"props" must be a JSON record.');
  return [`--props=${JSON.stringify(props)}`];
}

/**
 * Null counts as absent; NaN, negatives and numeric strings are refused. Fractions round, so 0.4
 * gives 0.
 */
const count = (value: unknown, what: string): number | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new CompositionError(`"${what}" must be a number, 0 or more.`);
  return Math.round(value);
};

export async function listCompositions(cli: CompositionCli) {
  const text = await run(cli, ['compositions', ENTRY, '--quiet']);
  const compositions = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && SAFE_ID.test(line.split(/\s+/)[0]))
    .map((line) => {
      const [id, ...rest] = line.split(/\s+/);
      return { id, details: rest.join(' ') };
    });
  return { compositions };
}

export async function renderComposition(cli: CompositionCli, args: Record<string, unknown>) {
  const id = compositionId(args.compositionId);
  const file = outputFile(cli, args.outputFilename, id, 'mp4');
  await fs.mkdir(path.dirname(file), { recursive: true });
  const frames = count(args.durationInFrames, 'durationInFrames');
  const fps = count(args.fps, 'fps');
  // The range starts at 0 and includes its end, so 150 frames become `0-149`. A count of 0, also
  // one rounded down to it, sends no option.
  const extra = [...propsArgs(args.props), ...(frames ? [`--frames=0-${frames - 1}`] : []), ...(fps ? [`--fps=${fps}`] : [])];
  await run(cli, ['render', ENTRY, id, file, ...extra]);
  return file;
}

export async function renderStill(cli: CompositionCli, args: Record<string, unknown>) {
  const id = compositionId(args.compositionId);
  const file = outputFile(cli, args.outputFilename, id, 'png');
  await fs.mkdir(path.dirname(file), { recursive: true });
  // A bad frame or props throws while this list is built, before the command starts.
  await run(cli, ['still', ENTRY, id, file, `--frame=${count(args.frame, 'frame') ?? 0}`, ...propsArgs(args.props)]);
  return file;
}
