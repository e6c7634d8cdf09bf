import { StockAdj, TerminalDetailKind, type IndexKBar, type TraderPortfolio } from "../../../api/trader";
import { userFacingReason } from "../../terminal";
import { formatCost } from "../../../desk";

const kKindWords: ReadonlyMap<TerminalDetailKind, string> = new Map([
  [TerminalDetailKind.stock, "只股票"],
  [TerminalDetailKind.marketIndex, "个指数"],
  [TerminalDetailKind.etf, "只 ETF"],
  [TerminalDetailKind.futures, "个期货"],
]);

/** What an empty history says in place of the chart, from the server's reason. */
export function stockKlineUnavailableText(kind: TerminalDetailKind, reason: string): string {
  const shown = userFacingReason(reason, "");
  if (shown.startsWith("暂无")) return shown;
  const lead = `这${kKindWords.get(kind) ?? ""}暂无历史`;
  return shown === "" ? lead : `${lead}：${shown}`;
}

/** The average cost of a settled position in `code` holding at least one share. */
export function stockPositionCost(portfolio: TraderPortfolio | null, code: string): number | null {
  const position = portfolio?.positions.find((p) => p.tsCode === code);
  if (position === undefined || (position.held ?? 0) < 1) return null;
  return position.avgCost;
}

/** A cost line is drawn only within the bars' price range, both ends included. */
export function stockCostInChart(bars: readonly IndexKBar[], cost: number): boolean {
  if (bars.length === 0) return false;
  const low = Math.min(...bars.map((bar) => bar.low));
  const high = Math.max(...bars.map((bar) => bar.high));
  return cost >= low && cost <= high;
}

export interface StockKlineNoteInputs {
  readonly notes: readonly string[];
  readonly kind: TerminalDetailKind;
  readonly dayPeriod: boolean;
  readonly adj: StockAdj;
  readonly adjNote: string | null;
  readonly hasMarks: boolean;
  /** The position cost when it lies outside the chart. */
  readonly costOutside: number | null;
}

/** The note line under the K chart, in reading order. */
export function stockKlineNotes({ notes, kind, dayPeriod, adj, adjNote, hasMarks, costOutside }: StockKlineNoteInputs): readonly string[] {
  const futures = kind === TerminalDetailKind.futures;
  const lines = [...notes];
  if (!futures) {
    if (adjNote !== null) lines.push(adjNote);
    else if (adj === StockAdj.none) lines.push("不复权：除权除息日前后价格会跳变，这不是真的暴跌");
  }
  if (futures && dayPeriod) lines.push("图里的「涨跌」是收盘对收盘；顶栏按昨结算算，那个数在读数的「本根」里（较昨结算）");
  lines.push("柱子是成交额（元，按亿 / 万显示）");
  if (hasMarks) lines.push("B / S = 我的买入 / 卖出，标在那一根的下沿 / 上沿（只看落在哪一天，不按成交价定高低）");
  if (costOutside !== null) lines.push(`持仓成本 ${formatCost(costOutside)} 在图外`);
  return Object.freeze(lines);
}
