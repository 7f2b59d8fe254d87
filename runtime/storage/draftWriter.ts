/** How long edits gather before the draft is written; with the write itself, well under a second. */
export const DRAFT_DELAY_MS = 250;

/**
 * Keeps the crash draft following the document without writing it on every edit:
 * edits within the delay share one write, a write never overlaps another, and an
 * edit made during a write is written right after it.
 */
export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private dirty = false;

  constructor(
    private write: () => Promise<void>,
    private delayMs = DRAFT_DELAY_MS,
  ) {}

  schedule() {
    this.dirty = true;
    if (this.timer || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, this.delayMs);
  }

  /** Writes what is pending now and resolves once the draft on disk holds the latest edit. */
  async flush() {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      void this.run();
    }
    while (this.running) await this.running;
  }

  private run(): Promise<void> {
    if (this.running) return this.running;
    this.running = (async () => {
      while (this.dirty) {
        this.dirty = false;
        await this.write().catch((error: Error) => {
          console.error('[runtime] could not keep the draft:', error.message);
        });
      }
      this.running = null;
    })();
    return this.running;
  }
}
