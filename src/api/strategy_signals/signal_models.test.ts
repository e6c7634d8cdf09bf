/*
 * Pins down how signal queries are identified, checked and written for the server, and how
 * catalogues and results are read back from loose JSON. The query half covers fingerprints, the
 * `usable` rules, request bodies and cache keys. The reading half feeds in lists that mix good and
 * bad entries and checks what is kept, what is dropped and when the whole reply is refused.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { SignalCatalog } from "./signal_catalog";
import { SignalQuery, SignalSource, SignalStrategy, SignalSystem } from "./signal_query";
import { SessionSignalResult, SignalResult } from "./signal_result";

/**
 * The parameters are given with `slow` first on purpose, so the tests below show that key order is
 * sorted and not taken from the caller.
 */
const sma = new SignalStrategy("dailyLedger", "sma_cross", { slow: "40", fast: "10" });
const window = SignalSource.window("600000.SH", "2024-01-02", "2024-12-31", "stock");

describe("SignalStrategy", () => {
  it("has a fingerprint in key order that ends with the separator, and a brief of the values", () => {
    expect(sma.fingerprint).toBe("daily_ledger:sma_cross|fast=10,slow=40|");
    expect(sma.paramsBrief).toBe("10 / 40");
    expect(new SignalStrategy("dailyLedger", "sma_cross", { fast: "10", slow: "40" }).equals(sma)).toBe(true);
  });

  it("writes a config in canonical form, whatever its key order", () => {
    const a = new SignalStrategy("dailyLedgerRules", "rules", {}, { kind: "rules", b: [1, 2] });
    const b = new SignalStrategy("dailyLedgerRules", "rules", {}, { b: [1, 2], kind: "rules" });
    // The two bars stand together because the parameters are empty. The config follows with `b`
    // before `kind` and its texts without quotes.
    expect(a.fingerprint).toBe("daily_ledger_rules:rules||{b:[1,2],kind:rules}");
    expect(a.equals(b)).toBe(true);
  });

  // Covers three rules: the system must be one that can signal, the id must have 1 to 64
  // characters, and a rules strategy needs a config whose `kind` is "rules".
  it.each([
    [new SignalStrategy("ovBuiltin", "x"), false],
    [new SignalStrategy("dailyLedgerRules", "rules"), false],
    [new SignalStrategy("dailyLedgerRules", "rules", {}, { kind: "other" }), false],
    [new SignalStrategy("dailyLedgerRules", "rules", {}, { kind: "rules" }), true],
    [new SignalStrategy("dailyLedger", "x".repeat(65)), false],
    [new SignalStrategy("dailyLedger", "x".repeat(64)), true],
    [new SignalStrategy("dailyLedger", ""), false],
  ])("usable of %o is %s", (strategy, usable) => {
    expect(strategy.usable).toBe(usable);
  });

  it("sends config for rules and never params; a ledger strategy without params sends neither", () => {
    // The parameter `a` is given but must not appear in the body, since a rules strategy is
    // described by its config alone.
    expect(new SignalStrategy("dailyLedgerRules", "rules", { a: "1" }, { kind: "rules" }).toJson()).toEqual({
      system: "daily_ledger_rules",
      id: "rules",
      config: { kind: "rules" },
    });
    expect(new SignalStrategy("dailyLedger", "ma").toJson()).toEqual({ system: "daily_ledger", id: "ma" });
  });

  it("parses systems exactly", () => {
    expect(SignalSystem.parse("daily_ledger")).toBe("dailyLedger");
    // The text is not trimmed before matching, so one leading blank is enough to make the system
    // unknown.
    expect(SignalSystem.parse(" daily_ledger")).toBe("unknown");
  });
});

describe("SignalSource", () => {
  // Start and end may be the same day, but not reversed; the code needs six digits and an
  // upper-case SH, SZ or BJ suffix; and the asset kind must be stock or etf.
  it.each([
    ["600000.SH", "2024-01-02", "2024-01-02", "stock", true],
    ["600000.sh", "2024-01-02", "2024-12-31", "stock", false],
    ["60000.SH", "2024-01-02", "2024-12-31", "stock", false],
    ["600000.HK", "2024-01-02", "2024-12-31", "stock", false],
    ["600000.SH", "2024-12-31", "2024-01-02", "stock", false],
    ["600000.SH", "2024-01-02", "2024-12-31", "fund", false],
    ["600000.BJ", "2024-01-02", "2024-12-31", "etf", true],
  ])("window %s %s..%s %s usable: %s", (code, start, end, kind, usable) => {
    expect(SignalSource.window(code, start, end, kind).usable).toBe(usable);
  });

  // Blanks around an id are ignored by the check, blanks inside are not. An empty id makes the
  // source count as a window, which then fails for lack of a code.
  it.each([
    [" abc ", 0, true],
    ["a b", 0, false],
    ["", 0, false],
    ["x".repeat(65), 0, false],
    ["abc", -1, false],
  ])("session %j at cursor %d usable: %s", (id, cursor, usable) => {
    expect(SignalSource.session(id, cursor).usable).toBe(usable);
  });

  // The cursor stays on the device: it is missing from the body but still separates cache keys.
  it("sends a session without its cursor, and a window forward-adjusted", () => {
    expect(SignalSource.session("s1", 9).toJson()).toEqual({ kind: "session", session_id: "s1" });
    expect(window.toJson()).toEqual({ kind: "symbol", code: "600000.SH", start: "2024-01-02", end: "2024-12-31", adj: "qfq", asset_kind: "stock" });
  });
});

describe("SignalQuery.cacheKey", () => {
  it("keys a window and a session, and the cursor counts", () => {
    // The double bar before the code is expected: the fingerprint already ends with a separator
    // when there is no config, and the cache key adds its own.
    expect(new SignalQuery(sma, window).cacheKey).toBe("daily_ledger:sma_cross|fast=10,slow=40||600000.SH|2024-01-02|2024-12-31|qfq");
    const at = (cursor: number) => new SignalQuery(sma, SignalSource.session("s1", cursor)).cacheKey;
    expect(at(10)).toBe("daily_ledger:sma_cross|fast=10,slow=40||session:s1|cursor=10");
    // Each newly revealed bar needs its own key, or a result cut off at cursor 10 would be served
    // again at 11.
    expect(at(10)).not.toBe(at(11));
  });
});

/**
 * A catalogue entry that reads as it stands. Overrides are spread last and replace whole fields,
 * so a changed `ref` must give both system and id.
 */
const entry = (over: Record<string, unknown> = {}) => ({ ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true, ...over });

describe("SignalCatalog.parse", () => {
  it("reads items in order, drops bad ones and repeats, and counts them", () => {
    const catalog = SignalCatalog.parse({
      rev: " r1 ",
      items: [
        entry({ category: "  " }),
        entry(),
        entry({ ref: { system: "ov_builtin", id: "t" }, can_signal: 1 }),
        entry({ ref: { system: "ov_builtin", id: "n" }, name: "x".repeat(81) }),
        entry({ ref: { system: " ov_builtin ", id: " b " }, can_signal: false, reason: " 不行 " }),
      ],
    });
    // Five entries are listed and two kept, so three are skipped: the repeated ref key, the
    // `can_signal` that is no boolean and the name of 81 characters.
    expect([catalog.state, catalog.rev, catalog.skipped]).toEqual(["ok", "r1", 3]);
    // The last entry's system is matched untrimmed and so is unknown, yet its ref key uses the
    // trimmed text and reads "ov_builtin:b".
    expect(catalog.items.map((i) => [i.refKey, i.system, i.category, i.reason])).toEqual([
      ["daily_ledger:sma_cross", "dailyLedger", null, ""],
      ["ov_builtin:b", "unknown", null, "不行"],
    ]);
    expect(catalog.selectable.map((i) => i.id)).toEqual(["sma_cross"]);
    expect(catalog.blocked.map((i) => i.id)).toEqual(["b"]);
  });

  // An empty list is a valid catalogue, while a list in which nothing reads is not. The version is
  // checked before the items, so even readable entries of version 2 are not used.
  it.each([
    [{ v: 2, items: [entry()] }, "newerVersion"],
    [{ items: [{}, 3] }, "unreadable"],
    [{ items: "x" }, "unreadable"],
    [{ rev: "r1", items: null }, "unreadable"],
    [[], "unreadable"],
    [{ items: [] }, "ok"],
  ])("%o reads as %s", (json, state) => {
    expect(SignalCatalog.parse(json).state).toBe(state);
  });
});

describe("signal results", () => {
  it("keep the first signal of a date and side, both sides of a date, and read the strategy", () => {
    // The second signal repeats the first one's date and side and is dropped along with its
    // `pending` flag; the exit on that date has its own key and stays. The last two fail on date
    // shape and side.
    const result = SignalResult.tryParse({
      strategy: { name: " 双均线 ", params: { fast: "10", n: 3 } },
      signals: [
        { d: "2024-01-05", side: "enter", trigger: "上穿" },
        { d: "2024-01-05", side: "enter", pending: true },
        { d: "2024-01-05", side: "exit", pending: true, trigger: "" },
        { d: "2024/01/06", side: "exit" },
        { d: "2024-01-07", side: "buy" },
      ],
    });
    expect(result?.strategyName).toBe("双均线");
    expect(result?.params).toEqual({ fast: "10" });
    expect(result?.points.map((p) => [p.date, p.side, p.trigger, p.pending])).toEqual([
      ["2024-01-05", "enter", "上穿", false],
      ["2024-01-05", "exit", null, true],
    ]);
    expect(SignalResult.tryParse({ signals: [] })?.strategyName).toBe("策略信号");
    // An empty signal list is a result with no points, but a missing list refuses the whole
    // result.
    expect(SignalResult.tryParse({})).toBeNull();
  });

  it("keep session signals below the cursor, integer indexes only, sorted by bar", () => {
    // The text goes through `decodeJson` because a literal 2.0 in JavaScript is simply 2, and the
    // case needs the two told apart. Index 5 equals the cursor and is dropped, which leaves 4 and
    // 1 to be sorted.
    const json = decodeJson('{"signals":[{"i":4,"side":"exit"},{"i":1,"side":"enter"},{"i":5,"side":"enter"},{"i":2.0,"side":"enter"}]}');
    expect(SessionSignalResult.tryParse(json, 5)?.points.map((p) => p.index)).toEqual([1, 4]);
  });
});
