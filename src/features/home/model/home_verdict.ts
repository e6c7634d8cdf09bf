import type { TrainProfile } from "../../../api/train_record";
import { fixedHalfAway } from "../../../core/format/rounding";
import { ScoringCopy } from "./scoring_copy";

/** +1 a real lead, −1 a real lag, 0 not decided. */
export type VerdictTone = -1 | 0 | 1;

/** The home page's answer to "does my timing beat the reference, and is it more than luck". */
export class HomeVerdict {
  private constructor(
    readonly big: string,
    readonly bigLabel: string,
    readonly sentence: string,
    readonly tone: VerdictTone,
  ) {
    Object.freeze(this);
  }

  static of(profile: TrainProfile): HomeVerdict {
    const copy = ScoringCopy.of(profile.scoring);
    const last = profile.trend.at(-1);
    const big = last === undefined ? `${profile.games} 局` : `${last >= 0 ? "+" : ""}${fixedHalfAway(last, 0, { signedZero: false })} 局`;
    const bigLabel = last === undefined ? "打完的局" : copy.verdictBigLabel(profile.trend.length, profile.excessGames);
    const [sentence, tone] = verdictSentence(profile, copy);
    return new HomeVerdict(big, bigLabel, sentence, tone);
  }
}

function verdictSentence(profile: TrainProfile, copy: ScoringCopy): [string, VerdictTone] {
  const average = profile.avgExcessPct;
  // The server's "enough" decides; the app does not weigh the games against the minimum itself.
  if (!profile.enough) {
    const head = `只打了 ${profile.games} 局，至少 ${profile.minGames} 局才说得上。`;
    const tail = average === undefined ? "" : `目前平均每局${copy.versus(average)}（${profile.excessGames} 局），先当参考。`;
    return [head + tail, 0];
  }
  if (average === undefined) return [copy.verdictNoBaseline(profile.games), 0];
  const t = profile.excessT;
  if (t !== undefined && Math.abs(t) >= 2) {
    // The average's sign picks the side, not t's.
    return average >= 0 ? [copy.verdictGood(profile.excessGames, average), 1] : [copy.verdictBad(profile.excessGames, average), -1];
  }
  return [`${profile.excessGames} 局下来，还分不出高下：平均每局${copy.gap(average)}，差距还在运气范围里 —— 再多练几局才说得上。`, 0];
}
