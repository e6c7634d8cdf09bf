/*
 * Pins the placeholder layouts to the widths at which they switch, testing the value on each side
 * of a limit. Window-based slots are driven by setOvWindowSize before rendering, whereas the
 * history skeleton measures its own element and is driven by a mocked clientWidth.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { OvTextScaleContext } from "../../../design";
import { HistorySkeleton, LobbyPrimarySlot, LobbySkeleton, LobbySuggestSlot } from "./lobby_skeleton";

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

// The spy sits on HTMLElement.prototype, so left in place it would give its width to every later
// test.
afterEach(() => vi.restoreAllMocks());

// Two separate limits: the header needs 760 itself, the wide rows need width + 24 to reach 760. So
// 736 still gives six rows and 735 gives four.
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
  // Children are the filters, an optional header and the rows: 8 at 760, 7 at 759, 5 at 735.
  expect(first.parentElement?.children).toHaveLength(1 + (header ? 1 : 0) + rows);
});

describe("grid and primary placeholders", () => {
  it.each([
    [1280, 1, 5, 2],
    [1280, 1.2, 4, 2],
    [599, 1, 1, 7],
  ])("at %s wide and text scale %s lay the tiles in rows of %s", (width, scale, columns, rows) => {
    setOvWindowSize(width);
    render(
      <OvTestShell>
        <OvTextScaleContext.Provider value={scale}>
          <LobbySkeleton />
        </OvTextScaleContext.Provider>
      </OvTestShell>,
    );
    const tiles = screen.getByTestId("sk-lobby-tiles");
    expect(tiles.children).toHaveLength(rows);
    // The first row is checked because the last may be short: seven tiles in five columns make
    // rows of 5 and 2.
    expect(tiles.children[0].children).toHaveLength(columns);
    expect(screen.getByTestId("sk-lobby-chips").children).toHaveLength(3);
  });

  it.each([
    [600, "1fr 1fr"],
    [599, "1fr"],
  ])("puts the primary placeholders side by side only from 600 (%s)", (width, template) => {
    setOvWindowSize(width);
    render(
      <OvTestShell>
        <LobbyPrimarySlot />
      </OvTestShell>,
    );
    expect(screen.getByTestId("sk-lobby-primary")).toHaveTextContent("历史 K 线盲练");
    // Child 0 is the heading, child 1 the grid.
    expect(screen.getByTestId("sk-lobby-primary").children[1]).toHaveStyle({ gridTemplateColumns: template });
  });
});
