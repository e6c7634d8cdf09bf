import { OvScoring } from "../../../api/train/review";

/** Sentences whose wording depends on the scoring scheme. */
export const ScoringCopy = Object.freeze({
  /** The title of the review's card that splits the result into what was caught and what was missed. */
  reviewSplitTitle(scoring: OvScoring): string {
    return scoring === OvScoring.alpha ? "行情里你抓到了多少、躲过了多少" : "这一下跑赢／跑输从哪来";
  },
  /** This game's beat against how often the usual games beat: judged games, other games and their wins. */
  vsUsualBeatLine(scoring: OvScoring, thisBeat: boolean | null, judged: number, others: number, wins: number): string {
    if (scoring === OvScoring.alpha) {
      const now = thisBeat === true ? "赢了" : thisBeat === false ? "输了" : "打平或算不出";
      const left = others > judged ? `（另有 ${others - judged} 局打平或算不出，不算）` : "";
      return `择时：这局${now} · 你平时 ${wins} / ${judged} 局择时赢${left}`;
    }
    if (thisBeat === null) return `跑赢：这局算不出 · 你平时 ${wins} / ${judged} 局跑赢`;
    return `跑赢：这局${thisBeat ? "跑赢" : "跑输"}了 · 你平时 ${wins} / ${judged} 局跑赢`;
  },
  /** The recent games against the early ones: level, ahead or behind (alpha), more or less made (legacy). */
  progressVerb(scoring: OvScoring, x: number): string {
    if (x === 0) return "和早期打平";
    if (scoring === OvScoring.alpha) return x > 0 ? "比早期领先" : "比早期落后";
    return x > 0 ? "比早期多赚" : "比早期少赚";
  },
  progressNote(scoring: OvScoring): string {
    return scoring === OvScoring.alpha
      ? "比的是这两段各自的平均择时 α（每局 α = 自己的收益 − 在场程度 × 同一只标的买入持有），按局数切，不按日历。"
      : "比的是这两段各自的平均超额（自己 − 同一只标的买入持有），按局数切，不按日历。";
  },
  skillDiffNote(scoring: OvScoring): string {
    return scoring === OvScoring.alpha ? "择时 α = 自己的收益 − 在场程度 × 同一只标的买入持有。" : "超额 = 自己 − 同一只标的买入持有。";
  },
  skillDiffLabel(scoring: OvScoring): string {
    return scoring === OvScoring.alpha ? "择时 α" : "超额";
  },
});
