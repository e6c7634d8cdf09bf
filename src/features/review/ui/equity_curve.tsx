/*
 * Draws the account's curve against holding throughout and, when available, a rule-based curve,
 * with a legend, a verdict and a note on the bars after settlement. The layout model decides which
 * curves fit together, and its result drives the chart series and the choice of optional parts.
 * The closing returns come from the review itself and feed the legend, the verdict and the
 * accessible label, so the three agree. If the series can't be drawn, the component renders
 * nothing.
 */
import { useMemo, type ReactNode } from "react";
import { MiniLineChart, miniLineOk, ovCss, ovTabular, useOv, useOvLayout, type MiniSeries, type OvArgb } from "../../../design";
import {
  equityCurveLayout,
  equityCurveText,
  equityLegendText,
  equityTailNote,
  equityVerdict,
  kEquityRuleSentence,
} from "../model/equity_curve_model";
import type { Scorecard, SessionReview } from "../../../api/training";

export interface EquityCurveProps {
  /** Its three curves, continued by the merged tail extension's curves when they fit. */
  readonly review: SessionReview;
  readonly score: Scorecard | null;
}

function Bar({ width, colour }: { readonly width: number; readonly colour: OvArgb }) {
  return <span style={{ display: "inline-block", width, height: 2, backgroundColor: ovCss(colour) }} />;
}

/**
 * The swatch is passed as a node because the keys differ: two colours for the account, one bar for
 * holding, three short dashes for the rule.
 */
function Key({ swatch, text, colour }: { readonly swatch: ReactNode; readonly text: string; readonly colour: OvArgb }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 5, fontSize: 12, color: ovCss(colour), ...ovTabular }}>
      <span style={{ display: "inline-flex" }}>{swatch}</span>
      {text}
    </span>
  );
}

/** "资金曲线": your account against holding all along and the 20-day-line rule, with the tail dashed. */
export function EquityCurve({ review, score }: EquityCurveProps) {
  const ov = useOv();
  const p = ov.palette;
  const compact = useOvLayout().sizeClass === "compact";
  // Kept per review so the chart repaints only when the curves change.
  const { layout, series } = useMemo(() => {
    // A layout with a null rule means that line is left out, and a null settleAt means there is no
    // tail to show.
    const layout = equityCurveLayout(review.equityCurve, review.holdCurve, review.ruleCurve, review.tailExt?.curves ?? null);
    // Spread into each series, so all lines change from solid to dashed at the same settlement
    // point; without a tail the option is absent.
    const tail = layout.settleAt === null ? {} : { solidUpTo: layout.settleAt };
    // The account's line has 1 as its signed baseline, the level of the starting account, so gains
    // and losses can be told apart. The legend mirrors this with one swatch in the up colour and
    // one in the down colour.
    const series: readonly MiniSeries[] = [
      { values: layout.hold, color: p.textDim, strokeWidth: 1.2, ...tail },
      ...(layout.rule === null ? [] : [{ values: layout.rule, color: p.textFaint, strokeWidth: 1.2, dash: 3, ...tail }]),
      { values: layout.equity, color: p.textDim, strokeWidth: 2, signedBaseline: 1, ...tail },
    ];
    // The palette is a dependency because its colours are stored in the series; without it a theme
    // change would leave the old colours in the chart.
    return { layout, series };
  }, [review, p]);
  // Placed after the hooks, which must run on every render even when nothing is drawn.
  if (!miniLineOk(series)) return null;
  // Takes the review's own curves rather than the layout's, so bars after settlement don't enter
  // the returns. The hold curve comes first here, whereas equityCurveLayout takes the equity curve
  // first.
  const ends = review.curveEnds(review.holdCurve, review.equityCurve, review.ruleCurve, score);
  // Dropped together with the line, so the verdict and the label don't mention a rule that the
  // chart leaves out.
  const rule = layout.rule === null ? null : ends.rule;
  const small = { fontSize: 12 } as const;
  // Appended to the accessible label, since the change to dashes can't be seen by someone who
  // relies on that text.
  const tailLabel = layout.settleAt === null ? "" : `虚线是结算之后 ${layout.tailBars} 根，只画在图里、不计入成绩。`;
  return (
    <div data-testid="equity-curve">
      <div data-testid="equity-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2 }}>
        <Key
          swatch={
            <>
              <Bar width={5} colour={p.up} />
              <Bar width={5} colour={p.down} />
            </>
          }
          text={equityLegendText("你", ends.you)}
          colour={ov.signed(ends.you)}
        />
        <Key swatch={<Bar width={10} colour={p.textDim} />} text={equityLegendText("一直拿着", ends.hold)} colour={p.textDim} />
        {layout.rule !== null && (
          <Key
            swatch={
              <span style={{ display: "inline-flex", gap: 2 }}>
                <Bar width={2} colour={p.textFaint} />
                <Bar width={2} colour={p.textFaint} />
                <Bar width={2} colour={p.textFaint} />
              </span>
            }
            text={equityLegendText("照规则", rule ?? 0)}
            colour={p.textDim}
          />
        )}
      </div>
      <div role="img" aria-label={`资金曲线（三条线）：${equityCurveText(ends.you, ends.hold, rule)}${tailLabel}`} style={{ marginTop: 4 }}>
        <MiniLineChart
          series={series}
          height={compact ? 190 : 240}
          baseline={1}
          baselineColor={p.textFaint}
          {...(layout.settleAt === null ? {} : { markAt: layout.settleAt })}
        />
      </div>
      {layout.settleAt !== null && (
        <div data-testid="equity-tail-note" style={{ ...small, color: ovCss(p.textFaint) }}>
          {equityTailNote(layout.tailBars)}
        </div>
      )}
      <div data-testid="equity-verdict" style={{ ...small, marginTop: 4, color: ovCss(p.textDim) }}>
        {equityVerdict(ends.you, ends.hold, rule)}
      </div>
      {layout.rule !== null && <div style={{ ...small, color: ovCss(p.textFaint) }}>{kEquityRuleSentence}</div>}
    </div>
  );
}
