/*
 * Renders the verdict inside the design test shell and checks which of its two cards appears, with
 * what wording, colour and highlight. Most cases start from one scorecard with full timing
 * evidence and override a few fields through show; the last builds a bare scorecard without timing
 * fields. The exact Chinese strings are asserted, so a change to the copy in the training API
 * shows up here too.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { Scorecard, type ScorecardFields } from "../../../api/training";
import { SessionVerdict } from "./session_verdict";

const p = ovLightPalette;
/**
 * A losing session with enough timing evidence for the alpha card. The counts agree with each
 * other: 8 holding bars and 12 looking bars make up the 20 played.
 */
const kTimed: ScorecardFields = {
  returnPct: 1,
  benchmarkReturnPct: 2,
  beatBenchmark: false,
  alphaPct: -2.5,
  alphaWin: false,
  alphaBasis: "t",
  hasTimingContract: true,
  timingCountsKnown: true,
  playedBars: 20,
  holdingDays: 8,
  lookDays: 12,
  timingEpisodes: 2,
  openCount: 2,
};

/**
 * Overrides are spread last, so a case names just the fields it changes.
 */
const show = (fields: Partial<ScorecardFields>, endedEarly = false) =>
  render(
    <OvTestShell>
      <SessionVerdict score={new Scorecard({ ...kTimed, ...fields })} endedEarly={endedEarly} wrote={false} />
    </OvTestShell>,
  );

describe("SessionVerdict", () => {
  it("shows the timing card with its estimate note and reference line", () => {
    show({});
    expect(screen.getByTestId("verdict-number").textContent).toBe("-2.50 个百分点");
    expect(screen.getByTestId("verdict-label").textContent).toBe("择时输了");
    expect(screen.getByTestId("verdict-estimate").textContent).toBe("估算：在场程度按持仓天数占比算，不是逐笔仓位");
    expect(screen.getByTestId("verdict-reference").textContent).toMatch(/^参考 · 跑输一直拿着/);
    expect(screen.getByTestId("alpha-verdict").dataset.highlighted).toBe("false");
  });

  it("frames a won alpha in the accent", () => {
    // A null basis is what removes the estimate note here; the fixture's own basis produces it in
    // the case above.
    show({ alphaPct: 3, alphaWin: true, alphaBasis: null });
    expect(screen.getByTestId("alpha-verdict").dataset.highlighted).toBe("true");
    expect(screen.getByTestId("verdict-label")).toHaveStyle({ color: ovCss(p.gold) });
    expect(screen.queryByTestId("verdict-estimate")).toBeNull();
  });

  it("shows the buy-and-hold card, with the limit on its own line, when the session ended early", () => {
    // The scorecard is unchanged from the first case, so ending early alone switches the card. The
    // gap in the detail is 2.00 - 1.00 = 1.00 points.
    show({}, true);
    expect(screen.queryByTestId("alpha-verdict")).toBeNull();
    expect(screen.getByTestId("verdict-number").textContent).toBe("+1.00%");
    expect(screen.getByTestId("verdict-number")).toHaveStyle({ color: ovCss(p.up) });
    expect(screen.getByTestId("verdict-label").textContent).toBe("择时样本不足");
    expect(screen.getByTestId("verdict-detail").textContent).toBe("本局提前结算，已观察到持仓 8 根、空仓 12 根。\n同期买入并持有 +2.00%，你少赚 1.00 个百分点");
  });

  it("highlights a plain win over holding", () => {
    render(
      <OvTestShell>
        <SessionVerdict score={new Scorecard({ returnPct: -4, benchmarkReturnPct: -6, beatBenchmark: true })} endedEarly={false} wrote={false} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("verdict-label").textContent).toBe("跑赢一直拿着");
    // The number's colour follows the session's own return, which is -4, while the highlight
    // follows the comparison: -4 still beats -6. One card can therefore be gold-framed with a
    // falling-coloured number.
    expect(screen.getByTestId("verdict-number")).toHaveStyle({ color: ovCss(p.down) });
    expect(screen.getByTestId("session-verdict").dataset.highlighted).toBe("true");
  });
});
