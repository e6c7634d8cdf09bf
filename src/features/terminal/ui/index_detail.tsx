import { useCallback, useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { kIndexNames, TerminalDetailKind, type IndexHistory, type IndexHistoryPeriod, type IndexItem, type MarketMeta } from "../../../api/trader";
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
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
  useShowOvSheet,
  type OvSheetHandle,
  useTerminalStockBodyScope,
} from "../../../design";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import { formatAmountYi, formatIndexChg, formatIndexPoint, seasonRate } from "../model/market_format";
import { userFacingReason } from "../model/terminal_phase";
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
import { TerminalIndexChartBody } from "./index_chart_body";
import { IndexHistoryPainter } from "./market_line_painters";
import { MarketAsofNote } from "./market_panel";

/** The display name of an index: the built-in name, else the name the data gives, else the code. */
export function indexDisplayName(code: string, given: string | null = null): string {
  return kIndexNames[code] ?? given ?? code;
}


/** The K chart's height: 300 + 100 × scale alone, or what the enclosing body leaves it. */
export function indexKChartHeight(textScale: number, bodyHeight: number | null): number {
  if (bodyHeight === null) return 300 + 100 * textScale;
  return Math.min(1400, Math.max(300, bodyHeight - 140 * textScale));
}

/** The line for a server's reason for serving no history. */
export function indexHistoryReason(raw: string): string {
  const s = userFacingReason(raw, "");
  if (s === "") return "这个周期暂无历史";
  return s.startsWith("暂无") ? s : `这个周期暂无历史：${s}`;
}

function DetailBox({ boxKey, padding, children }: { readonly boxKey: string; readonly padding: number; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={boxKey} style={{ boxSizing: "border-box", padding, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}>
      {children}
    </div>
  );
}

function CentredBox({ boxKey, text }: { readonly boxKey: string; readonly text: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <DetailBox boxKey={boxKey} padding={12}>
      <div style={{ textAlign: "center", fontSize: 13, color: ovCss(p.textDim) }}>{text}</div>
    </DetailBox>
  );
}

function QuoteHead({ code, name, item, meta }: { readonly code: string; readonly name: string; readonly item: IndexItem | null; readonly meta: MarketMeta | null }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const ok = item !== null && item.ok;
  const colour = cx.ov.trend(item?.pct ?? item?.chg ?? 0);
  const figure = { color: ovCss(colour), ...ovTabular } as const;
  return (
    <div data-testid="term-index-head" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "baseline", minWidth: 0 }}>
        <span style={{ fontSize: 17, fontWeight: 700, color: ovCss(cx.ov.palette.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{name}</span>
        <Box component="span" sx={[ovNoteStyle(cx), { marginLeft: "8px", flex: "none" }]}>{code}</Box>
        <div style={{ flex: 1 }} />
        {meta !== null && meta.live !== true && (
          <div style={{ maxWidth: 150 * scale, minWidth: 0 }}>
            <MarketAsofNote meta={meta} short />
          </div>
        )}
      </div>
      <div style={{ height: 4 }} />
      {ok ? (
        <>
          <div data-testid={`term-index-quote-${code}`} style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-end", gap: 8 }}>
            <span style={{ ...figure, fontSize: 17, fontWeight: 700 }}>{formatIndexPoint(item.last)}</span>
            <span style={{ ...figure, fontSize: 14 }}>{formatIndexChg(item.chg)}</span>
            <span style={{ ...figure, fontSize: 14 }}>{item.pct === null ? "--" : seasonRate(item.pct)}</span>
          </div>
          <Box sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>{`最高 ${formatIndexPoint(item.high)}  最低 ${formatIndexPoint(item.low)}  成交额 ${formatAmountYi(item.amount)}`}</Box>
        </>
      ) : (
        <Box data-testid={`term-index-quote-${code}`} sx={ovNoteStyle(cx)}>
          报价暂无（等行情服务）
        </Box>
      )}
    </div>
  );
}

/** The minute tab: the day's chart, with a note above it when the index is an estimate. */
function IndexMinuteView({ code, item }: { readonly code: string; readonly item: IndexItem | null }) {
  const cx = useOvStyleContext();
  const scope = useTerminalStockBodyScope();
  if (item === null || !item.hasChart) return <CentredBox boxKey="term-index-minute-empty" text="分时还没有数据（行情服务没给这个指数的当日分钟线）" />;
  return (
    <div data-testid="term-index-minute" style={{ height: scope?.intradayHeight ?? 300, display: "flex", flexDirection: "column" }}>
      {item.estimated && (
        <Box data-testid="term-index-estimated-note" sx={[ovNoteStyle(cx), { marginBottom: "4px", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }]}>
          {`估算分时：${item.basis ?? "按成分股实时价 × 权重估算，非官方点位"}`}
        </Box>
      )}
      <div data-testid={`term-index-chart-${code}-detail`} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <TerminalIndexChartBody item={item} />
      </div>
    </div>
  );
}

/** Until the instrument pages lend their K chart, the period bars are drawn by the terminal's own painter. */
function FallbackKChart({ history, refreshing }: { readonly history: IndexHistory; readonly refreshing: boolean }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ height: "100%", opacity: refreshing ? 0.5 : 1 }}>
      <OvPaintedCanvas painter={new IndexHistoryPainter(history.bars, { up: p.up, down: p.down, frame: p.border })} height={300} label={`${indexDisplayName(history.code)}K线图`} />
    </div>
  );
}

/**
 * The K-line history of one period. The last history of the period asked for stays on screen, dimmed
 * and marked, while another period loads; the chart keeps one position so its own state survives.
 */
function IndexHistoryView({ code, period, last, remember }: { readonly code: string; readonly period: IndexHistoryPeriod; readonly last: IndexHistory | null; readonly remember: (history: IndexHistory) => void }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const scope = useTerminalStockBodyScope();
  const { indexKChart } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const value = useWatch(terminalIndexHistoryProvider({ code, period }));
  const current = value.value ?? null;
  const fresh = current !== null && current.period === period ? current : null;
  useEffect(() => {
    if (fresh !== null) remember(fresh);
  }, [fresh, remember]);
  const shown = fresh ?? (last !== null && last.code === code ? last : null);
  if (value.hasError && !value.isLoading) {
    return (
      <DetailBox boxKey="term-index-history-error" padding={0}>
        <TerminalErrorCard title="指数历史" onRetry={() => terminalMarketRetry(container, TerminalMarketPanel.indexHistory)} />
      </DetailBox>
    );
  }
  if (!value.isLoading && value.hasValue && current === null) return <CentredBox boxKey="term-index-history-unavailable" text="这个周期的历史还没有开放，先看看分时吧" />;
  const refreshing = value.isLoading && fresh === null;
  if (shown === null) return <CentredBox boxKey="term-index-history-loading" text="正在读取…" />;
  if (shown.unavailable !== null) return <CentredBox boxKey="term-index-history-reason" text={indexHistoryReason(shown.unavailable)} />;
  if (shown.isEmpty) return <CentredBox boxKey="term-index-history-empty" text="暂无历史数据" />;
  return (
    <div data-testid={`term-index-history-${shown.period}`}>
      <div data-testid="term-index-kchart" style={{ height: indexKChartHeight(scale, scope?.height ?? null), display: "flex", flexDirection: "column" }}>
        {indexKChart?.(shown, kIndexNames[code] ?? null, refreshing) ?? <FallbackKChart history={shown} refreshing={refreshing} />}
      </div>
      {refreshing && (
        <Box data-testid="term-index-history-refreshing" sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>
          正在读取…
        </Box>
      )}
    </div>
  );
}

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

const kTabs = Object.values(IndexPeriodTab);

/** An index's quote head, period tabs and the minute chart or the K-line history of the chosen period. */
export function IndexDetailBody({ code, showHead }: { readonly code: string; readonly showHead: boolean }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const detail = useWatch(terminalIndexDetailProvider);
  const indices = useWatch(terminalIndicesProvider);
  const [last, setLast] = useState<IndexHistory | null>(null);
  const remember = useCallback((history: IndexHistory) => setLast((before) => (before !== null && before.equals(history) ? before : history)), []);
  const data = indices.value ?? null;
  const item = data?.byCode(code) ?? null;
  const tab = detail?.tab ?? IndexPeriodTab.day;
  const period = indexPeriodOf(tab);
  const select = (next: IndexPeriodTab) => {
    ovClick(`btn.trader.term_index_tab.${next}`);
    container.read(terminalIndexDetailProvider.notifier).selectTab(next);
  };
  return (
    <div data-testid={`term-index-scroll-${code}`} style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: 12, display: "flex", flexDirection: "column" }}>
      <div data-testid={`index-body-${code}`} style={{ display: "flex", flexDirection: "column" }}>
        {showHead && (
          <>
            <QuoteHead code={code} name={indexDisplayName(code)} item={item} meta={data?.meta ?? null} />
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
