/*
 * Pins how the page that led to login is encoded into the login route, then read back to choose
 * the headline, the reason line and the back and skip targets. Anything that is not a plain path
 * inside the app is treated as if no page had been given. Route patterns come from a matcher built
 * on the test routes, so results depend on that table as well as on the paths.
 */
import { describe, expect, it } from "vitest";
import { kTestRoutes, routeMatcherOf } from "../testing/auth_test_kit";
import {
  kLoginFromLines,
  loginBackTarget,
  loginFromKind,
  loginFromLine,
  loginFromLocation,
  loginHeadline,
  loginLocationFor,
  loginSkipTarget,
  loginSourceLesson,
} from "./login_from";

const routeOf = routeMatcherOf(kTestRoutes);

describe("loginLocationFor", () => {
  it.each([
    ["/backtest/portfolio", "/login?from=%2Fbacktest%2Fportfolio"],
    ["/review?session=a1&x=2", "/login?from=%2Freview%3Fsession%3Da1%26x%3D2"],
    ["/s/a b~c-d_e.f", "/login?from=%2Fs%2Fa+b~c-d_e.f"],
    ["/learn/均线", "/login?from=%2Flearn%2F%E5%9D%87%E7%BA%BF"],
    ["/x?y=(1)!*'", "/login?from=%2Fx%3Fy%3D%281%29%21%2A%27"],
    ["", "/login?from"],
  ])("of %j is %j", (location, login) => {
    // Expected values follow form encoding: a space becomes "+", "~" stays, and "(", "!", "*" and
    // "'" are escaped, which `encodeURIComponent` would not do.
    expect(loginLocationFor(location)).toBe(login);
  });

  it("round-trips through the query parser", () => {
    const location = "/review?session=a1&x=中 文";
    expect(new URL(loginLocationFor(location), "http://x").searchParams.get("from")).toBe(location);
  });
});

describe("the return location", () => {
  it.each(["//evil.example/x", "https://evil.example", "javascript:alert(1)", "profile", "", null, "/\\evil.example", "/\t/evil.example", "/a%zz"])(
    "treats %j as no safe location",
    (from) => {
      // A rejected location must fail in all five functions alike, falling back to the default
      // headline, no line, home and practice.
      expect(loginFromLocation(from)).toBeNull();
      expect(loginHeadline(from, routeOf)).toBe("把这台设备上的局数存下来");
      expect(loginFromLine(from, routeOf)).toBeNull();
      expect(loginBackTarget(from, routeOf)).toBe("/");
      expect(loginSkipTarget(from, routeOf)).toBe("/practice");
    },
  );

  it.each([
    ["/login", "notPublicPage"],
    ["/learn/abc", "publicPage"],
    ["/learn/review", "publicPage"],
    ["/practice?tab=1", "publicPage"],
    ["/profile", "notPublicPage"],
    ["/nowhere", "notPublicPage"],
  ] as const)("%j is a %s", (from, kind) => {
    // "/login" is in the public set but is refused beforehand, so login never returns to itself.
    // The query of "/practice?tab=1" is dropped before matching, and a path without a pattern is
    // not public.
    expect(loginFromKind(from, routeOf)).toBe(kind);
  });

  it("returns to a public page, or to the lesson that sent the user", () => {
    expect(loginBackTarget("/learn/abc", routeOf)).toBe("/learn/abc");
    expect(loginSkipTarget("/learn/abc", routeOf)).toBe("/learn/abc");
    expect(loginSourceLesson("/profile?lesson=k-line")).toBe("/learn/k-line");
    // "/profile" is not public, so the lesson named in its query is used; without one, back goes
    // home and skip goes to practice.
    expect(loginBackTarget("/profile?lesson=k-line", routeOf)).toBe("/learn/k-line");
    expect(loginSkipTarget("/profile?lesson=k-line", routeOf)).toBe("/learn/k-line");
    expect(loginSkipTarget("/profile", routeOf)).toBe("/practice");
    expect(loginBackTarget("/login", routeOf)).toBe("/");
  });

  it("finds the texts of the route pattern, the most literal one first", () => {
    expect(loginHeadline("/profile", routeOf)).toBe("登录后看你的训练画像");
    expect(loginHeadline("/backtest/runs/r1", routeOf)).toBe("登录后看这条回测报告");
    // Matching "/backtest/runs/:id" here would give the report headline, so the default shows that
    // "compare" was not taken for an id.
    expect(loginHeadline("/backtest/runs/compare", routeOf)).toBe("把这台设备上的局数存下来");
    expect(loginFromLine("/trader/terminal/detail/stock/600000", routeOf)).toBe(
      kLoginFromLines.get("/trader/terminal/detail/:kind/:code"),
    );
    expect(loginHeadline("/trader/terminal/detail/stock/600000", routeOf)).toBe("登录后用新版操盘终端");
    expect(loginHeadline("/stock-journal?code=600000", routeOf)).toBe("登录后写股票日记");
    expect(loginFromLine("/learn/abc", routeOf)).toBeNull();
  });
});
