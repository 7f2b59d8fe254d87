/*
 * Shows the element tree of an html frame and, for the selected element, its structural actions,
 * text and CSS fields. Everything displayed comes from editing.state, and every edit goes back
 * through a method of editing, so the component holds no state. The tree is flattened into
 * indented rows on each render.
 */
import type { HtmlInspectorNode, HtmlStyleField } from './frameInspector';
import type { HtmlEditing } from './useHtmlEditing';

/**
 * Caption and style field of each plain text input. Typed text goes to setStyle as it is, without
 * parsing or checking, so units are up to the user.
 */
const STYLE_ROWS: ReadonlyArray<readonly [string, HtmlStyleField]> = [
  ['Width', 'width'],
  ['Height', 'height'],
  ['Min height', 'minHeight'],
  ['Font size', 'fontSize'],
  ['Weight', 'fontWeight'],
  ['Padding', 'padding'],
  ['Radius', 'borderRadius'],
  ['Display', 'display'],
  ['Gap', 'gap'],
  ['Flex direction', 'flexDirection'],
  ['Justify', 'justifyContent'],
  ['Align items', 'alignItems'],
  ['Wrap', 'flexWrap'],
  ['Border', 'border'],
  ['Shadow', 'boxShadow'],
  ['Opacity', 'opacity'],
];

/**
 * The const assertion keeps the action names as literal types, which editing.structural is called
 * with directly. 'remove' also picks the danger look of its button.
 */
const ACTIONS = [
  ['addChild', 'Add child'],
  ['wrap', 'Wrap in container'],
  ['up', 'Move up'],
  ['down', 'Move down'],
  ['duplicate', 'Duplicate'],
  ['remove', 'Delete'],
] as const;

/**
 * Turns the tree into rows with their depth. The recursive calls push into the same out array,
 * while an outer call without one starts fresh. For a node a with child b, followed by a sibling
 * c, the rows are a at 0, b at 1 and c at 0.
 */
function flatten(nodes: HtmlInspectorNode[], depth = 0, out: Array<{ node: HtmlInspectorNode; depth: number }> = []) {
  for (const node of nodes) {
    // The parent goes in before its children, so rows read in document order.
    out.push({ node, depth });
    flatten(node.children, depth + 1, out);
  }
  return out;
}

/** The DOM layers of the edited html frame and the selected element's actions and fields. */
export function DomInspector({ editing }: { editing: HtmlEditing }) {
  // ids can mark several rows as selected, while node is the one element whose fields are shown;
  // null or undefined hides them.
  const { node, ids, tree } = editing.state;
  // The text input shows the value as stored, but a colour picker cannot show texts such as
  // 'transparent' or 'rgb(0, 0, 0)'. Whatever does not start with '#' therefore puts the fallback
  // in the picker. The fallback is not written to the element; only a pick or typed text calls
  // setStyle.
  const colour = (label: string, field: 'color' | 'backgroundColor', fallback: string) => (
    <div className="inspector-color">
      <label className="inspector-field">
        <span>{label}</span>
        <input className="frame-field" aria-label={label} value={node?.[field] ?? ''} onChange={(event) => editing.setStyle(field, event.target.value)} />
      </label>
      <label className="inspector-field">
        <span>Color</span>
        <input type="color" className="inspector-picker" value={node?.[field].startsWith('#') ? node[field] : fallback} onChange={(event) => editing.setStyle(field, event.target.value)} />
      </label>
    </div>
  );
  // A row click passes the Shift state on to selectById, which decides what it means for the
  // selection. Rows indent by 12px per level from 8px, so depth 2 starts at 32px. An empty tree
  // shows a hint instead of rows. The layer label falls back to the tag name as a placeholder
  // only, so an empty label stays empty until the user types one.
  return (
    <div className="dom-inspector" data-testid="dom-inspector">
      <div className="inspector-heading">
        DOM Inspector
        {node && (
          <span className="canvas-badge inspector-right">
            {node.tagName} · {node.id}
          </span>
        )}
      </div>
      <div className="inspector-note">Click an element on the canvas preview to select and edit it.</div>
      <section className="inspector-card">
        <div className="inspector-heading">DOM Layers</div>
        <div className="inspector-layers" data-testid="dom-layers">
          {tree.length === 0 ? (
            <span className="inspector-note">Open or edit the HTML frame to inspect its hierarchy.</span>
          ) : (
            flatten(tree).map(({ node: entry, depth }) => (
              <button
                key={entry.id}
                type="button"
                data-testid="dom-layer"
                className={ids.includes(entry.id) ? 'inspector-layer inspector-layer-selected' : 'inspector-layer'}
                style={{ paddingLeft: 8 + 12 * depth }}
                onClick={(event) => editing.selectById(entry.id, event.shiftKey)}
              >
                <span className="inspector-layer-name">{entry.label}</span>
                <span className="canvas-badge">{entry.tagName}</span>
              </button>
            ))
          )}
        </div>
      </section>
      {node ? (
        <section className="inspector-card">
          <div className="inspector-grid">
            {ACTIONS.map(([action, label]) => (
              <button key={action} type="button" className={action === 'remove' ? 'frame-button frame-button-danger' : 'frame-button'} onClick={() => editing.structural(action)}>
                {label}
              </button>
            ))}
          </div>
          <label className="inspector-field">
            <span>Layer label</span>
            <input className="frame-field" aria-label="Layer label" placeholder={node.tagName} value={node.label} onChange={(event) => editing.rename(event.target.value)} />
          </label>
          <label className="inspector-field">
            <span>Text</span>
            <textarea className="frame-field inspector-text" aria-label="Text" rows={3} value={node.textContent} onChange={(event) => editing.setText(event.target.value)} />
          </label>
          {colour('Text color', 'color', '#ffffff')}
          {colour('Background', 'backgroundColor', '#111827')}
          <div className="inspector-grid">
            {STYLE_ROWS.map(([label, field]) => (
              <label className="inspector-field" key={field}>
                <span>{label}</span>
                <input className="frame-field" aria-label={label} value={node[field]} onChange={(event) => editing.setStyle(field, event.target.value)} />
              </label>
            ))}
          </div>
        </section>
      ) : (
        <div className="inspector-note">Select an element in the canvas preview to inspect its text and CSS properties.</div>
      )}
    </div>
  );
}
