/*
 * Checks how chart settings are read from a link's query, reduced by flags and written back as
 * query keys. A value with nothing set must be the one shared empty instance, so those cases test
 * identity with toBe, while partly filled values are compared through equals.
 */
import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvPeriod } from "../../../kline/model/period";
import { ChartUrlParams } from "./chart_url_params";

describe("ChartUrlParams", () => {
  it.each([
    [{ sub: "kdj" }, OvSubIndicator.kdj, null, null],
    [{ overlay: "nineTurn", period: "min15" }, null, OvOverlay.nineTurn, OvPeriod.min15],
    [{ sub: "macd", overlay: "boll", period: "week" }, OvSubIndicator.macd, OvOverlay.boll, OvPeriod.week],
  ])("reads %o by exact name", (query, sub, overlay, period) => {
    const params = ChartUrlParams.fromQuery(query);
    expect([params.sub, params.overlay, params.period]).toEqual([sub, overlay, period]);
    expect(params.isNotEmpty).toBe(true);
  });

  // Each query leaves all three fields unset. Names are matched with case and blanks intact, so
  // "KDJ" and " ma" miss, and "none" is excluded from the panes a link may ask for.
  it.each<Record<string, string>>([{}, { sub: "none" }, { sub: "KDJ" }, { overlay: "" }, { period: "hour" }, { overlay: " ma" }])(
    "reads %o as the shared empty value",
    (query) => {
      const params = ChartUrlParams.fromQuery(query);
      expect(params).toBe(ChartUrlParams.empty);
      expect(params.isNotEmpty).toBe(false);
    },
  );

  it("turns back into query keys in the order sub, overlay, period", () => {
    expect(new ChartUrlParams({ sub: OvSubIndicator.macd }).toAction()).toEqual({ sub: "macd" });
    // The query lists its keys in reverse. Object.entries exposes insertion order, which toEqual
    // on a plain object would ignore.
    const full = ChartUrlParams.fromQuery({ period: "min30", overlay: "sar", sub: "wr" });
    expect(Object.entries(full.toAction())).toEqual([
      ["sub", "wr"],
      ["overlay", "sar"],
      ["period", "min30"],
    ]);
    expect(ChartUrlParams.empty.toAction()).toEqual({});
  });

  it("drops the flagged fields and compares by value", () => {
    const full = ChartUrlParams.fromQuery({ sub: "wr", overlay: "sar", period: "day" });
    expect(full.without({ overlay: true }).equals(ChartUrlParams.fromQuery({ sub: "wr", period: "day" }))).toBe(true);
    expect(full.without({ overlay: true, period: true, sub: true })).toBe(ChartUrlParams.empty);
    expect(full.without({}).equals(full)).toBe(true);
    expect(full.equals(full.without({ sub: true }))).toBe(false);
  });
});
