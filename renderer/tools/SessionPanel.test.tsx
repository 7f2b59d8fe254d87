// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionMedia, SessionState } from '../../bridge/records';
import { SessionPanel } from './SessionPanel';

// The copy test installs fake timers. Restoring them here, and not at the end of that test, works
// even if one of its expectations fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Stands in for the bridge that pushes session and media updates. Listeners are kept in sets, so a
 * test can push to whoever is subscribed and count who is left after closing.
 */
function fakeApi() {
  const states = new Set<(state: SessionState) => void>();
  const medias = new Set<(media: SessionMedia | null) => void>();
  return {
    api: {
      // The comma expression subscribes first and then returns the function that unsubscribes,
      // which the panel has to call when it unmounts.
      onSessionState: (listener: (state: SessionState) => void) => (states.add(listener), () => states.delete(listener)),
      onSessionMedia: (listener: (media: SessionMedia | null) => void) => (medias.add(listener), () => medias.delete(listener)),
    },
    // Accepts incomplete states and casts them, because how the panel fills in missing fields is
    // part of what is tested. The act call makes the resulting render finish before the push
    // returns.
    pushState: (state: Partial<SessionState>) => act(() => states.forEach((listener) => listener(state as SessionState))),
    pushMedia: (media: Partial<SessionMedia> | null) => act(() => medias.forEach((listener) => listener(media as SessionMedia))),
    listeners: () => states.size + medias.size,
  };
}

/**
 * A promise settled from outside, for looking at the panel while a request is pending. The
 * executor runs synchronously, so both functions are set before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * selfId matches the first participant, so Ana is the one marked '(you)'.
 */
const HOSTING: Partial<SessionState> = {
  active: true,
  role: 'host',
  code: 'KX7P2Q',
  selfId: 'p1',
  transport: 'relay',
  participants: [
    { id: 'p1', displayName: 'Ana', role: 'host' },
    { id: 'p2', displayName: 'Bo', role: 'guest' },
  ],
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Text of neighbouring elements is joined without a space, hence expectations such as 'Hostingover
 * the relay'.
 */
const text = () => screen.getByTestId('session-panel').textContent ?? '';

async function open(reply: unknown = {}, commands: Record<string, () => Promise<unknown>> = {}) {
  const fake = fakeApi();
  // A handler in commands wins. Otherwise get_session answers with the given reply and any other
  // command with a plain ok.
  const runEditorCommand = vi.fn((command: string) => (commands[command] ?? (command === 'get_session' ? () => Promise.resolve(reply) : () => Promise.resolve({ ok: true })))());
  const view = render(<SessionPanel runEditorCommand={runEditorCommand} api={fake.api} />);
  // Lets the initial get_session reply arrive and render before the test continues.
  await act(async () => undefined);
  return { ...fake, runEditorCommand, view };
}

describe('SessionPanel', () => {
  it('shows the state that get_session answers, then each push laid over the empty state', async () => {
    const { pushState, runEditorCommand } = await open(HOSTING);
    expect(runEditorCommand).toHaveBeenCalledWith('get_session', {});
    expect(text()).toContain('Hostingover the relay');
    expect(screen.getByTestId('session-code').textContent).toBe('KX7P2Q');
    expect(screen.getAllByTestId('session-person').map((row) => row.textContent)).toEqual(['Ana (you)host', 'Bo']);
    expect(text()).toContain('2 here');

    // A push without participants or code falls back to the empty values, not the previous ones.
    pushState({ active: true, role: 'guest', transport: null });
    // A null transport is worded as the relay; only 'steam' changes the phrase.
    expect(text()).toContain('In a sessionover the relay');
    expect(text()).toContain('0 here');
    expect(screen.queryByTestId('session-code')).toBeNull();
    expect(text()).toContain('The host’s copy is the real one.');

    pushState({ active: true, role: 'guest', transport: 'steam' });
    expect(text()).toContain('over Steam');
    pushState({ active: false, steamOnly: true });
    expect(text()).toContain('This is the Steam build, so sessions run through Steam');
  });

  it('stays empty and silent when get_session fails, and leaves nothing behind when closed', async () => {
    // Keeps get_session unanswered, so the panel is closed while its first request is still under
    // way.
    const late = deferred();
    const { listeners, view, pushState } = await open(undefined, { get_session: () => late.promise });
    expect(text()).toContain('Edit together in real time.');
    view.unmount();
    expect(listeners()).toBe(0);
    // Both the late answer and the push come after unmounting, and neither may throw.
    late.resolve(HOSTING);
    pushState(HOSTING);

    // A failed first query is not reported, unlike a failed action, which gets an alert in the
    // next test.
    const failed = await open(undefined, { get_session: () => Promise.reject(new Error('no runtime')) });
    expect(text()).toContain('Edit together in real time.');
    expect(screen.queryByRole('alert')).toBeNull();
    failed.view.unmount();
  });

  it('runs one action at a time, changes view only on the push, and shows a failure in the error line', async () => {
    const hosting = deferred();
    const { pushState, runEditorCommand } = await open({}, { session_host: () => hosting.promise, session_join: () => Promise.reject(new Error('No session has the code ZZZZZZ.')) });
    fireEvent.change(screen.getByPlaceholderText('Code'), { target: { value: '   ' } });
    expect(button('Join').hasAttribute('disabled')).toBe(true);

    fireEvent.click(button('Start a session'));
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    // Filled in while hosting is still pending: with a usable code present, only the running
    // request can be what disables Join.
    fireEvent.change(screen.getByPlaceholderText('Code'), { target: { value: ' zz zzzz ' } });
    expect([button('Start a session'), button('Join')].every((b) => b.hasAttribute('disabled'))).toBe(true);
    // The reply claims an active session, yet the start view must remain, since only a pushed
    // state switches views.
    await act(async () => hosting.resolve({ active: true, role: 'host', code: 'IGNORED' }));
    expect(text()).toContain('Start a session');

    fireEvent.click(button('Join'));
    await act(async () => undefined);
    // The code is sent exactly as typed, with its outer and inner spaces.
    expect(runEditorCommand).toHaveBeenCalledWith('session_join', { code: ' zz zzzz ' });
    expect(screen.getByRole('alert').textContent).toBe('No session has the code ZZZZZZ.');

    // The error stays until the next request starts.
    pushState(HOSTING);
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(button('Leave session'));
    // Checked before the leave request is answered, so it is the start of the request that clears
    // the error.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => undefined);
    expect(runEditorCommand).toHaveBeenLastCalledWith('session_leave', {});
    // The request succeeded but no push followed, so the active view is still there.
    expect(text()).toContain('Leave session');
  });

  it('shows media copies in the active view only, replaced whole by each push', async () => {
    const { pushState, pushMedia } = await open({});
    pushMedia({ active: [{ direction: 'in', assetId: 'a', name: 'beach.mp4', fraction: 0.456 }], pending: 1 });
    // The media push is not lost. It stays hidden while no session is active and shows once the
    // next push makes one active.
    expect(screen.queryByTestId('session-transfer')).toBeNull();

    pushState(HOSTING);
    expect(text()).toContain('1 file to copy');
    const [row] = screen.getAllByTestId('session-transfer');
    // The fraction 0.456 is shown as a rounded 46%, directly after the file name.
    expect(row.textContent).toBe('beach.mp446%');
    expect(screen.getByLabelText('Arriving')).toBeTruthy();

    pushMedia({ active: [{ direction: 'out', assetId: 'b', name: 'b.mp4', fraction: 1.2 }, { direction: 'in', assetId: 'c', name: 'c.png', fraction: -0.1 }], pending: 0 });
    expect(text()).toContain('Copying media');
    const bars = [...document.querySelectorAll<HTMLElement>('.session-bar-fill')].map((bar) => bar.style.width);
    // Bar widths are held between 0 and 100 percent: 1.2 gives 100% and -0.1 gives 0%. The written
    // figure is not limited, so the first row reads 120%.
    expect(bars).toEqual(['100%', '0%']);
    expect(screen.getAllByTestId('session-transfer')[0].textContent).toContain('120%');

    pushMedia(null);
    expect(screen.queryByTestId('session-transfer')).toBeNull();
    expect(text()).not.toContain('Copying media');
  });

  it('copies the code and shows a check mark for 1500 ms; a failed copy shows nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Replaces the clipboard on navigator by definition, since plain assignment does not work on a
    // read-only property; configurable allows it to be redefined.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open(HOSTING);
    // Installed after the panel has opened but before the click, so the timer that hides the check
    // mark is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(button('Copy the code'));
    await act(async () => undefined);
    expect(writeText).toHaveBeenCalledWith('KX7P2Q');
    expect(screen.getByTestId('session-copied')).toBeTruthy();
    // 1499 ms and then 1 ms more pin the limit at exactly 1500.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByTestId('session-copied')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('session-copied')).toBeNull();

    // Only the next copy is refused. The first check mark has already expired, so a mark seen now
    // could only come from this attempt.
    writeText.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    fireEvent.click(button('Copy the code'));
    await act(async () => undefined);
    expect(screen.queryByTestId('session-copied')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
