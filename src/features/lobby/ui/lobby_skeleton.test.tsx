import { render, screen } from "@testing-library/react";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { OvTextScaleContext } from "../../../design";
import { LobbyPrimarySlot, LobbySkeleton, LobbySuggestSlot } from "./lobby_skeleton";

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
    expect(screen.getByTestId("sk-lobby-primary").children[1]).toHaveStyle({ gridTemplateColumns: template });
  });
});
