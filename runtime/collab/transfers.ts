import type { MediaTransfer, SessionMedia } from '../../bridge/records';

/** The media copies under way on this editor, pushed whole after every change. */
export class TransferBoard {
  private transfers = new Map<string, MediaTransfer>();
  private waiting = new Map<string, number>();

  constructor(private readonly push: (media: SessionMedia) => void) {}

  start(key: string, transfer: Omit<MediaTransfer, 'fraction'>) {
    this.transfers.set(key, { ...transfer, fraction: 0 });
    this.changed();
  }

  progress(key: string, fraction: number) {
    const transfer = this.transfers.get(key);
    if (!transfer) return;
    this.transfers.set(key, { ...transfer, fraction });
    this.changed();
  }

  finish(key: string) {
    if (this.transfers.delete(key)) this.changed();
  }

  /** How many files still wait behind the transfers of one line of copies (one guest, one import). */
  setWaiting(line: string, count: number) {
    if ((this.waiting.get(line) ?? 0) === count) return;
    if (count > 0) this.waiting.set(line, count);
    else this.waiting.delete(line);
    this.changed();
  }

  /** Drops every transfer and waiting count whose key starts with the prefix (a guest who left). */
  dropAll(prefix = '') {
    let changed = false;
    for (const map of [this.transfers, this.waiting]) {
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) changed = map.delete(key) || changed;
    }
    if (changed) this.changed();
  }

  snapshot(): SessionMedia {
    let pending = 0;
    for (const count of this.waiting.values()) pending += count;
    return { active: [...this.transfers.values()], pending };
  }

  private changed() {
    this.push(this.snapshot());
  }
}
