/*
 * Checks which view the WeChat binding sheet picks and what its note and invitation say. Small
 * helpers build a service status and a binding flow, which go straight into the three functions.
 * Several rows satisfy more than one condition at once, so they pin the order in which the sheet
 * tests them.
 */
import { describe, expect, it } from "vitest";
import { WechatStatus } from "../../../api/agent";
import { wechatBoundNote, wechatNudgeText, wechatSheetView } from "./agent_wechat_view";

/**
 * The parameters are not in the constructor's order: `account` comes last here but third there, so
 * the rarely set flags can be left out.
 */
const status = (enabled: boolean, bound: boolean, full = false, backtest = false, account = "") => new WechatStatus(enabled, bound, account, false, backtest, full);
const flow = (phase: string, binding = false, unbound = false) => ({ phase, binding, unbound });

describe("wechat sheet view", () => {
  // An unread status gives "loading" even if it says bound, and a disabled service wins over a
  // running bind. Just after unbinding the status may still say bound, so the flow's `unbound`
  // flag has to win. A bind under way passes the full check. The phase "confirmed" keeps a first
  // binding from being titled as a rebind once the status reads bound.
  it.each([
    ["unread", false, status(true, true), flow("idle"), "loading", "绑定微信"],
    ["off", true, status(false, false), flow("idle", true), "off", "绑定微信"],
    ["just unbound", true, status(true, true), flow("idle", false, true), "unbound", "绑定微信"],
    ["bound", true, status(true, true), flow("idle"), "bound", "微信已绑定"],
    ["free place", true, status(true, false), flow("waiting"), "flow", "绑定微信"],
    ["rebinding", true, status(true, true), flow("waiting", true), "flow", "重新绑定微信"],
    ["just confirmed", true, status(true, true), flow("confirmed", true), "flow", "绑定微信"],
    ["full", true, status(true, false, true), flow("idle"), "full", "绑定微信"],
    ["full with a flow started", true, status(true, false, true), flow("waiting", true), "flow", "绑定微信"],
  ] as const)("%s", (_, known, s, f, kind, title) => {
    const view = wechatSheetView(known, s, f);
    expect([view.kind, view.title]).toEqual([kind, title]);
    // `rebinding` exists on the flow view alone, so the kind is narrowed before it is read.
    if (view.kind === "flow") expect(view.rebinding).toBe(title === "重新绑定微信");
  });

  // The full stop directly after 已绑定 in the first pattern proves that an empty account adds no
  // brackets.
  it("names the account and the backtest road only when there are", () => {
    expect(wechatBoundNote(status(true, true))).toMatch(/^微信已绑定。/);
    expect(wechatBoundNote(status(true, true, false, true, "小王"))).toMatch(/^微信已绑定（小王）。.*回测…/);
    expect(wechatBoundNote(status(true, true, false, false, "小王"))).not.toContain("回测");
  });

  // Null means no invitation: the service is off, an account is already bound, or no place is
  // free. The backtest flag only lengthens the sentence.
  it.each([
    [status(false, false), null],
    [status(true, true), null],
    [status(true, false, true), null],
    [status(true, false), "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报"],
    [status(true, false, false, true), "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报，也能直接做回测（对它说「回测…」）"],
  ])("nudges %o with %j", (s, text) => {
    expect(wechatNudgeText(s)).toBe(text);
  });
});
