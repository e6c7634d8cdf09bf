import { ovLocationPrefix } from "../../core/navigation/page_route";
import {
  backtestRoutes,
  homeRoutes,
  journalRoutes,
  ledgerRoutes,
  lessonRoutes,
  lobbyRoutes,
  ovRequiresLogin,
  type OvRouteEntry,
  profileRoutes,
  researchRoutes,
  reviewRoutes,
  rulesLabRoutes,
  signalsRoutes,
  strategyRoutes,
  terminalRoutes,
  traderRoutes,
  trainingRoutes,
  updatesRoutes,
} from "../routes";

export type OvTabName = "home" | "practice" | "backtest" | "trader" | "journal" | "me";

export interface OvTabSpec {
  readonly name: OvTabName;
  readonly path: string;
  readonly label: string;
}

const tab = (name: OvTabName, path: string, label: string): OvTabSpec => Object.freeze({ name, path, label });

const kTabs: readonly OvTabSpec[] = Object.freeze([
  tab("home", homeRoutes.home.path, "首页"),
  tab("practice", lobbyRoutes.practice.path, "练习"),
  tab("backtest", ledgerRoutes.hub.path, "回测"),
  tab("trader", traderRoutes.trader.path, "操盘"),
  tab("journal", lobbyRoutes.stockJournal.path, "日记"),
  tab("me", profileRoutes.me.path, "我的"),
]);

const byName = (name: OvTabName): OvTabSpec => kTabs.find((t) => t.name === name)!;

/** Pages that count as top-level pages of a tab besides the tab's own path, in lookup order. */
const kSecondLevelTop: readonly (readonly [OvTabName, readonly OvRouteEntry[]])[] = [
  ["me", [updatesRoutes.download]],
  ["practice", [strategyRoutes.strategy, lessonRoutes.learn, profileRoutes.profile, lobbyRoutes.history]],
  [
    "backtest",
    [
      backtestRoutes.pattern,
      backtestRoutes.runs,
      researchRoutes.research,
      researchRoutes.researchRuns,
      rulesLabRoutes.ruleBuilder,
      rulesLabRoutes.ruleStrategies,
    ],
  ],
];

const isOneOf = (path: string, routes: readonly OvRouteEntry[]): boolean => routes.some((r) => r.path === path);
const kTraderPages = [terminalRoutes.terminal, journalRoutes.season, journalRoutes.journal];
const kStrategyPages = [lobbyRoutes.library, signalsRoutes.myStrategies, strategyRoutes.strategy];

const kLoginReasons: Partial<Record<OvTabName, string>> = {
  trader:
    "登录后开通你的模拟账户 —— 一手一手按真实规则交易，亏光了学课入金；期货要先过课和测验才开，期权也是先学后练（买方过测验就能练，卖方还要练满几局）。",
  journal: "登录后，把股票观察计划和复盘保存到你的日记。",
};

/** The six main tabs and the tab each page belongs to. */
export const OvTab = Object.freeze({
  all: kTabs,

  byName,

  /** The tabs shown: 操盘 only while the trader entry is open. */
  shown(traderOpen: boolean): readonly OvTabSpec[] {
    return kTabs.filter((t) => t.name !== "trader" || traderOpen);
  },

  forPath(path: string): OvTabSpec {
    const own = kTabs.find((t) => t.path === path);
    if (own !== undefined) return own;
    const second = kSecondLevelTop.find(([, routes]) => isOneOf(path, routes));
    return byName(second?.[0] ?? "home");
  },

  isTop(path: string): boolean {
    return kTabs.some((t) => t.path === path) || kSecondLevelTop.some(([, routes]) => isOneOf(path, routes));
  },

  parentOf(path: string): OvTabSpec | null {
    if (path === trainingRoutes.training.path) return byName("practice");
    if (isOneOf(path, kTraderPages) || path.startsWith(`${terminalRoutes.terminal.path}/`)) return byName("trader");
    if (path === ledgerRoutes.hub.path || path.startsWith(`${ledgerRoutes.hub.path}/`)) return byName("backtest");
    if (isOneOf(path, [reviewRoutes.review, profileRoutes.stats])) return byName("practice");
    if (path === homeRoutes.leaderboard.path) return byName("home");
    if (isOneOf(path, kStrategyPages) || path.startsWith(ovLocationPrefix(strategyRoutes.strategyDetail))) return byName("practice");
    if (path.startsWith(ovLocationPrefix(lessonRoutes.lesson))) return byName("practice");
    if (OvTab.isTop(path)) return OvTab.forPath(path);
    return null;
  },

  needsLogin(t: OvTabSpec): boolean {
    return ovRequiresLogin(t.path);
  },

  /** Why the login dialog opens for a signed-out tap on the tab, or null for the dialog's own line. */
  loginReason(t: OvTabSpec): string | null {
    return kLoginReasons[t.name] ?? null;
  },
});

/** Where the frame stands for one path: a phone's bar shows on top pages only, the rail leaves 我的 to its foot. */
export interface OvNavPlaces {
  readonly top: boolean;
  readonly parent: OvTabSpec | null;
  readonly tabs: readonly OvTabSpec[];
  /** The bar's selected tab; the first for a page of no tab. */
  readonly barIndex: number;
  readonly railTabs: readonly OvTabSpec[];
  /** The rail's selected destination, -1 when none (我的 and pages of no tab). */
  readonly railIndex: number;
}

export function ovNavPlaces(path: string, traderOpen: boolean): OvNavPlaces {
  const parent = OvTab.parentOf(path);
  const tabs = OvTab.shown(traderOpen);
  const barIndex = parent === null ? -1 : tabs.indexOf(parent);
  const railTabs = tabs.filter((t) => t.name !== "me");
  return Object.freeze({
    top: OvTab.isTop(path),
    parent,
    tabs,
    barIndex: barIndex === -1 ? 0 : barIndex,
    railTabs,
    railIndex: railTabs.indexOf(parent ?? byName("me")),
  });
}

/** The back target when there is nothing to pop: the page's tab, or "/". */
export function backFallbackFor(currentPath: string, fallback?: string | null): string {
  if (fallback != null) return fallback;
  const parent = OvTab.parentOf(currentPath);
  return parent !== null && parent.path !== currentPath ? parent.path : "/";
}
