import type { AgentWechatStatusWire } from "../../../wire/agent";
import type { JsonFields } from "../../core/json";

/** A display name of fewer than 25 characters with single spaces, else none. */
function _cleanAccount(text: string): string {
  const clean = text.trim().replace(/\s+/g, " ");
  return [...clean].length < 25 ? clean : "";
}

/** Whether the user may bind WeChat to the analyst, and whether they have. */
export class WechatStatus {
  constructor(
    readonly enabled: boolean,
    readonly bound: boolean,
    readonly account: string,
    readonly running: boolean,
    /** The analyst in WeChat can run backtests too. */
    readonly backtest: boolean,
    /** No binding place is free; never while bound. */
    readonly full: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly off = new WechatStatus(false, false, "", false, false, false);

  /** Anything but an enabled service saying "bound" or "unbound" reads as off. */
  static fromJson(json: JsonFields<AgentWechatStatusWire>): WechatStatus {
    if (json.enabled !== true || (json.status !== "bound" && json.status !== "unbound")) return WechatStatus.off;
    const bound = json.status === "bound";
    const account = bound && typeof json.account === "string" ? _cleanAccount(json.account) : "";
    return new WechatStatus(true, bound, account, json.running === true, json.backtest === true, !bound && json.full === true);
  }
}
