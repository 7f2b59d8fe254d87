/**
 * The documents that canvas frames load, shared by the page (which shows them) and the
 * runtime (which renders them offscreen), so a rendered frame is the frame on screen. The
 * scripting libraries are passed in as text: each side reads them its own way.
 */

/** Messages of the panel's capture protocol with a frame. */
export const CAPTURE_REQUEST = 'ovrin-capture-frame';
export const CAPTURE_REPLY = 'ovrin-frame-captured';

/**
 * Text that sits inside a script element must not close it; script sources and JSON
 * only ever hold "</script" inside strings, where "<\/" means the same.
 */
const inScript = (source: string) => source.replace(/<\/(script)/gi, '<\\/$1');

/** A value as a JavaScript literal that is safe inside a script element. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

export const dimension = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value) : 1);

// The frame runs with an opaque origin, so the panel cannot read its canvas: the frame
// answers a capture request from its parent with the pixels of the element "canvas".
const CAPTURE_RESPONDER = `<script>
window.addEventListener('message', function (event) {
  var data = event.data;
  if (event.source !== window.parent || !data || data.type !== ${literal(CAPTURE_REQUEST)}) return;
  var reply = { type: ${literal(CAPTURE_REPLY)}, requestId: data.requestId, dataUrl: null };
  try {
    var canvas = document.getElementById('canvas');
    if (canvas && typeof canvas.toDataURL === 'function') reply.dataUrl = canvas.toDataURL('image/png');
  } catch (error) {}
  window.parent.postMessage(reply, '*');
});
</script>`;

function reset(width: number, height: number, body = '') {
  return `<style>
*, *::before, *::after { box-sizing: border-box; margin: 0; padding: 0; }
html, body { width: ${width}px; height: ${height}px; overflow: hidden; }
${body}
</style>`;
}

export const frameHead = (width: number, height: number, extraStyle = '') =>
  `<!doctype html><html><head><meta charset="utf-8">${CAPTURE_RESPONDER}${reset(width, height, extraStyle)}</head>`;

/** Document of a saved html artboard: its markup in a body of the artboard's size. */
export function makeDoc(html: string, width: number, height: number): string {
  return `${frameHead(dimension(width), dimension(height))}<body>${html}</body></html>`;
}

function scriptDoc(background: string, width: number, height: number, library: string, runner: string): string {
  const w = dimension(width);
  const h = dimension(height);
  return `${frameHead(w, h, `body { background: ${background}; } canvas { display: block; }`)}<body>
<canvas id="canvas" width="${w}" height="${h}" hidpi="off"></canvas>
<script>${inScript(library)}</script>
<script>
(function () {
  var canvas = document.getElementById('canvas');
  var width = ${w}, height = ${h};
  function showError(error) {
    var context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = ${literal(background)};
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#f07178';
    context.font = '14px monospace';
    context.fillText('Script error: ' + (error && error.message ? error.message : String(error)), 16, 40);
  }
  try {
${runner}
  } catch (error) {
    showError(error);
  }
})();
</script>
</body></html>`;
}

/** Document of a vector-graphics artboard: the script runs with the library's names in scope. */
export function makeDocPaperJS(script: string, width: number, height: number, library: string): string {
  return scriptDoc(
    '#111',
    width,
    height,
    library,
    `    paper.setup(canvas);
    window.width = width;
    window.height = height;
    new Function('paper', 'width', 'height', 'with (paper) {\\n' + ${literal(script)} + '\\n}')(paper, width, height);
    paper.view.draw();`,
  );
}

const FULL_SCRIPT_MARKERS = ['Render.create', 'Render.run', 'Runner.run', 'Engine.update', 'requestAnimationFrame'];

/** A physics script that brings its own engine and loop, rather than only adding bodies. */
export function isFullPhysicsScript(script: string): boolean {
  return FULL_SCRIPT_MARKERS.some((marker) => script.includes(marker)) || /\b(?:const|let)\s+engine\b/.test(script) || /\bconst\s+\{[^}]*Engine/.test(script);
}

const MATTER_MODULES = ['Engine', 'Render', 'Runner', 'Bodies', 'Composite', 'World', 'Body', 'Events', 'Constraint', 'Mouse', 'MouseConstraint'];

/** Document of a physics artboard: a simple script gets an engine and renderer made for it. */
export function makeDocMatterJS(script: string, width: number, height: number, library: string): string {
  const source = literal(script);
  const runner = isFullPhysicsScript(script)
    ? `    if (${literal(script.includes('Render.create'))}) {
      var create = Matter.Render.create;
      Matter.Render.create = function (options) {
        var own = Object.assign({}, options);
        delete own.element;
        own.canvas = canvas;
        return create.call(this, own);
      };
    }
    new Function(${source})();`
    : `    var names = ${literal(MATTER_MODULES)};
    var modules = names.map(function (name) { return Matter[name]; });
    var engine = Matter.Engine.create();
    var render = Matter.Render.create({ canvas: canvas, engine: engine, options: { width: width, height: height, wireframes: false, background: '#111318' } });
    Function.apply(null, names.concat(['width', 'height', 'engine', 'render', ${source}])).apply(null, modules.concat([width, height, engine, render]));
    Matter.Runner.run(Matter.Runner.create(), engine);
    Matter.Render.run(render);`;
  return scriptDoc('#111318', width, height, library, runner);
}
