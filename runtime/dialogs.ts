// The host has no native dialogs: the page's host layer draws a file chooser
// when asked here, and answers with the chosen paths or null when cancelled.
import path from 'node:path';
import { HOST_CHANNELS } from '../bridge/channels';

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export interface DialogRequest {
  mode: 'open' | 'save' | 'folder';
  title: string;
  multiple?: boolean;
  filters?: DialogFilter[];
  suggestedName?: string;
  /** Folders may be chosen in open mode as well as files (project folders). */
  allowFolders?: boolean;
}

interface Waiting {
  peerId: number;
  mode: DialogRequest['mode'];
  resolve(paths: string[] | null): void;
}

export class DialogBroker {
  private waiting = new Map<number, Waiting>();
  private nextId = 1;
  private opened = new Set<string>();
  /** The folder of the last answered dialog: the next chooser starts there. */
  lastFolder: string | null = null;

  /** Files the user chose to open during this run; the page may be shown them. */
  chosenFiles(): string[] {
    return [...this.opened];
  }

  ask(peerId: number | null, push: (channel: string, payload: unknown) => void, request: DialogRequest): Promise<string[] | null> {
    // Nobody to draw the dialog (an agent, a closed page): same as a cancel.
    if (peerId === null) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, { peerId, mode: request.mode, resolve });
      push(HOST_CHANNELS.dialogRequest, { id, ...request });
    });
  }

  answer(payload: unknown, peerId: number | null) {
    const { id, paths } = (payload ?? {}) as { id?: number; paths?: unknown };
    const waiter = typeof id === 'number' ? this.waiting.get(id) : undefined;
    // Only the page that was asked may answer.
    if (!waiter || waiter.peerId !== peerId) return;
    this.waiting.delete(id as number);
    const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && p.length > 0) : null;
    if (waiter.mode === 'open') for (const chosen of list ?? []) this.opened.add(chosen);
    if (list && list.length > 0) this.lastFolder = waiter.mode === 'folder' ? list[0] : path.dirname(list[0]);
    waiter.resolve(list && list.length > 0 ? list : null);
  }

  dropPeer(peerId: number) {
    for (const [id, waiter] of this.waiting) {
      if (waiter.peerId === peerId) {
        this.waiting.delete(id);
        waiter.resolve(null);
      }
    }
  }
}
