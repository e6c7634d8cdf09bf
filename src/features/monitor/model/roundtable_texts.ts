import type { CostMode, RtSource, RtStatus } from "../../../api/monitor";

/** A round table that did not come: every status but ready. */
export type RtMissingStatus = Exclude<RtStatus, "ready">;

const kStatusNotes: Readonly<Record<RtMissingStatus, { readonly title: string; readonly text: (perRound: string) => string }>> = {
  insufficientBalance: {
    title: "余额不足，圆桌没有生成",
    text: (perRound) => `今天的赠送额度已经用完，余额也不够这一场${perRound === "" ? "" : `（${perRound}）`}。没有扣费；充值后再点「看圆桌」就行。`,
  },
  freeExhausted: { title: "今天的赠送额度用完了", text: () => "这个账户没有开启余额扣费，赠送额度明天自动恢复。没有扣费；事件卡、图和报告照常可用。" },
  dailyCap: { title: "今天的圆桌次数到上限了", text: () => "为防止失控，每人每天能生成的圆桌场数有上限，明天再来。没有扣费；事件卡、图和报告照常可用。" },
  disabled: { title: "圆桌暂时关闭", text: () => "服务端临时关掉了圆桌，没有扣费。事件卡、图和报告照常可用。" },
  error: { title: "这一场没生成出来", text: () => "服务出了点问题，没有扣费。稍后再点一次。" },
};

/** Why the round table is missing, with the balance on a line of its own when the server gave one. */
export function roundtableStatusNote(status: RtMissingStatus, perRound: string, balance: string): { readonly title: string; readonly body: string } {
  const note = kStatusNotes[status];
  return { title: note.title, body: note.text(perRound) + (balance === "" ? "" : `\n${balance}`) };
}

/** The price of a round, of the free share and of the order: the same text ("不计费") is said once. */
export function roundtablePriceText(
  billing: { readonly perRound: { readonly text: string }; readonly free: { readonly text: string }; readonly orderText: string } | null,
): string {
  if (billing === null) return "";
  return [...new Set([billing.perRound.text, billing.free.text, billing.orderText].filter((t) => t !== ""))].join("。");
}

/** What an absent role gave as its reason, without a leading "<name>本轮无意见". */
export function absentReason(name: string, text: string): string {
  let reason = text.trim();
  for (const prefix of [`${name}本轮无意见：`, `${name}本轮无意见:`, `${name}本轮无意见`]) {
    if (reason.startsWith(prefix)) reason = reason.slice(prefix.length).trim();
  }
  return reason;
}

/** The cost sentence, or what nothing charged reads as. */
export function roundtableCostText(table: { readonly cost: { readonly text: string; readonly mode: CostMode }; readonly source: RtSource }): string {
  if (table.cost.text !== "") return table.cost.text;
  return table.source === "template" || table.cost.mode === "none" ? "简版圆桌，本次没有扣费" : "本次没有扣费";
}

/** The balance under the cost, unless the cost sentence already names it. */
export function roundtableBalanceLine(cost: string, balance: string): string | null {
  if (balance === "") return null;
  return cost.includes(balance) || cost.includes(balance.replace("余额 ", "")) ? null : balance;
}
