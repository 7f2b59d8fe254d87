// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ParameterValue } from '../../bridge/records';
import type { EffectView } from '../core/projectView';
import { PreviewLayer } from './PreviewLayer';
import { asset, clip } from './testing/fixtures';

// Unmounts the last render, since getByTestId throws when it finds more than one match.
afterEach(cleanup);

/**
 * Makes an enabled effect without keyframes, so its parameters hold at any time.
 */
const fx = (id: string, type: string, parameters: Record<string, ParameterValue>): EffectView => ({ id, type, enabled: true, parameters, keyframes: [] });

/**
 * Renders one layer on a 1920 × 1080 canvas at half scale, a stage of 960 × 540, and returns its
 * outer element. An adjustment clip gets neither asset nor URL.
 */
function draw(effects: EffectView[], patch: { adjustment?: boolean } = {}) {
  const adjustment = patch.adjustment === true;
  const layer = {
    clip: clip('c1', 0, 4, { effects, ...(adjustment ? { assetId: '', adjustment: true } : {}) }),
    asset: adjustment ? null : asset('a'),
    clipLocalTime: 1,
    videoFileTime: 1,
  };
  render(<PreviewLayer layer={layer} assetUrl={adjustment ? null : 'media://asset?path=%2Fm%2Fa.mp4'} audioMuted canvasWidth={1920} canvasHeight={1080} previewScale={0.5} />);
  return screen.getByTestId('preview-layer');
}

describe('PreviewLayer', () => {
  it('draws an adjustment clip as a filter on what lies beneath, with no picture of its own', () => {
    const element = draw([fx('g', 'color_grade', { saturation: 0 }), fx('b', 'blur', { radius: 10 })], { adjustment: true });
    expect(element.querySelector('video, img')).toBeNull();
    expect(element.getAttribute('data-adjustment')).toBe('true');
    // The grade and the blur join in one backdrop-filter, in the order of the effects; brightness
    // and contrast are not given and stay at the neutral 1. The plain filter must be empty, since
    // it would act on the layer's own content.
    expect(element.style.getPropertyValue('backdrop-filter')).toBe('brightness(1) contrast(1) saturate(0) blur(6px)');
    expect(element.style.getPropertyValue('filter')).toBe('');
  });

  it('draws every caption of a clip, the later one on top', () => {
    const element = draw([fx('t1', 'text_overlay', { text: 'First line', y: 300 }), fx('t2', 'text_overlay', { text: 'Second line', y: -300 })]);
    expect(element.querySelector('video')).not.toBeNull();
    // Later siblings paint over earlier ones, so document order is what decides the top caption.
    // The y values of 300 and -300 play no part in it.
    expect(screen.getAllByTestId('preview-text').map((block) => block.textContent)).toEqual(['First line', 'Second line']);
  });

  it('masks the layer by its shape and image masks together', () => {
    const element = draw([fx('m1', 'mask_shape', { shape: 'ellipse', width: 800, height: 600, feather: 20 }), fx('m2', 'mask_image', { path: '/m/matte.png', channel: 'alpha' })]);
    const image = element.style.getPropertyValue('mask-image');
    // The shape mask becomes an inline SVG, while the image mask's path is escaped into a page
    // URL. Both stand in one mask-image list.
    expect(image).toContain('data:image/svg+xml');
    expect(image).toContain('url("/media?path=%2Fm%2Fmatte.png")');
    // With intersect, a spot shows only where both masks let it through.
    expect(element.style.getPropertyValue('mask-composite')).toBe('intersect, intersect');
    // The modes follow the order of the images: luminance for the drawn shape, alpha for the file,
    // as its channel parameter asks.
    expect(element.style.getPropertyValue('mask-mode')).toBe('luminance, alpha');
  });

  it('redraws a sliding picture as its transition runs, though its opacity stays the same', () => {
    // Clip and asset are made once and reused, so they stay identical between the two renders.
    // Local time and opacity match as well, which leaves the progress as the only difference that
    // can trigger the redraw.
    const [sliding, media] = [clip('c1', 0, 4), asset('a')];
    const layer = (progress: number) => ({
      clip: sliding,
      asset: media,
      clipLocalTime: 1,
      videoFileTime: 1,
      opacityMultiplier: 1,
      transition: { type: 'slide', direction: 'left' as const, role: 'out' as const, progress },
    });
    const props = { assetUrl: 'media://asset?path=%2Fm%2Fa.mp4', audioMuted: true, canvasWidth: 1920, canvasHeight: 1080, previewScale: 0.5 };
    const { rerender } = render(<PreviewLayer layer={layer(0.25)} {...props} />);
    // A quarter of the 960 px stage is 240 px to the left; at half progress below it is 480 px.
    expect(screen.getByTestId('preview-layer').style.transform).toBe('translate(-240px, 0px) rotate(0deg) scale(1, 1)');
    rerender(<PreviewLayer layer={layer(0.5)} {...props} />);
    expect(screen.getByTestId('preview-layer').style.transform).toBe('translate(-480px, 0px) rotate(0deg) scale(1, 1)');
  });

  it.each([
    // Halfway the whip is fastest: a blur across only, 3% of the 960 px wide stage.
    ['whip_pan', 'left', 'feGaussianBlur', 'stdDeviation', '28.8 0'],
    ['whip_pan', 'up', 'feGaussianBlur', 'stdDeviation', '0 16.2'],
    // Halfway a glitch pulls red left and blue right by 1.5% of the width.
    ['glitch', undefined, 'feOffset', 'dx', '14.4'],
  ] as const)('draws a %s %s through a filter of its own', (type, direction, primitive, attribute, value) => {
    const layer = {
      clip: clip('c1', 0, 4),
      asset: asset('a'),
      clipLocalTime: 1,
      videoFileTime: 1,
      transition: { type, ...(direction ? { direction } : {}), role: 'in' as const, progress: 0.5 },
    };
    // Upward, the whip blurs by 3% of the height instead: 540 * 0.03 = 16.2, with nothing across.
    render(<PreviewLayer layer={layer} assetUrl="media://asset?path=%2Fm%2Fa.mp4" audioMuted canvasWidth={1920} canvasHeight={1080} previewScale={0.5} />);
    const element = screen.getByTestId('preview-layer');
    const filter = element.querySelector('filter')!;
    // The id is generated at render, so it is read from the filter element rather than written out
    // here.
    expect(element.style.getPropertyValue('filter')).toBe(`url(#${filter.id})`);
    // A filter may hold several nodes of one kind, as the glitch does for its colour shifts, so
    // one match is enough.
    expect([...filter.querySelectorAll(primitive)].map((node) => node.getAttribute(attribute))).toContain(value);
  });

  it('has no transition filter once the transition is over', () => {
    // The layer built by draw carries no transition, so no filter element may be left in it.
    expect(draw([]).querySelector('filter')).toBeNull();
  });
});
