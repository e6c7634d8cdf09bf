import { PlaySpeed } from "../../session";
import type { SessionView } from "../../../api/training";

/** The next-bar button: settle at the end, hold with a position, watch while flat. */
export function nextBarLabel(view: SessionView): string {
  if (view.cursor >= view.totalBars) return "结算 →";
  return view.qty !== 0 ? "持有 →" : "观望 →";
}

/** An interval in seconds, as short as it can be written: 1000 → "1", 250 → "0.25". */
export function speedSecText(ms: number): string {
  return String(ms / 1000);
}

const kSpeedCycle: readonly PlaySpeed[] = [PlaySpeed.x025, PlaySpeed.x05, PlaySpeed.x1];

/** The long-press cycle runs fast, medium, slow; a slower saved speed lands on medium. */
export function cycleSpeed(current: PlaySpeed): PlaySpeed {
  const at = kSpeedCycle.indexOf(current);
  return at < 0 ? PlaySpeed.x05 : kSpeedCycle[(at + 1) % kSpeedCycle.length];
}

function speedWord(speed: PlaySpeed): string {
  if (speed === PlaySpeed.x025) return "快";
  if (speed === PlaySpeed.x1) return "慢";
  return "中";
}

export function speedNotice(speed: PlaySpeed): string {
  return `自动推进速度：${speedWord(speed)} · ${speedSecText(speed.ms)}s / 根`;
}

export function autoAdvanceSemantic(playing: boolean, speed: PlaySpeed): string {
  return playing ? "暂停自动推进" : `开始自动推进，每 ${speedSecText(speed.ms)} 秒走一根`;
}

export function settleEarlyBody(view: SessionView): string {
  const left = view.totalBars - view.cursor;
  const account = view.account === null ? "" : `没平的仓位按现价卖出（照收滑点和费用），盈亏记回${view.account.name}。`;
  return `还有 ${left} 根没走。结算后这一局就定了，马上看揭晓和复盘。${account}`;
}

export function newGameBody(view: SessionView): string {
  const played = view.playedBars;
  const lead = played < 1 ? "" : `这一局已经走了 ${played} 根。`;
  const account = view.account === null ? "" : `这一局押着${view.account.name}的钱：换掉会按现价结算，盈亏照样记进账户。`;
  return `${lead}换了就没了 —— 想留下成绩，先点「结算」。${account}`;
}

/** A round with bars played, or with account money already traded, asks before it is dropped. */
export function newGameAsks(view: SessionView): boolean {
  return view.playedBars > 0 || (view.account !== null && view.fills.length > 0);
}

export const kSliderMinPct = 0.1;

/**
 * The order fraction the panel shows and orders with: the stored one kept within the slider's
 * range, so a saved 5 % reads, slides and orders as 10 %.
 */
export function shownOrderPct(stored: number): number {
  return Math.min(Math.max(stored, kSliderMinPct), 1);
}
