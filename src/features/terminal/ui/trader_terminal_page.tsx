import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useLoginPrompt } from "../../../core/auth";
import Button from "@mui/material/Button";
import ArrowBack from "@mui/icons-material/ArrowBack";
import CloseRounded from "@mui/icons-material/CloseRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { TerminalDetailKind } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovSecondaryButton,
  ovTapTarget,
  useOvAppForeground,
  useOvElementSize,
  useOvIsTouch,
  useOvScrollParentHeight,
  useOvStyleContext,
  useOvTextScale,
  useOvTickerMode,
  useOvWindowSize,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import { ApiException } from "../../../core/network/api_exception";
import { traderDeskShown, type TraderStyleSwitchSlot, type TraderTopBarSlot } from "../../trader";
import { terminalVisibleErrors } from "../model/terminal_data";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import { terminalBandShown, terminalMainLayoutOf, terminalMinBodyHeight, type TerminalSize, TerminalTier, terminalTierOf } from "../model/terminal_layout";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalPanel, TerminalTab } from "../model/terminal_watch_item";
import { terminalFullPageCountProvider } from "../state/terminal_full_page_count";
import { terminalRailCollapsedProvider, terminalTabProvider } from "../state/terminal_lists";
import { indexPeriodOf, terminalIndexDetailProvider, terminalMarketErrorsProvider, terminalMarketPanelsOf } from "../state/terminal_market";
import { terminalListRowCountProvider, terminalPanelsProvider, terminalSelectedProvider } from "../state/terminal_workspace";
import { IndexDetailPane } from "./index_detail";
import { kTerminalPageAreas, type TerminalPageAreas } from "./terminal_areas";
import { terminalCursorProvider } from "../state/terminal_cursor";
import { useTerminalKeys } from "./terminal_key_map";
import { TerminalRailHandle } from "./terminal_rail_handle";
import { TerminalRetryBar, TerminalStatusStrip } from "./terminal_status_strip";
import { TerminalTabs } from "./terminal_tabs";
import { traderFeedProvider, traderOnboardingProvider, TraderPollingSwitch, traderPortfolioProvider, traderScreenActive, traderStatusProvider } from "../../../desk";
import { ovAfterFrame } from "../../../core/time";

const kLegacyDesk = "/trader?legacy=1";
const kLoginReason = "登录后才能用操盘终端：模拟账户挂在账号下，你每一笔成交都记在账户里。";

/** Status polling and the live feed run while the page is seen, or a full-page detail opened over it is, and the app is in the foreground. */
function useTerminalPolling(): void {
  const container = useProviderContainer();
  const fullPages = useWatch(terminalFullPageCountProvider);
  const on = traderScreenActive(useOvAppForeground(), useOvTickerMode(), fullPages);
  const polling = useRef<TraderPollingSwitch | null>(null);
  // Listening keeps the feed alive for the page's whole life.
  useListen(traderFeedProvider, () => undefined);
  useEffect(() => {
    const next = new TraderPollingSwitch(container);
    polling.current = next;
    return () => {
      next.close();
      if (polling.current === next) polling.current = null;
    };
  }, [container]);
  useEffect(() => polling.current?.sync(on), [on]);
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** Shown instead of the workspace when the trader service refuses the user. */
function TerminalUnavailable({ unauthorized }: { readonly unauthorized: boolean }) {
  const cx = useOvStyleContext();
  const openLogin = useLoginPrompt();
  const pickStyle = useSlot<TraderStyleSwitchSlot>("app.trader_style").usePickStyle?.();
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <div data-testid="term-unavailable" style={{ color: ovCss(cx.ov.palette.textFaint), fontSize: 14, textAlign: "center" }}>
          {unauthorized ? "需要登录后才能使用操盘终端" : "模拟盘还没有开放"}
        </div>
        {unauthorized ? (
          <Button variant="outlined" data-testid="term-login" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void openLogin({ reason: kLoginReason })}>
            去登录
          </Button>
        ) : (
          <Button variant="outlined" data-testid="term-unavailable-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => pickStyle?.("simple", true)}>
            打开旧版下单台
          </Button>
        )}
      </div>
    </div>
  );
}

interface BodyProps {
  readonly tier: TerminalTier;
  readonly bodySize: TerminalSize;
  readonly areas: TerminalPageAreas;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly qtyRef: RefObject<HTMLInputElement | null>;
  readonly onFocusSearch: () => void;
  readonly onAfterRetry: () => void;
  readonly onChosen: () => void;
  readonly onOpenSheet: () => void;
}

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
function TerminalBody({ tier, bodySize, areas, searchRef, qtyRef, onFocusSearch, onAfterRetry, onChosen, onOpenSheet }: BodyProps) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const slots = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const touch = useOvIsTouch();
  const scale = useOvTextScale();
  const statusOpened = useWatch(traderStatusProvider.select((value) => value.settled?.opened ?? null));
  const portfolioOpened = useWatch(traderPortfolioProvider.select((value) => value.settled?.opened ?? null));
  const onboarding = useWatch(traderOnboardingProvider);
  const opened = statusOpened ?? portfolioOpened;
  const showGuide = !onboarding.dismissed && (opened === false || (opened === true && onboarding.openedInGuide));
  const panels = useWatch(terminalPanelsProvider);
  const visibleErrors = terminalVisibleErrors(panels, tier);
  const wideLayout = tier === TerminalTier.desktop || tier === TerminalTier.wide;
  const dense = wideLayout && !touch;
  const railCollapsed = useWatch(terminalRailCollapsedProvider);
  const tab = useWatch(terminalTabProvider);
  const rowCount = useWatch(terminalListRowCountProvider);
  const fullHeightTab = tab === TerminalTab.fills || tab === TerminalTab.limit;
  const minHeight = terminalMinBodyHeight(scale);
  const bandShown = wideLayout && terminalBandShown({ width: bodySize.width, height: Math.max(bodySize.height, minHeight) }, dense, railCollapsed, scale);
  const rankBand = bandShown && !fullHeightTab;
  const overviewInList = !bandShown && tab === TerminalTab.market;
  const indexDetail = useWatch(terminalIndexDetailProvider);
  const indexHistoryShown = indexDetail !== null && indexPeriodOf(indexDetail.tab) !== null;
  const shownPanels = terminalMarketPanelsOf(tier, indexHistoryShown, tab === TerminalTab.limit, overviewInList, rankBand);
  const failedMarket = useWatch(terminalMarketErrorsProvider(shownPanels).select((errors) => errors));
  const marketErrors = showGuide ? [] : failedMarket;
  const showLegacyLink = !showGuide && panels.get(TerminalPanel.status) === "normal" && (marketErrors.length > 0 || visibleErrors.includes(TerminalPanel.list) || visibleErrors.includes(TerminalPanel.detail));
  const showRetryBar = !showGuide && marketErrors.length + visibleErrors.length > 1;
  const expand = () => container.read(terminalRailCollapsedProvider.notifier).expandForSelection();
  useListen(terminalSelectedProvider.select((pick) => pick?.tsCode ?? null), (previous, next) => {
    if (next !== null && next !== previous) expand();
  });
  useListen(terminalIndexDetailProvider.select((detail) => detail !== null), (_previous, open) => {
    if (open) expand();
  });

  useTerminalKeys({
    inRovingGroup: (element) => element.closest("[data-roving]") !== null,
    tableHidden: () => overviewInList,
    focusSearch: onFocusSearch,
    cursor: () => container.read(terminalCursorProvider),
    setCursor: (row) => void container.read(terminalCursorProvider.notifier).set(row),
  });

  const openSheetOnPhone = tier === TerminalTier.phone ? onOpenSheet : () => undefined;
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
  const detailPane = (
    <div data-testid="term-detail-pane" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "hidden", background: ovCss(cx.ov.palette.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}>
      {indexDetail !== null ? <IndexDetailPane /> : areas.detailColumn({ qtyRef, showExpand: true, inSheet: false, fitPane: true })}
    </div>
  );

  let main: ReactNode;
  if (showGuide) {
    main = (
      <div data-testid="term-guide-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {slots.onboardingGuide?.(opened === true)}
      </div>
    );
  } else if (tier === TerminalTier.phone) {
    main = (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        {areas.indexStrip()}
        {leftColumn}
      </div>
    );
  } else if (tier === TerminalTier.tablet) {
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

  const retryBar = showRetryBar ? <TerminalRetryBar failedCount={marketErrors.length + visibleErrors.length} onAfterRetry={onAfterRetry} marketErrors={marketErrors} /> : null;
  const strip = <TerminalStatusStrip phone={tier === TerminalTier.phone} phoneAccountTile={areas.phoneAccountTile()} />;
  const column = (
    <div data-testid={`term-body-${tier}`} style={{ boxSizing: "border-box", height: bodySize.height >= minHeight ? "100%" : minHeight, padding: 8, display: "flex", flexDirection: "column", gap: 8 }}>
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
  return bodySize.height >= minHeight ? (
    column
  ) : (
    <div data-testid="term-body-scroll" style={{ height: "100%", overflowY: "auto" }}>
      {column}
    </div>
  );
}

/** The index board, the rank band when it fits, then the list filling the rest. */
function TerminalMainColumn({ areas, leftColumn, rankBand, rowCount, dense }: { readonly areas: TerminalPageAreas; readonly leftColumn: ReactNode; readonly rankBand: boolean; readonly rowCount: number; readonly dense: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useOvElementSize(box);
  const layout = terminalMainLayoutOf(size, dense, rowCount, useOvTextScale(), rankBand);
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

/** The phone's detail column in a bottom sheet, under a head with the full-page button, the name and a close button. */
function TerminalDetailSheet({ sheet, areas, qtyRef }: { readonly sheet: OvSheetHandle<void>; readonly areas: TerminalPageAreas; readonly qtyRef: RefObject<HTMLInputElement | null> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const { height } = useOvWindowSize();
  const selected = useWatch(terminalSelectedProvider);
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const close = () => sheet.close();
  return (
    <div data-testid="term-sheet" style={{ boxSizing: "border-box", width: "100%", maxWidth: 560, margin: "0 auto", height: 0.9 * height, display: "flex", flexDirection: "column", overflow: "hidden", background: ovCss(p.surface), borderRadius: cx.ov.brSurfaceTop, border: cx.ov.panelBorder }}>
      <div data-testid="term-sheet-head" style={{ height: 52, flex: "none", display: "flex", alignItems: "center" }}>
        <div style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {selected !== null && expandButton?.(new TerminalDetailTarget(TerminalDetailKind.stock, selected.tsCode), true, close)}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <div data-testid="term-sheet-grab" style={{ width: 40 * scale, height: 4, background: ovCss(p.textFaint), borderRadius: cx.ov.brTiny }} />
          <div style={{ maxWidth: "100%", fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{selected?.name ?? "下单"}</div>
        </div>
        <Tooltip title="关闭">
          <IconButton data-testid="term-sheet-close" aria-label="关闭" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{areas.detailColumn({ qtyRef, showExpand: false, inSheet: true, fitPane: false, onGotoFills: close })}</div>
    </div>
  );
}

/** The measured page body: its size picks the tier. A search choice opens the sheet on a phone and moves to the quantity elsewhere. */
function TerminalWorkspace({ onFocusQty, ...props }: Omit<BodyProps, "tier" | "bodySize" | "onChosen"> & { readonly onFocusQty: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useOvElementSize(box);
  // Hidden under a pushed page the body measures nothing; it keeps its last layout and its state.
  const [size, setSize] = useState(measured);
  if (measured.width > 0 && (measured.width !== size.width || measured.height !== size.height)) setSize(measured);
  const tier = terminalTierOf(size.width, size.height);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0 }}>
      {size.width > 0 && <TerminalBody {...props} tier={tier} bodySize={size} onChosen={tier === TerminalTier.phone ? props.onOpenSheet : onFocusQty} />}
    </div>
  );
}

/**
 * On a phone the shell gives the terminal no bar: the way out is this arrow. It pops a page the
 * terminal was pushed over, else goes home, since the 操盘 tab itself leads back here.
 */
function TerminalBackButton() {
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const touch = useOvIsTouch();
  const back = () => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/", { replace: true });
  };
  return (
    <Tooltip title="返回">
      <IconButton data-testid="term-back" aria-label="返回" onClick={ovTap("btn.common.back", back)} sx={touch ? { width: 44, height: 44 } : undefined}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

/** The trader terminal: the gate, then the workspace of the tier the page body's size picks. */
export function TraderTerminalPage({ areas = kTerminalPageAreas }: { readonly areas?: TerminalPageAreas }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const slots = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const topBar = useSlot<TraderTopBarSlot>("lobby.top_bar");
  const showSheet = useShowOvSheet();
  const touch = useOvIsTouch();
  const { width: windowWidth } = useOvWindowSize();
  const status = useWatch(traderStatusProvider);
  const searchRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const fill = useOvScrollParentHeight(root);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useTerminalPolling();
  const focusSearch = useCallback(() => searchRef.current?.focus(), []);
  const afterRetry = useCallback(() => {
    if (!touch) focusSearch();
  }, [touch, focusSearch]);
  // The sheet renders outside the page: it carries the page's slots so the stock tabs and review chips reach it.
  const carry = useSlotCarrier();
  const openSheet = useCallback(() => {
    void showSheet<void>((sheet) => carry(<TerminalDetailSheet sheet={sheet} areas={areas} qtyRef={qtyRef} />), { countAs: "trader_terminal", showDragHandle: false });
  }, [showSheet, areas, carry]);
  const focusQtyAfterFrame = useCallback(() => {
    ovAfterFrame(() => {
      if (mounted.current) qtyRef.current?.focus();
    });
  }, []);
  const shown = traderDeskShown(status);
  const unauthorized = status.hasError && !status.isLoading && isUnauthorized(status.error);
  // The shell's bar and rail stand beside pages from 600 wide; below that the terminal stands alone.
  const alone = windowWidth < 600;
  const page = (
    <div ref={root} data-testid="term-page" style={{ height: fill ?? "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: alone ? "0 4px" : "0 4px 0 12px", flex: "none" }}>
        {alone && <TerminalBackButton />}
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>操盘终端</h1>
        {topBar.actions?.(true)}
      </header>
      {shown ? (
        <TerminalWorkspace areas={areas} searchRef={searchRef} qtyRef={qtyRef} onFocusSearch={focusSearch} onAfterRetry={afterRetry} onFocusQty={focusQtyAfterFrame} onOpenSheet={openSheet} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", padding: 8, gap: 8 }}>
          {slots.modeTabs?.()}
          <TerminalUnavailable unauthorized={unauthorized} />
        </div>
      )}
    </div>
  );
  return slots.pageFrame?.(page) ?? page;
}

/** The page at its route, with every area. */
export function TraderTerminalRoute() {
  return <TraderTerminalPage />;
}
