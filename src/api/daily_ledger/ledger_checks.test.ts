/*
 * Checks how the ledger's credibility notes, history scan and neighbourhood check are read from
 * server data, and how the check requests are built. The scan and grid helpers clone a complete
 * sample reply, let a test edit it, and parse the result, so a case shows what one change does to
 * an otherwise readable reply. The tests separate two outcomes: damage that makes the parser
 * return null, and damage that is dropped or counted while the rest survives.
 */
import { describe, expect, it } from "vitest";
import type { LedgerScanCapsWire } from "../../../wire/daily_ledger";
import { decodeJson, type JsonFields, type JsonObject } from "../../core/json";
import { kLedgerNeighborCapsJson, kLedgerNeighborsJson, kLedgerScanCapsJson, kLedgerScanJson, kLedgerStrategyInfoJson } from "./testing/daily_ledger_test_kit";
import { LedgerCatalog } from "./ledger_catalog";
import { LedgerCredibility, LedgerCredibilityItem, ledgerCredibilityWithoutTries, ledgerFewTrades, ledgerTriedConfigsItem } from "./ledger_credibility";
import { countAt } from "./ledger_reading";
import { LedgerNeighborCaps, LedgerNeighborFailure, LedgerNeighborGrid, ledgerNeighborAxisOptions, LedgerNeighborsRequest, type LedgerNeighborsInputs } from "./ledger_neighbors";
import { LedgerScanCaps, LedgerScanRequest, LedgerScanResult } from "./ledger_scan";
import { LedgerStrategyInfo } from "./ledger_strategy_info";

/**
 * The index goes into the code, so a test can tell which notes were kept.
 */
const note = (i: number): JsonObject => ({ code: `c${i}`, text: `第 ${i} 条` });

describe("LedgerCredibility", () => {
  it("keeps at most 40 items and counts the rest and the unreadable as dropped", () => {
    const many = LedgerCredibility.tryParse(Array.from({ length: 45 }, (_, i) => note(i)))!;
    expect([many.items.length, many.dropped]).toEqual([40, 5]);
    // Of 43 entries, the leading 7 and the blank text are unreadable and c40 is over the limit,
    // which makes 3 dropped. The last kept note is c39, so the unreadable entry in front does not
    // use up one of the 40 places.
    const mixed = LedgerCredibility.tryParse([7, ...Array.from({ length: 41 }, (_, i) => note(i)), { text: "" }])!;
    expect([mixed.items.length, mixed.items.at(-1)?.code, mixed.dropped]).toEqual([40, "c39", 3]);
    // Text of spaces alone counts as blank. A value that is no list gives null, not an empty
    // credibility.
    expect([LedgerCredibility.tryParse([{ text: "   " }])?.dropped, LedgerCredibility.tryParse({})]).toEqual([1, null]);
  });

  it("reads a blocked exit's episodes, at most 100, and the stop", () => {
    // Only the first episode has 0 sessions to sell. It must stay in the list with the count read
    // as null, while the 2 of the others is kept.
    const episodes = Array.from({ length: 120 }, (_, i) => ({ blocked_on: "2023-05-04", sessions_to_sell: i === 0 ? 0 : 2 }));
    const item = LedgerCredibilityItem.tryParse({ code: "blocked_exit", severity: "warn", text: "卖不出", params: { end: "stopped", episodes } })!;
    expect([item.episodes.length, item.episodes[0].sessionsToSell, item.episodes[1].sessionsToSell, item.stopped, item.severity]).toEqual([100, null, 2, true, "warn"]);
    // A code of 65 characters is read as empty, but the note itself survives because its text is
    // readable.
    expect(LedgerCredibilityItem.tryParse({ code: "x".repeat(65), text: "t" })?.code).toBe("");
  });

  it("finds and removes the tried-configs note", () => {
    const credibility = LedgerCredibility.tryParse([note(1), { code: "tried_configs", text: "试了 3 组" }, 7])!;
    // The dropped count stays 1, for the unreadable 7. Taking out the tried-configs note does not
    // count as a drop.
    expect([ledgerTriedConfigsItem(credibility)?.text, ledgerCredibilityWithoutTries(credibility).items.map((i) => i.code), ledgerCredibilityWithoutTries(credibility).dropped]).toEqual(["试了 3 组", ["c1"], 1]);
    // Fewer than 10 trades is few, and an unknown count is not treated as few.
    expect([ledgerFewTrades(9), ledgerFewTrades(10), ledgerFewTrades(null)]).toEqual([true, false, false]);
  });
});

/**
 * The clone keeps edits out of the shared sample. The trip through JSON text gives the parser what
 * decodeJson produces, not plain object literals.
 */
const scan = (edit: (reply: Record<string, unknown>) => void): LedgerScanResult | null => {
  const reply = structuredClone(kLedgerScanJson) as Record<string, unknown>;
  edit(reply);
  return LedgerScanResult.tryParse(decodeJson(JSON.stringify(reply)));
};
/**
 * These return live parts of the cloned reply, so assigning to them edits what gets parsed.
 */
const manifest = (reply: Record<string, unknown>) => reply.manifest as Record<string, Record<string, unknown>>;
const rows = (reply: Record<string, unknown>) => reply.rows as Record<string, unknown>[];

describe("LedgerScanResult", () => {
  it("reads the complete reply", () => {
    const result = scan(() => {})!;
    // The skipped row has neither an out-of-sample leg nor a ref, so both optional chains end in
    // undefined.
    expect([result.sessions, result.isSessions, result.tsCode, result.rows.map((r) => [r.status, r.inTop, r.oosLeg?.trades, r.ref?.toString()]), result.unreadableRows]).toEqual([
      484,
      339,
      "600519.SH",
      [
        ["ok", true, 4, "LedgerScanRef(daily_ledger:macd_cross)"],
        ["skipped", false, undefined, undefined],
      ],
      0,
    ]);
    expect([result.baseline.isLeg.trades, result.summary.topK, result.credibility.items.length]).toEqual([null, 3, 1]);
  });

  // Each edit makes the whole reply unreadable, not just one part of it. The character in the
  // label case takes two UTF-16 units, so 61 of them have a string length of 122. The last case is
  // one above the largest session count accepted in the next test.
  it.each([
    ["another schema", (r: Record<string, unknown>) => (r.schema_version = "daily_ledger.scan.v2")],
    ["no disclaimer", (r: Record<string, unknown>) => delete r.disclaimer],
    ["a 61-code-point baseline label", (r: Record<string, unknown>) => ((r.baseline as Record<string, unknown>).label = "𠀀".repeat(61))],
    ["rows as an object", (r: Record<string, unknown>) => (r.rows = {})],
    ["sessions as a text", (r: Record<string, unknown>) => (manifest(r).window.sessions = "250")],
    ["sessions over the bound", (r: Record<string, unknown>) => (manifest(r).window.sessions = 100000001)],
  ])("refuses a reply with %s", (_, edit) => {
    expect(scan(edit)).toBeNull();
  });

  it("refuses sessions written 250.0 and accepts the bounds", () => {
    // The edit is made in the text because a JavaScript number cannot carry the ".0":
    // JSON.stringify would write 250.
    const text = JSON.stringify(kLedgerScanJson).replace('"sessions":484', '"sessions":250.0');
    expect(LedgerScanResult.tryParse(decodeJson(text))).toBeNull();
    expect([scan((r) => (manifest(r).window.sessions = 0))?.sessions, scan((r) => (manifest(r).window.sessions = 100000000))?.sessions]).toEqual([0, 100000000]);
  });

  it("counts unreadable rows, reads in_top only for true, and bounds library keys", () => {
    const result = scan((r) => {
      // Both added rows are counted as unreadable, and the reply still parses.
      rows(r).push({ strategy_id: "kdj", title: "KDJ", status: "error" }, { strategy_id: "cci", title: "CCI", status: "ok", is: { period_return: "0.1", max_drawdown: "0" } });
      // The text "true" is not the boolean, so the row leaves the top, and its out-of-sample leg,
      // which has 4 trades in the untouched sample, reads as null. A ref to another system is also
      // null. Among the keys, " a1 " is trimmed, its duplicate merged and "B2" dropped, leaving a1
      // and x.
      Object.assign(rows(r)[0], { in_top: "true", ref: { system: "portfolio", id: "x" }, library_keys: [" a1 ", "a1", "B2", "x"] });
    })!;
    expect([result.unreadableRows, result.rows[0].inTop, result.rows[0].oosLeg, result.rows[0].ref, result.rows[0].libraryKeys]).toEqual([2, false, null, null, ["a1", "x"]]);
    // Of ten valid keys the first eight are kept, and the surplus does not harm the row.
    const ten = scan((r) => (rows(r)[0].library_keys = Array.from({ length: 10 }, (_, i) => `k${i}`)))!;
    expect(ten.rows[0].libraryKeys).toEqual(["k0", "k1", "k2", "k3", "k4", "k5", "k6", "k7"]);
  });

  // A note needs a code but not a text: the entry without a code is dropped, while "x" stays with
  // null text. Its missing severity reads as no warning.
  it.each([
    ["drops what is no note", [{ code: "few_trades", severity: "warn", text: "交易太少" }, 7, { severity: "warn", text: "无码" }, { code: "x", text: null }], [["few_trades", true, "交易太少"], ["x", false, null]]],
    ["reads an object as none", {}, []],
    ["reads no list as none", undefined, []],
  ])("a leg's notes %s", (_, credibility, read) => {
    const result = scan((r) => ((rows(r)[0].is as Record<string, unknown>).credibility = credibility))!;
    expect(result.rows[0].isLeg?.hints.map((hint) => [hint.code, hint.warn, hint.text])).toEqual(read);
  });

  it.each([
    [{ version: "1" }, false],
    [{ daily_limit: 0 }, false],
    [{ oos_ratio_max: "1.5" }, false],
    [{ oos_ratio_min: undefined, oos_ratio_default: "0.3" }, true],
  ])("scan caps with %j are readable: %s", (over, readable) => {
    // An undefined value in the override replaces the sample's own, so the field counts as absent.
    expect(LedgerScanCaps.tryParse({ ...kLedgerScanCapsJson, ...over }) !== null).toBe(readable);
  });

  it("reads the limits as the server types them, and a shared helper takes only the wire's names", () => {
    const caps: LedgerScanCapsWire = { version: 1, min_sessions: 120, top_k: 3, daily_limit: 20, oos_ratio_default: "0.3", oos_ratio_min: "0.2", oos_ratio_max: "0.5", library: true };
    // The ratios are not among the four values compared.
    expect(LedgerScanCaps.tryParse(caps)).toEqual(new LedgerScanCaps(120, 3, 20, true));
    // The wrong name is refused at compile time by the directive below, and at run time it finds
    // nothing and gives null.
    const fields: JsonFields<LedgerScanCapsWire> = caps;
    // @ts-expect-error a helper asked for a renamed field
    expect(countAt(fields, "dailyLimit")).toBeNull();
  });

  it("sends include_library only when set", () => {
    // When not asked for, the key is absent rather than sent as false, hence exactly five keys.
    expect(Object.keys(new LedgerScanRequest("stock", "600519.SH", "2023-01-03", "2023-12-29", "100000").toJson())).toHaveLength(5);
    expect(new LedgerScanRequest("etf", "510300.SH", "2023-01-03", "2023-12-29", "100000", true).toJson()).toMatchObject({ include_library: true });
  });
});

const maInfo = LedgerCatalog.legacy.strategies[0];
const paramInfo = LedgerStrategyInfo.tryParse(kLedgerStrategyInfoJson)!;
/**
 * The defaults hold "010" with a leading zero and no slow period, so the request has something to
 * normalise and something to fill in.
 */
const inputs = (over: Partial<LedgerNeighborsInputs> = {}): LedgerNeighborsInputs => ({
  assetKind: "stock",
  axes: ["/params/fast"],
  capitalMode: "compound",
  end: "2023-12-29",
  info: maInfo,
  initialCash: "100000",
  span: 2,
  start: "2023-01-03",
  stopLoss: "",
  takeProfit: "",
  tsCode: "600519.SH",
  values: new Map([["fast", "010"]]),
  ...over,
});

describe("neighbourhood check requests", () => {
  it("varies the MA periods of a strategy tuned by them and sends them canonical", () => {
    expect(ledgerNeighborAxisOptions(maInfo, "", "").map((o) => [o.path, o.label, o.unit])).toEqual([
      ["/params/fast", "短均线", "日"],
      ["/params/slow", "长均线", "日"],
    ]);
    const body = LedgerNeighborsRequest.forCatalog(inputs())!.toJson();
    // The typed "010" goes out as "10" and the absent slow period as "40". Blank risk inputs and
    // compound capital put no risk or capital_mode in the body.
    expect(body).toEqual({ config: { kind: "catalog", strategy_id: "sma_cross", params: { fast: "10", slow: "40" } }, asset_kind: "stock", ts_code: "600519.SH", start: "2023-01-03", end: "2023-12-29", initial_cash: "100000", axes: [{ path: "/params/fast" }], span: 2 });
  });

  it("adds a risk axis only for a typed decimal and writes simple capital", () => {
    // " 5 " is a decimal once trimmed and adds the stop-loss axis. "5%" is not, so no take-profit
    // axis appears.
    expect(ledgerNeighborAxisOptions(paramInfo, " 5 ", "5%").map((o) => o.path)).toEqual(["/params/fast", "/params/slow", "/params/band", "/risk/stop_loss_pct"]);
    const body = LedgerNeighborsRequest.forCatalog(inputs({ info: paramInfo, stopLoss: " 5 ", axes: ["/risk/stop_loss_pct"], capitalMode: "simple" }))!.toJson();
    expect([(body.config as JsonObject).risk, body.capital_mode]).toEqual([{ stop_loss_pct: "5" }, "simple"]);
  });

  // In the first case the take-profit input is blank, so the requested axis is not one on offer.
  it.each([
    ["a take-profit axis without its input", { axes: ["/risk/take_profit_pct"] }],
    ["span 0", { span: 0 }],
    ["no axes", { axes: [] }],
    ["a rule set", { info: LedgerStrategyInfo.tryParse({ ...kLedgerStrategyInfoJson, id: "rules" })! }],
  ])("builds nothing for %s", (_, over) => {
    expect(LedgerNeighborsRequest.forCatalog(inputs(over))).toBeNull();
  });

  // Spans come back sorted and without repeats. Too large a max_axes is lowered to 2, whereas a
  // span of 6, an empty span list or 101 cells makes the caps unreadable.
  it.each([
    [{ spans: [3, 1, 3] }, { spans: [1, 3] }],
    [{ max_axes: 5 }, { maxAxes: 2 }],
    [{ spans: [1, 6] }, null],
    [{ spans: [] }, null],
    [{ max_cells: 101 }, null],
  ])("caps with %j", (over, expected) => {
    const caps = LedgerNeighborCaps.tryParse({ ...kLedgerNeighborCapsJson, ...over });
    if (expected === null) expect(caps).toBeNull();
    else expect(caps).toMatchObject(expected);
  });
});

/**
 * Unlike the scan helper, this hands over the clone directly, without the trip through JSON text.
 */
const grid = (edit: (reply: Record<string, unknown>) => void): LedgerNeighborGrid | null => {
  const reply = structuredClone(kLedgerNeighborsJson) as Record<string, unknown>;
  edit(reply);
  return LedgerNeighborGrid.tryParse(reply);
};
const axes = (reply: Record<string, unknown>) => reply.axes as Record<string, unknown>[];
const cells = (reply: Record<string, unknown>) => reply.cells as unknown[][];

describe("LedgerNeighborGrid", () => {
  it("reads a 5 × 3 grid with its centre, summary and cells", () => {
    const result = grid(() => {})!;
    // Cells are indexed by row, then column. The first axis gives the 5 columns and the second the
    // 3 rows, so the centre is row 1, column 2, counting from 0.
    expect([result.columns, result.cells.length, result.cells[0][0].status, result.cells[1][2].periodReturn, result.centerRow, result.centerCol, result.countsTowardTries, result.assetName, result.unreadableCells]).toEqual([5, 3, "invalid", "0.012", 1, 2, false, "长河酒业", 0]);
  });

  // The exponent case keeps five values, so only the notation is at fault. Centre row 0 is refused
  // because the middle of three rows is 1.
  it.each([
    ["a row of 4 cells", (r: Record<string, unknown>) => cells(r)[0].pop()],
    ["an axis of 2 values", (r: Record<string, unknown>) => (axes(r)[1].values = ["1", "2"])],
    ["an axis of 10 values", (r: Record<string, unknown>) => (axes(r)[1].values = Array.from({ length: 10 }, (_, i) => String(i)))],
    ["a value in exponent form", (r: Record<string, unknown>) => (axes(r)[0].values = ["1e3", "9", "10", "11", "12"])],
    ["a centre off the axis centre", (r: Record<string, unknown>) => (r.center = { row: 0, col: 2 })],
  ])("refuses %s", (_, edit) => {
    expect(grid(edit)).toBeNull();
  });

  it("keeps an unknown cell status as unreadable, needs row 0 for one axis, and reads tries only from a boolean", () => {
    const result = grid((r) => {
      // The bad cell keeps its place as "unreadable", so the grid stays 5 × 3.
      cells(r)[2][4] = { status: "error" };
      r.counts_toward_tries = "false";
    })!;
    expect([result.unreadableCells, result.cells[2][4].status, result.countsTowardTries]).toEqual([1, "unreadable", null]);
    // With one axis there is a single row, so the centre row can only be 0.
    const oneAxis = (row: number) =>
      grid((r) => {
        r.axes = [axes(r)[0]];
        r.cells = [cells(r)[0]];
        r.center = { row, col: 2 };
      });
    expect([oneAxis(0)?.cells.length, oneAxis(1)]).toEqual([1, null]);
  });
});

describe("LedgerNeighborFailure.fromParts", () => {
  // The first three codes fill fields from the details. A session count may be text, "55", but a
  // retry wait of "30" as text is not taken, nor is 0. 2023-02-30 is no real day and becomes null.
  // The code "whatever" is judged by its status: 409 gives blindSession, and no status gives
  // other.
  it.each([
    ["window_too_short", { sessions: "55", min_sessions: 120, suggest_start: "2023-02-30" }, null, { kind: "windowTooShort", sessions: 55, minSessions: 120, suggestStart: null }],
    ["scan_busy", { retry_after: 0 }, null, { kind: "busy", retryAfter: null }],
    ["scan_busy", { retry_after: "30" }, null, { kind: "busy", retryAfter: null }],
    ["scan_busy", { retry_after: 30 }, null, { kind: "busy", retryAfter: 30 }],
    ["not_ready", { reasons: ["no_data", 3, ""] }, null, { kind: "notReady", reasons: ["no_data"] }],
    ["too_many_axes", {}, 422, { kind: "badSettings", retryable: false }],
    ["temporarily_unavailable", {}, 503, { kind: "network", retryable: true }],
    ["whatever", {}, 409, { kind: "blindSession", retryable: false }],
    ["whatever", {}, null, { kind: "other", retryable: true }],
  ])("%s %j (status %s)", (code, details, status, expected) => {
    // Only the listed fields are compared, so the cases without retryable leave it unchecked.
    expect(LedgerNeighborFailure.fromParts(code, details, status)).toMatchObject(expected);
  });
});
