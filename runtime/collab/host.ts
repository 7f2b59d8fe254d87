/*
 * Runs the host's end of a session: admits guests, runs their commands on the real document, and
 * sends them that document, its changes and small media previews. Relay messages are parsed in
 * onRelay and then join the sender's own work chain, so one guest's messages keep their order
 * while guests do not wait for each other. Changes go out from documentChanged, outside those
 * chains. Previews leave through one pump per guest, and uploads stay registered by number until
 * an import claims them. Removing a guest from the map is what stops its sending.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { Asset, ProjectPatch, SessionParticipant } from '../../bridge/records';
import type { FromRelay } from '../../relay/protocol';
import type { Actor } from '../history';
import { guestPreviewOf, GUEST_PREVIEW_EXTENSIONS } from './guestPreviews';
import { guestRefusal } from './guestRules';
import { CHUNK_BYTES, MAX_GUEST_MESSAGE_CHARS, parseGuestMessage, type GuestMessage, type HostMessage } from './messages';
import type { RelayLink } from './relayLink';
import { errorText, safeFileName, type SessionRuntime } from './sessionRuntime';
import type { TransferBoard } from './transfers';

// More files than this copied at once by one guest is no import a person makes.
const MAX_OPEN_UPLOADS = 16;

/**
 * What this guest still has to be sent. An id enters known when it is first considered, so each
 * asset is queued at most once per guest.
 */
interface Feed {
  /** Assets whose previews wait to go to this guest, oldest first. */
  queue: string[];
  /** Assets this guest has, or has in its queue. */
  known: Set<string>;
  /** Files this guest copied here itself: it keeps its own copy, so no preview goes back. */
  ownFiles: Set<string>;
  /**
   * True while a pump loop is emptying the queue, which keeps a second loop from starting.
   */
  running: boolean;
}

/**
 * A file being copied here. The handle is open while bytes are expected and null once the file is
 * complete, and importUploads relies on that.
 */
interface Upload {
  file: string;
  name: string;
  size: number;
  received: number;
  handle: FileHandle | null;
}

/**
 * The record exists from the accepted hello until the guest is dropped. Its actor is what the
 * guest's commands run under.
 */
interface Guest {
  participant: SessionParticipant;
  actor: Actor;
  feed: Feed;
  uploads: Map<number, Upload>;
  /** This guest's messages, handled one after another in the order sent. */
  work: Promise<void>;
}

function cleanName(name: string): string {
  // Control characters go first, then outer spaces, then anything past 40 characters. A name of
  // spaces only becomes empty and falls back to "Guest".
  const cleaned = name.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 40);
  return cleaned || 'Guest';
}

/** The host's side of a session: guests, their edits, the document and media sent to them. */
export class HostSession {
  private guests = new Map<string, Guest>();
  /** Connected to the relay but not introduced yet. */
  private arriving = new Set<string>();
  /**
   * Turned off once, in end, so that running pumps stop.
   */
  private live = true;
  private revision: number;

  constructor(
    private readonly runtime: SessionRuntime,
    private readonly link: RelayLink,
    readonly self: SessionParticipant,
    private readonly board: TransferBoard,
    private readonly rosterChanged: () => void,
  ) {
    // A project without a stored revision starts at 0.
    this.revision = runtime.meta().revision ?? 0;
  }

  participants(): SessionParticipant[] {
    return [this.self, ...[...this.guests.values()].map((guest) => guest.participant)];
  }

  onRelay(message: FromRelay, frameChars: number) {
    if (message.t === 'arrived') this.arriving.add(message.id);
    else if (message.t === 'gone') void this.drop(message.id);
    else if (message.t === 'from') {
      // Size is checked before parsing, so an oversized message costs no more than this comparison
      // and a refusal.
      if (frameChars > MAX_GUEST_MESSAGE_CHARS) return this.tell(message.id, { k: 'refused', message: 'That message is too large for the host.' });
      const parsed = parseGuestMessage(message.data);
      if (!parsed) return this.tell(message.id, { k: 'refused', message: 'The host could not read that message.' });
      this.enqueue(message.id, parsed);
    }
  }

  /** The document changed: every guest gets the change, and the previews of assets it lacks. */
  documentChanged(patch: ProjectPatch) {
    // Recorded even with no guests, so that a later guest's first document carries the right
    // number for the next patch to follow.
    this.revision = patch.revision;
    if (this.guests.size === 0) return;
    // Paths in the change are hidden by the link, as in every message (see hidingHostPaths).
    this.link.send({ t: 'send', data: { k: 'patch', patch } satisfies HostMessage });
    // Comes after the patch, so a guest hears of a new asset before its preview starts.
    for (const [id, guest] of this.guests) this.offerAssets(id, guest);
  }

  end() {
    this.live = false;
    this.link.close();
    // The keys are copied first because drop removes entries. No roster is announced, as the link
    // is already closed.
    for (const id of [...this.guests.keys()]) void this.drop(id, false);
  }

  private documentMessage(): HostMessage {
    // Reads the state at the moment of the call, so a resync handled late still gets the current
    // document and revision.
    const { project, history } = this.runtime;
    return { k: 'doc', project, revision: this.revision, canUndo: history.canUndo, canRedo: history.canRedo };
  }

  private tell(guestId: string, data: HostMessage) {
    this.link.send({ t: 'send', to: guestId, data });
  }

  private enqueue(guestId: string, message: GuestMessage) {
    const guest = this.guests.get(guestId);
    if (!guest) {
      // The delete succeeds only for an id that arrived and has not been welcomed, so an unknown
      // sender cannot introduce itself.
      if (message.k === 'hello' && this.arriving.delete(guestId)) this.welcome(guestId, message.name);
      else this.tell(guestId, { k: 'refused', message: 'Introduce yourself to the host first.' });
      return;
    }
    // The catch keeps the chain usable after a failure; without it, later messages of this guest
    // would be skipped.
    guest.work = guest.work.then(() => this.handle(guestId, guest, message)).catch((error) => console.error('[session] a guest message failed:', errorText(error)));
  }

  private welcome(guestId: string, name: string) {
    // Includes the host's own name. If "Ana" and "Ana 2" are taken, a third Ana becomes "Ana 3".
    const taken = new Set(this.participants().map((p) => p.displayName));
    let displayName = cleanName(name);
    for (let n = 2; taken.has(displayName); n++) displayName = `${cleanName(name)} ${n}`;
    const guest: Guest = {
      participant: { id: guestId, displayName, role: 'guest' },
      actor: `${displayName} (guest)`,
      feed: { queue: [], known: new Set(), ownFiles: new Set(), running: false },
      uploads: new Map(),
      work: Promise.resolve(),
    };
    // From here to the sent document nothing awaits, so no change can slip between joining and the
    // document the guest starts from.
    this.guests.set(guestId, guest);
    this.tell(guestId, this.documentMessage());
    this.rosterChanged();
    this.offerAssets(guestId, guest);
  }

  /** Sends the roster to every guest; the coordinator calls it with every roster change. */
  sendRoster() {
    this.link.send({ t: 'send', data: { k: 'roster', participants: this.participants() } satisfies HostMessage });
  }

  private async handle(guestId: string, guest: Guest, message: GuestMessage) {
    // A repeated hello changes nothing; the name is fixed at the welcome.
    if (message.k === 'hello') return;
    if (message.k === 'resync') return this.tell(guestId, this.documentMessage());
    if (message.k === 'upload') return this.startUpload(guestId, guest, message);
    if (message.k === 'chunk') return this.receiveChunk(guestId, guest, message);
    // The guest's editor makes the same check, but the host decides for itself what runs here.
    const refusal = guestRefusal(message.name, message.args);
    if (refusal) return this.tell(guestId, { k: 'res', id: message.id, ok: false, error: refusal });
    try {
      const value = message.name === 'import_files' ? await this.importUploads(guest, message.args) : await this.runtime.runCommand(message.name, message.args, guest.actor);
      // An undefined value would vanish from the JSON, so it is sent as null.
      this.tell(guestId, { k: 'res', id: message.id, ok: true, value: value ?? null });
    } catch (error) {
      this.tell(guestId, { k: 'res', id: message.id, ok: false, error: errorText(error) });
    }
  }

  // ---- previews out ----

  private offerAssets(guestId: string, guest: Guest) {
    const { feed } = guest;
    for (const asset of this.runtime.project.assets) {
      if (feed.known.has(asset.id)) continue;
      // Marked even for the guest's own files, so those are not considered again at the next
      // change.
      feed.known.add(asset.id);
      if (!feed.ownFiles.has(asset.path)) feed.queue.push(asset.id);
    }
    this.board.setWaiting(`out:${guestId}`, feed.queue.length);
    // Does nothing if a pump is already running; that loop picks up the ids just added.
    void this.pump(guestId, guest);
  }

  private async pump(guestId: string, guest: Guest) {
    const { feed } = guest;
    if (feed.running) return;
    feed.running = true;
    try {
      while (feed.queue.length > 0 && this.stillSending(guestId, guest)) {
        // Looked up only when its turn comes, so the current record is used and an asset removed
        // meanwhile is skipped.
        const asset = this.runtime.project.assets.find((candidate) => candidate.id === feed.queue[0]);
        feed.queue.shift();
        this.board.setWaiting(`out:${guestId}`, feed.queue.length);
        if (asset) await this.sendPreview(guestId, guest, asset);
      }
    } finally {
      feed.running = false;
    }
  }

  private stillSending(guestId: string, guest: Guest) {
    // Compares the record itself, not just the id, so a loop started for a dropped guest cannot go
    // on for another record under that id.
    return this.live && this.guests.get(guestId) === guest;
  }

  private async sendPreview(guestId: string, guest: Guest, asset: Asset) {
    const key = `out:${guestId}:${asset.id}`;
    this.board.start(key, { direction: 'out', assetId: asset.id, name: asset.name });
    let handle: FileHandle | null = null;
    try {
      // May take long, as the preview is made here when the cache lacks it; the guest can leave
      // meanwhile, hence the check after each read.
      const file = await guestPreviewOf(asset, this.runtime.paths.cache);
      handle = await fs.open(file, 'r');
      const { size } = await handle.stat();
      const buffer = Buffer.alloc(CHUNK_BYTES);
      let offset = 0;
      // The body runs at least once, so even an empty file sends one chunk at offset 0, which the
      // guest needs to create its file.
      do {
        const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, offset);
        if (!this.stillSending(guestId, guest)) return;
        const data = buffer.subarray(0, bytesRead).toString('base64');
        this.tell(guestId, { k: 'media', assetId: asset.id, name: asset.name, ext: GUEST_PREVIEW_EXTENSIONS[asset.type], size, offset, data, pending: guest.feed.queue.length });
        offset += bytesRead;
        this.board.progress(key, size > 0 ? offset / size : 1);
        // Paces the reading to the link, so a preview does not pile up in memory.
        await this.link.drained();
        // The file ended before the size measured at opening; without this the loop would never
        // finish.
        if (bytesRead === 0) break;
      } while (offset < size);
    } catch (error) {
      // The guest goes on without this preview; the host's log says why.
      if (this.stillSending(guestId, guest)) console.error(`[session] no preview of "${asset.name}" for ${guest.participant.displayName}:`, errorText(error));
    } finally {
      await handle?.close();
      this.board.finish(key);
    }
  }

  // ---- a guest's files in ----

  private async startUpload(guestId: string, guest: Guest, message: Extract<GuestMessage, { k: 'upload' }>) {
    // Finished files count too, until an import takes them, so 16 bounds the files held for one
    // guest and not only those in progress.
    if (guest.uploads.size >= MAX_OPEN_UPLOADS || guest.uploads.has(message.id)) {
      return this.tell(guestId, { k: 'refused', message: 'The host takes a few files at a time; import the rest afterwards.' });
    }
    const folder = path.join(this.runtime.paths.media, 'from-guests');
    await fs.mkdir(folder, { recursive: true });
    // The random prefix separates files of the same name, and the "wx" flag below makes opening
    // fail rather than overwrite an existing file.
    const file = path.join(folder, `${randomBytes(4).toString('hex')}-${safeFileName(message.name)}`);
    const upload: Upload = { file, name: message.name, size: message.size, received: 0, handle: await fs.open(file, 'wx') };
    guest.uploads.set(message.id, upload);
    this.board.start(`in:${guestId}:${message.id}`, { direction: 'in', assetId: `upload-${message.id}`, name: message.name });
    // No chunk follows for an empty file, so it is completed here.
    if (message.size === 0) await this.closeUpload(guestId, message.id, upload);
  }

  private async receiveChunk(guestId: string, guest: Guest, message: Extract<GuestMessage, { k: 'chunk' }>) {
    const upload = guest.uploads.get(message.id);
    // Covers unknown numbers as well as files already complete, whose handle is null.
    if (!upload?.handle) return this.tell(guestId, { k: 'refused', message: 'The host is not expecting that file.' });
    const bytes = Buffer.from(message.data, 'base64');
    // With 90 of 100 bytes received, a chunk of 10 completes the file and one of 11 discards it.
    if (upload.received + bytes.length > upload.size) {
      await this.discardUpload(guestId, guest, message.id);
      return this.tell(guestId, { k: 'refused', message: `"${upload.name}" is longer than announced; the host dropped it.` });
    }
    await upload.handle.write(bytes, 0, bytes.length, upload.received);
    upload.received += bytes.length;
    // The size is not zero here, because an empty upload had its handle closed at the start.
    this.board.progress(`in:${guestId}:${message.id}`, upload.received / upload.size);
    if (upload.received === upload.size) await this.closeUpload(guestId, message.id, upload);
  }

  private async closeUpload(guestId: string, id: number, upload: Upload) {
    await upload.handle?.close();
    // Marks the upload as complete; it stays in the map for the import to claim.
    upload.handle = null;
    this.board.finish(`in:${guestId}:${id}`);
  }

  private async discardUpload(guestId: string, guest: Guest, id: number) {
    const upload = guest.uploads.get(id);
    if (!upload) return;
    // Removed before the awaits, so a second discard finds nothing and returns.
    guest.uploads.delete(id);
    await upload.handle?.close();
    await fs.rm(upload.file, { force: true });
    this.board.finish(`in:${guestId}:${id}`);
  }

  /** A guest's import: the files it copied here, imported on the host as that guest. */
  private async importUploads(guest: Guest, args: Record<string, unknown>): Promise<unknown> {
    const ids = args.uploads;
    if (!Array.isArray(ids) || ids.length === 0) throw new Error('A guest imports the files it copied to the host, by their upload numbers.');
    const uploads = ids.map((id) => {
      const upload = typeof id === 'number' ? guest.uploads.get(id) : undefined;
      // All numbers are checked before any is claimed, so one unfinished file fails the import and
      // leaves the others available.
      if (!upload || upload.handle || upload.received !== upload.size) throw new Error('The host has not received all of that file yet.');
      return upload;
    });
    // Claiming frees the slots and hands the files over: a guest leaving during the import no
    // longer has them deleted as open uploads.
    for (const id of ids as number[]) guest.uploads.delete(id);
    // Must come before the command runs, since its document change offers new assets at once, and
    // these files would otherwise be queued to go back.
    for (const upload of uploads) guest.feed.ownFiles.add(upload.file);
    const hostArgs: Record<string, unknown> = { ...args, paths: uploads.map((upload) => upload.file) };
    delete hostArgs.uploads;
    try {
      return await this.runtime.runCommand('import_files', hostArgs, guest.actor);
    } catch (error) {
      // A failed import has already claimed the uploads, so nothing else would remove their files.
      await Promise.all(uploads.map((upload) => fs.rm(upload.file, { force: true })));
      throw error;
    }
  }

  private async drop(guestId: string, announce = true) {
    this.arriving.delete(guestId);
    const guest = this.guests.get(guestId);
    if (!guest) return;
    // Done before any await, so stillSending turns false and a running preview stops at its next
    // check.
    this.guests.delete(guestId);
    this.board.dropAll(`out:${guestId}`);
    // Deletes files the guest copied but never imported, complete or not.
    await Promise.all([...guest.uploads.keys()].map((id) => this.discardUpload(guestId, guest, id)));
    this.board.dropAll(`in:${guestId}`);
    if (announce) this.rosterChanged();
  }
}
