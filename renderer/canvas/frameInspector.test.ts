// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_REQUEST, frameInspector, HTML_STYLE_FIELDS, INSPECTOR_ATTRIBUTE, inspectorScript } from './frameInspector';

/**
 * The artboard id and nonce must match what ask sends by default, or the inspector drops the
 * request without a reply.
 */
const config = { artboardId: 'ab-1', nonce: 'n1', fields: HTML_STYLE_FIELDS };
let posted: Array<Record<string, unknown>>;
/**
 * Not reset between tests, so no two requests share an id.
 */
let requests = 0;

/**
 * The marked script stands last in the body, as it does in an edited document, but empty: a script
 * set through innerHTML does not run, so the function is called directly.
 */
function load(markup: string) {
  document.body.innerHTML = `${markup}<script ${INSPECTOR_ATTRIBUTE}></script>`;
  frameInspector(config, window as Window & typeof globalThis);
}

/** A request as the panel sends it; answers the inspector's reply. */
function ask(op: string, args: Record<string, unknown>, from: MessageEventSource | null = window, nonce = 'n1') {
  const requestId = `r${++requests}`;
  // The window is its own parent here, so sending from it passes the source check. dispatchEvent
  // runs the listeners before it returns, so a reply is already in posted on the next line.
  window.dispatchEvent(new MessageEvent('message', { data: { type: FRAME_REQUEST, artboardId: 'ab-1', nonce, requestId, op, args }, source: from }));
  return posted.find((message) => message.requestId === requestId);
}

const ids = () => Array.from(document.body.querySelectorAll('[data-ovrin-node-id]'), (element) => element.getAttribute('data-ovrin-node-id'));
const idOf = (selector: string) => document.querySelector(selector)!.getAttribute('data-ovrin-node-id')!;

// One test window stands in for many frame documents: each test's inspector goes with it.
let added: Array<() => void> = [];

beforeEach(() => {
  posted = [];
  // Replies are recorded instead of delivered; otherwise they would come back as messages to this
  // same window.
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => void posted.push(message as Record<string, unknown>));
  for (const target of [window, document] as EventTarget[]) {
    // Bound before the spy replaces the method; read afterwards, it would be the mock and call
    // itself.
    const original = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      original(type, listener, options);
      // The same options go to the removal, because a capture listener is only removed when the
      // capture flag is given again.
      added.push(() => target.removeEventListener(type, listener, options));
    });
  }
});
afterEach(() => {
  // The inspectors all use the same config, so one left over would answer the next test's requests
  // too.
  for (const remove of added) remove();
  added = [];
  vi.restoreAllMocks();
});

describe('the frame-side inspector', () => {
  it('stamps html elements once, skipping scripts, SVG content and elements that have an id', () => {
    load('<div data-ovrin-node-id="kept"><p>a</p></div><svg><rect></rect></svg><script>1</script>');
    expect(ids()[0]).toBe('kept');
    // A single entry, so neither script got an id. Its number is 1 because the kept div is skipped
    // before the counter goes up.
    expect(ids().slice(1)).toEqual([expect.stringMatching(/^html-node-1-\d+$/)]);
    expect(document.querySelector('rect')!.hasAttribute('data-ovrin-node-id')).toBe(false);
    expect(document.querySelector('svg')!.hasAttribute('data-ovrin-node-id')).toBe(false);
  });

  it('reads back the markup without itself, keeping the markup\'s own scripts', () => {
    load('<p>Hi</p><script>var x = 1;</script>');
    const { result } = ask('readBack', { ids: [] }) as { result: { html: string; tree: Array<{ label: string }> } };
    expect(result.html).toMatch(/^<p data-ovrin-node-id="[^"]+">Hi<\/p><script>var x = 1;<\/script>$/);
    // The markup's own script stays in the html but has no entry in the tree.
    expect(result.tree.map((entry) => entry.label)).toEqual(['p · Hi']);
  });

  it('answers only its parent, with its own nonce', () => {
    load('<p>Hi</p>');
    expect(ask('readBack', { ids: [] }, null)).toBeUndefined();
    expect(ask('readBack', { ids: [] }, window, 'other')).toBeUndefined();
    // With the right source and nonce even an unknown operation gets an error reply, while the two
    // requests above are met with silence.
    expect(ask('nope', {})).toMatchObject({ ok: false, error: 'Unknown frame request "nope".' });
    // Plain objects inherit a constructor, so this shows that only the table's own operations can
    // be called.
    expect(ask('constructor', {})).toMatchObject({ ok: false });
  });

  it('labels the tree by the custom label, else the tag and the text with runs of space made one', () => {
    load(`<div>  many   spaces and a text longer than twenty-eight characters </div><span></span><b data-ovrin-label="  Title "></b><i data-ovrin-label="  ">x</i>`);
    const { result } = ask('readBack', { ids: [] }) as { result: { tree: Array<{ label: string }> } };
    // The first text is cut after 28 characters, which turns "longer" into "longe". A label made
    // of spaces counts as no label.
    expect(result.tree.map((entry) => entry.label)).toEqual(['div · many spaces and a text longe', 'span', 'Title', 'i · x']);
  });

  // Each row holds the operation, the markup, a builder for the arguments, the markup expected
  // afterwards and the id to select. A null builder means the element's id is the only argument.
  it.each([
    ['duplicate', '<p id="a">A</p>', (id: string) => ({ id, newId: 'html-node-copy' }), '<p id="a">A</p><p id="a">A</p>', 'html-node-copy'],
    ['remove picks the previous sibling', '<p id="a">A</p><p id="b">B</p>', null, '<p id="a">A</p>', 'a'],
    ['remove of the only element selects nothing', '<p id="b">B</p>', null, '', null],
    ['wrap', '<p id="b">B</p>', (id: string) => ({ id, newId: 'html-node-wrap' }), '<div><p id="b">B</p></div>', 'html-node-wrap'],
    ['addChild', '<div id="b"></div>', (id: string) => ({ id, newId: 'html-node-child' }), '<div id="b"><div>New block</div></div>', 'html-node-child'],
  ] as const)('%s', (op, markup, argsOf, shape, selects) => {
    load(markup);
    // Rows with a #b act on it, leaving #a as its sibling; the duplicate row has only #a.
    const target = document.querySelector('#b') ?? document.querySelector('#a');
    const id = target!.getAttribute('data-ovrin-node-id')!;
    const name = op.startsWith('remove') ? 'remove' : op;
    const reply = ask(name, argsOf ? argsOf(id) : { id }) as { result: string | null };
    // In the table 'a' stands for the generated id of #a, which contains a time and is known only
    // at run time.
    const expected = selects === 'a' ? idOf('#a') : selects;
    expect(reply.result).toBe(expected);
    // Inspector attributes and inline styles are dropped, so the comparison covers structure, text
    // and the markup's own ids.
    const stripped = (ask('readBack', { ids: [] }) as { result: { html: string } }).result.html.replace(/ (data-ovrin-[a-z-]+|style)="[^"]*"/g, '');
    expect(stripped).toBe(shape);
  });

  it('moves an element up and down among its siblings but never past itself', () => {
    load('<p id="a">A</p><p id="b">B</p>');
    ask('move', { id: idOf('#b'), direction: 'down' });
    // #b is already the last element before the inspector script, so moving it down must leave the
    // script at the end.
    expect(document.body.lastElementChild!.hasAttribute(INSPECTOR_ATTRIBUTE)).toBe(true);
    ask('move', { id: idOf('#b'), direction: 'up' });
    expect(Array.from(document.querySelectorAll('p'), (p) => p.id)).toEqual(['b', 'a']);
  });

  it('gives a duplicate fresh ids all through and no selection mark', () => {
    load('<div id="a" data-ovrin-selected="true"><span>x</span></div>');
    ask('duplicate', { id: idOf('#a'), newId: 'copy' });
    const copy = document.body.children[1];
    // The root takes the new id as it is; the span, next in document order, takes it with -1
    // added.
    expect([copy.getAttribute('data-ovrin-node-id'), copy.firstElementChild!.getAttribute('data-ovrin-node-id'), copy.hasAttribute('data-ovrin-selected')]).toEqual(['copy', 'copy-1', false]);
  });

  it('sets styles by their css names, text as plain text and labels trimmed', () => {
    load('<div id="a"><b>old</b></div>');
    const id = idOf('#a');
    ask('style', { id, field: 'backgroundColor', value: 'red' });
    ask('text', { id, value: '<i>new</i>' });
    ask('rename', { id, value: '  Hero  ' });
    const element = document.querySelector('#a') as HTMLElement;
    // The escaped angle brackets show that the value went in as text and created no element.
    expect([element.style.getPropertyValue('background-color'), element.innerHTML, element.getAttribute('data-ovrin-label')]).toEqual(['red', '&lt;i&gt;new&lt;/i&gt;', 'Hero']);
    ask('rename', { id, value: '   ' });
    expect(element.hasAttribute('data-ovrin-label')).toBe(false);
  });

  it('selects a clicked element, or its nearest stamped ancestor, and keeps the click from the page', () => {
    load('<a id="link" href="#elsewhere"><span id="inner">go</span></a>');
    const onPage = vi.fn();
    document.querySelector('#link')!.addEventListener('click', onPage);
    // The click starts on the span, yet the listener on the link stays silent because the
    // document's capture listener runs first and stops the event.
    (document.querySelector('#inner') as HTMLElement).click();
    expect(onPage).not.toHaveBeenCalled();
    const selection = posted.find((message) => message.type === 'ovrin-html-selection') as { node: { id: string; tagName: string }; additive: boolean; nonce: string };
    expect(selection).toMatchObject({ additive: false, nonce: 'n1', node: { id: idOf('#inner'), tagName: 'span' } });
    expect(document.querySelector('#inner')!.getAttribute('data-ovrin-selected')).toBe('true');
  });
});

describe('keys pressed inside the frame', () => {
  // The last column says whether the key should reach the panel.
  it.each([
    ['an arrow on the page', '#page', 'ArrowLeft', true],
    ['an arrow while typing in a field', '#field', 'ArrowLeft', false],
    ['Escape while typing in a field', '#field', 'Escape', true],
    ['another key', '#page', 'a', false],
  ])('hands the panel %s: %s', (_, selector, key, handed) => {
    load('<p id="page">x</p><input id="field">');
    document.querySelector(selector)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, shiftKey: true }));
    const keys = posted.filter((message) => message.type === 'ovrin-frame-key');
    expect(keys).toEqual(handed ? [expect.objectContaining({ key, shiftKey: true, nonce: 'n1', artboardId: 'ab-1' })] : []);
  });
});

describe('inspectorScript', () => {
  it('carries the artboard id and nonce as data, safe inside a script element', () => {
    const script = inspectorScript('ab-</script>', 'n');
    // A closing script tag inside the id would end the script element in the middle of its config.
    expect(script).not.toContain('ab-</script>');
    expect(script).toContain('\\u003c/script>');
  });
});
