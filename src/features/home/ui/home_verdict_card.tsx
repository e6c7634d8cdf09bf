/*
 * Turns a training profile into a verdict and shows it as a large coloured figure, a label and a
 * sentence. A trend chart with its caption follows once the profile holds enough points.
 */
import { MiniLineChart, ovCss, useOv } from "../../../design";
import type { TrainProfile } from "../../../api/train_record";
import { HomeVerdict } from "../model/home_verdict";
import { ScoringCopy } from "../model/scoring_copy";
import { verdictToneColour } from "../model/workbench_kpis";
import { TierHeadRow } from "./tier_badge";

/** One big number and one sentence: does the user's timing beat the reference so far. */
export function HomeVerdictCard({ profile }: { readonly profile: TrainProfile }) {
  const ov = useOv();
  const p = ov.palette;
  // The figure, its tone and the sentence come from this one object, so they cannot describe
  // different profiles.
  const verdict = HomeVerdict.of(profile);
  // The minimum comes with the profile and is inclusive: with a minimum of 2, one point hides both
  // chart and caption, and two points show them. The chart draws its baseline at 0, so the line
  // reads as above or below even.
  const showsTrend = profile.trend.length >= profile.minTrendGames;
  return (
    <div
      data-testid="home-verdict-card"
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column" }}
    >
      <TierHeadRow title={verdict.big} style={{ fontSize: 44, fontWeight: 700, color: verdictToneColour(ov, verdict.tone), tabular: true }} testId="home-big" />
      <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>{verdict.bigLabel}</div>
      <div data-testid="home-verdict" style={{ marginTop: 12, maxWidth: 720, fontSize: 15, color: ovCss(p.text) }}>
        {verdict.sentence}
      </div>
      {showsTrend && (
        <>
          <div style={{ height: 12 }} />
          <MiniLineChart testId="home-verdict-trend" series={[{ values: profile.trend, color: p.gold, strokeWidth: 2 }]} height={64} baseline={0} baselineColor={p.textFaint} />
          <div data-testid="home-verdict-trend-caption" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>
            {ScoringCopy.of(profile.scoring).trendCaption}
          </div>
        </>
      )}
    </div>
  );
}
