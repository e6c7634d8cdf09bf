/*
 * Checks the equity curve's legend, verdict, tail note and accessible name against small hand-made
 * curves. mount parses the curves into a review and, if given, merges a tail extension before
 * rendering.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ReviewTailExt, SessionReview } from "../../../api/training";
import { EquityCurve } from "./equity_curve";

const bar = (i: number) => ({ i, o: 1, h: 1, l: 1, c: 1 });
/**
 * The tail starts at bar 3, right after indexes 0 to 2 of the three-point curves below, and its
 * two bars match the window of 2.
 */
const tail = (curves: object) => ReviewTailExt.tryParse({ v: 1, window: 2, start_i: 3, bars: [bar(3), bar(4)], curves })!;

function mount(curves: object, ext: ReviewTailExt | null = null) {
  const review = SessionReview.fromJson(curves);
  render(
    <OvTestShell>
      <EquityCurve review={ext === null ? review : review.withTailExt(ext)} score={null} />
    </OvTestShell>,
  );
}

/**
 * Values are multiples of the starting account, so the last one, 1.05, reads as +5.00%.
 */
const eq = [1, 1.02, 1.05];

describe("EquityCurve", () => {
  it("shows three keys, the breakdown and the rule sentence with a full rule curve", () => {
    mount({ equity_curve: eq, hold_curve: [1, 1, 1.03], rule_curve: [1, 1.01, 1.01] });
    expect(screen.getByTestId("equity-legend")).toHaveTextContent("你 +5.00%一直拿着 +3.00%照规则 +1.00%");
    // From the ends 5, 3 and 1: 5 − 3 = 2 over holding, split into 5 − 1 = 4 over the rule and 1 −
    // 3 = −2 for the rule against holding.
    expect(screen.getByTestId("equity-verdict")).toHaveTextContent("比「一直拿着」多 2.00 个百分点。拆开：你比照规则多 4.00 个百分点，照规则比「一直拿着」少 2.00 个百分点。");
    expect(screen.getByText(/^照规则：收盘站上20日线/)).toBeInTheDocument();
    expect(screen.getByRole("img")).toHaveAccessibleName("资金曲线（三条线）：你 +5.00%、一直拿着 +3.00%、照规则 +1.00%。");
  });

  it("leaves the rule out when its curve is one point short", () => {
    // Holding ends at +4.996%, just 0.004 points below the account, which counts as a tie.
    mount({ equity_curve: eq, hold_curve: [1, 1.02, 1.04996], rule_curve: [1, 1] });
    expect(screen.getByTestId("equity-legend")).not.toHaveTextContent("照规则");
    expect(screen.getByTestId("equity-verdict")).toHaveTextContent(/^和「一直拿着」打平。$/);
    expect(screen.queryByText(/^照规则：/)).toBeNull();
  });

  it("draws nothing when the hold curve has another length", () => {
    mount({ equity_curve: eq, hold_curve: [1, 1] });
    expect(screen.queryByTestId("equity-curve")).toBeNull();
  });

  it("notes the dashed tail after settlement", () => {
    mount({ equity_curve: eq, hold_curve: eq }, tail({ you: [1.06, 1.07], hold: [1.05, 1.04] }));
    expect(screen.getByTestId("equity-tail-note")).toHaveTextContent("虚线 = 结算之后 2 根，只画在图里，不计入成绩。");
    expect(screen.getByRole("img")).toHaveAccessibleName(/虚线是结算之后 2 根，只画在图里、不计入成绩。$/);
  });

  it("ignores a tail without a rule part while the rule shows", () => {
    // The rule curve is complete but the tail has no rule values, so the whole tail is dropped
    // rather than continuing two lines out of three.
    mount({ equity_curve: eq, hold_curve: eq, rule_curve: eq }, tail({ you: [1.06, 1.07], hold: [1.05, 1.04] }));
    expect(screen.queryByTestId("equity-tail-note")).toBeNull();
  });
});
