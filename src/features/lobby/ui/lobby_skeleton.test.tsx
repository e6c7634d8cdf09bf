import { render, screen } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { HistorySkeleton, LobbySuggestSlot } from "./lobby_skeleton";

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

afterEach(() => vi.restoreAllMocks());

it.each([
  [760, true, 6, "47px"],
  [759, false, 6, "47px"],
  [736, false, 6, "47px"],
  [735, false, 4, "85px"],
])("lays the history skeleton out for an available width of %s", (width, header, rows, height) => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  render(
    <OvTestShell>
      <HistorySkeleton />
    </OvTestShell>,
  );
  expect(screen.getByTestId("sk-hist-filters")).toHaveStyle({ height: "48px" });
  expect(screen.queryByTestId("sk-hist-header") !== null).toBe(header);
  const first = screen.getByTestId("sk-hist-row");
  expect(first).toHaveStyle({ height });
  expect(first.parentElement?.children).toHaveLength(1 + (header ? 1 : 0) + rows);
});
