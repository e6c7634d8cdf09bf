/*
 * Checks the statistics line in its compact and detailed forms, the dialog built around it, and
 * the helpers that turn numbers into words and bar positions. The rendering cases build a strategy
 * from the test kit with just the figures that matter and look for exact wording. The table cases
 * at the end call the helpers directly with values close to a rounding step.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { statsOf, strategyOf } from "../../testing/strategy_ui_test_kit";
import { useDialogSlot } from "./dialog_slot";
import {
  recentText,
  StrategyStatLine,
  StrategyWinRateBar,
  strategyPct,
  strategyStatDetailsDialog,
  vsHold,
  winRateBarLabel,
} from "./strategy_stat_line";
import type { TrainStrategy } from "../../../../api/strategy";

/**
 * Returns the container of its own render, so a case can draw two lines and query each by itself;
 * a query on screen would find both.
 */
function line(strategy: TrainStrategy, minN: number | null, detailed = false) {
  return render(
    <OvTestShell>
      <StrategyStatLine strategy={strategy} minN={minN} detailed={detailed} />
    </OvTestShell>,
  ).container;
}

describe("StrategyStatLine", () => {
  // When all 12 games are scored the total is left out, as the count beside it already says 12.
  // With 10 scored, the wins are set against 10.
  it.each([
    [12, "赚钱 7 局"],
    [10, "赚钱 7 / 10 局"],
  ])("with n 12, wins 7 and n scored %s reads %s", (nScored, text) => {
    const el = line(strategyOf({ stats: statsOf({ n: 12, wins: 7, nScored }) }), 5);
    expect(el).toHaveTextContent("练了 12 局");
    expect(el).toHaveTextContent(text);
  });

  it("draws the bar with its label only when the rate and both ends are present", () => {
    const full = line(strategyOf({ stats: statsOf({ n: 12, winRate: 0.55, winRateLo: 0.4, winRateHi: 0.7 }) }), 5, true);
    expect(within(full).getByRole("img")).toHaveAccessibleName("胜率 55%，区间 40% 到 70%");
    expect(full).toHaveTextContent("胜率 55%（40%~70%）");
    // Leaving out the upper end must remove the bar and the text row alike, since half an interval
    // would mislead.
    const noHi = line(strategyOf({ stats: statsOf({ n: 12, winRate: 0.55, winRateLo: 0.4 }) }), 5, true);
    expect(within(noHi).queryByRole("img")).toBeNull();
    expect(within(noHi).queryByTestId("strategy-stat-winrate")).toBeNull();
  });

  it("adds profit factor, hold, recent trend and the scope note in the detailed form only", () => {
    // Chosen to show the rounding and the signs: −1.26 reads as 1.3 less, −0.5 as 0.5 less, and 4
    // bars as 4.0.
    const strategy = strategyOf({ stats: statsOf({ n: 12, profitFactor: 1.5, holdBars: 4, delta: -0.5, excessPp: -1.26 }) });
    const detailed = line(strategy, 5, true);
    expect(detailed).toHaveTextContent("盈亏比 1.50（赚的那些局一共赚的 ÷ 亏的那些局一共亏的）");
    expect(detailed).toHaveTextContent("平均持仓 4.0 根");
    expect(detailed).toHaveTextContent("最近几局比早先每局少赚 0.5 个百分点");
    expect(detailed).toHaveTextContent("每局比一直拿着少赚 1.3 个百分点");
    expect(within(detailed).getByTestId("strategy-scope-note")).toBeInTheDocument();
    const compact = line(strategy, 5);
    expect(compact).not.toHaveTextContent("盈亏比");
    expect(within(compact).queryByTestId("strategy-scope-note")).toBeNull();
  });

  it("shows only the standing's text for a strategy never played, and the count once played", () => {
    expect(line(strategyOf({ stats: null }), 5).textContent).toBe("练 5 局");
    // textContent joins the two cells without a space: the count played, then the 3 games left of
    // the 5 needed. A strategy without statistics has no count cell, so its text stands alone.
    expect(line(strategyOf({ stats: statsOf({ n: 2, reliable: false }) }), 5).textContent).toBe("练了 2 局还差 3 局");
  });

  it("a details dialog of a strategy not ready shows the standing's short text and no scope note", async () => {
    const strategy = strategyOf({ name: "海龟", stats: statsOf({ n: 2, reliable: false }) });
    // The dialog helper returns a builder that a dialog slot has to show, and the slot comes from
    // a hook, hence this small component.
    function Opener() {
      const { slot, show } = useDialogSlot();
      return (
        <>
          <button type="button" onClick={() => void show(strategyStatDetailsDialog(strategy, 5))}>
            open
          </button>
          {slot}
        </>
      );
    }
    render(
      <OvTestShell>
        <Opener />
      </OvTestShell>,
    );
    await userEvent.click(screen.getByText("open"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("海龟");
    expect(dialog).toHaveTextContent("再练 3 局，就能看出它适不适合你");
    // The scope note belongs to the detailed results, which are not reached until the strategy is
    // ready.
    expect(within(dialog).queryByTestId("strategy-scope-note")).toBeNull();
    await userEvent.click(screen.getByTestId("strategy-details-close"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("texts", () => {
  // 0.04 rounds to 0 and reads as no difference, while 0.05 rounds up to 0.1 and gets a direction.
  it.each([
    [0.04, "每局和一直拿着差不多"],
    [0.05, "每局比一直拿着多赚 0.1 个百分点"],
    [-1.26, "每局比一直拿着少赚 1.3 个百分点"],
  ])("vsHold(%s) is %s", (x, text) => expect(vsHold(x)).toBe(text));

  // Whole numbers stay unpadded here: 2 reads as 2, where vsHold would write 2.0.
  it.each([
    [-0.5, "最近几局比早先每局少赚 0.5 个百分点"],
    [0.04, "最近几局和早先差不多"],
    [2, "最近几局比早先每局多赚 2 个百分点"],
  ])("recentText(%s) is %s", (x, text) => expect(recentText(x)).toBe(text));

  // On 64 px, 0.4, 0.7 and 0.55 land at 25.6, 44.8 and 35.2; the extra rounding removes
  // floating-point noise. In the second call −0.1 and 1.2 are pulled to 0 and 64.
  it("places the win-rate band and mark on a 64 px track, clamping the ends into it", () => {
    const g = StrategyWinRateBar.geometry(0.55, 0.4, 0.7, 64);
    expect([g.bandLeft, g.bandRight, g.mark].map((x) => Math.round(x * 10) / 10)).toEqual([25.6, 44.8, 35.2]);
    expect(StrategyWinRateBar.geometry(0.5, -0.1, 1.2, 64)).toEqual({ bandLeft: 0, bandRight: 64, mark: 32 });
  });

  // 0.555 is 55.5 percent and goes up to 56.
  it("rounds percentages half away from zero", () => {
    expect([0.5, 0.555].map(strategyPct)).toEqual(["50%", "56%"]);
    expect(winRateBarLabel(0.55, 0.4, 0.7)).toBe("胜率 55%，区间 40% 到 70%");
  });
});
