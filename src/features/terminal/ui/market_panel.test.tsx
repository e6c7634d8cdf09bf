// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { MarketMeta } from "../../../api/trader";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { MarketAsofNote, MarketTimeTag } from "./market_panel";
import { rovingTarget } from "./roving_focus";

const meta = (json: Record<string, unknown>) => MarketMeta.fromJson(json);

describe("freshness notes", () => {
  // The two cases stop at different points: live data leaves at the first check, while a missing
  // live flag goes on to the short label, which has nothing to show here.
  it.each([
    ["live data", { live: true, asof: "2026-03-07 14:00:00", trade_date: "2026-03-07" }, false],
    ["data of unknown liveness, short", { asof: "2026-03-07 14:00:00", trade_date: "2026-03-07" }, true],
  ])("the as-of note of %s shows nothing", (_name, json, short) => {
    const { container } = render(
      <OvTestShell>
        <MarketAsofNote meta={meta(json)} short={short} />
      </OvTestShell>,
    );
    expect(container.textContent).toBe("");
  });

  // With no live label the tag falls back to the short as-of note, which carries neither the tag's
  // test id nor a tooltip.
  it("the time tag of data not live at 14:00 on March 7 is the short as-of label, without a tooltip", () => {
    render(
      <OvTestShell>
        <MarketTimeTag meta={meta({ live: false, asof: "2026-03-07 14:00:00", trade_date: "2026-03-07" })} />
      </OvTestShell>,
    );
    expect(screen.getByText("03-07 未更新 14:00")).toBeInTheDocument();
    expect(screen.queryByTestId("term-time-tag")).toBeNull();
    expect(screen.queryByLabelText(/按 1 分钟线/)).toBeNull();
  });

  it("the time tag of live data names its five-minute window", () => {
    render(
      <OvTestShell>
        <MarketTimeTag meta={meta({ live: true, asof: "2026-03-07 10:30:00" })} fiveMinutes />
      </OvTestShell>,
    );
    expect(screen.getByTestId("term-time-tag")).toHaveTextContent("10:25–10:30");
    // The tooltip puts its title on the child as an accessible label, so it is found without
    // hovering.
    expect(screen.getByLabelText("按 1 分钟线现算：10:25–10:30 这 5 分钟的涨跌（行情约有 1 分钟延迟）")).toBeInTheDocument();
  });
});

describe("rovingTarget", () => {
  // Two rows of unequal length, three spots over two, so that a vertical move can meet a missing
  // column.
  const spots = [
    { id: "a", row: 0, column: 0 },
    { id: "b", row: 0, column: 1 },
    { id: "c", row: 0, column: 2 },
    { id: "d", row: 1, column: 0 },
    { id: "e", row: 1, column: 1 },
  ];
  const [a, , c, , e] = spots;

  // Moves stop at the edges with null instead of wrapping. Down from c, in column 2, lands on e
  // because the lower row ends at column 1. End goes to the last spot of the whole grid, not of
  // the row.
  it.each([
    [a, "ArrowRight", "b"],
    [a, "ArrowLeft", null],
    [c, "ArrowDown", "e"],
    [e, "ArrowUp", "b"],
    [e, "ArrowDown", null],
    [c, "Home", "a"],
    [a, "End", "e"],
    [a, "Enter", null],
  ])("from %o %s goes to %s", (from, key, to) => {
    // Turns a missing target into null, so it can be compared with the table.
    expect(rovingTarget(spots, from ?? spots[0], key)?.id ?? null).toBe(to);
  });
});
