// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScopesPanel } from './ScopesPanel';

const frames = vi.hoisted(() => ({
  loadImage: vi.fn(),
  readPixels: vi.fn(),
  drawScope: vi.fn(),
}));

vi.mock('./scopes/frameRead', async (original) => ({
  ...(await original<typeof import('./scopes/frameRead')>()),
  loadImage: frames.loadImage,
  readPixels: frames.readPixels,
}));
vi.mock('./scopes/drawScope', async (original) => ({
  ...(await original<typeof import('./scopes/drawScope')>()),
  drawScope: frames.drawScope,
}));

const solid = (n: number, rgb: [number, number, number]) => {
  const pixels = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) pixels.set([...rgb, 255], i * 4);
  return { pixels, width: n, height: 1 };
};

beforeEach(() => {
  frames.loadImage.mockReset().mockResolvedValue({});
  frames.readPixels.mockReset().mockReturnValue(solid(64, [255, 255, 255]));
  frames.drawScope.mockReset();
});
afterEach(cleanup);

const measureButton = () => screen.getByTitle('Render this frame through the export pipeline and measure it') as HTMLButtonElement;

async function measure() {
  await act(async () => {
    fireEvent.click(measureButton());
  });
}

describe('ScopesPanel', () => {
  it('starts on the waveform with the hint and no footer', () => {
    render(<ScopesPanel playheadTime={0} renderFrame={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'waveform' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/Measure the current frame\. It is rendered through the export pipeline/)).toBeTruthy();
    expect(screen.queryByTestId('scope-footer')).toBeNull();
  });

  it('renders at the playhead, reads the image from the page origin and shows the statistics', async () => {
    const renderFrame = vi.fn(async () => 'media://asset?path=%2Ftmp%2Fframe.png&v=12');
    render(<ScopesPanel playheadTime={2.5} renderFrame={renderFrame} />);
    await measure();
    expect(renderFrame).toHaveBeenCalledWith(2.5);
    expect(frames.loadImage).toHaveBeenCalledWith('/media?path=%2Ftmp%2Fframe.png&v=12');
    expect(screen.getByTestId('scope-footer').textContent).toBe('avg 255255–255100.0% clipped ');
    expect(screen.queryByText(/Measure the current frame/)).toBeNull();
    expect(frames.drawScope).toHaveBeenLastCalledWith(expect.anything(), 'waveform', expect.objectContaining({ width: 64 }));
    fireEvent.click(screen.getByRole('button', { name: 'histogram' }));
    expect(frames.drawScope).toHaveBeenLastCalledWith(expect.anything(), 'histogram', expect.objectContaining({ width: 64 }));
  });

  it('shows Rendering and refuses a second press while the render runs', async () => {
    let finish!: (url: string | null) => void;
    const renderFrame = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    render(<ScopesPanel playheadTime={1} renderFrame={renderFrame} />);
    fireEvent.click(measureButton());
    expect(measureButton().textContent).toBe('Rendering');
    expect(measureButton().disabled).toBe(true);
    await act(async () => finish(null));
    expect(measureButton().textContent).toBe('Measure');
    expect(measureButton().disabled).toBe(false);
  });

  it.each([
    ['no image from the render', async () => null, null, 'Nothing rendered at this time.'],
    ['a failed render command', async () => Promise.reject(new Error('ffmpeg is not installed on this machine')), null, 'ffmpeg is not installed on this machine'],
    ['an image that does not decode', async () => '/x.png', new Error('The rendered frame could not be read.'), 'The rendered frame could not be read.'],
  ])('names %s in the error line', async (_name, renderFrame, loadFailure, message) => {
    if (loadFailure) frames.loadImage.mockRejectedValue(loadFailure);
    render(<ScopesPanel playheadTime={0} renderFrame={renderFrame} />);
    await measure();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(measureButton().disabled).toBe(false);
  });

  it('keeps the first measurement on a failed second one, and no longer redraws on a change of display', async () => {
    const renderFrame = vi.fn().mockResolvedValueOnce('/first.png').mockRejectedValueOnce(new Error('No sequence to render.'));
    frames.readPixels.mockReturnValue(solid(64, [0, 0, 0]));
    render(<ScopesPanel playheadTime={0} renderFrame={renderFrame} />);
    await measure();
    const footer = screen.getByTestId('scope-footer').textContent;
    expect(footer).toBe('avg 00–0100.0% crushed');
    await measure();
    expect(screen.getByRole('alert').textContent).toBe('No sequence to render.');
    expect(screen.getByTestId('scope-footer').textContent).toBe(footer);
    const draws = frames.drawScope.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'vector' }));
    expect(frames.drawScope.mock.calls.length).toBe(draws);
  });

  it('clears the error line when the next measurement starts', async () => {
    const renderFrame = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce('/ok.png');
    render(<ScopesPanel playheadTime={0} renderFrame={renderFrame} />);
    await measure();
    expect(screen.getByRole('alert')).toBeTruthy();
    await measure();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [1.0005, false],
    [1.002, true],
  ])('with the playhead moved to %s the stale badge shows: %s', async (moved, stale) => {
    const renderFrame = vi.fn(async () => '/f.png');
    const { rerender } = render(<ScopesPanel playheadTime={1} renderFrame={renderFrame} />);
    await measure();
    expect(screen.queryByText('playhead moved')).toBeNull();
    rerender(<ScopesPanel playheadTime={moved} renderFrame={renderFrame} />);
    expect(screen.queryByText('playhead moved') !== null).toBe(stale);
    expect(renderFrame).toHaveBeenCalledTimes(1);
  });
});
