/*
 * Checks how the strategy library is narrowed by search, category, status and favourites, whether
 * the result stays grouped, and which count or empty text goes with it. One catalogue of three
 * entries serves the filter cases, each patching the filter that narrows nothing.
 */
import { describe, expect, it } from "vitest";
import { LibStatus, StrategyLibrary } from "../../../api/strategy_library";
import { kLibraryFilterNone, libraryNoMatchText, libraryShown, type LibraryFilter } from "./library_filter";

/**
 * The rsi entry mentions MACD only in its rules, so a search for macd finding two entries shows
 * that more than the name is searched.
 */
const kLibrary = StrategyLibrary.parse({
  rev: "r",
  categories: ["趋势", "回归"],
  items: [
    { key: "turtle", name: "海龟", category: "趋势", status: "approx" },
    { key: "macd", name: "MACD 金叉", category: "趋势", status: "ready" },
    { key: "rsi", name: "RSI 回归", category: "回归", status: "buildable", rules: "MACD 过滤" },
  ],
});

describe("libraryShown", () => {
  // The status is looked up by its wire text; were it not found, null would filter nothing and the
  // status case below would fail on its expected keys.
  const ready = LibStatus.known.find((s) => LibStatus.wire(s) === "ready") ?? null;
  // After the patch come the stored favourites, the expected keys, whether they are grouped, and
  // the count text. A search or a listed category flattens the list, while favourites and status
  // keep the groups.
  it.each<[string, Partial<LibraryFilter>, readonly string[], readonly string[], boolean, string]>([
    ["nothing narrows: grouped, plain count", {}, [], ["turtle", "macd", "rsi"], true, "共 3 条"],
    ["a category no longer listed counts as none", { category: "消失" }, [], ["turtle", "macd", "rsi"], true, "共 3 条"],
    ["a picked category lists flat", { category: "回归" }, [], ["rsi"], false, "符合 1 条，共 3 条"],
    ["a search lists flat and keeps only matches", { query: "macd" }, [], ["macd", "rsi"], false, "符合 2 条，共 3 条"],
    ["a search narrowed by category", { query: "macd", category: "回归" }, [], ["rsi"], false, "符合 1 条，共 3 条"],
    ["favourites only stay grouped", { favOnly: true }, ["rsi", "gone"], ["rsi"], true, "符合 1 条，共 3 条"],
    ["a status keeps grouping", { status: ready }, [], ["macd"], true, "符合 1 条，共 3 条"],
  ])("%s", (_case, patch, favorites, keys, grouped, countText) => {
    const shown = libraryShown(kLibrary, { ...kLibraryFilterNone, ...patch }, favorites);
    expect([shown.items.map((i) => i.key), shown.grouped, shown.countText]).toEqual([keys, grouped, countText]);
  });

  // "gone" is stored but not in the catalogue, so the count is 1 of 2. onlyKeys is null, not an
  // empty list, when no search limits the keys.
  it("counts only favourites the catalogue still lists, and leaves the keys open while nothing searches", () => {
    const shown = libraryShown(kLibrary, kLibraryFilterNone, ["rsi", "gone"]);
    expect([shown.favCount, shown.onlyKeys]).toEqual([1, null]);
  });
});

describe("libraryNoMatchText", () => {
  // The query is trimmed before it is quoted, and a blank one counts as no search. The hint about
  // starring appears only with favourites switched on and none present; with 2 present, the other
  // filters are to blame.
  it.each<[string, boolean, number, string]>([
    ["  海龟 ", false, 0, "没有找到包含「海龟」的策略，换个词试试"],
    [" ", false, 0, "这个组合下没有策略。换一个分类或状态，或者清除筛选。"],
    ["", true, 2, "这个组合下没有策略。换一个分类或状态，或者清除筛选。"],
    ["", true, 0, "还没有收藏。点卡片右上角的星标就能收藏"],
  ])("%o, favourites only %s with %s favourites", (query, favOnly, favCount, text) => expect(libraryNoMatchText(query, favOnly, favCount)).toBe(text));
});
