/*
 * Shows a controlled textarea with two key bindings and supplies starter texts for html, Paper.js
 * and Matter.js frames. The parent holds the text and receives each edit through onChange.
 */
import type { KeyboardEvent } from 'react';
import { insertTab } from './frameEditor';

export interface CodeEditorProps {
  value: string;
  placeholder: string;
  testId: string;
  onChange(value: string): void;
  onApply(): void;
}

/** A plain text area for html or scripts: Tab indents, Ctrl/Cmd+Enter applies. */
export function CodeEditor({ value, placeholder, testId, onChange, onApply }: CodeEditorProps) {
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Tab') {
      // Without this, Tab would move the focus out of the editor.
      event.preventDefault();
      const area = event.currentTarget;
      const next = insertTab(area.value, area.selectionStart, area.selectionEnd);
      onChange(next.value);
      // React writes the new value after this handler; the caret follows it there.
      requestAnimationFrame(() => area.setSelectionRange(next.caret, next.caret));
    } else if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      // Keeps the shortcut from also typing a line break. onApply carries no text, since the
      // parent already has it from onChange.
      event.preventDefault();
      onApply();
    }
  };
  return (
    <textarea
      className="frame-code"
      data-testid={testId}
      spellCheck={false}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={keyDown}
    />
  );
}

/**
 * The size is written into the markup, so htmlSample(800, 600) yields a box of 800px by 600px.
 */
export const htmlSample = (width: number, height: number) =>
  `<div style="width: ${width}px; height: ${height}px; background: #000; display: flex; align-items: center; justify-content: center;">\n  <!-- your design -->\n</div>`;

export const PAPER_SAMPLE = `// Paper.js script
const circle = new Path.Circle({ center: view.center, radius: 80, fillColor: '#5b82f7' });

// Animate: rotate it one degree on every frame.
// view.onFrame = () => { circle.rotate(1); };`;

/**
 * Matter.js places bodies by their centre: at height 600 the ground sits at y 575 and spans 550 to
 * 600, flush with the bottom edge.
 */
export const MATTER_SAMPLE = `// Matter.js scene
const ground = Bodies.rectangle(width / 2, height - 25, width, 50, { isStatic: true });
Composite.add(engine.world, ground);
engine.gravity.y = 1;`;
