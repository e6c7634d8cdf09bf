import { ovLocationPrefix, type OvPageRoute } from "../core/navigation/page_route";
import { analystRoutes } from "../features/analyst/ui/routes";
import { authRoutes } from "../features/auth/ui/routes";
import { homeRoutes } from "../features/home/ui/routes";
import { instrumentRoutes } from "../features/instrument/ui/routes";
import { journalRoutes } from "../features/journal/ui/routes";
import { backtestRoutes } from "../features/backtest/ui/routes";
import { ledgerRoutes } from "../features/ledger/ui/routes";
import { lessonRoutes } from "../features/lessons/ui/routes";
import { lobbyRoutes } from "../features/lobby/ui/routes";
import { monitorRoutes } from "../features/monitor/ui/routes";
import { profileRoutes } from "../features/profile/ui/routes";
import { portfolioBacktestRoutes } from "../features/portfolio_backtest/ui/routes";
import { researchRoutes } from "../features/research/ui/routes";
import { reviewRoutes } from "../features/review/ui/routes";
import { rulesLabRoutes } from "../features/rules_lab/ui/routes";
import { signalsRoutes } from "../features/signals/ui/routes";
import { strategyRoutes } from "../features/strategies/ui/routes";
import { terminalRoutes } from "../features/terminal/ui/routes";
import { traderRoutes } from "../features/trader/ui/routes";
import { trainingRoutes } from "../features/training/ui/routes";
import { updatesRoutes } from "../features/updates/ui/routes";

export { analystRoutes, authRoutes, backtestRoutes, homeRoutes, instrumentRoutes, journalRoutes, ledgerRoutes, lessonRoutes, lobbyRoutes, monitorRoutes, portfolioBacktestRoutes, profileRoutes, researchRoutes, reviewRoutes, rulesLabRoutes, signalsRoutes, strategyRoutes, terminalRoutes, traderRoutes, trainingRoutes, updatesRoutes };

/** The lazy page group that builds a route's page; null for the pages built eagerly. */
export type OvPageGroup = "learn" | "lobby" | "trader" | "account" | "agent" | "backtest" | "strategy" | "training";

/** One location pattern of the app's shell. */
export type OvRouteEntry = OvPageRoute<OvPageGroup | null>;

/** The routes inside the navigation shell, as their features declare them. */
export const kOvRoutes: readonly OvRouteEntry[] = Object.freeze(
  [
    authRoutes,
    homeRoutes,
    lessonRoutes,
    lobbyRoutes,
    traderRoutes,
    terminalRoutes,
    instrumentRoutes,
    journalRoutes,
    updatesRoutes,
    analystRoutes,
    monitorRoutes,
    ledgerRoutes,
    backtestRoutes,
    portfolioBacktestRoutes,
    researchRoutes,
    rulesLabRoutes,
    profileRoutes,
    strategyRoutes,
    signalsRoutes,
    reviewRoutes,
    trainingRoutes,
  ].flatMap((routes): OvRouteEntry[] => Object.values(routes)),
);

/** Counted for the error page. */
export const kNotFoundPageViewId = "page.not_found";

const kRouteByPath: ReadonlyMap<string, OvRouteEntry> = new Map(kOvRoutes.map((r) => [r.path, r]));

/** Title table and the candidates of `ovRouteOf`; the two preview pages have a title but no route. */
const kTitles: readonly (readonly [string, string])[] = Object.freeze([
  ...kOvRoutes.map((r): readonly [string, string] => [r.path, r.title]),
  ["/_design", "设计 token"],
  ["/_chart", "图表预览"],
]);

const kTitleByPattern: ReadonlyMap<string, string> = new Map(kTitles);

/** Patterns whose locations need a signed-in user; the strategy detail is covered by a prefix rule. */
const kLoginSet: ReadonlySet<string> = new Set(
  kOvRoutes.filter((r) => r.requiresLogin && r !== strategyRoutes.strategyDetail).map((r) => r.path),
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

const kStrategyDetailPrefix = ovLocationPrefix(strategyRoutes.strategyDetail);

export function ovRequiresLogin(path: string): boolean {
  if (kLoginSet.has(path)) return true;
  if (path.startsWith(kStrategyDetailPrefix) && path.length > kStrategyDetailPrefix.length) return true;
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

/** The title of a route pattern in the route table, or null for one it lacks. */
export function ovRouteTitleOf(pattern: string): string | null {
  return kTitleByPattern.get(pattern) ?? null;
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
