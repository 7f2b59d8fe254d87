/*
 * Lays out the tab rail beside the active tab's header and panel. The parent owns the choice: a
 * click reports the tab's id through `setLeftTab`, and the view changes once a new `leftTab` comes
 * back. The panel sits in a fragment keyed by tab id, so switching tabs unmounts the old panel and
 * drops its local state.
 */
import { Fragment, memo, type ReactNode } from 'react';
import { useRenderCount } from '../renderCount';
import { TAB_ICON_SIZE, TABS, tabTooltip } from './tabs';

export interface LeftSidebarProps {
  leftTab: string;
  setLeftTab(tab: string): void;
  /** The panel of a tab, wired to the store; called for the active tab only. */
  renderPanel(tabId: string): ReactNode;
}

/** The rail of tabs, the active tab's header and its panel; it keeps no state of its own. */
export const LeftSidebar = memo(function LeftSidebar({ leftTab, setLeftTab, renderPanel }: LeftSidebarProps) {
  useRenderCount('left-sidebar');
  // `leftTab` is a plain string and may match no tab. `active` is then undefined, which leaves the
  // body empty.
  const active = TABS.find((tab) => tab.id === leftTab);
  // Only the header falls back to the first tab, so its label and blurb have something to show for
  // an unknown id.
  const header = active ?? TABS[0];
  return (
    <div className="left-sidebar" data-testid="left-sidebar">
      <nav className="left-rail" aria-label="Sidebar tabs">
        {TABS.map((tab) => {
          const Icon = tab.icon;
          // With no active tab this compares against undefined, so no button is marked, not even
          // that of the tab whose header is shown.
          const current = tab.id === active?.id;
          return (
            <button
              key={tab.id}
              type="button"
              className={current ? 'rail-btn rail-btn-active' : 'rail-btn'}
              title={tabTooltip(tab)}
              aria-label={tab.label}
              aria-current={current ? 'page' : undefined}
              data-tab-id={tab.id}
              onClick={() => setLeftTab(tab.id)}
            >
              <Icon size={TAB_ICON_SIZE} />
            </button>
          );
        })}
      </nav>
      <div className="left-content">
        <div className="left-header">
          <div className="left-title">{header.label}</div>
          <div className="left-blurb">{header.blurb}</div>
        </div>
        <div className="left-body" data-testid="left-body">
          {active ? <Fragment key={active.id}>{renderPanel(active.id)}</Fragment> : null}
        </div>
      </div>
    </div>
  );
});
