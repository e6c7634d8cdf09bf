import { useCallback, useMemo } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { kIndexNames, TerminalDetailKind, type IndexItem } from "../../../api/train/trader";
import { useAppUsage } from "../../../core/analytics";
import { useSlot, useSlotCarrier } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovNoteStyle,
  OvPaintedCanvas,
  ovSegmentButton,
  ovSheetIsWide,
  ovTabular,
  ovTapTarget,
  TerminalErrorCard,
  TerminalIndexChartPainter,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
  useShowOvSheet,
  type OvSheetHandle,
  MarketSkeleton,
} from "../../../design";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import { formatIndexPoint, seasonRate } from "../model/market_format";
import { indexAmountBarsOf, indexChartRangeOf } from "../model/terminal_chart";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import {
  IndexPeriodTab,
  indexPeriodOf,
  kIndexPeriodTabLabels,
  terminalIndexDetailProvider,
  terminalIndexHistoryProvider,
  terminalIndicesProvider,
  TerminalMarketPanel,
  terminalMarketRetry,
} from "../state/terminal_market";
import { IndexHistoryPainter } from "./market_line_painters";

/** The display name of an index: the built-in name, else the code. */
export function indexDisplayName(code: string): string {
  return kIndexNames[code] ?? code;
}

export { indexKAxisGutter } from "../../../design";

const kChartHeight = 220;

function QuoteHead({ item }: { readonly item: IndexItem }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const colour = cx.ov.trend(item.pct ?? item.chg ?? 0);
  return (
    <div data-testid="term-index-head" style={{ display: "flex", alignItems: "baseline", gap: 12, flexWrap: "wrap", ...ovTabular }}>
      <span style={{ fontSize: 22, fontWeight: 600, color: ovCss(colour) }}>{formatIndexPoint(item.last)}</span>
      <span style={{ fontSize: 14, color: ovCss(colour) }}>{item.chg === null ? "--" : `${item.chg > 0 ? "+" : ""}${formatIndexPoint(item.chg)}`}</span>
      <span style={{ fontSize: 14, color: ovCss(colour) }}>{item.pct === null ? "--" : seasonRate(item.pct)}</span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`高 ${formatIndexPoint(item.high)} · 低 ${formatIndexPoint(item.low)}`}</span>
    </div>
  );
}

function Centred({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid={testId} style={{ height: kChartHeight, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 13, color: ovCss(p.textDim) }}>
      {text}
    </div>
  );
}

/** The minute tab: the day's line over its turnover bars, with the range and the session times. */
function IndexMinuteChart({ item }: { readonly item: IndexItem | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const range = useMemo(() => (item === null ? null : indexChartRangeOf(item.bars, item.preClose)), [item]);
  const amounts = useMemo(() => (item === null ? [] : indexAmountBarsOf(item.bars, item.preClose)), [item]);
  if (item === null || !item.hasChart || range === null) return <Centred text="暂无分时" testId="term-index-minute-empty" />;
  const painter = new TerminalIndexChartPainter(item.bars, range, amounts, { line: cx.ov.trend(item.pct ?? 0), up: p.up, down: p.down, preClose: p.textFaint, frame: p.border });
  return (
    <div data-testid={`term-index-minute-${item.code}`}>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: ovCss(p.textFaint) }}>
        <span>{formatIndexPoint(range.high)}</span>
        <span>{formatIndexPoint(range.low)}</span>
      </div>
      <OvPaintedCanvas painter={painter} height={kChartHeight} label={`${indexDisplayName(item.code)}分时图`} />
      <div style={{ display: "flex", justifyContent: "space-between", color: ovCss(p.textFaint), fontSize: 12, ...ovTabular }}>
        <span>09:30</span>
        <span>11:30/13:00</span>
        <span>15:00</span>
      </div>
    </div>
  );
}

function IndexHistoryChart({ code, tab }: { readonly code: string; readonly tab: IndexPeriodTab }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const period = indexPeriodOf(tab) ?? "day";
  const value = useWatch(terminalIndexHistoryProvider({ code, period }));
  if (value.hasError && !value.isLoading) return <TerminalErrorCard title={kIndexPeriodTabLabels[tab]} onRetry={() => terminalMarketRetry(container, TerminalMarketPanel.indexHistory)} />;
  if (value.isLoading && !value.hasValue) {
    return (
      <div style={{ height: kChartHeight, display: "flex" }}>
        <MarketSkeleton block />
      </div>
    );
  }
  const history = value.value ?? null;
  if (history === null || history.isEmpty) return <Centred text={`暂无${kIndexPeriodTabLabels[tab]}`} testId="term-index-history-empty" />;
  return (
    <div data-testid={`term-index-history-${code}-${period}`}>
      <OvPaintedCanvas painter={new IndexHistoryPainter(history.bars, { up: p.up, down: p.down, frame: p.border })} height={kChartHeight} label={`${indexDisplayName(code)}${kIndexPeriodTabLabels[tab]}图`} />
    </div>
  );
}

const kTabs = Object.values(IndexPeriodTab);

/** An index's quote head, period tabs and chart. */
export function IndexDetailBody({ code, showHead }: { readonly code: string; readonly showHead: boolean }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const detail = useWatch(terminalIndexDetailProvider);
  const indices = useWatch(terminalIndicesProvider);
  const item = indices.value?.byCode(code) ?? null;
  const tab = detail?.tab ?? IndexPeriodTab.day;
  return (
    <div data-testid={`index-body-${code}`} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 12, display: "flex", flexDirection: "column", gap: 10 }}>
      {showHead && item !== null && <QuoteHead item={item} />}
      <div role="tablist" style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        {kTabs.map((t) => (
          <Button
            key={t}
            role="tab"
            aria-selected={t === tab}
            variant="outlined"
            data-testid={`term-index-tab-${t}`}
            sx={[ovSegmentButton(cx, t === tab), { fontSize: 12 }]}
            onClick={() => container.read(terminalIndexDetailProvider.notifier).selectTab(t)}
          >
            {kIndexPeriodTabLabels[t]}
          </Button>
        ))}
      </div>
      {tab === IndexPeriodTab.minute ? <IndexMinuteChart item={item} /> : <IndexHistoryChart code={code} tab={tab} />}
      <Box sx={[ovNoteStyle(cx), { lineHeight: 1.5 }]}>{showHead ? "指数不可交易，仅供查看。柱子是成交额（元，按亿 / 万亿显示）。" : "柱子是成交额（元，按亿 / 万亿显示）。"}</Box>
    </div>
  );
}

function indexTarget(code: string): TerminalDetailTarget | null {
  return TerminalDetailTarget.tryParse(TerminalDetailKind.marketIndex.wire, code);
}

/** The index detail in a bottom sheet, for narrow screens; it follows whichever index is open. */
export function IndexDetailSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const detail = useWatch(terminalIndexDetailProvider);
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
            {detail === null ? "指数" : indexDisplayName(detail.code)}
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
  return useCallback(
    async (code: string) => {
      ovClick("btn.trader.term_index_open");
      const notifier = container.read(terminalIndexDetailProvider.notifier);
      const before = container.read(terminalIndexDetailProvider);
      notifier.open(code);
      if (ovSheetIsWide(width) || before !== null) return;
      await show<undefined>((sheet) => carry(<IndexDetailSheet sheet={sheet} />), { countAs: "trader_index", showDragHandle: false });
      container.read(terminalIndexDetailProvider.notifier).close();
    },
    [container, show, carry, ovClick, width],
  );
}
