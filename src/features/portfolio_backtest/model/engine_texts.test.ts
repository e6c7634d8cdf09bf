/*
 * Checks the fallback order of the engine texts: the tables go from the most specific source of a
 * label or sentence to the fixed default. The functions are pure lookups, so the rows share no
 * state and their order does not matter. Expected strings are written out in full, so a change of
 * wording must be made here too.
 */
import { describe, expect, it } from "vitest";
import { engineBannerLine, engineDataPendingText, engineInstrumentKind, engineParamLabel, engineRebalanceCopy, engineShortLabel, engineStrategyUnusableText } from "./engine_texts";

describe("engineParamLabel", () => {
  // "etf_rotation" has entries of its own but none for "lookback", so the generic wording applies.
  // The index counts from 0, which turns 2 into "参数 3".
  it.each<[string, [number, string, string | null, string], string]>([
    ["a strategy's own wording", [0, "lookback", null, "lhb_seat"], "战绩回看窗口（交易日）"],
    ["the generic wording for a strategy that words it the same", [0, "lookback", null, "etf_rotation"], "回看窗口（交易日）"],
    ["the generic wording for a strategy it does not know", [1, "band", null, "somebody_new"], "再平衡区间"],
    ["the place of a name neither table knows", [2, "zeta", null, "lhb_seat"], "参数 3"],
    ["the server's title over everything", [0, "lookback", "看多久", "lhb_seat"], "看多久"],
  ])("gives %s", (_, args, label) => {
    expect(engineParamLabel(...args)).toBe(label);
  });
});

describe("engine texts", () => {
  // An unknown code such as "needs_license" reads the same as null; text with a Chinese character
  // is passed through as sent.
  it.each<[string | null, string]>([
    [null, "这个策略的数据暂时不可用，稍后再试。"],
    ["snapshot_stale", "这个策略的数据还没更新到最新交易日，稍后再试。"],
    ["snapshot_missing", "这个策略的数据正在准备中，稍后再试。"],
    ["needs_license", "这个策略的数据暂时不可用，稍后再试。"],
    ["龙虎榜数据源维护中", "龙虎榜数据源维护中"],
  ])("says why a strategy with reason %s cannot run", (reason, line) => {
    expect(engineStrategyUnusableText({ reason })).toBe(line);
  });

  // Here null means the data is still being prepared, unlike in engineStrategyUnusableText, where
  // it means temporarily unavailable.
  it.each<[string | null, string]>([
    ["snapshot_stale", "「多资产配置」的数据还没更新到最新交易日，稍后再试。"],
    ["snapshot_missing", "「多资产配置」的数据正在准备中，稍后再试。"],
    [null, "「多资产配置」的数据正在准备中，稍后再试。"],
  ])("says the data is pending for reason %s", (reason, line) => {
    expect(engineDataPendingText("多资产配置", reason)).toBe(line);
  });

  it("names instrument kinds and words the rebalance card per engine", () => {
    expect(["stock", "etf", "index", "bond", null].map(engineInstrumentKind)).toEqual(["个股", "ETF", "指数（理想化）", "其他", "其他"]);
    expect([engineRebalanceCopy("multi_asset").title, engineRebalanceCopy("multi_asset").listWord]).toEqual(["换仓记录", "目标名单"]);
    // "timing" and "event" share the trades wording, as does any id other than "multi_asset".
    expect([engineRebalanceCopy("timing").title, engineRebalanceCopy("event").holdingsWord]).toEqual(["成交记录", "持有"]);
  });

  // A bracket at position 0 is kept, since cutting there would leave an empty label.
  it.each<[string, string]>([
    ["多资产配置（研究级）", "多资产配置"],
    ["（研究级）择时", "（研究级）择时"],
    ["事件驱动", "事件驱动"],
  ])("shortens %s to %s", (text, short) => {
    expect(engineShortLabel(text)).toBe(short);
  });

  // The note is found by how it starts, not by its place: here it is the second one.
  it("takes the engine's research note for its banner, else the fixed line", () => {
    expect(engineBannerLine({ notes: ["样本外后 30%", "研究级：只看趋势。"] })).toBe("研究级：只看趋势。");
    expect(engineBannerLine({ notes: ["样本外后 30%"] })).toBe("研究级：不进证据账本，口径见说明；过去的表现不代表未来。");
  });
});
