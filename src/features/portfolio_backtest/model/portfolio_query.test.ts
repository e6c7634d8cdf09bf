/*
 * Checks that the link builder and the query reader agree: an id of the right shape survives the
 * round trip trimmed, while other ids give the bare path and read back as null.
 */
import { describe, expect, it } from "vitest";
import { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./portfolio_query";

describe("portfolioBacktestLocation", () => {
  it.each([
    [" small_cap ", "/backtest/portfolio?strategy=small_cap"],
    ["Small", "/backtest/portfolio"],
    ["a&b=c", "/backtest/portfolio"],
    ["", "/backtest/portfolio"],
  ])("%o opens %o, which reads back", (id, location) => {
    expect(portfolioBacktestLocation(id)).toBe(location);
    const query = Object.fromEntries(new URLSearchParams(location.split("?")[1] ?? ""));
    expect(portfolioStrategyFromQuery(query)).toBe(location.includes("?") ? id.trim() : null);
  });
});
