/*
 * Checks the layout sizes, the closed-order hint and the futures phone head with plain inputs and
 * exact results.
 */
import { describe, expect, it } from "vitest";
import { futuresPhoneHead, terminalFullClosedHint, terminalFullRailBottomPad, terminalFullRailWidth } from "./full_page_rules";

describe("full page rules", () => {
  // 22 % of 1000 is 220, raised to 300; 1500 gives 330 untouched; 2000 gives 440, cut to 368.
  it.each([
    [1000, 300],
    [1500, 330],
    [2000, 368],
  ])("a %s wide page has a %s wide rail", (width, rail) => {
    expect(terminalFullRailWidth(width)).toBe(rail);
  });

  it("keeps 36 px under the rails at text scale 1.5", () => {
    expect(terminalFullRailBottomPad(1.5)).toBe(36);
  });

  it.each([
    ["休市，明天 09:30 开盘", "休市中，暂不能下单"],
    ["停牌中，不能下单", "停牌中，不能下单"],
    ["集合竞价", "暂不能下单，集合竞价"],
  ])("the closed hint of %s", (reason, hint) => {
    expect(terminalFullClosedHint(reason)).toBe(hint);
  });

  // In the last row the name is nothing but the suffix, so stripping empties it and the whole name
  // serves as title.
  it.each([
    ["RB.SHF", "螺纹钢主力连续", "RB2510.SHF", { title: "螺纹钢", line: "主力连续 · RB2510" }],
    ["RB.SHF", "螺纹钢（主力连续）", null, { title: "螺纹钢", line: "主力连续 · 当前主力未读到" }],
    ["RB2510.SHF", "螺纹钢2510", "RB2510.SHF", null],
    ["RB.SHF", "主力连续", null, { title: "主力连续", line: "主力连续 · 当前主力未读到" }],
  ])("the phone head of %s named %s", (code, name, contract, head) => {
    expect(futuresPhoneHead(code, name, contract)).toEqual(head);
  });
});
