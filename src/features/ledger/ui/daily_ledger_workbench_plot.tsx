/*
 * Draws the daily ledger's chart block and, beneath it, a foldable comparison of the ledger's
 * returns with the index's. A loader owned by the block fetches the series: an effect hands it new
 * requests, and its change callback renders the block again, which then reads the loader's fields
 * afresh. The loaded series becomes bars for the ledger charts and, together with a report, the
 * points of the comparison, which a painter draws as a figure. The loader's callbacks go through a
 * ref to the current props, so they reach the latest handlers without a new loader.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { OvNotice, OvPaintedCanvas, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, type OvArgb, type OvPainter } from "../../../design";
import { paintFigure, type Figure, type FigureItem, type FigurePoint, type FigureStroke } from "../../../kline/figure";
import type { LedgerController } from "../state/ledger_controller";
import { ledgerCompareLineItems } from "./ledger_compare_chart";
import { DailyLedgerCharts } from "./daily_ledger_charts";
import { useLedgerOwned } from "./use_owned";
import {
  ledgerChartBarOf,
  ledgerOnlyBenchmarkChanged,
  ledgerPlotAssetText,
  ledgerPlotBenchmarkText,
  ledgerPlotErrorText,
  ledgerPlotNote,
  ledgerReturnComparison,
  sameLedgerChartRequest,
  type LedgerComparisonPoint,
} from "../model/ledger_plot";
import { LedgerPlotLoader } from "../state/ledger_plot_loader";
import type { LedgerCandle, LedgerChartRequest, LedgerChartSeries, LedgerReport, LedgerStrategy } from "../../../api/daily_ledger";

export interface DailyLedgerWorkbenchPlotProps {
  readonly controller: Pick<LedgerController, "chart">;
  /**
   * Null asks for no chart, yet a change to null is still passed on to the loader. Requests are
   * compared through sameLedgerChartRequest, not by identity.
   */
  readonly request: LedgerChartRequest | null;
  /**
   * Takes the place of the whole block while there is neither a request nor a loaded series; null
   * or undefined leaves the charts in place even then.
   */
  readonly placeholder: ReactNode;
  readonly assetLabel: string;
  readonly benchmarkLabel: string;
  readonly strategy: LedgerStrategy;
  readonly fast: number;
  readonly slow: number;
  readonly showBenchmark: boolean;
  readonly benchmarkToggle: ReactNode;
  readonly benchmarkPicker: ReactNode;
  readonly report: LedgerReport | null;
  readonly running: boolean;
  readonly runCount: number;
  readonly onDateSelected: (date: string) => void;
  readonly triggerLabelOf: (trigger: string) => string;
  /**
   * May be a new closure at each render, like onBars: the loader reaches both through the ref to
   * the current props.
   */
  readonly onLastClose: (code: string, close: number) => void;
  readonly onBars: (code: string, bars: readonly LedgerCandle[]) => void;
}

/** Dash of the index line, restarted at every point. */
const kIndexDash: readonly number[] = Object.freeze([4, 4]);

/**
 * The two return lines from the first common day as a figure: the ledger solid, the index dashed, over
 * the zero line; the range (with 0) fills the height less 8 above and below, a flat one sits at half height.
 */
export function ledgerReturnComparisonFigure(points: readonly LedgerComparisonPoint[], ledgerColor: OvArgb, indexColor: OvArgb, zeroColor: OvArgb): Figure {
  // Both bounds start at 0, so the zero line lies inside the range whatever the returns are: 3 and
  // 5 give 0 to 5, while -2 and 3 give -2 to 3.
  let low = 0;
  let high = 0;
  for (const p of points)
    for (const v of [p.ledger, p.index])
      if (v !== null) {
        low = Math.min(low, v);
        high = Math.max(high, v);
      }
  const line = (color: OvArgb, dash?: readonly number[]): FigureStroke => ({ color: ovCss(color), width: 2, dash, join: "round", cap: "round" });
  // x is the place in the list, not a date. A missing value keeps its place as NaN, so the points
  // after it don't shift left.
  const at = (k: number, v: number | null): FigurePoint => ({ x: k, y: v ?? Number.NaN });
  const items: FigureItem[] = [
    { kind: "rule", axis: "value", at: 0, stroke: { color: ovCss(zeroColor), width: 1 } },
    { kind: "line", points: points.map((p, k) => at(k, p.ledger)), stroke: line(ledgerColor) },
  ];
  const dashed = line(indexColor, kIndexDash);
  // The index is cut into pairs of neighbours, and a pair with a null end is dropped, so no dash
  // bridges a missing day: 0, 2, null, 3 draws just the stretch from 0 to 2.
  for (let k = 1; k < points.length; k += 1) {
    const [a, b] = [points[k - 1].index, points[k].index];
    if (a !== null && b !== null) items.push(...ledgerCompareLineItems([at(k - 1, a), at(k, b)], dashed));
  }
  // The end is at least 1, so a single point doesn't make a span of no width. Because the bounds
  // include 0, they are equal just when no value differs from 0, and the range then becomes -1 to
  // 1.
  return {
    points: { start: 0, end: Math.max(points.length - 1, 1) },
    values: low === high ? { low: low - 1, high: high + 1 } : { low, high },
    insets: { left: 0, right: 0, top: 8, bottom: 8 },
    items,
  };
}

/** The comparison figure on a painted canvas; repainted only for other points or colours. */
class ComparisonPainter implements OvPainter {
  constructor(
    readonly points: readonly LedgerComparisonPoint[],
    readonly ledgerColor: OvArgb,
    readonly indexColor: OvArgb,
    readonly zeroColor: OvArgb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    paintFigure({ ctx, pixelRatio: 1 }, ledgerReturnComparisonFigure(this.points, this.ledgerColor, this.indexColor, this.zeroColor), width, height);
  }

  /**
   * Points are compared by identity: changed data must come as a new array, since an edit in place
   * would not be painted.
   */
  shouldRepaint(old: ComparisonPainter): boolean {
    return old.points !== this.points || old.ledgerColor !== this.ledgerColor || old.indexColor !== this.indexColor || old.zeroColor !== this.zeroColor;
  }
}

/** The ledger's and the index's returns over their common days, folded at first. */
export function LedgerReturnComparison({ report, series }: { readonly report: LedgerReport; readonly series: LedgerChartSeries }) {
  const p = useOv().palette;
  // Null when the two share too few days, and the body then shows a sentence instead of a chart.
  // Memoised because the painter compares points by identity, so a fresh result at each render
  // would repaint the canvas for nothing.
  const comparison = useMemo(() => ledgerReturnComparison(report, series), [report, series]);
  // The colours are dependencies too, so a theme change makes a new painter whose shouldRepaint
  // sees the difference.
  const painter = useMemo(() => (comparison === null ? null : new ComparisonPainter(comparison.points, p.text, p.textDim, p.border)), [comparison, p.text, p.textDim, p.border]);
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <Accordion data-testid="ledger-return-comparison" disableGutters elevation={0} sx={{ border: `1px solid ${ovCss(p.border)}`, background: ovCss(p.surface), "&::before": { display: "none" } }}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 48 }}>
        <div>
          <div style={{ fontSize: 14, fontWeight: 600 }}>同期收益曲线</div>
          <div style={muted}>仅在共同有数据的交易日比较</div>
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ padding: "12px" }}>
        {comparison === null || painter === null ? (
          <div style={muted}>共同有数据的交易日不足，无法比较。</div>
        ) : (
          <>
            <div data-testid="ledger-return-comparison-caption" style={muted}>{`${comparison.first} 至 ${comparison.last} · 首个共同交易日归零 · 实线：模拟账本；虚线：指数价格（不含分红）`}</div>
            <div style={{ marginTop: 8 }}>
              <OvPaintedCanvas
                painter={painter}
                height={176}
                testId="ledger-return-comparison-chart"
                label={`同期收益曲线。实线为账本，虚线为指数。最后一个共同交易日 ${comparison.last}：账本 ${comparison.lastLedger.toFixed(2)}%，指数 ${comparison.lastIndex.toFixed(2)}%。`}
              />
            </div>
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** The workbench's chart block: loads the window's series, explains empty or failed loads, and draws the ledger charts. */
export function DailyLedgerWorkbenchPlot(props: DailyLedgerWorkbenchPlotProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  // The count itself is not read. Raising it is how the loader, whose fields React doesn't watch,
  // gets the block rendered again.
  const [, setTick] = useState(0);
  const live = useRef(props);
  // Assigned during render, so a load that ends later, or a click on retry, works with the latest
  // props and not with those the loader was made with.
  live.current = props;
  const loader = useLedgerOwned(
    () =>
      new LedgerPlotLoader({
        chart: (request) => live.current.controller.chart(request),
        changed: () => setTick((n) => n + 1),
        onLastClose: (code, close) => live.current.onLastClose(code, close),
        onBars: (code, bars) => live.current.onBars(code, bars),
      }),
    (l) => l.dispose(),
  );
  // What the effect last saw. It is a ref because recording it must not cause another render.
  const last = useRef<{ readonly request: LedgerChartRequest | null; readonly controller: DailyLedgerWorkbenchPlotProps["controller"]; readonly loader: LedgerPlotLoader } | null>(null);
  const { request, controller } = props;
  useEffect(() => {
    const prev = last.current;
    // Recorded before the early returns, so the next run compares with the latest inputs even when
    // this one loads nothing.
    last.current = { request, controller, loader };
    // On the first run, or with a new loader, there is no earlier load to build on, so the request
    // is loaded without the benchmark flag.
    if (prev === null || prev.loader !== loader) {
      loader.load(request);
      return;
    }
    // An equal request on the same controller loads nothing. Another controller falls through even
    // with an equal request, because the data now comes from a different source.
    if (prev.controller === controller && sameLedgerChartRequest(prev.request, request)) return;
    // The flag tells the loader that nothing but the benchmark differs. It also needs the same
    // controller: switching the index passes true, switching the index and the controller together
    // passes false.
    loader.load(request, prev.controller === controller && ledgerOnlyBenchmarkChanged(prev.request, request));
  }, [loader, request, controller]);

  const series = loader.series;
  // Keyed on the series, so renders caused by other props hand the charts the same array, the
  // empty one included.
  const bars = useMemo(() => series?.bars.map(ledgerChartBarOf) ?? [], [series]);
  const benchmarkBars = useMemo(() => series?.benchmarkBars.map(ledgerChartBarOf) ?? [], [series]);
  // Stands after the hooks, since React needs them to run in the same order at each render, with
  // or without the placeholder.
  if (props.placeholder !== null && props.placeholder !== undefined && request === null && series === null) return <>{props.placeholder}</>;
  const hasRequest = request !== null;
  // A pair that is equal or out of order is replaced as a whole: fast 20 with slow 10 draws with
  // 10 and 40, not with a mix of given and default values.
  const slowOk = props.fast < props.slow;
  // The asset's first load draws its progress in the chart's reserved place; only the index reload shows it here.
  const firstLoad = hasRequest && loader.loading && series === null;
  // Without a series this can show just an error, as a first load is excluded. With one it also
  // needs showBenchmark: a reload behind a hidden index shows neither progress nor error.
  const status = hasRequest && !firstLoad && (loader.loading || loader.errorCode !== null) && (series === null || props.showBenchmark);
  return (
    <div data-testid="ledger-workbench-plot" style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
      {status &&
        (loader.loading ? (
          <LinearProgress data-testid="ledger-plot-progress" aria-label={series === null ? "正在加载日线行情" : "正在加载对比指数"} />
        ) : (
          <div data-testid="ledger-plot-error">
            <OvNotice
              icon={<ErrorOutline />}
              maxLines={4}
              message={ledgerPlotErrorText(loader.errorCode ?? "", series !== null)}
              footer={
                <Button data-testid="ledger-plot-retry" variant="outlined" onClick={() => loader.load(live.current.request, series !== null)} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { marginTop: 1 }]}>
                  重试行情
                </Button>
              }
            />
          </div>
        ))}
      <DailyLedgerCharts
        bars={bars}
        benchmarkBars={benchmarkBars}
        assetLabel={props.assetLabel}
        benchmarkLabel={props.benchmarkLabel}
        report={props.report}
        strategy={props.strategy}
        fast={slowOk ? props.fast : 10}
        slow={slowOk ? props.slow : 40}
        showBenchmark={props.showBenchmark}
        benchmarkToggle={props.benchmarkToggle}
        benchmarkPicker={props.benchmarkPicker}
        assetUnavailable={ledgerPlotAssetText(loader, hasRequest, props.assetLabel)}
        benchmarkUnavailable={ledgerPlotBenchmarkText(loader, hasRequest)}
        onDateSelected={props.onDateSelected}
        triggerLabelOf={props.triggerLabelOf}
        running={props.running}
        runCount={props.runCount}
        loading={firstLoad}
      />
      {(series !== null || firstLoad) && (
        <div data-testid="ledger-plot-note" style={{ fontSize: 12, color: ovCss(p.textDim), margin: "8px 0" }}>
          {series === null ? "\u00a0" : ledgerPlotNote(series, props.showBenchmark)}
        </div>
      )}
      {props.showBenchmark && series !== null && series.benchmarkBars.length > 0 && props.report !== null && <LedgerReturnComparison report={props.report} series={series} />}
    </div>
  );
}
