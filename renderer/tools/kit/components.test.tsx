// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Btn, NeedsSelection, Result, Section, ToolField } from './components';
import { clipTarget } from './clipTarget';

// Removes the rendered blocks after each test, so role and text queries see one test's output
// only.
afterEach(cleanup);

describe('tool kit blocks', () => {
  it('Section shows its title and only a given hint', () => {
    const { container, rerender } = render(<Section title="Canvas size" hint="Set this first." />);
    expect(screen.getByRole('heading', { name: 'Canvas size' })).toBeTruthy();
    expect(screen.getByText('Set this first.')).toBeTruthy();
    // Rendered again without a hint, the section must drop the paragraph, not leave an empty one
    // behind.
    rerender(<Section title="Split screen" />);
    expect(container.querySelector('.tool-section-hint')).toBeNull();
  });

  // Columns: state, extra props, expected disabled, expected spinner. Busy and disabled both block
  // the button, but only busy shows the spinner.
  it.each([
    ['idle', {}, false, false],
    ['busy', { busy: true }, true, true],
    ['disabled', { disabled: true }, true, false],
  ])('Btn %s: disabled and spinner as the state says', (_name, props, disabled, spinner) => {
    const onClick = vi.fn();
    render(<Btn label="Check" onClick={onClick} title="Run the check" {...props} />);
    // The name stays 'Check' while busy, because the spinner is hidden from the accessibility
    // tree.
    const button = screen.getByRole('button', { name: 'Check' }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    expect(button.title).toBe('Run the check');
    expect(screen.queryByTestId('btn-spinner') !== null).toBe(spinner);
    fireEvent.click(button);
    // Clicking a disabled button must not reach the handler, so a busy button cannot start its
    // action twice.
    expect(onClick).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('Btn shows a tag at its end', () => {
    render(<Btn label="Generate" onClick={() => {}} tag={<span>Free</span>} />);
    // textContent joins the label and the tag without a space, which also proves their order.
    expect(screen.getByRole('button').textContent).toBe('GenerateFree');
  });

  it('ToolField labels its control', () => {
    render(
      <ToolField label="Layout">
        <select />
      </ToolField>,
    );
    // Found through the wrapping label element; the select itself has no id or name.
    expect(screen.getByLabelText('Layout').tagName).toBe('SELECT');
  });

  it('NeedsSelection names what to select', () => {
    render(<NeedsSelection what="a clip on the timeline" />);
    expect(screen.getByText('Select a clip on the timeline first.')).toBeTruthy();
  });

  it('Result shows nothing, a success or a failure', () => {
    const { container, rerender } = render(<Result result={null} />);
    // An absent result renders nothing at all, so the container stays empty.
    expect(container.textContent).toBe('');
    rerender(<Result result={{ ok: true, text: 'Done.' }} />);
    // The icon's label is an attribute and adds nothing to textContent. Success is looked up as a
    // status, failure as an alert.
    expect(screen.getByRole('status').textContent).toBe('Done.');
    rerender(<Result result={{ ok: false, text: 'No clip with id "x" exists.' }} />);
    expect(screen.getByRole('alert').textContent).toBe('No clip with id "x" exists.');
  });
});

describe('clipTarget', () => {
  // A single selection yields clipId even though the list also holds that id; clipIds appears from
  // two clips upward. With nothing selected, clipId is passed as null.
  it.each([
    ['one clip selected', 'c1', ['c1'], { clipId: 'c1' }],
    ['nothing selected', null, [], { clipId: null }],
    ['several selected', 'c1', ['c1', 'c2'], { clipIds: ['c1', 'c2'] }],
  ])('%s', (_name, id, ids, expected) => {
    expect(clipTarget(id, ids)).toEqual(expected);
  });
});
