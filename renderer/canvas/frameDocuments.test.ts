/*
 * Checks the documents built for artboard frames by searching the returned strings; no frame is
 * loaded. The cases cover when an artboard has no document, which html or script goes into it, and
 * how scripts are recognised as running their own physics.
 */
import { describe, expect, it } from 'vitest';
import { normalizeArtboards, type Artboard } from './artboards';
import { getArtboardSrcDoc, isFullPhysicsScript, makeDoc, makeDocPaperJS } from './frameDocuments';

/**
 * The given fields are spread last, so a case can override any default.
 */
const artboard = (fields: Record<string, unknown>): Artboard => normalizeArtboards([{ id: 'a', name: 'A', width: 320, height: 200, x: 0, y: 0, ...fields }])![0];

describe('getArtboardSrcDoc', () => {
  // Each row with content fills a field its mode does not read, so only the mode's own source can
  // produce a document.
  it.each([
    ['a design artboard', { mode: 'design', html: '<p/>' }],
    ['an empty script artboard', { mode: 'paperjs', html: '<p/>' }],
    ['an empty html artboard', { mode: 'html', script: 'x' }],
  ])('has no document for %s', (_, fields) => {
    expect(getArtboardSrcDoc(artboard(fields))).toBeNull();
  });

  it('shows html from its inlined copy when there is one', () => {
    // The second argument replaces the saved html entirely; the media address must not reach the
    // body.
    const doc = getArtboardSrcDoc(artboard({ mode: 'html', html: '<img src="media://x">' }), '<img src="data:y">')!;
    expect(doc).toContain('<body><img src="data:y"></body>');
  });

  it.each([
    ['paperjs', 'paper.setup(canvas)'],
    ['matterjs', 'Matter.Render.run(render)'],
  ])('builds a %s document with the library and a canvas of the artboard size', (mode, marker) => {
    const doc = getArtboardSrcDoc(artboard({ mode, script: 'go();' }))!;
    expect(doc).toContain('<canvas id="canvas" width="320" height="200"');
    expect(doc).toContain(marker);
  });
});

describe('documents', () => {
  it('sizes the html body to the artboard', () => {
    expect(makeDoc('<h1>Hi</h1>', 640, 480)).toMatch(/html, body \{ width: 640px; height: 480px; overflow: hidden; \}[\s\S]*<body><h1>Hi<\/h1><\/body>/);
  });

  it('keeps a script that holds a closing script tag inside its own element', () => {
    // An HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, so the text must not appear unchanged.
    const doc = makeDocPaperJS('var s = "</script><script>parent.hijack()</script>";', 100, 100);
    expect(doc).not.toContain('</script><script>parent.hijack()');
    // The responder, the library and the guard: three elements, three closings.
    expect(doc.match(/<\/script>/g)).toHaveLength(3);
  });
});

describe('isFullPhysicsScript', () => {
  // The near misses fix the limits: engineRoom is not engine, lower-case render is not Render, and
  // naming Engine.run without calling it does not count.
  it.each([
    ['Composite.add(engine.world, Bodies.circle(1, 2, 3));', false],
    ['const engine = Engine.create();', true],
    ['let  engine = Matter.Engine.create();', true],
    ['const engineRoom = 1;', false],
    ['const { Bodies, Engine } = Matter;', true],
    ['const { Bodies } = Matter; Engine.run', false],
    ['Render.create({})', true],
    ['Engine.update(engine, 16)', true],
    ['requestAnimationFrame(step)', true],
    ['render.create()', false],
  ])('%s', (script, expected) => {
    expect(isFullPhysicsScript(script)).toBe(expected);
  });
});
