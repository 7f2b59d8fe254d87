// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportModal, type ExportModalProps } from './ExportModal';

// Unmounting after each case also removes the window keydown listener that ModalFrame adds, so an
// Escape fired in one case cannot reach a dialog from an earlier one.
afterEach(cleanup);

/**
 * Renders an idle dialog with three mocks. `props` is spread last, so a case can override
 * anything; a handler passed that way would replace the mock in the dialog but not in the returned
 * object.
 */
const setup = (props: Partial<ExportModalProps> = {}) => {
  const handlers = { onExport: vi.fn(), onClose: vi.fn(), onRememberDefaults: vi.fn() };
  const view = render(<ExportModal exportStatus="idle" exportMessage={null} exportProgress={null} {...handlers} {...props} />);
  return { ...handlers, view };
};
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
/**
 * Reads the text of the selected option, which can differ from the stored choice while a preset
 * locks the select. It gives undefined when no option is selected.
 */
const shownLabel = (label: string) => {
  const element = select(label);
  return element.options[element.selectedIndex]?.textContent;
};

describe('ExportModal', () => {
  it('starts from the fallbacks and sends the six choices to be remembered and exported', () => {
    const { onExport, onRememberDefaults } = setup();
    expect(shownLabel('Loudness')).toBe('Leave the mix alone');
    expect(shownLabel('Resolution')).toBe('1920×1080');
    expect(shownLabel('Format')).toBe('MP4 (H.264)');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText('Draft'));
    fireEvent.change(select('Format'), { target: { value: 'mov' } });
    fireEvent.click(screen.getByText('Start Export'));
    // One expected object serves both handlers: the dialog passes equal copies. Only quality and
    // format were changed by hand, so the other four values come from the fallbacks.
    const sent = { platform: 'none', loudness: 'none', burnCaptions: true, quality: 'draft', resolution: '1080p', format: 'mov' };
    expect(onRememberDefaults).toHaveBeenCalledWith(sent);
    expect(onExport).toHaveBeenCalledWith(sent);
  });

  // A preset changes what the loudness select displays, not the stored choice. The case therefore
  // starts from values that differ from the fallbacks, to tell a kept choice from a reset one.
  it('a preset locks loudness and resolution to its own, but sends the earlier choices along', () => {
    const { onExport } = setup({ defaults: { loudness: 'web', resolution: '720p', burnCaptions: false } });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByText('TikTok'));
    expect(select('Loudness').disabled).toBe(true);
    expect(select('Resolution').disabled).toBe(true);
    expect(shownLabel('Loudness')).toBe('TikTok / Reels / Shorts (−14 LUFS)');
    expect(screen.getByText('Set by the platform preset above.')).toBeTruthy();
    fireEvent.click(screen.getByText('Broadcast'));
    expect(shownLabel('Loudness')).toBe('Broadcast (−23 LUFS)');
    fireEvent.click(screen.getByText('Start Export'));
    // The select shows −23 LUFS at this point, yet `loudness` is still sent as "web" beside the
    // platform; the receiver gets both.
    expect(onExport).toHaveBeenCalledWith(expect.objectContaining({ platform: 'broadcast', loudness: 'web', resolution: '720p', burnCaptions: false }));
    // Leaving the preset brings the stored "web" back into view, which proves that selecting two
    // presets in turn did not overwrite it.
    fireEvent.click(screen.getByText('No preset'));
    expect(select('Loudness').disabled).toBe(false);
    expect(shownLabel('Loudness')).toBe('Web / self-hosted (−16 LUFS)');
  });

  // The percentage and the bar width are computed separately: at 0.5 they agree, while at 0.02 the
  // text says 2% and the bar is drawn at 6%.
  it.each([
    [0.5, '50%', '50%'],
    [0.02, '2%', '6%'],
  ])('progress %s shows %s with the bar at %s', (progress, text, width) => {
    setup({ exportStatus: 'running', exportMessage: 'Rendering 1080p MP4 export…', exportProgress: progress });
    const section = screen.getByTestId('export-progress');
    expect(section.textContent).toContain(text);
    expect((section.querySelector('.ovr-bar-fill') as HTMLElement).style.width).toBe(width);
  });

  // The empty message hides the progress section, so this pins that the lock depends on
  // `exportStatus` alone and not on the section being visible.
  it('while running refuses every way of closing and starting, even with no message to show', () => {
    const { onClose, onExport } = setup({ exportStatus: 'running', exportMessage: '', exportProgress: null });
    expect(screen.queryByTestId('export-progress')).toBeNull();
    // Escape and the backdrop are stopped by the `closable` checks in ModalFrame, while the three
    // buttons clicked below are stopped by being disabled.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.mouseDown(screen.getByTestId('export-modal-backdrop'));
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByLabelText('Close'));
    fireEvent.click(screen.getByText('Exporting…'));
    expect(onClose).not.toHaveBeenCalled();
    expect(onExport).not.toHaveBeenCalled();
  });

  it('closes on Escape and on the backdrop when idle, not on a click inside', () => {
    const { onClose } = setup();
    // The event bubbles up to the backdrop with an inner element as its target, so the backdrop's
    // comparison of target and currentTarget ignores it.
    fireEvent.mouseDown(screen.getByText('Quality'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.mouseDown(screen.getByTestId('export-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows why the last export wrote no file, but not while the next one runs', () => {
    const { view } = setup({ failure: 'The folder "/nowhere" does not exist.' });
    expect(screen.getByRole('alert').textContent).toBe('The folder "/nowhere" does not exist.');
    // The failure is still passed here, so its absence comes from the running status and not from
    // a cleared prop.
    view.rerender(<ExportModal exportStatus="running" exportMessage="Rendering…" exportProgress={0} failure="The folder does not exist." onExport={vi.fn()} onClose={vi.fn()} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
