/**
 * The script an html frame carries while it is open in the frame editor. The frame keeps an
 * opaque origin, so the panel cannot reach into its document: this script stamps node ids,
 * reports clicks, and carries out every read and change the panel asks for by message.
 *
 * `frameInspector` is written into the document as source text (`inspectorScript`), so it
 * must stay self-contained: it uses nothing but its arguments and the frame's globals.
 */

export const HTML_SELECTION = 'ovrin-html-selection';
/**
 * The message names and the attribute name are spelled out again inside frameInspector, which
 * cannot refer to module constants once it is source text. Changing one here means changing the
 * literal there too.
 */
export const SELECT_HTML_NODE = 'ovrin-select-html-node';
export const FRAME_REQUEST = 'ovrin-frame-request';
export const FRAME_REPLY = 'ovrin-frame-reply';
export const INSPECTOR_ATTRIBUTE = 'data-ovrin-inspector';
export const FRAME_KEY = 'ovrin-frame-key';

/**
 * The names are camelCase because record reads them straight from the computed style; the style
 * operation turns them into hyphenated css names for writing.
 */
export const HTML_STYLE_FIELDS = [
  'color',
  'backgroundColor',
  'width',
  'height',
  'minHeight',
  'fontSize',
  'fontWeight',
  'borderRadius',
  'padding',
  'margin',
  'display',
  'flexDirection',
  'justifyContent',
  'alignItems',
  'flexWrap',
  'gap',
  'border',
  'boxShadow',
  'opacity',
] as const;

/**
 * Derived from the list, so a field added there also becomes part of the node record type.
 */
export type HtmlStyleField = (typeof HTML_STYLE_FIELDS)[number];

/**
 * The label is the raw custom label, empty when there is none, unlike the tree's label, which
 * falls back to tag and text. The style values are computed ones, not what the markup says.
 */
export type SelectedHtmlNode = { id: string; tagName: string; label: string; textContent: string } & Record<HtmlStyleField, string>;

/**
 * Pixels measured from the top left corner of the body's box, not from the viewport.
 */
export interface HtmlElementRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HtmlInspectorNode {
  id: string;
  tagName: string;
  label: string;
  children: HtmlInspectorNode[];
}

/**
 * Written into the script as JSON, so it can hold only plain data.
 */
export interface InspectorConfig {
  artboardId: string;
  nonce: string;
  /** The style fields of a node record, in order. */
  fields: readonly string[];
}

/** What the panel may ask of the frame; each answers the listed value. */
export interface InspectorOps {
  /**
   * Ids that match no element are missing from rects instead of having an empty entry.
   */
  readBack(args: { ids: string[] }): { html: string; tree: HtmlInspectorNode[]; rects: Record<string, HtmlElementRect> };
  node(args: { id: string }): { node: SelectedHtmlNode; rect: HtmlElementRect } | null;
  rects(args: { ids: string[] }): Record<string, HtmlElementRect>;
  /**
   * Answers the rect measured before the element's styles were changed.
   */
  prime(args: { id: string }): HtmlElementRect | null;
  candidates(args: { id: string }): HtmlElementRect[];
  setBox(args: { id: string; box: HtmlElementRect }): null;
  nudge(args: { ids: string[]; dx: number; dy: number }): null;
  style(args: { id: string; field: HtmlStyleField; value: string }): null;
  text(args: { id: string; value: string }): null;
  rename(args: { id: string; value: string }): null;
  duplicate(args: { id: string; newId: string }): string | null;
  /**
   * Answers the id of the element to select next, or null when nothing suitable is left.
   */
  remove(args: { id: string }): string | null;
  move(args: { id: string; direction: 'up' | 'down' }): null;
  addChild(args: { id: string; newId: string }): string | null;
  wrap(args: { id: string; newId: string }): string | null;
}

export type InspectorOp = keyof InspectorOps;

export function frameInspector(config: InspectorConfig, win: Window & typeof globalThis): void {
  const doc = win.document;
  const ID = 'data-ovrin-node-id';
  const SELECTED = 'data-ovrin-selected';
  const LABEL = 'data-ovrin-label';
  const OWN = 'data-ovrin-inspector';
  const FIELDS = config.fields;
  let stamped = 0;

  // The test uses the frame window's own HTMLElement, which SVG elements are not instances of, so
  // they fail it along with scripts.
  const isMarkup = (node: Element | null): node is HTMLElement => node instanceof win.HTMLElement && node.tagName !== 'SCRIPT' && !node.hasAttribute(OWN);
  // Runs once, at start. Elements the operations create later bring their own ids, and a click on
  // an unstamped html element goes to its nearest stamped ancestor.
  const stampTree = () => {
    const now = Date.now();
    for (const element of Array.from(doc.body.querySelectorAll('*'))) {
      if (!isMarkup(element) || element.hasAttribute(ID)) continue;
      stamped += 1;
      // The counter keeps ids apart within one run, and the time keeps them apart from ids stamped
      // in an earlier run and still present in the markup.
      element.setAttribute(ID, `html-node-${stamped}-${now}`);
    }
  };
  // Compares attribute values instead of putting the id into a selector, so quotes or brackets in
  // an id need no escaping. If two elements share an id, the first in document order wins.
  const byId = (id: string): HTMLElement | null => {
    if (!id) return null;
    for (const element of Array.from(doc.body.querySelectorAll(`[${ID}]`))) if (element.getAttribute(ID) === id && isMarkup(element)) return element;
    return null;
  };
  // Both boxes are in viewport coordinates, so the difference is relative to the body: an element
  // at 120 in a body at 8 gives 112.
  const rectOf = (element: Element) => {
    const box = element.getBoundingClientRect();
    const body = doc.body.getBoundingClientRect();
    return { left: box.left - body.left, top: box.top - body.top, width: box.width, height: box.height };
  };
  const record = (element: HTMLElement) => {
    const computed = win.getComputedStyle(element) as unknown as Record<string, string>;
    const node: Record<string, string> = {
      id: element.getAttribute(ID) ?? '',
      tagName: element.tagName.toLowerCase(),
      label: element.getAttribute(LABEL) ?? '',
      textContent: (element.innerText ?? element.textContent ?? '').trim(),
    };
    // A field the computed style does not know becomes an empty string, so the record has a value
    // for each field.
    for (const field of FIELDS) node[field] = computed[field] || '';
    return node as SelectedHtmlNode;
  };
  // Old marks are cleared first, so at most one element is marked, even after a shift click; null
  // only clears.
  const mark = (element: HTMLElement | null) => {
    for (const marked of Array.from(doc.querySelectorAll(`[${SELECTED}]`))) marked.removeAttribute(SELECTED);
    if (element) element.setAttribute(SELECTED, 'true');
  };
  // The artboard id and nonce come after the spread, so a message cannot replace them with values
  // of its own.
  const post = (message: Record<string, unknown>) => win.parent.postMessage({ ...message, artboardId: config.artboardId, nonce: config.nonce }, '*');

  const label = (element: HTMLElement) => {
    const own = (element.getAttribute(LABEL) ?? '').trim();
    if (own) return own;
    const tag = element.tagName.toLowerCase();
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
    return text ? `${tag} · ${text.slice(0, 28)}` : tag;
  };
  // An element that is not markup or has no id is left out together with everything below it.
  const tree = (parent: Element): HtmlInspectorNode[] =>
    Array.from(parent.children)
      .filter((child): child is HTMLElement => isMarkup(child) && child.hasAttribute(ID))
      .map((child) => ({ id: child.getAttribute(ID) ?? '', tagName: child.tagName.toLowerCase(), label: label(child), children: tree(child) }));
  // Works on a clone, so removing the inspector's script from the result leaves the live document
  // as it is.
  const markup = () => {
    const copy = doc.body.cloneNode(true) as HTMLElement;
    for (const own of Array.from(copy.querySelectorAll(`[${OWN}]`))) own.remove();
    return copy.innerHTML.trim();
  };
  const px = (value: number) => `${Math.round(value)}px`;
  const place = (element: HTMLElement, box: { left: number; top: number; width: number; height: number }) => {
    element.style.position = 'absolute';
    element.style.left = px(box.left);
    element.style.top = px(box.top);
    element.style.width = px(box.width);
    element.style.height = px(box.height);
    // A remaining margin would push an absolutely positioned box away from its left and top.
    element.style.margin = '0';
  };
  const prime = (element: HTMLElement) => {
    // Measured before any style changes, since place takes the element out of the normal flow and
    // its box may change.
    const rect = rectOf(element);
    if (win.getComputedStyle(element).position === 'static') {
      place(element, rect);
    } else {
      // An element that is already positioned keeps its position and its inline values; only the
      // blank ones are filled from the rect.
      for (const side of ['left', 'top', 'width', 'height'] as const) if (!element.style[side]) element.style[side] = px(rect[side]);
    }
    return rect;
  };
  // The copy starts with the original's ids and selection mark, so both are removed throughout.
  // The count includes SVG elements that get no id, so numbers can have gaps: with an svg as
  // second element, the next html element gets -2.
  const stampCopy = (element: HTMLElement, newId: string) => {
    let n = 0;
    for (const inner of [element, ...Array.from(element.querySelectorAll('*'))]) {
      inner.removeAttribute(SELECTED);
      inner.removeAttribute(ID);
      if (inner instanceof win.HTMLElement) inner.setAttribute(ID, n === 0 ? newId : `${newId}-${n}`);
      n += 1;
    }
  };
  // The id is set here because stampTree does not run again for new elements.
  const block = (css: string, newId: string) => {
    const div = doc.createElement('div');
    div.setAttribute('style', css);
    div.setAttribute(ID, newId);
    return div;
  };
  // A neighbour can be a script or the inspector itself; those give null so that they are never
  // selected.
  const idOrNull = (element: Element | null) => (element && isMarkup(element) ? element.getAttribute(ID) : null);

  const rects = (ids: string[]) => {
    const found: Record<string, HtmlElementRect> = {};
    for (const id of ids) {
      const element = byId(id);
      if (element) found[id] = rectOf(element);
    }
    return found;
  };

  type Args = Record<string, unknown> & { id: string };
  // Operations are looked up here by the name in the request. One whose element is gone changes
  // nothing and answers null, so a late request does no harm to the document.
  const ops: Record<string, (args: Args) => unknown> = {
    readBack: ({ ids }) => ({ html: markup(), tree: tree(doc.body), rects: rects(ids as string[]) }),
    rects: ({ ids }) => rects(ids as string[]),
    node: ({ id }) => {
      const element = byId(id);
      return element ? { node: record(element), rect: rectOf(element) } : null;
    },
    prime: ({ id }) => {
      const element = byId(id);
      return element ? prime(element) : null;
    },
    // The element's own rect is left out, as it would otherwise count as its own neighbour.
    candidates: ({ id }) =>
      Array.from(doc.body.querySelectorAll(`[${ID}]`))
        .filter((element) => isMarkup(element) && element.getAttribute(ID) !== id)
        .map(rectOf),
    setBox: ({ id, box }) => {
      const element = byId(id);
      if (element) place(element, box as HtmlElementRect);
      return null;
    },
    nudge: ({ ids, dx, dy }) => {
      for (const id of ids as string[]) {
        const element = byId(id);
        if (!element) continue;
        // A static element ignores left and top, so it has to be primed before the new offsets can
        // take effect.
        const rect = prime(element);
        // Rounded after adding: a left of 100.4 moved by 1 becomes 101px.
        element.style.left = px(rect.left + (dx as number));
        element.style.top = px(rect.top + (dy as number));
      }
      return null;
    },
    style: ({ id, field, value }) => {
      // setProperty wants hyphenated names, so backgroundColor becomes background-color. An empty
      // value removes the inline property.
      byId(id)?.style.setProperty(String(field).replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`), String(value));
      return null;
    },
    text: ({ id, value }) => {
      const element = byId(id);
      // Replaces all children, so elements inside this one disappear together with their ids.
      if (element) element.textContent = String(value);
      return null;
    },
    rename: ({ id, value }) => {
      const element = byId(id);
      const trimmed = String(value).trim();
      if (element && trimmed) element.setAttribute(LABEL, trimmed);
      else element?.removeAttribute(LABEL);
      return null;
    },
    duplicate: ({ id, newId }) => {
      const element = byId(id);
      if (!element?.parentElement) return null;
      const copy = element.cloneNode(true) as HTMLElement;
      stampCopy(copy, String(newId));
      element.after(copy);
      return copy.getAttribute(ID);
    },
    remove: ({ id }) => {
      const element = byId(id);
      if (!element) return null;
      const parent = element.parentElement;
      // Chosen before the removal, because a detached element has no siblings or parent. The order
      // is previous sibling, next sibling, then the parent unless that is the body.
      const fallback = element.previousElementSibling ?? element.nextElementSibling ?? (parent && parent !== doc.body ? parent : null);
      element.remove();
      return idOrNull(fallback);
    },
    move: ({ id, direction }) => {
      const element = byId(id);
      const parent = element?.parentElement;
      if (!element || !parent) return null;
      if (direction === 'up') {
        const previous = element.previousElementSibling;
        // With no previous sibling the element is already first and stays where it is.
        if (previous) parent.insertBefore(element, previous);
      } else {
        const next = element.nextElementSibling;
        // The inspector script closes the body and never moves.
        if (next && !next.hasAttribute(OWN)) parent.insertBefore(next, element);
      }
      return null;
    },
    addChild: ({ id, newId }) => {
      const element = byId(id);
      if (!element) return null;
      const child = block('min-height: 48px; padding: 12px; border-radius: 12px; background: rgba(148, 163, 184, 0.14); color: #f8fafc; font-family: Inter, sans-serif;', String(newId));
      child.textContent = 'New block';
      element.appendChild(child);
      return String(newId);
    },
    wrap: ({ id, newId }) => {
      const element = byId(id);
      if (!element?.parentElement) return null;
      const container = block(
        'display: flex; flex-direction: column; gap: 12px; padding: 16px; border-radius: 16px; background: rgba(15, 23, 42, 0.72); border: 1px solid rgba(148, 163, 184, 0.2);',
        String(newId),
      );
      // The container takes the element's place first. Once the element is inside it, the old
      // parent and position could no longer be read from the element.
      element.parentElement.insertBefore(container, element);
      container.appendChild(element);
      return String(newId);
    },
  };

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (!(target instanceof win.HTMLElement)) return;
      const element = target.closest(`[${ID}]`);
      // closest answers null when nothing up the tree is stamped, and the instanceof test covers
      // that too.
      if (!(element instanceof win.HTMLElement) || element === doc.body) return;
      // Keeps links and form controls from acting. Stopping the event in the capture phase means
      // listeners on the elements below never see it.
      event.preventDefault();
      event.stopPropagation();
      event.stopImmediatePropagation();
      mark(element);
      post({ type: 'ovrin-html-selection', additive: event.shiftKey, node: record(element) });
    },
    true,
  );

  // Keys the panel acts on while the focus is in this frame, since they stay in this document.
  doc.addEventListener(
    'keydown',
    (event) => {
      const target = event.target as HTMLElement | null;
      const typing = target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA' || target?.isContentEditable === true;
      const arrow = event.key === 'ArrowLeft' || event.key === 'ArrowRight' || event.key === 'ArrowUp' || event.key === 'ArrowDown';
      // Escape goes to the panel even from a text field, while arrows there are left to move the
      // caret.
      if (event.key !== 'Escape' && (!arrow || typing)) return;
      // Stops the arrow from scrolling the frame as well.
      if (arrow) event.preventDefault();
      post({ type: 'ovrin-frame-key', key: event.key, shiftKey: event.shiftKey });
    },
    true,
  );

  win.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; artboardId?: unknown; nonce?: unknown; nodeId?: unknown; requestId?: unknown; op?: unknown; args?: unknown } | null;
    // Messages from other windows or for another artboard are ignored without a reply.
    if (event.source !== win.parent || !data || data.artboardId !== config.artboardId) return;
    if (data.type === 'ovrin-select-html-node') {
      // A nodeId that is not a string, or that matches nothing, clears the selection.
      mark(typeof data.nodeId === 'string' ? byId(data.nodeId) : null);
      return;
    }
    if (data.type !== 'ovrin-frame-request' || data.nonce !== config.nonce || typeof data.op !== 'string') return;
    // Only the table's own keys count; a plain lookup would also find inherited names such as
    // constructor.
    const op = Object.prototype.hasOwnProperty.call(ops, data.op) ? ops[data.op] : undefined;
    // The request id goes back unchanged so that the sender can match the reply to its request.
    const reply = { type: 'ovrin-frame-reply', requestId: data.requestId };
    try {
      if (!op) throw new Error(`Unknown frame request "${data.op}".`);
      // Missing arguments become an empty object: an operation on one id then answers null, while
      // one that loops over ids throws and is answered with ok false.
      post({ ...reply, ok: true, result: op((data.args ?? {}) as Args) });
    } catch (error) {
      post({ ...reply, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  });

  // Stamps at once, so the script has to come after the markup; elements parsed later would get no
  // id.
  stampTree();
}

/** The inspector as a script element for the end of an edited document's body. */
export function inspectorScript(artboardId: string, nonce: string): string {
  const config: InspectorConfig = { artboardId, nonce, fields: HTML_STYLE_FIELDS };
  // A closing script tag in a value would end the element early. The escaped form reads back as
  // the same character inside a string.
  const literal = JSON.stringify(config).replace(/</g, '\\u003c');
  // The function's source goes in unescaped, so a closing script tag must not appear anywhere in
  // its text, not even in a comment.
  return `<script ${INSPECTOR_ATTRIBUTE}>(${frameInspector.toString()})(${literal}, window);</script>`;
}
