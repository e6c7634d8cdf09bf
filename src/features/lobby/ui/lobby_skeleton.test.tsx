import { render, screen } from "@testing-library/react";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { LobbySuggestSlot } from "./lobby_skeleton";

it.each([
  [600, "137px"],
  [599, "178px"],
])("sizes the lobby suggestion slot at %s", (width, height) => {
  setOvWindowSize(width);
  render(
    <OvTestShell>
      <LobbySuggestSlot />
    </OvTestShell>,
  );
  expect(screen.getByTestId("sk-lobby-suggest")).toHaveStyle({ height });
});
