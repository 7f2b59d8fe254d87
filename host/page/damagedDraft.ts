// When the draft to resume could not be read at start, the editor opened a new project;
// this banner says so, where the damaged draft was kept, and offers the last saved file.
import type { BridgeTransport, EditorApi } from '../../bridge/api';
import { HOST_CHANNELS } from '../../bridge/channels';
import type { DamagedDraftNotice } from '../../bridge/records';
import { topBanner } from './banner';

const baseName = (filePath: string) => filePath.split(/[\\/]/).pop() ?? filePath;

function damagedDraftText(notice: DamagedDraftNotice): string {
  // The reason names the draft's file.
  const reason = /[.!?]$/.test(notice.reason) ? notice.reason : `${notice.reason}.`;
  return `The draft could not be read: ${reason} A new project was started; the damaged draft was kept as ${notice.keptAt}.`;
}

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('data-testid', testId);
  element.style.cssText = 'margin-left:12px;padding:3px 10px;border-radius:4px;border:1px solid rgba(255,255,255,.7);background:transparent;color:inherit;font:inherit;cursor:pointer';
  element.addEventListener('click', onClick);
  return element;
}

export async function showDamagedDraft(transport: BridgeTransport, api: Pick<EditorApi, 'openProject' | 'enterWorkspace'>) {
  const notice = (await transport.request(HOST_CHANNELS.damagedDraft, []).catch(() => null)) as DamagedDraftNotice | null;
  if (!notice) return;
  // Below the host-lost banner, which matters more when both stand.
  const banner = topBanner('damaged-draft', 'rgb(var(--status-amber,158 106 3))', 2147483500);
  const text = document.createElement('span');
  text.textContent = damagedDraftText(notice);
  banner.append(text);
  const { projectFilePath } = notice;
  if (projectFilePath) {
    banner.append(
      button(`Open ${baseName(projectFilePath)}`, 'damaged-draft-open', () => {
        api.openProject(projectFilePath).then(
          // A fresh page reads the opened project whole; the launcher goes on to the workspace.
          () => (new URLSearchParams(location.search).get('view') === 'launcher' ? api.enterWorkspace() : location.reload()),
          (error: unknown) => {
            text.textContent = error instanceof Error ? error.message : String(error);
          },
        );
      }),
    );
  }
  banner.append(
    button('Dismiss', 'damaged-draft-dismiss', () => {
      banner.remove();
      void transport.request(HOST_CHANNELS.dismissDamagedDraft, []).catch(() => undefined);
    }),
  );
  document.body.append(banner);
}
