import os from 'node:os';
import path from 'node:path';
import type { ProjectPatch, SessionMedia, SessionState } from '../../bridge/records';
import { EMPTY } from '../../bridge/sessionDefaults';
import { isWellFormedCode, normalizeCode } from '../../relay/protocol';
import { startRelay, type Relay } from '../../relay/server';
import { fail } from '../errors';
import { GuestSession } from './guest';
import { hidingHostPaths } from './guestRules';
import { HostSession } from './host';
import { RelayLink, RelayUnreachable, isLoopback, relayAddress, type LinkEvents } from './relayLink';
import { errorText, type SessionRuntime } from './sessionRuntime';
import { TransferBoard } from './transfers';

/** The built-in relay's address: on this machine, started by the first editor that hosts. */
export const DEFAULT_RELAY_URL = 'ws://127.0.0.1:47807';

export interface CollabOptions {
  /** The relay every session of this editor goes through; OVRIN_RELAY, else the built-in one. */
  relayUrl?: string;
  /** The name others see in the roster; the system user's name by default. */
  displayName?: string;
}

const idle = (status = 'idle'): SessionState => ({ ...EMPTY, status });

const SESSION_COMMANDS = new Set(['get_session', 'session_host', 'session_join', 'session_leave']);

function systemUserName(): string {
  try {
    return os.userInfo().username || 'Editor';
  } catch {
    return 'Editor';
  }
}

/** Editing together: this editor's session, as host or as guest, and its pushes to the pages. */
export class Collab {
  private state: SessionState = idle();
  private host: HostSession | null = null;
  private guest: GuestSession | null = null;
  private busy = false;
  private ownDocument: { project: SessionRuntime['project']; projectFilePath: string | null } | null = null;
  private builtInRelay: Promise<Relay> | null = null;
  private readonly board = new TransferBoard((media) => this.runtime.broadcast('session:media', media satisfies SessionMedia));
  private readonly relayUrl: string;
  private readonly displayName: string;

  constructor(
    private readonly runtime: SessionRuntime,
    options: CollabOptions = {},
  ) {
    this.relayUrl = options.relayUrl || process.env.OVRIN_RELAY || DEFAULT_RELAY_URL;
    this.displayName = options.displayName ?? systemUserName();
  }

  /** A guest's window shows the host's document: no draft of it is kept, and no file is written from it. */
  get mirroring(): boolean {
    return this.guest !== null;
  }

  /** The host's undo and redo flags while mirroring. */
  get historyFlags() {
    return this.guest?.flags ?? null;
  }

  /**
   * The session's share of the command path: its own commands, and a guest's edits, which run
   * on the host. Null for a command this editor runs itself.
   */
  route(name: string, args: Record<string, unknown>): Promise<unknown> | null {
    if (SESSION_COMMANDS.has(name)) return this.command(name, args);
    return this.guest ? this.guest.forward(name, args) : null;
  }

  /** Called with every committed change of the document, so the guests follow it. */
  documentChanged(patch: ProjectPatch) {
    this.host?.documentChanged(patch);
  }

  /** Refuses, while this editor is a guest, what only an editor's own document allows (open, save, export). */
  assertOwnDocument(refusal = 'This window shows the host’s project while you are in a session; leave the session first.') {
    if (this.guest) fail(refusal);
  }

  async dispose() {
    await this.end();
    if (this.builtInRelay) await (await this.builtInRelay.catch(() => null))?.close();
  }

  private async command(name: string, args: Record<string, unknown>): Promise<unknown> {
    if (name === 'get_session') return this.state;
    if (this.busy) fail('The session is busy with the last request; try again in a moment.');
    this.busy = true;
    try {
      if (name === 'session_host') await this.startHosting();
      else if (name === 'session_join') await this.join(args.code);
      else await this.end();
      return { ok: true };
    } finally {
      this.busy = false;
    }
  }

  private setState(state: SessionState) {
    this.state = state;
    this.runtime.broadcast('session:state', state);
  }

  private active(role: 'host' | 'guest', code: string, selfId: string, participants: SessionState['participants']): SessionState {
    return { active: true, status: role === 'host' ? 'hosting' : 'joined', role, code, selfId, participants, transport: 'relay', steamOnly: false };
  }

  private events(): LinkEvents {
    return {
      message: (message, frameChars) => {
        if (this.host) this.host.onRelay(message, frameChars);
        else if (this.guest) {
          if (message.t === 'ended') void this.end('ended');
          else this.guest.onRelay(message);
        }
      },
      lost: () => void this.end('ended'),
    };
  }

  private async startHosting() {
    if (this.state.active) fail('A session is already running in this editor.');
    const address = relayAddress(this.relayUrl);
    let opened;
    try {
      opened = await RelayLink.open(this.relayUrl, { t: 'host' }, this.events(), hidingHostPaths);
    } catch (error) {
      if (!(error instanceof RelayUnreachable) || !isLoopback(address)) throw error;
      // Nothing answers on this machine: this editor starts the built-in relay there.
      await this.startBuiltInRelay(address);
      opened = await RelayLink.open(this.relayUrl, { t: 'host' }, this.events(), hidingHostPaths);
    }
    const { link, answer } = opened;
    if (answer.t !== 'hosted') {
      link.close();
      fail(answer.t === 'refused' ? answer.message : 'The relay did not open a session.');
    }
    const host = new HostSession(this.runtime, link, { id: answer.id, displayName: this.displayName, role: 'host' }, this.board, () => {
      host.sendRoster();
      this.setState(this.active('host', answer.code, answer.id, host.participants()));
    });
    this.host = host;
    this.setState(this.active('host', answer.code, answer.id, host.participants()));
  }

  private async startBuiltInRelay(address: URL) {
    this.builtInRelay ??= startRelay({ host: address.hostname.replace(/^\[|\]$/g, ''), port: Number(address.port) || 80 });
    try {
      await this.builtInRelay;
    } catch (error) {
      this.builtInRelay = null;
      fail(`No session relay answers at ${this.relayUrl}, and this editor could not start one there: ${errorText(error)}`);
    }
  }

  private async join(typed: unknown) {
    if (this.state.active) fail('Leave this session before joining another.');
    if (typeof typed !== 'string' || typed.trim() === '') fail('Type the code that the host shared.');
    const code = normalizeCode(typed);
    if (!isWellFormedCode(code)) fail(`“${typed.trim()}” is not a session code: a code has six letters and digits.`);
    relayAddress(this.relayUrl);
    const { link, answer } = await RelayLink.open(this.relayUrl, { t: 'join', code }, this.events()).catch((error: Error) =>
      fail(error instanceof RelayUnreachable ? `${error.message} Check that the host has started the session, and the relay address (OVRIN_RELAY).` : error.message),
    );
    if (answer.t !== 'joined') {
      link.close();
      fail(answer.t === 'refused' ? answer.message : 'The relay did not let this editor join.');
    }
    const folder = path.join(this.runtime.paths.cache, 'session-media', code);
    const guest: GuestSession = new GuestSession(this.runtime, link, answer.id, folder, this.board, () => {
      if (this.guest === guest) this.setState(this.active('guest', code, answer.id, guest.participants));
    });
    this.ownDocument = { project: this.runtime.project, projectFilePath: this.runtime.projectFilePath };
    this.guest = guest;
    this.runtime.projectFilePath = null;
    try {
      await guest.introduce(this.displayName);
    } catch (error) {
      link.close();
      await this.end();
      throw error;
    }
    this.setState(this.active('guest', code, answer.id, guest.participants));
  }

  /** Leaves or ends the session; a guest's window gets its own project back. */
  private async end(status = 'idle') {
    const { host, guest } = this;
    this.host = null;
    this.guest = null;
    host?.end();
    if (guest) {
      await guest.end(status === 'ended' ? 'The session ended before the host answered.' : 'You left the session before the host answered.');
      const own = this.ownDocument;
      this.ownDocument = null;
      if (own) {
        this.runtime.restore(own.project);
        this.runtime.projectFilePath = own.projectFilePath;
      }
    }
    this.board.dropAll();
    if (host || guest || this.state.active) this.setState(idle(status));
  }
}
