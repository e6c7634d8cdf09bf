import type { PortfolioRunWire } from "../../../wire/portfolio_backtest";
import { jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { portfolioText } from "./portfolio_parse";

const kRunFailureTexts: ReadonlyMap<string, string> = new Map([
  ["snapshot_missing", "行情数据还没准备好，稍后再试。"],
  ["snapshot_stale", "行情数据还没更新到最新交易日，稍后再试。"],
  ["timeout", "这次回测跑得太久被停掉了：缩短区间或减少参数组合再试。"],
  ["runner_error", "这次回测在服务端出错了，稍后重试；反复出现的话请反馈。"],
  ["invalid_request", "请求里有服务端不认的内容，检查一下参数与区间。"],
  ["interrupted", "服务端重启打断了这次回测，请重新提交。"],
]);

/** The line of a run failure code, or null for a code it does not know. */
export function portfolioRunFailureTextForCode(code: string | null): string | null {
  return code === null ? null : (kRunFailureTexts.get(code) ?? null);
}

const failure = jsonFields<NonNullable<PortfolioRunWire["failure"]>>();
const kPortfolioRunFailure = jsonRecord(
  // The server's message, else the line of its code, else a general one.
  failure.whole(
    "text",
    (map: JsonFields<NonNullable<PortfolioRunWire["failure"]>>) =>
      portfolioText(map.message, 160) ?? portfolioRunFailureTextForCode(portfolioText(map.code, 40)) ?? "这次回测没有跑完",
  ),
);

/** The failure a finished run carries in its "failure" member. */
export class PortfolioRunFailure extends kPortfolioRunFailure.Record {
  /** Null for anything but an object. */
  static tryParse(value: unknown): PortfolioRunFailure | null {
    return PortfolioRunFailure.tryReadJson(value);
  }
}
