/*
 * Arranges the trading workspace for the current screen tier. It gathers provider state, hands it
 * with the measured size to the layout and notice functions, and then places ready-made areas
 * according to their answers. The list column and the detail pane are built once as elements and
 * put into the phone, tablet or desktop arrangement, while the onboarding guide replaces all three
 * when it is due. The areas, refs and callbacks come from the page above, so this code decides
 * positions and passes events on without owning what the areas show. On the widest arrangements a
 * second component measures the main column to decide about the rank band.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import Button from "@mui/material/Button";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, useOvElementSize, useOvIsTouch, useOvStyleContext, useOvTextScale } from "../../../design";
import { traderOnboardingProvider, traderPortfolioProvider, traderStatusProvider } from "../../../desk";
import { terminalBodyLayout, terminalBodyNotices } from "../model/terminal_body_view";
import { terminalMainLayoutOf, type TerminalSize, TerminalTier } from "../model/terminal_layout";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalTab } from "../model/terminal_watch_item";
import { terminalCursorProvider } from "../state/terminal_cursor";
import { terminalRailCollapsedProvider, terminalTabProvider } from "../state/terminal_lists";
import { indexPeriodOf, terminalIndexDetailProvider, terminalMarketErrorsProvider, terminalMarketPanelsOf } from "../state/terminal_market";
import type { TerminalPageController } from "../state/terminal_page_controller";
import { terminalListRowCountProvider, terminalPanelsProvider } from "../state/terminal_workspace";
import { IndexDetailPane } from "./index_detail";
import type { TerminalPageAreas } from "./terminal_areas";
import { useTerminalKeys } from "./terminal_key_map";
import { TerminalRailHandle } from "./terminal_rail_handle";
import { TerminalRetryBar, TerminalStatusStrip } from "./terminal_status_strip";
import { TerminalTabs } from "./terminal_tabs";

const kLegacyDesk = "/trader?legacy=1";

/**
 * The refs and callbacks belong to the caller. The search ref is passed to both the search field
 * and the table, so they must be given the same object.
 */
export interface TerminalBodyProps {
  readonly controller: TerminalPageController;
  readonly tier: TerminalTier;
  /**
   * The available size from which the layout decides whether the content fits or has to scroll.
   */
  readonly bodySize: TerminalSize;
  readonly areas: TerminalPageAreas;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly qtyRef: RefObject<HTMLInputElement | null>;
  readonly onFocusSearch: () => void;
  readonly onAfterRetry: () => void;
  /**
   * Runs when the search field picks a stock, on every tier. Picks made in the table or the
   * overview go to onOpenSheet instead, and just on phones.
   */
  readonly onChosen: () => void;
  readonly onOpenSheet: () => void;
}

/**
 * A bordered surface that fills the height left over. The minimum height of 0 lets it shrink below
 * its content, so the table can scroll inside it, and hiding the overflow keeps rows within the
 * rounded corners.
 */
function Framed({ testId, wide, children }: { readonly testId: string; readonly wide: boolean; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "hidden", background: ovCss(cx.ov.palette.surface), border: cx.ov.panelBorder, borderRadius: wide ? cx.ov.brMd : cx.ov.brSurface }}
    >
      {children}
    </div>
  );
}

/** The workspace of one tier: mode tabs and strip on top, then the list, the market panels and the detail. */
export function TerminalBody({ controller, tier, bodySize, areas, searchRef, qtyRef, onFocusSearch, onAfterRetry, onChosen, onOpenSheet }: TerminalBodyProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const slots = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const touch = useOvIsTouch();
  const scale = useOvTextScale();
  // Selecting just the opened flag means that a new price or balance in the same provider does not
  // redraw the whole workspace. Null stands for not known yet.
  const statusOpened = useWatch(traderStatusProvider.select((value) => value.settled?.opened ?? null));
  const portfolioOpened = useWatch(traderPortfolioProvider.select((value) => value.settled?.opened ?? null));
  const onboarding = useWatch(traderOnboardingProvider);
  // The status answer wins and the portfolio fills in while the status is unknown. The operator
  // matters: a status of false stays false even if the portfolio says true, whereas a logical or
  // would turn it into true.
  const opened = statusOpened ?? portfolioOpened;
  const panels = useWatch(terminalPanelsProvider);
  const railCollapsed = useWatch(terminalRailCollapsedProvider);
  const tab = useWatch(terminalTabProvider);
  const rowCount = useWatch(terminalListRowCountProvider);
  // All tier, size and guide decisions are made in this one call, so the pieces below follow the
  // same answer and cannot disagree about whether the band or the overview is shown.
  const layout = terminalBodyLayout({ tier, bodySize, touch, scale, railCollapsed, tab, opened, guideDismissed: onboarding.dismissed, openedInGuide: onboarding.openedInGuide });
  const { showGuide, wideLayout, dense, minHeight, bandShown, rankBand, overviewInList } = layout;
  const indexDetail = useWatch(terminalIndexDetailProvider);
  // True only when an index detail is open on a tab that has a history period. It adds to what
  // counts as shown in the next step.
  const indexHistoryShown = indexDetail !== null && indexPeriodOf(indexDetail.tab) !== null;
  // Works out which market panels are on screen, so the errors watched next are those of panels
  // the user can see.
  const shownPanels = terminalMarketPanelsOf(tier, indexHistoryShown, tab === TerminalTab.limit, overviewInList, rankBand);
  const failedMarket = useWatch(terminalMarketErrorsProvider(shownPanels).select((errors) => errors));
  const { marketErrors, failedCount, showLegacyLink, showRetryBar } = terminalBodyNotices(showGuide, tier, panels, failedMarket);
  // Starts following picks after mounting, and again if the controller is replaced. What the call
  // returns is handed to React as the effect's cleanup.
  useEffect(() => controller.followPicks(), [controller]);

  // The cursor is read from the container at the moment of a key press and not watched here, so
  // moving through the list with the keyboard does not redraw this component.
  useTerminalKeys({
    inRovingGroup: (element) => element.closest("[data-roving]") !== null,
    // When the market overview stands in place of the list there are no table rows for the keys to
    // move through.
    tableHidden: () => overviewInList,
    focusSearch: onFocusSearch,
    cursor: () => container.read(terminalCursorProvider),
    setCursor: (row) => void container.read(terminalCursorProvider.notifier).set(row),
  });

  // On a phone the detail has no place beside the list, so a pick opens the sheet. The other tiers
  // show the detail pane next to the list and need nothing more than the pick itself.
  const openSheetOnPhone = tier === TerminalTier.phone ? onOpenSheet : () => undefined;
  // The same column serves every tier. The market tab is offered just when the rank band is not
  // shown, and the overview leaves out its breadth part in the wide layout, so the same content
  // does not appear twice.
  const leftColumn = (
    <div data-testid="term-left" style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {areas.searchField({ dense, inputRef: searchRef, onPicked: onChosen })}
      <div style={{ height: 8, flex: "none" }} />
      <TerminalTabs dense={dense} showMarket={!bandShown} />
      <div style={{ height: 4, flex: "none" }} />
      {overviewInList ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{areas.marketOverview({ onOpen: openSheetOnPhone, showBreadth: !wideLayout })}</div>
      ) : (
        <Framed testId="term-list" wide={wideLayout}>
          {areas.table({ dense, searchRef, onFocusSearch, onPicked: openSheetOnPhone })}
        </Framed>
      )}
    </div>
  );
  // An open index detail takes the place of the stock detail. Closing it brings the stock column
  // back, since that column is the fallback for null.
  const detailPane = (
    <div data-testid="term-detail-pane" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "hidden", background: ovCss(cx.ov.palette.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}>
      {indexDetail !== null ? <IndexDetailPane /> : areas.detailColumn({ qtyRef, showExpand: true, inSheet: false, fitPane: true })}
    </div>
  );

  let main: ReactNode;
  // The guide comes before any tier, so it covers all of them. The comparison with true turns an
  // unknown state into false, and the guide is then told that the account is not opened.
  if (showGuide) {
    main = (
      <div data-testid="term-guide-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {slots.onboardingGuide?.(opened === true)}
      </div>
    );
  } else if (tier === TerminalTier.phone) {
    // No detail pane is placed here; on this tier the detail is reached through the sheet.
    main = (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        {areas.indexStrip()}
        {leftColumn}
      </div>
    );
  } else if (tier === TerminalTier.tablet) {
    // The columns share the width 5 to 4 after the 8 px gap: of 908 px, the list gets 500 and the
    // detail 400.
    main = (
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 8 }}>
        <div style={{ flex: 5, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          {areas.indexStrip()}
          {leftColumn}
        </div>
        <div style={{ flex: 4, minWidth: 0, display: "flex", flexDirection: "column" }}>{detailPane}</div>
      </div>
    );
  } else {
    // The collapsed rail is hidden but stays mounted, so its contents keep their state, and inert
    // keeps focus out of it. With 1208 px the main column gets 800 beside the open rail, and 1176
    // once the rail is collapsed and 24 px are kept free at the edge.
    main = (
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
        <TerminalMainColumn areas={areas} leftColumn={leftColumn} rankBand={rankBand} rowCount={rowCount} dense={dense} />
        <div style={{ width: 8, flex: "none" }} />
        <div data-testid="term-rail" hidden={railCollapsed} inert={railCollapsed} style={{ width: 400, flex: "none", display: railCollapsed ? "none" : "flex", flexDirection: "column" }}>
          {detailPane}
        </div>
        <div style={{ width: railCollapsed ? 24 : 0, flex: "none" }} />
        <TerminalRailHandle />
      </div>
    );
  }

  // Built once because the two arrangements below put it in different places: under the tabs and
  // strip in the wide layout, between them otherwise.
  const retryBar = showRetryBar ? <TerminalRetryBar failedCount={failedCount} onAfterRetry={onAfterRetry} marketErrors={marketErrors} /> : null;
  const strip = <TerminalStatusStrip phone={tier === TerminalTier.phone} phoneAccountTile={areas.phoneAccountTile()} />;
  // When everything fits, the column takes the full height and the lists scroll inside it.
  // Otherwise it gets the fixed minimum height. The 8 px padding is counted within that height
  // because of the border-box sizing.
  const column = (
    <div data-testid={`term-body-${tier}`} style={{ boxSizing: "border-box", height: layout.fits ? "100%" : minHeight, padding: 8, display: "flex", flexDirection: "column", gap: 8 }}>
      {wideLayout ? (
        <>
          <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
            {slots.modeTabs?.()}
            <div style={{ flex: 1, minWidth: 0 }}>{strip}</div>
          </div>
          {retryBar}
        </>
      ) : (
        <>
          {slots.modeTabs?.()}
          {retryBar}
          {strip}
        </>
      )}
      {showLegacyLink && (
        <div>
          <Button variant="text" data-testid="term-market-legacy-desk" sx={ovTapTarget(cx)} onClick={() => void navigator?.push(kLegacyDesk)}>
            打开旧版下单台
          </Button>
        </div>
      )}
      {main}
    </div>
  );
  // The outer scroller is added only when the content does not fit. Adding or removing it changes
  // the element tree, so React mounts the column afresh when the layout crosses that limit.
  return layout.fits ? (
    column
  ) : (
    <div data-testid="term-body-scroll" style={{ height: "100%", overflowY: "auto" }}>
      {column}
    </div>
  );
}

/** The index board, the rank band when it fits, then the list filling the rest. */
function TerminalMainColumn({ areas, leftColumn, rankBand, rowCount, dense }: { readonly areas: TerminalPageAreas; readonly leftColumn: ReactNode; readonly rankBand: boolean; readonly rowCount: number; readonly dense: boolean }) {
  // The column measures its own box and not the page, because the rail beside it can open and
  // close and change the width without any change to the window.
  const box = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(box);
  // The rankBand flag from the page and the measured size both go into this call, and layout.band
  // is its final answer for drawing the band.
  const layout = terminalMainLayoutOf(size, dense, rowCount, useOvTextScale(), rankBand);
  // The band's height is set on the wrapper and also passed to each panel, so the panels can size
  // their rows to it. The wrapper must not flex, or the list below would squeeze it out of that
  // height.
  return (
    <div ref={box} data-testid="term-main" style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
      {areas.indexBoard()}
      {layout.band && (
        <div data-testid="term-rank-band" style={{ height: layout.bandHeight, flex: "none", display: "flex", gap: 8 }}>
          {areas.rankBand.map((panel, i) => (
            <div key={i} style={{ flex: 1, minWidth: 0 }}>
              {panel(layout.bandHeight)}
            </div>
          ))}
        </div>
      )}
      {leftColumn}
    </div>
  );
}
