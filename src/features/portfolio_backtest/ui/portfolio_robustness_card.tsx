/*
 * Shows two robustness checks of a backtest result as blocks with a title, a chart and
 * explanations, or a line saying why the check is missing. The card turns each usable block into a
 * painter and a summary line, and passes null where there is nothing to draw; the block component
 * then picks between chart and skip text. The measured width of the blocks' container decides
 * whether they stand in a row or a column.
 */
import Box from "@mui/material/Box";
import { useRef } from "react";
import {
  OvPaintedCanvas,
  ovCard,
  ovCss,
  ovNoteStyle,
  useOvElementWidth,
  useOvMeasurer,
  useOvStyleContext,
  type OvPainter,
} from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import { ledgerEquityAxisWidth } from "../../ledger";
import { portfolioCostLine, portfolioFanSummaryLine } from "../model/portfolio_copy";
import type { RobustBlockState, PortfolioRobustness, PortfolioMetrics } from "../../../api/portfolio_backtest";
import { PortfolioCostPainter, PortfolioFanPainter, robustAxisLabels, robustChartRange, type PortfolioRobustLook } from "./portfolio_robust_painters";

type Check = "fan" | "cost";

/**
 * Texts for a check that has no chart, keyed by cause; skipText chooses among them.
 */
const kSkip: Record<Check, { readonly budget: string; readonly notApplicable: string; readonly other: string }> = {
  fan: {
    budget: "换仓起点扇形这次没算完（耗时太长），不影响上面的主结果。",
    notApplicable: "这种换仓频率没有换仓起点扇形。",
    other: "换仓起点扇形这次没算出来，不影响上面的主结果。",
  },
  cost: {
    budget: "成本翻倍这次没算完（耗时太长），不影响上面的主结果。",
    notApplicable: "这种换仓频率没有成本翻倍。",
    other: "成本翻倍这次没算出来，不影响上面的主结果。",
  },
};

const kBlock: Record<Check, { readonly title: string; readonly legend: string; readonly explain: string }> = {
  fan: {
    title: "换个换仓起点",
    legend: "粗线：主结果；细线：其他换仓起点。",
    explain: "同一套规则，只把换仓日往前挪几个交易日，结果会差多少。差得越大，说明主结果越依赖碰巧选中的那一天。",
  },
  cost: {
    title: "成本翻倍",
    legend: "实线：主结果；虚线：成本翻倍。",
    explain: "把滑点和各项费用都翻一倍再跑一遍，看看收益还剩多少；换手越高越吃成本。",
  },
};

/** Blocks stand side by side from this width on. */
export const kRobustSideBySide = 720;

/**
 * Only two reasons have their own wording. Any other one, including null, falls through to the
 * general text, so an unfamiliar reason still gives a readable line.
 */
function skipText(check: Check, reason: string | null): string {
  const texts = kSkip[check];
  return reason === "time_budget" ? texts.budget : reason === "not_applicable" ? texts.notApplicable : texts.other;
}

/**
 * The first seven characters of an ISO day are its month: "2022-01-04" becomes "2022-01". An empty
 * date list yields undefined at both ends, hence an empty label, which the painters skip.
 */
const monthOf = (day: string | undefined) => (day === undefined ? "" : day.slice(0, 7));

/**
 * A null summary hides only the summary line, while a null painter replaces the whole chart part
 * with the skip text.
 */
interface BlockProps {
  readonly check: Check;
  readonly state: RobustBlockState;
  readonly reason: string | null;
  readonly summary: string | null;
  readonly painter: OvPainter | null;
}

/**
 * The chart part needs both state "ok" and a painter. The canvas is opaque to screen readers, so
 * its label carries the summary, if there is one, followed by the explanation.
 */
function RobustBlock({ check, state, reason, summary, painter }: BlockProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const prefix = `portfolio-${check}`;
  const texts = kBlock[check];
  const small = ovNoteStyle(cx);
  return (
    <div data-testid={`${prefix}-section`} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{texts.title}</div>
      {state !== "ok" || painter === null ? (
        <Box data-testid={`${prefix}-skip`} sx={small}>
          {skipText(check, reason)}
        </Box>
      ) : (
        <>
          {summary !== null && (
            <div data-testid={`${prefix}-summary`} style={{ fontSize: 14, color: ovCss(p.text) }}>
              {summary}
            </div>
          )}
          <div style={{ isolation: "isolate" }}>
            <OvPaintedCanvas painter={painter} height={140} label={summary === null ? texts.explain : `${summary} ${texts.explain}`} testId={`${prefix}-chart`} />
          </div>
          <div data-testid={`${prefix}-legend`} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {texts.legend}
          </div>
          <Box data-testid={`${prefix}-explain`} sx={small}>
            {texts.explain}
          </Box>
        </>
      )}
    </div>
  );
}

/** The two reruns of a result, the shifted rebalance days and the doubled costs, or why each is missing. */
export function PortfolioRobustnessCard({ robustness, metrics, indexName = null }: { readonly robustness: PortfolioRobustness; readonly metrics: PortfolioMetrics; readonly indexName?: string | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const measurer = useOvMeasurer();
  const blocks = useRef<HTMLDivElement>(null);
  // Stays null until the container has been measured; the layout is a column until then.
  const width = useOvElementWidth(blocks);
  // The size 11 must agree with the font size given to ledgerEquityAxisWidth below, or the gutter
  // would be measured for text of another size than the one drawn.
  const labelStyle = ovCanvasText(11, { color: p.textDim });
  const dates = robustness.dates;
  // Each chart gets its own gutter. Its series go through the same robustChartRange that the
  // painter calls, so the measured labels are the ones that can be drawn; pass the same series
  // here as to the painter.
  const lookFor = (series: readonly (readonly number[])[]): PortfolioRobustLook => ({
    axisWidth: ledgerEquityAxisWidth(measurer, { fontSize: 11 }, robustAxisLabels(robustChartRange(series))),
    mainColor: p.text,
    thinColor: p.textDim,
    frameColor: p.border,
    labelStyle,
    startLabel: monthOf(dates[0]),
    endLabel: monthOf(dates[dates.length - 1]),
  });
  const fan = robustness.offsets;
  const cost = robustness.cost;
  const fanOk = fan.state === "ok";
  const costOk = cost.state === "ok";
  // The mapped NAV lists serve only for sizing. The painter receives fan.runs itself, because its
  // shouldRepaint compares by identity and a fresh array per render would force repaints.
  const fanPainter = fanOk ? new PortfolioFanPainter(lookFor(fan.runs.map((r) => r.nav)), fan.runs) : null;
  // Both series enter the range, so a doubled-cost low below the main one still widens the scale
  // and can lengthen the labels.
  const costPainter = costOk ? new PortfolioCostPainter(lookFor([robustness.baseNav, cost.nav]), robustness.baseNav, cost.nav) : null;
  // The comparison uses the container's width, not the window's, so the card adapts to the column
  // it is placed in. Exactly 720 gives a row.
  const sideBySide = width !== null && width >= kRobustSideBySide;
  return (
    <Box data-testid="portfolio-robustness-card" sx={[ovCard(cx), { width: "100%", padding: "12px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: "8px" }]}>
      <div role="heading" aria-level={3} style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>
        稳健性检查
      </div>
      <div ref={blocks} data-testid="portfolio-robustness-blocks" style={{ display: "flex", flexDirection: sideBySide ? "row" : "column", alignItems: sideBySide ? "flex-start" : "stretch", gap: 16 }}>
        <RobustBlock check="fan" state={fan.state} reason={fan.reason} summary={fanOk && fan.summary !== null ? portfolioFanSummaryLine(fan.summary, indexName ?? undefined) : null} painter={fanPainter} />
        <RobustBlock check="cost" state={cost.state} reason={cost.reason} summary={costOk ? portfolioCostLine(cost, metrics) : null} painter={costPainter} />
      </div>
    </Box>
  );
}
