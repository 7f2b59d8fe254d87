import os from 'node:os';
import { spawn, type IPty } from 'node-pty';
import { RuntimeError } from './errors';
import type { TerminalSession } from '../bridge/records';

type Push = (channel: string, payload: unknown) => void;

/** Real pseudo-terminals; the page only displays them. */
export class TerminalManager {
  private sessions = new Map<string, IPty>();
  private nextId = 1;

  constructor(
    private cwd: string,
    private push: Push,
    private extraEnv: () => Record<string, string> = () => ({}),
  ) {}

  setEnvironment(extraEnv: () => Record<string, string>) {
    this.extraEnv = extraEnv;
  }

  create(cols: number, rows: number): TerminalSession {
    const shell = process.env.SHELL || (process.platform === 'win32' ? 'powershell.exe' : '/bin/bash');
    const id = `term_${this.nextId++}`;
    let pty: IPty;
    try {
      pty = spawn(shell, [], {
        name: 'xterm-256color',
        cols: Math.max(2, Math.floor(cols) || 80),
        rows: Math.max(1, Math.floor(rows) || 24),
        cwd: this.cwd,
        env: { ...process.env, TERM: 'xterm-256color', COLORTERM: 'truecolor', ...this.extraEnv() } as Record<string, string>,
      });
    } catch (error) {
      throw new RuntimeError(`Could not start a terminal: ${(error as Error).message}`);
    }
    this.sessions.set(id, pty);
    pty.onData((data) => this.push('terminal:data', { sessionId: id, data }));
    pty.onExit(({ exitCode }) => {
      this.sessions.delete(id);
      this.push('terminal:exit', { sessionId: id, exitCode });
    });
    return { id, cwd: this.cwd || os.homedir() };
  }

  private get(id: string): IPty {
    const pty = this.sessions.get(id);
    if (!pty) throw new RuntimeError(`No terminal session "${id}" is running.`);
    return pty;
  }

  write(id: string, data: string) {
    this.get(id).write(data);
  }

  resize(id: string, cols: number, rows: number) {
    this.get(id).resize(Math.max(2, Math.floor(cols)), Math.max(1, Math.floor(rows)));
  }

  kill(id: string) {
    const pty = this.sessions.get(id);
    if (!pty) return;
    this.sessions.delete(id);
    pty.kill();
  }

  killAll() {
    for (const id of [...this.sessions.keys()]) this.kill(id);
  }
}
