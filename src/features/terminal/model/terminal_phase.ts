import type { TraderStatus } from "../../../api/trader";
import { traderNextOpenLine, TraderOrderState, TraderPlaceState, traderWhenLabel } from "../../../desk";

/** The market phase the terminal's status strips show. */
export enum TerminalPhase {
  trading = "trading",
  closingAuction = "closingAuction",
  preOpen = "preOpen",
  lunch = "lunch",
  closed = "closed",
  nonTradingDay = "nonTradingDay",
  feedStale = "feedStale",
}

export const kTerminalPhaseLabels: Readonly<Record<TerminalPhase, string>> = Object.freeze({
  [TerminalPhase.trading]: "交易中",
  [TerminalPhase.closingAuction]: "收盘前",
  [TerminalPhase.preOpen]: "盘前",
  [TerminalPhase.lunch]: "午间休息",
  [TerminalPhase.closed]: "已收盘",
  [TerminalPhase.nonTradingDay]: "休市中",
  [TerminalPhase.feedStale]: "行情暂停更新",
});

const kPhaseByCode: Readonly<Record<string, TerminalPhase>> = Object.freeze({
  closing_auction: TerminalPhase.closingAuction,
  before_open: TerminalPhase.preOpen,
  lunch_break: TerminalPhase.lunch,
  non_trading_day: TerminalPhase.nonTradingDay,
  feed_stale: TerminalPhase.feedStale,
});

/** A status that can trade is trading whatever its code says; an unknown code reads as closed. */
export function terminalPhaseOf(status: TraderStatus | null): TerminalPhase {
  if (status === null) return TerminalPhase.closed;
  if (status.canTrade) return TerminalPhase.trading;
  return (status.code !== null && Object.hasOwn(kPhaseByCode, status.code) ? kPhaseByCode[status.code] : undefined) ?? TerminalPhase.closed;
}

const kOpensAgain: ReadonlySet<TerminalPhase> = new Set([TerminalPhase.preOpen, TerminalPhase.lunch, TerminalPhase.closed, TerminalPhase.nonTradingDay]);

/** The note of a disabled order bar; null while trading is possible. */
export function terminalClosedBarReason(status: TraderStatus | null): string | null {
  if (status === null || status.canTrade) return null;
  if (kOpensAgain.has(terminalPhaseOf(status)) && status.nextOpen !== null) {
    return `休市，${traderWhenLabel(status.nextOpen, status.serverTime)} 开盘`;
  }
  const reason = (status.reason ?? "").trim();
  if (reason === "") return "现在不能下单";
  const line = traderNextOpenLine(status);
  return line === null ? reason : `${reason} · ${line}`;
}

// Server reasons that talk about storage, interfaces or rollouts are internal wording, never shown.
const kInternalWording = /库里|数据库|接口|上线/;

/** A server reason fit to show, or the caller's own wording. */
export function userFacingReason(reason: string | null, fallback: string): string {
  const cleaned = (reason ?? "").trim().replaceAll("库里没有", "暂无");
  return cleaned === "" || kInternalWording.test(cleaned) ? fallback : cleaned;
}

/** Which tickets hold an outcome of `code` that an edit of the order form makes stale. */
export class TerminalStaleOutcomes {
  constructor(
    readonly order: boolean,
    readonly place: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A rejection or note of this instrument goes once the form is edited; a receipt stays. */
export function terminalStaleOutcomes(order: TraderOrderState, place: TraderPlaceState, code: string): TerminalStaleOutcomes {
  const stale = (ticket: { tsCode: string | null; reject: unknown; note: string | null }): boolean =>
    ticket.tsCode === code && (ticket.reject !== null || ticket.note !== null);
  return new TerminalStaleOutcomes(stale(order), stale(place));
}
