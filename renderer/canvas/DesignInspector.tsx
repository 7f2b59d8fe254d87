/*
 * Shows the editing panel for a design copy: its background, its layer list and the fields of the
 * selected node. The panel keeps no draft of its own; controls read from copy, and each edit goes
 * to onChange as a function that maps the current copy to the next. The selected node is looked up
 * afresh on each render from selectedNodeId, and its type and parent decide which fields appear.
 * The layer list is memoised by a text signature, so edits that leave names, types and tree alone
 * do not rebuild it.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { findDesignNodeLocation, flattenDesignNodes, isContainerNode, type DesignNode, type DesignStackMove } from './designDocument';
import type { NewNodeType } from './designEditing';
import {
  addDesignNode,
  decimalFieldValue,
  designComponentText,
  moveSelectedDesignNodeInStack,
  pasteDesignComponent,
  removeSelectedDesignNode,
  reorderLabels,
  updateSelectedDesignNode,
  wholeFieldValue,
  type DecimalField,
  type WholeField,
} from './designInspector';
import type { FrameEditorState } from './frameEditor';

/**
 * The two clipboard calls the panel needs. navigator.clipboard fits this shape, and a caller can
 * pass another object instead.
 */
export interface ClipboardText {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface DesignInspectorProps {
  copy: FrameEditorState;
  /**
   * Takes a function rather than a finished copy, so an edit can build on the state at the time it
   * is applied instead of the one this render saw.
   */
  onChange(change: (copy: FrameEditorState) => FrameEditorState): void;
  clipboard?: ClipboardText;
}

/** A colour text as the picker's six-digit form; other texts show black there. */
export function pickerColor(value: string): string {
  // Full six-digit colours pass through with their letter case kept.
  if (/^#[0-9a-f]{6}$/i.test(value)) return value;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  // Each short digit is doubled, so '#5af' becomes '#55aaff'. 'red' or 'rgba(0, 0, 0, 0.5)' match
  // neither pattern and give '#000000'. That black is for display only; the stored text changes
  // when the user picks a colour.
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : '#000000';
}

/**
 * The control sits inside the label element, so a click on the caption focuses it without any id
 * wiring.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="inspector-field">
      <span>{label}</span>
      {children}
    </label>
  );
}

/**
 * Both inputs edit the same value. The text input passes on whatever is typed, including names and
 * half-finished colours, while the picker reports a six-digit form. Typing 'red' therefore keeps
 * 'red' in the design and shows black in the picker.
 */
function ColorField({ label, value, onChange }: { label: string; value: string; onChange(value: string): void }) {
  return (
    <div className="inspector-color">
      <Field label={label}>
        <input className="frame-field" value={value} onChange={(event) => onChange(event.target.value)} />
      </Field>
      <Field label="Color">
        <input type="color" className="inspector-picker" value={pickerColor(value)} onChange={(event) => onChange(event.target.value)} />
      </Field>
    </div>
  );
}

/**
 * T is the union of allowed values, so onChange hands back a typed choice. The cast on the DOM
 * string rests on the option values being taken from options.
 */
function Choice<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: ReadonlyArray<readonly [T, string]>; onChange(value: T): void }) {
  return (
    <Field label={label}>
      <select className="frame-field" value={value} onChange={(event) => onChange(event.target.value as T)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * The const assertion keeps the literal values; plain strings would no longer match the node's
 * alignment type in Choice.
 */
const ALIGN_OPTIONS = [
  ['start', 'Start'],
  ['center', 'Center'],
  ['end', 'End'],
  ['stretch', 'Stretch'],
] as const;

/**
 * The row gets plain values instead of the node object. memo compares props shallowly, so a node
 * replaced by a copy with a new position still counts as unchanged here.
 */
interface LayerRowProps {
  id: string;
  name: string;
  type: DesignNode['type'];
  depth: number;
  selected: boolean;
  onSelect(id: string): void;
}

/** One row of the layer list; rows of nodes a drag does not touch are not drawn again. */
const LayerRow = memo(function LayerRow({ id, name, type, depth, selected, onSelect }: LayerRowProps) {
  // Indentation follows depth: a top-level row starts at 6px, and one two levels down at 6 + 24 =
  // 30px.
  return (
    <button type="button" className={selected ? 'inspector-layer inspector-layer-selected' : 'inspector-layer'} style={{ paddingLeft: 6 + 12 * depth }} onClick={() => onSelect(id)}>
      <span className="inspector-layer-name">
        {depth > 0 ? '↳ ' : ''}
        {name}
      </span>
      <span className="canvas-badge">{type}</span>
    </button>
  );
});

/** The design part of the frame editor: background, layers, and the selected node's fields. */
export function DesignInspector({ copy, onChange, clipboard = navigator.clipboard }: DesignInspectorProps) {
  // With no selection, location is null and node is undefined, which leads to the hint card at the
  // end of the panel.
  const location = copy.selectedNodeId ? findDesignNodeLocation(copy.design.nodes, copy.selectedNodeId) : null;
  const node = location?.node;
  // The change lands on the node selected in the current copy, not on the node object held by this
  // render.
  const update = (change: Partial<DesignNode>) => onChange((current) => updateSelectedDesignNode(current, change));
  // The cast is needed because these fields exist only on some node types. Call it only inside a
  // branch whose type has the field, as the markup below does; elsewhere the input would show the
  // text 'undefined'.
  const whole = (label: string, field: WholeField) => (
    <Field label={label} key={field}>
      <input className="frame-field" type="number" aria-label={label} value={String((node as unknown as Record<string, number>)[field])} onChange={(event) => update({ [field]: wholeFieldValue(field, event.target.value) } as Partial<DesignNode>)} />
    </Field>
  );
  // For the numeric fields read without a cast from any node type. Opacity moves in steps of 0.05,
  // the others by 1. The fallback to 0 covers a missing node or value, and decimalFieldValue turns
  // the typed text into the stored number.
  const decimal = (label: string, field: DecimalField) => (
    <Field label={label} key={field}>
      <input
        className="frame-field"
        type="number"
        step={field === 'opacity' ? 0.05 : 1}
        aria-label={label}
        value={String(node?.[field] ?? 0)}
        onChange={(event) => update({ [field]: decimalFieldValue(field, event.target.value) })}
      />
    </Field>
  );
  const copyComponent = () => {
    const text = designComponentText(copy);
    // A null text means there is nothing to copy, and the clipboard keeps its contents. A rejected
    // write is only logged.
    if (text !== null) clipboard.writeText(text).catch((error: unknown) => console.warn('Failed to copy design component', error));
  };
  // Reading is asynchronous, so the user may have edited in the meantime; the paste is therefore
  // worked out from the copy that onChange supplies. A rejected read ends in a warning and changes
  // nothing.
  const pasteComponent = () => {
    clipboard.readText().then(
      (text) => {
        try {
          // A null or undefined result from the paste keeps the copy as it was.
          onChange((current) => pasteDesignComponent(current, text) ?? current);
        } catch (error) {
          console.warn('Failed to paste design component', error);
        }
      },
      (error: unknown) => console.warn('Failed to paste design component', error),
    );
  };
  // The stable identity matters: a new function on each render would redraw all rows and rebuild
  // the memoised list. It lasts only as long as the parent passes the same onChange.
  const selectLayer = useCallback((id: string) => onChange((current) => ({ ...current, selectedNodeId: id })), [onChange]);
  // The captions of the four order buttons depend on the parent container; null stands for a
  // top-level node or no selection.
  const labels = reorderLabels(location?.parent ?? null);
  // Entries late in the flattened order are listed first. reverse works in place, so
  // flattenDesignNodes has to return a fresh array each time.
  const layers = flattenDesignNodes(copy.design.nodes).reverse();
  // A drag changes positions only: the list is rebuilt when names, kinds or the tree change.
  const signature = layers.map(({ node: layer, depth }) => `${layer.id}\t${layer.name}\t${layer.type}\t${depth}`).join('\n');
  // layers is left out of the dependencies because it is a new array on each render; the signature
  // stands in for it. A row that starts to show another node field needs that field in the
  // signature too, or it will go stale. A changed selection rebuilds the elements, but memo
  // redraws only the rows whose selected flag flipped.
  const layerRows = useMemo(
    () =>
      layers.map(({ node: layer, depth }) => (
        <LayerRow key={layer.id} name={layer.name} type={layer.type} id={layer.id} depth={depth} selected={layer.id === copy.selectedNodeId} onSelect={selectLayer} />
      )),
    [signature, copy.selectedNodeId, selectLayer],
  );

  // X and Y are offered only at the top level, since a container places its own children. The
  // checks on node.type also narrow the union, which is what lets each branch read fields such as
  // direction or align. Copy and paste of component JSON appear for container nodes only. Delete
  // passes removeSelectedDesignNode straight to onChange, as it already maps one copy to the next.
  return (
    <div className="design-inspector" data-testid="design-inspector">
      <section className="inspector-card">
        <div className="inspector-heading">
          Frame <span className="inspector-warning">Direct edit</span>
        </div>
        <div className="inspector-note">Direct-edit design mode</div>
        <ColorField label="Background" value={copy.design.background} onChange={(background) => onChange((current) => ({ ...current, design: { ...current.design, background } }))} />
      </section>
      <section className="inspector-card">
        <div className="inspector-heading">Layers</div>
        <div className="inspector-buttons">
          {(
            [
              ['rect', '+ Rect'],
              ['stack', '+ Stack'],
              ['grid', '+ Grid'],
              ['text', '+ Text'],
            ] as const
          ).map(([type, label]) => (
            <button key={type} type="button" className="frame-button" onClick={() => onChange((current) => addDesignNode(current, type as NewNodeType))}>
              {label}
            </button>
          ))}
        </div>
        <div className="inspector-layers" data-testid="design-layers">
          {layerRows}
        </div>
      </section>
      {node ? (
        <section className="inspector-card" data-testid="design-selection">
          <div className="inspector-heading">
            Selection
            <button type="button" className="frame-button frame-button-danger inspector-right" onClick={() => onChange(removeSelectedDesignNode)}>
              Delete node
            </button>
          </div>
          <div className="inspector-note">{node.name}</div>
          <div className="inspector-grid">
            {(['front', 'back', 'forward', 'backward'] as DesignStackMove[]).map((direction) => (
              <button key={direction} type="button" className="frame-button" onClick={() => onChange((current) => moveSelectedDesignNodeInStack(current, direction))}>
                {labels[direction]}
              </button>
            ))}
          </div>
          {isContainerNode(node) && (
            <div className="inspector-grid">
              <button type="button" className="frame-button" onClick={copyComponent}>
                Copy component JSON
              </button>
              <button type="button" className="frame-button" onClick={pasteComponent}>
                Paste component JSON
              </button>
            </div>
          )}
          <Field label="Layer name">
            <input className="frame-field" aria-label="Layer name" value={node.name} onChange={(event) => update({ name: event.target.value })} />
          </Field>
          {location?.parent && <div className="inspector-warning">This layer is inside an auto-layout container. The parent controls placement and order.</div>}
          {node.type === 'text' && (
            <Field label="Text">
              <textarea className="frame-field inspector-text" aria-label="Text" rows={6} value={node.text} onChange={(event) => update({ text: event.target.value })} />
            </Field>
          )}
          <div className="inspector-grid">
            {!location?.parent && decimal('X', 'x')}
            {!location?.parent && decimal('Y', 'y')}
            {decimal('W', 'width')}
            {decimal('H', 'height')}
            {decimal('Rot', 'rotation')}
            {decimal('Opacity', 'opacity')}
          </div>
          {node.type !== 'rect' && (
            <Choice
              label="Sizing"
              value={node.sizing}
              options={[
                ['fixed', 'Fixed'],
                ['fill', 'Fill container'],
                ['hug', 'Hug content'],
              ]}
              onChange={(sizing) => update({ sizing })}
            />
          )}
          {node.type === 'stack' && (
            <>
              <Choice
                label="Direction"
                value={node.direction}
                options={[
                  ['vertical', 'Vertical'],
                  ['horizontal', 'Horizontal'],
                ]}
                onChange={(direction) => update({ direction })}
              />
              {whole('Gap', 'gap')}
              {whole('Padding', 'padding')}
              <Choice label="Align items" value={node.alignItems} options={ALIGN_OPTIONS} onChange={(alignItems) => update({ alignItems })} />
              <Choice
                label="Justify"
                value={node.justifyContent}
                options={[
                  ['start', 'Start'],
                  ['center', 'Center'],
                  ['end', 'End'],
                  ['space-between', 'Space between'],
                ]}
                onChange={(justifyContent) => update({ justifyContent })}
              />
            </>
          )}
          {node.type === 'grid' && (
            <>
              {whole('Columns', 'columns')}
              {whole('Gap', 'gap')}
              {whole('Padding', 'padding')}
              <Choice label="Align items" value={node.alignItems} options={ALIGN_OPTIONS} onChange={(alignItems) => update({ alignItems })} />
            </>
          )}
          {node.type !== 'text' && (
            <>
              <ColorField label="Fill" value={node.fill} onChange={(fill) => update({ fill })} />
              {whole('Radius', 'radius')}
              {whole('Stroke width', 'strokeWidth')}
            </>
          )}
          {node.type === 'text' && (
            <>
              <ColorField label="Text color" value={node.fill} onChange={(fill) => update({ fill })} />
              {whole('Font size', 'fontSize')}
              {whole('Weight', 'fontWeight')}
              <Choice
                label="Align"
                value={node.align}
                options={[
                  ['left', 'Left'],
                  ['center', 'Center'],
                  ['right', 'Right'],
                ]}
                onChange={(align) => update({ align })}
              />
            </>
          )}
        </section>
      ) : (
        <section className="inspector-card inspector-empty">Select a layer on the canvas to edit its fill, text, size, or placement.</section>
      )}
    </div>
  );
}
