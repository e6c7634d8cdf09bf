/*
 * Covers how references are named, what the note says for references the app cannot open, and how
 * the catalogue is searched. Fixtures are real `LibRef` and `LibItem` objects, so parsing and
 * defaults take part in the results. The search cases share one small catalogue whose order
 * matters, because ties in rank fall back to it.
 */
import { describe, expect, it } from "vitest";
import { libRefName, libRefTag } from "../../ledger";
import { libTextOnlyNote, librarySearchNorm, librarySearchTokens, matchLibrary } from "./library_search";
import { LibItem, LibRef, type LibItemFields } from "../../../api/strategy_library";

const ref = (json: Record<string, unknown>): LibRef => {
  const r = LibRef.tryParse(json);
  if (r === null) throw new Error("bad ref");
  return r;
};
const entry = (key: string, f: Partial<LibItemFields> = {}) => new LibItem({ key, name: key, ...f });

describe("reference names", () => {
  // A label sent with the reference wins over the built-in name: small_cap reads 服务端名 with one and
  // 小市值 without. With neither, the name is null and the tag keeps just its system part.
  it.each([
    [{ system: "portfolio", id: "small_cap", label: "服务端名" }, "服务端名", "组合回测 · 服务端名"],
    [{ system: "portfolio", id: "small_cap" }, "小市值", "组合回测 · 小市值"],
    [{ system: "portfolio", id: "nope" }, null, "组合回测"],
    [{ system: "daily_ledger", id: "macd_cross" }, "MACD 交叉", "日线回测 · MACD 交叉"],
    [{ system: "daily_ledger", id: "not_known" }, null, "日线回测"],
    [{ system: "zhanfa_scan", id: "shouban", system_label: "选股" }, "打板 · 首板", "选股 · 打板 · 首板"],
    [{ system: "timing", id: "x" }, null, "择时回测"],
    [{ system: "quant_x", id: "x", label: "新" }, "新", "其他回测类型 · 新"],
  ])("%o is named %o and tagged %o", (json, name, tag) => {
    expect([libRefName(ref(json)), libRefTag(ref(json))]).toEqual([name, tag]);
  });
});

describe("libTextOnlyNote", () => {
  // Sentences follow the order of the note table, not of the references, and systems in one group
  // share a sentence: event and derivs give one. Portfolio has no group, so it yields null whether
  // or not the reference opens.
  it.each([
    [[{ system: "daily_ledger_rules", id: "r" }], "日线回测里的这条这次没能直接打开，请到「回测」里自己选。"],
    [[{ system: "zhanfa_scan", id: "a" }, { system: "quant_x", id: "b", label: "新" }], "在研究台查看今日命中（电脑端）；这一条在新的回测类型里运行，这里暂不提供直接跳转。"],
    [[{ system: "portfolio", id: "small_cap" }, { system: "ov_builtin", id: "t", strategy_id: "t" }], null],
    [[{ system: "portfolio", id: "bad id" }], null],
    [[{ system: "event", id: "a" }, { system: "derivs", id: "b" }], "在组合回测页的「运行类型」里运行，这里暂不提供直接跳转。"],
  ])("for %o is %o", (refs, note) => {
    // The first reference goes to `impl` and the others to `related`, so the two-reference rows
    // need both lists to be read.
    const [first, ...rest] = refs.map(ref);
    expect(libTextOnlyNote(entry("k", { impl: [first], related: rest }))).toBe(note);
  });
});

describe("search", () => {
  it("normalises full-width forms and ideographic spaces", () => {
    // Ｍ is U+FF2D; subtracting 0xFEE0 gives U+004D, a plain M, which is then lower-cased.
    expect(librarySearchNorm("ＭＡＣＤ\u3000Ａ１！\u00a0x")).toBe("macd a1! x");
    expect(librarySearchTokens("  ＭＡＣＤ\u3000金叉  ")).toEqual(["macd", "金叉"]);
    expect(librarySearchTokens(" \u3000 ")).toEqual([]);
  });

  // "label" holds MACD solely in its reference label, and "builtin" has a reference without a
  // label, so its built-in name must stay unsearchable.
  const items = [
    entry("rules", { name: "甲", rules: "MACD 金叉" }),
    entry("both", { name: "MACD 策略", summary: "零轴之上" }),
    entry("name", { name: "MACD 零轴" }),
    entry("label", { name: "乙", impl: [ref({ system: "portfolio", id: "x", label: "服务端MACD" })] }),
    entry("builtin", { name: "丙", impl: [ref({ system: "portfolio", id: "small_cap" })] }),
  ];
  const keys = (query: string, favOnly = false, favs: readonly string[] = []) => matchLibrary(items, query, favOnly, favs).map((i) => i.key);

  it("ranks name before name-or-summary before elsewhere, then by catalogue order", () => {
    // "both" and "name" have the token in their names (rank 0); "rules" and "label" have it
    // elsewhere (rank 2), so "rules" falls behind although it stands first in the catalogue.
    expect(keys("macd")).toEqual(["both", "name", "rules", "label"]);
    expect(keys("ＭＡＣＤ")).toEqual(keys("macd"));
    // "name" holds both tokens in its name, while "both" needs its summary for 零轴 and ranks 1.
    expect(keys("macd 零轴")).toEqual(["name", "both"]);
  });

  it("does not match a built-in reference name", () => {
    expect(keys("小市值")).toEqual([]);
  });

  it("filters favourites first, keeping catalogue order without a query", () => {
    // The favourites are passed in the opposite order to show that they act as a set and don't
    // reorder the result.
    expect(keys("", true, ["name", "rules"])).toEqual(["rules", "name"]);
    expect(keys("  ", true, [])).toEqual([]);
    expect(keys("")).toEqual(items.map((i) => i.key));
  });
});
