/*
 * Loads and shows the K-line history of one instrument for the period and adjustment held in a
 * shared view provider. A tap on the controls changes that view, which yields a new key and with
 * it another history provider. Histories already visited keep a listener, and the last one shown
 * stays on screen, dimmed, while the next loads. The body then offers a message or a chart, and
 * stocks take an extra step that adds trade marks and the position's cost.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { StockAdj, TerminalDetailKind, type StockHistory } from "../../../api/trader";
import { AsyncValue, useProviderContainer, useWatch, type Unsubscribe } from "../../../core/state";
import { MarketPanel, ovCss, ovNoteStyle, TerminalKlinePlaceholder, useOvStyleContext, useTerminalKlineBodyHeight } from "../../../design";
import { futuresRollMarks } from "../model/futures_roll_marks";
import { stockCostInChart, stockKlineNotes, stockKlineUnavailableText, stockPositionCost } from "../model/stock_kline_rules";
import type { StockKlineView } from "../model/stock_kline_view";
import { stockTradeMarks, type StockTradeMark } from "../model/stock_trade_marks";
import { terminalInstrumentHistoryProvider } from "../state/instrument_providers";
import { terminalStockHistoryProvider, terminalStockKlineViewProvider, type StockHistoryKey } from "../state/stock_kline_providers";
import { KlineControlRow } from "./kline_control_row";
import { TraderKChart, type TraderKChartProps } from "./trader_k_chart";
import { traderFillsProvider, type TraderPick, traderPortfolioProvider } from "../../../desk";

export interface StockKlinePanelProps {
  readonly pick: TraderPick;
  readonly kind: TerminalDetailKind;
  /** Adds a "分时" button to the controls. */
  readonly onMinute?: () => void;
  /** Notes placed first under the chart. */
  readonly notes?: readonly string[];
  readonly viewOptions?: TraderKChartProps["viewOptions"];
}

/**
 * Futures ignore the view's adjustment and ask for `StockAdj.none`, so an adjustment chosen on a
 * stock does not carry over to them.
 */
function historyProvider(kind: TerminalDetailKind, key: StockHistoryKey) {
  if (kind === TerminalDetailKind.stock) return terminalStockHistoryProvider(key);
  const adj = kind === TerminalDetailKind.futures ? StockAdj.none : key.adj;
  return terminalInstrumentHistoryProvider({ adj, code: key.code, kind, period: key.period });
}

/**
 * Leaves out code and kind, which is sound only because the map of listeners is emptied whenever
 * either of them changes.
 */
const keyText = (key: StockHistoryKey) => `${key.adj.wire}|${key.period}`;
/**
 * One shared array, so a chart without marks gets the same reference on each render.
 */
const kNoMarks: readonly StockTradeMark[] = Object.freeze([]);

interface Shown {
  readonly code: string;
  readonly kind: TerminalDetailKind;
  readonly history: StockHistory;
}

/** The "K线" card of one instrument: every history looked at stays loaded until the instrument changes. */
export function StockKlinePanel({ pick, kind, onMinute, notes = [], viewOptions }: StockKlinePanelProps) {
  const container = useProviderContainer();
  const view = useWatch(terminalStockKlineViewProvider);
  const code = pick.tsCode;
  const key = useMemo(() => ({ adj: view.adj, code, period: view.period }), [view, code]);
  const provider = historyProvider(kind, key);
  const kept = useRef(new Map<string, Unsubscribe>());

  // Closes the listeners on unmount or when the instrument changes. React runs the cleanups of
  // changed effects before their new bodies, so the map is empty before the effect below adds the
  // new instrument's first key.
  useEffect(() => {
    const map = kept.current;
    return () => {
      for (const close of map.values()) close();
      map.clear();
    };
  }, [code, kind]);

  // Has no cleanup on purpose: going from day to week leaves the day's listener open, and going
  // back finds its key in the map and adds none. Closing it here would let a visited history be
  // dropped.
  useEffect(() => {
    const text = keyText(key);
    if (!kept.current.has(text)) kept.current.set(text, container.listen(historyProvider(kind, key), () => undefined));
  }, [container, kind, key]);

  const value = useWatch(provider);
  const [last, setLast] = useState<Shown | null>(null);
  const loaded = value.value ?? null;
  // Sets state while rendering, so the condition must turn false afterwards: once `last` holds
  // this history, code and kind, the next pass skips it. The period check keeps a history of
  // another period from being stored as the current one.
  if (loaded !== null && loaded.history.period === view.period && (last?.history !== loaded || last.code !== code || last.kind !== kind)) {
    setLast({ code, kind, history: loaded });
  }
  // Reuses the last history only for the same instrument. Letter case is ignored, so "if0" and
  // "IF0" count as one code.
  const shown = last !== null && last.kind === kind && last.code.toLowerCase() === code.toLowerCase() ? last.history : null;
  // True only while a first load runs with older bars to show. If that load fails, `isLoading`
  // ends and the panel gets the error instead of the old bars.
  const refreshing = value.isLoading && !value.hasValue && shown !== null;
  // Wrapped as data so that the panel draws its body instead of its loading state. With nothing to
  // reuse, the provider's own value goes through.
  const presented = refreshing && shown !== null ? AsyncValue.data<StockHistory | null>(shown) : value;

  return (
    <MarketPanel<StockHistory>
      title="K线"
      height={useTerminalKlineBodyHeight()}
      value={presented}
      isEmpty={() => false}
      body={(history) => <KlineBody code={code} kind={kind} onMinute={onMinute} notes={notes} history={history} view={view} refreshing={refreshing} viewOptions={viewOptions} />}
      retry={() => container.invalidate(provider)}
      placeholder={<TerminalKlinePlaceholder />}
      emptyText="暂无数据"
    />
  );
}

interface KlineBodyProps {
  readonly code: string;
  readonly kind: TerminalDetailKind;
  readonly onMinute?: () => void;
  readonly notes: readonly string[];
  readonly history: StockHistory;
  readonly view: StockKlineView;
  readonly refreshing: boolean;
  readonly viewOptions?: TraderKChartProps["viewOptions"];
}

function KlineBody(props: KlineBodyProps) {
  const { kind, onMinute, history, view } = props;
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const controller = () => container.read(terminalStockKlineViewProvider.notifier);
  // The period button follows the view and moves on the tap, while the chip follows the loaded
  // history. After a tap on another adjustment the old chip stays pressed until the new bars are
  // in.
  const controls = (
    <KlineControlRow
      view={view}
      adj={history.adj}
      onPeriod={(period) => controller().selectPeriod(period)}
      onAdjust={(adj) => controller().selectAdj(adj)}
      onMinute={onMinute}
      minuteSelected={false}
      showAdjust={kind !== TerminalDetailKind.futures}
    />
  );
  const reason = history.history.unavailable;
  // A reason wins even when bars came with it. The controls stay above the message, so another
  // period can still be picked from here.
  if (reason !== null || history.history.bars.length === 0) {
    return (
      <div data-testid="stock-kline-empty" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        {controls}
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", fontSize: 13, color: ovCss(cx.ov.palette.textDim) }}>
          {reason !== null ? stockKlineUnavailableText(kind, reason) : "暂无历史数据"}
        </div>
      </div>
    );
  }
  return kind === TerminalDetailKind.stock ? <StockChartBody {...props} controls={controls} /> : <ChartBody {...props} controls={controls} marks={kNoMarks} cost={null} />;
}

/**
 * A component of its own because its hooks could not follow the early return in `KlineBody`, and
 * because other kinds need no cost or marks.
 */
function StockChartBody(props: KlineBodyProps & { readonly controls: ReactNode }) {
  const { code, history } = props;
  const fills = useWatch(traderFillsProvider).value?.items;
  const portfolio = useWatch(traderPortfolioProvider).settled ?? null;
  const bars = history.history.bars;
  const period = history.history.period;
  // Built from the history's period and not the view's, so during a refresh the marks still fit
  // the bars on screen. Until the fills load, the chart is drawn without marks.
  const marks = useMemo(() => (fills === undefined ? kNoMarks : stockTradeMarks(bars, period, fills, code)), [bars, period, fills, code]);
  return <ChartBody {...props} marks={marks} cost={stockPositionCost(portfolio, code)} />;
}

function ChartBody({
  kind,
  notes,
  history,
  view,
  refreshing,
  controls,
  marks,
  cost,
  viewOptions,
}: KlineBodyProps & { readonly controls: ReactNode; readonly marks: readonly StockTradeMark[]; readonly cost: number | null }) {
  // The fills stay loaded while a chart shows, whatever the kind.
  useWatch(traderFillsProvider);
  const cx = useOvStyleContext();
  const bars = history.history.bars;
  // The cost goes either to the chart or to the notes. With a highest high of 11, a cost of 11 is
  // drawn as a line, while 12.345 is withheld from the chart and passed on as `costOutside`.
  const inside = cost !== null && stockCostInChart(bars, cost);
  const futures = kind === TerminalDetailKind.futures;
  // The legend appears only when a roll yields a mark on these bars, so it never explains a dashed
  // line that has no roll behind it.
  const rollLegend = futures && futuresRollMarks(bars, history.rolls, history.history.period, bars.length).length > 0;
  const lines = stockKlineNotes({
    notes,
    kind,
    dayPeriod: view.period === "day",
    adj: history.adj,
    adjNote: history.adjNote,
    hasMarks: marks.length > 0,
    costOutside: cost !== null && !inside ? cost : null,
  });
  const note = [ovNoteStyle(cx, { size: 11 }), { lineHeight: 1.4 }];
  return (
    <div data-testid="stock-kline-body" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 6 }}>
      {controls}
      {refreshing && (
        <Box data-testid="stock-kline-refreshing" sx={[ovNoteStyle(cx), { flex: "none" }]}>
          正在读取…
        </Box>
      )}
      <TraderKChart kind={kind} history={history.history} rolls={history.rolls} marks={marks} cost={inside ? cost : null} dimmed={refreshing} viewOptions={viewOptions} />
      {rollLegend && (
        <div data-testid="stock-kline-roll-legend" style={{ display: "flex", alignItems: "center", gap: 6, flex: "none" }}>
          <span aria-hidden style={{ width: 14, flex: "none", borderTop: `1px dashed ${ovCss(cx.ov.palette.focus)}`, opacity: 0.75 }} />
          <Box component="span" sx={[...note, { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }]}>
            主力换月（新旧合约有价差，这一处的跳变不是真涨跌）
          </Box>
        </div>
      )}
      <Box data-testid="stock-kline-note" sx={[...note, { flex: "none" }]}>
        {lines.join("；")}
      </Box>
    </div>
  );
}

