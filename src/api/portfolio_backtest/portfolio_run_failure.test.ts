/*
 * Runs JSON texts through `decodeJson` and `tryParse` to pin which text wins: a non-blank message,
 * then the code's line, then the general line.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { PortfolioRunFailure } from "./portfolio_run_failure";

describe("PortfolioRunFailure.tryParse", () => {
  it.each<[string, string | null]>([
    ['{"code": "timeout"}', "这次回测跑得太久被停掉了：缩短区间或减少参数组合再试。"],
    ['{"code": "interrupted", "message": "  "}', "服务端重启打断了这次回测，请重新提交。"],
    ['{"code": "mystery"}', "这次回测没有跑完"],
    ["{}", "这次回测没有跑完"],
    ['{"code": "timeout", "message": "跑了太久"}', "跑了太久"],
    ['"timeout"', null],
  ])("%s reads %o", (json, text) => {
    // A null parse has no `text`, so `?? null` turns undefined into the table's null.
    expect(PortfolioRunFailure.tryParse(decodeJson(json))?.text ?? null).toBe(text);
  });
});
