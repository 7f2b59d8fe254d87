/*
 * Draws one clip of the preview as a positioned box: its picture, the colours, shapes and texts of
 * its effects, and the filter of a running transition. The look is computed first from the layer
 * and the stage size, then turned into CSS for the box and into child elements. Video elements are
 * handed to the owner through a callback, so playback can be steered from outside. The memo
 * comparison at the end decides which new plans reach the render.
 */
import { memo, useCallback, useId, useMemo, type CSSProperties } from 'react';
import { toPageUrl } from '../../bridge/mediaUrl';
import { computeLayerLook, lookDependsOnTime, type LayerLook, type ShapeLook, type TextLook } from './layerLook';
import { sameTransitionPoint, type TrackPreviewLayer } from './layerPlanning';
import { filterIdOf, TransitionFilter } from './TransitionFilter';

export interface PreviewLayerProps {
  layer: TrackPreviewLayer;
  /**
   * Null draws no picture, while the shapes, texts and backdrop filter still appear, as an
   * adjustment clip needs.
   */
  assetUrl: string | null;
  muted?: boolean;
  audioMuted?: boolean;
  canvasWidth: number;
  canvasHeight: number;
  previewScale: number;
  hidden?: boolean;
  onTogglePlay?: () => void;
  /**
   * Receives the element when the video mounts and null under the same clip id when it goes.
   */
  registerVideoRef?: (clipId: string, element: HTMLVideoElement | null) => void;
}

/**
 * Without pointerEvents none, these fills could take clicks meant for the video, which toggles
 * playback.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
/**
 * contain keeps the proportions, and the transparent background lets the look's own background and
 * the layers beneath show in the bars.
 */
const PICTURE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: 'transparent', display: 'block' };

function Shape({ shape }: { shape: ShapeLook }) {
  const style: CSSProperties = {
    position: 'absolute',
    left: shape.left,
    top: shape.top,
    width: shape.width,
    height: shape.height,
    boxSizing: 'border-box',
    pointerEvents: 'none',
  };
  // A border above 0 draws an outline with an empty middle; otherwise the shape is filled.
  // border-box keeps the outline inside the given width and height.
  if (shape.border > 0) style.border = `${shape.border}px solid ${shape.color}`;
  else style.background = shape.color;
  return <div data-testid="preview-shape" style={style} />;
}

function TextBlock({ text }: { text: TextLook }) {
  // The transform first centres the block by its own size, then shifts it from the centre, and
  // only then turns and scales it. In this order the shift is not scaled: x = 100 moves 100 px
  // even at scale 2.
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: text.width,
    transform: `translate(-50%, -50%) translate(${text.x}px, ${text.y}px) rotate(${text.rotation}deg) scale(${text.scale})`,
    opacity: text.opacity,
    fontSize: text.fontSize,
    lineHeight: `${text.lineHeight}px`,
    color: text.color,
    fontFamily: text.fontFamily ?? 'inherit',
    fontWeight: text.fontWeight,
    letterSpacing: text.letterSpacing,
    textAlign: text.textAlign,
    textShadow: text.shadow,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    pointerEvents: 'none',
  };
  if (text.stroke) {
    style.WebkitTextStroke = `${text.stroke.width}px ${text.stroke.color}`;
    // The outline lies beneath the fill, so the fill covers its inner half.
    style.paintOrder = 'stroke fill';
  }
  return (
    <div data-testid="preview-text" style={style}>
      {text.text}
    </div>
  );
}

function layerStyle(look: LayerLook, hidden: boolean, filterId: string | null): CSSProperties {
  const { mask } = look;
  // The transition's filter comes after the layer's own, as the export draws it over the clip's effects.
  const filter = [look.filter, filterId ? `url(#${filterId})` : null].filter((part) => part !== null).join(' ');
  // Null or empty parts become undefined, so React leaves the property out. A hidden layer lets
  // clicks through to whatever lies below; the video sets no pointer events itself and inherits
  // this.
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: look.width,
    height: look.height,
    filter: filter || undefined,
    backdropFilter: look.backdropFilter ?? undefined,
    clipPath: look.clipPath ?? undefined,
    ...(mask
      ? { maskImage: mask.image, maskSize: mask.size, maskPosition: mask.position, maskRepeat: mask.repeat, maskMode: mask.mode, maskComposite: mask.composite }
      : {}),
    opacity: look.opacity,
    transform: look.transform,
    transformOrigin: 'center center',
    mixBlendMode: look.blendMode as CSSProperties['mixBlendMode'],
    pointerEvents: hidden ? 'none' : undefined,
  };
}

function PreviewLayerView({ layer, assetUrl, muted, audioMuted, canvasWidth, canvasHeight, previewScale, hidden = false, onTogglePlay, registerVideoRef }: PreviewLayerProps) {
  const clipId = layer.clip.id;
  const point = layer.transition;
  // Lists the parts of the layer and the transition's single fields, because both objects may be
  // new on each plan with equal content. A field that computeLayerLook starts to read must be
  // added here, or the look goes stale.
  const look = useMemo(
    () => computeLayerLook(layer, { canvasWidth, canvasHeight, previewScale }, hidden),
    [layer.clip, layer.clipLocalTime, layer.opacityMultiplier, point?.type, point?.direction, point?.role, point?.progress, canvasWidth, canvasHeight, previewScale, hidden],
  );
  const videoRef = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!registerVideoRef) return;
      // The returned function withdraws the video. When the clip id changes from c1 to c2 on the
      // same element, React runs it first, so c1 gets null before c2 gets the element.
      if (element) {
        registerVideoRef(clipId, element);
        return () => registerVideoRef(clipId, null);
      }
    },
    [clipId, registerVideoRef],
  );
  // Each layer needs an id of its own, or url(#…) could pick up another layer's filter. The hook
  // runs on every render, even when no transition uses the id.
  const filterId = filterIdOf(useId());
  const transitionFilter = look.transitionFilter;
  const src = assetUrl ? toPageUrl(assetUrl) : null;
  const type = layer.asset?.type ?? null;
  // Siblings paint in document order: background, gradient, picture, shapes, then texts on top.
  // Moving one changes what covers what.
  return (
    <div
      data-testid="preview-layer"
      data-layer-clip-id={clipId}
      data-hidden={hidden ? 'true' : undefined}
      data-adjustment={layer.clip.adjustment ? 'true' : undefined}
      style={layerStyle(look, hidden, transitionFilter ? filterId : null)}
    >
      {transitionFilter && <TransitionFilter id={filterId} look={transitionFilter} />}
      {look.background && <div style={{ ...FILL, background: look.background }} />}
      {look.gradient && <div style={{ ...FILL, backgroundImage: look.gradient }} />}
      {src && type === 'video' && (
        <video ref={videoRef} src={src} style={PICTURE} playsInline preload="auto" controls={false} muted={Boolean(muted || audioMuted)} onClick={onTogglePlay} />
      )}
      {src && type === 'image' && <img src={src} alt={layer.asset?.name ?? ''} style={PICTURE} draggable={false} />}
      {look.shapes.map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
      {look.texts.map((text, index) => (
        <TextBlock key={index} text={text} />
      ))}
    </div>
  );
}

/**
 * Playback re-plans every frame; a layer whose look does not move with time
 * keeps its render until its clip, URL, stage or transition point changes.
 */
export const PreviewLayer = memo(PreviewLayerView, (before, after) => {
  const { layer: a, ...restA } = before;
  const { layer: b, ...restB } = after;
  // The layer is set aside because playback replaces it. The other props must be identical, so a
  // callback created anew in each parent render would make this layer render every time.
  for (const key of Object.keys(restA) as Array<keyof typeof restA>) if (!Object.is(restA[key], restB[key])) return false;
  // The loop walks only the old keys; a prop that is newly passed, such as onTogglePlay, shows up
  // only in the count.
  if (Object.keys(restA).length !== Object.keys(restB).length) return false;
  // Clip and asset are compared by identity, so edits must create new objects. The transition
  // point is compared by content, as its progress can move while everything else stays equal.
  if (a.clip !== b.clip || a.asset !== b.asset || a.opacityMultiplier !== b.opacityMultiplier || !sameTransitionPoint(a.transition, b.transition)) return false;
  // A changed time matters only when the clip's look depends on it; a still look skips the render.
  return a.clipLocalTime === b.clipLocalTime || !lookDependsOnTime(a.clip);
});
