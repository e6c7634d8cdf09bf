import { sourceLessonForTask } from "../../lessons";

/** The route pattern of a concrete path ("/learn/abc" → "/learn/:key"), null when none fits; the router supplies it. */
export type OvRouteMatcher = (path: string) => string | null;

export type LoginFromKind = "publicPage" | "notPublicPage";

/** Route patterns at which a user may stay without logging in. */
const kPublicPages: ReadonlySet<string> = new Set([
  "/login",
  "/",
  "/learn",
  "/learn/:key",
  "/learn/review",
  "/practice",
  "/me",
  "/download",
  "/training",
  "/backtest",
  "/backtest/pattern",
  "/backtest/demo",
  "/strategy-library",
  "/leaderboard",
]);

const kDefaultHeadline = "把这台设备上的局数存下来";

const kLoginHeadlines: ReadonlyMap<string, string> = new Map([
  ["/history", "把这台设备上的局数存下来"],
  ["/profile", "登录后看你的训练画像"],
  ["/strategy", "登录后把策略存进账号"],
  ["/stats", "登录后看你的数据报表"],
  ["/review", "登录后把这一局的复盘存下来"],
  ["/backtest/runs", "登录后找回保存过的回测报告"],
  ["/backtest/runs/:id", "登录后看这条回测报告"],
  ["/backtest/observation/:id", "登录后看这份模拟观察计划"],
  ["/backtest/research", "登录后做研究回测"],
  ["/backtest/research/runs", "登录后看我的研究任务"],
  ["/backtest/strategy", "登录后自己搭规则"],
  ["/backtest/strategies", "登录后看我的策略"],
  ["/my-strategies", "登录后看我的策略"],
  ["/backtest/portfolio", "登录后做组合回测"],
  ["/backtest/strategies/:id", "登录后看这个策略"],
  ["/agent", "登录后问分析助手"],
  ["/agent/monitor", "登录后用盯盘"],
  ["/trader", "登录后开通你的模拟账户"],
  ["/trader/terminal", "登录后用新版操盘终端"],
  ["/trader/terminal/detail/:kind/:code", "登录后用新版操盘终端"],
  ["/trader/season", "登录后看赛季排行榜"],
  ["/trader/journal", "登录后看交易复盘"],
  ["/stock-journal", "登录后写股票日记"],
]);

const kTerminalLine = "模拟账户挂在账号下 —— 登录之后才能用新版操盘终端下单，你每一笔成交都记在账户里。";
const kStrategiesLine = "你存下的策略和它的版本挂在账号下 —— 登录之后才看得到。";

/** Route pattern → why that place needs an account; screens show their own entry as a login dialog's reason. */
export const kLoginFromLines: ReadonlyMap<string, string> = new Map([
  ["/history", "训练记录要跟着账号走 —— 登录之后，你在这台设备上打过的局都会并进来。"],
  ["/profile", "训练画像要够局数才说得上话，而且也得跟着账号 —— 先登录，回头换台设备也还在。"],
  ["/strategy", "策略是你自己的交易体系，得挂在账号下 —— 登录后「我的策略」才存得住。"],
  ["/stats", "数据报表是把散在各处的数收成一张表 —— 它按账号算，登录后你练过的都在里面。"],
  ["/review", "这一局的复盘要跟账号一起存 —— 登录之后，回记录里随时能再翻出来。"],
  ["/backtest/runs", "保存过的回测报告挂在账号下 —— 登录之后，这些报告才找得回来。"],
  ["/backtest/runs/:id", "这条报告存在你的账号下 —— 登录之后才看得到它。"],
  ["/backtest/observation/:id", "这份模拟观察计划存在你的账号下 —— 登录之后才看得到它的规则与核对记录。"],
  ["/backtest/research", "研究回测的任务与报告挂在账号下 —— 登录之后才能提交，也才找得回来。"],
  ["/backtest/research/runs", "你提交过的研究任务挂在账号下 —— 登录之后才看得到。"],
  ["/backtest/strategy", "你搭的规则和它的回测报告挂在账号下 —— 登录之后才能提交，也才找得回来。"],
  ["/backtest/strategies", kStrategiesLine],
  ["/my-strategies", "你练的和回测里攒的策略都挂在账号下 —— 登录之后才看得到，换台设备也找得回来。"],
  [
    "/backtest/portfolio",
    "组合回测的任务与结果挂在账号下，每天的次数也按账号算 —— 登录之后才能提交，也才找得回来。",
  ],
  ["/backtest/strategies/:id", kStrategiesLine],
  ["/agent", "分析助手的对话与余额挂在账号下，和网页版是同一个账户 —— 登录之后才能提问。"],
  ["/agent/monitor", "盯盘的监控清单挂在账号下 —— 登录之后才能添加监控、看它盯出来的提醒。"],
  ["/trader/terminal", kTerminalLine],
  ["/trader/terminal/detail/:kind/:code", kTerminalLine],
  ["/trader/season", "赛季排名按你的模拟账户算 —— 登录之后才看得到赛季榜和你的名次。"],
  ["/trader/journal", "交易复盘按你自己的模拟成交整理 —— 登录之后才看得到你做过的每一笔完整交易。"],
  ["/stock-journal", "登录后，把股票观察计划和复盘保存到你的日记。"],
  [
    "/trader",
    "模拟账户挂在账号下 —— 登录之后开通，你每一局的成交都记在账户里；期货要先过课和测验才开，期权也是先学后练（买方过测验就能练，卖方还要练满几局）。",
  ],
]);

const kUnreserved = /[A-Za-z0-9\-._~]/;
const kUtf8 = new TextEncoder();

/** A URL query component: unreserved characters stay, a space is "+", every other UTF-8 byte "%XX". */
function queryComponent(text: string): string {
  let out = "";
  for (const ch of text) {
    if (kUnreserved.test(ch)) out += ch;
    else if (ch === " ") out += "+";
    else for (const byte of kUtf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

/** The login route that returns to `location` (a path with its query) afterwards. */
export function loginLocationFor(location: string): string {
  return location === "" ? "/login?from" : `/login?from=${queryComponent(location)}`;
}

const kLocalOrigin = "http://orvane.invalid";
// Browsers read "\" as "/" and drop tabs and newlines, so "/\host" or "/\t/host" would leave the app.
const hasUnsafeChar = (text: string): boolean =>
  [...text].some((ch) => ch === "\\" || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);
const kBadEscape = /%(?![0-9A-Fa-f]{2})/;

/** `from` itself when it is a location inside the app (a path, no scheme, no host); else null. */
export function loginFromLocation(from: string | null | undefined): string | null {
  return parseFrom(from)?.location ?? null;
}

interface ParsedFrom {
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

function parseFrom(from: string | null | undefined): ParsedFrom | null {
  if (from == null || from === "" || !from.startsWith("/") || from.startsWith("//")) return null;
  if (hasUnsafeChar(from) || kBadEscape.test(from)) return null;
  let url: URL;
  try {
    url = new URL(from, kLocalOrigin);
  } catch {
    return null;
  }
  if (url.origin !== kLocalOrigin) return null;
  return { location: from, path: url.pathname, query: url.searchParams };
}

function patternOf(parsed: ParsedFrom, routeOf: OvRouteMatcher): string {
  return routeOf(parsed.path) ?? parsed.path;
}

export function loginFromKind(from: string | null | undefined, routeOf: OvRouteMatcher): LoginFromKind {
  const parsed = parseFrom(from);
  if (parsed === null || parsed.path === "/login") return "notPublicPage";
  const pattern = routeOf(parsed.path);
  return pattern !== null && kPublicPages.has(pattern) ? "publicPage" : "notPublicPage";
}

/** The lesson that sent the user on the task the login interrupts, or null. */
export function loginSourceLesson(from: string | null | undefined): string | null {
  const parsed = parseFrom(from);
  return parsed === null ? null : sourceLessonForTask(parsed);
}

/** Where the back button goes: a public `from`, else the source lesson, else home. */
export function loginBackTarget(from: string | null | undefined, routeOf: OvRouteMatcher): string {
  return publicFrom(from, routeOf) ?? loginSourceLesson(from) ?? "/";
}

/** Where "go on without logging in" goes: a public `from`, else the source lesson, else practice. */
export function loginSkipTarget(from: string | null | undefined, routeOf: OvRouteMatcher): string {
  return publicFrom(from, routeOf) ?? loginSourceLesson(from) ?? "/practice";
}

function publicFrom(from: string | null | undefined, routeOf: OvRouteMatcher): string | null {
  const safe = loginFromLocation(from);
  return safe !== null && loginFromKind(safe, routeOf) === "publicPage" ? safe : null;
}

export function loginHeadline(from: string | null | undefined, routeOf: OvRouteMatcher): string {
  const parsed = parseFrom(from);
  return (parsed === null ? undefined : kLoginHeadlines.get(patternOf(parsed, routeOf))) ?? kDefaultHeadline;
}

export function loginFromLine(from: string | null | undefined, routeOf: OvRouteMatcher): string | null {
  const parsed = parseFrom(from);
  return (parsed === null ? undefined : kLoginFromLines.get(patternOf(parsed, routeOf))) ?? null;
}
