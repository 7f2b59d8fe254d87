/*
 * Tests terminal sessions with real shells, so results arrive as output over time and are waited
 * for by polling. Page-level tests connect in-memory pages to one EditorRuntime and go through the
 * same api a page uses. The start-up test builds a TerminalManager directly to control its
 * environment and shell, and the last group checks folder names without a shell. Each test gets a
 * fresh home folder.
 */
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi, type EditorApi } from '../bridge/api';
import { createMemoryTransport } from '../bridge/memoryTransport';
import type { TerminalData, TerminalExit } from '../bridge/records';
import { EditorRuntime } from './runtime';
import { TerminalManager, projectFolderName } from './terminals';

let home: string;
let runtime: EditorRuntime;

/**
 * Each call opens a connection of its own to the shared runtime, so two calls stand for two
 * separate pages.
 */
const pageApi = () => {
  const transport = createMemoryTransport(runtime);
  return { transport, api: createApi(transport, { get: () => 1, set: () => undefined }) };
};

/** Collects a page's terminal pushes and waits for output to contain a text. */
function watch(api: EditorApi) {
  const events: Array<{ kind: 'data'; push: TerminalData } | { kind: 'exit'; push: TerminalExit }> = [];
  api.onTerminalData((push) => events.push({ kind: 'data', push }));
  api.onTerminalExit((push) => events.push({ kind: 'exit', push }));
  // The shell's output can be cut at any point, so the pieces of one session are joined before
  // searching them.
  const output = (id: string) => events.flatMap((event) => (event.kind === 'data' && event.push.sessionId === id ? [event.push.data] : [])).join('');
  // Tries up to 200 times, 25 ms apart, so about five seconds at least before giving up. Both
  // undefined and false mean "not yet", and the error carries the events so far to show what did
  // arrive.
  const until = async <T>(check: () => T | undefined, what: string): Promise<T> => {
    for (let i = 0; i < 200; i++) {
      const value = check();
      if (value !== undefined && value !== false) return value;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`Timed out waiting for ${what}; output so far: ${JSON.stringify(events)}`);
  };
  return {
    events,
    output,
    untilOutput: (id: string, text: string) => until(() => output(id).includes(text) || undefined, JSON.stringify(text)),
    untilExit: (id: string) => until(() => events.find((event) => event.kind === 'exit' && event.push.sessionId === id), 'the exit'),
  };
}

beforeEach(async () => {
  home = await mkdtemp(path.join(os.tmpdir(), 'ovrin-terminals-'));
  runtime = await EditorRuntime.create({ home });
});

afterEach(async () => {
  // The runtime goes first, because its shells work in folders below home, which are removed next.
  await runtime.dispose();
  await rm(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('terminal sessions', () => {
  it('start in the runtime’s own folder for the project, filled with the agent context files', async () => {
    const { api } = pageApi();
    const session = await api.createTerminalSession({ cols: 80, rows: 24 });
    expect(session.cwd).toBe(path.join(home, 'terminals', projectFolderName(runtime.project.id ?? 'untitled')));
    expect((await readdir(session.cwd)).sort()).toEqual(['AGENTS.md', 'CLAUDE.md', 'OVRIN_AGENT_CONTEXT.md']);
    const context = await readFile(path.join(session.cwd, 'OVRIN_AGENT_CONTEXT.md'), 'utf8');
    expect(context).toContain(`Name: ${runtime.project.name}`);
    expect(context).toContain('ovrin call <tool>');
    const watcher = watch(api);
    // The carriage return is what the Enter key sends; without it the shell would keep waiting for
    // the rest of the line.
    await api.writeTerminal(session.id, 'pwd\r');
    await watcher.untilOutput(session.id, session.cwd);
  });

  it('answer the creation before the first output, so the page knows the id of its first prompt', async () => {
    const { api } = pageApi();
    const order: string[] = [];
    api.onTerminalData(() => order.push('data'));
    const session = await api.createTerminalSession({ cols: 80, rows: 24 }).then((answer) => {
      // Noted as soon as the creation resolves, so a push delivered earlier would put "data" first
      // in the list.
      order.push('answer');
      return answer;
    });
    await api.writeTerminal(session.id, 'echo ready\r');
    await watch(api).untilOutput(session.id, 'ready');
    expect(order[0]).toBe('answer');
  });

  it('carry the editor’s environment, take input, resize and report the shell’s exit code', async () => {
    // TERM is set to "dumb" on purpose: the output below must still show xterm-256color, so the
    // session's own value wins over the editor's.
    runtime.terminals.setEnvironment(() => ({ OVRIN_AGENT_URL: 'http://127.0.0.1:1', TERM: 'dumb' }));
    const { api } = pageApi();
    const watcher = watch(api);
    const session = await api.createTerminalSession({ cols: 80, rows: 24 });
    // The terminal may echo the typed line, but that holds the variable names and not their
    // values, so the wait below is met only by the command's real output.
    await api.writeTerminal(session.id, 'echo "url=$OVRIN_AGENT_URL term=$TERM"\r');
    await watcher.untilOutput(session.id, 'url=http://127.0.0.1:1 term=xterm-256color');
    await api.resizeTerminal(session.id, 100, 30);
    await api.writeTerminal(session.id, 'stty size\r');
    // stty prints rows before columns, the reverse of the order resizeTerminal takes them in.
    await watcher.untilOutput(session.id, '30 100');
    await api.writeTerminal(session.id, 'exit 3\r');
    const exit = await watcher.untilExit(session.id);
    // The unusual code 3 shows that the shell's own exit code is passed on, not a plain 0 or 1.
    expect(exit).toMatchObject({ push: { sessionId: session.id, exitCode: 3 } });
    await expect(api.writeTerminal(session.id, 'echo late\r')).rejects.toThrow(`No terminal session "${session.id}" is running.`);
  });

  it('refuse sizes that are not whole positive numbers', async () => {
    const { api } = pageApi();
    const session = await api.createTerminalSession({ cols: 80, rows: 24 });
    // The last pair holds a text "80": the cast below only quiets the type checker, so the refusal
    // has to happen at run time.
    for (const [cols, rows] of [
      [Number.NaN, 20],
      [80, Number.POSITIVE_INFINITY],
      [0, 20],
      ['80', 20],
    ] as const) {
      await expect(api.resizeTerminal(session.id, cols as number, rows)).rejects.toThrow('A terminal size needs whole numbers of columns and rows.');
    }
  });

  it('send output only to the page that opened the session, and end with that page', async () => {
    const owner = pageApi();
    const other = pageApi();
    const ownerWatch = watch(owner.api);
    const otherWatch = watch(other.api);
    const session = await owner.api.createTerminalSession({ cols: 80, rows: 24 });
    await owner.api.writeTerminal(session.id, 'echo mine\r');
    await ownerWatch.untilOutput(session.id, 'mine');
    // Checked after the owner has received its output, so there was something that could have
    // reached the wrong page.
    expect(otherWatch.events).toEqual([]);
    owner.transport.connection.close();
    // The matched words are the end of the "No terminal session ... is running." message, so this
    // expects a refusal.
    await expect(other.api.writeTerminal(session.id, 'echo still\r')).rejects.toThrow('is running');
  });
});

describe('the shell’s start-up', () => {
  it('keeps the editor’s commands first on PATH even when the profile sets PATH afresh', async () => {
    const userHome = path.join(home, 'user');
    const bin = path.join(home, 'editor-bin');
    await mkdir(userHome, { recursive: true });
    await mkdir(bin, { recursive: true });
    // The profile replaces PATH without the editor's folder, which is the case under test;
    // PROFILE_READ proves that the shell really read this file.
    await writeFile(path.join(userHome, '.profile'), 'PATH=/usr/bin:/bin\nexport PROFILE_READ=yes\n');
    await writeFile(path.join(bin, 'ovrin'), '#!/bin/sh\necho editor-cli\n');
    await chmod(path.join(bin, 'ovrin'), 0o755);
    const pushes: Array<{ channel: string; payload: TerminalData }> = [];
    const manager = new TerminalManager({
      root: path.join(home, 'terminals'),
      context: () => ({ projectKey: 'p1', project: runtime.project, projectFilePath: null, editorMediaFolder: home }),
      push: (_peer, channel, payload) => pushes.push({ channel, payload: payload as TerminalData }),
      // HOME points at the prepared folder so that the shell reads the profile written above and
      // not that of whoever runs the tests.
      env: () => ({ HOME: userHome, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` }),
      shell: '/bin/bash',
    });
    try {
      const session = await manager.create(80, 24);
      manager.write(session.id, 'echo "profile=$PROFILE_READ"; ovrin\r');
      const output = () => pushes.map((push) => push.payload.data).join('');
      // Running out of tries does not throw here; the expectations below then fail and show the
      // output received.
      for (let i = 0; i < 200 && !output().includes('editor-cli'); i++) await new Promise((resolve) => setTimeout(resolve, 25));
      expect(output()).toContain('profile=yes');
      expect(output()).toContain('editor-cli');
    } finally {
      // This manager was made by the test and not by the runtime, so the shared clean-up has no
      // hold on its shell.
      manager.killAll();
    }
  });
});

describe('projectFolderName', () => {
  // A null marks a key that cannot serve as a folder name itself and must come back as "p-" with
  // 24 hex digits; that covers paths, the empty key and one of 65 characters.
  it.each([
    ['proj_abc-123', 'proj_abc-123'],
    ['../../etc', null],
    ['/Users/me/film.qumelproj.json', null],
    ['', null],
    ['x'.repeat(65), null],
  ])('%s', (key, kept) => {
    const name = projectFolderName(key);
    if (kept) expect(name).toBe(kept);
    else expect(name).toMatch(/^p-[0-9a-f]{24}$/);
    // Equal to its own base name means a single path part, so a key like "../../etc" cannot lead
    // out of the terminals folder.
    expect(path.basename(name)).toBe(name);
  });
});
