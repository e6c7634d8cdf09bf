/** The hub's groups, in their order on screen. */
export enum HomeGroup {
  practice = "practice",
  strategy = "strategy",
  backtest = "backtest",
  trader = "trader",
  ask = "ask",
  me = "me",
}

export const kHomeGroups: readonly HomeGroup[] = Object.freeze(Object.values(HomeGroup));

/** A group's title on screen and its longer description (kept, not shown by the hub). */
export const homeGroupLabels: Readonly<Record<HomeGroup, { readonly label: string; readonly hint: string }>> = Object.freeze({
  [HomeGroup.practice]: { label: "练", hint: "打一局、按形态练、按策略练" },
  [HomeGroup.strategy]: { label: "策略", hint: "看规则、管自己的策略" },
  [HomeGroup.backtest]: { label: "测", hint: "把想法跑过历史" },
  [HomeGroup.trader]: { label: "盘", hint: "模拟账户与行情终端" },
  [HomeGroup.ask]: { label: "问 · 看", hint: "问助手，或者让它替你盯盘" },
  [HomeGroup.me]: { label: "我", hint: "成绩与设置" },
});

/** Why a guest should sign in, by the group of what they tapped; the hero and quick tools share it. */
export const homeGroupLoginReasons: Readonly<Record<HomeGroup, string>> = Object.freeze({
  [HomeGroup.practice]: "登录后错题与练习记录会存在你的账号里，换设备也找得回来；不登录也能一直练。",
  [HomeGroup.strategy]: "登录后你选的策略会存在账号里 —— 按它练过的局、攒下的策略都跟着你走。",
  [HomeGroup.backtest]: "登录后回测任务与报告存在你的账号里，换设备也找得回来，还能和研究回测共用同一份历史。",
  [HomeGroup.trader]: "模拟委托和成交按账号保存。A 股可模拟买卖，期货可看行情和历史。练期货开平仓，可到练习大厅选「期货训练」。",
  [HomeGroup.ask]: "登录后就能问分析助手：它能复盘你自己的训练记录，也能查行情、算资金、挑形态。",
  [HomeGroup.me]: "登录后你的成绩、画像与训练记录都留在这个账号里，换设备也找得回来。",
});

/** What else a signed-in user needs before an entry shows. */
export enum HomeGate {
  none = "none",
  trader = "trader",
  agent = "agent",
}

/** The Material icons of the table, by name. */
export type HomeIconName =
  | "sports_esports_outlined"
  | "history_edu_outlined"
  | "psychology_outlined"
  | "menu_book_outlined"
  | "library_books_outlined"
  | "inventory_2_outlined"
  | "query_stats_outlined"
  | "account_tree_outlined"
  | "science_outlined"
  | "bookmark_border"
  | "show_chart"
  | "account_balance_wallet_outlined"
  | "dashboard_outlined"
  | "receipt_long_outlined"
  | "book_outlined"
  | "forum_outlined"
  | "visibility_outlined"
  | "person_search_outlined"
  | "bar_chart"
  | "history"
  | "tune";

/** One row of the tool index. */
export interface HomeEntry {
  readonly key: string;
  readonly group: HomeGroup;
  readonly route: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: HomeIconName;
  readonly loginRequired: boolean;
  readonly gate: HomeGate;
}

type Row = readonly [string, HomeGroup, string, string, string, HomeIconName, boolean, HomeGate];

const g = HomeGroup;
const rows: readonly Row[] = [
  ["practice", g.practice, "/practice", "练习大厅", "选品类与形态，打一局", "sports_esports_outlined", false, HomeGate.none],
  ["review", g.practice, "/learn/review", "错题回炉", "答错的题隔天再做", "history_edu_outlined", true, HomeGate.none],
  ["strategy_practice", g.practice, "/strategy", "按策略练", "照一套规则打一局", "psychology_outlined", true, HomeGate.none],
  ["learn", g.practice, "/learn", "学习路线", "从认识市场到自建策略", "menu_book_outlined", false, HomeGate.none],
  ["library", g.strategy, "/strategy-library", "经典策略库", "整理好的经典量化策略", "library_books_outlined", true, HomeGate.none],
  ["my_strategies", g.strategy, "/my-strategies", "我的策略", "练习与回测的策略都在这", "inventory_2_outlined", true, HomeGate.none],
  ["ledger", g.backtest, "/backtest", "日线回测", "用自己的规则跑一遍历史", "query_stats_outlined", true, HomeGate.none],
  ["rule_builder", g.backtest, "/backtest/strategy", "自己搭规则", "用条件拼一条入场规则", "account_tree_outlined", true, HomeGate.none],
  ["research", g.backtest, "/backtest/research", "研究回测", "冻结行情后逐笔复算", "science_outlined", true, HomeGate.none],
  ["saved_runs", g.backtest, "/backtest/runs", "保存的报告", "存下来的回测结果", "bookmark_border", true, HomeGate.none],
  ["pattern_bt", g.backtest, "/backtest/pattern", "形态回测", "把练熟的形态跑遍历史", "show_chart", true, HomeGate.none],
  ["trader", g.trader, "/trader", "模拟账户", "20 万虚拟资金练股票交易", "account_balance_wallet_outlined", true, HomeGate.trader],
  ["terminal", g.trader, "/trader/terminal", "行情终端", "A 股模拟委托，期货行情与历史", "dashboard_outlined", true, HomeGate.trader],
  ["journal", g.trader, "/trader/journal", "交易复盘", "一笔完整交易一行记录", "receipt_long_outlined", true, HomeGate.trader],
  ["stock_journal", g.trader, "/stock-journal", "股票日记", "写观察计划，收盘后补复盘", "book_outlined", true, HomeGate.none],
  ["agent", g.ask, "/agent", "分析助手", "问行情，也问自己的记录", "forum_outlined", true, HomeGate.agent],
  ["monitor", g.ask, "/agent/monitor", "盯盘", "让你关注的点被盯着", "visibility_outlined", true, HomeGate.agent],
  ["profile", g.me, "/profile", "画像", "你的习惯与胜率在哪", "person_search_outlined", true, HomeGate.none],
  ["stats", g.me, "/stats", "统计", "按周按月的成绩报表", "bar_chart", true, HomeGate.none],
  ["history", g.me, "/history", "训练记录", "打过的每一局都在", "history", true, HomeGate.none],
  ["me", g.me, "/me", "我的", "账号、设置与反馈", "tune", true, HomeGate.none],
];

/** The tool index, in its order on screen. */
export const homeEntries: readonly HomeEntry[] = Object.freeze(
  rows.map(([key, group, route, title, subtitle, icon, loginRequired, gate]) => Object.freeze({ key, group, route, title, subtitle, icon, loginRequired, gate })),
);

/** Who is looking, as far as the hub's gates go. */
export interface HomeViewer {
  readonly signedIn: boolean;
  readonly traderOpen: boolean;
  readonly agentOn: boolean;
}

function passes(entry: HomeEntry, viewer: HomeViewer): boolean {
  if (!viewer.signedIn) return true;
  if (entry.gate === HomeGate.trader) return viewer.traderOpen;
  if (entry.gate === HomeGate.agent) return viewer.agentOn;
  return true;
}

/** The visible entries by group, groups in order; a group with nothing to show is absent. */
export function homeVisibleGroups(viewer: HomeViewer): ReadonlyMap<HomeGroup, readonly HomeEntry[]> {
  const groups = new Map<HomeGroup, readonly HomeEntry[]>();
  for (const group of kHomeGroups) {
    const kept = homeEntries.filter((entry) => entry.group === group && passes(entry, viewer));
    if (kept.length > 0) groups.set(group, Object.freeze(kept));
  }
  return groups;
}

/** Every visible entry of the group needs a login: the lock then stands once, by the title. */
export function homeGroupAllLocked(entries: readonly HomeEntry[]): boolean {
  return entries.length > 0 && entries.every((entry) => entry.loginRequired);
}

/** The legend explains the lock only to a guest who sees one. */
export function homeShowsLockLegend(groups: ReadonlyMap<HomeGroup, readonly HomeEntry[]>, signedIn: boolean): boolean {
  return !signedIn && [...groups.values()].some((entries) => entries.some((entry) => entry.loginRequired));
}

/** Columns of the hub for the width it is given; an unusable width counts as the screen's. */
export function homeHubColumns(width: number, screenWidth: number): 1 | 2 | 3 {
  const w = Number.isFinite(width) ? width : screenWidth;
  return w >= 820 ? 3 : w >= 520 ? 2 : 1;
}

/** The folded groups' spoken summary: "我：画像、统计、训练记录、我的". */
export function homeFoldSpoken(groups: ReadonlyMap<HomeGroup, readonly HomeEntry[]>, folded: readonly HomeGroup[]): string {
  return folded
    .filter((group) => groups.has(group))
    .map((group) => `${homeGroupLabels[group].label}：${(groups.get(group) ?? []).map((entry) => entry.title).join("、")}`)
    .join("；");
}
