import type { PrefsStore } from "../../../core/storage/prefs_store";
import { howToFinishLine, howToWinLine } from "../../../api/training";
import { TrainingOrderLabels } from "../../session";
import type { SessionView } from "../../../api/training";

export const kHowToPlaySeenKey = "ov.how_to_play_seen";

export interface HowToPlayLine {
  readonly title: string;
  readonly text: string;
}

/** The three lines that explain a game: what it is, how to move, how it ends. */
export function howToPlayLines(
  barCount: number,
  shortAllowed: boolean,
  closeLabel: string,
  futures: boolean,
  positionQty: number,
): readonly HowToPlayLine[] {
  let move: string;
  if (!futures) move = "点「观望 →」往前走一根，看好就买入。";
  else if (positionQty !== 0) move = `点「持有 →」看下一根；要平仓点「${closeLabel}」。`;
  else move = shortAllowed ? "可点「观望 →」看下一根。看涨可开多，看跌可开空。" : "可点「观望 →」看下一根。看涨可开多。";
  return [
    { title: "这是什么", text: "一段历史 K 线，隐去了名字和日期。" },
    { title: "怎么走", text: move },
    futures ? { title: "走完之后", text: howToFinishLine(barCount) } : { title: "怎么算赢", text: howToWinLine(barCount) },
  ];
}

export function howToPlayLinesOf(view: SessionView): readonly HowToPlayLine[] {
  return howToPlayLines(
    view.totalBars - view.contextBars,
    view.allowShort,
    new TrainingOrderLabels(view).closeOrderLabel,
    view.isFutures,
    view.qty,
  );
}

/** A store that cannot be read counts as seen, so a broken store never offers the strip again and again. */
export function howToPlaySeen(prefs: () => PrefsStore): boolean {
  try {
    return prefs().getBool(kHowToPlaySeenKey) ?? false;
  } catch {
    return true;
  }
}

export async function markHowToPlaySeen(prefs: () => PrefsStore): Promise<void> {
  try {
    await prefs().setBool(kHowToPlaySeenKey, true);
  } catch {
    // Offered again on a later visit.
  }
}
