/*
 * Renders the judgement-practice card with its stats provider overridden by a fixed async value,
 * so each state can be shown directly. The stats pass through the real parser, and the tests then
 * check which text lines appear.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CoachJudgementStats } from "../../../api/training";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { coachJudgementStatsProvider } from "../state/profile_providers";
import { CoachJudgeSlot } from "./coach_judge_card";

function slot(stats: AsyncValue<CoachJudgementStats | null>) {
  const container = new ProviderContainer({ overrides: [coachJudgementStatsProvider.overrideWithValue(stats)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <CoachJudgeSlot />
      </OvTestShell>
    </ProviderScope>,
  );
}

/**
 * The trailing hyphen and the start anchor keep the wrapper "coach-judge" and the section
 * "sec-coach-judge" out of the list; ids come back in document order.
 */
const lines = () => screen.queryAllByTestId(/^coach-judge-/).map((el) => el.dataset.testid);

describe("the judgement-practice card", () => {
  // Both cases leave the slot without a stats value, and it then renders nothing, header included.
  it.each([
    ["loading", AsyncValue.loading<CoachJudgementStats | null>()],
    ["none", AsyncValue.data<CoachJudgementStats | null>(null)],
  ])("hides while %s", (_name, value) => {
    slot(value);
    expect(screen.queryByTestId("sec-coach-judge")).toBeNull();
  });

  // Lines whose text is empty are not rendered, so one id here means the other three formatters
  // returned "".
  it("shows only the progress line before calibration", () => {
    slot(AsyncValue.data(CoachJudgementStats.tryParse({ answered: 4, correct: 2 })));
    expect(screen.getByTestId("sec-coach-judge")).toHaveTextContent("判断练习");
    expect(lines()).toEqual(["coach-judge-progress"]);
    expect(screen.getByTestId("coach-judge-progress")).toHaveTextContent("已答 4 题。题数还不够，暂不给命中率。");
  });

  // Once calibrated the progress line is the empty one, and the remaining three keep their fixed
  // order.
  it("shows hits, baseline and bands once calibrated", () => {
    slot(AsyncValue.data(CoachJudgementStats.tryParse({ answered: 30, correct: 18, hit_rate: 0.6, baseline_rate: 0.4, calibrated: true, by_confidence: [{ c: 1, n: 10, rate: 0.5 }] })));
    expect(lines()).toEqual(["coach-judge-hit", "coach-judge-baseline", "coach-judge-confidence"]);
  });
});
