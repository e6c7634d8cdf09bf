import type { WechatStatus } from "../../../api/agent";

/** The part of a binding flow's state the sheet chooses its view by. */
export interface WechatSheetFlow {
  readonly phase: string;
  readonly binding: boolean;
  readonly unbound: boolean;
}

/** What the binding sheet shows: a note, the bound rows or the bind flow, under its title. */
export type WechatSheetView =
  | { readonly kind: "loading" | "off" | "unbound" | "bound" | "full"; readonly title: string }
  | { readonly kind: "flow"; readonly title: string; readonly rebinding: boolean };

/** The sheet's view for a status (unread while `known` is false) and the flow's state. */
export function wechatSheetView(known: boolean, status: WechatStatus, flow: WechatSheetFlow): WechatSheetView {
  if (!known) return { kind: "loading", title: "绑定微信" };
  if (!status.enabled) return { kind: "off", title: "绑定微信" };
  if (flow.unbound) return { kind: "unbound", title: "绑定微信" };
  if (status.bound && !flow.binding) return { kind: "bound", title: "微信已绑定" };
  if (!status.full || status.bound || flow.binding) {
    // A binding just confirmed reads the fresh status as bound: it is not a rebind for its last moment on screen.
    const rebinding = status.bound && flow.phase !== "confirmed";
    return { kind: "flow", title: rebinding ? "重新绑定微信" : "绑定微信", rebinding };
  }
  return { kind: "full", title: "绑定微信" };
}

/** The note over a bound account's rows. */
export function wechatBoundNote(status: WechatStatus): string {
  return (
    (status.account === "" ? "微信已绑定" : `微信已绑定（${status.account}）`) +
    "。在微信里直接给「分析助手」发消息即可，和这里是同一个助手、同一段记忆，用量一并计入账户余额。" +
    (status.backtest ? "要做回测，对它说「回测…」就行（会切到「量化策略回测师」，发「/通用」切回来）。" : "")
  );
}

/** The invitation in the empty chat, or null when the service is off, bound or full. */
export function wechatNudgeText(status: WechatStatus): string | null {
  if (!status.enabled || status.bound || status.full) return null;
  return status.backtest
    ? "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报，也能直接做回测（对它说「回测…」）"
    : "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报";
}
