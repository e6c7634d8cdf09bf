/*
 * Lays out a loaded futures example as a column of cards and routes the user's actions to one
 * shared page controller. The located day lives in that controller; a render reads it back, looks
 * it up in the report's bars and writes the day's line from the result. The chart tap, the two day
 * buttons, the why button and the signal list call the controller with the example. In return, the
 * controller gets the sheet openers and the scroll function from this component through bind,
 * which runs during render and so ahead of the effect that shows the example.
 */
import Button from "@mui/material/Button";
import { useEffect, useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import type { FuturesExample } from "../../../api/futures_daily";
import { futuresExampleCross, futuresExampleDayKind } from "../model/futures_example_view";
import { FuturesSignalDigest, futuresSignalDayKindLabel } from "../model/futures_signal_digest";
import { futuresExamplePageControllerProvider } from "../state/futures_example_page_controller";
import { FuturesChartTapArea } from "./futures_chart_tap_area";
import { FuturesExampleAssetSwitch } from "./futures_example_parts";
import { futuresTrim } from "./futures_formats";
import { futuresScrollIntoView } from "./futures_scroll";
import { FuturesSignalListCard } from "./futures_signal_list_card";
import { useShowFuturesTradeBasisSheet } from "./futures_trade_basis_sheet";
import { useShowFuturesExampleWhy } from "./futures_example_why_sheet";

/** The loaded example: the banner, the focus signal, the chart with the located day, every signal and the report's notes. */
export function FuturesExampleContent({ example, from }: { readonly example: FuturesExample; readonly from: string | null }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  // The sheet openers are hooks, so they have to be called here at the top level; the controller
  // can't get them by itself and receives the resulting functions through bind.
  const showBasis = useShowFuturesTradeBasisSheet();
  const showWhy = useShowFuturesExampleWhy();
  const chartBox = useRef<HTMLDivElement>(null);
  // The returned state is dropped on purpose: the call subscribes this component to state changes.
  // The next line watches the notifier for its methods, and page.located below has to be read
  // again when the selection changes.
  useWatch(futuresExamplePageControllerProvider);
  const page = useWatch(futuresExamplePageControllerProvider.notifier);
  // Runs on each render, so the controller holds the callbacks of the latest one.
  page.bind({
    showBasis,
    showWhy,
    // Closes over the ref and not the element, so the node is looked up when the scroll is asked
    // for.
    scrollChartIntoView: () => {
      // The ref is null before the chart card is mounted and after it is gone; a scroll request
      // then does nothing.
      if (chartBox.current !== null) futuresScrollIntoView(chartBox.current);
    },
  });
  // Once per example: a located day or a tap changes only the selection.
  useEffect(() => page.show(example), [page, example]);

  const report = example.report;
  // Counts the report's own bars. Warm-up bars are not part of it, so a report of 5 bars with 2
  // warm-up days still says 5 trading days.
  const n = report.bars.length;
  // May be a day outside report.bars, such as a warm-up day, so the bar lookup below has to allow
  // for no match.
  const located = page.located(example);
  const locate = (day: string) => page.locate(example, day);

  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  // The const assertion keeps "column" a literal type; widened to string it would not be accepted
  // as a flexDirection in a style.
  const card = { background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, color: ovCss(p.text) } as const;
  const { contract, spec } = report;
  const cross = futuresExampleCross(example);
  // A report without signal evidence counts as one without events, and the focus strip then says
  // that the range has no cross signals.
  const events = report.signalEvidence?.events ?? [];
  // Supplies the day and day kind of the second button. The why sheet builds its digest from the
  // same report and date, so both name the same day: for a signal of 2025-03-03 resolved on
  // 2025-03-04, that is 2025-03-04.
  const focusDigest = FuturesSignalDigest.of(report, example.focusSignalDate);
  // Matched by exact date text. With null the day line prints a notice in place of prices; a bar
  // that only lacks its settlement price still prints, with a dash there.
  const bar = report.bars.find((b) => b.date === located) ?? null;

  // The chart takes no bars from here, only page.chart. The tap area around it passes x and y on
  // together with the example, and the box ref sits outside both, so scrolling brings the whole
  // 260-pixel box into view.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
      <div data-testid="futures-example-banner" style={{ ...card }}>
        <div style={{ fontSize: 14, fontWeight: 600 }}>
          公开期货实月示例 · {contract.tsCode} · 双均线 {spec.fast}/{spec.slow} · {spec.start} 至 {spec.end}
        </div>
        <div style={{ fontSize: 13 }}>按冻结的公开实月日线重放（数据截至 {example.asOf}）。</div>
        <div style={muted}>历史模拟不代表未来，不构成投资建议。</div>
        <FuturesExampleAssetSwitch from={from} />
      </div>
      <div data-testid="futures-example-focus" style={{ ...card }}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>
          焦点信号 {example.focusSignalDate} 收盘 · {cross.word}
          {cross.detail}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          <span data-testid="futures-example-zero" style={{ fontSize: 13 }}>
            {events.length === 0 ? "区间没有交叉信号。" : `${events.length} 个信号，零成交。`}
          </span>
          <Button variant="contained" data-testid="futures-example-why" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTap("btn.backtest.demo_why", () => page.openWhy(example))}>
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
          <FuturesChartTapArea onTap={(x, y) => page.chartTapped(example, x, y)}>
            <div data-testid="futures-example-chart-tap" style={{ width: "100%", height: "100%" }}>
              <div data-testid="futures-example-chart" style={{ width: "100%", height: "100%" }}>
                <OvCandleChart controller={page.chart} />
              </div>
            </div>
          </FuturesChartTapArea>
        </div>
        <div data-testid="futures-example-selected-day" style={{ fontSize: 13 }}>
          已定位 {located} · {futuresExampleDayKind(example, located)}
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
        <FuturesSignalListCard report={report} onOpen={(e) => page.openSignal(example, e.signalDate)} />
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
