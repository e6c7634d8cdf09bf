import { fixedHalfAway } from "../../../core/format/rounding";
import type { ActivePointer } from "../../../api/training";
import type { TrainMode } from "../../../api/catalogue";

/** A line of the game's rules and the glossary entry that explains it. */
export interface PrepRule {
  readonly text: string;
  readonly glossaryKey: string;
}

/** A leverage multiple: whole numbers bare, others with one decimal. */
export function prepLeverage(x: number): string {
  return Number.isInteger(x) ? String(x) : fixedHalfAway(x, 1);
}

export function prepRules(mode: TrainMode): readonly PrepRule[] {
  const rules: PrepRule[] = [
    { text: mode.tPlusOne ? "T+1：当天买的，下一个交易日才能卖" : "T+0：当天买的，当天就能卖", glossaryKey: "tplus1" },
  ];
  if (mode.allowShort) rules.push({ text: "可以做空", glossaryKey: "short" });
  if (mode.leverageNote !== null) rules.push({ text: mode.leverageNote, glossaryKey: "leverage" });
  else if (mode.maxLeverage > 1) rules.push({ text: `最高 ${prepLeverage(mode.maxLeverage)} 倍杠杆`, glossaryKey: "leverage" });
  return rules;
}

export interface PrepGuideLine {
  readonly title: string;
  readonly text: string;
}

/** How the game works, before any session exists: futures read differently, and shorting only when the mode allows it. */
export function prepGuideLines(modeText: string, mode: TrainMode | null): readonly PrepGuideLine[] {
  const futures = modeText === "futures";
  const short = mode?.allowShort ?? false;
  const lines: PrepGuideLine[] = [{ title: "这是什么", text: "一段历史 K 线，隐去了名字和日期。" }];
  if (!futures) {
    lines.push({ title: "怎么走", text: "点「观望 →」往前走一根，看好就买入。" }, { title: "怎么算赢", text: "走完这一局自动揭晓，看你的择时赢没赢。" });
    return lines;
  }
  lines.push(
    { title: "怎么走", text: short ? "可点「观望 →」看下一根。看涨可开多，看跌可开空。" : "可点「观望 →」看下一根。看涨可开多。" },
    { title: "走完之后", text: "走完这局揭晓，可回看操作。" },
    { title: "开仓前", text: "看「可用」和开几手。" },
  );
  return lines;
}

export function prepResumeText(pointer: ActivePointer): string {
  return `接着打完上一局（第 ${pointer.cursor}/${pointer.totalBars} 根）`;
}
