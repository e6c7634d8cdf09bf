/*
 * Renders the comparison card over one saved pair of sessions and checks its texts, its evidence
 * toggle and its link. The fixtures are shared by both cases: the saved step ties a source to an
 * attempt, and the card always gets the attempt as the reviewed session, so only that side can
 * draw on the goal's evidence. The show helper varies just the viewing flag and hands back the spy
 * that receives the link's click.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { NextStepProposal, NextStepSaved } from "../model/next_step";
import { ReviewGoal } from "../model/review_goal";
import { RetestCompareCard } from "./retest_compare_card";

const kSource = "0d9f5c1e-0000-4000-8000-000000000001";
const kAttempt = "0d9f5c1e-0000-4000-8000-000000000002";
/**
 * tryParse can return null, hence the assertion. The source verdict comes from source_goal_done
 * here, while no such flag is given for the attempt, whose verdict must then come from the goal
 * below.
 */
const saved = NextStepSaved.tryParse({
  status: "done",
  goal: "wait_ma20",
  mode: "blind_a",
  due_date: "2026-03-06",
  source_session: kSource,
  attempt_session: kAttempt,
  source_day: "2026-03-05",
  attempt_day: "2026-03-06",
  source_goal_done: false,
  attempt_open_count: 1,
  attempt_goal_note: "等到了站上",
})!;
const proposal = NextStepProposal.tryParse({ goal: "wait_ma20", goal_title: "未站上20日线先观望", mode: "blind_a" });
/**
 * The id must equal the saved goal's id, or the card drops this evidence.
 */
const goal = ReviewGoal.fromJson({ id: "wait_ma20", title: "未站上20日线先观望", done: true, result: "met" });

function show(viewingAttempt: boolean, onOpenReview = vi.fn()) {
  render(
    <OvTestShell>
      <RetestCompareCard saved={saved} proposal={proposal} viewingAttempt={viewingAttempt} sessionId={kAttempt} goal={goal} onOpenReview={onOpenReview} />
    </OvTestShell>,
  );
  return onOpenReview;
}

describe("RetestCompareCard", () => {
  it("puts the two sessions side by side, the reviewed one judged by its own evidence", async () => {
    const open = show(false);
    expect(screen.getByRole("group")).toHaveAccessibleName("两次练习对照");
    expect(screen.getByTestId("retest-compare-goal").textContent).toBe("同一目标「未站上20日线先观望」");
    expect(screen.getByTestId("retest-compare-source").textContent).toBe("上次（3 月 5 日） · 未按本次规则观望");
    expect(screen.getByTestId("retest-compare-attempt").textContent).toBe("这次（3 月 6 日） · 按规则观望");
    await userEvent.click(screen.getByTestId("retest-compare-toggle"));
    expect(screen.getByTestId("retest-attempt-evidence").textContent).toBe("这次（3 月 6 日） · 按规则观望 · 开仓 1 笔 · 等到了站上");
    expect(screen.getByTestId("retest-compare-toggle").textContent).toBe("收起依据");
    await userEvent.click(screen.getByTestId("retest-result-link"));
    expect(open).toHaveBeenCalledWith(kAttempt);
  });

  // With the flag set the link is left out, even though an attempt id and a handler are both
  // present.
  it("offers no link on the attempt's own review", () => {
    show(true);
    expect(screen.queryByTestId("retest-result-link")).toBeNull();
  });
});
