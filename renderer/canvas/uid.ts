let counter = 0;

/** Ids unique within the window and across reloads (the time part): artboards, design nodes, elements. */
export function uid(now: number = Date.now()): string {
  counter += 1;
  return `ab-${counter}-${now}`;
}
