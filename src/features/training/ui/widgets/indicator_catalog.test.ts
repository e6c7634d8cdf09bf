/*
 * Pins the order of the catalogue lists, their two conditional entries and the summary text. The
 * summary follows catalogue order, not the order in which members entered the set: SAR, BOLL, MA
 * gives "MA +2".
 */
import { describe, expect, it } from "vitest";
import { OvOverlay, OvSubIndicator } from "../../../../kline/chart/chart_options";
import { catalogSummary, overlayCatalog, subCatalog } from "./indicator_catalog";

const labels = (list: readonly { readonly label: string }[]) => list.map((e) => e.label);

describe("indicator catalogue", () => {
  it("offers the benchmark overlay only with benchmark data", () => {
    expect(labels(overlayCatalog(false))).toEqual(["MA", "EMA", "BOLL", "SAR", "九转"]);
    expect(labels(overlayCatalog(true))).toEqual(["MA", "EMA", "BOLL", "SAR", "九转", "大盘"]);
  });

  it.each([
    [null, ["MACD", "KDJ", "RSI", "WR", "CCI", "BIAS", "ATR"]],
    ["持仓量", ["MACD", "KDJ", "RSI", "持仓量", "WR", "CCI", "BIAS", "ATR"]],
    ["", ["MACD", "KDJ", "RSI", "", "WR", "CCI", "BIAS", "ATR"]],
  ])("lists the subs with the extra label %j", (extra, want) => {
    const list = subCatalog(extra);
    expect(labels(list)).toEqual(want);
    expect(list.some((e) => e.value === OvSubIndicator.none)).toBe(false);
  });

  it("builds a new list on every call", () => {
    // The arrays themselves are not frozen, so a separate one per call keeps a caller's change
    // from reaching another caller.
    const a = overlayCatalog(false);
    const b = overlayCatalog(false);
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });

  it.each([
    [[], "无"],
    [[OvOverlay.sar], "SAR"],
    [[OvOverlay.sar, OvOverlay.boll, OvOverlay.ma], "MA +2"],
  ])("summarises overlays %j as %s", (on, want) => {
    expect(catalogSummary(overlayCatalog(false), new Set(on))).toBe(want);
  });

  it("leaves a chosen member the catalogue does not list out of the summary", () => {
    // A null label drops the extra entry, so that member adds neither a label nor a "+1".
    expect(catalogSummary(subCatalog(null), new Set([OvSubIndicator.extra, OvSubIndicator.kdj]))).toBe("KDJ");
  });
});
