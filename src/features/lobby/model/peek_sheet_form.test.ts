/*
 * Checks the peek sheet's pure helpers against a pool of one instrument: code cleaning, the
 * reasons for refusal, the add-a-watch steps and the codes offered. Each state step returns a new
 * frozen state, so the steps can be chained.
 */
import { describe, expect, it } from "vitest";
import { PeekPoolItem } from "./peek_pool_item";
import { peekCodeInput, peekCodeIssue, PeekSheetState, peekWatchPicks } from "./peek_sheet_form";

const pool = [new PeekPoolItem("600001.SH", "甲")];

describe("peek sheet form", () => {
  // The full-pool row sets the limit to 1, which the single pooled item already reaches; the
  // duplicate row allows 3, so it gets past that check.
  it.each<[string, string, number, string | null]>([
    ["a clean new code", " 000002.sz ", 3, null],
    ["a malformed code", "60000.SH", 3, "代码格式要像 603619.SH"],
    ["a full pool", "000002.SZ", 1, "最多 1 只"],
    ["a code already pooled", "600001.sh", 3, "这只已经在点名池里了"],
  ])("checks %s", (_, code, maxCodes, error) => {
    expect(peekCodeIssue(code, pool, maxCodes).error).toBe(error);
  });

  it("cleans typing and tracks a watch from start to failure and settling", () => {
    expect([peekCodeInput(" 6000 01.sh"), peekCodeIssue(" 000002.sz ", pool, 3).clean]).toEqual(["600001.SH", "000002.SZ"]);
    const failed = PeekSheetState.initial.watchStarted("600001.SH").watchFailed("600001.SH", "这次没加上，稍后再点一次");
    // A failure records its message but leaves the code in watchAdding until watchSettled removes
    // it.
    expect([failed.watchAdding.has("600001.SH"), failed.watchErrors.get("600001.SH")]).toEqual([true, "这次没加上，稍后再点一次"]);
    const again = failed.watchSettled("600001.SH").watchStarted("600001.SH").watchAddedFor("600001.SH").watchSettled("600001.SH");
    expect([again.watchAdding.size, again.watchErrors.size, again.watchAdded.has("600001.SH")]).toEqual([0, 0, true]);
  });

  it("offers the watched codes the signals read that are not pooled yet, in watch order", () => {
    // CU2409 fails the code shape and 600001.SH is already pooled, so two codes remain.
    const watched = ["000002.SZ", "600001.SH", "CU2409", "510300.SH"].map((code) => ({ code, name: code }));
    expect(peekWatchPicks(watched, pool).map((w) => w.code)).toEqual(["000002.SZ", "510300.SH"]);
  });
});
