/**
 * Turns a Chinese sentence about buying and selling into a rules config with a readable
 * explanation, by regular expressions alone. The sentence is cut into clauses, and each goes to
 * the entry or the exit side, where conditions and their readings are added in step; stop loss and
 * take profit go to a separate risk object. One unsupported topic, or the lack of an entry
 * condition, turns the whole answer into a refusal. Either reply ends with the line that carries
 * the result.
 */
type Json = Record<string, unknown>;

// The local analyst's rule translation: one sentence into the daily ledger's rules config, for the
// phrases its small grammar covers; everything else is named by the kinds the rules cannot say.

const kUntranslatable: readonly (readonly [RegExp, string])[] = [
  [/成交量|放量|缩量|量能/, "成交量"],
  [/开盘|K线|阳线|阴线|十字星|形态|跳空/, "开盘价与K线形态"],
  [/连续\s*(\d+|[一二三四五六七八九十两]+)\s*(天|日|个交易日)/, "连续N日"],
  [/市盈率|市净率|PE|PB|财报|业绩|估值|利润|营收/i, "估值与财务"],
  [/板块|大盘|指数|行业/, "板块与大盘"],
  [/涨停|跌停|连板/, "涨停与连板"],
];

/**
 * Stop, take-profit and holding words count as exit words, so "持有 15 天" lands on the exit side
 * even without a word for selling. One such word sends the whole clause there.
 */
const kExitWords = /卖|离场|出场|平仓|止损|止盈|持有/;
const kMaCross = /(\d{1,3})\s*日(?:均线|线)\s*(上穿|下穿)\s*(\d{1,3})\s*日(?:均线|线)/;
const kPriceMa = /(上穿|突破|站上|高于|跌破|下穿|低于)\s*(\d{1,3})\s*日(?:均线|线)/;
const kRsi = /RSI\s*(?:[(（]\s*(\d{1,3})\s*[)）])?\s*(上穿|突破|高于|超过|大于|下穿|跌破|低于|小于)\s*(\d{1,3})/i;
const kHold = /持有\s*(\d{1,3})\s*(?:个交易日|天|日)/;
const kStop = /止损\s*(\d{1,2}(?:\.\d{1,2})?)\s*[%％]/;
const kTake = /止盈\s*(\d{1,3}(?:\.\d{1,2})?)\s*[%％]/;
const kDefaultHold = "10";

const up = (word: string) => /上穿|突破|站上|高于|超过|大于/.test(word);
const sma = (period: string) => ({ ind: "sma", period });
const value = (text: string) => ({ value: text });

interface Side {
  readonly conditions: Json[];
  readonly texts: string[];
}

/** The conditions a clause states, with their plain readings; none when the grammar knows none of it. */
function conditionsOf(clause: string, exit: boolean, side: Side): boolean {
  const before = side.conditions.length;
  const cross = kMaCross.exec(clause);
  // The price pattern is tried only when this one fails: "5日均线上穿20日均线" also contains "上穿20日均线",
  // which would add a second condition on the closing price.
  if (cross !== null) {
    side.conditions.push({ l: sma(cross[1]), op: cross[2] === "上穿" ? "cross_above" : "cross_below", r: sma(cross[3]) });
    side.texts.push(`${cross[1]} 日均线${cross[2]} ${cross[3]} 日均线`);
  } else {
    const price = kPriceMa.exec(clause);
    if (price !== null) {
      const rising = up(price[1]);
      side.conditions.push({ l: { ind: "close" }, op: rising ? "cross_above" : "cross_below", r: sma(price[2]) });
      side.texts.push(`收盘价${rising ? "上穿" : "下穿"} ${price[2]} 日均线`);
    }
  }
  const rsi = kRsi.exec(clause);
  if (rsi !== null) {
    const period = rsi[1] ?? "14";
    const rising = up(rsi[2]);
    // Upward words mean a level on the exit side and a crossing on the entry side: "RSI 高于 70"
    // gives ge 70 in an exit clause but cross_above 70 in an entry clause. Downward words give
    // cross_below on both sides.
    const op = exit && rising ? "ge" : rising ? "cross_above" : "cross_below";
    side.conditions.push({ l: { ind: "rsi", period }, op, r: value(rsi[3]) });
    side.texts.push(`RSI(${period}) ${op === "ge" ? "不低于" : rising ? "上穿" : "下穿"} ${rsi[3]}`);
  }
  if (exit) {
    const hold = kHold.exec(clause);
    if (hold !== null) {
      side.conditions.push({ l: { ind: "hold_days" }, op: "ge", r: value(hold[1]) });
      side.texts.push(`持有满 ${hold[1]} 个交易日`);
    }
  }
  return side.conditions.length > before;
}

/** The reply of rule-translation mode: an explanation, then one "规则：" or "翻译不了：" line. */
export function ruleDraftAnswer(question: string): string {
  const labels = [...new Set(kUntranslatable.filter(([pattern]) => pattern.test(question)).map(([, label]) => label))].slice(0, 3);
  const entry: Side = { conditions: [], texts: [] };
  const exit: Side = { conditions: [], texts: [] };
  const risk: Json = {};
  let unknown = false;
  // The ASCII full stop is not a separator, so "止损 2.5%" stays in one clause.
  for (const clause of question.split(/[，,；;。！!？?\n]+/).map((c) => c.trim()).filter((c) => c !== "")) {
    const isExit = kExitWords.test(clause);
    const stop = kStop.exec(clause);
    const take = kTake.exec(clause);
    // The captured text is kept as it is, not turned into a number. A later clause with another
    // stop replaces the earlier one.
    if (stop !== null) risk.stop_loss_pct = stop[1];
    if (take !== null) risk.take_profit_pct = take[1];
    const found = conditionsOf(clause, isExit, isExit ? exit : entry);
    // A clause that yields nothing does not stop the translation; it adds a note asking the user
    // to check the rule.
    if (!found && stop === null && take === null) unknown = true;
  }
  // Labels refuse the sentence even when conditions were found: "放量突破 20 日均线买入" does yield a price
  // crossing, but the rule would lose the volume part.
  if (labels.length > 0 || entry.conditions.length === 0) {
    const named = labels.length > 0 ? labels : ["其他"];
    return [
      `这句话里有规则构建器目前表达不了的部分（${named.join("、")}），我没有生成规则，免得悄悄漏掉条件。`,
      "",
      "能翻译的有：均线上穿或下穿、RSI 的阈值、持有天数、止损和止盈。",
      "",
      `翻译不了：${named.join("｜")}`,
    ].join("\n");
  }
  // Must be worked out before the default is pushed, since the push makes the exit list non-empty;
  // the reply uses it again to tell the user about the assumed exit.
  const defaulted = exit.conditions.length === 0 && risk.stop_loss_pct === undefined && risk.take_profit_pct === undefined;
  if (defaulted) {
    exit.conditions.push({ l: { ind: "hold_days" }, op: "ge", r: value(kDefaultHold) });
    exit.texts.push(`持有满 ${kDefaultHold} 个交易日`);
  }
  // Entry conditions must all hold, while any one exit condition is enough; the readings below
  // join them with "and" and "or" to match. Empty exit and risk parts are left out as keys.
  const rule: Json = {
    kind: "rules",
    version: "1",
    entry: { all: entry.conditions },
    ...(exit.conditions.length === 0 ? {} : { exit: { any: exit.conditions } }),
    ...(Object.keys(risk).length === 0 ? {} : { risk }),
  };
  const riskText = [risk.stop_loss_pct === undefined ? null : `亏损 ${String(risk.stop_loss_pct)}% 止损`, risk.take_profit_pct === undefined ? null : `盈利 ${String(risk.take_profit_pct)}% 止盈`].filter((t) => t !== null);
  return [
    "我把这句话翻译成了一条规则：",
    "",
    `- 买入：${entry.texts.join("，并且")}`,
    ...(exit.texts.length === 0 ? [] : [`- 卖出：${exit.texts.join("，或者")}`]),
    ...(riskText.length === 0 ? [] : [`- 风控：${riskText.join("，")}`]),
    ...(defaulted ? ["", `没说什么时候卖，先按持有满 ${kDefaultHold} 个交易日卖出，可以在构建器里改。`] : []),
    ...(unknown ? ["", "有几句没看懂，没有写进规则，请核对。"] : []),
    "",
    `规则：${JSON.stringify(rule)}`,
  ].join("\n");
}
