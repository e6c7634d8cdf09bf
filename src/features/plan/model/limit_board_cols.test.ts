/*
 * Checks which limit-board columns fit a given width, how spare width is shared out, and what text
 * the cells show. Rows go through `LimitBoardData.fromJson`, so the tests start from the server's
 * field names. The expected widths follow from 112 reserved for the name and 11 for the row's
 * edge, with the name and the columns multiplied by the text scale.
 */
import { LimitBoardData, LimitPool, type LimitStockRow } from "../../../api/trader";
import { limitColsOf, limitFit, limitLadderShows, limitLhbValue, limitStockShows, limitStockValue, limitStreakText } from "./limit_board_cols";

const kFull = {
  code: "600000.SH", name: "甲", industry: "银行", pct: 10.02, price: 11, amount: 1e9, board: 2, tag: "2连板", first_seal: "09:31",
  open_num: 1, reason: "业绩", seal_amount: 2e8, turnover_rate: 3.2, float_mv: 120,
};
const rowsOf = (pool: string, rows: readonly object[]) => LimitBoardData.fromJson({ pool, date: "2024-05-17", rows: rows.map((row) => ({ ...row })) });
/**
 * Lets every column through, so that width alone decides in the fitting tests.
 */
const all = () => true;

describe("limit board columns", () => {
  it.each<[string, LimitPool, number, number, readonly string[], number]>([
    ["a narrow 涨停 table", LimitPool.up, 360, 1, ["涨幅", "连板", "现价"], 123],
    ["a 1200-wide 涨停 table", LimitPool.up, 1200, 1, ["涨幅", "连板", "首封", "封单额（收盘）", "成交额", "现价", "行业", "开板", "涨停原因", "流通市值"], 211],
    ["a 炸板 table that skips to 换手", LimitPool.broken, 420, 1, ["涨幅", "现价", "炸板次数", "换手"], 420 - 11 - 294],
    ["a 炸板 table with room for 首封", LimitPool.broken, 440, 1, ["涨幅", "现价", "炸板次数", "首封"], 440 - 11 - 314],
    ["a 涨停 table at text scale 1.3", LimitPool.up, 600, 1.3, ["涨幅", "连板", "首封", "成交额"], 600 - 11 - 1.3 * 324],
  ])("%s", (_name, pool, width, scale, labels, nameWidth) => {
    // At 360 the budget is 360 - 112 - 11 = 237. 涨幅 and 连板 leave 81, too little for 首封 at 84, but
    // 现价 at 70 still fits. The columns total 226, so the name gets 360 - 11 - 226 = 123.
    const fit = limitFit(limitColsOf(pool, width, scale, all), width, scale);
    expect(fit.cols.map((c) => c.label)).toEqual(labels);
    expect(fit.nameWidth).toBeCloseTo(nameWidth, 6);
  });

  it("widens every column by the same factor when the name has its room", () => {
    const fit = limitFit(limitColsOf(LimitPool.up, 1500, 1, all), 1500, 1);
    expect(fit.nameWidth).toBe(220);
    // The ten columns total 978, leaving 1500 - 11 - 978 = 511. The name takes 220 and the other
    // 291 is spread in proportion.
    expect(fit.cols[0].width).toBeCloseTo(76 * (1 + 291 / 978), 9);
    const wide = limitFit(limitColsOf(LimitPool.concept, 3000, 1, all), 3000, 1, 28);
    // Here 2341 would be left over, but growth stops at 60 %, so 400 becomes 640.
    expect(wide.cols.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(400 * 1.6, 9);
  });

  it("shows a stock column only when a row has its value, 涨幅 and 现价 always", () => {
    const bare = rowsOf("broken", [{ code: "600000.SH" }]).stocks;
    expect(limitColsOf(LimitPool.broken, 1200, 1, limitStockShows(bare)).map((c) => c.key)).toEqual(["pct", "price"]);
    // A board count without a tag is enough for 连板, because the cell then reads 首板.
    expect(limitColsOf(LimitPool.up, 1200, 1, limitStockShows(rowsOf("up", [{ code: "1", board: 1 }]).stocks)).map((c) => c.key)).toEqual(["pct", "tag", "price"]);
    const ladder = rowsOf("ladder", [{ board: 2, items: [{ code: "1", industry: "银行" }] }]).groups.flatMap((g) => g.items);
    // 涨幅 stays although the item has no value for it; the other ladder columns need one.
    expect(limitColsOf(LimitPool.ladder, 1200, 1, limitLadderShows(ladder)).map((c) => c.key)).toEqual(["pct", "industry"]);
  });

  it.each<[string, Partial<LimitStockRow>, string | null]>([
    ["the server's tag", { tag: "3天2板", board: 2 }, "3天2板"],
    ["a first board", { tag: null, board: 1 }, "首板"],
    ["a streak", { tag: null, board: 4 }, "4连板"],
    ["neither", { tag: null, board: null }, null],
  ])("words the streak from %s", (_name, row, text) => {
    // The nulls come first, so a case states only the fields it is about.
    expect(limitStreakText({ tag: null, board: null, ...row })).toBe(text);
  });

  it("reads the cells in their units", () => {
    const [row] = rowsOf("up", [kFull]).stocks;
    expect(["pct", "price", "sealAmount", "turnover", "floatMv", "openNum"].map((key) => limitStockValue(row, key))).toEqual(["+10.02%", "11.00", "2亿", "3.20%", "120.0亿", "1"]);
    const [lhb] = rowsOf("lhb", [{ code: "1", net_amount: -123456789 }]).lhbRows;
    // The net amount is divided by 1e8 before formatting: -123456789 becomes -1.23亿. The missing
    // buy amount stays null instead of turning into 0.
    expect([limitLhbValue(lhb, "net"), limitLhbValue(lhb, "buy")]).toEqual(["-1.23亿", null]);
  });
});
