import { terminalVisibleErrors, type TerminalPanels } from "./terminal_data";
import { terminalBandShown, terminalMinBodyHeight, type TerminalSize, TerminalTier } from "./terminal_layout";
import { PanelLoad, TerminalPanel, TerminalTab } from "./terminal_watch_item";

/** What the workspace's arrangement depends on, read by the page on each render. */
export interface TerminalBodyInputs {
  readonly tier: TerminalTier;
  readonly bodySize: TerminalSize;
  readonly touch: boolean;
  readonly scale: number;
  readonly railCollapsed: boolean;
  readonly tab: TerminalTab;
  /** Whether the account is opened, as the status or the portfolio last settled; null before either did. */
  readonly opened: boolean | null;
  readonly guideDismissed: boolean;
  readonly openedInGuide: boolean;
}

/** How the workspace is arranged for one render. */
export interface TerminalBodyLayout {
  readonly showGuide: boolean;
  readonly wideLayout: boolean;
  readonly dense: boolean;
  readonly minHeight: number;
  /** The body is at least the minimum height; below it the whole body scrolls. */
  readonly fits: boolean;
  readonly bandShown: boolean;
  readonly rankBand: boolean;
  readonly overviewInList: boolean;
}

/** The guide stands in for the workspace until the account is opened, or while it was opened from the guide. */
export function terminalBodyLayout(inputs: TerminalBodyInputs): TerminalBodyLayout {
  const { tier, bodySize, touch, scale, railCollapsed, tab, opened } = inputs;
  const showGuide = !inputs.guideDismissed && (opened === false || (opened === true && inputs.openedInGuide));
  const wideLayout = tier === TerminalTier.desktop || tier === TerminalTier.wide;
  const dense = wideLayout && !touch;
  const fullHeightTab = tab === TerminalTab.fills || tab === TerminalTab.limit;
  const minHeight = terminalMinBodyHeight(scale);
  const bandShown = wideLayout && terminalBandShown({ width: bodySize.width, height: Math.max(bodySize.height, minHeight) }, dense, railCollapsed, scale);
  return Object.freeze({
    showGuide,
    wideLayout,
    dense,
    minHeight,
    fits: bodySize.height >= minHeight,
    bandShown,
    rankBand: bandShown && !fullHeightTab,
    overviewInList: !bandShown && tab === TerminalTab.market,
  });
}

/** The failure notices over the workspace. */
export interface TerminalBodyNotices<M> {
  /** The failed market panels that count: none under the guide. */
  readonly marketErrors: readonly M[];
  readonly failedCount: number;
  readonly showLegacyLink: boolean;
  readonly showRetryBar: boolean;
}

/** The way to the old desk shows while the status reads but the list, the detail or the market failed; the retry bar from two failures. */
export function terminalBodyNotices<M>(showGuide: boolean, tier: TerminalTier, panels: TerminalPanels, failedMarket: readonly M[]): TerminalBodyNotices<M> {
  const visibleErrors = terminalVisibleErrors(panels, tier);
  const marketErrors = showGuide ? [] : failedMarket;
  const failedCount = marketErrors.length + visibleErrors.length;
  return Object.freeze({
    marketErrors,
    failedCount,
    showLegacyLink:
      !showGuide &&
      panels.get(TerminalPanel.status) === PanelLoad.normal &&
      (marketErrors.length > 0 || visibleErrors.includes(TerminalPanel.list) || visibleErrors.includes(TerminalPanel.detail)),
    showRetryBar: !showGuide && failedCount > 1,
  });
}
