import type { CoachJudgementStats } from "../../../api/training";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { coachJudgeBaselineLine, coachJudgeConfidenceLine, coachJudgeHitLine, coachJudgeProgressLine } from "../../review";
import { coachJudgementStatsProvider } from "../state/profile_providers";
import { Section } from "./building_blocks";

const kLines = [
  ["coach-judge-progress", coachJudgeProgressLine],
  ["coach-judge-hit", coachJudgeHitLine],
  ["coach-judge-baseline", coachJudgeBaselineLine],
  ["coach-judge-confidence", coachJudgeConfidenceLine],
] as const;

/** The coach's judgement questions so far: progress, or hits against always picking the commonest answer. */
export function CoachJudgeBody({ stats }: { readonly stats: CoachJudgementStats }) {
  const p = useOv().palette;
  return (
    <div data-testid="coach-judge" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {kLines.map(([key, line]) => {
        const text = line(stats);
        return text === "" ? null : (
          <div key={key} data-testid={key} style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.text), marginBottom: 12, ...ovTabular }}>
            {text}
          </div>
        );
      })}
    </div>
  );
}

/** The judgement-practice card; hidden while loading and when there is nothing to show, never an error. */
export function CoachJudgeSlot() {
  const p = useOv().palette;
  const stats = useWatch(coachJudgementStatsProvider).value;
  if (stats == null) return null;
  // The page's column puts the 16 px gap above it.
  return (
    <Section id="sec-coach-judge" mark="none" title={<span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>判断练习</span>}>
      <CoachJudgeBody stats={stats} />
    </Section>
  );
}
