/*
 * Turns the figures of a backtest account into the Chinese sentences shown beside it. The
 * functions share no state; each reads its arguments, and a null or zero field selects another
 * wording or drops a note.
 */
import type { BacktestAccount } from "../../../api/backtest";
import { signedPct } from "./report_texts";

/**
 * Null alone means too small a sample; a return of exactly 0 is a real figure and reads "+0.00%".
 */
export function accountAnnualText(annualReturn: number | null): string {
  return annualReturn === null ? "样本太少" : signedPct(annualReturn);
}

export function accountDrawdownDaysText(account: BacktestAccount): string {
  // A zero drawdown or one missing date gives the no-drawdown text, whatever maxDrawdownDays
  // holds.
  return account.maxDrawdown < 0 && account.peakDate !== null && account.troughDate !== null ? `${account.maxDrawdownDays} 个交易日` : "没有回撤";
}

export function accountBasisText(slots: number): string {
  return `逐日按收盘价估值；每笔入场占当时权益的 1/${slots}，钱不够就只买剩下的。不含现金利息，也没算手数取整与最小佣金对小资金的影响 —— 是历史统计，不是账户流水。`;
}

/** What the account could not follow as the signals said, each only when it happened. */
export function accountQualityNotes(account: BacktestAccount): readonly string[] {
  const notes: string[] = [];
  if (account.skipped > 0) notes.push(`${account.skipped} 个信号因并发上限没做成（这条曲线代表的是「这条策略的前几个信号」）`);
  if (account.unfunded > 0) notes.push(`${account.unfunded} 笔因现金不够没入场`);
  if (account.staleMarkDays > 0) notes.push(`停牌的持仓日有 ${account.staleMarkDays} 个，沿用最近一个收盘价`);
  if (account.sameCodeOverlaps > 0) notes.push(`同一只标的同时占了两个名额 ${account.sameCodeOverlaps} 次`);
  if (account.unsold > 0) notes.push(`${account.unsold} 笔一直卖不掉，按最后一根盯市`);
  return notes;
}
