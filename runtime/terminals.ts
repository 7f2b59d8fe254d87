import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type IPty } from 'node-pty';
import { RuntimeError } from './errors';
import type { TerminalSession } from '../bridge/records';
import { agentContextFiles, type AgentContextInput } from './agentContext';
import { findOnPath } from './system/findOnPath';

type PeerId = number;

/** Sends to the page that owns a session, or to every page for a session nobody owns. */
type Push = (peerId: PeerId | null, channel: string, payload: unknown) => void;

export interface TerminalManagerOptions {
  /** Folder under which each project gets its own working folder. */
  root: string;
  /** The project open now, for the context files of a new session. */
  context(): Omit<AgentContextInput, 'toolServerCommand'> & { projectKey: string };
  push: Push;
  /** Extra environment of new sessions (how `ovrin` finds the editor, its PATH). */
  env?: () => Record<string, string>;
  /** The shell to start; the user's own shell when absent. */
  shell?: string;
}

interface Session {
  pty: IPty;
  owner: PeerId | null;
}

// Enough for any real screen; a page asking for more is refused before node-pty sees it.
const MAX_CELLS = 2000;

/** A working-folder name for a project key that can never climb out of the root. */
export function projectFolderName(key: string): string {
  if (/^[A-Za-z0-9_-]{1,64}$/.test(key)) return key;
  return 'p-' + createHash('sha256').update(key).digest('hex').slice(0, 24);
}

function userShell(): string {
  if (process.platform === 'win32') return 'powershell.exe';
  if (process.env.SHELL) return process.env.SHELL;
  try {
    return os.userInfo().shell || '/bin/sh';
  } catch {
    return '/bin/sh';
  }
}

const BASH_START_FILE = 'bash-start.sh';

// A system profile may set PATH afresh (Debian's does), which would hide the editor's own commands.
// bash has no hook after its login start-up, so this file reads the same files in the same order
// and only then puts those commands first.
const BASH_START = `# Start-up of a login bash, read by the terminals of the Ovrin editor.
if [ -r /etc/profile ]; then . /etc/profile; fi
if [ -r ~/.bash_profile ]; then . ~/.bash_profile
elif [ -r ~/.bash_login ]; then . ~/.bash_login
elif [ -r ~/.profile ]; then . ~/.profile
fi
if [ -n "\${OVRIN_PATH_PREFIX-}" ]; then export PATH="$OVRIN_PATH_PREFIX\${PATH:+:$PATH}"; fi
unset OVRIN_PATH_PREFIX
`;

/** How to start the shell as a login shell: bash through the start-up file above, others with -l. */
function launchArgs(shell: string, supportDir: string): string[] {
  if (process.platform === 'win32') return [];
  if (path.basename(shell) === 'bash') return ['--init-file', path.join(supportDir, BASH_START_FILE), '-i'];
  return ['-l'];
}

function cells(value: unknown, fallback: number, min: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(MAX_CELLS, Math.max(min, Math.floor(value)));
}

/**
 * Real pseudo-terminals; the page only displays them. Each session runs in the runtime's own
 * working folder for the open project, filled with files that tell coding agents how to reach
 * the editor, and ends when the page that opened it goes away.
 */
export class TerminalManager {
  private sessions = new Map<string, Session>();
  private nextId = 1;
  private extraEnv: () => Record<string, string>;

  constructor(private options: TerminalManagerOptions) {
    this.extraEnv = options.env ?? (() => ({}));
  }

  setEnvironment(extraEnv: () => Record<string, string>) {
    this.extraEnv = extraEnv;
  }

  environment(): Record<string, string> {
    const env: Record<string, string> = {};
    for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
    const extra = this.extraEnv();
    // The folders the editor put in front of PATH, to be put in front again after the start-up files.
    const inherited = new Set((env.PATH ?? '').split(path.delimiter));
    const prefix = (extra.PATH ?? '').split(path.delimiter).filter((dir) => dir && !inherited.has(dir));
    return { ...env, ...extra, ...(prefix.length ? { OVRIN_PATH_PREFIX: prefix.join(path.delimiter) } : {}), TERM: 'xterm-256color', COLORTERM: 'truecolor' };
  }

  private async prepareFolder(env: Record<string, string>): Promise<string> {
    const { projectKey, ...context } = this.options.context();
    const folder = path.join(this.options.root, projectFolderName(projectKey));
    const toolServerCommand = await findOnPath('ovrin-mcp', env);
    try {
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(this.options.root, BASH_START_FILE), BASH_START, 'utf8');
      const files = agentContextFiles({ ...context, toolServerCommand });
      await Promise.all(Object.entries(files).map(([name, text]) => fs.writeFile(path.join(folder, name), text, 'utf8')));
    } catch (error) {
      throw new RuntimeError(`Could not prepare the terminal folder ${folder}: ${(error as Error).message}`);
    }
    return folder;
  }

  /** The open project's working folder for agents, with its context files written. */
  workingFolder(): Promise<string> {
    return this.prepareFolder(this.environment());
  }

  async create(cols: unknown, rows: unknown, owner: PeerId | null = null): Promise<TerminalSession> {
    const env = this.environment();
    const cwd = await this.prepareFolder(env);
    const shell = this.options.shell ?? userShell();
    const id = `term_${this.nextId++}`;
    let pty: IPty;
    try {
      pty = spawn(shell, launchArgs(shell, this.options.root), { name: 'xterm-256color', cols: cells(cols, 80, 2), rows: cells(rows, 24, 1), cwd, env });
    } catch (error) {
      throw new RuntimeError(`Could not start a terminal: ${(error as Error).message}`);
    }
    this.sessions.set(id, { pty, owner });
    // Output arrives as I/O events, so the answer below (settled in microtasks) always reaches
    // the page before the first chunk: the page learns the id before it sees the prompt.
    pty.onData((data) => this.options.push(owner, 'terminal:data', { sessionId: id, data }));
    pty.onExit(({ exitCode, signal }) => {
      this.sessions.delete(id);
      // A shell ended by a signal reports 0; shells themselves report such an end as 128 + the signal.
      this.options.push(owner, 'terminal:exit', { sessionId: id, exitCode: exitCode === 0 && signal ? 128 + signal : exitCode });
    });
    return { id, cwd };
  }

  private get(id: string): IPty {
    const session = this.sessions.get(id);
    if (!session) throw new RuntimeError(`No terminal session "${id}" is running.`);
    return session.pty;
  }

  write(id: string, data: string) {
    this.get(id).write(data);
  }

  resize(id: string, cols: unknown, rows: unknown) {
    if (typeof cols !== 'number' || typeof rows !== 'number' || !Number.isFinite(cols) || !Number.isFinite(rows) || cols < 1 || rows < 1) {
      throw new RuntimeError('A terminal size needs whole numbers of columns and rows.');
    }
    this.get(id).resize(cells(cols, 80, 2), cells(rows, 24, 1));
  }

  kill(id: string) {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    session.pty.kill();
  }

  /** Ends the sessions of a page that went away. */
  dropPeer(peerId: PeerId) {
    for (const [id, session] of [...this.sessions]) if (session.owner === peerId) this.kill(id);
  }

  killAll() {
    for (const id of [...this.sessions.keys()]) this.kill(id);
  }
}
