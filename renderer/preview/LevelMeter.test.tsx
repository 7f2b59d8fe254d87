// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelMeter } from './LevelMeter';
import type { MeterLayer } from './levelMeter';

afterEach(cleanup);

/**
 * Two of these layers add up to 0.6 + 0.6 = 1.2, over full scale although neither clips alone.
 */
const loud: MeterLayer = { peaks: [0.6, 0.6], assetDuration: 2, startTime: 0, duration: 2, inPoint: 0 };

describe('LevelMeter', () => {
  it('reads -∞ at rest, latches the clip light over full scale until clicked, and holds a falling level', () => {
    const layers = [[loud], [loud]];
    // Time 5 lies beyond the clip's end at 2, so the meter starts from silence.
    const { rerender } = render(<LevelMeter layers={layers} time={5} playing={false} />);
    const readout = screen.getByTestId('level-meter-readout');
    const light = screen.getByTestId('level-meter-clip');
    expect(readout.textContent).toBe('-∞');
    expect(light.getAttribute('title')).toBe('No clipping');

    rerender(<LevelMeter layers={layers} time={1} playing />);
    // 20 · log10(1.2) is about 1.58 dB, shown rounded as 2.
    expect(readout.textContent).toBe('2');
    expect(light.getAttribute('data-latched')).toBe('true');
    expect(light.getAttribute('title')).toBe('Clipped since this was last cleared — click to reset');
    // The fill follows the rms level, not the peak; the pattern leaves the later decimals open.
    expect(screen.getByTestId('level-meter-fill').style.width).toMatch(/^92\.6/);

    rerender(<LevelMeter layers={layers} time={3} playing />);
    // One silent update lowers the held 1.2 by 12 %: 1.056, about 0 dB.
    expect(readout.textContent).toBe('0');
    // The level has dropped, yet the light stays on, since only the click below clears it.
    expect(light.getAttribute('data-latched')).toBe('true');
    fireEvent.click(light);
    expect(light.getAttribute('data-latched')).toBe('false');
  });
});
