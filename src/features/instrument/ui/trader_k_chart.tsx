/*
 * Draws one instrument's bar history on a mutable chart controller and keeps that controller in
 * step with React props. A layout effect makes the controller, puts it in state and disposes it; a
 * later effect makes a signal controller when the first instrument is eligible. The sync effect
 * compares the props with the last snapshot and either replaces the marks or reloads the bars.
 * Signal results come back through a listener, which redraws their marks and bumps a counter to
 * render again. Until the chart controller exists, just the empty frame is rendered.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { authControllerProvider } from "../../../core/auth";
import { useSlot } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementSize, useOvWindowSize } from "../../../design";
import { indexAxisDate, kHistoryPeriodLabels, TerminalDetailKind, type FuturesRoll, type IndexHistory } from "../../../api/trader";
import { OvCandleChart, type OvCandleChartProps } from "../../../kline/chart/candle_chart";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { ovAddLayers } from "../../../kline/chart/chart_layer";
import { OvChartMode, OvVolumeKind } from "../../../kline/chart/chart_options";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { ovSignalInput } from "../../../kline/chart/signal_marks";
import { ovOpenInterestMetric } from "../../../kline/model/extra_metric";
import { OvPeriod } from "../../../kline/model/period";
import { OvPositionMarks } from "../../../kline/model/position_mark";
import { indicatorPrefsProvider, OvPositionLayer, OvPositionLineLayer, type IndicatorPrefs } from "../../session";
import { OvSignalLayer, ovSignalMarksOf, type SignalOverlayController } from "../../signals";
import { formatIndexPoint } from "../../terminal";
import { futuresRollMarks } from "../model/futures_roll_marks";
import { formatInstrumentPrice } from "../model/instrument_format";
import { OvRollLayer, ovRollInput } from "../model/roll_layer";
import type { TraderKChartSlotsSlot } from "../model/instrument_slots";
import type { StockTradeMark } from "../model/stock_trade_marks";
import { newTraderSignalController } from "../state/trader_signal_controller";
import { traderBarNotes, traderFillMarks, traderKBars, traderPriceDigits, traderSignalsEligible } from "../model/trader_k_bars";
import { SignalSource, SignalStrategy } from "../../../api/strategy_signals";

export interface TraderKChartProps {
  readonly kind: TerminalDetailKind;
  /**
   * Compared with `equals`, so an equal copy from a new request does not reload the chart.
   */
  readonly history: IndexHistory;
  /** Compared as a list, not by value: pass the history's own list. */
  readonly rolls: readonly FuturesRoll[];
  /** The display name for assistive technology; the history's name, else its code, without it. */
  readonly title?: string | null;
  /**
   * Compared by identity: a new list replaces the marks but leaves the bars loaded.
   */
  readonly marks: readonly StockTradeMark[];
  /** Drawn only for a stock; the panel passes it only when it lies within the bars. */
  readonly cost?: number | null;
  /** Half opacity while a newer history loads. */
  readonly dimmed: boolean;
  /** Makes the chart controller, which the chart disposes; tests hand in one they watch. */
  readonly newChart?: () => OvChartController;
  readonly viewOptions?: OvCandleChartProps["viewOptions"];
}

const selectSignedIn = authControllerProvider.select((auth) => auth.status === "authenticated");

/**
 * Mode and period are fixed here and do not come from the preferences.
 */
function pushPrefs(chart: OvChartController, prefs: IndicatorPrefs): void {
  const { candleStyle, overlays, params, priceAxis, subs } = prefs;
  chart.applyPrefs({ candleStyle, overlays, params, priceAxis, subs, mode: OvChartMode.candle, period: OvPeriod.day });
}

/**
 * What was last pushed to a chart. The chart is part of it, so a snapshot taken for one controller
 * never passes as loaded in another.
 */
interface Synced {
  readonly chart: OvChartController;
  readonly kind: TerminalDetailKind;
  readonly history: IndexHistory;
  readonly rolls: readonly FuturesRoll[];
  readonly marks: readonly StockTradeMark[];
  readonly cost: number | null;
}

function applyMarks(chart: OvChartController, { kind, history, rolls, marks, cost }: Omit<Synced, "chart">): void {
  const stock = kind === TerminalDetailKind.stock;
  const bars = history.bars;
  // Other kinds get a null cost and no fills instead of being skipped, which clears what a stock
  // left on the same chart.
  chart.setMarks(ovPositionInput, new OvPositionMarks({ costPrice: stock ? cost : null, fills: stock ? traderFillMarks(bars, marks) : [] }));
  chart.setBarNotes(traderBarNotes(bars, history.period, kind));
  chart.setMarks(ovRollInput, kind === TerminalDetailKind.futures ? futuresRollMarks(bars, rolls, history.period, bars.length) : []);
}

/**
 * Full load for a new chart or new data. The marks come last because they are worked out against
 * the bars that `reset` has just put in.
 */
function reload(chart: OvChartController, synced: Omit<Synced, "chart">): void {
  const { kind, history } = synced;
  const bars = history.bars;
  // Guards the empty history, where the index would be -1.
  const last = bars.length === 0 ? "" : bars[bars.length - 1].date;
  const futures = kind === TerminalDetailKind.futures;
  // The callback captures this history's period and last date, so it has to be set again with each
  // reload.
  chart.setDateAxis((date) => indexAxisDate(history.period, date, last));
  chart.setExtraMetric(futures ? ovOpenInterestMetric : null);
  chart.setPriceDigits(traderPriceDigits(kind));
  chart.reset(traderKBars(bars, futures));
  applyMarks(chart, synced);
}

/** The inputs of the chart's signals; none (which stops them) off daily bars or before a strategy is picked. */
function pushSignalInputs(controller: SignalOverlayController, kind: TerminalDetailKind, history: IndexHistory): void {
  const item = controller.selectedItem;
  const bars = history.bars;
  if (!traderSignalsEligible(kind, history.code) || history.period !== "day" || item === null || bars.length === 0) {
    controller.setInputs(null, null);
    return;
  }
  // The window follows the loaded bars: with bars from 2025-03-03 to 2025-03-05 it asks for
  // exactly those dates, and a longer history widens it.
  controller.setInputs(SignalSource.window(history.code, bars[0].date, bars[bars.length - 1].date, "stock"), new SignalStrategy(item.system, item.id));
}

/** The K-line history of one terminal instrument on the shared candle chart, with the user's fills and, for A-shares, strategy signals. */
export function TraderKChart({ kind, history, rolls, title = null, marks, cost = null, dimmed, newChart, viewOptions }: TraderKChartProps) {
  const container = useProviderContainer();
  const theme = useOv();
  const slots = useSlot<TraderKChartSlotsSlot>("instrument.k_chart");
  const signedIn = useWatch(selectSignedIn);
  const [chart, setChart] = useState<OvChartController | null>(null);
  const [signals, setSignals] = useState<SignalOverlayController | null>(null);
  // The count itself is never read. Setting it forces a render, since the signal controller
  // changes in place and React would not notice.
  const [, setSignalTick] = useState(0);
  const synced = useRef<Synced | null>(null);
  // Lets the signal listener, created once per chart, see the current instrument instead of the
  // one from the render that created it.
  const latest = useRef({ kind, history });
  latest.current = { kind, history };
  // The signal set-up looks at the first instrument only.
  const first = useRef({ kind, code: history.code });
  // Keeps the first `newChart`; a new function on a later render does not rebuild the chart.
  const makeChart = useRef(newChart);

  useLayoutEffect(() => {
    const made = makeChart.current?.() ?? new OvChartController();
    // The chart works in day periods whatever the history's period is; that period reaches it
    // through the date axis and the bar notes.
    made.setPeriods([OvPeriod.day]);
    made.setVolumeKind(OvVolumeKind.amount);
    // The cost line and fills, the strategy signals and the futures rolls: the marks this chart sets.
    ovAddLayers(made, [new OvPositionLineLayer(), new OvPositionLayer(), new OvSignalLayer(), new OvRollLayer()]);
    pushPrefs(made, container.read(indicatorPrefsProvider));
    setChart(made);
    return () => {
      // Forgets the snapshot so that the next controller starts with a full reload.
      synced.current = null;
      setChart(null);
      made.dispose();
    };
  }, [container]);

  useEffect(() => {
    // Eligibility is judged here once, from the first instrument; `pushSignalInputs` judges the
    // current one again and clears the inputs if it does not qualify.
    if (chart === null || !traderSignalsEligible(first.current.kind, first.current.code)) return;
    const controller = newTraderSignalController(container, container.read(selectSignedIn));
    const onSignals = () => {
      // A notice may mean that another strategy was picked, so the inputs are pushed again before
      // the marks are drawn.
      pushSignalInputs(controller, latest.current.kind, latest.current.history);
      chart.setMarks(ovSignalInput, controller.phase === "ready" && controller.result !== null ? ovSignalMarksOf(controller.result.points) : []);
      setSignalTick((tick) => tick + 1);
    };
    const stop = controller.addListener(onSignals);
    setSignals(controller);
    // Started after the listener is attached, so that no notice from this load is missed.
    void controller.ensureCatalog();
    return () => {
      // Stops listening before disposal, so a late notice cannot draw on the chart or set state.
      stop();
      setSignals(null);
      controller.dispose();
    };
  }, [chart, container]);

  // The controller was built with the sign-in state of that moment; later changes reach it here.
  useEffect(() => signals?.setSignedIn(signedIn), [signals, signedIn]);

  useListen(indicatorPrefsProvider, (_, next) => {
    if (chart !== null) pushPrefs(chart, next);
  });

  // Chooses between three outcomes: nothing to do, new marks only, or a full reload. As a layout
  // effect it finishes before the browser paints.
  useLayoutEffect(() => {
    if (chart === null) return;
    const next: Synced = { chart, kind, history, rolls, marks, cost };
    const last = synced.current;
    synced.current = next;
    // Marks and cost are left out because they have the cheaper path below. A new fill on the same
    // history replaces marks; a new `rolls` list, even with equal contents, reloads the bars.
    const sameData = last !== null && last.chart === chart && last.kind === kind && last.history.equals(history) && last.rolls === rolls;
    // While `revealedCount` is 0, even unchanged data takes the full reload.
    if (sameData && chart.revealedCount > 0) {
      if (last.marks !== marks || last.cost !== cost) applyMarks(chart, next);
      return;
    }
    reload(chart, next);
    if (signals !== null) {
      // Inputs go first, so the phase and result below are read after the controller has been told
      // of the new instrument.
      pushSignalInputs(signals, kind, history);
      chart.setMarks(ovSignalInput, signals.phase === "ready" && signals.result !== null ? ovSignalMarksOf(signals.result.points) : []);
    }
  }, [chart, signals, kind, history, rolls, marks, cost]);

  // Has no dependency list on purpose: it runs after each render, including the one that follows a
  // signal notice, and gives a newly made controller its first inputs.
  useEffect(() => {
    if (signals !== null) pushSignalInputs(signals, kind, history);
  });

  useLayoutEffect(() => chart?.applyTheme(theme), [chart, theme]);

  const frame = useRef<HTMLDivElement>(null);
  const frameSize = useOvElementSize(frame);
  const area = useRef<HTMLDivElement>(null);
  const areaSize = useOvElementSize(area);
  const windowWidth = useOvWindowSize().width;
  // The frame measures 0 before its first layout, so the window stands in. A 640-wide frame in a
  // 1200-wide window is compact; an unmeasured frame there is not.
  const compact = (frameSize.width > 0 ? frameSize.width : windowWidth) < 700;
  const futures = kind === TerminalDetailKind.futures;
  // Must match the metric that `reload` sets on the controller, as the legend and the tools are
  // given this one.
  const extraMetric = futures ? ovOpenInterestMetric : null;
  const label = accessibilityLabel(kind, history, title);
  const catalogRead = signals?.catalog?.state === "ok";
  const legend = useCallback((inline: boolean) => (chart === null ? null : slots.legend?.(chart, extraMetric, inline, compact)), [chart, slots, extraMetric, compact]);

  // The outer frame is rendered even without a chart, so it can be measured and carries its label
  // from the first render.
  return (
    <div
      ref={frame}
      data-testid="stock-kline-chart"
      role="img"
      aria-label={label}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        opacity: dimmed ? 0.5 : 1,
        border: theme.panelBorder,
        borderRadius: theme.brSurface,
        overflow: "hidden",
      }}
    >
      {chart !== null && (
        <>
          {compact && <div style={{ flex: "none" }}>{legend(true)}</div>}
          <div ref={area} data-testid="stock-kline-chart-area" style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <OvCandleChart controller={chart} extraMetric={extraMetric} viewOptions={viewOptions} />
            {slots.refLineTools?.(chart, areaSize, compact ? 4 : 24, extraMetric)}
            {!compact && <div style={{ position: "absolute", left: 8, top: 4, right: 70, pointerEvents: "none" }}>{legend(false)}</div>}
          </div>
          {signals !== null && catalogRead && <div style={{ flex: "none" }}>{slots.signalControls?.(signals, history.period !== "day")}</div>}
          <div style={{ height: 1, flex: "none", background: ovCss(theme.palette.border) }} />
          <div style={{ flex: "none" }}>{slots.indicatorBar?.(chart, futures ? "持仓" : null, frameSize.height)}</div>
        </>
      )}
    </div>
  );
}

/**
 * The name falls back from title to history name to code. With no bars the count reads 0 and the
 * formatter is handed a null close.
 */
function accessibilityLabel(kind: TerminalDetailKind, history: IndexHistory, title: string | null): string {
  const bars = history.bars;
  const close = bars.length === 0 ? null : bars[bars.length - 1].close;
  const closeText = kind === TerminalDetailKind.marketIndex ? formatIndexPoint(close) : formatInstrumentPrice(kind, close);
  const name = title ?? history.name ?? history.code;
  return `${name}${kHistoryPeriodLabels[history.period]}K线，共 ${bars.length} 根，最新收盘 ${closeText}`;
}
