/*
 * Keeps a guest's copy of the host's document and turns the guest's edits into requests to the
 * host. Host messages enter through onRelay and run one at a time on a promise chain; documents
 * and patches update the mirror, and media chunks build preview files. Both end in show, which
 * hands the runtime a project whose asset paths point at local files. Edits go the other way
 * through forward, and each waits under a number until the host's answer with that number settles
 * it. An edit never changes the mirror directly: its effect comes back as a patch.
 */
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { PatchMismatch, applyProjectPatch } from '../../bridge/projectPatch';
import type { Asset, Project, ProjectPatch, SessionParticipant } from '../../bridge/records';
import type { FromRelay } from '../../relay/protocol';
import { strList } from '../commands/args';
import { fail } from '../errors';
import { GUEST_PREVIEW_EXTENSIONS } from './guestPreviews';
import { guestRefusal } from './guestRules';
import { CHUNK_BYTES, MAX_GUEST_MESSAGE_CHARS, MAX_UPLOAD_BYTES, parseHostMessage, type GuestMessage, type HostMessage } from './messages';
import type { RelayLink } from './relayLink';
import { errorText, safeFileName, type SessionRuntime } from './sessionRuntime';
import type { TransferBoard } from './transfers';

const PREVIEW_EXTENSIONS: ReadonlySet<string> = new Set(Object.values(GUEST_PREVIEW_EXTENSIONS));
const FIRST_DOCUMENT_TIMEOUT_MS = 30_000;
// Room for the command's name and the relay's envelope.
const MAX_COMMAND_CHARS = MAX_GUEST_MESSAGE_CHARS - 4096;

/**
 * One preview being written. Bytes go to the partial file, which takes the target name only once
 * received reaches size.
 */
interface Incoming {
  assetId: string;
  partial: string;
  target: string;
  size: number;
  received: number;
  handle: FileHandle;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The last host state applied here. The revision decides which patch may follow.
 */
interface Mirror {
  project: Project;
  revision: number;
  canUndo: boolean;
  canRedo: boolean;
}

/**
 * Remembers which source record and preview path a shown record was built from, so it can be
 * reused while both stay the same.
 */
interface Shown {
  source: Asset;
  preview: string;
  view: Asset;
}

/**
 * The host's document as this window shows it: each asset points at this editor's copy of its
 * preview, or at nothing yet. An asset the host did not change keeps its shown record, so the
 * window's own change lists only what the host changed.
 */
export class LocalView {
  private shown = new Map<string, Shown>();
  private assets: Asset[] = [];

  of(project: Project, previews: ReadonlyMap<string, string>): Project {
    const next = new Map<string, Shown>();
    const assets = project.assets.map((source) => {
      // An asset without a local preview gets an empty path.
      const preview = previews.get(source.id) ?? '';
      const known = this.shown.get(source.id);
      // The source is compared by identity, so this relies on unchanged assets keeping their
      // object from one project to the next.
      const entry = known && known.source === source && known.preview === preview ? known : { source, preview, view: { ...source, path: preview } };
      next.set(source.id, entry);
      return entry.view;
    });
    // Replacing the map rather than adding to it forgets assets that left the project.
    this.shown = next;
    // The old array is kept when length, order and records all match, so that callers can compare
    // the list by identity too.
    if (assets.length !== this.assets.length || assets.some((asset, i) => asset !== this.assets[i])) this.assets = assets;
    return { ...project, assets: this.assets };
  }
}

/** The guest's side of a session: a read-only mirror of the host's document, edits sent to the host. */
export class GuestSession {
  participants: SessionParticipant[] = [];
  /**
   * Null until the first whole document arrives; patches before that are ignored.
   */
  private mirror: Mirror | null = null;
  /**
   * True from the resync request until the next whole document.
   */
  private resyncing = false;
  private readonly view = new LocalView();
  /**
   * Local file by asset id: a preview received from the host, or the guest's own file after an
   * import.
   */
  private previews = new Map<string, string>();
  private incoming: Incoming | null = null;
  private waiters = new Map<number, Waiter>();
  /**
   * Numbers commands and uploads from one counter, so the two never share an id within a session.
   */
  private nextId = 1;
  /**
   * Tail of the chain of host messages. Chunks need this order, since handling one awaits file
   * operations before the next may look at the incoming transfer.
   */
  private work: Promise<void> = Promise.resolve();
  private firstDocument: Promise<void>;
  private gotFirstDocument!: () => void;

  constructor(
    private readonly runtime: SessionRuntime,
    private readonly link: RelayLink,
    readonly selfId: string,
    private readonly folder: string,
    private readonly board: TransferBoard,
    private readonly rosterChanged: () => void,
  ) {
    // The executor runs at once, so the resolver is set before a message can arrive.
    this.firstDocument = new Promise((resolve) => (this.gotFirstDocument = resolve));
  }

  /** Introduces this editor and waits for the host's document. */
  async introduce(name: string): Promise<void> {
    this.say({ k: 'hello', name });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The host did not send the project; try joining again.')), FIRST_DOCUMENT_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.firstDocument, late]);
    } finally {
      // Without this the timer would stay pending after the document came, and would reject a
      // promise nobody needs.
      clearTimeout(timer);
    }
  }

  get flags() {
    return this.mirror ? { canUndo: this.mirror.canUndo, canRedo: this.mirror.canRedo } : null;
  }

  onRelay(message: FromRelay) {
    if (message.t !== 'from') return;
    const parsed = parseHostMessage(message.data);
    if (!parsed) return;
    // The catch sits inside the chain, so one failed message does not stop those after it.
    this.work = this.work.then(() => this.handle(parsed)).catch((error) => console.error('[session] a message of the host failed:', errorText(error)));
  }

  /** An edit of this window's user or agent: it runs on the host, whose answer is this one. */
  async forward(name: string, args: Record<string, unknown>): Promise<unknown> {
    // An import's arguments name this guest's own files under "paths", which the path rule would
    // refuse, so only the command name is checked here. The paths are replaced by upload numbers
    // before anything is sent.
    const refusal = guestRefusal(name, name === 'import_files' ? {} : args);
    if (refusal) fail(refusal);
    if (name === 'import_files') return this.importFiles(args);
    return this.request(name, args);
  }

  /** Ends the guest's side: answers that never came fail, received previews are removed. */
  async end(reason: string) {
    this.link.close();
    for (const waiter of this.waiters.values()) waiter.reject(new Error(reason));
    this.waiters.clear();
    // Waits for messages already queued, so that no chunk is still writing when the handle is
    // closed and the folder removed.
    await this.work;
    await this.incoming?.handle.close();
    this.incoming = null;
    this.board.dropAll();
    await fs.rm(this.folder, { recursive: true, force: true });
  }

  private say(message: GuestMessage) {
    this.link.send({ t: 'send', data: message });
  }

  private request(name: string, args: Record<string, unknown>): Promise<unknown> {
    if (!this.link.open) fail('The session has ended.');
    // The host refuses bigger messages without reading them, so they would never be answered.
    if (JSON.stringify(args).length > MAX_COMMAND_CHARS) fail('This edit is too large to send to the host in one go.');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so that an answer always finds its waiter.
      this.waiters.set(id, { resolve, reject });
      this.say({ k: 'cmd', id, name, args });
    });
  }

  private async handle(message: HostMessage) {
    switch (message.k) {
      case 'roster':
        this.participants = message.participants;
        return this.rosterChanged();
      case 'doc':
        this.mirror = { project: message.project, revision: message.revision, canUndo: message.canUndo, canRedo: message.canRedo };
        this.resyncing = false;
        // Shown before the first-document promise resolves, so introduce returns only once the
        // runtime has the project.
        this.show();
        return this.gotFirstDocument();
      case 'patch':
        return this.follow(message.patch);
      case 'res': {
        // An answer whose number is unknown, or was already settled, finds no waiter and has no
        // effect.
        const waiter = this.waiters.get(message.id);
        this.waiters.delete(message.id);
        if (message.ok) waiter?.resolve(message.value);
        else waiter?.reject(new Error(message.error));
        return;
      }
      case 'media':
        return this.receive(message);
      case 'refused':
        console.error('[session] the host refused a message:', message.message);
        return;
    }
  }

  private show() {
    if (this.mirror) this.runtime.restore(this.view.of(this.mirror.project, this.previews));
  }

  /** Lays the host's change over the mirror; a gap or a change that does not fit asks for the whole document once. */
  private follow(patch: ProjectPatch) {
    const mirror = this.mirror;
    // Patches during a resync are skipped, because the document on its way replaces the mirror.
    // With the mirror at 5, patch 7 asks for the document and 8 is skipped; a document at 8 then
    // lets 9 apply.
    if (!mirror || this.resyncing) return;
    try {
      if (patch.revision !== mirror.revision + 1) throw new PatchMismatch(`Revision ${patch.revision} does not follow ${mirror.revision}.`);
      this.mirror = { project: applyProjectPatch(mirror.project, patch), revision: patch.revision, canUndo: patch.canUndo, canRedo: patch.canRedo };
    } catch (error) {
      // Other errors go to the chain's catch and leave the mirror at its old revision, since it is
      // assigned only after the patch applied.
      if (!(error instanceof PatchMismatch)) throw error;
      this.resyncing = true;
      this.say({ k: 'resync' });
      return;
    }
    this.show();
  }

  private async receive(chunk: Extract<HostMessage, { k: 'media' }>) {
    this.board.setWaiting('in', chunk.pending);
    // The extension becomes part of a local file name, so only the known preview kinds pass.
    if (!PREVIEW_EXTENSIONS.has(chunk.ext) || chunk.size > MAX_UPLOAD_BYTES) return;
    const key = `in:${chunk.assetId}`;
    if (chunk.offset === 0) {
      // Offset 0 begins a new file. Only one transfer is tracked, so whatever was unfinished is
      // closed and deleted first.
      await this.abandonIncoming();
      await fs.mkdir(this.folder, { recursive: true });
      const target = path.join(this.folder, `${safeFileName(chunk.assetId, 'asset')}.${chunk.ext}`);
      const partial = `${target}.partial`;
      this.incoming = { assetId: chunk.assetId, partial, target, size: chunk.size, received: 0, handle: await fs.open(partial, 'w') };
      this.board.start(key, { direction: 'in', assetId: chunk.assetId, name: chunk.name });
    }
    const incoming = this.incoming;
    // A chunk out of its place means a transfer was cut short; its file is dropped.
    if (!incoming || incoming.assetId !== chunk.assetId || incoming.received !== chunk.offset) return;
    const bytes = Buffer.from(chunk.data, 'base64');
    // More bytes than announced drops the whole file rather than keeping a cut one.
    if (incoming.received + bytes.length > incoming.size) return this.abandonIncoming();
    await incoming.handle.write(bytes, 0, bytes.length, incoming.received);
    incoming.received += bytes.length;
    // An empty file has size 0 and would divide by zero; it counts as complete and falls through
    // to the rename below.
    this.board.progress(key, incoming.size > 0 ? incoming.received / incoming.size : 1);
    if (incoming.received < incoming.size) return;
    await incoming.handle.close();
    this.incoming = null;
    // The preview is registered only after the rename, so the document never points at a
    // half-written file.
    await fs.rename(incoming.partial, incoming.target);
    this.previews.set(incoming.assetId, incoming.target);
    this.board.finish(key);
    this.show();
  }

  private async abandonIncoming() {
    const incoming = this.incoming;
    if (!incoming) return;
    // Cleared before the first await, so the closed handle cannot be picked up again.
    this.incoming = null;
    await incoming.handle.close();
    await fs.rm(incoming.partial, { force: true });
    this.board.finish(`in:${incoming.assetId}`);
  }

  /** A guest's import: each file is copied to the host first, then imported there. */
  private async importFiles(args: Record<string, unknown>): Promise<unknown> {
    const files = strList(args, 'paths');
    if (files.length === 0) fail('Choose at least one file to import.');
    // Every file is checked before the first upload starts, so a bad path fails the import without
    // copying anything.
    const sizes: number[] = [];
    for (const file of files) {
      const stat = path.isAbsolute(file) ? await fs.stat(file).catch(() => null) : null;
      if (!stat?.isFile()) fail(`The file "${file}" does not exist.`);
      if (stat.size > MAX_UPLOAD_BYTES) fail(`"${path.basename(file)}" is too large to copy to the host.`);
      sizes.push(stat.size);
    }
    const ids: number[] = [];
    try {
      for (let i = 0; i < files.length; i++) {
        this.board.setWaiting('out', files.length - i - 1);
        ids.push(await this.upload(files[i], sizes[i]));
      }
    } finally {
      this.board.setWaiting('out', 0);
    }
    // The host knows the files by upload number, and would refuse an argument named "paths".
    const hostArgs: Record<string, unknown> = { ...args, uploads: ids };
    delete hostArgs.paths;
    const answer = (await this.request('import_files', hostArgs)) as { assetIds?: unknown };
    // This editor keeps its own file as the preview of what it imported.
    if (Array.isArray(answer?.assetIds)) answer.assetIds.forEach((assetId, index) => typeof assetId === 'string' && this.previews.set(assetId, files[index]));
    // If the patch with the new assets was shown before this answer, they had empty paths; showing
    // again fills them in.
    this.show();
    return answer;
  }

  private async upload(file: string, size: number): Promise<number> {
    const id = this.nextId++;
    const name = path.basename(file);
    const key = `out:${id}`;
    this.say({ k: 'upload', id, name, size });
    this.board.start(key, { direction: 'out', assetId: `upload-${id}`, name });
    const handle = await fs.open(file, 'r');
    try {
      const buffer = Buffer.alloc(CHUNK_BYTES);
      // A read may return fewer bytes than asked, so the offset advances by what was read. An
      // empty file skips the loop: the upload message alone completes it on the host.
      for (let offset = 0; offset < size; ) {
        if (!this.link.open) fail('The session ended while a file was being copied to the host.');
        const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, offset);
        if (bytesRead === 0) fail(`"${name}" became shorter while it was being copied.`);
        // Encoding to base64 copies the bytes, which lets the next read reuse the buffer.
        this.say({ k: 'chunk', id, data: buffer.subarray(0, bytesRead).toString('base64') });
        offset += bytesRead;
        this.board.progress(key, offset / size);
        // Waits for the link before reading on, so a large file is not queued in memory all at
        // once.
        await this.link.drained();
      }
      return id;
    } finally {
      await handle.close();
      this.board.finish(key);
    }
  }
}
