/*
 * Checks the phone tile from its data to its layout: which figures a portfolio yields, how wide
 * they run on one line, and whether a spark still fits beside them. The retry button height is
 * checked at its window limit.
 */
import { describe, expect, it } from "vitest";
import { TraderPortfolio } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { ovFixedMeasurer } from "../../../design";
import { terminalRetryMinHeight, terminalTileFigures, terminalTileLineWidth, terminalTileSparkFits } from "./account_tile";

/**
 * Opened and without positions unless a case says otherwise, so the account block alone decides
 * the figures.
 */
const portfolio = (json: JsonObject) => TraderPortfolio.fromJson({ opened: true, positions: [], ...json });

describe("phone account tile", () => {
  // An unknown figure is left out rather than shown as a dash, while a known 0 stays, as in 可用
  // 0.00. A null account and an unopened one both give an empty list.
  it.each<[string, TraderPortfolio, string[]]>([
    ["both figures", portfolio({ account: { equity: 1234.5, available: 100 } }), ["权益 1,234.50", "可用 100.00"]],
    ["a game's stake", portfolio({ account: { equity: 200_000, available: 0, frozen: 200_000, session: { id: "s", mode: "blind_a", label: "A股盲练", stake: 200_000 } } }), ["权益 200,000.00", "可用 0.00", "局中占用 200,000.00"]],
    ["only the available money", portfolio({ account: { available: 100 } }), ["可用 100.00"]],
    ["no account", portfolio({ account: null }), []],
    ["not opened", TraderPortfolio.closed, []],
  ])("lists %s", (_name, p, want) => {
    expect(terminalTileFigures(p).map((f) => `${f.label} ${f.value}`)).toEqual(want);
  });

  it("measures labels at 12 and values at 14 with the gap between figures", () => {
    const env = { measurer: ovFixedMeasurer, textScale: 1 };
    const figures = [{ label: "总权益", value: "1.00" }, { label: "可用", value: "2.00" }];
    // Wide characters take an em, others half: (3.5 em × 12 + 2 em × 14) + 16 + (2.5 em × 12 + 2 em × 14).
    expect(terminalTileLineWidth(env, figures)).toBe(42 + 28 + 16 + 30 + 28);
    // With no figures the gap count is clamped at 0; otherwise −1 gap would make the width −16.
    expect(terminalTileLineWidth(env, [])).toBe(0);
  });

  // 360 − 28 − 268 leaves exactly 64, which is enough; one pixel more of figures leaves 63.
  // Without figures there is no spark, however much room remains.
  it.each<[number, number, number, boolean]>([
    [360, 268, 2, true],
    [360, 269, 2, false],
    [360, 0, 0, false],
  ])("with %s px and figures %s wide (%s of them) the spark fits: %s", (width, line, count, fits) => {
    expect(terminalTileSparkFits(width, line, Array.from({ length: count }, () => ({ label: "a", value: "1" })))).toBe(fits);
  });

  // 760 itself still counts as a touch layout.
  it.each([
    [760, 48],
    [761, 44],
  ])("retry buttons at a window of %s are at least %s high", (width, height) => {
    expect(terminalRetryMinHeight(width)).toBe(height);
  });
});
