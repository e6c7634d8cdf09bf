import { OvScoring } from "./ov_scoring";

/** Sentences whose wording depends on the scoring scheme. */
export const ScoringCopy = Object.freeze({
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
});
