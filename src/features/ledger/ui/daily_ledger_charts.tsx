import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { OvDropdownScope, ovCss, useOv, useOvElementWidth } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { ledgerChartHeights, ledgerDayStep, ledgerFillDetailPlace, ledgerFillLine, ledgerFillStep } from "./ledger_chart_block";
import type { LedgerChartBar } from "./ledger_chart_data";
import { kLedgerSubLabels, ledgerMainLabel, ledgerMainOptions, ledgerSubOptions, sameLedgerMain, type LedgerSub } from "./ledger_chart_indicators";
import { useLedgerChartSignals } from "./ledger_chart_signals";
import { LedgerChartsState, type LedgerChartsInputs, type LedgerPane } from "./ledger_charts_state";
import { LedgerDatePointer } from "./ledger_date_pointer";
import { LedgerFillDetailCard } from "./ledger_fill_detail_card";
import { LedgerFillSlot } from "./ledger_fill_row";
import { LedgerPricePane, LedgerZoomBar } from "./ledger_price_pane";
import { LedgerReplayOverlay } from "./ledger_replay_overlay";
import { useLedgerOwned } from "./use_owned";
import type { LedgerReport, LedgerStrategy } from "../../../api/daily_ledger";

export interface DailyLedgerChartsProps {
  readonly bars: readonly LedgerChartBar[];
  readonly benchmarkBars: readonly LedgerChartBar[];
  readonly assetLabel: string;
  readonly benchmarkLabel: string;
  readonly report: LedgerReport | null;
  readonly strategy: LedgerStrategy;
  /** Moving-average periods; the plot gives 10 and 40 whenever fast is not below slow. */
  readonly fast: number;
  readonly slow: number;
  readonly showBenchmark: boolean;
  readonly benchmarkToggle: ReactNode;
  readonly benchmarkPicker: ReactNode;
  readonly assetUnavailable: string | null;
  readonly benchmarkUnavailable: string | null;
  readonly onDateSelected: (date: string) => void;
  readonly triggerLabelOf: (trigger: string) => string;
  readonly running: boolean;
  readonly runCount: number;
  /** The asset's bars are on their way: every row the loaded charts draw keeps its place. */
  readonly loading?: boolean;
}

const inputsOf = (p: DailyLedgerChartsProps): LedgerChartsInputs => ({
  bars: p.bars,
  benchmarkBars: p.benchmarkBars,
  report: p.report,
  strategyId: p.strategy.strategyId,
  fast: p.fast,
  slow: p.slow,
  showBenchmark: p.showBenchmark,
  assetUnavailable: p.assetUnavailable,
});

const kMuted = (color: string) => ({ fontSize: 12, color }) as const;

function DateButton({ tip, icon, target, onPick, testId }: { readonly tip: string; readonly icon: ReactNode; readonly target: string | null; readonly onPick: (d: string) => void; readonly testId: string }) {
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} data-testid={testId} disabled={target === null} onClick={() => target !== null && onPick(target)} sx={{ width: 44, height: 44, padding: 0 }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The title row's day stepper, rebuilt from the shown day alone. */
function DayStepper({ state, onPick }: { readonly state: LedgerChartsState; readonly onPick: (d: string) => void }) {
  useOvChanges(state.shownDate);
  const shown = state.shownDate.value;
  const step = ledgerDayStep(state.dates, shown);
  return (
    <div data-testid="ledger-day-stepper" style={{ display: "flex", alignItems: "center" }}>
      <DateButton tip="上一交易日" icon={<ChevronLeft />} target={step.previous} onPick={onPick} testId="ledger-day-previous" />
      <span data-testid="ledger-shown-date" style={{ fontSize: 13, fontVariantNumeric: "tabular-nums" }}>
        选中交易日 · {/* A day's width whether one is shown yet or not, so the row wraps the same before and after the bars. */}
        <span style={{ display: "inline-block", minWidth: "10ch" }}>{shown ?? "—"}</span>
      </span>
      <DateButton tip="下一交易日" icon={<ChevronRight />} target={step.next} onPick={onPick} testId="ledger-day-next" />
    </div>
  );
}

/** Fill navigation, the unmatched count and the shown day's fill line. */
function FillBlock({ state, onPick }: { readonly state: LedgerChartsState; readonly onPick: (d: string) => void }) {
  const p = useOv().palette;
  useOvChanges(state.shownDate);
  const shown = state.shownDate.value;
  const { fills } = state;
  const muted = kMuted(ovCss(p.textDim));
  const step = ledgerFillStep(fills.fillDates, shown);
  const fill = shown === null ? undefined : fills.accepted.get(shown);
  return (
    <div data-testid="ledger-fill-block" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {fills.marked.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span style={muted}>B 买入成交 · S 卖出成交（模拟账本；信号收盘确认，次日开盘成交）</span>
          <Button size="small" data-testid="ledger-fill-previous" disabled={step.previous === null} onClick={() => step.previous !== null && onPick(step.previous)} sx={{ minHeight: 44 }}>
            上一笔成交
          </Button>
          <Button size="small" data-testid="ledger-fill-next" disabled={step.next === null} onClick={() => step.next !== null && onPick(step.next)} sx={{ minHeight: 44 }}>
            下一笔成交
          </Button>
        </div>
      )}
      {fills.unmatched > 0 && <div data-testid="ledger-fill-unmatched" style={muted}>{`${fills.unmatched} 笔归档成交与当前原始日线不匹配，未在图中标记`}</div>}
      <div data-testid="ledger-fill-line" aria-label={fill === undefined ? "" : undefined} style={{ ...muted, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {fill === undefined ? "\u00a0" : ledgerFillLine(fill)}
      </div>
    </div>
  );
}

function IndicatorMenu<T>({ testId, title, value, options, label, same, onPick, disabled }: {
  readonly testId: string;
  readonly disabled: boolean;
  readonly title: string;
  readonly value: T;
  readonly options: readonly T[];
  readonly label: (v: T) => string;
  readonly same: (a: T, b: T) => boolean;
  readonly onPick: (v: T) => void;
}) {
  const index = Math.max(0, options.findIndex((o) => same(o, value)));
  return (
    <OvDropdownScope>
      <TextField
        select
        size="small"
        disabled={disabled}
        value={String(index)}
        onChange={(e) => {
          const picked = options[Number(e.target.value)];
          if (picked !== undefined) onPick(picked);
        }}
        slotProps={{
          htmlInput: { "data-testid": testId },
          select: { renderValue: () => `${title} · ${label(value)}`, SelectDisplayProps: { "aria-label": title, style: { fontSize: 13 } } as object },
        }}
        sx={{ minWidth: 132, "& .MuiInputBase-root": { minHeight: 44 } }}
      >
        {options.map((o, i) => (
          <MenuItem key={label(o)} value={String(i)} sx={{ fontSize: 13, minHeight: 44 }}>
            {label(o)}
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

function IndicatorRow({ state, disabled }: { readonly state: LedgerChartsState; readonly disabled: boolean }) {
  const p = useOv().palette;
  const { strategyId, fast, slow } = state.inputs;
  return (
    <div data-testid="ledger-indicator-row" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <IndicatorMenu testId="ledger-main-indicator" title="主图" disabled={disabled} value={state.main} options={ledgerMainOptions(strategyId, fast, slow)} label={ledgerMainLabel} same={sameLedgerMain} onPick={(m) => state.pickMain(m)} />
      <IndicatorMenu<LedgerSub> testId="ledger-sub-indicator" title="副图" disabled={disabled} value={state.sub} options={ledgerSubOptions(state.hasVolume)} label={(s) => kLedgerSubLabels[s]} same={(a, b) => a === b} onPick={(s) => state.pickSub(s)} />
      <Tooltip title="指标按当前区间的原始日线计算，数据不足不画线；不是策略使用的复权信号。">
        <span style={kMuted(ovCss(p.textDim))}>仅影响图表显示</span>
      </Tooltip>
    </div>
  );
}

/** The ledger's daily charts: the asset with its fills, indicators and replay, the benchmark below, one day linked across both. */
export function DailyLedgerCharts(props: DailyLedgerChartsProps) {
  const ov = useOv();
  const { ovClick } = useAppUsage();
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const state = useLedgerOwned(
    () => new LedgerChartsState(inputsOf(props), () => mounted.current && setTick((n) => n + 1)),
    (s) => s.dispose(),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const inputs = inputsOf(props);
  const changed = (Object.keys(inputs) as (keyof LedgerChartsInputs)[]).some((k) => inputs[k] !== state.inputs[k]);
  useLayoutEffect(() => {
    if (changed) state.update(inputs);
  });
  const signals = useLedgerChartSignals();
  useLayoutEffect(() => {
    state.setSignals(signals);
    return () => state.setSignals(null);
  }, [state, signals]);
  const block = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(block) ?? 0;
  const heights = ledgerChartHeights(width);
  const onSelected = props.onDateSelected;
  const pick = (date: string) => state.select(date, onSelected);

  const body = (pane: LedgerPane, chart: ReactNode) => (
    <div style={{ height: "100%" }} onPointerLeave={() => state.leave(pane)}>
      <LedgerDatePointer onHover={(at) => state.hoverAt(pane, at)} onTap={(at) => state.tapAt(pane, at, onSelected, () => ovClick("btn.daily_ledger.fill_detail"))}>
        {chart}
      </LedgerDatePointer>
    </div>
  );
  const open = state.openFill === null ? undefined : state.fills.marked[state.openFill];
  const loading = props.loading === true && state.assetData.bars.length === 0;
  const waiting = (testId: string, text: string | null) => (
    <div data-testid={testId} style={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", gap: 8, fontSize: 12, color: ovCss(ov.palette.textDim) }}>
      <LinearProgress data-testid="ledger-plot-progress" aria-label="正在加载日线行情" />
      <span style={{ textAlign: "center" }}>{text}</span>
    </div>
  );
  const assetBody = loading ? (
    <LedgerFillSlot baseHeight={heights.asset} maxHeight={heights.assetMax}>
      {waiting("ledger-asset-waiting", props.assetUnavailable)}
    </LedgerFillSlot>
  ) : state.assetData.bars.length === 0 ? null : (
      <LedgerFillSlot baseHeight={heights.asset} maxHeight={heights.assetMax}>
        <AssetBody
          chart={body(
            "asset",
            <div style={{ position: "relative", width: "100%", height: "100%" }}>
              <div data-testid="ledger-asset-chart" style={{ width: "100%", height: "100%" }}>
                <OvCandleChart controller={state.asset} />
              </div>
              <LedgerReplayOverlay running={props.running} runCount={props.runCount} report={props.report} axisWidth={62} />
            </div>,
          )}
          detail={
            open === undefined
              ? null
              : (bodyHeight: number, bodyWidth: number) => (
                  <div data-testid="ledger-fill-detail-layer" style={{ position: "absolute", ...ledgerFillDetailPlace(state.openFillX, bodyWidth), zIndex: 2 }}>
                    <LedgerFillDetailCard
                      fill={open[1]}
                      date={open[0]}
                      triggerLabel={open[1].trigger === null ? null : props.triggerLabelOf(open[1].trigger)}
                      maxHeight={bodyHeight - 16}
                      onClose={() => state.closeFill()}
                    />
                  </div>
                )
          }
        />
      </LedgerFillSlot>
    );
  const benchmarkBody = loading ? (
    <div data-testid="ledger-benchmark-waiting" style={{ height: heights.benchmark, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, color: ovCss(ov.palette.textDim) }}>
      {props.benchmarkUnavailable}
    </div>
  ) : state.benchmarkData.bars.length === 0 ? null : (
      <div style={{ height: heights.benchmark }}>
        {body(
          "benchmark",
          <div data-testid="ledger-benchmark-chart" style={{ width: "100%", height: "100%" }}>
            <OvCandleChart controller={state.benchmark} />
          </div>,
        )}
      </div>
    );
  return (
    <div ref={block} data-testid="ledger-charts" style={{ display: "flex", flexDirection: "column", gap: 8, minWidth: 0 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <h3 style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>日线行情</h3>
        {(loading || state.dates.length > 0) && <DayStepper state={state} onPick={pick} />}
        {props.benchmarkToggle}
      </div>
      {(loading || state.assetData.bars.length > 0) && <IndicatorRow state={state} disabled={loading} />}
      <LedgerPricePane
        zoomBar={<LedgerZoomBar chart={state.asset} />}
        sign="标的"
        caption={props.assetLabel}
        unavailableText={props.assetUnavailable}
        data={state.assetData}
        shownDate={state.shownDate}
        legend={state.asset.legendEntries(ov)}
        body={assetBody}
        waiting={loading}
        legendLine
      />
      {/* Under the asset it describes, above the fills and the benchmark. */}
      {signals?.row("已成交的信号只画 B / S（成交在信号次日开盘），不重复画「买 / 卖」。")}
      {state.fills.accepted.size > 0 && <FillBlock state={state} onPick={pick} />}
      {props.benchmarkPicker}
      {props.showBenchmark && (
        <LedgerPricePane
          zoomBar={<LedgerZoomBar chart={state.benchmark} />}
          sign="基准"
          caption={props.benchmarkLabel}
          unavailableText={props.benchmarkUnavailable}
          data={state.benchmarkData}
          shownDate={state.shownDate}
          legend={state.benchmark.legendEntries(ov)}
          body={benchmarkBody}
          waiting={loading}
        />
      )}
    </div>
  );
}

/** The asset chart with the fill detail floating over it, placed by the body's own size. */
function AssetBody({ chart, detail }: { readonly chart: ReactNode; readonly detail: ((height: number, width: number) => ReactNode) | null }) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useOvElementWidth(box) ?? 0;
  const height = box.current?.clientHeight ?? 0;
  return (
    <div ref={box} style={{ position: "relative", height: "100%" }}>
      {chart}
      {detail?.(height, width)}
    </div>
  );
}
