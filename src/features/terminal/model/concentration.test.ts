/*
 * Runs lists of positions through the finding and its sentence together, so selection, rounding,
 * order and wording are checked in one string. Null stands for no finding.
 */
import { describe, expect, it } from "vitest";
import { TraderPosition } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { traderConcentrationFootnote, traderConcentrationOf, traderConcentrationText } from "./concentration";

/**
 * The name takes the code's first digit, which lets the expected text show which holding was
 * picked. Extras come last and can blank the name or the held count.
 */
const pos = (ts_code: string, weight: number | null, extra: JsonObject = {}) => TraderPosition.fromJson({ ts_code, name: `股${ts_code.slice(0, 1)}`, held: 100, weight, ...extra });

describe("traderConcentrationOf", () => {
  // 30.004 rounds to 30.00 and is not above 30, while 30.01 is. Zero shares drop a holding, but an
  // unknown count keeps it. The option is ignored even at 80.
  it.each<[string, TraderPosition[], string | null]>([
    ["no positions", [], null],
    ["none above the line", [pos("600000.SH", 30), pos("600001.SH", 12)], null],
    ["one at 45.678", [pos("600000.SH", 45.678)], "股6 占证券账户权益 45.68%，高于 30% 提示线"],
    ["50, 40 and 35", [pos("300001.SZ", 35), pos("600000.SH", 50), pos("000001.SZ", 40)], "股6 占证券账户权益 50.00%，高于 30% 提示线；另有 2 只也高于"],
    ["a tie named by the first code", [pos("600000.SH", 40), pos("000001.SZ", 40)], "股0 占证券账户权益 40.00%，高于 30% 提示线；另有 1 只也高于"],
    ["30.004 rounds onto the line", [pos("600000.SH", 30.004)], null],
    ["30.01 is above it", [pos("600000.SH", 30.01)], "股6 占证券账户权益 30.01%，高于 30% 提示线"],
    ["0 shares at 60", [pos("600000.SH", 60, { held: 0 })], null],
    ["no held figure at 60", [pos("600000.SH", 60, { held: null })], "股6 占证券账户权益 60.00%，高于 30% 提示线"],
    ["an option at 80", [pos("10004567.SH", 80)], null],
    ["no name", [pos("600000.SH", 31, { name: null })], "600000 沪 占证券账户权益 31.00%，高于 30% 提示线"],
  ])("%s", (_name, positions, text) => {
    // 30 is passed because the sentence prints that same line.
    const finding = traderConcentrationOf(positions, 30);
    expect(finding === null ? null : traderConcentrationText(finding)).toBe(text);
  });

  it("footnotes the line as a whole number", () => {
    expect(traderConcentrationFootnote()).toBe("只陈述当前占比，不代表该买或该卖；提示线固定为 30%。");
  });
});
