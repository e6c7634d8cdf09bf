import { goalEntryMode, type SessionView } from "../../../api/training";
import { DeadReason } from "./review_dead_reason";

/** Minutes and seconds as "m:ss"; the minutes are not capped at an hour. */
export function mmss(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  const rest = ((whole % 60) + 60) % 60;
  return `${minutes}:${String(rest).padStart(2, "0")}`;
}

type TitleFields = Pick<SessionView, "modeLabel" | "replayOf" | "pattern" | "patternName" | "goal" | "custom" | "daily">;

/** What kind of session it was, as the review's top bar names it. */
export function reviewKindOf(view: TitleFields): string {
  if (view.replayOf !== null) return "重打";
  if (view.pattern === null) {
    if (view.goal !== null) return "带着任务";
    if (view.custom) return "指定";
    if (view.daily) return "今日题";
    return "随机";
  }
  return view.patternName ?? "形态";
}

/** The top bar's title: "复盘" until the session has loaded. */
export function reviewTitleOf(view: TitleFields | null): string {
  return view === null ? "复盘" : `${view.modeLabel} · ${reviewKindOf(view)}`;
}

/** The length chip: bars played and time taken. */
export function reviewLengthText(view: Pick<SessionView, "cursor" | "elapsedSec">): string {
  return `${view.cursor} 根 · ${mmss(view.elapsedSec)}`;
}

/** The drill the review proposes: training route parameters, the line under the button and its label. */
export interface ReviewNextStep {
  readonly query: Readonly<Record<string, string>>;
  readonly hint: string;
  /** Only another session of the same mode. */
  readonly modeOnly: boolean;
  readonly label: string;
}

type NextFields = Pick<SessionView, "mode" | "modeLabel" | "pattern" | "goal" | "goalTitle" | "strategy">;

/** The first of pattern, goal and strategy the session had decides the next drill; else the same mode. */
export function reviewNextStep(view: NextFields): ReviewNextStep {
  const { mode, pattern, goal, strategy } = view;
  if (pattern !== null && pattern !== "") {
    return Object.freeze({
      query: Object.freeze({ mode, pattern }),
      hint: "同一类形态，换一段别的行情 —— 双盲局不会是同一段走势",
      modeOnly: false,
      label: "再练一局同样的形态",
    });
  }
  if (goal !== null && goal !== "") {
    return Object.freeze({
      query: Object.freeze({ mode: goalEntryMode(goal, mode), goal }),
      hint: `还是「${view.goalTitle ?? goal}」这个任务，换一段行情再练`,
      modeOnly: false,
      label: "带同一个任务再来一局",
    });
  }
  if (strategy !== null && strategy.id !== "") {
    return Object.freeze({
      query: Object.freeze({ mode, strategy: strategy.id }),
      hint: `还是「${strategy.name}」这条策略，换一段行情再练`,
      modeOnly: false,
      label: "按同一个策略再练一局",
    });
  }
  return Object.freeze({
    query: Object.freeze({ mode }),
    hint: `还是${view.modeLabel}，换一段行情再练`,
    modeOnly: true,
    label: "同品类再来一局",
  });
}

/** The dead-link card's three lines, top to bottom. */
export interface DeadReasonCopy {
  readonly code: string;
  readonly headline: string;
  readonly hint: string;
}

export const kDeadReasonCopy: Readonly<Record<DeadReason, DeadReasonCopy>> = Object.freeze({
  [DeadReason.noId]: Object.freeze({
    code: "404 · 链接里没有对局号",
    headline: "这个地址里没有指明是哪一局。",
    hint: "旧链接失效或参数拼错了。局还在你的记录里。",
  }),
  [DeadReason.notFound]: Object.freeze({
    code: "404 · 这一局不在了",
    headline: "服务端里找不到这个局号。",
    hint: "链接过期、这一局已被清理，或者它是在别的账号下打的。",
  }),
});
