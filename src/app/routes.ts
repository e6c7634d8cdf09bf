/** The lazy page group that builds a route's page; null for the pages built eagerly. */
export type OvPageGroup = "learn" | "lobby" | "trader" | "account" | "agent" | "backtest" | "strategy" | "training";

/** One location pattern of the app's shell. */
export interface OvRouteEntry {
  readonly path: string;
  readonly group: OvPageGroup | null;
  /** Put before " · Orvane" in the window title. */
  readonly title: string;
  /** Counted once per view; the trader routes count none. */
  readonly pageViewId: string | null;
  readonly requiresLogin: boolean;
}

function route(
  path: string,
  group: OvPageGroup | null,
  title: string,
  pageViewId: string | null,
  requiresLogin: boolean,
): OvRouteEntry {
  return Object.freeze({ path, group, title, pageViewId, requiresLogin });
}

/** The routes inside the navigation shell, in router order. */
export const kOvRoutes: readonly OvRouteEntry[] = Object.freeze([
  route("/login", null, "登录", "page.login", false),
  route("/", null, "我的训练", "page.home", false),
  route("/learn", "learn", "学习路线", "page.learn", false),
  route("/learn/review", "learn", "错题本", "page.learn_review", false),
  route("/learn/:key", "learn", "课程详情", "page.learn_lesson", false),
  route("/practice", "lobby", "练习", "page.practice", false),
  route("/trader", "trader", "操盘", null, true),
  route("/trader/terminal", "trader", "操盘终端", null, true),
  route("/trader/terminal/detail/:kind/:code", "trader", "操盘详情", null, true),
  route("/trader/season", "trader", "赛季排行榜", null, true),
  route("/trader/journal", "trader", "交易复盘", null, true),
  route("/stock-journal", "account", "股票日记", "page.stock_journal", true),
  route("/leaderboard", "account", "榜单", "page.leaderboard", false),
  route("/history", "lobby", "训练记录", "page.history", true),
  route("/profile", "account", "训练画像", "page.profile", true),
  route("/me", "account", "我的", "page.me", false),
  route("/download", "account", "下载", "page.download", false),
  route("/agent", "agent", "分析助手", "page.agent", true),
  route("/agent/monitor", "agent", "盯盘", "page.monitor", true),
  route("/backtest", "backtest", "回测", "page.backtest", false),
  route("/backtest/demo", "backtest", "示例报告", "page.backtest_demo", false),
  route("/backtest/pattern", "backtest", "形态回测", "page.backtest_pattern", false),
  route("/backtest/portfolio", "backtest", "组合回测", "page.portfolio_backtest", true),
  route("/backtest/runs", "backtest", "回测报告", "page.backtest_runs", true),
  route("/backtest/research", "backtest", "研究回测", "page.research", true),
  route("/backtest/research/runs", "backtest", "我的研究任务", "page.research_runs", true),
  route("/backtest/strategy", "backtest", "自己搭规则", "page.rule_builder", true),
  route("/backtest/strategies", "backtest", "回测策略", "page.rule_strategies", true),
  route("/backtest/strategies/:id", "backtest", "策略详情", "page.rule_strategy_detail", true),
  route("/backtest/runs/:id", "backtest", "已保存的报告", "page.backtest_run", true),
  route("/backtest/observation/:id", "backtest", "模拟观察计划", "page.backtest_observation", true),
  route("/strategy", "strategy", "练习策略", "page.strategy", true),
  route("/my-strategies", "strategy", "我的策略", "page.my_strategies", true),
  route("/strategy-library", "strategy", "经典策略库", "page.strategy_library", false),
  route("/strategy/:id", "strategy", "练习策略详情", "page.strategy_detail", true),
  route("/stats", "account", "数据统计", "page.stats", true),
  route("/review", "training", "复盘", "page.review", true),
  route("/training", "training", "训练", "page.training", false),
]);

/** Counted for the error page. */
export const kNotFoundPageViewId = "page.not_found";

const kRouteByPath: ReadonlyMap<string, OvRouteEntry> = new Map(kOvRoutes.map((r) => [r.path, r]));

/**
 * Title table, in the candidate order of `ovRouteOf`; the two preview pages have a title but no
 * route.
 */
const kTitles: readonly (readonly [string, string])[] = Object.freeze(
  [
    "/",
    "/learn",
    "/trader",
    "/trader/terminal",
    "/trader/terminal/detail/:kind/:code",
    "/trader/season",
    "/trader/journal",
    "/stock-journal",
    "/learn/:key",
    "/learn/review",
    "/practice",
    "/training",
    "/review",
    "/history",
    "/profile",
    "/me",
    "/stats",
    "/strategy",
    "/strategy/:id",
    "/strategy-library",
    "/backtest",
    "/backtest/pattern",
    "/backtest/demo",
    "/backtest/runs",
    "/backtest/runs/:id",
    "/backtest/observation/:id",
    "/backtest/research",
    "/backtest/research/runs",
    "/backtest/strategy",
    "/my-strategies",
    "/backtest/portfolio",
    "/leaderboard",
    "/backtest/strategies",
    "/backtest/strategies/:id",
    "/download",
    "/agent",
    "/agent/monitor",
    "/login",
  ]
    .map((path): readonly [string, string] => [path, kRouteByPath.get(path)!.title])
    .concat([
      ["/_design", "设计 token"],
      ["/_chart", "图表预览"],
    ]),
);

const kTitleByPattern: ReadonlyMap<string, string> = new Map(kTitles);

/** Patterns whose locations need a signed-in user; "/strategy/:id" is covered by a prefix rule. */
const kLoginSet: ReadonlySet<string> = new Set(
  kOvRoutes.filter((r) => r.requiresLogin && r.path !== "/strategy/:id").map((r) => r.path),
);

const kAppName = "Orvane";
const kNotFoundTitle = "页面不存在";

function segmentsOf(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

const kPatternSegments: readonly (readonly [string, readonly string[]])[] = kTitles.map(([p]) => [p, segmentsOf(p)]);

/** The route pattern of a concrete path, the most literal match winning; null when none fits. */
export function ovRouteOf(path: string): string | null {
  const parts = segmentsOf(path);
  let best: string | null = null;
  let bestLiterals = -1;
  for (const [pattern, segs] of kPatternSegments) {
    if (segs.length !== parts.length) continue;
    if (!segs.every((s, i) => s.startsWith(":") || s === parts[i])) continue;
    const literals = segs.filter((s) => !s.startsWith(":")).length;
    if (literals > bestLiterals) {
      best = pattern;
      bestLiterals = literals;
    }
  }
  return best;
}

export function ovRequiresLogin(path: string): boolean {
  if (kLoginSet.has(path)) return true;
  if (path.startsWith("/strategy/") && path.length >= 11) return true;
  const pattern = ovRouteOf(path);
  return pattern !== null && kLoginSet.has(pattern);
}

/** The page-view id counted for a route pattern, or null for routes that count none. */
export function ovPageViewIdOf(pattern: string): string | null {
  return kRouteByPath.get(pattern)?.pageViewId ?? null;
}

const kLocalBase = "http://orvane.invalid";

function pathOf(location: string): string {
  try {
    return new URL(location, kLocalBase).pathname;
  } catch {
    return location;
  }
}

/** The window title of a location: its page's title, then " · Orvane". */
export function ovPageTitle(location: string): string {
  const pattern = ovRouteOf(pathOf(location));
  const title = (pattern === null ? undefined : kTitleByPattern.get(pattern)) ?? kNotFoundTitle;
  return `${title} · ${kAppName}`;
}

const kBadEscape = /%(?![0-9A-Fa-f]{2})/;

/**
 * The in-app location a sign-in returns to. Anything that could leave the app (another host, a
 * scheme, "//host", a backslash the browser reads as a slash) or does not decode gives "/".
 */
export function safeReturnTo(from: string | null | undefined): string {
  if (from == null || from === "") return "/";
  let decoded: string;
  try {
    decoded = decodeURIComponent(from);
  } catch {
    return "/";
  }
  if (!decoded.startsWith("/") || decoded.startsWith("//") || kBadEscape.test(decoded)) return "/";
  try {
    // Browsers treat "\" as "/" and drop tabs and newlines, so "/\host" would reach another origin.
    if (new URL(decoded, kLocalBase).origin !== kLocalBase) return "/";
  } catch {
    return "/";
  }
  return decoded;
}
