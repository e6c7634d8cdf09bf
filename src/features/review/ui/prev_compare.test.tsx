/*
 * Checks when the comparison card appears, what it says about round length and which colour the
 * current return gets. Colours are compared as the DOM reports them, with the light palette as
 * reference. PrevNow takes positional arguments: the return comes first, the drawdown third and
 * the bars played fourth.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette, type OvArgb } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { TrainPrev, type TrainPrevFields } from "../../../api/training";
import { PrevNow } from "../model/prev_compare";
import { PrevCompare } from "./prev_compare";

/** The colour as the browser reports it back. */
function cssColour(c: OvArgb): string {
  // A style read back from the DOM may be written differently from the string that was set, so the
  // expected colour takes the same trip through an element.
  const probe = document.createElement("span");
  probe.style.color = ovCss(c);
  return probe.style.color;
}

function mount(prev: TrainPrevFields, now: PrevNow) {
  return render(
    <OvTestShell>
      <PrevCompare prev={new TrainPrev(prev)} now={now} />
    </OvTestShell>,
  );
}

/**
 * Each row has its own prev-now element, so the lookup starts from the return row.
 */
const nowReturnColour = () => screen.getByTestId("prev-row-return").querySelector<HTMLElement>("[data-testid=prev-now]")!.style.color;

describe("PrevCompare", () => {
  it("judges rounds of the same length through betterOf", () => {
    const prev = new TrainPrev({ returnPct: 3.1, maxDrawdownPct: -4, playedBars: 60 });
    // Both rounds have 60 bars, so they are ranked: a return of 5 beats 3.1, while a drawdown of
    // -6 is deeper than -4 and counts as worse.
    expect(PrevCompare.betterOf(prev, new PrevNow(5, null, -6, 60))).toEqual({ returns: true, drawdown: false });
  });

  it("marks a better return in the accent colour over the same length", () => {
    mount({ returnPct: 3.1, playedBars: 60 }, new PrevNow(5, null, null, 60));
    expect(screen.getByTestId("prev-window-note")).toHaveTextContent("同一段行情");
    expect(nowReturnColour()).toBe(cssColour(ovLightPalette.gold));
  });

  it("gives rounds of different lengths no colour judgement", () => {
    mount({ returnPct: 3.1, playedBars: 60 }, new PrevNow(5, null, null, 59));
    expect(screen.getByTestId("prev-window-note")).toHaveTextContent("上次打了 60 根、这次 59 根，长度不同");
    // 5 is still above 3.1, but 60 against 59 bars is enough to withhold the ranking, which leaves
    // the plain text colour.
    expect(nowReturnColour()).toBe(cssColour(ovLightPalette.text));
  });

  it("shows a worse return in the secondary colour", () => {
    mount({ returnPct: 3.1, playedBars: 60 }, new PrevNow(1, null, null, 60));
    // 1 against 3.1 over equal lengths is a definite "worse", which is dimmed rather than left in
    // the plain colour.
    expect(nowReturnColour()).toBe(cssColour(ovLightPalette.textDim));
  });

  it("shows only the head and the trimmed note for a round with only a note", () => {
    mount({ note: "  别追高  " }, PrevNow.none);
    expect(screen.queryByTestId("prev-row-return")).toBeNull();
    expect(screen.getByTestId("prev-note")).toHaveTextContent("上次你记下别追高");
    // With no bar count to compare, the card says that it cannot tell whether the lengths match.
    expect(screen.getByTestId("prev-window-note")).toHaveTextContent("判不出是不是打了同样长");
  });

  // A blank note and a bar count alone do not count as content, even when the current round has
  // figures.
  it("is absent when the previous round has nothing", () => {
    const { container } = mount({ note: "   ", playedBars: 60 }, new PrevNow(5, 1, 2, 60));
    expect(container.querySelector("[data-testid=prev-compare]")).toBeNull();
  });
});
