/*
 * Checks the recommendation card from parsed JSON to what the reader sees and where the button
 * leads. Steps are built with `NextStepDrill.fromJson`, so the parser's defaults are covered
 * together with the component. A recording navigator stands in for real navigation.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NextStepDrill } from "../../../api/train_record";
import { OvScoring } from "../../../api/training";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { ProfileNext } from "./profile_next";

/**
 * Returns the navigator so that a test can read the pushed paths; the scoring scheme defaults to
 * alpha.
 */
function mount(json: Record<string, unknown>, scoring = OvScoring.alpha) {
  const navigator = new RecordingNavigator();
  render(
    <OvTestShell>
      <WithNavigator navigator={navigator}>
        <ProfileNext step={NextStepDrill.fromJson(json)} scoring={scoring} />
      </WithNavigator>
    </OvTestShell>,
  );
  return navigator;
}

// The window width outlives a test, so it is put back to 1024 to keep the layout cases from
// affecting others.
afterEach(() => setOvWindowSize(1024));

describe("ProfileNext", () => {
  it("reads the games and the average under the scheme", () => {
    // The excess -0.5 is printed with two decimals and the unit of the alpha scheme.
    mount({ pattern: "breakout", name: "放量突破", why: "这类进场你赢得少", n: 12, excess: -0.5 });
    expect(screen.getByTestId("next-detail")).toHaveTextContent("12 局 · 平均择时 α -0.50 个百分点");
  });

  it("shows only the name without an average, falling back to the pattern id", () => {
    mount({ pattern: "breakout" });
    expect(screen.getByTestId("next-name")).toHaveTextContent("breakout");
    expect(screen.queryByTestId("next-detail")).toBeNull();
  });

  // 999 and 1000 lie on either side of the breakpoint, which pins the exact width where the layout
  // changes.
  it.each<[number, string]>([
    [999, "below"],
    [1000, "beside"],
  ])("at %d px puts the button %s the texts", (width, layout) => {
    setOvWindowSize(width);
    mount({ pattern: "breakout" });
    expect(screen.getByTestId("profile-next-card")).toHaveAttribute("data-layout", layout);
  });

  it("opens a game on the pattern", () => {
    const navigator = mount({ pattern: "breakout" });
    fireEvent.click(screen.getByTestId("next-cta"));
    expect(navigator.pushed).toEqual(["/training?pat=breakout"]);
  });
});
