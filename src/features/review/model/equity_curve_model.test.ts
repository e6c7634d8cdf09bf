/*
 * Checks when the rule and tail curves are drawn or left out, and how leads and signs are worded.
 */
import { describe, expect, it } from "vitest";
import { equityCurveLayout, equityCurveText, equityLegendText, equityVerdict } from "./equity_curve_model";
import { ReviewTailCurves } from "../../../api/training";

describe("equityCurveLayout", () => {
  const eq = [1, 1.02, 1.05];
  it("drops a rule one point short", () => {
    expect(equityCurveLayout(eq, eq, [1, 1], null).rule).toBeNull();
  });

  it("ignores a tail without a rule part while the rule shows", () => {
    // The tail has a point for two curves but none for the drawn rule, so it is left off all
    // three.
    const layout = equityCurveLayout(eq, eq, eq, new ReviewTailCurves([1.1], [1.1], []));
    expect(layout).toMatchObject({ settleAt: null, tailBars: 0, equity: eq });
  });

  it("extends every curve by its tail and marks settlement", () => {
    // Index 2 is the last of three session points; the two tail bars come after it.
    const layout = equityCurveLayout(eq, eq, eq, new ReviewTailCurves([1.1, 1.2], [1, 1], [1, 1]));
    expect(layout).toMatchObject({ settleAt: 2, tailBars: 2 });
    expect(layout.equity).toEqual([1, 1.02, 1.05, 1.1, 1.2]);
  });
});

describe("equity texts", () => {
  it("reads an even lead without a rule", () => {
    expect(equityVerdict(1.004, 1, null)).toBe("和「一直拿着」打平。");
  });

  it("breaks the lead down with a rule", () => {
    // The parts add up to the lead: 3.234 - 1 = 2.234 and 1 - 2 = -1, together 1.234, shown as
    // 1.23.
    expect(equityVerdict(3.234, 2, 1)).toBe("比「一直拿着」多 1.23 个百分点。拆开：你比照规则多 2.23 个百分点，照规则比「一直拿着」少 1.00 个百分点。");
  });

  it("signs zero with a plus", () => {
    expect(equityLegendText("你", 0)).toBe("你 +0.00%");
    expect(equityCurveText(0, -1.5, 2)).toBe("你 +0.00%、一直拿着 -1.50%、照规则 +2.00%。");
  });
});
