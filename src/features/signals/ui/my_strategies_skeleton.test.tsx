/*
 * Renders the skeleton in the design test shell and checks the last strategy card's test id and
 * its 120px height.
 */
import { render, screen } from "@testing-library/react";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { MyStrategiesSkeleton } from "./my_strategies_skeleton";

it("keys the strategy cards", () => {
  render(
    <OvTestShell>
      <MyStrategiesSkeleton />
    </OvTestShell>,
  );
  expect(screen.getByTestId("sk-my-strategy-2")).toHaveStyle({ height: "120px" });
});
