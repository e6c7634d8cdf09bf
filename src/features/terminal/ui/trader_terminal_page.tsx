import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../../core/network/api_exception";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  useOvAppForeground,
  useOvElementSize,
  useOvNoticeBandRef,
  useOvIsTouch,
  useOvScrollParentHeight,
  useOvStyleContext,
  useOvTickerMode,
  useOvWindowSize,
  useShowOvSheet,
} from "../../../design";
import { traderFeedProvider, traderScreenActive, traderStatusProvider } from "../../../desk";
import { traderDeskShown, type TraderTopBarSlot } from "../../trader";
import { TerminalTier, terminalTierOf } from "../model/terminal_layout";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalFullPageCountProvider } from "../state/terminal_full_page_count";
import { TerminalPageController } from "../state/terminal_page_controller";
import { kTerminalPageAreas, type TerminalPageAreas } from "./terminal_areas";
import { TerminalBody, type TerminalBodyProps } from "./terminal_body";
import { TerminalBackButton, TerminalDetailSheet, TerminalUnavailable } from "./terminal_page_parts";

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** The measured page body: its size picks the tier. A search choice opens the sheet on a phone and moves to the quantity elsewhere. */
function TerminalWorkspace({ onFocusQty, ...props }: Omit<TerminalBodyProps, "tier" | "bodySize" | "onChosen"> & { readonly onFocusQty: () => void }) {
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
  const noticeBand = useOvNoticeBandRef<HTMLDivElement>();
  const fill = useOvScrollParentHeight(root);
  const container = useProviderContainer();
  const [controller] = useState(() => new TerminalPageController(container));
  // Status polling and the live feed run while the page is seen, or a full-page detail opened over it is, and the app is in the foreground.
  const polling = traderScreenActive(useOvAppForeground(), useOvTickerMode(), useWatch(terminalFullPageCountProvider));
  // Listening keeps the feed alive for the page's whole life.
  useListen(traderFeedProvider, () => undefined);
  useEffect(() => controller.mount(), [controller]);
  useEffect(() => controller.syncPolling(polling), [controller, polling]);
  const focusSearch = useCallback(() => searchRef.current?.focus(), []);
  const afterRetry = useCallback(() => {
    if (!touch) focusSearch();
  }, [touch, focusSearch]);
  // The sheet renders outside the page: it carries the page's slots so the stock tabs and review chips reach it.
  const carry = useSlotCarrier();
  const openSheet = useCallback(() => {
    void showSheet<void>((sheet) => carry(<TerminalDetailSheet sheet={sheet} areas={areas} qtyRef={qtyRef} />), { countAs: "trader_terminal", showDragHandle: false });
  }, [showSheet, areas, carry]);
  const focusQtyAfterFrame = useCallback(() => controller.focusAfterFrame(() => qtyRef.current?.focus()), [controller]);
  const shown = traderDeskShown(status);
  const unauthorized = status.hasError && !status.isLoading && isUnauthorized(status.error);
  // The shell's bar and rail stand beside pages from 600 wide; below that the terminal stands alone.
  const alone = windowWidth < 600;
  const page = (
    <div ref={root} data-testid="term-page" style={{ height: fill ?? "100%", minHeight: 0, display: "flex", flexDirection: "column", background: ovCss(p.bg) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: alone ? "0 4px" : "0 4px 0 12px", flex: "none" }}>
        {alone && <TerminalBackButton />}
        <h1 style={{ flex: "0 1 auto", minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>操盘终端</h1>
        {/* The panes fill the screen to its foot, so notices stand here instead. */}
        <div ref={noticeBand} aria-hidden style={{ flex: "1 1 0", alignSelf: "stretch" }} />
        {topBar.actions?.(true)}
      </header>
      {shown ? (
        <TerminalWorkspace
          controller={controller}
          areas={areas}
          searchRef={searchRef}
          qtyRef={qtyRef}
          onFocusSearch={focusSearch}
          onAfterRetry={afterRetry}
          onFocusQty={focusQtyAfterFrame}
          onOpenSheet={openSheet}
        />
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
