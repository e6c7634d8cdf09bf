/*
 * Renders two loading skeletons and fails if React logs an error, which is how missing or repeated
 * keys among their placeholders come to light.
 */
import { render } from "@testing-library/react";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { BacktestSkeleton, SavedRunsSkeleton } from "./report_extras";

describe("the backtest pages' skeletons", () => {
  it.each([
    ["the pattern backtest page's", BacktestSkeleton],
    ["the saved runs list's", SavedRunsSkeleton],
  ])("draw %s placeholders with a key of their own each", (_name, Skeleton) => {
    // Silences the output while still recording the calls.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <OvTestShell>
        <Skeleton />
      </OvTestShell>,
    );
    expect(error).not.toHaveBeenCalled();
  });
});
