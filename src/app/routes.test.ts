/*
 * Checks the route table and the pure functions that look paths up in it: pattern matching, the
 * login rule, window titles and the return location after sign-in. The cases are mostly edge
 * inputs, such as doubled slashes, missing routes and escapes that do not decode.
 */
import { kOvRoutes, ovPageTitle, ovPageViewIdOf, ovRequiresLogin, ovRouteOf, safeReturnTo } from "./routes";

describe("route table", () => {
  it("holds 38 routes, 23 behind the login set plus the strategy detail prefix rule", () => {
    expect(kOvRoutes).toHaveLength(38);
    // The strategy detail route is flagged too but left out of the login set, so the flags number
    // 23 + 1 = 24.
    expect(kOvRoutes.filter((r) => r.requiresLogin)).toHaveLength(24);
    expect(new Set(kOvRoutes.map((r) => r.path)).size).toBe(38);
  });

  it.each([
    ["/trader/terminal", null],
    ["/learn/:key", "page.learn_lesson"],
    ["/nope", null],
  ])("page-view id of %s", (pattern, id) => {
    expect(ovPageViewIdOf(pattern)).toBe(id);
  });
});

describe("ovRouteOf", () => {
  // /learn/review fits two patterns and the one with two literal segments beats /learn/:key with
  // one. Empty segments are dropped, so "" equals "/" and doubled slashes do not matter.
  it.each([
    ["/learn/review", "/learn/review"],
    ["/learn/ma_cross", "/learn/:key"],
    ["/learn//ma_cross/", "/learn/:key"],
    ["/", "/"],
    ["", "/"],
    ["/backtest/runs/abc", "/backtest/runs/:id"],
    ["/backtest/research/runs", "/backtest/research/runs"],
    ["/backtest/strategies/7", "/backtest/strategies/:id"],
    ["/trader/terminal/detail/stock/600519", "/trader/terminal/detail/:kind/:code"],
    ["/_chart", "/_chart"],
    ["/nope", null],
    ["/learn/a/b", null],
  ])("%s → %s", (path, pattern) => {
    expect(ovRouteOf(path)).toBe(pattern);
  });
});

describe("ovRequiresLogin", () => {
  it.each([
    // Too short for the prefix rule, but it is the strategy page's own location.
    ["/strategy/", true],
    ["/strategy/x", true],
    ["/strategy", true],
    ["/strategy-library", false],
    ["/training", false],
    ["/backtest/runs/r1", true],
    ["/trader/terminal/detail/stock/1", true],
    ["/learn/review", false],
    ["/nope", false],
  ])("%s → %s", (path, expected) => {
    expect(ovRequiresLogin(path)).toBe(expected);
  });
});

describe("ovPageTitle", () => {
  // Query and hash are cut off before the lookup, and a path without a pattern takes the not-found
  // title.
  it.each([
    ["/nope", "页面不存在 · Orvane"],
    ["/", "我的训练 · Orvane"],
    ["/learn/review?x=1", "错题本 · Orvane"],
    ["/training?session=1&mode=blind_a#top", "训练 · Orvane"],
    ["/learn/均线", "课程详情 · Orvane"],
    ["/_design", "设计 token · Orvane"],
    ["/login?from=%2Fme", "登录 · Orvane"],
  ])("%s → %s", (location, title) => {
    expect(ovPageTitle(location)).toBe(title);
  });
});

describe("safeReturnTo", () => {
  // Decoding happens once: "%2Fa%25zz" becomes "/a%zz", whose broken escape is refused. The tab
  // case passes the "//" check and is caught by the origin comparison, since URL parsing drops the
  // tab.
  it.each([
    [null, "/"],
    ["", "/"],
    ["%2Fme", "/me"],
    ["/training?session=1&mode=blind_a", "/training?session=1&mode=blind_a"],
    ["%2Ftraining%3Fsession%3D1%26mode%3Dblind_a", "/training?session=1&mode=blind_a"],
    ["//evil.com/x", "/"],
    ["%2F%2Fevil.com", "/"],
    ["https://evil.com/", "/"],
    ["javascript:alert(1)", "/"],
    ["me", "/"],
    ["/\\evil.com", "/"],
    ["/\t/evil.com", "/"],
    ["%E0%A4%A", "/"],
    ["%2Fa%25zz", "/"],
  ])("%j → %j", (from, expected) => {
    expect(safeReturnTo(from)).toBe(expected);
  });
});
