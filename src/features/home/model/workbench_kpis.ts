/*
 * Builds the workbench header's figures as finished texts and colours from a training profile and
 * a theme. HomeVerdict supplies the net-win text and the tone that colours it; the other figures
 * are read straight from the profile. Missing averages and rates become a dash with a dimmed
 * colour.
 */
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { OvArgb, OvTheme } from "../../../design";
import type { TrainProfile } from "../../../api/train_record";
import { HomeVerdict, type VerdictTone } from "./home_verdict";

/** One key figure of the workbench header. */
export interface KpiItem {
  readonly label: string;
  readonly value: string;
  readonly sub: string;
  /**
   * Resolved from the theme passed in, so a theme change means building the figures again.
   */
  readonly colour: OvArgb;
}

/** The big number's colour by tone: a lag is muted, never the fall colour. */
export function verdictToneColour(ov: OvTheme, tone: VerdictTone): OvArgb {
  // Only the sign of the tone counts; zero takes the normal text colour.
  return tone > 0 ? ov.palette.gold : tone < 0 ? ov.palette.textDim : ov.palette.text;
}

/** The header's four figures, in their order. */
export function workbenchKpis(profile: TrainProfile, ov: OvTheme): readonly KpiItem[] {
  const verdict = HomeVerdict.of(profile);
  // Tested against undefined below, not for truthiness, so an average of 0 prints as "+0.00pp".
  const avg = profile.avgExcessPct;
  const rate = profile.winRate;
  const items: KpiItem[] = [
    {
      label: "累计训练",
      value: `${profile.games} 局`,
      sub: profile.enough ? "样本已达标" : `满 ${profile.minGames} 局出判词`,
      colour: ov.palette.text,
    },
    {
      label: "基准净胜",
      value: verdict.big,
      sub: profile.trend.length > 0 ? "跑赢 +1 / 跑输 -1" : "累计完成局数",
      colour: verdictToneColour(ov, verdict.tone),
    },
    {
      label: "局均超额",
      value: avg === undefined ? "—" : `${avg >= 0 ? "+" : ""}${fixedHalfAway(avg, 2)}pp`,
      sub: profile.excessGames < 1 ? "暂无可比基准" : `共 ${profile.excessGames} 局有基准`,
      colour: avg === undefined ? ov.palette.textDim : ov.signed(avg, { places: 2, dim: !profile.enough }),
    },
    {
      label: "整体胜率",
      value: rate === undefined ? "—" : `${fixedHalfAway(rate * 100, 1)}%`,
      sub: rate === undefined ? "完成结算后统计" : `95% 区间 ${roundHalfAway(profile.winRateLo * 100)}%~${roundHalfAway(profile.winRateHi * 100)}%`,
      colour: ov.stat({ dim: rate === undefined }),
    },
  ];
  // Object.freeze is shallow, so each item is frozen as well as the array.
  return Object.freeze(items.map((item) => Object.freeze(item)));
}
