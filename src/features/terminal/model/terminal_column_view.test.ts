/*
 * Checks the detail column's fit, the position of a timed scroll and the rows built from held
 * positions. The layout cases start from one roomy set of inputs and override only what each case
 * is about, then look at whether a fit exists, whether it is squeezed, and what follows for chart
 * and gap.
 */
import { TraderPortfolio } from "../../../api/trader";
import { portfolioJson } from "../../../desk/testing/trader_test_kit";
import { terminalColumnLayout, terminalPaneHoldings, terminalScrollAt, type TerminalColumnInputs } from "./terminal_column_view";

/**
 * The height of 2000 makes the fit null by itself, so a case has to lower it before any other
 * input can matter.
 */
const kRoomy: TerminalColumnInputs = { fitPane: true, height: 2000, typing: false, closed: false, boardLocked: false, textScale: 1, klineSelected: false };

describe("terminalColumnLayout", () => {
  it.each<[string, Partial<TerminalColumnInputs>, { squeezed: boolean } | null, boolean, number]>([
    ["everything fits at natural size", {}, null, false, 12],
    ["the caller asks for no fit", { fitPane: false, height: 700 }, null, false, 12],
    ["no height measured yet", { height: 0 }, null, false, 12],
    ["the keyboard is up", { height: 700, typing: true }, null, false, 12],
    ["tight gaps, natural body", { height: 920 }, { squeezed: false }, false, 8],
    ["a squeezed body takes the chart along", { height: 700 }, { squeezed: true }, true, 8],
    ["the K线 tab keeps its height when squeezed", { height: 700, klineSelected: true }, { squeezed: true }, false, 8],
  ])("%s", (_name, inputs, fit, fitChart, gap) => {
    const layout = terminalColumnLayout({ ...kRoomy, ...inputs });
    expect(layout.fit === null ? null : { squeezed: layout.fit.squeezed }).toEqual(fit);
    expect([layout.fitChart, layout.gap]).toEqual([fitChart, gap]);
  });

  // At 960 the blocks fit at natural size; with the notice the same height yields a fit, though
  // not yet a squeezed body.
  it("a closed market's notice takes room from the fit", () => {
    expect(terminalColumnLayout({ ...kRoomy, height: 960 }).fit).toBeNull();
    expect(terminalColumnLayout({ ...kRoomy, height: 960, closed: true }).fit?.squeezed).toBe(false);
  });
});

describe("terminalScrollAt", () => {
  // The easing is cubic: at 100 of 200 ms, 1 − 0.5³ = 0.875, so the scroll stands at 350. Past 200
  // ms the progress is capped, so 260 ms cannot overshoot 400.
  it.each([
    [0, 0, false],
    [100, 350, false],
    [200, 400, true],
    [260, 400, true],
  ])("%i ms into a 400 px scroll stands at %f (done: %s)", (elapsed, top, done) => {
    expect(terminalScrollAt(0, 400, elapsed)).toEqual({ top, done });
  });
});

describe("terminalPaneHoldings", () => {
  it("lists held stocks without options, named by the code when unnamed", () => {
    const portfolio = TraderPortfolio.fromJson(
      portfolioJson([], {
        positions: [
          { ts_code: "600519.SH", name: "岭南酒业", held: 100, floating_pnl: -12.5 },
          { ts_code: "000001.SZ", held: 0 },
          { ts_code: "600036.SH", held: null },
          { ts_code: "10004567.SH", held: 1 },
        ],
      }),
    );
    // A holding of 0 stays because only null is filtered out. Without a floating profit, both pnl
    // and trailing are null.
    expect(terminalPaneHoldings(portfolio).map(({ item, pnl, trailing }) => [item.code, item.name, pnl, trailing])).toEqual([
      ["600519.SH", "岭南酒业", -12.5, "-12.50 元"],
      ["000001.SZ", "000001 深", null, null],
    ]);
    expect(terminalPaneHoldings(null)).toEqual([]);
  });
});
