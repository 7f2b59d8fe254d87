// The host's own file chooser, drawn in the page outside the editor's React tree.
// It browses folders through the host and answers with absolute paths.
import type { BridgeTransport } from '../../bridge/api';
import { HOST_CHANNELS } from '../../bridge/channels';
import { emptyFolderHint, formatSize, rangeBetween } from './chooserRules';

/**
 * One question to the user. `multiple` allows several answers in open mode, and `allowFolders`
 * lets confirming a folder return it instead of browsing into it.
 */
export interface ChooserRequest {
  id: number;
  mode: 'open' | 'save' | 'folder';
  title: string;
  multiple?: boolean;
  filters?: Array<{ name: string; extensions: string[] }>;
  suggestedName?: string;
  allowFolders?: boolean;
}

/**
 * The host's answer for one folder. A null `parent` means there is no way up, so no parent row is
 * drawn; a null `size` leaves the size column blank.
 */
interface Listing {
  path: string;
  parent: string | null;
  entries: Array<{ name: string; kind: 'file' | 'folder'; type: string; size: number | null }>;
  hidden: number;
}

/**
 * Colours read the page's theme variables as bare `r g b` triples, with a fallback after the comma
 * for pages that do not define them. The z-index stays under the damaged-draft banner's
 * 2147483500.
 */
const STYLE = `
.ovrin-chooser-backdrop{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font:13px system-ui,sans-serif}
.ovrin-chooser{width:min(640px,92vw);height:min(520px,86vh);display:flex;flex-direction:column;gap:8px;padding:14px;border-radius:var(--radius-lg,10px);
  background:rgb(var(--surface-1,22 27 34));color:rgb(var(--text-primary,230 237 243));border:1px solid rgb(var(--border,48 54 61));box-shadow:0 20px 60px rgba(0,0,0,.5)}
.ovrin-chooser h2{margin:0;font-size:14px;font-weight:600}
.ovrin-chooser input{width:100%;box-sizing:border-box;padding:6px 8px;border-radius:6px;border:1px solid rgb(var(--border,48 54 61));background:rgb(var(--surface-0,13 17 23));color:inherit;font:inherit}
.ovrin-chooser ul{flex:1;overflow:auto;margin:0;padding:0;list-style:none;border:1px solid rgb(var(--border,48 54 61));border-radius:6px;background:rgb(var(--surface-0,13 17 23))}
.ovrin-chooser li{padding:4px 8px;cursor:default;user-select:none;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ovrin-chooser li.entry{display:grid;grid-template-columns:minmax(0,1fr) 110px 70px;gap:8px}
.ovrin-chooser li .meta{color:rgb(var(--text-secondary,139 148 158));text-align:right}
.ovrin-chooser li[aria-selected=true] .meta{color:inherit}
.ovrin-chooser li.hint{color:rgb(var(--text-secondary,139 148 158));white-space:normal;padding:10px 8px}
.ovrin-chooser li[aria-selected=true]{background:rgb(var(--accent,47 129 247));color:rgb(var(--accent-fg,255 255 255))}
.ovrin-chooser .row{display:flex;gap:8px;align-items:center}
.ovrin-chooser .error{color:rgb(var(--status-red,248 81 73));min-height:1em}
.ovrin-chooser button{padding:6px 14px;border-radius:6px;border:1px solid rgb(var(--border,48 54 61));background:rgb(var(--surface-2,33 38 45));color:inherit;font:inherit;cursor:pointer}
.ovrin-chooser button.primary{background:rgb(var(--accent,47 129 247));border-color:transparent;color:rgb(var(--accent-fg,255 255 255))}
.ovrin-chooser .spacer{flex:1}`;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, value);
  // Set as text, not markup, so a file name containing `<` shows literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A backslash is used only when the folder has backslashes and no slash: `C:\Users` and `a.mp4`
 * give `C:\Users\a.mp4`. A root that already ends in its separator gets no second one, so `/` and
 * `home` give `/home`.
 */
function joinPath(dir: string, name: string): string {
  const sep = dir.includes('\\') && !dir.includes('/') ? '\\' : '/';
  return dir.endsWith(sep) ? dir + name : dir + sep + name;
}

function matchesFilters(name: string, filters: ChooserRequest['filters']): boolean {
  if (!filters || filters.length === 0) return true;
  const lower = name.toLowerCase();
  // Compared as a suffix rather than by last extension, so a compound one works:
  // `Cut.QUMELPROJ.json` matches `qumelproj.json`. The added dot keeps a file named just `mp4`
  // from matching `mp4`.
  return filters.some((filter) => filter.extensions.some((ext) => ext === '*' || lower.endsWith('.' + ext.toLowerCase())));
}

// Where this page's chooser was last; before any, the runtime picks (last chosen folder, project folder, home).
let lastFolder: string | null = null;

/**
 * Resolves with the chosen paths, or with null when the user cancels. The open dialog's state is
 * `listing`, `selected` and `anchor`: browse replaces all three, clicks change the last two,
 * render redraws the rows from them, and submit turns them into paths. Every way out goes through
 * finish.
 */
export function showFileChooser(transport: BridgeTransport, request: ChooserRequest): Promise<string[] | null> {
  if (!document.getElementById('ovrin-chooser-style')) {
    const style = el('style', { id: 'ovrin-chooser-style' });
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  return new Promise((resolve) => {
    const backdrop = el('div', { class: 'ovrin-chooser-backdrop', 'data-testid': 'file-chooser' });
    const dialog = el('div', { class: 'ovrin-chooser', role: 'dialog', 'aria-modal': 'true', 'aria-label': request.title });
    const title = el('h2', {}, request.title);
    const location = el('input', { 'aria-label': 'Folder', 'data-testid': 'file-chooser-location', spellcheck: 'false' });
    const list = el('ul', { role: 'listbox', 'aria-label': 'Files', 'aria-multiselectable': String(Boolean(request.multiple)) });
    const nameField = el('input', { 'aria-label': 'File name', 'data-testid': 'file-chooser-name', spellcheck: 'false' });
    const error = el('div', { class: 'error', role: 'alert' });
    const cancel = el('button', { type: 'button' }, 'Cancel');
    const confirmLabel = request.mode === 'save' ? 'Save' : request.mode === 'folder' ? 'Choose Folder' : 'Open';
    const confirm = el('button', { type: 'button', class: 'primary', 'data-testid': 'file-chooser-confirm' }, confirmLabel);
    const buttons = el('div', { class: 'row' });
    buttons.append(el('span', { class: 'spacer' }), cancel, confirm);
    dialog.append(title, location, list);
    // In folder mode the field is left out of the dialog but still exists, so code that writes to
    // it needs no check.
    if (request.mode !== 'folder') dialog.append(nameField);
    dialog.append(error, buttons);
    backdrop.append(dialog);
    document.body.append(backdrop);

    let listing: Listing | null = null;
    let selected = new Set<string>();
    nameField.value = request.suggestedName ?? '';
    nameField.placeholder = request.mode === 'save' ? 'File name' : 'File name or full path';

    const finish = (paths: string[] | null) => {
      backdrop.remove();
      // The listener sits on the document, so removing the backdrop does not remove it; left
      // behind, it would go on swallowing the page's keys.
      document.removeEventListener('keydown', onKey, true);
      if (listing) lastFolder = listing.path;
      resolve(paths);
    };

    let anchor: string | null = null;
    // Folders pass whatever the filters say, so the user can still walk through them; files are
    // dropped entirely in folder mode.
    const choosable = () =>
      (listing?.entries ?? []).filter((entry) => (entry.kind === 'folder' ? true : request.mode !== 'folder' && matchesFilters(entry.name, request.filters)));

    const render = () => {
      list.replaceChildren();
      if (!listing) return;
      const current = listing;
      if (current.parent !== null) {
        const up = el('li', { role: 'option', 'aria-label': 'Parent folder', 'aria-selected': 'false', 'data-kind': 'parent', class: 'entry' });
        up.append(el('span', {}, '⬆ Parent folder'), el('span', { class: 'meta' }, current.parent), el('span', { class: 'meta' }));
        up.addEventListener('dblclick', () => void browse(current.parent));
        list.append(up);
      }
      const entries = choosable();
      if (entries.length === 0) {
        // Folders are never filtered out, so an empty list whose listing has files means the
        // filters removed them all.
        const filtered = request.mode !== 'folder' && current.entries.some((entry) => entry.kind === 'file');
        list.append(el('li', { class: 'hint', 'data-testid': 'file-chooser-empty' }, emptyFolderHint(filtered, current.hidden, request.filters, request.mode === 'folder')));
      }
      // Names in the order drawn, filtered entries left out, so a Shift-click range cannot pick up
      // a file the user does not see.
      const names = entries.map((entry) => entry.name);
      for (const entry of entries) {
        const item = el('li', { role: 'option', 'aria-label': entry.name, 'aria-selected': String(selected.has(entry.name)), 'data-kind': entry.kind, class: 'entry' });
        item.append(
          el('span', {}, (entry.kind === 'folder' ? '📁 ' : '') + entry.name),
          el('span', { class: 'meta' }, entry.type),
          el('span', { class: 'meta' }, entry.size === null ? '' : formatSize(entry.size)),
        );
        item.addEventListener('click', (event) => {
          if (request.multiple && event.shiftKey) {
            // The anchor stays put, so a further Shift-click pivots on the same row: in a, b, c, d
            // with anchor b, Shift on d selects b to d, then Shift on a selects a and b.
            selected = new Set(rangeBetween(names, anchor, entry.name));
          } else if (request.multiple && (event.ctrlKey || event.metaKey)) {
            if (selected.has(entry.name)) selected.delete(entry.name);
            else selected.add(entry.name);
            anchor = entry.name;
          } else {
            selected = new Set([entry.name]);
            anchor = entry.name;
          }
          // Selecting a folder in an ordinary open or save dialog leaves the field alone, so a
          // file name already entered survives moving between folders.
          if (entry.kind === 'file' || request.allowFolders || request.mode === 'folder') nameField.value = [...selected].join(', ');
          render();
        });
        item.addEventListener('dblclick', () => {
          if (entry.kind === 'folder') void browse(joinPath(current.path, entry.name));
          else finish([joinPath(current.path, entry.name)]);
        });
        list.append(item);
      }
    };

    /** Lists `dir`; `quiet` leaves a failure unsaid (a typed path that may name a file). */
    const browse = async (dir: string | null, quiet = false) => {
      error.textContent = '';
      try {
        listing = (await transport.request(HOST_CHANNELS.listDirectory, [dir])) as Listing;
        // Shows the path the host reports, not the one asked for, which may be null on the first
        // call.
        location.value = listing.path;
        // The selection holds bare names, so it must be emptied here or old names would be joined
        // to the new folder.
        selected = new Set();
        anchor = null;
        render();
        return true;
      } catch (failure) {
        if (!quiet) error.textContent = (failure as Error).message;
        return false;
      }
    };

    // `/a`, `C:\a` and `C:/a` count as absolute; `C:a` does not and is joined to the current
    // folder.
    const isAbsolute = (value: string) => value.startsWith('/') || /^[A-Za-z]:[\\/]/.test(value);

    const submit = () => {
      // Until a first listing arrives there is no folder to join names to, so confirming does
      // nothing.
      if (!listing) return;
      const dir = listing.path;
      if (request.mode === 'folder') {
        const chosen = [...selected].map((name) => joinPath(dir, name));
        // With no row selected, the folder being shown is itself the answer.
        return finish(chosen.length > 0 ? chosen : [dir]);
      }
      const typed = nameField.value.trim();
      if (request.mode === 'save') {
        if (!typed) return void (error.textContent = 'Enter a file name.');
        return finish([isAbsolute(typed) ? typed : joinPath(dir, typed)]);
      }
      // Selected names come from the set, not from splitting the field's text, so a name
      // containing a comma stays whole.
      const names = selected.size > 0 ? [...selected] : typed ? [typed] : [];
      if (names.length === 0) return void (error.textContent = 'Choose a file.');
      const paths = names.map((name) => (isAbsolute(name) ? name : joinPath(dir, name)));
      const folders = listing.entries.filter((e) => e.kind === 'folder').map((e) => joinPath(dir, e.name));
      // Opening a single folder browses into it, unless folders themselves may be chosen.
      if (paths.length === 1 && folders.includes(paths[0]) && !request.allowFolders) return void browse(paths[0]);
      const listed = listing.entries.some((e) => e.kind === 'file' && joinPath(dir, e.name) === paths[0]);
      // A typed path elsewhere may name a folder: go there; otherwise it is the file chosen.
      if (paths.length === 1 && !listed && !request.allowFolders) {
        // If the host can list the path, browse gives true and the dialog stays open in that
        // folder. If not, it gives false and the path is returned as the file.
        return void browse(paths[0], true).then((wasFolder) => wasFolder || finish([paths[0]]));
      }
      finish(request.multiple ? paths : [paths[0]]);
    };

    // A hoisted function declaration, so finish can refer to it above.
    function onKey(event: KeyboardEvent) {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(null);
      } else if (event.key === 'Enter' && event.target === location) {
        event.preventDefault();
        // Enter in the folder field only navigates; elsewhere in the dialog it confirms.
        void browse(location.value.trim());
      } else if (event.key === 'Enter') {
        event.preventDefault();
        submit();
      }
      // The editor's own shortcuts must not act behind the dialog.
      event.stopPropagation();
    }
    // Registered for the capture phase, so it runs before handlers on elements deeper in the page
    // and can stop the event from reaching them. Ordinary typing still works because the default
    // action is kept for other keys.
    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(null));
    confirm.addEventListener('click', submit);
    // Uses mousedown rather than click: a text selection dragged from a field and released over
    // the backdrop would end in a click there and close the dialog.
    backdrop.addEventListener('mousedown', (event) => {
      if (event.target === backdrop) finish(null);
    });
    // Not awaited, so the dialog is visible and has focus while the first listing loads.
    void browse(lastFolder);
    (request.mode === 'folder' ? location : nameField).focus();
  });
}
