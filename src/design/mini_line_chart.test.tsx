/*
 * Mounts the chart with series that can and cannot be drawn, and looks for its canvas. No series,
 * a single value or unequal lengths fail `miniLineOk`, so the component renders nothing; two
 * series of two values pass, and the canvas takes the given height.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "./testing/design_test_kit";
import { MiniLineChart } from "./mini_line_chart";

const line = (values: number[]) => ({ values, color: 0xff888888, strokeWidth: 1.2 });

describe("MiniLineChart", () => {
  it.each([
    [[]],
    [[line([1])]],
    [[line([1, 2]), line([1, 2, 3])]],
  ])("takes no space for %j", (series) => {
    const { container } = render(
      <OvTestShell>
        <MiniLineChart series={series} height={72} baseline={1} baselineColor={0xff000000} />
      </OvTestShell>,
    );
    expect(container.querySelector("canvas")).toBeNull();
  });

  it("draws on one canvas of the given height", () => {
    const { container } = render(
      <OvTestShell>
        <MiniLineChart series={[line([1, 1.1]), line([1, 0.9])]} height={72} baseline={1} baselineColor={0xff000000} markAt={1} />
      </OvTestShell>,
    );
    expect(container.querySelector("canvas")?.style.height).toBe("72px");
  });
});
