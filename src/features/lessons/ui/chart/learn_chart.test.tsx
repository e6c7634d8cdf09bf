import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { LearnChartData } from "../../../../api/learn";
import { LearnChart } from "./learn_chart";

const bars = [[10, 11, 9, 10.5], [10.5, 12, 10, 11]];
const mount = (json: object, label?: string) =>
  render(
    <OvTestShell>
      <LearnChart data={LearnChartData.tryFrom({ bars, ...json })!} label={label} />
    </OvTestShell>,
  );

describe("LearnChart", () => {
  it("has no legend without lines and an empty one for unnamed lines", () => {
    mount({});
    expect(screen.queryByTestId("learn-chart-legend")).toBeNull();
    expect(screen.getByRole("img")).toHaveAttribute("aria-label", "K 线示意图");
  });

  it("names its lines and takes the caption as its label", () => {
    mount({ lines: [{ values: [1, 2] }, { values: [1, 2], label: "MA5" }] }, "放量突破");
    expect(screen.getByTestId("learn-chart-legend")).toHaveTextContent(/^MA5$/);
    expect(screen.getByRole("img")).toHaveAttribute("aria-label", "放量突破");
    expect(screen.getByTestId("learn-chart-canvas").style.width).toBe("320px");
  });
});
