/*
 * Checks the wording, signs, colours and conditional parts of the results panel, the trend line
 * and the not-enough notice. Profiles are built from partial snake_case JSON, and a case either
 * calls a pure helper directly or renders inside the design test shell and finds elements by test
 * id. Panel cases share one render helper that also fills the analyst link slot with a stub. Many
 * expected texts are literal, so a change of copy in the components has to be made here too.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvScoring } from "../../../api/training";
import { fillSlot, OvSlotsScope, type OvFeatureBindings } from "../../../core/slots";
import { ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { AgentAskSlotSlot } from "../../analyst";
import { habitJson, profileOf } from "../testing/profile_ui_test_kit";
import { NotEnough, Overall, overallPct, ppBelow, topProblemOf, Trend, trendText } from "./overview_blocks";

/**
 * The colour assertions hold only while the test shell renders with this same light palette.
 */
const p = ovLightPalette;

/**
 * The stub puts the element key in the test id and prints the label, so a case can prove that the
 * panel passed both through the slot.
 */
const askBindings: OvFeatureBindings = {
  feature: "ask-probe",
  fills: [fillSlot<AgentAskSlotSlot>("analyst.agent_ask", { link: (props) => <span data-testid={props.elementKey}>{props.label}</span> })],
  needs: [],
};

/**
 * Derives the top problem from the same profile it renders, as the page does, so a case only has
 * to supply habits to get the block.
 */
function overall(json: Record<string, unknown>) {
  const profile = profileOf(json);
  render(
    <OvTestShell>
      <OvSlotsScope bindings={[askBindings]}>
        <Overall profile={profile} topProblem={topProblemOf(profile)} />
      </OvSlotsScope>
    </OvTestShell>,
  );
}

describe("NotEnough", () => {
  // An empty object reads as zero games and picks the first sentence; 3 games against a minimum of
  // 5 picks the second.
  it.each([
    [{}, "还没有打完的局 —— 打完几局，这里会告诉你一些自己看不出来的习惯。"],
    [{ games: 3, min_games: 5 }, "只打了 3 局，至少 5 局才说得上「习惯」。下面的数字先当参考。"],
  ])("for %j", (json, text) => {
    render(
      <OvTestShell>
        <NotEnough profile={profileOf(json)} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("profile-not-enough")).toHaveTextContent(text);
  });
});

describe("Trend", () => {
  // The rows sit around the five-value threshold: exactly five values still say the whole range,
  // six switch to the recent-games wording. The first row also pins that a lowest value of zero
  // prints as "+0".
  it.each([
    [[1, 2, 1, 0, 1, 2, 3], "图上这条线：7 局累加到 +3 局，中途最好 +3、最差 +0，最近 5 局 +2。"],
    [[-1, -2], "图上这条线：2 局累加到 -2 局，中途最好 -1、最差 -2，整个区间。"],
    [[1, 2, 3, 4, 5], "图上这条线：5 局累加到 +5 局，中途最好 +5、最差 +1，整个区间。"],
    [[1, 2, 3, 4, 5, 4], "图上这条线：6 局累加到 +4 局，中途最好 +5、最差 +1，最近 5 局 +2。"],
  ])("writes %j out", (values, text) => {
    expect(trendText(values)).toBe(text);
  });

  // Only an end above zero is gold. The [1, 0] row pins that an end of exactly zero stays dim.
  it.each([
    [[0, 1], p.gold],
    [[1, 0], p.textDim],
    [[-1, -3], p.textDim],
  ])("colours the end label of %j", (values, color) => {
    render(
      <OvTestShell>
        <Trend values={values} tied={0} scoring={OvScoring.alpha} />
      </OvTestShell>,
    );
    // The attribute holds the raw palette value rather than a CSS colour, and DOM attributes are
    // strings, hence String().
    expect(screen.getByTestId("trend-end")).toHaveAttribute("data-color", String(color));
    expect(screen.getByTestId("trend-text")).toHaveTextContent(trendText(values));
    expect(screen.getByRole("img")).toHaveAttribute("aria-label", trendText(values));
  });

  it("shows the end with its sign and the caption with the tied games", () => {
    render(
      <OvTestShell>
        <Trend values={[-1, -3]} tied={2} scoring={OvScoring.alpha} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("trend-end")).toHaveTextContent("-3 局");
    expect(screen.getByTestId("trend-caption")).toHaveTextContent("另有 2 局打平");
  });
});

describe("Overall", () => {
  it.each([
    [undefined, "—"],
    [0, "+0.00%"],
    [2.5, "+2.50%"],
    [-0.5, "-0.50%"],
  ])("_pct(%s) is %s", (x, text) => {
    expect(overallPct(x)).toBe(text);
  });

  it("shows the win rate over its interval and the returns by their sign", () => {
    // There is an average difference but no median one, so the median tile has to fall back to its
    // "no comparison" sub-line.
    overall({ games: 10, overall: { win_rate: 0.6, win_rate_lo: 0.41, win_rate_hi: 0.78, avg_return_pct: 1.5, avg_excess_pct: 0.5, median_return_pct: -0.25 } });
    expect(screen.getByTestId("overall-games")).toHaveTextContent("10 局");
    expect(screen.getByTestId("stat-win-value")).toHaveTextContent("60%");
    expect(screen.getByTestId("stat-win-sub")).toHaveTextContent("95% 区间 41%~78%");
    expect(screen.getByTestId("stat-avg-value")).toHaveAttribute("data-color", String(p.up));
    expect(screen.getByTestId("stat-median-value")).toHaveAttribute("data-color", String(p.down));
    expect(screen.getByTestId("stat-median-sub")).toHaveTextContent("没有可比的对照");
    // The pattern admits no second hyphen, so it counts the tiles and skips their "-value" and
    // "-sub" children. Three means that the liquidation and bust tiles stayed out.
    expect(screen.getAllByTestId(/^stat-[a-z]+$/)).toHaveLength(3);
  });

  it("prints dashes and drops sub-lines for absent figures", () => {
    // Without the enough flag the verdict line must be missing as well, even though the game count
    // is shown.
    overall({ games: 2 });
    expect(screen.getByTestId("stat-win-value")).toHaveTextContent("—");
    expect(screen.getByTestId("stat-avg-value")).toHaveTextContent("—");
    expect(screen.queryByTestId("stat-win-sub")).toBeNull();
    expect(screen.queryByTestId("stat-avg-sub")).toBeNull();
    expect(screen.queryByTestId("profile-verdict-line")).toBeNull();
  });

  // Zero liquidated games beside two liquidations falls back to the total, while the bust tile
  // shows the total in both rows.
  it.each([
    [0, "共 10 局"],
    [1, "10 局里的 1 局"],
  ])("shows liquidations in %s games", (games, sub) => {
    overall({ games: 10, overall: { liquidations: 2, liquidation_games: games, busted: 1 } });
    expect(screen.getByTestId("stat-liquidations-value")).toHaveTextContent("2 次");
    expect(screen.getByTestId("stat-liquidations-sub")).toHaveTextContent(sub);
    expect(screen.getByTestId("stat-busted-sub")).toHaveTextContent("共 10 局");
  });

  it("explains percentage points only when the page shows them", () => {
    overall({ scoring: "alpha", by_mode: [{ mode: "m", mode_label: "M", games: 3, avg_excess_pct: 0.4 }] });
    expect(screen.getByTestId("pp-note")).toHaveTextContent(/^下面表格里的差值，「个百分点」.*随机进出的人.*领先 1 个百分点。$/);
    // Unmounts the first panel; otherwise its note would still be in the document and the absence
    // check below would fail.
    cleanup();
    overall({ by_mode: [{ mode: "m", mode_label: "M", games: 3 }] });
    expect(screen.queryByTestId("pp-note")).toBeNull();
  });

  it("takes no note for an unreliable improvement by pattern alone", () => {
    // Only the reliable flag varies between the profiles, so the difference in results comes from
    // it alone.
    const improvement = (reliable: boolean) => ({ n: 10, window: 5, delta: 1, first_n: 5, last_n: 5, reliable });
    expect(ppBelow(profileOf({ improvement: { all: improvement(false), by_pattern: { p: improvement(false) } } }))).toBe(false);
    expect(ppBelow(profileOf({ improvement: { all: improvement(false), by_pattern: { p: improvement(true) } } }))).toBe(true);
  });
});

describe("top problem", () => {
  // With this excess_t the verdict counts as undecided, which the bridge needs; a row below raises
  // it to 2.5 to get a clear verdict.
  const judged = { enough: true, games: 20, overall: { avg_excess_pct: 0.3, excess_t: 0.5 } };

  it("takes the first warn habit and asks the analyst about it", () => {
    // Two warn habits follow a good one, so this pins both the skipping of "a" and the choice of
    // "b" before "c".
    overall({ ...judged, habits: [habitJson("a", "good"), habitJson("b", "warn", { headline: "追高" }), habitJson("c", "warn")] });
    expect(screen.getByTestId("top-problem-line")).toHaveTextContent("最大的问题：追高");
    expect(screen.queryByTestId("top-problem-bridge")).toBeNull();
    expect(screen.getByTestId("agent-ask-link")).toHaveTextContent("让分析助手展开讲讲");
  });

  it("falls back to the title and shows nothing without a warn habit", () => {
    expect(topProblemOf(profileOf({ habits: [habitJson("a", "warn")] }))?.habit.title).toBe("习惯a");
    overall({ habits: [habitJson("a", "good")] });
    expect(screen.queryByTestId("top-problem")).toBeNull();
  });

  // The first row meets every condition and each later row breaks one of them. Comparing with
  // false also proves that a problem was found, since a missing one would give undefined.
  it.each([
    ["beat with an undecided verdict", judged, "beat", true],
    ["another habit", judged, "hold", false],
    ["a clear verdict", { ...judged, overall: { ...judged.overall, excess_t: 2.5 } }, "beat", false],
    ["no average difference", { enough: true, games: 20 }, "beat", false],
    ["not enough games", { ...judged, enough: false }, "beat", false],
  ])("bridges for %s: %s", (_name, json, id, bridge) => {
    expect(topProblemOf(profileOf({ ...json, habits: [habitJson(id, "warn")] }))?.bridge).toBe(bridge);
  });

  it("shows the bridge sentence under the line", () => {
    overall({ ...judged, scoring: "alpha", habits: [habitJson("beat", "warn")] });
    expect(screen.getByTestId("top-problem-bridge")).toHaveTextContent(/^这一条按局数算：择时赢的局确实不到一半/);
    expect(screen.getByTestId("profile-verdict-line")).toHaveTextContent("还分不出高下");
  });
});
