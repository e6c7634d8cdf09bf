/*
 * Checks that a recorded paint can be filtered by area, measured, compared and replayed, mostly by
 * reading what a recording fake canvas receives. The replay tests also watch property setters,
 * since the point there is how few settings are handed over, not just the final colours. The later
 * groups check that pane tiles cover the whole area, that rectangles scale to device pixels, and
 * that a canvas dash becomes a matching CSS gradient.
 */
import { inkBox, opsWithin, PaintRecorder, replayOps, sameOps, type DeviceBox } from "./paint_recorder";
import { RecordingContext } from "../testing/recording_context";
import { paneTileRects, deviceBounds } from "../model/tile_layout";
import { layoutPanes } from "../model/layout";
import { sampleChart } from "../testing/fixture";
import { dashBackground } from "../gui/cross_line_layer";

/**
 * Two drawings far apart, a square over 10 to 30 and a line from x 200 to 260, so that an area can
 * catch one without the other. Each call builds a fresh recorder.
 */
function recorded(): PaintRecorder {
  const rec = new PaintRecorder();
  rec.fillStyle = "#f00";
  rec.fillRect(10, 10, 20, 20);
  rec.beginPath();
  rec.moveTo(200, 5);
  rec.lineTo(260, 5);
  rec.stroke();
  return rec;
}

describe("PaintRecorder", () => {
  it("hands a canvas only the drawing calls that reach it, with every state call", () => {
    const rec = recorded();
    const left = opsWithin(rec.ops, [0, 0, 100, 100]);
    expect(left.filter((op) => op.draws).map((op) => op.name)).toEqual(["fillRect"]);
    // The fill style has no box, so it is kept for every area; dropping it would leave later
    // drawing calls with the wrong colour.
    expect(left.map((op) => op.name)).toContain("fillStyle");
    const right = opsWithin(rec.ops, [100, 0, 300, 100]);
    expect(right.filter((op) => op.draws).map((op) => op.name)).toEqual(["stroke"]);
    // The stroke box is the path grown by the line width plus 2: with width 1 that is 3, so x 200
    // to 260 becomes 197 to 263 and y 5 becomes 2 to 8.
    expect(inkBox(right, [100, 0, 300, 100])).toEqual([197, 2, 263, 8]);
    // This area touches neither drawing, so only state and path calls remain and there is no ink.
    expect(inkBox(opsWithin(rec.ops, [0, 50, 10, 60]), [0, 50, 10, 60])).toBeUndefined();
  });

  it("replays at the canvas origin and tells equal paints apart from changed ones", () => {
    const rec = recorded();
    const ctx = new RecordingContext();
    replayOps(ctx, rec.ops, 100, 0);
    expect(ctx.calls[0]).toMatchObject({ op: "setTransform", args: [1, 0, 0, 1, -100, 0] });
    // Arguments stay in the recording's coordinates; the transform alone moves them to the canvas
    // origin.
    expect(ctx.ops("fillRect")[0].args).toEqual([10, 10, 20, 20]);
    // The two recordings share no op objects, so equality has to come from names and arguments.
    expect(sameOps(rec.ops, recorded().ops)).toBe(true);
    const moved = recorded();
    moved.fillRect(0, 0, 1, 1);
    expect(sameOps(rec.ops, moved.ops)).toBe(false);
  });

  it("sets a repeated fill once, and again after a restore may have changed it", () => {
    const rec = new PaintRecorder();
    // The third fill is set between save and restore, the others outside.
    for (const [fill, scoped] of [["#f00", false], ["#f00", false], ["#0f0", true], ["#f00", false]] as const) {
      if (scoped) rec.save();
      rec.fillStyle = fill;
      rec.fillRect(0, 0, 1, 1);
      if (scoped) rec.restore();
    }
    const ctx = new RecordingContext();
    const fills: unknown[] = [];
    let fill: unknown = ctx.fillStyle;
    // Logs each assignment while still storing the value, so skipped repeats can be told from
    // repeated sets.
    Object.defineProperty(ctx, "fillStyle", { get: () => fill, set: (v: unknown) => fills.push((fill = v)) });
    replayOps(ctx, rec.ops, 0, 0);
    // Four fills are recorded but three are set: the second repeats what the canvas has, while the
    // last is set again because a restore makes the canvas state unknown.
    expect(fills).toEqual(["#f00", "#0f0", "#f00"]);
    expect(ctx.ops("fillRect").map((c) => c.fillStyle)).toEqual(["#f00", "#f00", "#0f0", "#f00"]);
  });

  it("hands a canvas a setting only once a drawing call needs it, keeping what a save holds", () => {
    const rec = new PaintRecorder();
    rec.fillStyle = "#0f0";
    rec.save();
    // No drawing call uses this blue before the restore, so the replay must not hand it over.
    rec.fillStyle = "#00f";
    rec.restore();
    rec.fillRect(0, 0, 1, 1);
    // A label's settings whose text lands on another canvas, then a bar's fill.
    rec.fillStyle = "#f00";
    // No text follows, so this alignment must not reach the canvas.
    rec.textAlign = "left";
    rec.fillStyle = "#0f0";
    rec.fillRect(0, 0, 1, 1);
    // Records the same empty dash twice with a stroke each time; the replay should pass it on
    // once.
    for (let i = 0; i < 2; i++) {
      rec.setLineDash([]);
      rec.beginPath();
      rec.moveTo(0, 0);
      rec.lineTo(1, 1);
      rec.stroke();
    }
    const ctx = new RecordingContext();
    const sets: unknown[] = [];
    for (const name of ["fillStyle", "textAlign"] as const) {
      let value: unknown = ctx[name];
      Object.defineProperty(ctx, name, { get: () => value, set: (v: unknown) => sets.push(`${name} ${String((value = v))}`) });
    }
    replayOps(ctx, rec.ops, 0, 0);
    // After the restore the canvas has the fill asked for before the save (this fake keeps no saved
    // state, so a fill set for it would show here); what the canvas has after a restore is not assumed.
    expect(sets).toEqual(["fillStyle #0f0", "fillStyle #0f0"]);
    expect(ctx.ops("fillRect").map((c) => c.fillStyle)).toEqual(["#0f0", "#0f0"]);
    expect(ctx.ops("setLineDash")).toHaveLength(1);
  });

  it("treats drawing under a transform as reaching every canvas", () => {
    const rec = new PaintRecorder();
    rec.setTransform(2, 0, 0, 2, 0, 0);
    rec.fillRect(0, 0, 1, 1);
    const far: DeviceBox = [500, 500, 600, 600];
    // Under a transform the call is recorded without a box, so it passes the filter and its ink
    // counts as the whole area.
    expect(inkBox(opsWithin(rec.ops, far), far)).toEqual(far);
  });
});

describe("paneTileRects", () => {
  it("covers each pane exactly once with plot, gutters and point axis", () => {
    const chart = sampleChart(10);
    const layouts = layoutPanes(chart.panes, 456, 400);
    let covered = 0;
    for (const layout of layouts) {
      const tiles = paneTileRects(layout!);
      covered += tiles.reduce((sum, t) => sum + t.rect.width * t.rect.height, 0);
      expect(tiles.find((t) => t.kind === "plot")?.rect).toEqual(layout!.plotArea);
    }
    // The sum of the tile areas matches the full 456 by 400, which would fail on a gap or an
    // overlap that changes the total.
    expect(covered).toBe(456 * 400);
    expect(paneTileRects(layouts[1]!).map((t) => t.kind)).toEqual(["plot", "rightGutter", "pointAxis"]);
  });

  it.each([
    [1, [10, 20, 110, 70]],
    [1.5, [15, 30, 165, 105]],
  ])("places a rect on whole device pixels at ratio %s", (ratio, expected) => {
    // Edges are scaled, not sizes: at ratio 1.5 the right edge is (10 + 100) * 1.5 = 165 and the
    // bottom (20 + 50) * 1.5 = 105.
    expect(deviceBounds({ left: 10, top: 20, width: 100, height: 50 }, ratio)).toEqual(expected);
  });
});

describe("dashBackground", () => {
  // A canvas repeats an odd dash list to make it even, so 1, 2, 3 has a period of 12, with the
  // second half swapping dashes and gaps.
  it.each([
    [undefined, "#666"],
    [[4, 4], "repeating-linear-gradient(to bottom, #666 0px 4px, transparent 4px 8px)"],
    [[2], "#666"],
    [[1, 2, 3], "repeating-linear-gradient(to bottom, #666 0px 1px, transparent 1px 3px, #666 3px 6px, transparent 6px 7px, #666 7px 9px, transparent 9px 12px)"],
  ])("repeats the canvas dash %j", (dash, expected) => {
    expect(dashBackground("#666", dash, "to bottom")).toBe(expected);
  });
});
