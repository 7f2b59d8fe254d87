/*
 * Edits one scene item: its size, rotation, opacity, crop and filters. The component keeps no
 * state of its own. Controls show values from `item`, and each edit goes out through `onChange` as
 * a function from the current item to the next, built on the helpers in `itemEdits`. Fitting to
 * the frame goes through `onFit` instead.
 */
import { X } from 'lucide-react';
import { addFilter, missingFilters, removeFilter, setCropEdge, setFilterValue, setOpacity, setRotation, setUniformScale } from './itemEdits';
import { filterSpec, type FilterType, type ItemCrop, type SceneItem } from './model';
import { Slider } from './Slider';

export interface ItemInspectorProps {
  item: SceneItem;
  /**
   * Takes a function instead of a finished item, so the owner can apply it to the latest version
   * and a quick second edit need not overwrite the first.
   */
  onChange(itemId: string, change: (item: SceneItem) => SceneItem): void;
  onFit(itemId: string, mode: 'contain' | 'cover'): void;
}

/**
 * These keys index `item.crop` and, with a capital first letter, also serve as the visible labels.
 */
const EDGES: readonly (keyof ItemCrop)[] = ['left', 'top', 'right', 'bottom'];

export function ItemInspector({ item, onChange, onFit }: ItemInspectorProps) {
  // Binds the item's id. Change functions should work from `current`, not from the `item` of this
  // render, which may be out of date by the time they run.
  const edit = (change: (current: SceneItem) => SceneItem) => onChange(item.id, change);
  // An item may have no `filters` list at all; that reads the same as an empty one.
  const filters = item.filters ?? [];
  const addable = missingFilters(item);
  // Sliders work in whole percents and degrees while the item stores fractions: a `scaleX` of
  // 0.456 shows as 46. Rounding affects the display; the stored value stays until a slider is
  // moved. Size is read from `scaleX` alone.
  return (
    <section className="ovr-scenes-inspector" aria-label="Inspector">
      <h4 className="ovr-ellipsis">{item.name}</h4>
      <Slider label="Size" suffix="%" min={5} max={300} value={Math.round(item.transform.scaleX * 100)} onChange={(value) => edit((current) => setUniformScale(current, value))} />
      <Slider label="Rotation" suffix="°" min={-180} max={180} value={Math.round(item.transform.rotation)} onChange={(value) => edit((current) => setRotation(current, value))} />
      <Slider label="Opacity" suffix="%" min={0} max={100} value={Math.round(item.opacity * 100)} onChange={(value) => edit((current) => setOpacity(current, value))} />
      <div>
        <span className="ovr-section-title">Crop (source pixels)</span>
        <div className="ovr-scenes-crop">
          {EDGES.map((edge) => (
            <label key={edge}>
              <span className="ovr-small ovr-dim">{edge[0]!.toUpperCase() + edge.slice(1)}</span>
              <input
                className="ovr-input"
                type="number"
                min={0}
                aria-label={`Crop ${edge}`}
                value={item.crop[edge]}
                onChange={(event) => {
                  // Read before `edit`, because the change function may run after the handler has
                  // ended, when React has cleared `currentTarget`.
                  const typed = event.currentTarget.value;
                  // The raw text is passed on, so `setCropEdge` also receives the empty string of
                  // a cleared field.
                  edit((current) => setCropEdge(current, edge, typed));
                }}
              />
            </label>
          ))}
        </div>
      </div>
      <div className="ovr-grid-2">
        <button type="button" className="ovr-button" onClick={() => onFit(item.id, 'cover')}>
          Fill frame
        </button>
        <button type="button" className="ovr-button" onClick={() => onFit(item.id, 'contain')}>
          Fit inside
        </button>
      </div>
      <div className="ovr-stack">
        <div className="ovr-row-between">
          <span className="ovr-section-title">Filters</span>
          <select
            className="ovr-select ovr-scenes-filter-pick"
            aria-label="Add filter"
            value=""
            onChange={(event) => {
              const type = event.currentTarget.value as FilterType;
              // The select's value is fixed at "", so it returns to "Add…" after each pick. That
              // placeholder's own value is empty and adds nothing.
              if (type) edit((current) => addFilter(current, type));
            }}
          >
            <option value="">Add…</option>
            {addable.map((spec) => (
              <option key={spec.key} value={spec.key}>
                {spec.label}
              </option>
            ))}
          </select>
        </div>
        {filters.length === 0 ? (
          <p className="ovr-hint">None. Add greyscale, blur, a hue shift and so on — applied live and baked into the recording.</p>
        ) : (
          filters.map((filter) => {
            // The type is both the row's key and the handle for changing or removing the filter,
            // so an item should hold at most one filter of each type.
            const spec = filterSpec(filter.type);
            // The label, unit and range come from the spec; without one there is no row to draw.
            if (!spec) return null;
            return (
              <div key={filter.type} className="ovr-scenes-filter" data-testid="scene-filter">
                <div className="ovr-row-between">
                  <span>
                    {spec.label} — {filter.value}
                    {spec.unit}
                  </span>
                  <button type="button" className="ovr-icon-button" title="Remove filter" aria-label="Remove filter" onClick={() => edit((current) => removeFilter(current, filter.type))}>
                    <X size={12} />
                  </button>
                </div>
                <input
                  type="range"
                  aria-label={spec.label}
                  min={spec.min}
                  max={spec.max}
                  step={spec.step}
                  value={filter.value}
                  onChange={(event) => {
                    // A range input reports text, so it is converted here, again before the change
                    // function can run late.
                    const value = Number(event.currentTarget.value);
                    edit((current) => setFilterValue(current, filter.type, value));
                  }}
                />
              </div>
            );
          })
        )}
      </div>
    </section>
  );
}
