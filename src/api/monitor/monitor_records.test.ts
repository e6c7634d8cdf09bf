/*
 * Feeds hand-written JSON to the monitor records and checks what survives: numbers sent as text
 * are read, unreadable list items are dropped, and missing or unknown values take a default or
 * null. Each case goes in through a static reader such as `fromJson` and is then checked on
 * fields, getters or `toJson`. The cases share no state, so they can run in any order. Where a
 * test uses `toBe` on a record, the shared fallback instance itself is expected and not merely an
 * equal one.
 */
import { describe, expect, it } from "vitest";
import { EventChart, ChartXLabel } from "./event_chart";
import { MonitorCaps, MarketInfo, RuleCap, RuleParam } from "./monitor_caps";
import { EventsPage, Freshness, MonitorEvent } from "./monitor_event";
import { Roundtable, RtRole } from "./monitor_roundtable";
import { Watch, WatchDraft, WatchPatch, WatchQuiet } from "./monitor_watch";

/**
 * The default id keeps the record readable, because an event without one gives null. Fields are
 * spread last, so a case could replace the id.
 */
const event = (fields: Record<string, unknown>) => MonitorEvent.fromJson({ id: "e1", ...fields });

describe("event records", () => {
  it("keeps only the readable events of a page", () => {
    // The text "x" and the item without an id are dropped, and so is the key with an empty label.
    // What remains is converted: id 7 becomes "7", read "true" becomes true, and the value 3
    // becomes "3". In the counts, "4" is read as 4, 1.9 is cut to 1, and the absent handled count
    // is 0.
    const page = EventsPage.fromJson({ items: ["x", { title: "no id" }, { id: 7, read: "true", keys: [{ label: "" }, { label: "涨幅", value: 3 }] }], counts: { all: "4", unread: 1.9 } });
    expect(page.items.map((e) => [e.id, e.read, e.keys.map((k) => [k.label, k.value])])).toEqual([["7", true, [["涨幅", "3"]]]]);
    expect([page.counts.all, page.counts.unread, page.counts.handled]).toEqual([4, 1, 0]);
  });

  // The key is year, month, day, hour and minute written as one number. Seconds and the zone
  // offset do not change it, a bare date counts as 00:00, and a time without a date gives 0.
  it.each<[string, number]>([
    ["2024-05-06 09:31:12", 202405060931],
    ["2024-05-06T09:31+08:00", 202405060931],
    ["2024-05-06", 202405060000],
    ["09:31", 0],
  ])("sorts %s by %d", (ts, key) => {
    expect(event({ ts })?.sortKey).toBe(key);
  });

  // An event is labelled with its time, but with month and day when its chart or its freshness is
  // daily, or when the timestamp has no time part.
  it.each<[Record<string, unknown>, string]>([
    [{ ts: "2024-05-06 09:31" }, "09:31"],
    [{ ts: "2024-05-06 09:31", chart: { type: "daily" } }, "05-06"],
    [{ ts: "2024-05-06 09:31", freshness: { level: "daily" } }, "05-06"],
    [{ ts: "2024-05-06" }, "05-06"],
    [{ ts: "" }, ""],
  ])("labels %j as %s", (fields, label) => {
    expect(event(fields)?.timeLabel).toBe(label);
  });

  it("tells freshness briefly and hides demo data's", () => {
    const short = (f: unknown) => Freshness.fromJson(f).shortText;
    // A daily level shows the date of as_of, or a fixed word when that is absent. An unknown level
    // falls back to the label sent with it.
    expect([short({ level: "daily", as_of: "2024-05-06" }), short({ level: "daily" }), short({ level: "live" }), short({ level: "x", label: "延迟" })]).toEqual(["05-06", "昨日", "实时", "延迟"]);
    // The demo label blanks both texts even though the level "live" would have one.
    const demo = Freshness.fromJson({ level: "live", label: "演示数据" });
    expect([demo.shortText, demo.fullText]).toEqual(["", ""]);
    expect(Freshness.fromJson("live")).toBe(Freshness.unknown);
  });

  it("reads a chart tolerantly", () => {
    // Points keep 1, "2" and 3 and lose "y"; the trigger index "2.7" is cut to 2. Among the axis
    // labels a plain string has no index, an unreadable index becomes 0, and a null i lets index 5
    // be used.
    const chart = EventChart.fromJson({ type: "x", points: [1, "2", "y", 3], prev_close: "9.87", ref: { label: "价位" }, trigger: { i: "2.7", label: "触发" }, x_labels: ["09:30", "", 3, { t: {}, text: "", label: "x" }, { label: "11:30", index: "x", at: "end" }, { t: "13:00", i: null, index: 5 }] });
    expect([chart.type, chart.points, chart.prevClose, chart.ref, chart.trigger?.index, chart.drawable]).toEqual(["intraday", [1, 2, 3], 9.87, null, 2, true]);
    expect(chart.xLabels.map((l) => [l.text, l.index, l.at])).toEqual([["09:30", null, ""], ["11:30", 0, "end"], ["13:00", 5, ""]]);
    // An empty t is final: the reader does not go on to text.
    expect(ChartXLabel.parse({ t: "", text: "a" })).toBeNull();
    expect(EventChart.fromJson([1, 2])).toBe(EventChart.empty);
    expect(EventChart.fromJson({ trigger: { label: "x" } }).trigger).toBeNull();
  });
});

describe("watch records", () => {
  it("reads quiet hours, with malformed times taking their defaults", () => {
    // "9:5" fails the pattern because minutes need two digits, so from takes its default 11:30
    // while to is kept.
    const quiet = WatchQuiet.fromJson({ on: "true", from: "9:5", to: "14:00" });
    expect([quiet?.on, quiet?.from, quiet?.to]).toEqual([true, "11:30", "14:00"]);
    expect(WatchQuiet.fromJson({ on: 1, from: "9:30" })?.on).toBe(false);
    // Hours are padded to two digits, which keeps comparisons with fixed texts such as "11:30" in
    // isLunch working.
    expect(WatchQuiet.fromJson({ from: "9:30" })?.from).toBe("09:30");
    expect(WatchQuiet.fromJson("11:30-13:00")).toBeNull();
    expect(new WatchQuiet(false, "11:30", "13:00").copyWith("11:30", "13:00").isLunch).toBe(true);
  });

  it("drops a watch without an id, names it by its code and enables it by default", () => {
    expect(Watch.fromJson({ id: "", code: "600001.SH" })).toBeNull();
    // The empty name is replaced by the code, and a missing enabled counts as true.
    const watch = Watch.fromJson({ id: 12, code: "600001.SH", name: "", params: { pct: "3" } });
    expect([watch?.id, watch?.name, watch?.enabled, watch?.paramNum("pct"), watch?.paramNum("x")]).toEqual(["12", "600001.SH", true, 3, null]);
  });

  it("sends quiet hours only when on, and a patch only with what it holds", () => {
    const draft = (quiet: WatchQuiet | null) => new WatchDraft("stock", "600001.SH", "pct", { pct: 3 }, "5m", quiet).toJson();
    expect(draft(new WatchQuiet(false, "11:30", "13:00"))).toEqual({ kind: "stock", code: "600001.SH", rule: "pct", params: { pct: 3 }, freq: "5m" });
    // Comparing key lists also catches a key that is present but undefined, which `toEqual` would
    // overlook.
    expect(Object.keys(draft(new WatchQuiet(true, "09:30", "10:00")))).toEqual(["kind", "code", "rule", "params", "freq", "quiet"]);
    expect(new WatchPatch({ enabled: false }).toJson()).toEqual({ enabled: false });
    expect(new WatchPatch({}).toJson()).toEqual({});
    // The order comes from `toJson`, not from the order in which the caller gave the fields.
    expect(Object.keys(new WatchPatch({ enabled: true, quiet: new WatchQuiet(true, "11:30", "13:00"), freq: "1m", rule: "pct" }).toJson())).toEqual(["rule", "freq", "quiet", "enabled"]);
  });
});

describe("capability records", () => {
  it("reads enabled only from booleans and true/false texts", () => {
    expect(RuleCap.fromJson({ rule: "pct", enabled: "false" })?.enabled).toBe(false);
    // The number 0 is not taken as false, so the default true applies.
    expect(RuleCap.fromJson({ rule: "pct", enabled: 0 })?.enabled).toBe(true);
    expect(RuleCap.fromJson({ rule: "" })).toBeNull();
    expect(RuleCap.fromJson({ rule: "daily", freqs: ["close"] })?.closeOnly).toBe(true);
    // An empty frequency list does not count as close only.
    expect(RuleCap.fromJson({ rule: "daily", freqs: [] })?.closeOnly).toBe(false);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ min: 0.5, max: 10 }, "0.5 ~ 10"],
    [{ max: 3 }, "不大于 3"],
    [{ min: "2.5" }, "不小于 2.5"],
    [{}, ""],
  ])("hints the range %j as %s", (bounds, hint) => {
    expect(RuleParam.fromJson({ key: "pct", ...bounds })?.rangeHint).toBe(hint);
  });

  it("reads the market pill and finds kinds, rules and terms", () => {
    // An unknown state gives the phase "unknown". With an empty label the pill shows the delay
    // text alone, without a separator.
    expect(MarketInfo.fromJson({ state: "halt", label: "", delay_label: "延迟 15 分钟" })).toMatchObject({ phase: "unknown", pillText: "延迟 15 分钟" });
    expect(MarketInfo.fromJson({ state: "lunch", label: "午休", delay_label: "演示" }).pillText).toBe("午休 · 演示");
    // The kind without a name is dropped, and the empty label falls back to "stock". A term
    // without a gloss is not found, and limits that are no object give the defaults 30 and 50.
    const caps = MonitorCaps.fromJson({ kinds: [{ kind: "stock", label: "", rules: [{ rule: "pct" }] }, { label: "no kind" }], terms: [{ term: "昨收", gloss: "前一交易日收盘价" }, { term: "x" }], limits: "x" });
    expect([caps.kinds.length, caps.kindLabel("stock"), caps.rule("stock", "pct")?.rule, caps.rule("etf", "pct"), caps.glossOf("昨收"), caps.glossOf("x")]).toEqual([1, "stock", "pct", null, "前一交易日收盘价", null]);
    expect([caps.limits.maxWatches, caps.limits.maxEventsPerDay, caps.market.phase]).toEqual([30, 50, "unknown"]);
  });
});

describe("round table records", () => {
  it("reads statuses, roles and messages tolerantly", () => {
    // An empty message is dropped. A mention of an unknown word gives `RtRole.unknown`, whereas an
    // absent mention gives null.
    const table = Roundtable.fromJson({ status: "daily_cap", source: "template", msgs: [{ text: "" }, { text: "放量", role: "chart", mention: "nobody", stance: "agree" }, { text: "看着", role: "", name: "" }], host: { lines: ["a", 1, ""] }, cost: { mode: "mixed", text: "花了" } });
    expect([table.status, table.source, table.hostLines, table.cost.mode, table.balance.text]).toEqual(["dailyCap", "template", ["a"], "mixed", ""]);
    expect(table.msgs.map((m) => [m.role, m.mention, m.stance, m.displayName])).toEqual([[RtRole.chart, RtRole.unknown, "agree", "图形员"], [RtRole.unknown, null, "none", "角色"]]);
    // "constructor" is a name every plain object inherits, so this fails if the status lookup
    // stops checking own keys.
    expect([Roundtable.fromJson({ status: "" }).status, Roundtable.fromJson({ status: "constructor" }).status]).toEqual(["error", "error"]);
  });
});
