/*
 * Checks how the painter finds the areas that its opaque fills leave unpainted, where old pixels
 * would otherwise remain. Colour parsing comes first, since a single see-through fill changes
 * which boxes are reported.
 */
import { isOpaqueColor, uncoveredBoxes } from "./chart_painter";
import { sampleChart } from "../testing/fixture";
import { makeRect } from "../model/rect";
import { deviceBounds } from "../model/tile_layout";

describe("isOpaqueColor", () => {
  it.each([
    ["#fff", true],
    ["#fafbfc", true],
    ["#fafbfcff", true],
    ["#fafbfc80", false],
    ["rgb(1, 2, 3)", true],
    ["rgba(1, 2, 3, 1)", true],
    ["rgba(1, 2, 3, 0.999)", false],
    ["rgba(1, 2, 3, 100%)", true],
    ["rgba(1, 2, 3, 50%)", false],
    // Spellings it does not read count as see-through, so the canvas is cleared.
    ["white", false],
    ["transparent", false],
    ["hsl(0 0% 100%)", false],
  ])("%s → %s", (color, opaque) => {
    expect(isOpaqueColor(color)).toBe(opaque);
  });
});

describe("uncoveredBoxes", () => {
  // A price pane over a volume pane with its point axis, 200 × 100 CSS px at 2 device px each.
  const chart = sampleChart(20);
  // Size and layout must be set here, before the case table is built, because the expected boxes
  // are read from the panes' layouts.
  chart.setSize(200, 100);
  chart.layout();
  const [price, vol] = chart.panes;
  const column = deviceBounds(makeRect(0, 0, price.layout!.plotArea.width, 100), 2);
  const [left, top, right, bottom] = column;
  const axisTop = Math.round(vol.layout!.pointAxisArea!.top * 2);
  const volTop = Math.round(vol.layout!.plotArea.top * 2);

  // Without the volume pane the gap starts at that pane's top and takes in the axis below it. In
  // the last case the bounds reach 10 device pixels past the plots, so no fill spans them and the
  // whole box is returned.
  it.each([
    { name: "an opaque background covers it all", theme: { background: "#fff", fill: "rgba(0, 0, 0, 0.5)" }, panes: [price, vol], bounds: column, gaps: [] },
    { name: "a see-through fill covers nothing", theme: { fill: "rgba(0, 0, 0, 0.5)" }, panes: [price, vol], bounds: column, gaps: [column] },
    { name: "opaque fills leave the point axis", theme: { fill: "#fafbfc" }, panes: [price, vol], bounds: column, gaps: [[left, axisTop, right, bottom]] },
    { name: "a pane left out leaves its rows", theme: { fill: "#fafbfc" }, panes: [price], bounds: column, gaps: [[left, volTop, right, bottom]] },
    { name: "fills short of the width cover nothing", theme: { fill: "#fafbfc" }, panes: [price, vol], bounds: [left, top, right + 10, bottom] as const, gaps: [[left, top, right + 10, bottom]] },
  ])("$name", ({ theme, panes, bounds, gaps }) => {
    // Cases without a background set it to undefined, which overrides the one spread from the
    // theme; otherwise an opaque background would end the search early.
    chart.theme = { ...chart.theme, background: theme.background, pane: { fill: theme.fill } };
    expect(uncoveredBoxes(chart, panes, 2, bounds)).toEqual(gaps);
  });
});
