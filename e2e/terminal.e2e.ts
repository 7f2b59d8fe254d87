/*
 * Types into the terminal panel with the keyboard and reads the rows it draws, against a real
 * shell. The tests share one page and one session, so their order matters: the first opens the
 * panel, and the last ends the shell. Commands whose output matters run under a numbered tag,
 * which separates their lines from older text on the screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startHost();
  ({ page } = await openPage(host));
});

afterAll(async () => {
  await closeBrowser();
  await host?.stop();
});

/** The terminal's visible rows, as text without the renderer's non-breaking spaces. */
const rows = () => page.evaluate(() => [...document.querySelectorAll('.xterm-rows > div')].map((row) => (row.textContent ?? '').replace(/\u00a0/g, ' ').trimEnd()));

/** Types a line with the real keyboard. */
async function typeLine(line: string) {
  await page.getByTestId('terminal-screen').click();
  await page.keyboard.type(line);
  await page.keyboard.press('Enter');
}

/**
 * Compares whole rows, so the typed command after its prompt does not count as its output.
 */
const untilRow = (row: string) => expect.poll(async () => (await rows()).includes(row), { timeout: 15000 }).toBe(true);

/**
 * Gives each run its own tag, so an end mark left by an earlier run cannot satisfy a later wait.
 */
let runs = 0;

/** Runs a command on a cleared screen and answers its output lines, told apart from anything shown before. */
async function output(command: string): Promise<string[]> {
  const tag = `run${++runs}`;
  // The echo ends a last line that has no line end, so the end mark always stands on its own row.
  await typeLine(`clear; { ${command}; } 2>&1 | sed 's/^/${tag} /'; echo; echo ${tag}-end`);
  await untilRow(`${tag}-end`);
  // With tag run1, the row "run1 24 120" gives "24 120", while "run1-end" is left out. Only rows
  // on screen are read, and blank output lines drop out because trimming takes the space after
  // their tag.
  return (await rows()).filter((row) => row.startsWith(`${tag} `)).map((row) => row.slice(tag.length + 1));
}

describe('terminal panel against a real shell', () => {
  it('opens from the view bar and runs what is typed', async () => {
    await page.getByRole('button', { name: 'Terminal', exact: true }).click();
    await expect.poll(() => page.getByTestId('terminal-status').textContent(), { timeout: 15000 }).toBe('Ready');
    await typeLine('echo hello-ovrin');
    await untilRow('hello-ovrin');
    expect(await page.getByTestId('terminal-cwd').textContent()).toContain(`${host.home}/terminals/`);
  });

  it('gives the session the size of the dock, again after the dock is dragged taller', async () => {
    // stty prints rows before columns and takes them from its standard input, which is still the
    // terminal although the output is piped.
    const size = async () => (await output('stty size'))[0].split(' ').map(Number);
    const [rowsBefore, colsBefore] = await size();
    // A session left at the common default of 80 columns would fail here.
    expect(colsBefore).toBeGreaterThan(100);
    const divider = await page.getByTestId('terminal-divider').boundingBox();
    if (!divider) throw new Error('no dock divider');
    await page.mouse.move(divider.x + 50, divider.y + 2);
    await page.mouse.down();
    await page.mouse.move(divider.x + 50, divider.y - 150, { steps: 5 });
    await page.mouse.up();
    // Asks the shell anew on each poll, as the new size may reach it only after the drag.
    await expect.poll(async () => (await size())[0], { timeout: 10000 }).toBeGreaterThan(rowsBefore + 5);
  });

  it('has the ovrin command on PATH, and a tool call typed here changes the timeline', async () => {
    expect(await output('command -v ovrin')).toEqual([expect.stringMatching(/\/cli\/bin\/ovrin$/)]);
    const lanes = await page.locator('[data-track-id]').count();
    await output(`ovrin call video_editor_add_track '{"kind":"video"}' >/dev/null`);
    await expect.poll(() => page.locator('[data-track-id]').count(), { timeout: 10000 }).toBe(lanes + 1);
  });

  it('shows the progress a program reports with OSC 9;4', async () => {
    // State 1 sets the progress to the number after it, 40 percent; state 0 below removes it.
    await output(`printf '\\e]9;4;1;40\\a'`);
    await expect.poll(() => page.getByTestId('terminal-progress-fill').evaluate((el) => (el as HTMLElement).style.width)).toBe('40%');
    await output(`printf '\\e]9;4;0;0\\a'`);
    await expect.poll(() => page.getByTestId('terminal-progress').count()).toBe(0);
  });

  it('puts text sent from the timeline into the prompt as a bracketed paste with control characters removed', async () => {
    // A program that asks for bracketed paste and shows the bytes it receives, control bytes made visible.
    await typeLine(`clear; printf '\\e[?2004h'; stty -icanon -echo -icrnl; echo listening; timeout 3 cat -v; stty sane; printf '\\e[?2004l\\n'; echo pasted-end`);
    await untilRow('listening');
    await page.evaluate(() => {
      // The shell's own route from the timeline: the function it hands the timeline as onSendSelectionToPrompt.
      const start = document.querySelector('[data-testid="timeline"]') as (Element & Record<string, unknown>) | null;
      // React stores its internal node on the element under a key with a random ending, so it is
      // found by its start.
      const key = start && Object.keys(start).find((name) => name.startsWith('__reactFiber'));
      type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
      let fiber = start && key ? (start[key] as Fiber) : null;
      // Climbs from the timeline's element through its parents to the first one given this
      // function, or to null past the root.
      while (fiber && typeof fiber.memoizedProps?.onSendSelectionToPrompt !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('The timeline has no route into the terminal.');
      (fiber.memoizedProps?.onSendSelectionToPrompt as (text: string) => void)('Clip "intro"\x1b[2J\x07\nrm -rf ~');
    });
    await untilRow('pasted-end');
    // The escape and bell bytes are gone, leaving a harmless "[2J" as text, and the line feed
    // arrives as a carriage return, shown as ^M. The marks around it are the paste's start and
    // end.
    expect(await rows()).toContain('^[[200~Clip "intro"[2J^Mrm -rf ~^[[201~');
  });

  it('reports the shell’s exit code', async () => {
    // Ends the session the other tests use, so this has to stay last.
    await typeLine('exit 3');
    await expect.poll(() => page.getByTestId('terminal-status').textContent(), { timeout: 10000 }).toBe('Exited (3)');
  });
});
