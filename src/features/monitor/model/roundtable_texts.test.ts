/*
 * Pins the exact wording of round table prices, failure notes, costs and balances. The rows
 * concentrate on empty server texts and on facts that would otherwise be said twice.
 */
import { describe, expect, it } from "vitest";
import type { CostMode, RtSource } from "../../../api/monitor";
import { roundtableBalanceLine, roundtableCostText, roundtablePriceText, roundtableStatusNote } from "./roundtable_texts";

describe("roundtable texts", () => {
  // Empty texts are dropped before joining, so no stray 。 appears, and 不计费 given for both the
  // round and the free share is said once.
  it.each([
    ["three different prices", { perRound: "每场 ¥0.50", free: "今天还送 2 场", orderText: "先用赠送" }, "每场 ¥0.50。今天还送 2 场。先用赠送"],
    ["the same price twice", { perRound: "不计费", free: "不计费", orderText: "" }, "不计费"],
    ["no texts", { perRound: "", free: "", orderText: "" }, ""],
  ])("prices %s", (_, texts, price) => {
    expect(roundtablePriceText({ perRound: { text: texts.perRound }, free: { text: texts.free }, orderText: texts.orderText })).toBe(price);
    expect(roundtablePriceText(null)).toBe("");
  });

  it("names the price in the balance note and puts the balance on its own line", () => {
    expect(roundtableStatusNote("insufficientBalance", "¥0.50", "余额 ¥0.20").body).toBe("今天的赠送额度已经用完，余额也不够这一场（¥0.50）。没有扣费；充值后再点「看圆桌」就行。\n余额 ¥0.20");
    expect(roundtableStatusNote("insufficientBalance", "", "").body).toBe("今天的赠送额度已经用完，余额也不够这一场。没有扣费；充值后再点「看圆桌」就行。");
    // The error note ignores the price it is handed, and an empty balance adds no line break.
    expect(roundtableStatusNote("error", "¥0.50", "")).toEqual({ title: "这一场没生成出来", body: "服务出了点问题，没有扣费。稍后再点一次。" });
  });

  // A server text wins whatever the mode. Without one, either a template source or mode "none" is
  // enough for the 简版圆桌 wording.
  it.each<[{ readonly cost: { readonly text: string; readonly mode: CostMode }; readonly source: RtSource }, string]>([
    [{ cost: { text: "扣了 ¥0.50", mode: "paidOnly" }, source: "model" }, "扣了 ¥0.50"],
    [{ cost: { text: "", mode: "mixed" }, source: "template" }, "简版圆桌，本次没有扣费"],
    [{ cost: { text: "", mode: "none" }, source: "model" }, "简版圆桌，本次没有扣费"],
    [{ cost: { text: "", mode: "freeOnly" }, source: "model" }, "本次没有扣费"],
  ])("reads the cost of %o as %j", (table, text) => {
    expect(roundtableCostText(table)).toBe(text);
  });

  // In the third row the cost says 还剩 instead of 余额, so the match is found on the bare amount
  // ¥9.50 once the 余额 prefix is removed.
  it.each([
    ["扣了 ¥0.50", "余额 ¥9.50", "余额 ¥9.50"],
    ["扣了 ¥0.50，余额 ¥9.50", "余额 ¥9.50", null],
    ["扣了 ¥0.50，还剩 ¥9.50", "余额 ¥9.50", null],
    ["扣了 ¥0.50", "", null],
  ])("under %j shows the balance %j as %j", (cost, balance, line) => {
    expect(roundtableBalanceLine(cost, balance)).toBe(line);
  });
});
