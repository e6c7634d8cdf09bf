/*
 * Turns a question, an optional record and a market view into a finished answer by fixed rules and
 * text templates. `localAnalyst` tries its branches in a set order: a named record, the fixed
 * how-to, a rule draft, a backtest card, a six-digit code, the practice profile, the market
 * overview, and last a help text. Steps report what a branch read, for display beside the text.
 * The JSON readers turn absent or mistyped figures into null, which the templates print as a dash,
 * replace by zero or explain in words. No state is kept between calls.
 */
import type { Instrument, MarketData } from "../../market/market.js";
import type { DailyBar } from "../../market/market_bar.js";
import { compositeOf, stockMoves, yiOf } from "../../market/market_composites.js";
import { kStrategyPatterns, type StrategyRule } from "./agent_strategy.js";
import { ruleDraftAnswer } from "./rule_draft.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

type Json = Record<string, unknown>;

/** What a question refers to, as the client sent it. */
export interface AnalystContext {
  /**
   * A kind in `kRecordLabels` selects the record branch, and `howto_backtest` and `rule_draft`
   * have their own. With another kind the context is ignored and the question alone decides.
   */
  readonly kind: string;
  /**
   * Goes with the two report kinds, as `sessionId` goes with `reveal_session`; an absent id is
   * passed on as an empty string.
   */
  readonly runId?: string;
  readonly sessionId?: string;
}

/** The asker's own record a context names, as the route found it. */
export type AnalystRecord =
  | { readonly kind: "session"; readonly name: string; readonly code: string; readonly modeLabel: string; readonly score: Json }
  | { readonly kind: "ledger"; readonly report: Json }
  | { readonly kind: "research"; readonly report: Json }
  | { readonly kind: "missing"; readonly reason: string };

/** Everything an answer depends on: the same input always gives the same answer. */
export interface AnalystInput {
  readonly question: string;
  readonly context: AnalystContext | null;
  readonly persona: string;
  /**
   * How many lines of thinking to show: 0 or less gives no thinking at all, 3 or more gives all
   * three lines.
   */
  readonly level: number;
  /** The asker's training profile, as the records endpoint computes it. */
  readonly profile: Json;
  /** The demo market at the trading clock's minute. */
  readonly market: MarketData;
  /** The record the context names; null when it names none. */
  readonly record: AnalystRecord | null;
}

/** One record the analyst read, shown as a tool line. */
export interface AnalystStep {
  readonly label: string;
  readonly input: Json;
  /** What the step read, in the words its line shows in place of the input's keys. */
  readonly detail: string;
  /**
   * False when the step found nothing to show. The answer itself can still succeed, as it does for
   * an unlisted code in `stockSnapshot`.
   */
  readonly ok: boolean;
  readonly output: string;
}

/**
 * A failed answer has an empty `text` and its reason in `error`; a written one has `error` null.
 * The steps are filled in either case, so a failure still shows what was looked for.
 */
export interface AnalystAnswer {
  readonly thinking: string;
  readonly steps: readonly AnalystStep[];
  readonly text: string;
  /** Set when the answer fails instead of being written. */
  readonly error: string | null;
  /** A backtest the question asked for, to become a strategy card of the conversation. */
  readonly card?: StrategyRule;
}

/** What a question about a record that is not the asker's fails with. */
export const kRecordMissing = "找不到这条记录";

/**
 * The suggested question contains 练, so asking it without a context leads to the practice branch
 * of `localAnalyst`.
 */
const kFollowUp = "接着可以问：我最近练得怎么样？";

/** The two composites the market overview reads. */
/** The indices a question about the market is answered with. */
export const kMarketIndices: readonly string[] = ["000001.SH", "399001.SZ"];

const kHowtoBacktest = [
  "## 怎么做一次回测",
  "",
  "1. 打开「日线回测」，选标的和时间窗口；",
  "2. 写下买入和卖出的条件，比如：",
  "",
  "```",
  "买入：收盘价上穿 20 日均线",
  "卖出：持有满 10 个交易日，或亏损超过 8%",
  "```",
  "",
  "3. 提交后等结果，先看成交笔数和平均单笔收益，再看最大回撤；",
  "4. 想找形态的历史表现，用「形态回测」挑一个形态看胜率和分布。",
  "",
  "回测只说明历史，不保证以后。",
  "",
  "去做：日线回测｜形态回测",
].join("\n");

/**
 * Rounding comes before `toFixed`, which works on the stored binary value and would print 1.005 as
 * 1.00 instead of 1.01. It also turns -0.004 into zero, where `toFixed` alone would print `-0.00`.
 */
const fmt2 = (x: number) => roundDecimal(x, 2).toFixed(2);
/**
 * Takes a percentage, not a fraction: 2.5 prints `+2.50%`. The plus depends on the rounded figure,
 * so 0.004 prints `0.00%`.
 */
const signedPct = (x: number) => `${roundDecimal(x, 2) > 0 ? "+" : ""}${fmt2(x)}%`;

/**
 * Compares the last close with the one `days` bars before it, so it needs `days + 1` bars: a 5-day
 * change over five bars is null. Closes of 10 and then 10.5 give 5. A base close of zero or less
 * also gives null, which avoids a division by zero.
 */
function changePct(bars: readonly DailyBar[], days: number): number | null {
  const last = bars.at(-1);
  const base = bars.at(-1 - days);
  return last === undefined || base === undefined || base.close <= 0 ? null : ((last.close / base.close) - 1) * 100;
}

/** The listed code of a six-digit symbol, else the one its exchange would give it. */
function tsCodeOf(market: MarketData, symbol: string): { code: string; listed: boolean } {
  // Futures are passed over. If several other instruments share the symbol, the first in the
  // market's order wins.
  const found = market.instruments.find((i) => i.symbol === symbol && i.kind !== "future");
  if (found !== undefined) return { code: found.code, listed: true };
  // Guessed from the first digit: 6 gives SH, 4 or 8 gives BJ, and the rest SZ. The guess merely
  // labels the failed step, since `listed` is false and no bars are read for it.
  const suffix = symbol.startsWith("6") ? "SH" : symbol.startsWith("4") || symbol.startsWith("8") ? "BJ" : "SZ";
  return { code: `${symbol}.${suffix}`, listed: false };
}

function stockSnapshot(market: MarketData, symbol: string): { step: AnalystStep; text: string } {
  const { code, listed } = tsCodeOf(market, symbol);
  // An unlisted code, a null result and an empty list of bars all end in the same failed step with
  // a plain refusal as text.
  const bars = listed ? market.dailyBars(code) : null;
  const last = bars?.at(-1);
  if (bars === null || last === undefined) {
    return {
      step: { label: "个股快照", input: { ts_code: code }, detail: code, ok: false, output: "演示行情里没有这个代码" },
      text: `演示行情里没有 ${symbol} 这个代码，换一个六位代码再问。\n\n${kFollowUp}`,
    };
  }
  const name = market.instrument(code)?.name ?? code;
  const recent20 = bars.slice(-20);
  // The last day counts in its own mean. A stock with fewer than 20 bars is averaged over those it
  // has, and there is at least one because `last` exists.
  const meanAmount = recent20.reduce((sum, b) => sum + b.amount, 0) / recent20.length;
  const ch5 = changePct(bars, 5);
  const ch20 = changePct(bars, 20);
  // Each day's change uses the bar's own `prevClose`, so the first of the five rows needs no sixth
  // bar. Dividing by 1e8 gives 亿: an amount of 250,000,000 prints 2.50.
  const rows = bars.slice(-5).map((b) => `| ${b.date} | ${fmt2(b.open)} | ${fmt2(b.high)} | ${fmt2(b.low)} | ${fmt2(b.close)} | ${signedPct(((b.close / b.prevClose) - 1) * 100)} | ${fmt2(b.amount / 1e8)} |`);
  const text = [
    `## ${name}（${code}）最近的走势`,
    "",
    `- 最新收盘：${fmt2(last.close)}（${last.date}）`,
    `- 近 5 日涨跌：${ch5 === null ? "数据不足" : signedPct(ch5)}`,
    `- 近 20 日涨跌：${ch20 === null ? "数据不足" : signedPct(ch20)}`,
    `- 成交额：${fmt2(last.amount / 1e8)} 亿，是近 20 日均值的 ${meanAmount > 0 ? fmt2(last.amount / meanAmount) : "—"} 倍`,
    "",
    "| 日期 | 开盘 | 最高 | 最低 | 收盘 | 涨跌幅 | 成交额（亿） |",
    "|---|---|---|---|---|---|---|",
    ...rows,
    "",
    "以上是演示行情，只看形状，不作买卖建议。",
    "",
    `接着可以问：${name}和大盘比怎么样？`,
  ].join("\n");
  return { step: { label: "个股快照", input: { ts_code: code }, detail: `${name}（${code}）`, ok: true, output: `${name} 最近 ${bars.length} 个交易日` }, text };
}

/**
 * Accepts finite JSON numbers only; a numeric string gives null. Reports that send decimal text
 * need `decimalAt` instead.
 */
function numberAt(json: unknown, key: string): number | null {
  if (typeof json !== "object" || json === null) return null;
  const value = (json as Json)[key];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * The verdict on the profile's figures, as the profile itself gives it: too few games, no alpha to
 * compare, a mean lead or lag that luck does not explain (|t| ≥ 2), or none to tell yet.
 */
function practiceVerdict(profile: Json, excess: number | null): string {
  const overall = profile.overall;
  const minGames = numberAt(profile, "min_games") ?? 0;
  // `enough` must be exactly true, so an absent flag also counts as too few games. This check
  // comes first, so a small sample gets no verdict on its lead or lag.
  if (profile.enough !== true) return `局数还少（至少 ${minGames} 局才说得上），这些数字波动会很大，多练几局再下结论。`;
  if (excess === null) return "这些局里没有一局算得出择时 α，先打几局有进有出的。";
  const t = numberAt(overall, "excess_t");
  const games = numberAt(overall, "excess_games") ?? 0;
  // A missing t is treated like a small one and falls through to the undecided text. With t = -2.3
  // and a mean of -0.8 the verdict is a lag of 0.80 points; with t = 1.9 it stays undecided.
  if (t !== null && Math.abs(t) >= 2) {
    // The wording carries the direction, so the figure is printed without its sign.
    return excess >= 0 ? `${games} 局下来，平均每局领先 ${fmt2(Math.abs(excess))} 个百分点，这个差距不是运气 —— 你的择时在加分。`
      : `${games} 局下来，平均每局落后 ${fmt2(Math.abs(excess))} 个百分点，这个差距不是运气 —— 择时在减分。`;
  }
  return `${games} 局下来，还分不出高下：差距还在运气范围里，再多练几局才说得上。`;
}

function practice(profile: Json): { step: AnalystStep; text: string } {
  const games = numberAt(profile, "games") ?? 0;
  const step: AnalystStep = { label: "训练档案", input: { family: "all" }, detail: "全部品类", ok: true, output: `${games} 局计入档案` };
  // An empty profile is a normal result, not a failure: the step stays `ok`, and the text explains
  // which games do not count.
  if (games === 0) return { step, text: `档案里还没有计入的一局（没下过单的、重打、约战、指定训练和期货仿真练习不计入），先去练几局，我再帮你看。\n\n接着可以问：今天大盘怎么看？` };
  const overall = profile.overall;
  // A fraction here, multiplied by 100 below: 0.55 prints 55%. The `win_rate` of a session or
  // research report is already a percentage.
  const win = numberAt(overall, "win_rate");
  const excess = numberAt(overall, "avg_excess_pct");
  const text = [
    "## 你最近的训练",
    "",
    `- 计入档案：${games} 局（没下过单的、重打、约战、指定训练和期货仿真练习不计入）`,
    `- 择时赢的比例：${win === null ? "—" : `${Math.round(win * 100)}%`}（只算分出胜负的局，期权局不算）`,
    `- 平均每局择时 α：${excess === null ? "—" : `${roundDecimal(excess, 2) > 0 ? "+" : ""}${fmt2(excess)} 个百分点`}`,
    "",
    practiceVerdict(profile, excess),
    "",
    "接着可以问：我最容易犯什么毛病？",
  ].join("\n");
  return { step, text };
}

/** Whether a question asks about the market as a whole, which the panels' figures answer. */
export const asksAboutMarket = (question: string): boolean => /大盘|指数|资金|板块/.test(question);

function marketOverview(market: MarketData): { steps: AnalystStep[]; text: string } {
  // An index without a composite is dropped. If none is left, the index step is marked as not ok,
  // but the rest of the overview is still written.
  const indices = kMarketIndices.map((code) => compositeOf(market, code)).filter((c) => c !== null);
  const moves = stockMoves(market);
  // Unchanged stocks count as neither up nor down, so the two counts need not add up to the number
  // of moves.
  const up = moves.filter((m) => m.pct > 0).length;
  const down = moves.filter((m) => m.pct < 0).length;
  const byIndustry = new Map<string, { pct: number; net: number; n: number }>();
  for (const m of moves) {
    const key = m.instrument.industry ?? "其他";
    const acc = byIndustry.get(key) ?? { pct: 0, net: 0, n: 0 };
    byIndustry.set(key, { pct: acc.pct + m.pct, net: acc.net + m.net, n: acc.n + 1 });
  }
  // The change becomes a plain mean over the industry's stocks, while the net flow stays a sum:
  // changes of 3 and -1 with flows of 5 and 2 give a change of 1 and a flow of 7.
  const industries = [...byIndustry.entries()].map(([name, a]) => ({ name, pct: a.pct / a.n, net: a.net }));
  // Sorted on a copy, because `byNet` orders the same list differently; the name settles ties. The
  // text takes three from each end, so with fewer than six industries some appear among both the
  // best and the worst.
  const byPct = [...industries].sort((a, b) => b.pct - a.pct || a.name.localeCompare(b.name));
  const byNet = [...industries].sort((a, b) => b.net - a.net || a.name.localeCompare(b.name));
  const indexLines = indices.map((c) => {
    const name = market.instrument(c.rule.code)?.name ?? c.rule.code;
    const bar = c.daily.at(-1);
    // An index may have a composite but no daily bar yet; its line then says so instead of showing
    // a figure.
    return bar === undefined ? `- ${name}：暂无数据` : `- ${name}：${fmt2(bar.close)}（${signedPct(((bar.close / bar.prevClose) - 1) * 100)}）`;
  });
  const text = [
    "## 今天的大盘",
    "",
    ...indexLines,
    `- 涨跌家数：上涨 ${up} 家，下跌 ${down} 家`,
    "",
    "### 板块",
    "",
    `- 涨得最多：${byPct.slice(0, 3).map((i) => `${i.name} ${signedPct(i.pct)}`).join("、")}`,
    `- 跌得最多：${byPct.slice(-3).reverse().map((i) => `${i.name} ${signedPct(i.pct)}`).join("、")}`,
    `- 资金净流入最多：${byNet.slice(0, 3).map((i) => `${i.name} ${fmt2(yiOf(i.net))} 亿`).join("、")}`,
    "",
    "以上是演示行情，按分钟成交估算的资金流只作参考。",
    "",
    kFollowUp,
  ].join("\n");
  return {
    steps: [
      { label: "指数", input: { codes: [...kMarketIndices] }, detail: kMarketIndices.map((code) => market.instrument(code)?.name ?? code).join("、"), ok: indices.length > 0, output: `${indices.length} 个指数` },
      { label: "板块与资金", input: { scope: "industry" }, detail: "按行业", ok: true, output: `${industries.length} 个行业` },
    ],
    text,
  };
}

/**
 * The keys also decide which context kinds `localAnalyst` sends to `recordAnswer`, so adding a
 * label here also routes that kind to the record branch.
 */
const kRecordLabels: Readonly<Record<string, string>> = { reveal_session: "训练记录", ledger_report: "回测报告", research_report: "研究报告" };

/**
 * Accepts null and returns null for arrays and plain values, so lookups can be nested without a
 * check at each level.
 */
function objectAt(json: unknown, key: string): Json | null {
  if (typeof json !== "object" || json === null) return null;
  const value = (json as Json)[key];
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

/** A report's figure, sent as a decimal text. */
function decimalAt(json: Json | null, key: string): number | null {
  // Only strings are read, so a JSON number gives null. Blank text is refused explicitly because
  // `Number("")` is 0 and would pass for a real figure.
  const value = json?.[key];
  const x = typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(x) ? x : null;
}

/** A report's fraction in signed percent. */
function fractionPct(json: Json | null, key: string): string {
  // The text `0.1234` prints as `+12.34%`.
  const x = decimalAt(json, key);
  return x === null ? "—" : signedPct(x * 100);
}

const pctOr = (x: number | null) => (x === null ? "—" : signedPct(x));

function sessionAnswer(record: Extract<AnalystRecord, { kind: "session" }>): string {
  const { score } = record;
  // Session figures are already percentages, so they go to `pctOr` without being multiplied by
  // 100.
  const ret = numberAt(score, "return_pct");
  const bench = numberAt(score, "benchmark_return_pct");
  // A missing count reads as 0, which also leaves out the share of winning trades.
  const trips = numberAt(score, "round_trips") ?? 0;
  const winRate = numberAt(score, "win_rate");
  const drawdown = numberAt(score, "max_drawdown_pct");
  const fee = numberAt(score, "total_fee");
  // The comparison uses the unrounded returns and is strict: equal returns count as not beating
  // the holder, and 2.001 against 2.000 counts as beating it though both print as 2.00.
  const verdict =
    ret === null || bench === null ? "这一局的收益没有记下来。" : ret > bench ? "这一局跑赢了一直拿着不动，说明进出的时机帮了忙。" : "这一局没跑赢一直拿着不动，回头看看哪几次进出早了或晚了。";
  return [
    `## 这一局：${record.name}（${record.code}）`,
    "",
    `- 玩法：${record.modeLabel}`,
    `- 收益率：${pctOr(ret)}，同期一直持有：${pctOr(bench)}`,
    `- 择时超额：${pctOr(numberAt(score, "alpha_pct"))}`,
    `- 最大回撤：${drawdown === null ? "—" : `${fmt2(drawdown)}%`}`,
    `- 完整买卖：${trips} 次${trips > 0 && winRate !== null ? `，赚钱的占 ${fmt2(winRate)}%` : ""}`,
    `- 手续费：${fee === null ? "—" : `${fmt2(fee)} 元`}`,
    "",
    verdict,
    "",
    "接着可以问：我最容易犯什么毛病？",
  ].join("\n");
}

/**
 * Ratios in this report are fractions sent as decimal text, hence `fractionPct` and `decimalAt`;
 * the trade counts are JSON numbers and go through `numberAt`. A missing section becomes null, and
 * its texts and ratios then print as dashes.
 */
function ledgerAnswer(report: Json): string {
  const manifest = objectAt(report, "manifest");
  const asset = objectAt(manifest, "asset");
  const spec = objectAt(manifest, "spec");
  const summary = objectAt(report, "summary");
  const metrics = objectAt(report, "metrics");
  const trades = objectAt(metrics, "trades");
  const text = (json: Json | null, key: string) => (typeof json?.[key] === "string" ? String(json[key]) : "—");
  // A missing count reads as 0, which drops the wins and losses and brings up the small-sample
  // warning. Exactly 10 closed trades is enough to avoid that warning.
  const closed = numberAt(summary, "closed_trades") ?? 0;
  const sharpe = decimalAt(metrics, "sharpe");
  return [
    `## 这份回测：${text(asset, "name")}（${text(asset, "ts_code")}）`,
    "",
    `- 规则：${text(manifest, "rule_description")}`,
    `- 区间：${text(spec, "start")} 至 ${text(spec, "end")}，数据截至 ${text(manifest, "data_end")}`,
    `- 区间收益：${fractionPct(summary, "period_return")}，同期持有：${fractionPct(objectAt(metrics, "baseline"), "return")}`,
    `- 年化收益：${fractionPct(metrics, "annualized_return")}`,
    `- 最大回撤：${fractionPct(summary, "max_drawdown")}`,
    `- 夏普比率：${sharpe === null ? "—" : fmt2(sharpe)}`,
    `- 平仓交易：${closed} 笔${closed > 0 ? `，盈利 ${numberAt(trades, "wins") ?? 0} 笔，亏损 ${numberAt(trades, "losses") ?? 0} 笔` : ""}`,
    `- 手续费：${text(summary, "fees")} 元`,
    "",
    closed < 10 ? "平仓交易不到 10 笔，这些数字偶然性很大，换个区间或标的再验证。" : "交易笔数还算够，再看看前后两段是否一样好，别只看总数。",
    "",
    "回测只说明历史，不保证以后。",
    "",
    "接着可以问：今天大盘怎么看？",
  ].join("\n");
}

/**
 * Apart from the coverage, which comes from the manifest, the figures are read below
 * `legacy_result`.
 */
function researchAnswer(report: Json): string {
  const legacy = objectAt(report, "legacy_result");
  const strategy = objectAt(legacy, "strategy");
  const scope = objectAt(legacy, "scope");
  const overall = objectAt(legacy, "overall");
  const coverage = objectAt(objectAt(report, "manifest"), "coverage");
  // Unlike `fractionPct`, this expects a JSON number that is already a percentage: 1.2 prints
  // `+1.20%`.
  const pct = (json: Json | null, key: string) => {
    const x = numberAt(json, key);
    return x === null ? "—" : signedPct(x);
  };
  const text = (json: Json | null, key: string) => (typeof json?.[key] === "string" ? String(json[key]) : "—");
  const trades = numberAt(overall, "n") ?? 0;
  const edgePp = numberAt(scope, "edge_pp");
  const edgeT = numberAt(scope, "edge_t");
  const inSample = numberAt(objectAt(legacy, "in_sample"), "avg_ret");
  const outOfSample = numberAt(objectAt(legacy, "out_of_sample"), "avg_ret");
  // The sample size is judged first, so below 30 trades the two parts are not compared. With 30 or
  // more, a first part averaging 2.0 and a later part averaging 0.9 count as clearly worse, since
  // 0.9 is below half of 2.0; a later part of exactly 1.0 does not.
  const verdict =
    trades < 30
      ? "交易不到 30 笔，这些数字偶然性很大，多放几只代码或拉长区间再看。"
      : inSample !== null && outOfSample !== null && outOfSample < inSample / 2
        ? "后 30% 的交易明显不如前 70%，这个形态的优势可能只是碰巧，先别当真。"
        : "前后两段的表现没有明显走样，可以换一段行情再验证一次。";
  return [
    `## 这次研究回测：${text(strategy, "entry_pattern")}`,
    "",
    `- 范围：${numberAt(coverage, "n_codes") ?? 0} 只代码，${text(coverage, "start")} 至 ${text(coverage, "end")}`,
    `- 持有：最多 ${numberAt(objectAt(strategy, "exit"), "hold_bars") ?? "—"} 根`,
    `- 交易：${trades} 笔，胜率 ${fmt2(numberAt(overall, "win_rate") ?? 0)}%，平均每笔 ${pct(overall, "avg_ret")}`,
    `- 比随机入场：${edgePp === null ? "—" : `${signedPct(edgePp)}`}${edgeT === null ? "" : `（t = ${fmt2(edgeT)}）`}`,
    `- 前 70% / 后 30% 交易的平均：${pct(objectAt(legacy, "in_sample"), "avg_ret")} / ${pct(objectAt(legacy, "out_of_sample"), "avg_ret")}`,
    "",
    verdict,
    "",
    "回测只说明历史，不保证以后。",
    "",
    "接着可以问：这个形态在训练里怎么练？",
  ].join("\n");
}

/** The answer to a question about one of the asker's records, or its failure when the record is not theirs. */
function recordAnswer(kind: string, context: AnalystContext, record: AnalystRecord | null): { step: AnalystStep; text: string; error: string | null } {
  const label = kRecordLabels[kind] ?? "记录";
  const session = kind === "reveal_session";
  const input: Json = session ? { session_id: context.sessionId ?? "" } : { run_id: context.runId ?? "" };
  const detail = session ? "你问的这一局" : "你问的这份报告";
  // No record and a missing one are handled alike. The reason goes both into the step's output and
  // into `error`, so the tool line and the failure say the same.
  if (record === null || record.kind === "missing") {
    const reason = record?.reason ?? kRecordMissing;
    return { step: { label, input, detail, ok: false, output: reason }, text: "", error: reason };
  }
  // The template follows the kind of the record, while the label and the input follow the kind of
  // the context. The caller must therefore pass a record that matches its context.
  const text = record.kind === "session" ? sessionAnswer(record) : record.kind === "ledger" ? ledgerAnswer(record.report) : researchAnswer(record.report);
  return { step: { label, input, detail, ok: true, output: record.kind === "session" ? `${record.name} 这一局` : label }, text, error: null };
}

function thinkingOf(level: number, question: string): string {
  if (level <= 0) return "";
  const lines = ["先弄清问的是什么，再决定查哪份数据。", "只用查到的数字说话，查不到的就直说。", "最后给一个能接着问的方向。"];
  // The level is the number of lines kept: level 2 gives the first two. The question is quoted up
  // to a length of 40.
  return `问题：${question.slice(0, 40)}\n${lines.slice(0, level).join("\n")}`;
}

/**
 * The lookarounds demand exactly six digits, so a part of a longer number such as 20240101 is not
 * taken for a code.
 */
const kCode = /(?<!\d)(\d{6})(?!\d)/;
/**
 * `matchAll` requires the `g` flag and works on a copy of the pattern, so this shared constant
 * carries no search position from one question to the next.
 */
const kCodes = /(?<!\d)\d{6}(?!\d)/g;
const kHoldDefault = 10;

/** A phrase that spaces may fall anywhere in: "站上 20 日线" names "站上20日线". */
function looseIndex(text: string, phrase: string): number {
  // Each character is escaped on its own, so a name containing `*` or a parenthesis is matched
  // literally and cannot change the pattern.
  const chars = [...phrase.replace(/\s+/g, "")].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  // An empty phrase is refused because its pattern would match at index 0 of any question.
  return chars.length === 0 ? -1 : (new RegExp(chars.join("\\s*")).exec(text)?.index ?? -1);
}

/** The card pattern the question names first; at one place, the longer name. */
function namedPattern(question: string): { readonly id: string; readonly name: string } | null {
  const found = kStrategyPatterns.map((p) => ({ p, at: looseIndex(question, p.name) })).filter((f) => f.at >= 0);
  // Earliest place first. Where two names start at the same place, the longer one wins, so a name
  // that merely begins another does not hide it.
  found.sort((a, b) => a.at - b.at || b.p.name.length - a.p.name.length);
  return found[0]?.p ?? null;
}

/** The listed stocks the question names by six-digit code or by name, in the order it names them. */
function namedStocks(market: MarketData, question: string): readonly Instrument[] {
  const stocks = market.instruments.filter((i) => i.kind === "stock");
  // A stock named by both code and name is listed twice here, once for each place; the last line
  // of the method merges them.
  const named = [
    ...[...question.matchAll(kCodes)].flatMap((m) => stocks.filter((i) => i.symbol === m[0]).map((i) => ({ i, at: m.index }))),
    ...stocks.map((i) => ({ i, at: looseIndex(question, i.name) })).filter((n) => n.at >= 0),
  ];
  named.sort((a, b) => a.at - b.at);
  // A `Map` keeps a key at its first insertion, so duplicates collapse by code while the order of
  // first mention stays.
  return [...new Map(named.map((n) => [n.i.code, n.i])).values()];
}

/** A rule of the named pattern on the named stocks, over the twelve months up to their last bar. */
function proposedCard(market: MarketData, question: string): { card: StrategyRule; text: string } | null {
  const pattern = namedPattern(question);
  if (pattern === null) return null;
  const stocks = namedStocks(market, question);
  // Empty when no stock is named or none has a bar. The proposal then ends and the later branches
  // answer; `reduce` below would throw on an empty list.
  const ends = stocks.map((i) => market.latestBar(i.code)?.date).filter((d): d is string => d !== undefined);
  if (ends.length === 0) return null;
  // The latest of the stocks' last dates, compared as text, which relies on dates written year
  // first with fixed widths.
  const end = ends.reduce((a, b) => (b > a ? b : a));
  // Only the first four characters, the year, are lowered by one; the rest is carried over
  // unchanged.
  const start = `${Number(end.slice(0, 4)) - 1}${end.slice(4)}`;
  const card: StrategyRule = { codes: stocks.map((i) => i.code), start, end, entry_pattern: pattern.id, hold_bars: kHoldDefault };
  const text = [
    `好的，我在这段对话里建了一张回测卡片：${stocks.map((i) => `${i.name}（${i.code}）`).join("、")}，${start} 至 ${end}，出现「${pattern.name}」的次日收盘买入，持有 ${kHoldDefault} 个交易日后卖出。`,
    "",
    "点卡片上的「确认回测」开始回测，跑完卡片上会出成交笔数和平均单笔收益。",
  ].join("\n");
  return { card, text };
}

/** The local analyst: a pure function of its input; the first matching branch answers. */
export function localAnalyst(input: AnalystInput): AnalystAnswer {
  const { question, context, market, profile } = input;
  const thinking = thinkingOf(input.level, question);
  const done = (steps: readonly AnalystStep[], text: string): AnalystAnswer => ({ thinking, steps, text, error: null });
  // `Object.hasOwn` keeps a client's kind such as `constructor` from matching an inherited
  // property. This branch comes first, so a named record is answered whatever the question says.
  if (context !== null && Object.hasOwn(kRecordLabels, context.kind)) {
    const { step, text, error } = recordAnswer(context.kind, context, input.record);
    return { thinking, steps: [step], text, error };
  }
  if (context?.kind === "howto_backtest") return done([], kHowtoBacktest);
  if (context?.kind === "rule_draft") return done([], ruleDraftAnswer(question));
  // Must come before the code branch: a question with both a pattern and a code would otherwise
  // get a snapshot instead of a card. Without a pattern or a usable stock it gives null and the
  // search goes on.
  const proposed = proposedCard(market, question);
  if (proposed !== null) return { ...done([], proposed.text), card: proposed.card };
  // Only the first code is answered when a question without a card names several.
  const code = kCode.exec(question)?.[1];
  if (code !== undefined) {
    const { step, text } = stockSnapshot(market, code);
    return done([step], text);
  }
  // Tested before the market words, so a question that contains both 练 and 大盘 is answered from the
  // profile.
  if (/练|进步|毛病|上一局/.test(question)) {
    const { step, text } = practice(profile);
    return done([step], text);
  }
  if (asksAboutMarket(question)) {
    const { steps, text } = marketOverview(market);
    return done(steps, text);
  }
  // Nothing matched, so no data is read and the reply lists what can be asked.
  return done(
    [],
    [
      "这里的分析助手在本机运行，能回答这些：",
      "",
      "- 你的训练档案：练得怎么样、有没有进步、容易犯的毛病；",
      "- 一只股票最近的走势：问题里带上六位代码；",
      "- 今天的大盘、板块和资金流向；",
      "- 怎么做一次回测。",
      "",
      kFollowUp,
    ].join("\n"),
  );
}
