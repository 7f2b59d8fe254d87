/** A strip across the top of the window, above the editor's own layers, that the host puts up. */
export function topBanner(testId: string, background: string, zIndex: number): HTMLDivElement {
  const banner = document.createElement('div');
  banner.setAttribute('role', 'alert');
  banner.setAttribute('data-testid', testId);
  banner.style.cssText =
    `position:fixed;top:0;left:0;right:0;z-index:${zIndex};padding:10px 16px;font:13px system-ui,sans-serif;text-align:center;` +
    `background:${background};color:#fff;box-shadow:0 2px 12px rgba(0,0,0,.4)`;
  return banner;
}
