import { OvScoring } from "../../../api/training";
import { fixedHalfAway } from "../../../core/format/rounding";

/** The magnitude with two decimals; -0 and 0 both read "0.00". */
function abs2(x: number): string {
  return fixedHalfAway(Math.abs(x), 2);
}

/** "+" for zero and up; a negative value keeps the minus of its own printing ("-0.00" included). */
function signed2(x: number): string {
  return `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}`;
}

/** Whether the signed count gets a "+" in front: zero and up do. */
function plusOf(n: number): string {
  return n >= 0 ? "+" : "";
}

// A requirement the server wrote in buy-and-hold words; under alpha it is replaced by the app's own text.
let legacyWording: RegExp | null = null;
function legacyWorded(text: string): boolean {
  legacyWording ??= /一直拿着|净胜|超额/;
  return legacyWording.test(text);
}

const kAlphaTierRequire: Readonly<Record<string, string>> = Object.freeze({
  novice: "打完 5 局",
  rookie: "打完 5 局",
  even: "近 20 局择时赢的局数不少于输的",
  ahead: "近 20 局多赢 ≥ +4 局",
  steady: "近 20 局多赢 ≥ +8 局，且平均每局领先",
  master: "近 50 局多赢 ≥ +20 局，且领先不像是运气",
});

/** How one game of the review went against the reference, as `vsUsualBeatLine` reads it. */
export type VsUsualOutcome = "won" | "lost" | "none";

/**
 * Every sentence whose wording depends on the scoring scheme: timing alpha against someone in the
 * market at random, or excess over holding all along. Screens ask a copy; none branches on the scheme.
 */
export class ScoringCopy {
  constructor(readonly scoring: OvScoring) {
    Object.freeze(this);
  }

  static of(scoring: OvScoring): ScoringCopy {
    return new ScoringCopy(scoring);
  }

  get isAlpha(): boolean {
    return this.scoring === OvScoring.alpha;
  }

  #pick(alpha: string, legacy: string): string {
    return this.isAlpha ? alpha : legacy;
  }

  gap(x: number): string {
    const word = x >= 0 ? this.#pick("领先", "多赚") : this.#pick("落后", "少赚");
    return `${word} ${abs2(x)} 个百分点`;
  }

  modeDiff(x: number): string {
    return `${this.#pick("择时 α ", "对一直拿着 ")}${signed2(x)} 个百分点`;
  }

  /** Only under alpha does a gap that prints as 0.00 read as a tie. */
  versus(x: number): string {
    if (!this.isAlpha) return `比一直拿着${this.gap(x)}`;
    return abs2(x) === "0.00" ? "和随机在场的人持平" : `比随机在场的人${this.gap(x)}`;
  }

  verdictGood(games: number, x: number): string {
    return `${games} 局下来，平均每局${this.versus(x)}，这个差距不是运气 —— ${this.#pick("你的择时在加分", "你的操作在加分")}。`;
  }

  verdictBad(games: number, x: number): string {
    return `${games} 局下来，平均每局${this.versus(x)}，这个差距不是运气 —— ${this.#pick("择时在减分", "操作在减分")}，先看画像里「要改的」那一组。`;
  }

  verdictNoBaseline(games: number): string {
    return `${games} 局里没有一局算得出${this.#pick("择时 α", "「一直拿着」的对照")} —— 开局就结算的局没有区间可比。`;
  }

  verdictBigLabel(trendGames: number, scoredGames: number): string {
    let label = `${this.#pick("比随机在场多赢几局 · ", "比「一直拿着」多赢几局 · ")}${trendGames} 局累加`;
    if (scoredGames >= 1 && scoredGames < trendGames) {
      label += `（其中 ${scoredGames} 局${this.#pick("算得出择时 α", "有对照")}）`;
    }
    // Under alpha the scored games beyond the trend are the tied ones, which the trend does not count.
    if (this.isAlpha && scoredGames > trendGames) label += `（另有 ${scoredGames - trendGames} 局打平）`;
    return label;
  }

  leaderMeNet(count: string): string {
    return `多赢 ${count} 局`;
  }

  get modeChartNote(): string {
    return this.#pick(
      "每个品类里，你平均每局比「随机进出的人」领先或落后多少（比的是收益率，对照的人仓位跟你一样）。局数少的品类先当参考。",
      "平均超额，比的是收益率之差。局数少的品类先当参考。",
    );
  }

  recentChartNote(tail: string): string {
    return `${this.#pick(
      "每局你比「随机进出的人」领先或落后多少（对照的仓位与在场时间跟你一样）。收益率含着行情，扣掉行情之后这个差值才是本事。",
      "每局你比「一直拿着」多赚或少赚多少。收益率含着行情，这个差值才是本事。",
    )}${tail}。`;
  }

  get ppExplained(): string {
    return this.#pick(
      "「个百分点」是两个收益率相减的差：你 +3%、随机进出的人 +2%，就是你领先 1 个百分点",
      "「个百分点」是两个收益率相减的差：你 +3%、一直拿着 +2%，就是你多赚 1 个百分点",
    );
  }

  get tierRule(): string {
    return this.#pick(
      "按近 20 局比随机在场多赢的局数定，与判词、榜同一把尺；不看局数、不看绝对收益。",
      "按近 20 局跑赢「一直拿着」的多赢局数定，与判词、榜同一把尺；不看局数、不看绝对收益。",
    );
  }

  get leaderRule(): string {
    return this.#pick("每局择时赢 +1、输 −1 累加；并列先看平均领先再看局数。", "每局跑赢「一直拿着」+1、跑输 −1 累加；并列先看平均超额再看局数。");
  }

  get reviewSplitTitle(): string {
    return this.#pick("行情里你抓到了多少、躲过了多少", "这一下跑赢／跑输从哪来");
  }

  get patternNote(): string {
    return this.#pick(
      "看的是择时 α：形态池子本身就偏强势，赚了 10% 而同仓位随机择时的人赚了 12.5%，那是择时输的。",
      "看的是超额：形态池子本身就偏强势，赚了 10% 而同期一直拿着 12.5%，那是跑输的。",
    );
  }

  get trendCaption(): string {
    return this.#pick("每局择时赢 +1、输 −1 累加；向上 = 最近赢得多。不看幅度。", "每局跑赢 +1、跑输 −1 累加；向上 = 最近赢得多。不看幅度。");
  }

  get trendTitle(): string {
    return this.#pick("比随机在场多赢几局", "比「一直拿着」多赢几局");
  }

  get topProblemBridge(): string {
    return this.#pick(
      "这一条按局数算：择时赢的局确实不到一半；上面那句按平均每局差多少算，那个差距还说不准。",
      "这一条按局数算：跑赢的局确实不到一半；上面那句按平均每局差多少算，那个差距还说不准。",
    );
  }

  get progressNote(): string {
    return this.#pick(
      "比的是这两段各自的平均择时 α（每局 α = 自己的收益 − 在场程度 × 同一只标的买入持有），按局数切，不按日历。",
      "比的是这两段各自的平均超额（自己 − 同一只标的买入持有），按局数切，不按日历。",
    );
  }

  get skillDiffNote(): string {
    return this.#pick("择时 α = 自己的收益 − 在场程度 × 同一只标的买入持有。", "超额 = 自己 − 同一只标的买入持有。");
  }

  get skillDiffLabel(): string {
    return this.#pick("择时 α", "超额");
  }

  get statsMatrixNote(): string {
    return `按品类分组，一行是一格。${this.skillDiffNote}`;
  }

  tierWindow(n: number, m: number): string {
    return `近 ${n} 局多赢 ${plusOf(m)}${m} 局`;
  }

  /** The requirement to show: the server's, unless alpha meets a missing or buy-and-hold-worded one. */
  tierRequire(key: string, text: string | null): string | null {
    if (!this.isAlpha) return text;
    if (text !== null && !legacyWorded(text)) return text;
    return Object.hasOwn(kAlphaTierRequire, key) ? kAlphaTierRequire[key] : text;
  }

  statsTrendMissing(label: string): string {
    return `${label} 局数不够、没有${this.skillDiffLabel}`;
  }

  statsTrendMissingMany(weekly: boolean): string {
    return `表里只印局数的那几${weekly ? "周" : "个月"}没有${this.skillDiffLabel}`;
  }

  statsTrendChartNote(weekly: boolean): string {
    const period = weekly ? "每周" : "每个月";
    return this.#pick(
      `折线是${period}的平均择时 α（个百分点）；灰线是 0，和随机在场的人打平。`,
      `折线是${period}的平均超额（个百分点）；灰线是 0，跟「一直拿着」打平。`,
    );
  }

  statsTrendThin(weekly: boolean): string {
    const tail = weekly ? "两周，连不成一条折线，下面逐周看。" : "两个月，连不成一条折线，下面逐月看。";
    return `${this.#pick("算得出择时 α 的还不到", "有超额的还不到")}${tail}`;
  }

  statsTrendText(last: string, best: string, worst: string, segments: number, tail: string): string {
    const [head, name, even] = this.isAlpha ? ["择时 α 趋势折线", "择时 α", "和随机在场的人打平"] : ["超额趋势折线", "超额", "跟「一直拿着」打平"];
    return `${head}：${segments} 段有成绩，最后一段平均${name} ${last} 个百分点，中途最好 ${best}、最差 ${worst}${tail}；0 那条线是${even}。`;
  }

  statsDiff(value: string): string {
    return `${this.skillDiffLabel} ${value}`;
  }

  profileTrendCaption(games: number, ties: number): string {
    if (!this.isAlpha) {
      return `${games} 局累加，跑赢 +1、跑输 −1。向上 = 最近赢得多，横着 = 一半一半。不看幅度 —— 一只翻倍股能给出几百个百分点的超额，把幅度加起来量的还是抽到什么票。`;
    }
    const tied = ties >= 1 ? `；另有 ${ties} 局打平，不累加` : "";
    return `${games} 局累加，择时赢 +1、输 −1${tied}。向上 = 最近赢得多，横着 = 一半一半。不看幅度 —— 一只翻倍股能给出几百个百分点的差距，把幅度加起来量的还是抽到什么票。`;
  }

  progressVerb(d: number): string {
    if (d === 0) return "和早期打平";
    return d > 0 ? this.#pick("比早期领先", "比早期多赚") : this.#pick("比早期落后", "比早期少赚");
  }

  skillNextAvg(games: number, avg: number): string {
    return `${games} 局 · 平均${this.skillDiffLabel} ${signed2(avg)} 个百分点`;
  }

  /** This game against the usual ones: k of the n usual games have a result, w of those were won. */
  vsUsualBeatLine(outcome: VsUsualOutcome, k: number, n: number, w: number): string {
    if (this.isAlpha) {
      const now = outcome === "won" ? "赢了" : outcome === "lost" ? "输了" : "打平或算不出";
      const left = n - k >= 1 ? `（另有 ${n - k} 局打平或算不出，不算）` : "";
      return `择时：这局${now} · 你平时 ${w} / ${k} 局择时赢${left}`;
    }
    if (outcome === "none") return `跑赢：这局算不出 · 你平时 ${w} / ${k} 局跑赢`;
    return `跑赢：这局${outcome === "won" ? "跑赢" : "跑输"}了 · 你平时 ${w} / ${k} 局跑赢`;
  }
}

/** A count of games with "+" in front of 1 and more; 0 and below as plain integers. */
export function ovSignedGames(n: number): string {
  return `${n > 0 ? "+" : ""}${n}`;
}
