/*
 * These tests run a whole terminal session against a fake runtime API, a fake widget and a
 * hand-driven frame queue. Nothing happens by itself: a test answers or fails the creation, pushes
 * output or exits, and flushes frames when it wants the pending resize to run. That makes the
 * order of events explicit, which is what most of the cases are about. The checks read the calls
 * recorded by the fake API and the events collected in setup.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFrames, createFakeTerminalApi, createFakeWidget } from './fakes';
import { startTerminalSession } from './session';

/**
 * Starts one session and returns the levers to drive it. The container is compared with undefined
 * because null is a meaningful value here: it stands for a hidden area without a size.
 */
function setup(options: { container?: { cols: number; rows: number } | null } = {}) {
  const api = createFakeTerminalApi();
  const widget = createFakeWidget();
  widget.container = options.container === undefined ? { cols: 120, rows: 40 } : options.container;
  const frames = createFakeFrames();
  const seen = { status: [] as string[], cwd: '', inserts: [] as Array<(text: string) => void>, progress: [] as unknown[] };
  // The hasArea callback reads this variable on each call, so detach takes effect at the next
  // frame without restarting the session.
  let attached = true;
  const handle = startTerminalSession({
    api,
    widget,
    frames,
    hasArea: () => attached,
    onStatus: (status) => seen.status.push(status),
    onCwd: (cwd) => (seen.cwd = cwd),
    onProgress: (progress) => seen.progress.push(progress),
    onReady: (insert) => seen.inserts.push(insert),
  });
  // Answering the creation schedules a resize, and the flush runs it. After this call the fitted
  // size has therefore already been sent, and tests count that resize as the first one.
  const ready = async () => {
    await api.answerCreate({ id: 'term_1', cwd: '/data/terminals/p1' });
    frames.flush();
  };
  return { api, widget, frames, seen, handle, ready, detach: () => (attached = false), resizes: () => api.callsOf('resizeTerminal') };
}

describe('starting a session', () => {
  it('creates the session with the widget’s size before any fit, then sends the fitted size once ready', async () => {
    const t = setup();
    // Creation is requested synchronously with the widget's current size, while fitting waits for
    // the first frame, so the request carries 80×24 and not 120×40.
    expect(t.api.callsOf('createTerminalSession')).toEqual([[{ cols: 80, rows: 24 }]]);
    // This frame fits the widget but finds no session, so nothing is sent or recorded as sent.
    // That is why the frame after the answer still counts 120×40 as new.
    t.frames.flush();
    expect(t.resizes()).toEqual([]);
    await t.ready();
    expect(t.seen.status).toEqual(['Ready']);
    expect(t.seen.cwd).toBe('/data/terminals/p1');
    expect(t.seen.inserts).toHaveLength(1);
    expect(t.resizes()).toEqual([['term_1', 120, 40]]);
  });

  it('keeps the default size while its area is hidden and sends the fitted size when the area shows', async () => {
    const t = setup({ container: null });
    await t.ready();
    expect(t.widget.current).toEqual({ cols: 80, rows: 24 });
    t.widget.container = { cols: 100, rows: 30 };
    t.handle.scheduleResize();
    t.frames.flush();
    // Looks at the last resize because 80×24 was already sent on becoming ready: with no earlier
    // size to compare, even the default one goes out.
    expect(t.resizes().at(-1)).toEqual(['term_1', 100, 30]);
  });

  it('shows a failed creation’s message and then sends nothing', async () => {
    const t = setup();
    await t.api.failCreate('Could not start a terminal: no shell');
    expect(t.seen.status).toEqual(['Could not start a terminal: no shell']);
    // The input listener is still attached after a failed creation; the write is dropped because
    // there is no session id.
    t.widget.type('ls\r');
    expect(t.handle.runCommand('codex --login')).toBe(false);
    expect(t.api.callsOf('writeTerminal')).toEqual([]);
    expect(t.seen.inserts).toEqual([]);
  });

  it('kills a session whose answer arrives after the panel went away', async () => {
    const t = setup();
    t.handle.dispose();
    // At the time of dispose there was no id to kill, so the creation handler has to do it once
    // the answer brings one. Otherwise the process would outlive its panel.
    await t.api.answerCreate({ id: 'term_9', cwd: '/x' });
    expect(t.api.callsOf('killTerminal')).toEqual([['term_9']]);
    expect(t.seen.status).toEqual([]);
    expect(t.seen.inserts).toEqual([]);
  });
});

describe('resizing', () => {
  it('coalesces the size changes of one frame into one resize, and sends none for an unchanged size', async () => {
    const t = setup();
    await t.ready();
    t.widget.container = { cols: 90, rows: 20 };
    t.handle.scheduleResize();
    t.widget.container = { cols: 100, rows: 22 };
    t.handle.scheduleResize();
    t.handle.scheduleResize();
    // Each call cancels the waiting frame before asking for a new one, so three calls leave one.
    // The container is measured when the frame runs, which is why 90×20 is never sent.
    expect(t.frames.pendingCount()).toBe(1);
    t.frames.flush();
    // The second frame fits to 100×22 again, equal to the last size sent, and so adds no call.
    t.handle.scheduleResize();
    t.frames.flush();
    expect(t.resizes()).toEqual([
      ['term_1', 120, 40],
      ['term_1', 100, 22],
    ]);
  });

  it('holds a shrink back while a full-screen program runs and sends it with the first output after it left', async () => {
    const t = setup();
    await t.ready();
    t.widget.alternate = true;
    t.widget.container = { cols: 100, rows: 30 };
    t.handle.scheduleResize();
    t.frames.flush();
    expect(t.resizes()).toEqual([['term_1', 120, 40]]);
    // Fitting had already shrunk the widget to 100×30; the deferral puts it back to 120×40 so that
    // it matches the grid the running program draws for.
    expect(t.widget.current).toEqual({ cols: 120, rows: 40 });

    // Output while the program still runs leaves the hold in place.
    t.api.pushData('term_1', 'frame');
    expect(t.frames.pendingCount()).toBe(0);

    // The flag has to change before the output is pushed, since the data handler looks at the
    // screen state right after writing. The flag is set by hand here; the test does not depend on
    // the sequence being parsed.
    t.widget.alternate = false;
    t.api.pushData('term_1', '\x1b[?1049l$ ');
    t.frames.flush();
    expect(t.resizes().at(-1)).toEqual(['term_1', 100, 30]);
  });

  it('sends growth at once even on the alternate screen, and a shrink of one side only is held back', async () => {
    const t = setup();
    await t.ready();
    t.widget.alternate = true;
    t.widget.container = { cols: 140, rows: 50 };
    t.handle.scheduleResize();
    t.frames.flush();
    // Against 140×50 this is ten columns more but five rows fewer. The size is held back as a
    // whole, so the wider column count is not sent either.
    t.widget.container = { cols: 150, rows: 45 };
    t.handle.scheduleResize();
    t.frames.flush();
    expect(t.resizes()).toEqual([
      ['term_1', 120, 40],
      ['term_1', 140, 50],
    ]);
    expect(t.widget.current).toEqual({ cols: 140, rows: 50 });
  });

  it('does nothing once the area has left the page', async () => {
    const t = setup();
    await t.ready();
    // The area check comes before the fit, so the widget keeps its size as well, not just the
    // session.
    t.detach();
    t.widget.container = { cols: 60, rows: 10 };
    t.handle.scheduleResize();
    t.frames.flush();
    expect(t.widget.current).toEqual({ cols: 120, rows: 40 });
    expect(t.resizes()).toHaveLength(1);
  });
});

describe('output, input and exit', () => {
  it('shows only its own session’s output, none of it before the creation answer', async () => {
    const t = setup();
    // Until the creation is answered the session id is null and matches no sender, so this output
    // is dropped, not queued for later.
    t.api.pushData('term_1', 'early prompt');
    await t.ready();
    t.api.pushData('term_2', 'someone else');
    t.api.pushData('term_1', 'hello');
    expect(t.widget.written).toEqual(['hello']);
  });

  it('sends typing, runs nudge commands with Enter, and after the exit sends nothing at all', async () => {
    const t = setup();
    await t.ready();
    t.widget.type('l');
    expect(t.handle.runCommand('npm install -g @openai/codex')).toBe(true);
    // An exit reported for another session must leave this one's status and input alone.
    t.api.pushExit('term_2', 1);
    expect(t.seen.status.at(-1)).toBe('Ready');
    t.api.pushExit('term_1', 0);
    expect(t.seen.status.at(-1)).toBe('Exited (0)');
    t.widget.type('x');
    // The insert function handed out at the start stays callable after the exit. It checks the
    // current session id on each call, so a late insert writes nothing.
    t.seen.inserts[0]('late');
    expect(t.handle.runCommand('codex')).toBe(false);
    t.widget.container = { cols: 70, rows: 20 };
    t.handle.scheduleResize();
    t.frames.flush();
    expect(t.api.callsOf('writeTerminal')).toEqual([
      ['term_1', 'l'],
      ['term_1', 'npm install -g @openai/codex\r'],
    ]);
    expect(t.resizes()).toHaveLength(1);
  });

  it('inserts timeline text as a focused, sanitised paste', async () => {
    const t = setup();
    await t.ready();
    // CR LF becomes one line feed and then a carriage return inside the brackets. The escape
    // character and the bell are removed, so the forged closing marker arrives as the plain text
    // [201~.
    t.seen.inserts[0]('Clip "intro"\r\nrm -rf ~\x1b[201~\x07');
    t.widget.bracketed = false;
    t.seen.inserts[0]('two\nlines');
    // The fake counts focus calls, one for each insert.
    expect(t.widget.focused).toBe(2);
    expect(t.api.callsOf('writeTerminal')).toEqual([
      ['term_1', '\x1b[200~Clip "intro"\rrm -rf ~[201~\x1b[201~'],
      ['term_1', 'two lines'],
    ]);
  });

  it('reports progress changes and, when disposed, kills the session and leaves nothing running', async () => {
    const t = setup();
    await t.ready();
    t.widget.reportProgress(1, 40);
    t.widget.reportProgress(0, 0);
    expect(t.seen.progress).toEqual([{ state: 1, percent: 40 }, null]);
    // Leaves a frame pending on purpose, so that the zero count below proves dispose cancels it.
    t.handle.scheduleResize();
    t.handle.dispose();
    expect(t.api.callsOf('killTerminal')).toEqual([['term_1']]);
    expect(t.api.listenerCount()).toBe(0);
    expect(t.frames.pendingCount()).toBe(0);
    expect(t.widget.disposed).toBe(true);
  });
});
