/** A term with a fixed meaning in the app. */
export class OvTerm {
  /**
   * The key identifies the term throughout: the dialog uses it as the React key, compares it with
   * the requested highlight, looks up the figure by it and builds the element's test id from it.
   * It must be unique, and changing one means changing its callers and its figure's entry too.
   */
  constructor(
    readonly key: string,
    readonly name: string,
    readonly explanation: string,
  ) {
    // The fields are strings, so this shallow freeze makes the whole term immutable.
    Object.freeze(this);
  }
}

/**
 * Keeps the list below to one line per term.
 */
const t = (key: string, name: string, explanation: string) => new OvTerm(key, name, explanation);

/** The glossary's terms, in the order it lists them. */
export const kOvTerms: readonly OvTerm[] = Object.freeze([
  t("blind", "双盲", "隐去名字与日期 —— 你不看它是哪只票、哪一年，判断只看图。"),
  t("alpha", "择时赢", "揭晓与复盘的主数字（也叫择时 α）。拿你和「随机在场的人」比：扣掉行情之后，你的进出时机比他多赚（或少亏）多少，就是择时 α；大于 0 叫择时赢。空仓没有进出可比，恒为打平。"),
  t("peer", "随机在场的人", "一个假想的对手：仓位（或在场时间）和你一样，但什么时候进、什么时候出是随机的。比他强，才说得上是你的择时，而不是行情送的。"),
  t("hold", "一直拿着", "同一段行情里「开局就买入、一直持有到底」的基准。揭晓与复盘里「参考」那一行拿你和它比；它不是主数字 —— 主数字比的是「随机在场的人」。"),
  t("ruler", "尺子", "一条机械规则：收盘站上 20 日线就满仓，跌破就空仓。不需要判断力就能得到那条线 —— 跑赢它说明判断值钱，跑输它至少知道有个不动脑的做法比自己强。"),
  t("vr", "量比", "这一根的量 ÷ 前 5 根的平均量。「今天算不算放量」看它；量柱只说得出相对自己的高低。"),
  t("turn", "换手率", "日频指标 —— 指数 / ETF / 可转债 / 分钟局都没有，出「—」不是缺数据；期货局这个位置是持仓量。"),
  t("heavy", "重仓", "仓位占权益 ≥70% 的那些根数。用金色不用红色，因为它量的是「你这局有多激进」，不是涨跌。"),
  t("watch", "观望", "还没开仓的那些根数。同一把口径说「观望 / 持仓 / 重仓」三个数。"),
  t("verdict", "判词", "几屏里最醒目的那个数必须关于「到底行不行」—— 金色是判定专用色，红绿只给行情。"),
  t("warm", "预热段", "开局那一根左边的历史。画出来只为给你中期位置感 —— 那不是你打的，悬停时它会自己说明。"),
  t("tplus1", "T+1", "今天买的，明天才能卖。A 股的规矩 —— 所以你在这套训练里也没法当天冲掉，买入前得多想一步。期货、指数、ETF 的局是 T+0，当天就能卖。"),
  t("short", "做空", "先卖后买：判断要跌，就先借来卖、跌下去再买回来，赚差价。只有部分品类能这么做 —— 做空一局的盈亏方向与做多相反。"),
  t("leverage", "杠杆", "一倍杠杆是自有资金全买；三倍就是拿三倍的钱在做，涨 1% 赚 3%、跌 1% 亏 3%，亏到一定程度会被强平。倍数越高，扛不住正常波动的人越多。"),
  t("stop", "止损 / 止盈", "提前定好「亏到这儿就走」和「赚到这儿就走」的两条线，到价自动平仓。不设它们最省事，也最容易被一次大波动带走 —— 这是新手最常犯的错。"),
  t("nineturn", "九转", "连续 N 天收盘高于（低于）4 个交易日前的收盘，数到 9 是一段趋势已走了 9 天的事实，不是买卖信号。图上 1~9 印在 K 线上下，第 9 根加重。"),
  t("peerday", "同期另一天", "回测里的对照组：在信号前后三个月里随便挑一天买入，持同样多根、按同一条出场规则卖掉。这样比较的是相近的市场环境。两组在这段历史里的收益差，可用来观察入场条件的表现，仍可能受各自入场日的行情影响。"),
  t("luck", "差距还在运气范围里", "这个样本量下量不出差别 —— 不是「不赚不亏」，是「说不上话」。单笔收益波动越大，要看出同样的差距就需要越多笔；差距小、笔数少，读到的就只是噪声。"),
]);

/** The element key of the highlighted glossary entry. */
export const glossaryHighlightedTermKey = (key: string): string => `glossary-term-${key}-highlighted`;

/** The list's scroll offset that puts an entry 8 % down from the top of the visible area. */
export function glossaryScrollTarget(entryTop: number, listTop: number, scrollTop: number, visibleHeight: number): number {
  // The difference of the tops plus scrollTop is the entry's offset in the content, and 8 % of the
  // visible height is then taken off. With tops of 900 and 100, no scroll and a height of 500,
  // that is 800 - 40 = 760. An entry near the start would give a negative offset, so the result
  // stops at 0.
  return Math.max(0, scrollTop + entryTop - listTop - 0.08 * visibleHeight);
}
