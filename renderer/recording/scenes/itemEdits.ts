import { centreItem, fitScale } from './geometry';
import { CANVAS_HEIGHT, CANVAS_WIDTH, FILTER_SPECS, filterSpec, type FilterSpec, type FilterType, type ItemCrop, type SceneItem } from './model';

/** Both scales from one percentage, from the top-left corner: a stretched item becomes evenly scaled. */
export function setUniformScale(item: SceneItem, percent: number): SceneItem {
  return { ...item, transform: { ...item.transform, scaleX: percent / 100, scaleY: percent / 100 } };
}

export const setRotation = (item: SceneItem, rotation: number): SceneItem => ({ ...item, transform: { ...item.transform, rotation } });

export const setOpacity = (item: SceneItem, percent: number): SceneItem => ({ ...item, opacity: percent / 100 });

/** A typed crop edge: empty or not a number gives 0, and never below 0; the position stays. */
export function setCropEdge(item: SceneItem, edge: keyof ItemCrop, typed: string): SceneItem {
  const value = Number.parseFloat(typed);
  return { ...item, crop: { ...item.crop, [edge]: Number.isFinite(value) ? Math.max(0, value) : 0 } };
}

/** Scaled to fill or fit the canvas by its natural size, then centred. */
export function fitItem(item: SceneItem, width: number, height: number, mode: 'contain' | 'cover'): SceneItem {
  const scaled = { ...item, transform: { ...item.transform, ...fitScale(width, height, CANVAS_WIDTH, CANVAS_HEIGHT, mode) } };
  return { ...scaled, transform: centreItem(scaled, width, height, CANVAS_WIDTH, CANVAS_HEIGHT) };
}

export const missingFilters = (item: SceneItem): FilterSpec[] => FILTER_SPECS.filter((spec) => !item.filters?.some((filter) => filter.type === spec.key));

export function addFilter(item: SceneItem, type: FilterType): SceneItem {
  const spec = filterSpec(type);
  if (!spec || item.filters?.some((filter) => filter.type === type)) return item;
  return { ...item, filters: [...(item.filters ?? []), { type, value: spec.defaultValue }] };
}

export const removeFilter = (item: SceneItem, type: FilterType): SceneItem => ({ ...item, filters: (item.filters ?? []).filter((filter) => filter.type !== type) });

export const setFilterValue = (item: SceneItem, type: FilterType, value: number): SceneItem => ({
  ...item,
  filters: (item.filters ?? []).map((filter) => (filter.type === type ? { ...filter, value } : filter)),
});
