import type { SeasonInfo, SeasonMe, SeasonRanking } from "../../../api/trader";

/** The user's standing in the current trading season on both of its boards. */
export class SeasonResults {
  constructor(
    readonly season: SeasonInfo,
    readonly rateMe: SeasonMe,
    readonly rateTotal: number,
    readonly profitMe: SeasonMe,
    readonly profitTotal: number,
  ) {
    Object.freeze(this);
  }

  static of(rate: SeasonRanking, profit: SeasonRanking): SeasonResults {
    return new SeasonResults(rate.season, rate.me, rate.total, profit.me, profit.total);
  }
}

/** One board's line: "第 3 名 / 共 120 人" when ranked, else the server's word, else "本赛季还没上榜". */
export function seasonStanding(me: SeasonMe, total: number): { readonly ranked: boolean; readonly text: string } {
  if (me.rank !== null) return { ranked: true, text: `第 ${me.rank} 名 / 共 ${total} 人` };
  return { ranked: false, text: me.message ?? "本赛季还没上榜" };
}
