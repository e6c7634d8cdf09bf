/*
 * Covers the list items of the terminal from storage to display: option codes are recognised,
 * stored texts are decoded, and recents and watchlist are rebuilt after a change. Search hits are
 * then narrowed to the kinds a list shows, and the loads of several rows are folded into one for
 * the panel.
 */
import { describe, expect, it } from "vitest";
import { TraderSearchItem } from "../../../api/trader";
import {
  PanelLoad,
  terminalDecodeItems,
  terminalIsOptionCode,
  terminalListLoadOf,
  terminalRecentsAfter,
  terminalSearchRows,
  TerminalWatchItem,
  terminalWatchlistAfter,
} from "./terminal_watch_item";

const item = (code: string, name = code): TerminalWatchItem => new TerminalWatchItem(code, name);

describe("terminalIsOptionCode", () => {
  // The first code matches after trimming and uppercasing because its body has eight digits;
  // 1000456 has seven and stays a stock.
  it.each([
    [" 10004567.sh", true],
    ["m2405-C-3000", true],
    ["IO2405C3800.CFX", true],
    ["600519.SH", false],
    ["", false],
    ["1000456.SH", false],
  ])("%o is %s", (code, option) => {
    expect(terminalIsOptionCode(code)).toBe(option);
  });
});

describe("TerminalWatchItem stored form", () => {
  it("stores a name without bars and reads valid texts back as stocks", () => {
    expect(item("600000.SH", "A|B").encode()).toBe("600000.SH|AB");
    expect(TerminalWatchItem.decode(" 600000.SH | 浦发银行 ")?.equals(item("600000.SH", "浦发银行"))).toBe(true);
    expect(TerminalWatchItem.decode("600000.SH|")?.name).toBe("600000.SH");
    // In order: nothing before the bar, no market suffix, a three-letter suffix, no bar at all,
    // and a body longer than twelve characters.
    expect(["|x", "600000|x", "600000.SHA|x", "no bar", "60000000000000.SH|x"].map((t) => TerminalWatchItem.decode(t))).toEqual([null, null, null, null, null]);
    // The option text is well formed and decodes, so it is the later option filter that removes
    // it.
    expect(terminalDecodeItems(["10004567.SH|期权", "600000.SH|浦发", "bad"]).map((i) => i.code)).toEqual(["600000.SH"]);
  });
});

describe("recents and watchlist", () => {
  const ten = Array.from({ length: 10 }, (_, k) => item(`60000${k}.SH`));

  it("moves a viewed item to the front and keeps ten", () => {
    const next = terminalRecentsAfter(ten, item("000001.SZ"));
    expect(next?.length).toBe(10);
    // Eleven items are cut to ten, which pushes out 600009.SH and leaves 600008.SH last.
    expect([next?.[0]?.code, next?.[9]?.code]).toEqual(["000001.SZ", "600008.SH"]);
    expect(terminalRecentsAfter(ten, item("600005.SH"))?.map((i) => i.code).slice(0, 2)).toEqual(["600005.SH", "600000.SH"]);
  });

  it("changes nothing for an option or the same first item, but does for a new name", () => {
    expect(terminalRecentsAfter(ten, item(" 10004567.sh"))).toBeNull();
    expect(terminalRecentsAfter(ten, item("600000.SH"))).toBeNull();
    // Equality includes the name, so a renamed first item still yields a new list.
    expect(terminalRecentsAfter(ten, item("600000.SH", "浦发"))?.[0]?.name).toBe("浦发");
  });

  it("toggles a code in and out", () => {
    const added = terminalWatchlistAfter([item("600000.SH")], item("000001.SZ"));
    expect(added?.map((i) => i.code)).toEqual(["000001.SZ", "600000.SH"]);
    // Removal goes by code alone, so a different name doesn't prevent it.
    expect(terminalWatchlistAfter(added ?? [], item("600000.SH", "另一个名字"))?.map((i) => i.code)).toEqual(["000001.SZ"]);
    expect(terminalWatchlistAfter([], item("m2405-C-3000"))).toBeNull();
  });
});

describe("terminalSearchRows", () => {
  it("keeps stocks, ETFs and futures and skips indices and unknown kinds", () => {
    const hit = (code: string, kind: string | null) => new TraderSearchItem(code, code, kind, true, null, null);
    // A null kind counts as a stock, whereas "bond" is a kind the list doesn't know and is
    // skipped.
    const rows = terminalSearchRows([hit("600000.SH", null), hit("000300.SH", "index"), hit("510300.SH", "etf"), hit("019547.SH", "bond"), hit("IF2406.CFX", "futures")]);
    expect(rows.map((r) => [r.code, r.kind.wire])).toEqual([["600000.SH", "stock"], ["510300.SH", "etf"], ["IF2406.CFX", "futures"]]);
  });
});

describe("terminalListLoadOf", () => {
  const { normal, loading, error } = PanelLoad;
  it.each([
    [[], normal],
    [[error, error], error],
    [[error, loading], loading],
    [[error, normal], normal],
    [[loading], loading],
  ])("%o gives %s", (loads, load) => {
    // Distinct keys keep equal loads apart, since a Map would collapse two errors under one key.
    expect(terminalListLoadOf(new Map(loads.map((l, k) => [`c${k}`, l])))).toBe(load);
  });
});
