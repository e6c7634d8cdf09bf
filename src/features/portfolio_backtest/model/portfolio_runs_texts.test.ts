/*
 * Checks the wording of the runs list: the line shown when loading fails, and the title and badge
 * of a run. The run cases feed raw server-like objects through the API parsers, so they also
 * depend on how those read a missing strategy or an empty engine.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { PortfolioFailure, PortfolioNeedsLogin, PortfolioOptions, PortfolioRequestException, PortfolioRunSummary } from "../../../api/portfolio_backtest";
import { portfolioRunBadge, portfolioRunsErrorText, portfolioRunTitle, portfolioStrategyTitles } from "./portfolio_runs_texts";

const wrapped = (status: number | null, message: string) =>
  new PortfolioRequestException(new PortfolioFailure("unavailable", message, { status }));

describe("portfolioRunsErrorText", () => {
  // Status 404 decides before the message is looked at. Otherwise the trimmed message is shown if
  // it holds a Chinese character, and "Internal Server Error" falls back to the generic line.
  it.each<[string, unknown, string]>([
    ["the sign-in requirement", new PortfolioNeedsLogin(), "这次没取到任务列表，稍后再试。"],
    ["a missing endpoint", wrapped(404, "Not Found"), "服务器上还没有「我的组合回测」（服务端可能还没更新）。"],
    ["a missing endpoint, unwrapped", new ApiException("Not Found", { statusCode: 404 }), "服务器上还没有「我的组合回测」（服务端可能还没更新）。"],
    ["a Chinese server message", wrapped(500, "  数据库忙 "), "这次没取到任务列表：数据库忙"],
    ["a Latin server message", wrapped(500, "Internal Server Error"), "这次没取到任务列表，稍后再试。"],
    ["a parse failure", new TypeError("x"), "这次没取到任务列表，稍后再试。"],
  ])("reads %s", (_, error, line) => {
    expect(portfolioRunsErrorText(error)).toBe(line);
  });
});

/**
 * The case's fields are spread last, so they can replace the id or status given here.
 */
const summary = (fields: Record<string, unknown>) => PortfolioRunSummary.tryParse({ id: "r", status: "done", ...fields }) as PortfolioRunSummary;
const options = (engines: unknown[]) =>
  PortfolioOptions.parse({ strategies: [{ id: "low_vol", title: "低波动" }], engines });
/**
 * The bracketed part of this title is absent from the expected badge; that shortening comes from
 * chipTitle, not from portfolioRunBadge.
 */
const kTiming = { id: "timing", title: "择时（研究级）", strategies: [{ id: "ma", title: "均线择时" }] };

describe("run titles and badges", () => {
  // An unlisted engine leaves the title empty but still gets a badge, whereas with no engines
  // offered there is no badge either.
  it.each<[string, PortfolioOptions | null, Record<string, unknown>, string, string | null]>([
    ["a scorer run", options([kTiming]), { strategy_id: "low_vol" }, "低波动", null],
    ["a run with an empty engine", options([kTiming]), { strategy_id: "low_vol", engine: "" }, "低波动", null],
    ["an engine run", options([kTiming]), { strategy_id: "ma", engine: "timing" }, "均线择时", "择时"],
    ["a run of an engine no longer listed", options([kTiming]), { strategy_id: "ma", engine: "gone" }, "", "其他类型"],
    ["an engine run without engines offered", options([]), { strategy_id: "ma", engine: "timing" }, "", null],
    ["any run without options", null, { strategy_id: "low_vol" }, "", null],
    ["a run without a strategy", options([kTiming]), {}, "", null],
  ])("names %s", (_, given, fields, title, badge) => {
    const run = summary(fields);
    expect([portfolioRunTitle(given, portfolioStrategyTitles(given), run), portfolioRunBadge(given, run)]).toEqual([title, badge]);
  });
});
