/*
 * Tests DraftWriter on fake timers, with a write that stays open until the test releases it. Each
 * write notes how many edits it saw, so the recorded numbers show both how many writes were made
 * and which edits they covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_DELAY_MS, DraftWriter } from './draftWriter';

afterEach(() => vi.useRealTimers());

/** A writer whose writes are recorded with the edit count they saw, each finishing when released. */
function setup() {
  let edits = 0;
  const written: number[] = [];
  let running = 0;
  let overlapped = false;
  const releases: Array<() => void> = [];
  const writer = new DraftWriter(async () => {
    running += 1;
    // Once two writes have been open together this stays true, even after both finish.
    overlapped ||= running > 1;
    const seen = edits;
    await new Promise<void>((resolve) => releases.push(resolve));
    written.push(seen);
    running -= 1;
  });
  const edit = () => {
    edits += 1;
    writer.schedule();
  };
  const releaseAll = async () => {
    // Finishing one write can make the writer start another, which adds a new release; advancing
    // by 0 ms lets those promise callbacks run before the length is read again.
    while (releases.length > 0) {
      releases.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  return { writer, edit, written, releaseAll, overlapped: () => overlapped };
}

describe('the draft writer', () => {
  it('gathers a burst of edits into one write made within the delay', async () => {
    vi.useFakeTimers();
    const w = setup();
    for (let i = 0; i < 50; i++) w.edit();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1);
    expect(w.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await w.releaseAll();
    expect(w.written).toEqual([50]);
    expect(DRAFT_DELAY_MS).toBeLessThan(1000);
  });

  it('writes an edit made during a write right after it, never two at once', async () => {
    vi.useFakeTimers();
    const w = setup();
    w.edit();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    w.edit();
    w.edit();
    await w.releaseAll();
    // The first write saw one edit; the two made while it was open share the second write, which
    // saw three.
    expect(w.written).toEqual([1, 3]);
    expect(w.overlapped()).toBe(false);
  });

  it('flush writes what is pending at once and waits for it', async () => {
    vi.useFakeTimers();
    const w = setup();
    w.edit();
    const flushed = w.writer.flush();
    await vi.advanceTimersByTimeAsync(0);
    await w.releaseAll();
    await flushed;
    expect(w.written).toEqual([1]);
  });
});
