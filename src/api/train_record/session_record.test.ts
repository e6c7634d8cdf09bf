/*
 * Covers `SessionRecord` from reading to derived figures. The first group checks defaults, the
 * JSON round trip, the path named on failure, deep score equality and the text form. The second
 * checks the getters that work on the loosely typed score map, where a mistyped entry counts as
 * unknown instead of failing the record.
 */
import { decodeJson, encodeJson, JsonParseError } from "../../core/json";
import { SessionRecord } from "./session_record";

const smallest = { session_id: "s-1", mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60, created_at: "2025-03-07T09:30:00+08:00" };
const complete = {
  ...smallest,
  pattern_name: "放量突破",
  display_name: "青川科技",
  ts_code: "600001.SH",
  finished_at: "2025-03-07T09:45:00+08:00",
  score: { return_pct: 1.5, alpha_pct: 0.4, beat_benchmark: true, alpha_win: true, benchmark_return_pct: 1.1, open_count: 2, holding_rate: 0.4, played_bars: 60, holding_days: 20, look_days: 40, timing_episodes: 2, series: [1, { a: 2 }] },
  counted: false,
  daily: true,
  custom: true,
  scenario_title: "  2015 年的牛市 ",
  replay_of: "s-0",
  has_orders: true,
  archived: true,
  note: "追高了",
};
/**
 * Overrides are spread last, so they win over the base record. Going through JSON text gives each
 * call freshly decoded objects, so equality between two records can't rest on a shared score
 * object.
 */
const record = (json: object, overrides: Readonly<Record<string, unknown>> = {}) => SessionRecord.fromJson(decodeJson(encodeJson({ ...json, ...overrides })));
const withScore = (score: object, overrides: Readonly<Record<string, unknown>> = {}) => record(smallest, { score, ...overrides });

describe("SessionRecord.fromJson", () => {
  it("defaults the smallest record", () => {
    const r = record(smallest);
    expect(r).toMatchObject({ counted: true, daily: false, custom: false, hasOrders: false, archived: false, score: null, patternName: null, note: null, scenarioTitle: null });
  });

  it("reads and writes the complete record", () => {
    const r = record(complete);
    expect(r).toMatchObject({ sessionId: "s-1", counted: false, daily: true, hasOrders: true, scenarioTitle: "2015 年的牛市", replayOf: "s-0" });
    const json = r.toJson();
    // The order comes from `toJson`, not from the input: `complete` holds pattern_name after
    // created_at, yet it is written fourth.
    expect(Object.keys(json)).toEqual([
      "session_id", "mode", "mode_label", "pattern_name", "status", "total_bars", "cursor", "created_at", "display_name", "ts_code",
      "finished_at", "score", "counted", "daily", "custom", "scenario_title", "replay_of", "has_orders", "archived", "note",
    ]);
    // The score is decoded anew here, so this holds only because `equals` compares scores by
    // content.
    expect(record(json).equals(r)).toBe(true);
    expect(Object.isFrozen(r.score)).toBe(true);
    // An absent value is written as an explicit null, not left out.
    expect(record(smallest).toJson().pattern_name).toBeNull();
  });

  it.each([
    [{ mode_label: undefined }, "$.mode_label"],
    [{ total_bars: "60" }, "$.total_bars"],
    [{ created_at: null }, "$.created_at"],
    [{ counted: "yes" }, "$.counted"],
    [{ score: [1] }, "$.score"],
    [{ note: 3 }, "$.note"],
  ])("fails on %o", (overrides, path) => {
    // The path shows which field stopped the read, so a row can't pass because some other field
    // failed.
    expect(() => record(smallest, overrides)).toThrow(expect.objectContaining({ path }) as JsonParseError);
  });

  it.each([["   "], [3], [{ t: 1 }]])("reads the scenario title %o as absent", (title) => {
    // Unlike `note`, where the number 3 fails the record, a title of the wrong type is just
    // dropped.
    expect(record(smallest, { scenario_title: title }).scenarioTitle).toBeNull();
  });

  it("compares the score deeply, whatever its key order", () => {
    // `a` and `b` hold the same entries in another key order and are equal; `c` swaps the elements
    // of the list under "b", where order counts.
    const a = SessionRecord.fromJson(decodeJson(`{"session_id":"s","mode":"m","mode_label":"l","status":"active","total_bars":1,"cursor":0,"created_at":"c","score":{"a":1,"b":[1,{"x":2}]}}`));
    const b = SessionRecord.fromJson(decodeJson(`{"session_id":"s","mode":"m","mode_label":"l","status":"active","total_bars":1,"cursor":0,"created_at":"c","score":{"b":[1,{"x":2}],"a":1}}`));
    const c = SessionRecord.fromJson(decodeJson(`{"session_id":"s","mode":"m","mode_label":"l","status":"active","total_bars":1,"cursor":0,"created_at":"c","score":{"b":[{"x":2},1],"a":1}}`));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(record(smallest))).toBe(false);
  });

  it("writes its text form", () => {
    expect(String(record(smallest, { score: { a: 1 } }))).toBe(
      "SessionRecord(sessionId: s-1, mode: blind_a, modeLabel: A 股盲练, patternName: null, status: finished, totalBars: 60, cursor: 60, " +
        'createdAt: 2025-03-07T09:30:00+08:00, displayName: null, tsCode: null, finishedAt: null, score: {"a":1}, counted: true, daily: false, ' +
        "custom: false, scenarioTitle: null, replayOf: null, hasOrders: false, archived: false, note: null)",
    );
  });
});

describe("SessionRecord figures", () => {
  it("reads score values only of their types", () => {
    // alpha_win 1 is no boolean and return_pct "1" is no number, so both read as null. alphaPct is
    // 3, but `hasAlpha` stays false because beat_benchmark is unreadable.
    const r = withScore({ alpha_win: 1, alpha_pct: 3, beat_benchmark: "yes", return_pct: "1" });
    expect([r.alphaWin, r.alphaPct, r.beatBenchmark, r.returnPct, r.hasAlpha]).toEqual([null, 3, null, null, false]);
    const full = record(complete);
    expect([full.alphaWin, full.alphaPct, full.beatBenchmark, full.returnPct, full.benchmarkReturnPct, full.hasAlpha]).toEqual([true, 0.4, true, 1.5, 1.1, true]);
  });

  it.each([
    [{ open_count: 0, holding_rate: 0.4 }, false, false],
    [{ holding_rate: 0.4 }, false, true],
    [{ open_count: "2", holding_rate: 0 }, false, false],
    [{ open_count: 0 }, true, true],
    [{}, false, false],
  ])("tells whether the score %o with orders %s held anything: %s", (score, hasOrders, held) => {
    // Rows follow the order of evidence: orders settle it first, then a numeric open_count, then
    // holding_rate. An open_count of 0 therefore overrules a holding_rate of 0.4, while the text
    // "2" is passed over and the rate of 0 decides.
    expect(withScore(score, { has_orders: hasOrders }).hasPosition).toBe(held);
  });

  it("knows the timing contract by its keys", () => {
    // Presence of the key is enough: null and "x" are no usable numbers, yet both still mark the
    // contract.
    expect(withScore({ timing_episodes: null }).hasTimingContract).toBe(true);
    expect(withScore({ alpha_pct: "x" }).hasTimingContract).toBe(true);
    expect(withScore({ return_pct: 1 }).hasTimingContract).toBe(false);
    expect(record(smallest).hasTimingContract).toBe(false);
  });

  it.each([
    [0, 0, 0],
    [80, 60, 1],
    [-5, 60, 0],
    [15, 60, 0.25],
  ])("shows progress of cursor %d of %d as %d", (cursor, total, progress) => {
    // 80 of 60 is capped at 1 and -5 of 60 is raised to 0. The 0 of 0 row would give NaN if it
    // were divided.
    expect(record(smallest, { cursor, total_bars: total }).progress).toBe(progress);
    expect(record(smallest, { status: "active" }).isActive).toBe(true);
  });

  describe("timingLimit", () => {
    it("words the limit from the record's integer counts and its comparison", () => {
      // Cursor 40 of 60 on a finished record means an early end; with the cursor at 60 the same
      // score gives no limit.
      expect(record(complete, { cursor: 40 }).timingLimit).toBe("本局提前结算，已观察到持仓 20 根、空仓 40 根。");
      expect(record(complete).timingLimit).toBeNull();
    });

    it("treats counts written as reals, negative or mistyped as unknown", () => {
      // Written as raw text because a JavaScript number can't keep the difference between 3.0 and
      // 3; encoding an object would lose the case under test.
      const r = SessionRecord.fromJson(
        decodeJson('{"session_id":"s","mode":"m","mode_label":"l","status":"active","total_bars":60,"cursor":40,"created_at":"c","score":{"played_bars":3.0,"holding_days":-1,"look_days":"2","timing_episodes":1,"alpha_pct":1,"beat_benchmark":true}}'),
      );
      expect(r.timingLimit).toBe("缺少完整的跨根持仓和空仓记录。");
    });

    it("tells a finished record that ended early, not an active one", () => {
      // The same cursor 40 of 60 gives no limit here, since an active session is merely still
      // running.
      expect(record(complete, { cursor: 40, status: "active" }).timingLimit).toBeNull();
    });
  });
});
