/** A clip box is never drawn narrower than this. */
export const MIN_CLIP_BOX_PX = 8;
/** Below these widths a box is too small for handles, pictures, a readable name or a volume line. */
export const HANDLE_MIN_BOX_PX = 24;
export const LABEL_MIN_BOX_PX = 40;
export const VOLUME_LINE_MIN_BOX_PX = 60;

/** How wide a clip's box is drawn at `pxPerSec`. */
export const clipBoxWidth = (duration: number, pxPerSec: number) => Math.max(MIN_CLIP_BOX_PX, duration * pxPerSec);
