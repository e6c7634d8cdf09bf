/*
 * Checks how season ids turn into titles and how a ranking reply is read or rejected. The replies
 * derive from one valid page whose top-level fields are replaced case by case, so a failure can be
 * traced to the changed field. Rejections are compared by the full message, which ends in the path
 * of the field that did not read.
 */
import { SeasonRanking, seasonTitle } from "./trader_season";

const season = { id: "2025Q4", start: "2025-10-01", end: "2025-12-31", status: "active" };
/**
 * Overrides are spread last and win over the defaults. Passing `total: undefined` keeps the key
 * but blanks its value, which the parser reads like a missing total.
 */
const ranking = (over: Readonly<Record<string, unknown>> = {}) => ({ board: "return", season, total: 57, rows: [], ...over });

/**
 * Returns a plain text when parsing succeeds, so a bad value that gets accepted shows up as a
 * message mismatch.
 */
const failurePath = (value: unknown): string => {
  try {
    SeasonRanking.fromJson(value);
  } catch (error) {
    return (error as Error).message;
  }
  return "no failure";
};

describe("seasonTitle", () => {
  it.each([
    ["2025-12", "2025 年 12 月赛季"],
    ["2025-03", "2025 年 3 月赛季"],
    ["2024Q4", "2024 Q4 赛季"],
    ["2025-13", "2025-13"],
    ["2025-00", "2025-00"],
    ["2025-3", "2025-3"],
    ["2025Q5", "2025Q5"],
    ["春季赛", "春季赛"],
  ])("titles %s as %s", (id, title) => {
    expect(seasonTitle(id)).toBe(title);
  });
});

describe("SeasonRanking.fromJson", () => {
  it("reads the season, the total and the user's entry", () => {
    const page = SeasonRanking.fromJson(ranking({ me: { rank: 3, message: "继续" } }));
    expect([page.board, page.season.id, page.season.name, page.total, page.me.rank, page.me.message]).toEqual(["return", "2025Q4", "2025 Q4 赛季", 57, 3, "继续"]);
    expect(SeasonRanking.fromJson(ranking({ season: { ...season, label: "冬季赛" } })).season.name).toBe("冬季赛");
  });

  it("reads a missing entry as unlisted and a missing total as 0", () => {
    const page = SeasonRanking.fromJson(ranking({ total: undefined }));
    expect([page.total, page.me.rank, page.me.message]).toEqual([0, null, null]);
  });

  it.each<[string, unknown, string]>([
    ["a capitalised board", ranking({ board: "Return" }), "season.board"],
    ["rows that are no list", ranking({ rows: {} }), "season.rows"],
    ["a season without id and start", ranking({ season: { end: "2025-12-31", status: "active" } }), "season.id"],
    ["an unknown status", ranking({ season: { ...season, status: "closed" } }), "season.status"],
    ["a total as text", ranking({ total: "57" }), "season.total"],
    ["an entry that is no object", ranking({ me: 3 }), "season.me"],
    ["a rank of 3.5", ranking({ me: { rank: 3.5 } }), "me.rank"],
  ])("fails on %s", (_, value, path) => {
    expect(failurePath(value)).toBe(`操盘数据读不懂：${path}`);
  });
});
