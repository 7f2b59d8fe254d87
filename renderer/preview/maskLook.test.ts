/*
 * Checks the SVG text that draws a shape mask and the CSS lists that stack shapes and mattes on
 * one layer. The shape cases run from parameters in reference units, through a scale, to the
 * attributes of the drawn element in stage pixels. The stacking cases reduce each CSS image to a
 * kind and compare order and operators together, since both decide how the layers combine.
 */
import { describe, expect, it } from 'vitest';
import type { ParameterValue } from '../../bridge/records';
import { referenceScale } from './layerLook';
import { buildMaskLook, shapeMaskSvg } from './maskLook';

// A landscape canvas at half size (one reference unit is 0.5 px each way) and a portrait one 540 px wide.
const LANDSCAPE = referenceScale({ canvasWidth: 1920, canvasHeight: 1080, previewScale: 0.5 });
/**
 * The 540 px width gives 0.28125 px per unit across, so a circle 540 units wide is 151.875 px, its
 * shorter drawn side, and the radius 75.9375 rounds to 75.938.
 */
const PORTRAIT = referenceScale({ canvasWidth: 1080, canvasHeight: 1920, previewScale: 0.5 });

/**
 * The lookahead takes the element that closes the group or the picture, which skips the backing
 * rect drawn before the shape. Without a match the attributes come out empty and the comparison
 * fails.
 */
const shapeOf = (svg: string) => /<(ellipse|rect) (?:cx|x)="[^"]*"[^>]*fill="#(?:fff|000)"\/>(?=<\/g>|<\/svg>)/.exec(svg)?.[0] ?? '';
const attrs = (element: string) => Object.fromEntries([...element.matchAll(/(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, Number.isNaN(Number(value)) ? value : Number(value)]));

describe('shape masks', () => {
  // Each row lists just the attributes it cares about. For the rect, the centre is 480 - 240 = 240
  // across and the width 200, so x is 140; the radius of 500 units is 250 px, cut to half the 100
  // px height.
  it.each<[string, Record<string, ParameterValue>, typeof LANDSCAPE, Record<string, number | string>]>([
    ['an ellipse centred on the frame', { shape: 'ellipse', width: 960, height: 540 }, LANDSCAPE, { cx: 480, cy: 270, rx: 240, ry: 135, fill: '#fff' }],
    ['an ellipse moved from the centre right and down', { shape: 'ellipse', x: 480, y: -270, width: 200, height: 100 }, LANDSCAPE, { cx: 720, cy: 135, rx: 50, ry: 25 }],
    ['a rectangle placed by its centre', { shape: 'rect', x: -480, y: 0, width: 400, height: 200 }, LANDSCAPE, { x: 140, y: 220, width: 200, height: 100 }],
    ['a rounded rectangle keeps its corner radius within half its side', { shape: 'rounded', width: 400, height: 200, radius: 500 }, LANDSCAPE, { rx: 50, ry: 50, width: 200 }],
    ['a rounded rectangle without a radius has square corners', { shape: 'rounded', width: 400, height: 200 }, LANDSCAPE, { width: 200, height: 100 }],
    ['a circle stays round on a portrait canvas', { shape: 'circle', width: 540, height: 540 }, PORTRAIT, { cx: 270, cy: 480, rx: 75.938, ry: 75.938 }],
    ['an unknown shape is an ellipse', { shape: 'star', width: 200, height: 100 }, LANDSCAPE, { rx: 50, ry: 25 }],
    ['an inverted shape is drawn hiding on a showing ground', { shape: 'ellipse', invert: true }, LANDSCAPE, { fill: '#000' }],
  ])('%s', (_name, params, scale, expected) => {
    expect(attrs(shapeOf(shapeMaskSvg(params, scale)))).toMatchObject(expected);
  });

  it('feathers by a blur over the whole shape, on a ground that runs past the frame', () => {
    // A feather of 40 units is 20 px: the blur deviates by half of that, and the ground is padded
    // by 3 * 20 + 1 = 61 px on each side, so 960 by 540 grows to 1082 by 662.
    const svg = shapeMaskSvg({ shape: 'ellipse', feather: 40, invert: true }, LANDSCAPE);
    expect(svg).toContain('<feGaussianBlur stdDeviation="10"/>');
    expect(svg).toContain('<rect x="-61" y="-61" width="1082" height="662" fill="#fff"/>');
    expect(svg).toMatch(/<g filter="url\(#f\)">.*<ellipse/);
    expect(shapeMaskSvg({ shape: 'ellipse' }, LANDSCAPE)).not.toContain('filter');
  });
});

describe('buildMaskLook', () => {
  const shape = { type: 'mask_shape', parameters: { shape: 'ellipse' } };
  const matte = (parameters: Record<string, ParameterValue>) => ({ type: 'mask_image', parameters: { path: '/mattes/a "b".png', ...parameters } });

  it('serves a matte through the page route, fitted unless stretched, by its channel', () => {
    const look = buildMaskLook([matte({ channel: 'alpha', stretch: true })], LANDSCAPE)!;
    expect(look.image).toBe('url("/media?path=%2Fmattes%2Fa%20%22b%22.png")');
    expect([look.size, look.mode, look.repeat, look.position]).toEqual(['100% 100%', 'alpha', 'no-repeat', 'center']);
    expect(buildMaskLook([matte({})], LANDSCAPE)).toMatchObject({ size: 'contain', mode: 'luminance' });
  });

  // A CSS mask layer is composited with those beneath it, so the inverted mattes sit last, joined
  // by add, and the solid layer above excludes their union. Two mattes at 0.5 join to 0.75, which
  // leaves 0.25, the same as 0.5 * 0.5.
  it.each([
    ['masks multiply by intersecting', [shape, matte({})], ['svg', 'matte'], ['intersect', 'intersect']],
    ['an inverted matte is taken out of a solid layer beneath the rest', [matte({ invert: true }), shape], ['svg', 'solid', 'matte'], ['intersect', 'exclude', 'add']],
    ['an inverted luma channel inverted again is plain', [matte({ channel: 'luma_invert', invert: true })], ['matte'], ['intersect']],
    ['two inverted mattes join before being taken out', [matte({ channel: 'luma_invert' }), matte({ invert: true })], ['solid', 'matte', 'matte'], ['exclude', 'add', 'add']],
  ] as const)('%s', (_name, masks, layers, composite) => {
    const look = buildMaskLook(masks, LANDSCAPE)!;
    // The solid gradient holds a comma and a space of its own, so the list is split just where a
    // new image starts.
    const kinds = look.image.split(/, (?=url|linear)/).map((image) => (image.startsWith('linear') ? 'solid' : image.includes('data:image/svg') ? 'svg' : 'matte'));
    expect(kinds).toEqual(layers);
    expect(look.composite.split(', ')).toEqual(composite);
  });

  it('masks nothing without a matte file or before the stage has a size', () => {
    expect(buildMaskLook([matte({ path: '  ' })], LANDSCAPE)).toBeNull();
    // A shape yields a layer whatever its parameters, so null here comes from the size check.
    expect(buildMaskLook([shape], referenceScale({ canvasWidth: 1920, canvasHeight: 1080, previewScale: 0 }))).toBeNull();
  });
});
