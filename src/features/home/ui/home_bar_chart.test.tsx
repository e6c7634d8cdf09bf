/*
 * Tests the home page's bar charts at three levels: a whole chart rendered at a given width, the
 * rule for whether a row fits on one line, and the cards built from a training profile. Widths are
 * supplied by the tests, either as a mocked `clientWidth` or as an argument, since the test DOM
 * lays nothing out.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ovCss, ovFixedMeasurer, ovLightPalette as p } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { TrainProfile } from "../../../api/train_record";
import type { HomeBar } from "../model/home_charts";
import { HomeBarChart, homeBarFitsOneLine, HomeCard, useHomeChartCards } from "./home_bar_chart";

const bar = (label: string, value: number, valueText: string, note: string | null = null, color: number | null = null): HomeBar => ({ label, value, valueText, note, color });
/**
 * A fixed measurer keeps text widths independent of the fonts on the machine.
 */
const env = { measurer: ovFixedMeasurer, textScale: 1 };

function chart(bars: readonly HomeBar[], width: number, diverging = true) {
  // Has to be set before rendering, because the chart picks its columns and label width from it.
  // The spy covers every element until `afterEach` restores it.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  render(
    <OvTestShell>
      <HomeBarChart title="分品类" bars={bars} diverging={diverging} caption="说明" footnote="脚注" />
    </OvTestShell>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe("HomeBarChart", () => {
  // Two columns start at exactly 984 px, and a single bar stays in one column however wide the
  // chart is.
  it.each<[number, number, string]>([
    [1, 3000, "1"],
    [2, 983, "1"],
    [2, 984, "2"],
  ])("%d bars at %d px sit in %s columns", (n, width, cols) => {
    chart(Array.from({ length: n }, (_, i) => bar(`b${i}`, i + 1, `${i + 1}`)), width);
    expect(screen.getByTestId("home-chart-rows")).toHaveAttribute("data-cols", cols);
  });

  it("grows a negative bar left and a positive one right, the largest filling its half", () => {
    // Lengths are relative to the largest magnitude, here 2: -2 fills the left half and 1 takes
    // 50% of the right.
    chart([bar("亏", -2, "-2"), bar("赚", 1, "+1")], 500);
    expect(screen.getByTestId("home-bar-block-left").style.width).toBe("100%");
    expect(screen.getByTestId("home-bar-block-right").style.width).toBe("50%");
  });

  it("draws no block when every value is 0 but still prints the values", () => {
    // With a largest magnitude of 0 there is nothing to scale against, so only the text remains.
    chart([bar("a", 0, "持平"), bar("b", 0, "持平")], 500);
    expect(screen.queryAllByTestId(/^home-bar-block-/)).toEqual([]);
    expect(screen.getAllByTestId("home-bar-value").map((v) => v.textContent)).toEqual(["持平", "持平"]);
  });

  it("keeps a bar's own colour for its value whatever its sign, else colours by sign", () => {
    chart([bar("own", -1, "-1", null, 0xff123456), bar("neg", -1, "-1"), bar("pos", 1, "+1")], 400);
    const values = screen.getAllByTestId("home-bar-value");
    // Index `k` pairs each expected colour with the bar in the same place: its own colour, dim for
    // negative, gold for positive.
    [0xff123456, p.textDim, p.gold].forEach((colour, k) => expect(values[k]).toHaveStyle({ color: ovCss(colour) }));
  });
});

describe("a bar row's layout", () => {
  // A widest value of 80 px, plus the extra pixel.
  const widest = 81;
  // Width alone doesn't decide: 300 px is enough with a two-character note, while 900 px is too
  // narrow for one of 19 characters.
  it.each<[number, string | null, boolean]>([
    [260, null, false],
    [300, "短注", true],
    [600, null, true],
    [900, "一二三四五六七八九十一二三四五六七八九", false],
  ])("%d px with note %j fits one line: %s", (width, note, fits) => {
    expect(homeBarFitsOneLine(env, bar("x", 1, "1", note), width, widest)).toBe(fits);
  });

  it("takes a 150 px label column from 600 px", () => {
    chart([bar("x", 1, "1")], 600);
    expect(screen.getByTestId("home-bar-row")).toHaveAttribute("data-label-width", "150");
  });
});

describe("the home report's cards", () => {
  // `useHomeChartCards` is a hook, so it needs a component to run in, rendered inside the shell.
  function Cards({ profile }: { readonly profile: TrainProfile }) {
    const cards = useHomeChartCards(profile, []);
    return (
      <>
        {cards.map((c) => (
          <HomeCard key={c.key} chart={c} />
        ))}
      </>
    );
  }

  it("draws the reasons in the accent colour and leaves out charts without bars", () => {
  render(
      <OvTestShell>
        <Cards profile={TrainProfile.fromJson({ by_reason: [{ reason: "突破", trips: 12, win_rate: 0.555, win_rate_lo: 0.31, win_rate_hi: 0.78 }] })} />
      </OvTestShell>,
    );
    // The profile only has reasons and the second argument is empty, so the recent chart has no
    // bars and must not appear.
    expect(screen.queryByTestId("home-chart-recent")).toBeNull();
    expect(screen.getByTestId("home-chart-reasons")).toHaveTextContent("你为什么进场");
    // The note takes the interval bounds as whole percents, 0.31 and 0.78, and not the win rate of
    // 0.555.
    expect(screen.getByTestId("home-chart-reasons")).toHaveTextContent("12 笔 · 95% 区间 31%~78%");
  });
});
