/*
 * Collects the fill rules that apply to the user and shows them as lines under a foldable header.
 * Three groups of texts are switched on independently, by the desk being shown and by two flags of
 * the rules. Only the volume cap of the sessions group is read from the rules; the other figures
 * are fixed text and must be edited here when fills change.
 */
import Check from "@mui/icons-material/Check";
import type { SimRules } from "../../../api/account";
import { TraderLine, TraderSection } from "./trader_page_parts";

interface TradeRule {
  /**
   * Serves as both the React key and the test id of the line, so it must be unique across the
   * groups, which can be shown together.
   */
  readonly key: string;
  readonly text: string;
}

/** The fill rules that apply: the desk's when it is shown, the sessions' and the futures contracts' when on. */
export function traderTradeRules(rules: SimRules, deskShown: boolean): readonly TradeRule[] {
  const desk: readonly TradeRule[] = [
    {
      key: "trader-rules-0",
      text: "市价成交：按最新一根分钟线的收盘价成交，买入略高、卖出略低（含一点滑点）；今天买入的股票下个交易日才能卖；涨停时买不进、跌停时卖不出；买入按 100 股的整数倍（科创板 200 股起）；佣金万分之三（最低 5 元），卖出另收印花税 0.05%，买卖都收过户费 0.001%；休市时不能下单。",
    },
    {
      key: "trader-rules-more",
      text: "成交量上限：这一笔再加上最近 5 分钟里你自己已经成交的数量，不能超过这只股票最近 5 分钟成交量的 10%，冷门股最常见的拒单就是这一条；只有市价成交，没有限价单，下了单也不能撤；14:57 起不再接单；不足一手的零股要一次卖完；滑点约 0.1%。",
    },
    { key: "trader-rules-readable", text: "休市时不能下单，但行情、持仓和成交记录照常能看。" },
    { key: "trader-rules-corp", text: "分红、送股、配股只做了部分处理，除权除息当天及之后，持仓盈亏可能与实际不符。" },
  ];
  const sessions: readonly TradeRule[] = [
    { key: "trader-rules-1", text: `你在同一根 K 线上累计成交不超过这根 K 线成交量的 ${rules.volumeCapPct}%，超出的部分不成交。` },
    { key: "trader-rules-2", text: "一段行情走完还没平的头寸，按最后一根的收盘价卖出：照收滑点、佣金和印花税，剩下的钱回到账户。" },
    {
      key: "trader-rules-exec",
      text: "成交价是当根收盘价加上不利方向的滑点；止损单也一样（按触发价加滑点），止盈单按挂的价成交。收盘封死跌停的那根，卖单和止损单都成交不了，留到下一根。",
    },
    { key: "trader-rules-3", text: "指定训练和重打用独立的练习金，不动账户。" },
  ];
  const futures: TradeRule = {
    key: "trader-rules-futures",
    // The training pool holds every product at one margin rate and does simulate the price limits.
    text: "期货按合约下单：一手 = 合约乘数，整手成交；保证金统一按合约价值的 10%（一局内不变）；手续费按手收的品种用真实每手费，其余按成交额收。涨停买不进、跌停卖不出，整根封在板上的那根也不会被强平；平今手续费暂未模拟。",
  };
  // The order is fixed: desk, sessions, futures. With the desk shown, sessions on and futures off,
  // the list has 4 + 4 = 8 rules. With nothing on it is empty, and the card does not check for
  // that, so its caller decides whether to render it.
  return [...(deskShown ? desk : []), ...(rules.accountSessions ? sessions : []), ...(rules.futuresContractRules ? [futures] : [])];
}

/** How simulated orders fill, folded until the user opens it. */
export function TraderTradeRulesCard({ rules, deskShown }: { readonly rules: SimRules; readonly deskShown: boolean }) {
  // The desk's summary repeats figures of the desk texts above, so the two must be changed
  // together.
  const summary = deskShown ? "市价成交，按最新一根分钟线的收盘价；今天买入的下个交易日才能卖；休市时不能下单。点开看完整规则。" : "这一页的成交规矩点开看。";
  return (
    <TraderSection testId="trader-rules" title="怎么成交" summary={summary} headerTestId="trader-rules-toggle">
      {traderTradeRules(rules, deskShown).map((rule) => (
        <TraderLine key={rule.key} testId={rule.key} text={rule.text} icon={<Check sx={{ fontSize: 14 }} />} />
      ))}
    </TraderSection>
  );
}
