/*
 * Shows one market index as a quote head, period tabs and a chart, hosted in a bottom sheet or in
 * a pane. The open code and the chosen tab live in terminalIndexDetailProvider, where null means
 * that nothing is open; the hosts and the body watch it, and the tabs write back to it. The
 * opening hook stores the code first and then decides from the window width and the earlier state
 * whether a sheet is needed. Both hosts key the body by code, so another index starts with a new
 * body and without the previous index's remembered history.
 */
import { useCallback, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { TerminalDetailKind, type IndexHistory } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovSegmentButton, ovSheetIsWide, ovTapTarget, useOvStyleContext, useOvTextScale, useOvWindowSize, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { indexDisplayName } from "../model/index_detail_view";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { IndexPeriodTab, indexPeriodOf, kIndexPeriodTabLabels, terminalIndexDetailProvider, terminalIndicesProvider } from "../state/terminal_market";
import { IndexHistoryView, IndexMinuteView, IndexQuoteHead } from "./index_detail_parts";

/**
 * Holds no selection of its own: the chosen tab comes in, a click goes out, and the highlight
 * moves once the provider has changed. kTabs is declared further down, which works because it is
 * read at render time, after the module has been evaluated.
 */
function PeriodTabs({ selected, onSelect }: { readonly selected: IndexPeriodTab; readonly onSelect: (tab: IndexPeriodTab) => void }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid="term-index-tabs" role="tablist" style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
      {kTabs.map((t) => (
        <Button key={t} role="tab" aria-selected={t === selected} variant="outlined" data-testid={`index-period-${t}`} sx={[ovTapTarget(cx), ovSegmentButton(cx, t === selected)]} onClick={() => onSelect(t)}>
          {kIndexPeriodTabLabels[t]}
        </Button>
      ))}
    </div>
  );
}

/**
 * The tabs appear in the order in which the members of IndexPeriodTab are declared, so reordering
 * those reorders the row.
 */
const kTabs = Object.values(IndexPeriodTab);

/** An index's quote head, period tabs and the minute chart or the K-line history of the chosen period. */
export function IndexDetailBody({ code, showHead }: { readonly code: string; readonly showHead: boolean }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  // Null is possible here, when the body is rendered before an index has been opened; the code to
  // show comes from the prop, and the detail supplies just the tab.
  const detail = useWatch(terminalIndexDetailProvider);
  const indices = useWatch(terminalIndicesProvider);
  // The last loaded history is kept here and not in the history view, because choosing the minute
  // tab unmounts that view. On the way back to a period there is still a chart to show during the
  // load.
  const [last, setLast] = useState<IndexHistory | null>(null);
  // An equal history returns the old object, so React sees the same state and a reload with the
  // same content does not replace it. The callback must keep its identity, since the history view
  // lists it as an effect dependency.
  const remember = useCallback((history: IndexHistory) => setLast((before) => (before !== null && before.equals(history) ? before : history)), []);
  // While the indices have no value, data and item are null. The head then shows its no-quote line
  // and the minute tab its empty box; the K-line history loads independently of them.
  const data = indices.value ?? null;
  const item = data?.byCode(code) ?? null;
  const tab = detail?.tab ?? IndexPeriodTab.day;
  // Null marks the minute tab, which has no history period. It selects the minute view below and
  // prevents a history request.
  const period = indexPeriodOf(tab);
  // Counts the click under the tab's value, so the week gives btn.trader.term_index_tab.week, and
  // then stores the tab. The body does not set anything locally; it renders again from the
  // provider.
  const select = (next: IndexPeriodTab) => {
    ovClick(`btn.trader.term_index_tab.${next}`);
    container.read(terminalIndexDetailProvider.notifier).selectTab(next);
  };
  return (
    <div data-testid={`term-index-scroll-${code}`} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 12, display: "flex", flexDirection: "column" }}>
      <div data-testid={`index-body-${code}`} style={{ display: "flex", flexDirection: "column" }}>
        {showHead && (
          <>
            <IndexQuoteHead code={code} name={indexDisplayName(code, item?.name ?? null)} item={item} meta={data?.meta ?? null} />
            <div style={{ height: 12 }} />
          </>
        )}
        <PeriodTabs selected={tab} onSelect={select} />
        <div style={{ height: 8 }} />
        {period === null ? <IndexMinuteView code={code} item={item} /> : <IndexHistoryView code={code} period={period} last={last} remember={remember} />}
        <div style={{ height: 12 }} />
        <Box data-testid="term-index-note" sx={[ovNoteStyle(cx), { color: ovCss(cx.ov.palette.textDim), lineHeight: 1.5 }]}>
          {showHead ? "指数不可交易，仅供查看。柱子是成交额（元，按亿 / 万亿显示）。" : "柱子是成交额（元，按亿 / 万亿显示）。"}
        </Box>
      </div>
    </div>
  );
}

/**
 * A code that cannot be parsed gives null, and both hosts then leave out the expand button while
 * still showing the detail.
 */
function indexTarget(code: string): TerminalDetailTarget | null {
  return TerminalDetailTarget.tryParse(TerminalDetailKind.marketIndex.wire, code);
}

/** The index detail in a bottom sheet, for narrow screens; it follows whichever index is open. */
export function IndexDetailSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // The sheet takes no code as a prop. Reading the open index from the provider is what lets a
  // second opening change the title and body of a sheet already on screen.
  const detail = useWatch(terminalIndexDetailProvider);
  const indices = useWatch(terminalIndicesProvider);
  // The detail may become null while the sheet is still mounted. The frame and close button then
  // stay, the title falls back to a general word, and the expand button and body are left out.
  const target = detail === null ? null : indexTarget(detail.code);
  return (
    <div
      data-testid="term-index-sheet"
      style={{ boxSizing: "border-box", width: "100%", maxWidth: 560, maxHeight: "90vh", display: "flex", flexDirection: "column", background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurfaceTop, overflow: "hidden", transition: "border-radius 200ms" }}
    >
      <div style={{ height: 52, flex: "none", padding: "0 8px", display: "flex", alignItems: "center" }}>
        <div style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>{target !== null && expandButton?.(target, true, () => sheet.close())}</div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <div style={{ width: 40 * scale, height: 4, borderRadius: cx.ov.brTiny, background: ovCss(p.textDim) }} />
          <div data-testid="term-index-sheet-title" style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), maxWidth: "100%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {detail === null ? "指数" : indexDisplayName(detail.code, indices.value?.byCode(detail.code)?.name ?? null)}
          </div>
        </div>
        <Tooltip title="关闭">
          <IconButton data-testid="term-index-sheet-close" aria-label="关闭" onClick={() => sheet.close()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />
      {detail !== null && <IndexDetailBody key={detail.code} code={detail.code} showHead />}
    </div>
  );
}

/** The index detail in the terminal's detail pane, in place of the instrument detail. */
export function IndexDetailPane() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const detail = useWatch(terminalIndexDetailProvider);
  // This return has to stay below the hooks above it: React needs the same hooks in the same order
  // whether or not an index is open.
  if (detail === null) return null;
  const target = indexTarget(detail.code);
  return (
    <div data-testid="term-index-detail" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ padding: "4px 12px 0 8px", display: "flex", alignItems: "center" }}>
        <Button variant="text" data-testid="term-index-back" startIcon={<ArrowBackRounded sx={{ fontSize: 18 }} />} sx={ovTapTarget(cx)} onClick={() => container.read(terminalIndexDetailProvider.notifier).close()}>
          返回
        </Button>
        <div style={{ flex: 1 }} />
        {target !== null && expandButton?.(target)}
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />
      <IndexDetailBody key={detail.code} code={detail.code} showHead />
    </div>
  );
}

/**
 * `openTerminalIndexDetail`: opens an index; on a narrow screen with no detail open it shows the
 * sheet and clears the detail once the sheet closes, however it closes.
 */
export function useOpenTerminalIndexDetail(): (code: string) => Promise<void> {
  const container = useProviderContainer();
  const show = useShowOvSheet();
  const carry = useSlotCarrier();
  const { ovClick } = useAppUsage();
  const { width } = useOvWindowSize();
  // The callback is rebuilt when the width changes, so that an opening after a resize or rotation
  // chooses between pane and sheet by the current window.
  return useCallback(
    async (code: string) => {
      ovClick("btn.trader.term_index_open");
      const notifier = container.read(terminalIndexDetailProvider.notifier);
      // Must be read before the open call below. Afterwards the detail would no longer be null,
      // and the check that follows would never let a sheet open.
      const before = container.read(terminalIndexDetailProvider);
      notifier.open(code);
      // A wide window shows the detail in its pane, and an earlier detail means that a sheet is
      // already following the provider. At 390 wide, a first tap on 000001.SH finds null and goes
      // on to the sheet; a tap on 399001.SZ then finds 000001.SH and stops here.
      if (ovSheetIsWide(width) || before !== null) return;
      // The promise stays pending as long as the sheet is open, so a caller awaiting this function
      // on a narrow screen waits until it closes. The sheet reads the terminal.page slot itself,
      // which is why it is wrapped by carry before being handed over.
      await show<undefined>((sheet) => carry(<IndexDetailSheet sheet={sheet} />), { countAs: "trader_index", showDragHandle: false });
      // Resets the state to null, so that the next opening on a narrow screen shows a sheet again.
      // Without this the earlier detail would make it return early.
      container.read(terminalIndexDetailProvider.notifier).close();
    },
    [container, show, carry, ovClick, width],
  );
}
