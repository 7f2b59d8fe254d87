/*
 * Draws the bar above the canvas: layer toggle, new-frame menu, actions on the selected frame,
 * title, import and export, and zoom controls. It keeps no state of its own. What is shown follows
 * from the props, and each click calls back to the parent, which must pass changed props before
 * the bar looks different.
 */
import { ChevronDown, Download, Layers, Maximize2, Pencil, Plus, Trash2, Upload, ZoomIn, ZoomOut } from 'lucide-react';
import type { Artboard, ArtboardMode } from './artboards';
import { zoomLabel } from './viewport';

export interface CanvasToolbarProps {
  /**
   * When undefined, the title falls back to a fixed text and the Edit and Delete buttons are left
   * out.
   */
  selected: Artboard | undefined;
  /**
   * Hides Edit and Delete while a frame is being edited, even though one is selected.
   */
  editorOpen: boolean;
  /**
   * At 0 the Export button is disabled and the Fit button is not rendered at all.
   */
  frameCount: number;
  /**
   * A factor, not a percentage: the panel's reset handler sets it to 1, which the button's title
   * calls 100%.
   */
  zoom: number;
  showLayers: boolean;
  /**
   * Controls the menu, its backdrop and the turned chevron together, so they cannot get out of
   * step.
   */
  showPresets: boolean;
  /**
   * Shown as an alert beside the buttons until the parent sets it back to null.
   */
  notice: string | null;
  onToggleLayers(): void;
  /**
   * Also called by a click on the backdrop. The backdrop exists only while the menu is open, so
   * there the toggle always closes it.
   */
  onTogglePresets(): void;
  /**
   * The menu does not close itself after a choice; the parent has to clear showPresets, as the
   * panel's add handler does.
   */
  onAdd(mode: ArtboardMode): void;
  onDelete(): void;
  onEdit(): void;
  onImport(): void;
  onExport(): void;
  onFit(): void;
  onZoomIn(): void;
  onZoomOut(): void;
  onZoomReset(): void;
}

/**
 * The entries of the new-frame menu, in display order. The mode doubles as the React key, so each
 * may appear only once. Artboards can also have the mode 'design', which this menu does not offer.
 */
const FRAME_TYPES: ReadonlyArray<{ mode: ArtboardMode; label: string; tag: string }> = [
  { mode: 'paperjs', label: 'Paper.js Frame', tag: 'pjs' },
  { mode: 'matterjs', label: 'Matter.js Frame', tag: 'mjs' },
  { mode: 'html', label: 'Raw HTML Frame', tag: 'html' },
];

export function CanvasToolbar(props: CanvasToolbarProps) {
  // Only the values are unpacked; the callbacks stay on props, which makes calls to the parent
  // easy to spot in the markup.
  const { selected, editorOpen, frameCount, zoom, showLayers, showPresets, notice } = props;
  // The backdrop comes before the menu in the markup and is its sibling, not its parent, so a
  // click on a menu item does not bubble through it and toggle the menu a second time. A selected
  // frame 800 wide and 600 high has 800×600 after its name.
  return (
    <div className="canvas-toolbar" data-testid="canvas-toolbar">
      <div className="canvas-toolbar-group">
        <button type="button" className={showLayers ? 'canvas-tool canvas-tool-on' : 'canvas-tool'} title="Toggle layers panel" onClick={props.onToggleLayers}>
          <Layers size={15} />
        </button>
        <div className="canvas-new-frame">
          <button type="button" className="canvas-tool canvas-tool-text" aria-expanded={showPresets} onClick={props.onTogglePresets}>
            <Plus size={14} />
            New Frame
            <ChevronDown size={13} className={showPresets ? 'canvas-chevron-open' : undefined} />
          </button>
          {showPresets && <div className="canvas-menu-backdrop" data-testid="canvas-menu-backdrop" onClick={props.onTogglePresets} />}
          {showPresets && (
            <div className="canvas-menu" role="menu">
              <div className="canvas-menu-heading">Frame Type</div>
              {FRAME_TYPES.map((type) => (
                <button type="button" role="menuitem" key={type.mode} className="canvas-menu-item" onClick={() => props.onAdd(type.mode)}>
                  <span>{type.label}</span>
                  <span className="canvas-badge">{type.tag}</span>
                </button>
              ))}
            </div>
          )}
        </div>
        {selected && !editorOpen && (
          <>
            <button type="button" className="canvas-tool canvas-tool-text" onClick={props.onEdit}>
              <Pencil size={14} />
              Edit
            </button>
            <button type="button" className="canvas-tool" title="Delete selected frame" onClick={props.onDelete}>
              <Trash2 size={15} />
            </button>
          </>
        )}
        {notice && (
          <span className="canvas-notice" role="alert">
            {notice}
          </span>
        )}
      </div>
      <div className="canvas-title" data-testid="canvas-title">
        {selected ? (
          <>
            {selected.name}
            <span className="canvas-title-size">
              {selected.width}×{selected.height}
            </span>
          </>
        ) : (
          'Ovrin Canvas'
        )}
      </div>
      <div className="canvas-toolbar-group">
        <button type="button" className="canvas-tool" title="Import canvas (.json)" onClick={props.onImport}>
          <Upload size={15} />
        </button>
        <button type="button" className="canvas-tool" title="Export canvas (.json)" disabled={frameCount === 0} onClick={props.onExport}>
          <Download size={15} />
        </button>
        {frameCount > 0 && (
          <button type="button" className="canvas-tool" title="Fit all frames" onClick={props.onFit}>
            <Maximize2 size={15} />
          </button>
        )}
        <button type="button" className="canvas-tool" title="Zoom out" onClick={props.onZoomOut}>
          <ZoomOut size={15} />
        </button>
        <button type="button" className="canvas-tool canvas-zoom" title="Zoom to 100%" data-testid="canvas-zoom" onClick={props.onZoomReset}>
          {zoomLabel(zoom)}
        </button>
        <button type="button" className="canvas-tool" title="Zoom in" onClick={props.onZoomIn}>
          <ZoomIn size={15} />
        </button>
      </div>
    </div>
  );
}
