/*
 * Checks SeasonRowTile through the rendered DOM: the value's text and colour, then the rank
 * badge's podium mark and number colour. showRow reads a row from raw fields, renders it in the
 * test shell and returns queries limited to that row.
 */
import { render, screen, within } from "@testing-library/react";
import { SeasonBoard, SeasonRow } from "../../../api/trader";
import { ovCss, ovLightPalette, type OvArgb } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { SeasonRowTile } from "./season_board_parts";

/** The colour as the browser reports an opaque one. */
const rgb = (c: OvArgb) => ovCss(c).replace(/^rgba\((.*), 1\)$/, "rgb($1)");

function showRow(board: SeasonBoard, json: Record<string, unknown>) {
  const row = SeasonRow.read({ name: "王**", me: false, ...json });
  // read can return null, so a broken fixture stops here with a clear message instead of failing
  // later in the render.
  if (row === null) throw new Error("row fixture");
  render(
    <OvTestShell>
      <SeasonRowTile row={row} board={board} testId="row" />
    </OvTestShell>,
  );
  return within(screen.getByTestId("row"));
}

describe("SeasonRowTile", () => {
  // The first case guards rounding: -0.004 is shown as "0.00%" and must take the neutral colour,
  // not the falling one.
  it.each([
    [SeasonBoard.rate, -0.004, "0.00%", ovLightPalette.text],
    [SeasonBoard.rate, 12.5, "+12.50%", ovLightPalette.up],
    [SeasonBoard.profit, -1234.5, "-¥1,235", ovLightPalette.down],
  ])("shows a %s value of %s as %s in its sign's colour", (board, value, text, colour) => {
    const value$ = showRow(board, { rank: 4, value }).getByTestId("season-row-value");
    expect(value$.textContent).toBe(text);
    expect(getComputedStyle(value$).color).toBe(rgb(colour));
  });

  // Ranks 3 and 4 sit on either side of the podium's edge; rank 1 has a number colour of its own.
  it.each([
    [1, "1", ovLightPalette.bg],
    [3, "3", ovLightPalette.text],
    [4, undefined, ovLightPalette.textDim],
  ])("draws rank %s with its circle and number colour", (rank, podium, colour) => {
    const badge = showRow(SeasonBoard.rate, { rank, value: 1 }).getByTestId("season-rank");
    expect(badge.getAttribute("data-podium") ?? undefined).toBe(podium);
    expect(getComputedStyle(badge.firstElementChild as Element).color).toBe(rgb(colour));
  });
});
