import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, ovInsets, OvNotice, OvPageFrame, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext, type OvSheetHandle } from "../../../design";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { backtestDemoLocation, backtestDemoReturnTo } from "../../ledger";
import { futuresExampleReason } from "../model/futures_example_error";
import { FuturesSignalDigest, futuresSignalDayKindLabel } from "../model/futures_signal_digest";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { FuturesSignalCross, type FuturesExample } from "../../../api/futures_daily";
import { futuresExampleControllerProvider, type FuturesExampleController } from "../state/futures_example_controller";
import { futuresAttachChartLayers, futuresLoadChart } from "../state/futures_chart_load";
import { FuturesChartTapArea } from "./futures_chart_tap_area";
import { futuresTrim } from "./futures_formats";
import { futuresScrollIntoView } from "./futures_scroll";
import { FuturesSignalListCard } from "./futures_signal_list_card";
import { useShowFuturesTradeBasisSheet } from "./futures_trade_basis_sheet";
import { useShowFuturesExampleWhy } from "./futures_example_why_sheet";
import { ovAfterFrame } from "../../../core/time";

export interface FuturesExamplePageProps {
  /** The location the user came from (the route's "from"). */
  readonly from: string | null;
  /** The top bar's back control. */
  readonly leading: ReactNode;
  /** The title of the page the failure panel's back button returns to. */
  readonly backLabel: string;
}

function useNotified(controller: FuturesExampleController): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
}

/** The public futures example, read-only: the focus signal, its chart with warm-up bars, and every signal. */
export function FuturesExamplePage({ from, leading, backLabel }: FuturesExamplePageProps) {
  const p = useOv().palette;
  const controller = useWatch(futuresExampleControllerProvider);
  useNotified(controller);
  const mounted = useOvMounted();
  const [chart] = useState(() => new OvChartController());
  useLayoutEffect(() => futuresAttachChartLayers(chart), [chart]);
  useEffect(() => () => chart.dispose(), [chart]);
  const sheet = useRef<{ readonly token: object; readonly handle: OvSheetHandle<void> } | null>(null);
  const [locatedDate, setLocatedDate] = useState<string | null>(null);
  const applied = useRef<FuturesExample | null>(null);

  const closeSheet = () => {
    const open = sheet.current;
    sheet.current = null;
    open?.handle.close();
  };

  const bound = useRef<FuturesExampleController | null>(null);
  useEffect(() => {
    if (bound.current === controller) return;
    // Bound when the frame runs: an effect undone before its frame must still load.
    return ovAfterFrame(() => {
      if (!mounted.current || bound.current === controller) return;
      bound.current = controller;
      closeSheet();
      setLocatedDate(null);
      applied.current = null;
      futuresLoadChart(chart, [], [10, 40]);
      void controller.load();
    });
  }, [controller, chart, mounted]);

  const example = controller.example;
  let body: ReactNode;
  if (example !== null) {
    body = <ExampleContent example={example} from={from} chart={chart} applied={applied} sheet={sheet} locatedDate={locatedDate} setLocatedDate={setLocatedDate} />;
  } else if (controller.error !== null && !controller.loading) {
    body = <FailurePanel from={from} backLabel={backLabel} reason={futuresExampleReason(controller.error)} loading={controller.loading} onRetry={() => void controller.load()} />;
  } else {
    body = (
      <div data-testid="futures-example-loading" style={{ display: "flex", justifyContent: "center", padding: 48 }}>
        <CircularProgress aria-label="加载中" />
      </div>
    );
  }
  return (
    <div style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>期货实月示例</h1>
      </header>
      <div data-testid="futures-example-page" style={{ flex: 1, minHeight: 0, padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        <OvPageFrame padding={ovInsets.all(16)} alignment="topLeft">
          {body}
        </OvPageFrame>
      </div>
    </div>
  );
}

function AssetSwitch({ from }: { readonly from: string | null }) {
  const parts = useSlot<FuturesPartsSlot>("futures_backtest.parts");
  return <>{parts.demoAssetSwitch?.(from, "futures")}</>;
}

function FailurePanel({ from, backLabel, reason, loading, onRetry }: { readonly from: string | null; readonly backLabel: string; readonly reason: string; readonly loading: boolean; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const back = () => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(backtestDemoReturnTo(from), { replace: true });
  };
  return (
    <div data-testid="futures-example-failed" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <AssetSwitch from={from} />
      <OvNotice
        icon={<InfoOutlined />}
        message={reason}
        maxLines={4}
        footer={
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
            <Button variant="contained" data-testid="futures-example-retry" disabled={loading} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={onRetry}>
              再试一次
            </Button>
            <Button variant="outlined" data-testid="futures-example-to-stock" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => navigator?.replace(backtestDemoLocation(from ?? "", { asset: "stock" }))}>
              看股票日线示例
            </Button>
            <Button data-testid="futures-example-failed-back" sx={ovTapTarget(cx)} onClick={back}>
              {backLabel}
            </Button>
          </div>
        }
      />
    </div>
  );
}

interface ExampleContentProps {
  readonly example: FuturesExample;
  readonly from: string | null;
  readonly chart: OvChartController;
  readonly applied: { current: FuturesExample | null };
  readonly sheet: { current: { readonly token: object; readonly handle: OvSheetHandle<void> } | null };
  readonly locatedDate: string | null;
  readonly setLocatedDate: (day: string) => void;
}

function ExampleContent({ example, from, chart, applied, sheet, locatedDate, setLocatedDate }: ExampleContentProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const mounted = useOvMounted();
  const showBasis = useShowFuturesTradeBasisSheet();
  const showWhy = useShowFuturesExampleWhy();
  const chartBox = useRef<HTMLDivElement>(null);
  const report = example.report;
  const warmup = example.warmup;
  const w = warmup.length;
  const n = report.bars.length;
  const located = locatedDate ?? example.focusSignalDate;

  const rowOn = (day: string): number => {
    const k = report.bars.findIndex((bar) => bar.date === day);
    if (k >= 0) return k + w;
    return warmup.findIndex((bar) => bar.date === day);
  };
  const selectRow = (row: number) => {
    if (row < 0) return;
    chart.selectBar(row);
    chart.setLinkedBar(row, { ensureVisible: true });
  };

  useEffect(() => {
    if (applied.current === example) return;
    return ovAfterFrame(() => {
      if (!mounted.current || applied.current === example) return;
      applied.current = example;
      futuresLoadChart(chart, report.bars, [report.spec.fast, report.spec.slow], { warmup });
      selectRow(rowOn(located));
    });
    // Once per example: a located day or a tap changes only the selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [example]);

  const locate = (day: string) => {
    const row = rowOn(day);
    if (row < 0) return;
    setLocatedDate(day);
    selectRow(row);
    if (chartBox.current !== null) futuresScrollIntoView(chartBox.current);
  };

  const track = (handle: OvSheetHandle<void>, token: object) => {
    sheet.current?.handle.close();
    sheet.current = { token, handle };
  };
  const release = (token: object) => {
    if (sheet.current?.token === token) sheet.current = null;
  };

  const openSignal = (signalDate: string) => {
    locate(FuturesSignalDigest.of(report, signalDate).day);
    const token = {};
    void showBasis({ report, signalDate, onLocate: (day) => locate(day), onHandle: (handle) => track(handle, token) }).then(() => release(token));
  };
  const openWhy = () => {
    const token = {};
    void showWhy({ example, onLocate: locate, onHandle: (handle) => track(handle, token) }).then(() => release(token));
  };

  const onChartTap = (x: number, y: number) => {
    const row = chart.hoverRowAt({ x, y });
    if (row === null || row < 0 || row >= w + n) return;
    const bar = row < w ? warmup[row] : report.bars[row - w];
    chart.selectBar(row);
    setLocatedDate(bar.date);
  };

  const dayKind = (day: string): string => {
    if (warmup.some((bar) => bar.date === day)) return `预热（不计入 ${n} 个交易日）`;
    for (const event of report.signalEvidence?.events ?? []) {
      if (event.signalDate === day) return "信号日";
      if (FuturesSignalDigest.of(report, event.signalDate).day === day) return "处理日";
    }
    return "交易日";
  };

  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const card = { background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, color: ovCss(p.text) } as const;
  const { contract, spec } = report;
  const event = example.focusEvent;
  const crossWord = event?.cross.label ?? "交叉";
  const crossDetail = event === null ? "" : `（MA${spec.fast} ${event.cross === FuturesSignalCross.golden ? "上穿" : "下穿"} MA${spec.slow}）`;
  const events = report.signalEvidence?.events ?? [];
  const focusDigest = FuturesSignalDigest.of(report, example.focusSignalDate);
  const bar = report.bars.find((b) => b.date === located) ?? null;

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
      <div data-testid="futures-example-banner" style={{ ...card }}>
        <div style={{ fontSize: 14, fontWeight: 600 }}>
          公开期货实月示例 · {contract.tsCode} · 双均线 {spec.fast}/{spec.slow} · {spec.start} 至 {spec.end}
        </div>
        <div style={{ fontSize: 13 }}>按冻结的公开实月日线重放（数据截至 {example.asOf}）。</div>
        <div style={muted}>历史模拟不代表未来，不构成投资建议。</div>
        <AssetSwitch from={from} />
      </div>
      <div data-testid="futures-example-focus" style={{ ...card }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>
          焦点信号 {example.focusSignalDate} 收盘 · {crossWord}
          {crossDetail}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          <span data-testid="futures-example-zero" style={{ fontSize: 13 }}>
            {events.length === 0 ? "区间没有交叉信号。" : `${events.length} 个信号，零成交。`}
          </span>
          <Button variant="contained" data-testid="futures-example-why" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.backtest.demo_why", openWhy)}>
            为什么没开仓？
          </Button>
        </div>
      </div>
      <div data-testid="futures-example-chart-card" style={{ ...card }}>
        <div data-testid="futures-example-chart-title" style={{ fontSize: 15, fontWeight: 600 }}>
          {contract.name} · 日线（{n} 个交易日）
        </div>
        <div style={muted}>收盘信号、下一可成交日开盘成交；本示例零成交，图上不画买卖点。</div>
        <div ref={chartBox} style={{ height: 260 }}>
          <FuturesChartTapArea onTap={onChartTap}>
            <div data-testid="futures-example-chart-tap" style={{ width: "100%", height: "100%" }}>
              <div data-testid="futures-example-chart" style={{ width: "100%", height: "100%" }}>
                <OvCandleChart controller={chart} />
              </div>
            </div>
          </FuturesChartTapArea>
        </div>
        <div data-testid="futures-example-selected-day" style={{ fontSize: 13 }}>
          已定位 {located} · {dayKind(located)}
          {bar !== null ? (
            ` · 开 ${futuresTrim(bar.openText)} · 高 ${futuresTrim(bar.highText)} · 低 ${futuresTrim(bar.lowText)} · 收 ${futuresTrim(bar.closeText)} · 结算 ${bar.settleText === null ? "—" : futuresTrim(bar.settleText)}`
          ) : (
            <div style={muted}>报告里没有这一天的日线；缺失的值不猜。</div>
          )}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <Button data-testid="futures-example-signal-day" sx={ovTapTarget(cx)} onClick={() => locate(example.focusSignalDate)}>
            看信号日 {example.focusSignalDate}
          </Button>
          <Button data-testid="futures-example-next-day" sx={ovTapTarget(cx)} onClick={() => locate(focusDigest.day)}>
            看{futuresSignalDayKindLabel(focusDigest.dayKind)} {focusDigest.day}
          </Button>
        </div>
      </div>
      <div style={{ ...card }}>
        <FuturesSignalListCard report={report} onOpen={(e) => openSignal(e.signalDate)} />
      </div>
      {report.notes.length > 0 && (
        <div style={{ ...card }}>
          <div style={{ fontSize: 14, fontWeight: 600 }}>口径与已知边界（报告原文）</div>
          {report.notes.map((note, i) => (
            <div key={i} style={{ fontSize: 13 }}>
              · {note}
            </div>
          ))}
        </div>
      )}
      <div data-testid="futures-example-scope" style={muted}>
        示例不计入个人回测。
      </div>
    </div>
  );
}
