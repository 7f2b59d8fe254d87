// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranscriptSegment } from '../../bridge/records';
import type { TrackView } from '../core/projectView';
import { TranscriptView } from './TranscriptView';

/**
 * s1 has a speaker and padding spaces, s2 has neither, and s3 lies beyond the source range the
 * clip plays. Together they make the summary: 2 + 5 + 4 = 11 words and 2 + 2 + 2 = 6 s spoken.
 */
const segments: TranscriptSegment[] = [
  { id: 's1', start: 0, end: 2, text: ' Welcome back ', speaker: 'Ana' },
  { id: 's2', start: 2, end: 4, text: 'Today we cut the intro' },
  { id: 's3', start: 30, end: 32, text: 'This part was trimmed' },
];

// The asset plays from source 0 to 10 at timeline 65.
const tracks = [
  {
    id: 't1',
    name: 'V1',
    type: 'video',
    muted: false,
    soloed: false,
    height: 60,
    clips: [{ id: 'c1', assetId: 'a1', trackId: 't1', name: 'Talk', type: 'video', startTime: 65, duration: 10, inPoint: 0, color: '', effects: [], volume: 1, speed: 1 }],
  },
] as TrackView[];

/**
 * The id equals the clip's `assetId`, which ties these segments to the clip on V1.
 */
const asset = { id: 'a1', transcript: segments };
/**
 * Made afresh before each test so that calls don't carry over, and declared out here so that a
 * test can change how it answers.
 */
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeText = vi.fn(async () => {});
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  cleanup();
  // Restored here rather than at the end of the copy test, so that a failure halfway through it
  // can't leave fake timers to the next test.
  vi.useRealTimers();
});

/**
 * `getByRole` throws unless exactly one button matches, so each pattern must fit a single line.
 * Disabled lines are found too.
 */
const line = (text: RegExp) => screen.getByRole('button', { name: text }) as HTMLButtonElement;

describe('TranscriptView', () => {
  it('sums up the transcript and shows each line at its timeline time', () => {
    render(<TranscriptView asset={asset} tracks={tracks} playheadTime={0} setPlayheadTime={vi.fn()} />);
    expect(screen.getByText('3 lines · 11 words · 0:06 spoken')).toBeTruthy();
    // Source 0 sits at timeline 65, hence 1:05. The parts run together because `textContent` joins
    // the spans without spaces, and the padding around the text is gone.
    expect(line(/Welcome back/).textContent).toBe('1:05Ana:Welcome back');
    expect(line(/Welcome back/).title).toBe('Move the playhead to 1:05');
  });

  it('moves the playhead to a placed line; an unplaced line shows its source time and cannot be clicked', () => {
    const setPlayheadTime = vi.fn();
    render(<TranscriptView asset={asset} tracks={tracks} playheadTime={0} setPlayheadTime={setPlayheadTime} />);
    fireEvent.click(line(/Today we cut/));
    // s2 starts at source 2 and the clip plays from in-point 0 at speed 1 from 65, so the line is
    // at 65 + 2 = 67.
    expect(setPlayheadTime).toHaveBeenCalledWith(67);
    const trimmed = line(/This part was trimmed/);
    expect(trimmed.disabled).toBe(true);
    // Source 30 is past the clip's last source second, 10, so the line keeps its source time of
    // 0:30.
    expect(trimmed.textContent).toBe('0:30This part was trimmed');
    expect(trimmed.title).toBe('This part of the asset is not on the timeline, so there is nowhere to jump to.');
    expect(screen.getByText('1 of 3 lines were trimmed out of the edit — those are greyed out because there is nowhere to jump to.')).toBeTruthy();
  });

  it('highlights the line under the playhead', () => {
    const { rerender } = render(<TranscriptView asset={asset} tracks={tracks} playheadTime={66} setPlayheadTime={vi.fn()} />);
    expect(line(/Welcome back/).dataset.playing).toBe('true');
    // On the timeline s1 runs from 65 to 67 and s2 from 67 to 69. At exactly 67 only s2 is lit: a
    // line includes its start and not its end.
    rerender(<TranscriptView asset={asset} tracks={tracks} playheadTime={67} setPlayheadTime={vi.fn()} />);
    expect(line(/Welcome back/).dataset.playing).toBeUndefined();
    expect(line(/Today we cut/).dataset.playing).toBe('true');
  });

  it('searches without case and names the trimmed search when nothing matches, keeping the footer of the whole transcript', () => {
    render(<TranscriptView asset={asset} tracks={tracks} playheadTime={0} setPlayheadTime={vi.fn()} />);
    const input = screen.getByPlaceholderText('Find a line…');
    fireEvent.change(input, { target: { value: '  INTRO ' } });
    // The pattern takes every button with a name, so this proves that the other two lines are
    // gone, while the copy button stays outside the search.
    expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.textContent)).toEqual(['Copy all', '1:07Today we cut the intro']);
    fireEvent.change(input, { target: { value: '  zebra ' } });
    expect(screen.getByText('Nothing said matches “zebra”.')).toBeTruthy();
    expect(screen.getByText(/1 of 3 lines were trimmed/)).toBeTruthy();
  });

  it('says when nothing is on the timeline', () => {
    // Without tracks no line can be placed, and the footer uses a different sentence from the "1
    // of 3" one.
    render(<TranscriptView asset={asset} tracks={[]} playheadTime={0} setPlayheadTime={vi.fn()} />);
    expect(screen.getByText(/None of this is on the timeline yet/)).toBeTruthy();
  });

  it('copies the plain text and reads "Copied" for 1500 ms', async () => {
    vi.useFakeTimers();
    render(<TranscriptView asset={asset} tracks={tracks} playheadTime={0} setPlayheadTime={vi.fn()} />);
    // The async `act` lets the awaited clipboard write settle and its state change render before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByTitle('Copy the whole transcript as plain text'));
    });
    expect(writeText).toHaveBeenCalledWith('Welcome back Today we cut the intro This part was trimmed');
    expect(screen.getByTitle('Copy the whole transcript as plain text').textContent).toBe('Copied');
    // Stops one millisecond short, then adds the last one, which pins the delay to exactly 1500
    // ms.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByTitle('Copy the whole transcript as plain text').textContent).toBe('Copied');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTitle('Copy the whole transcript as plain text').textContent).toBe('Copy all');
  });

  it('ignores a refused clipboard write', async () => {
    // `navigator.clipboard` already holds this same mock, so changing its answer here is enough.
    writeText.mockRejectedValue(new Error('denied'));
    render(<TranscriptView asset={asset} tracks={tracks} playheadTime={0} setPlayheadTime={vi.fn()} />);
    await act(async () => {
      fireEvent.click(screen.getByTitle('Copy the whole transcript as plain text'));
    });
    expect(screen.getByTitle('Copy the whole transcript as plain text').textContent).toBe('Copy all');
  });
});
