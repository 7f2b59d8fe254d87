/*
 * Draws one caption over the preview, word by word, with spoken words in their highlight colour.
 * The look is computed from the clip, the style and the local time, turned into CSS, and then
 * rendered as one block of spans. A custom comparison in memo decides whether a new plan needs a
 * new render at all.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import type { CaptionStyle } from '../../bridge/records';
import { captionDependsOnTime, computeCaptionLook, type CaptionLook } from './captionLook';
import type { CaptionLayer } from './layerPlanning';

export interface PreviewCaptionProps {
  layer: CaptionLayer;
  captionStyle: CaptionStyle | null;
  canvasWidth: number;
  canvasHeight: number;
  previewScale: number;
}

function blockStyle(look: CaptionLook): CSSProperties {
  const { anchor } = look;
  // Both the top and the centre anchor measure from the top; the centre one is then pulled up by
  // half its own height in the transform.
  const vertical: CSSProperties = anchor.edge === 'bottom' ? { bottom: anchor.offset } : { top: anchor.offset };
  // The translate stands before the scale, so the centring shift is not scaled: a 100 px wide
  // block moves 50 px left at any scale. The origin sits on the anchored edge, so a growing bottom
  // caption expands upward and keeps its lower edge in place.
  const style: CSSProperties = {
    position: 'absolute',
    left: look.centreX,
    ...vertical,
    width: 'max-content',
    maxWidth: look.maxWidth,
    transform: `translate(-50%, ${anchor.edge === 'centre' ? '-50%' : '0'}) scale(${look.scale})`,
    transformOrigin: anchor.edge === 'top' ? 'center top' : anchor.edge === 'bottom' ? 'center bottom' : 'center center',
    fontSize: look.fontSize,
    lineHeight: `${look.lineHeight}px`,
    color: look.color,
    fontFamily: look.fontFamily ?? 'inherit',
    fontWeight: 700,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
  };
  if (look.box) {
    style.background = look.box.color;
    style.padding = look.box.padding;
  }
  if (look.stroke) {
    style.WebkitTextStroke = `${look.stroke.width}px ${look.stroke.color}`;
    // Paints the outline first, so the fill covers its inner half and thin letters stay readable.
    style.paintOrder = 'stroke fill';
  }
  return style;
}

function PreviewCaptionView({ layer, captionStyle, canvasWidth, canvasHeight, previewScale }: PreviewCaptionProps) {
  // Lists the clip and its time instead of the layer, which may be a new object on each plan.
  const look = useMemo(
    () => computeCaptionLook(layer.clip, captionStyle, layer.clipLocalTime, { canvasWidth, canvasHeight, previewScale }),
    [layer.clip, layer.clipLocalTime, captionStyle, canvasWidth, canvasHeight, previewScale],
  );
  if (!look) return null;
  return (
    <div data-testid="preview-caption" data-layer-clip-id={layer.clip.id} style={blockStyle(look)}>
      {look.words.map((word, index) => (
        <span key={index} data-spoken={word.highlight ? 'true' : undefined} style={word.highlight ? { color: word.highlight } : undefined}>
          {index > 0 ? ' ' : ''}
          {word.text}
        </span>
      ))}
    </div>
  );
}

/** Playback re-plans every frame; a caption whose look does not move with time keeps its render. */
export const PreviewCaption = memo(PreviewCaptionView, (before, after) => {
  // Clips and styles are compared by identity, so an edit must arrive as a new object to be seen.
  if (
    before.layer.clip !== after.layer.clip ||
    before.captionStyle !== after.captionStyle ||
    before.canvasWidth !== after.canvasWidth ||
    before.canvasHeight !== after.canvasHeight ||
    before.previewScale !== after.previewScale
  )
    return false;
  // Returning true skips the render: either the time is the same or this style ignores it.
  return before.layer.clipLocalTime === after.layer.clipLocalTime || !captionDependsOnTime(after.captionStyle);
});
