/*
 * Checks how season replies turn into ranking pages, standings, rules and titles. A small valid
 * season and two builders supply the JSON, and each case overrides just the part it is about. The
 * recurring distinction is between absent data, which takes a default or drops a row, and present
 * but malformed data, which fails the whole read with the path of the bad field. Paging is checked
 * by joining two pages that were read separately.
 */
import type { JsonObject } from "../../core/json";
import { SeasonBoard, SeasonCurrent, SeasonMe, SeasonProgress, SeasonRanking, SeasonRules, seasonShort, SeasonStatus, seasonTitle } from "./trader_season";

/**
 * Has no label, so the name has to come from the id unless a case adds one.
 */
const season = { id: "2025Q4", start: "2025-10-01", end: "2025-12-31", status: "active" };
/**
 * The spread is shallow and comes last, so an override replaces a whole field, and passing
 * undefined makes the field read as missing.
 */
const ranking = (over: Readonly<Record<string, unknown>> = {}): JsonObject => ({ board: "return", season, total: 57, rows: [], ...over });

/**
 * An undefined name or value takes its default, so a case must pass null to leave one empty; the
 * me key is left out entirely unless given.
 */
const row = (rank: unknown, name: unknown = "张**", value: unknown = 12.5, me?: unknown): JsonObject => ({ rank, name, value, ...(me === undefined ? {} : { me }) });

/**
 * Returns the text instead of throwing, so a read that wrongly succeeds shows up as a mismatch
 * against "no failure".
 */
const failurePath = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
};

describe("season titles", () => {
  // An id is tried as a quarter, then as a month, and otherwise returned as it is. "2025-03" loses
  // its zero through Number, "2025-13" and "2025-00" match the month pattern but fail the 1 to 12
  // check, and "2025-3" lacks the second digit.
  it.each([
    ["2025-12", "2025 年 12 月赛季", "2025 年 12 月"],
    ["2025-03", "2025 年 3 月赛季", "2025 年 3 月"],
    ["2024Q4", "2024 Q4 赛季", "2024 Q4"],
    ["2025-13", "2025-13", "2025-13"],
    ["2025-00", "2025-00", "2025-00"],
    ["2025-3", "2025-3", "2025-3"],
    ["2025Q5", "2025Q5", "2025Q5"],
    ["春季赛", "春季赛", "春季赛"],
  ])("titles %s as %s, short %s", (id, title, short) => {
    expect([seasonTitle(id), seasonShort(id)]).toEqual([title, short]);
  });
});

describe("season enumerations", () => {
  it("read their wire texts exactly and keep their order", () => {
    // The wire text for the rate board is "return"; its name "rate" is not accepted from the
    // server.
    expect([SeasonBoard.fromWire("return"), SeasonBoard.fromWire("Return"), SeasonBoard.fromWire(" profit"), SeasonBoard.fromWire("rate")]).toEqual([SeasonBoard.rate, null, null, null]);
    expect(SeasonBoard.values.map((b) => b.label)).toEqual(["盈利率榜", "盈利金额榜"]);
    // The index values carry the order upcoming, active, ended that screens compare by, so
    // inserting a status shifts the later ones.
    expect(SeasonStatus.values.map((s) => [s.wire, s.index])).toEqual([["upcoming", 0], ["active", 1], ["ended", 2]]);
  });
});

describe("SeasonRanking.fromJson", () => {
  it("reads the season, the total and the user's entry", () => {
    const page = SeasonRanking.fromJson(ranking({ me: { rank: 3, message: "继续" } }));
    expect([page.board, page.season.id, page.season.name, page.total, page.me.rank, page.me.message]).toEqual([SeasonBoard.rate, "2025Q4", "2025 Q4 赛季", 57, 3, "继续"]);
    expect(SeasonRanking.fromJson(ranking({ season: { ...season, label: "冬季赛" } })).season.name).toBe("冬季赛");
  });

  it("reads a complete page in the local server's shape", () => {
    const page = SeasonRanking.fromJson({
      board: "profit",
      unit: "元",
      season: { ...season, id: "2025-03", days_left: 12, base_day: "2025-02-28", asof: "2025-03-07", label: "2025 年 3 月" },
      basis: "按日终权益",
      asof: "2025-03-07",
      total: 57,
      public_total: 50,
      public_limit: 50,
      page: 2,
      page_size: 10,
      rows: [row(11, "李**", 1200, true), row(12, "王**", 1100)],
      me: { rank: 11, value: 1234.56, eligible: true, reason: null, message: null, progress: { fills: { have: 5, need: 5 }, hold_days: { have: 3, need: 3 }, avg_equity_ok: true } },
      unavailable: null,
    });
    expect([page.board, page.unit, page.basis, page.asof, page.total, page.publicTotal, page.publicLimit, page.page, page.pageSize]).toEqual([SeasonBoard.profit, "元", "按日终权益", "2025-03-07", 57, 50, 50, 2, 10]);
    // values() lists the fields in the order they are declared in the record, so moving a
    // declaration breaks these positional expectations.
    expect(page.season.values()).toEqual(["2025-03", "2025 年 3 月", "2025-10-01", "2025-12-31", SeasonStatus.active, 12, "2025-02-28", "2025-03-07"]);
    expect(page.rows.map((r) => r.values())).toEqual([[11, "李**", 1200, true], [12, "王**", 1100, false]]);
    expect(page.me.values()).toEqual([11, 1234.56, true, null, null, page.me.progress]);
    expect(page.me.progress.values()).toEqual([5, 5, 3, 3, true]);
  });

  it("reads a missing entry as unlisted and a missing total as 0", () => {
    const page = SeasonRanking.fromJson(ranking({ total: undefined }));
    // The defaults are total 0, page 1 and page size 20; publicTotal is 0 here because it falls
    // back to the total, which is itself missing.
    expect([page.total, page.publicTotal, page.page, page.pageSize, page.me.rank, page.me.message]).toEqual([0, 0, 1, 20, null, null]);
    expect([page.me, page.me.eligible, page.me.value, page.me.progress]).toEqual([SeasonMe.empty, false, null, SeasonProgress.empty]);
  });

  it("falls back to the total for the public rows", () => {
    expect(SeasonRanking.fromJson(ranking({ total: 57 })).publicTotal).toBe(57);
    expect(SeasonRanking.fromJson(ranking({ total: 57, public_total: 20 })).publicTotal).toBe(20);
  });

  it("drops rows without a name, rank or value and keeps the others in order", () => {
    // Of seven items two remain: a blank or null name, a null rank, a null value and a non-object
    // each drop their row. The literal 3.0 is simply the number 3, so that row stays.
    const rows = [row(1), row(2, "  "), row(3, null), row(null), row(5, "赵**", null), "x", row(3.0, "钱**")];
    expect(SeasonRanking.fromJson(ranking({ rows })).rows.map((r) => [r.rank, r.name])).toEqual([[1, "张**"], [3, "钱**"]]);
  });

  // Unlike the dropped rows above, each of these fails the whole page. With both id and start
  // missing the error names id, because fields are read in declaration order.
  it.each<[string, JsonObject, string]>([
    ["a capitalised board", ranking({ board: "Return" }), "season.board"],
    ["no board", ranking({ board: undefined }), "season.board"],
    ["rows that are no list", ranking({ rows: {} }), "season.rows"],
    ["a season without id and start", ranking({ season: { end: "2025-12-31", status: "active" } }), "season.id"],
    ["an unknown status", ranking({ season: { ...season, status: "closed" } }), "season.status"],
    ["days left as text", ranking({ season: { ...season, days_left: "3" } }), "season.days_left"],
    ["a total as text", ranking({ total: "57" }), "season.total"],
    ["a page as fraction", ranking({ page: 1.5 }), "season.page"],
    ["an entry that is no object", ranking({ me: 3 }), "season.me"],
    ["a rank of 3.5", ranking({ me: { rank: 3.5 } }), "me.rank"],
    ["a row rank as text", ranking({ rows: [row("3")] }), "row.rank"],
    ["a row rank of 3.5", ranking({ rows: [row(3.5)] }), "row.rank"],
    ["a row me as text", ranking({ rows: [row(1, "张**", 1, "yes")] }), "row.me"],
    ["progress fills as number", ranking({ me: { progress: { fills: 3 } } }), "me.progress.fills"],
    ["progress as list", ranking({ me: { progress: [] } }), "me.progress"],
  ])("fails on %s", (_, value, path) => {
    // The path alone varies; the text before it is the same for every unreadable field.
    expect(failurePath(() => SeasonRanking.fromJson(value))).toBe(`操盘数据读不懂：${path}`);
  });

  it("reads null progress fills as absent ones", () => {
    // A null part reads as an empty one, so both fill counts are null, while hold_days still gives
    // its 1 and lacks only the need.
    expect(SeasonRanking.fromJson(ranking({ me: { progress: { fills: null, hold_days: { have: 1 } } } })).me.progress.values()).toEqual([null, null, 1, null, null]);
  });

  it("appends a further page: rows in arrival order, the new counters, the old unit kept", () => {
    // The first page holds ranks 1 to 20 and the second 21 to 40, so index 20 of the joined rows
    // is rank 21. The second page names no unit, which is why "%" survives, while total, page and
    // standing come from it.
    const first = SeasonRanking.fromJson(ranking({ unit: "%", rows: Array.from({ length: 20 }, (_, k) => row(k + 1)), me: { rank: 30 } }));
    const second = SeasonRanking.fromJson(ranking({ page: 2, total: 58, rows: Array.from({ length: 20 }, (_, k) => row(k + 21)), me: { rank: 31 } }));
    const both = first.appended(second);
    expect([both.rows.length, both.rows[20]?.rank, both.page, both.total, both.me.rank, both.unit, both.board]).toEqual([40, 21, 2, 58, 31, "%", SeasonBoard.rate]);
    // appended builds a new row array, so neither source page grows.
    expect([first.rows.length, second.rows.length]).toEqual([20, 20]);
  });
});

describe("SeasonCurrent.fromJson", () => {
  it("reads the season, the picked ids and the rules", () => {
    const current = SeasonCurrent.fromJson({
      season,
      seasons: ["2025-01", "  ", 7, "2025-02"],
      rules: { min_fills: 3, min_hold_days: 2, min_avg_equity: 50000, profit_public_limit: 50, profit_round_to: 100, basis: { return: "时间加权", profit: "权益差" } },
    });
    // The blank text and the 7 are filtered out rather than failing the list; the remaining ids
    // keep the server's order.
    expect(current.seasons).toEqual(["2025-01", "2025-02"]);
    expect(current.rules.values()).toEqual([3, 2, 50000, 50, 100, "时间加权", "权益差"]);
  });

  it("reads the smallest current season", () => {
    const current = SeasonCurrent.fromJson({ season });
    // Missing seasons read as an empty list and missing rules as SeasonRules.empty, so callers
    // need no null check for either.
    expect([current.seasons, current.rules]).toEqual([[], SeasonRules.empty]);
  });

  // Only the season is required. In the second case the empty list is valid and read first, so the
  // failure names the missing season; a basis that is no object fails before the thresholds are
  // read.
  it.each<[JsonObject, string]>([
    [{ season, seasons: "2025-01" }, "season.seasons"],
    [{ seasons: [] }, "season"],
    [{ season, rules: [] }, "season.rules"],
    [{ season, rules: { basis: "x" } }, "season.rules.basis"],
    [{ season, rules: { min_fills: "3" } }, "rules.min_fills"],
  ])("%j fails with %s", (value, path) => {
    expect(failurePath(() => SeasonCurrent.fromJson(value))).toBe(`操盘数据读不懂：${path}`);
  });
});
