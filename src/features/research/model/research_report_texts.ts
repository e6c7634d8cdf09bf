/*
 * Explains how a research report's figures were counted, once as a single line and once as
 * labelled rows. Both texts rest on the same two choices: the result basis together with the
 * presence of an account, and whether the prices are point-in-time.
 */
import { AccountStatus } from "../../../api/backtest";
import type { ResearchReport } from "../../../api/research";

const kProxy = "realized_trade_proxy";
/**
 * Shows the raw identifier, so a basis unknown here is not passed off as a known one.
 */
const unknownBasis = (basis: string) => `口径标识 ${basis}（这个版本不认识，请升级后查看）`;
const hasAccount = (report: ResearchReport) => report.account.status === AccountStatus.present;

/** "口径：…": how the figures were counted and how old the data is, in one line. */
export function researchCaliberText(report: ResearchReport): string {
  // The basis is tested before the account, so an unknown basis never gets the equity curve
  // wording.
  const basis =
    report.resultBasis !== kProxy
      ? unknownBasis(report.resultBasis)
      : hasAccount(report)
        ? "每笔的统计按平仓日已实现的收益算；净值曲线另按逐日收盘价估值，两者口径不同，都不是现金账本"
        : "按平仓日已实现的收益估算，不是账户净值";
  const time = report.manifest.pointInTime ? "行情是时点数据" : "行情是研究运行时冻结的当前修订版，不是「当时能看到的」";
  return `口径：${basis}；${time}。完整说明在本页最下面「这份报告怎么来的」。`;
}

const kQuality = { complete: "数据完整", noTrades: "没有产生成交", insufficientData: "样本不足", unknown: "数据质量未知" } as const;
/**
 * A reason absent from this table still gets a row, with a general phrase as its value.
 */
const kReasons: Readonly<Record<string, string>> = {
  no_signals: "这段时间里没有出现入场信号",
  no_bars: "没有取到行情数据",
  no_trades: "有信号，但没有走到成交",
};
const kReproduce = {
  sameBuild: "与当前引擎版本一致",
  buildChanged: "回测引擎之后更新过，重新提交的结果可能与这份不同",
  unavailable: "没有可对照的版本信息",
  unknown: "版本对照状态未知",
} as const;

/** The rows of "这份报告怎么来的": a label ("" under the quality row for each reason) and its value. */
export function researchProvenanceRows(report: ResearchReport): readonly (readonly [string, string])[] {
  const basis =
    report.resultBasis !== kProxy
      ? unknownBasis(report.resultBasis)
      : hasAccount(report)
        ? "每笔的统计按平仓日已实现的收益估算；净值曲线另按逐日收盘价估值（不含现金利息、手数取整与最小佣金）。两者口径不同，都不是现金账本回测"
        : "按平仓日已实现的收益估算，不是逐日盯市的净值回测";
  // Reasons keep their order under the quality row. Object.hasOwn stops a reason such as
  // "constructor" from matching a member inherited by the table.
  return [
    ["结果口径", basis],
    ["数据时点", report.manifest.pointInTime ? "时点数据" : "研究运行时冻结的当前修订版行情，不是「当时能看到的」时点数据"],
    ["数据质量", kQuality[report.quality.status]],
    ...report.quality.reasons.map((r) => ["", Object.hasOwn(kReasons, r) ? kReasons[r] : "存在其他数据限制"] as const),
    ["版本对照", kReproduce[report.reproduceStatus]],
  ];
}
