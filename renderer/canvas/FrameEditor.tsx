/*
 * Renders a controlled form for one frame: the fields show values from `editor`, and an edit goes
 * out through `onChange` as a partial change. The component holds no state of its own, so an edit
 * shows only once the owner passes a new `editor` back. The mode picks the body: html gets a code
 * editor on `html`, paperjs and matterjs share one on `script`, and design has none and relies on
 * the `inspector` node. Applying, cancelling and deleting are only reported to the owner, and the
 * header's close button does the same as Cancel.
 */
import type { ReactNode } from 'react';
import { Check, X } from 'lucide-react';
import { CodeEditor, htmlSample, MATTER_SAMPLE, PAPER_SAMPLE } from './CodeEditor';
import { MODE_LABEL, PRESETS, sizeField, type FrameEditorState } from './frameEditor';

export interface FrameEditorProps {
  editor: FrameEditorState;
  /** The saved size, which the html sample is drawn at. */
  savedWidth: number;
  savedHeight: number;
  /**
   * Carries only the fields that changed, so a name edit sends `{ name }` alone and the owner has
   * to keep the rest.
   */
  onChange(change: Partial<FrameEditorState>): void;
  /**
   * Also passed to the code editor, not just wired to the Apply button.
   */
  onApply(): void;
  onCancel(): void;
  onDelete(): void;
  /** The design inspector, or the DOM inspector of an html frame. */
  inspector?: ReactNode;
}

/** The pane at the right of the viewport that edits one artboard's copy. */
export function FrameEditor({ editor, savedWidth, savedHeight, onChange, onApply, onCancel, onDelete, inspector }: FrameEditorProps) {
  const badge = MODE_LABEL[editor.mode];
  // Both script modes edit the same `script` field through one code editor; only the placeholder
  // differs between them.
  const script = editor.mode === 'paperjs' || editor.mode === 'matterjs';
  return (
    <aside className="frame-editor" data-testid="frame-editor">
      <div className="frame-editor-header">
        <span className="frame-editor-title">Frame Editor</span>
        <span className="canvas-badge">live preview</span>
        <button type="button" className="canvas-tool frame-editor-close" title="Close" onClick={onCancel}>
          <X size={14} />
        </button>
      </div>
      <div className="frame-editor-row">
        <input className="frame-field" aria-label="Frame name" placeholder="Frame name" value={editor.name} onChange={(event) => onChange({ name: event.target.value })} />
      </div>
      <div className="frame-editor-row">
        <label className="frame-size">
          W
          <input className="frame-field" type="number" value={editor.width} onChange={(event) => onChange({ width: sizeField(event.target.value, 'width') })} />
        </label>
        <label className="frame-size">
          H
          <input className="frame-field" type="number" value={editor.height} onChange={(event) => onChange({ height: sizeField(event.target.value, 'height') })} />
        </label>
        <select
          className="frame-field"
          aria-label="Size preset"
          value=""
          onChange={(event) => {
            // The label is the lookup key, so two presets with the same label would both resolve
            // to the first. The select's value is fixed at empty, so it returns to the disabled
            // entry after a pick, and the same preset can be picked again once the sizes were
            // changed by hand.
            const preset = PRESETS.find((entry) => entry.label === event.target.value);
            // Both sizes go out in one change, so the owner never gets the new width with the old
            // height. A value that matches no preset sends nothing.
            if (preset) onChange({ width: preset.width, height: preset.height });
          }}
        >
          <option value="" disabled>
            preset
          </option>
          {PRESETS.map((preset) => (
            <option key={preset.label} value={preset.label}>
              {preset.label}
            </option>
          ))}
        </select>
      </div>
      <div className="frame-editor-row frame-editor-mode">
        <span>Mode</span>
        <span className={`canvas-badge artboard-tone-${badge.tone}`} data-testid="frame-editor-mode">
          {badge.label}
        </span>
        <span className="frame-editor-note">Create a new frame to use a different mode</span>
      </div>
      <div className={editor.mode === 'design' ? 'frame-editor-body frame-editor-scroll' : 'frame-editor-body'}>
        {inspector}
        {editor.mode === 'html' && (
          <CodeEditor value={editor.html} placeholder={htmlSample(savedWidth, savedHeight)} testId="frame-html-source" onChange={(html) => onChange({ html })} onApply={onApply} />
        )}
        {script && (
          <CodeEditor
            value={editor.script}
            placeholder={editor.mode === 'paperjs' ? PAPER_SAMPLE : MATTER_SAMPLE}
            testId="frame-script-source"
            onChange={(value) => onChange({ script: value })}
            onApply={onApply}
          />
        )}
      </div>
      <div className="frame-editor-footer">
        <button type="button" className="frame-button frame-button-danger" onClick={onDelete}>
          Delete frame
        </button>
        <span className="frame-editor-spacer" />
        <button type="button" className="frame-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="frame-button frame-button-apply" onClick={onApply}>
          <Check size={13} />
          Apply
        </button>
      </div>
    </aside>
  );
}
