/*
 * These tests run layoutPanes on small pane lists and compare the rectangles with hand-computed
 * pixels. The first covers weights, skipped panes, shared gutters and splitters; the second covers
 * a left axis.
 */
import { layoutPanes } from "./layout";
import { PointAxis, ValueAxis } from "./axes";
import { Pane } from "./pane";
import { ValueViewport } from "./value_viewport";

const pane = (id: string, weight: number, extra: Partial<ConstructorParameters<typeof Pane>[0]> = {}) =>
  new Pane({ id, heightWeight: weight, valueViewports: [new ValueViewport({ id })], ...extra });

describe("layoutPanes", () => {
  it("splits the height by weight, skips hidden panes and lines the plots up", () => {
    const panes = [
      pane("a", 3, { valueAxes: [new ValueAxis({ viewportId: "a", width: 60 })] }),
      pane("hidden", 0),
      pane("b", 1, { visible: true, valueAxes: [new ValueAxis({ viewportId: "b", width: 40 })], pointAxis: new PointAxis({ height: 24 }) }),
      pane("off", 2, { visible: false }),
    ];
    // The shown weights are 3 and 1, so 400 px divides into 300 and 100, and skipped panes keep
    // their place in the result as undefined.
    const [a, hidden, b, off] = layoutPanes(panes, 500, 400);
    expect(hidden).toBeUndefined();
    expect(off).toBeUndefined();
    expect(a!.rect).toEqual({ left: 0, top: 0, width: 500, height: 300 });
    expect(a!.plotArea).toEqual({ left: 0, top: 0, width: 440, height: 300 });
    // The plot is 440 wide, not 460: the wider axis of "a" sets the gutter for both panes.
    expect(b!.plotArea).toEqual({ left: 0, top: 300, width: 440, height: 76 });
    expect(b!.pointAxisArea).toEqual({ left: 0, top: 376, width: 440, height: 24 });
    expect(b!.valueAxisAreas[0]).toEqual({ left: 440, top: 300, width: 40, height: 76 });
    expect(a!.splitterArea).toEqual({ left: 0, top: 297, width: 500, height: 6 });
    // "b" is the last shown pane, even though "off" follows it in the list.
    expect(b!.splitterArea).toBeUndefined();
  });

  it("puts left axes left of the plot", () => {
    const [a] = layoutPanes([pane("a", 1, { valueAxes: [new ValueAxis({ viewportId: "a", side: "left", width: 50 })] })], 300, 100);
    expect(a!.plotArea.left).toBe(50);
    expect(a!.valueAxisAreas[0].left).toBe(0);
  });
});
