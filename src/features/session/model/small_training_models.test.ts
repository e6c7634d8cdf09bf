/*
 * Pins how the small training models read server JSON, and how two of them word themselves for the
 * screen. The cases share one split: an absent optional key takes a default, while a key of the
 * wrong type mostly throws with its JSON path, apart from a few fields that tolerate it. Text
 * cases run through decodeJson first; the others hand plain objects straight to the parser. The
 * last block covers the day labels of training records against a fixed clock.
 */
import { decodeJson, JsonParseError } from "../../../core/json";
import { ActivePointer, TrainFilters, TrainFocus } from "../../../api/training";
import { DailyQuestion, TrainWeek, WeekPlays, WeekTheme } from "../../../api/train_home";
import { PatternVerdict, TrainGoal, TrainMode, TrainPattern, TrainReason } from "../../../api/catalogue";
import { recordDaysAgo, recordWhenLabel } from "./record_time";

const read = <T>(parse: (json: unknown) => T, text: string): T => parse(decodeJson(text));
/**
 * Only the path of the thrown error is compared, so neither its message nor its class is checked
 * here; the cast is there for the type checker.
 */
const fails = (run: () => unknown, path: string) => expect(run).toThrow(expect.objectContaining({ path }) as JsonParseError);

describe("TrainMode", () => {
  it("defaults a mode of only its id and label", () => {
    // A mode that leaves out its trading rules is read as daily bars, T+1 and no leverage, and it
    // is not ready until the server says so.
    expect(read(TrainMode.fromJson, '{"mode":"blind_a","label":"A 股盲练"}')).toMatchObject({ ready: false, reason: "", barFreq: "daily", tPlusOne: true, maxLeverage: 1, poolSize: null, leverageNote: null });
  });

  it("reads a full mode", () => {
    const m = read(
      TrainMode.fromJson,
      '{"mode":"futures","label":"期货","ready":true,"reason":"","allow_short":true,"can_backtest":true,"backtest_reason":"r","event_sampled":true,"bar_freq":"minute","t_plus_one":false,"max_leverage":10,"leverage_note":"10 倍","pool_size":120.7,"backtest_pool_size":80,"lot_size":1}',
    );
    // Fractional counts lose their fraction instead of failing: a pool_size of 120.7 reads as 120.
    expect(m).toMatchObject({ allowShort: true, barFreq: "minute", tPlusOne: false, maxLeverage: 10, leverageNote: "10 倍", poolSize: 120, backtestPoolSize: 80 });
  });

  // The leverage note is lenient: an empty text and even a number read as no note, unlike lot_size
  // below, where a wrong type throws.
  it.each(['{"mode":"m","label":"l","leverage_note":""}', '{"mode":"m","label":"l","leverage_note":5}'])("keeps no note for %s", (text) => {
    expect(read(TrainMode.fromJson, text).leverageNote).toBeNull();
  });

  // A missing label has no default and fails at its own path. A ready of 1 is not taken for true.
  it.each([
    ['{"mode":"m"}', "$.label"],
    ['{"mode":"m","label":"l","lot_size":"100"}', "$.lot_size"],
    ['{"mode":"m","label":"l","ready":1}', "$.ready"],
  ])("refuses %s", (text, path) => {
    fails(() => read(TrainMode.fromJson, text), path);
  });
});

describe("TrainPattern and its verdict", () => {
  it("reads a pattern with its verdict", () => {
    const p = read(
      TrainPattern.fromJson,
      '{"id":"breakout","name":"放量突破","hint":"h","pool_size":300,"unit":" 只 ","ready":true,"trainable":false,"side":"EXIT","verdict":{"edge_local_pp":-1.234,"edge_local_t":-2.0,"n_trades":120,"measured_at":"2025-06-30","hold_bars":5,"universe_n":300,"year_from":2015,"market":" 沪深A股 "}}',
    );
    // The unit loses its surrounding spaces. The side is matched by exact case, so "EXIT" falls
    // back to entry, while "exit" below is kept.
    expect(p).toMatchObject({ unit: "只", side: "entry", trainable: false, poolSize: 300 });
    // The sign moves into the wording: -1.234 prints as 少赚 1.23. A t of -2.0 counts by its size,
    // so it still reads as more than luck.
    expect(p.verdict?.lineFor).toBe("回测：剥掉择时后每笔少赚 1.23 个百分点（不像是运气）");
    // The ruler line lists start year, trimmed market, universe, bars held, trades and measuring
    // date, in that order.
    expect(p.verdict?.rulerLine).toBe("2015 年起 · 沪深A股 · 300 只 · 持 5 根 · 120 笔 · 2025-06-30");
    expect(read(TrainPattern.fromJson, '{"side":"exit"}')).toMatchObject({ id: "", side: "exit", trainable: true, verdict: null });
  });

  // The border of significance is a t of 2, included: 1.99 stays within luck and 2 does not. Below
  // the border the line names no direction, and an edge of exactly 0 takes the 少赚 wording.
  it.each([
    [1.99, 3.2, false, "回测：跟同期另一天分不出差别（3.20 个百分点，差距还在运气范围里）"],
    [2.5, 0, true, "回测：剥掉择时后每笔少赚 0.00 个百分点（不像是运气）"],
    [2, 0.8, true, "回测：剥掉择时后每笔多赚 0.80 个百分点（不像是运气）"],
  ])("words t %d and edge %d", (t, edge, significant, line) => {
    const v = PatternVerdict.tryFrom({ edge_local_pp: edge, edge_local_t: t });
    expect(v?.significant).toBe(significant);
    expect(v?.lineFor).toBe(line);
  });

  it("has no verdict without the edge, and fails on a wrongly typed key", () => {
    // Both the edge and its t are needed; with either one alone there would be nothing to word.
    expect(PatternVerdict.tryFrom({ edge_local_pp: 1 })).toBeNull();
    expect(PatternVerdict.tryFrom([1])).toBeNull();
    // A blank market and an absent date drop out of the line along with their separators, while
    // absent numbers stay and print as 0.
    expect(PatternVerdict.tryFrom({ edge_local_pp: 1, edge_local_t: 1, market: "  " })?.rulerLine).toBe("0 年起 · 0 只 · 持 0 根 · 0 笔");
    fails(() => read(TrainPattern.fromJson, '{"verdict":{"edge_local_pp":1,"edge_local_t":2,"measured_at":3}}'), "$.verdict.measured_at");
    // The wrong type is reported even though the t is missing too, so absence does not hide a
    // malformed edge.
    fails(() => read(TrainPattern.fromJson, '{"verdict":{"edge_local_pp":"1"}}'), "$.verdict.edge_local_pp");
  });
});

describe("goal, focus, reason and active pointer", () => {
  it("reads them with their defaults", () => {
    expect(TrainGoal.fromJson({})).toEqual(new TrainGoal("", "", ""));
    // The note is trimmed. Neither 甲 nor 3 shows up in the result, yet both keys are still checked
    // for their type in the cases below.
    expect(TrainFocus.fromJson({ session_id: "s", note: "  等回踩 ", display_name: "甲", since_games: 3 })).toEqual(new TrainFocus("s", "等回踩", null));
    const reason = TrainReason.fromJson({});
    expect([reason.side, reason.forOpen, reason.forClose]).toEqual(["both", true, true]);
    // A side of open or close shuts out the other one; only an absent side serves both.
    expect([TrainReason.fromJson({ side: "open" }).forClose, TrainReason.fromJson({ side: "close" }).forOpen]).toEqual([false, false]);
    // The cursor drops its fraction, 12.7 to 12, and the absent text reads as empty.
    expect(read(ActivePointer.fromJson, '{"session_id":"s","mode":"m","cursor":12.7,"total_bars":60}')).toEqual(new ActivePointer("s", "m", "", 12, 60));
  });

  // Optional keys may be left out but not mistyped. The last case differs: total_bars is simply
  // absent, and it has no default.
  it.each([
    [() => TrainFocus.fromJson({ since_games: "3" }), "$.since_games"],
    [() => TrainFocus.fromJson({ display_name: 1 }), "$.display_name"],
    [() => TrainReason.fromJson({ side: 1 }), "$.side"],
    [() => ActivePointer.fromJson({ session_id: "s", mode: "m", cursor: 1, total_bars: 2, played_bars: "1" }), "$.played_bars"],
    [() => ActivePointer.fromJson({ session_id: "s", mode: "m", cursor: 1 }), "$.total_bars"],
  ])("refuses a wrongly typed key (%#)", (run, path) => {
    fails(run, path);
  });
});

describe("TrainWeek", () => {
  it("reads an empty week", () => {
    const w = TrainWeek.fromJson({});
    // Without a mine entry the week holds the shared WeekPlays.none instead of null, so
    // w.mine.played can be read without a null check.
    expect([w.theme, w.last, w.mine]).toEqual([null, null, WeekPlays.none]);
  });

  it("reads this week and last", () => {
    const w = TrainWeek.fromJson({ week: "2025-W10", theme: { id: "t1", name: "突破", pool_size: 12.5, unit: " 只 " }, mine: { played: 3 }, last: { id: "t0", name: "回踩", mine: { played: 2 } } });
    // As with patterns, the pool size is cut from 12.5 to 12 and the unit is trimmed.
    expect(w.theme).toMatchObject({ id: "t1", name: "突破", hint: "", poolSize: 12, unit: "只" });
    expect(w.mine.played).toBe(3);
    expect([w.last?.theme.name, w.last?.mine.played]).toEqual(["回踩", 2]);
  });

  it("has no theme without a name and still fails on a wrongly typed key", () => {
    expect(WeekTheme.tryFrom({ id: "t", name: "" })).toBeNull();
    // Last week vanishes as a whole when its theme has no name. The text given for mine does not
    // make the call throw.
    expect(TrainWeek.fromJson({ last: { id: "t" }, mine: "x" }).last).toBeNull();
    fails(() => TrainWeek.fromJson({ theme: { id: "t", name: 3 } }), "$.theme.name");
    // The path runs through the nested objects, so a failure inside last week's plays names the
    // exact key.
    fails(() => TrainWeek.fromJson({ last: { id: "t", name: "n", mine: { played: "1" } } }), "$.last.mine.played");
    fails(() => TrainWeek.fromJson({ week: 10 }), "$.week");
  });
});

describe("DailyQuestion", () => {
  it("reads a question with its board and streak", () => {
    const q = DailyQuestion.fromJson({
      day: "2025-03-07",
      mode: "blind_a",
      mode_label: "A 股盲练",
      play_bars: 30,
      played: true,
      session_id: "s",
      my_rank: 2,
      board: [{ rank: 1, nickname: "甲", excess_pct: 3.5, is_me: false }, {}],
      joined: 12,
      streak: { days: 4, played_today: true },
    });
    expect(q).toMatchObject({ mode: "blind_a", playBars: 30, played: true, myRank: 2, joined: 12 });
    // An empty board row is kept with neutral values, so the board is as long as the server sent
    // it.
    expect(q.board[1]).toMatchObject({ rank: 0, nickname: "", excessPct: 0, isMe: false });
    expect(q.streak).toMatchObject({ days: 4, playedToday: true });
  });

  it("defaults an empty question", () => {
    // A streak that is not an object reads as none, whereas a board row that is not an object
    // fails with its index.
    expect(DailyQuestion.fromJson({ streak: "x" })).toMatchObject({ mode: "", playBars: null, sessionId: null, board: [], joined: 0, streak: null });
    fails(() => DailyQuestion.fromJson({ board: ["x"] }), "$.board[0]");
    fails(() => DailyQuestion.fromJson({ day: 1 }), "$.day");
  });
});

describe("TrainFilters", () => {
  it("writes only what is set", () => {
    expect(new TrainFilters({ excludeSt: true }).toJson()).toEqual({ exclude_st: true });
    const loss = new TrainFilters({ hold: false, holdPnl: "loss" });
    // hold: false is left out like an unset value, but holdPnl alone is enough to make the filters
    // count as set.
    expect([loss.toJson(), loss.isEmpty]).toEqual([{ hold_pnl: "loss" }, false]);
    const full = new TrainFilters({ yearFrom: 2015, yearTo: 2020, excludeSt: true, setup: "s", hold: true, holdPnl: "profit", scenario: "bull_2015" });
    // Comparing entries instead of the object also pins the order of the keys, which toEqual on
    // objects ignores.
    expect(Object.entries(full.toJson())).toEqual([
      ["year_from", 2015],
      ["year_to", 2020],
      ["exclude_st", true],
      ["setup", "s"],
      ["hold", true],
      ["hold_pnl", "profit"],
      ["scenario", "bull_2015"],
    ]);
    expect([TrainFilters.none.toJson(), TrainFilters.none.isEmpty]).toEqual([{}, true]);
  });

  it("compares by value", () => {
    expect(new TrainFilters({ setup: "a" }).equals(new TrainFilters({ setup: "a" }))).toBe(true);
    expect(new TrainFilters({ setup: "a" }).equals(new TrainFilters({ setup: "a", hold: true }))).toBe(false);
  });
});

describe("record time labels", () => {
  // Ten past midnight at +08:00 is still 16:10 of the day before in UTC, so counting days in the
  // wrong zone would show.
  const now = new Date("2025-01-01T00:10:00+08:00");

  // Days are calendar days at +08:00, not spans of 24 hours: 23:50 is twenty minutes back and
  // already yesterday. A time without an offset is read as UTC, so 15:50 becomes 23:50. A date in
  // the previous year is written in full, and a later day or unreadable text gives null.
  it.each([
    ["2024-12-31T23:50:00+08:00", "昨天 23:50", 1],
    ["2024-12-31T15:50:00", "昨天 23:50", 1],
    ["2024-12-31T15:50:00Z", "昨天 23:50", 1],
    ["2025-01-01T00:05:00+0800", "今天 00:05", 0],
    ["2024-12-29T10:00:00+08:00", "2024-12-29", 3],
    ["2025-01-02T10:00:00+08:00", null, null],
    ["not a time", null, null],
    ["", null, null],
  ])("labels %s as %s", (created, label, days) => {
    expect(recordWhenLabel(created, null, now, "finished")).toBe(label);
    expect(recordDaysAgo(created, null, now, "finished")).toBe(days);
  });

  it("writes month and day within the year", () => {
    expect(recordWhenLabel("2025-03-07T10:00:00+08:00", null, new Date("2025-03-10T12:00:00+08:00"), "finished")).toBe("3-7");
  });

  // The finish time counts only for a finished record and only when it can be read; otherwise the
  // creation time stands in.
  it("uses the creation of an active record and of an unreadable finish", () => {
    const created = "2024-12-31T23:50:00+08:00";
    const finished = "2025-01-01T00:05:00+08:00";
    expect(recordWhenLabel(created, finished, now, "active")).toBe("昨天 23:50");
    expect(recordWhenLabel(created, finished, now, "finished")).toBe("今天 00:05");
    expect(recordWhenLabel(created, "later", now, "finished")).toBe("昨天 23:50");
  });
});
