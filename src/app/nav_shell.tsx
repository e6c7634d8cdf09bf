import { lazy, Suspense, useContext, useRef, useState, type ReactNode } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import IconButton from "@mui/material/IconButton";
import type { SvgIconComponent } from "@mui/icons-material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import Book from "@mui/icons-material/Book";
import BookOutlined from "@mui/icons-material/BookOutlined";
import CandlestickChart from "@mui/icons-material/CandlestickChart";
import CandlestickChartOutlined from "@mui/icons-material/CandlestickChartOutlined";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import Person from "@mui/icons-material/Person";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import QueryStats from "@mui/icons-material/QueryStats";
import QueryStatsOutlined from "@mui/icons-material/QueryStatsOutlined";
import StackedLineChart from "@mui/icons-material/StackedLineChart";
import StackedLineChartOutlined from "@mui/icons-material/StackedLineChartOutlined";
import { analyticsOffProvider } from "../api/analytics";
import { ovClickDyn, useAppUsage } from "../core/analytics";
import { authControllerProvider } from "../core/auth";
import { futureProvider, useProviderContainer, useWatch } from "../core/state";
import {
  OvGlossaryContext,
  OvNavSemantics,
  ovCompactToolbarIcon,
  ovCss,
  useOv,
  useOvBottomBarRef,
  useOvMounted,
  useOvStyleContext,
  useOvWindowSize,
} from "../design";
import { rankEventsUnreadProvider } from "../features/home";
import { kAppVersionLabel } from "../features/updates";
import { useShowLoginDialog } from "../features/auth/ui/show_login_dialog";
import { useOpenFeedback } from "../features/feedback/ui/open_feedback";
import { hasQuantSite, kQuantSiteName, openQuantSite } from "../features/lobby/ui/quant_site";
import { useCheckForUpdatesInteractive } from "../features/updates/ui/update_gate";
import { useUpdateScreens } from "../features/updates/ui/updates_host";
import { useOvNavigator } from "../core/navigation/navigator";
import { OvLazyTooltip } from "./lazy_tooltip";
import { OvMaterialLocalizations } from "./localizations";
import type { MoreMenuEntry, MoreMenuListProps } from "./more_menu_list";
import { ovLocationPrefix } from "../core/navigation/page_route";
import { backtestRoutes, homeRoutes, journalRoutes, ledgerRoutes, lessonRoutes, lobbyRoutes, ovRequiresLogin, type OvRouteEntry, profileRoutes, researchRoutes, reviewRoutes, rulesLabRoutes, signalsRoutes, strategyRoutes, terminalRoutes, traderRoutes, trainingRoutes, updatesRoutes } from "./routes";
import { ovTraderEntryProvider } from "./trader_access";

export type OvTabName = "home" | "practice" | "backtest" | "trader" | "journal" | "me";

export interface OvTabSpec {
  readonly name: OvTabName;
  readonly path: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

const tab = (name: OvTabName, path: string, label: string, icon: SvgIconComponent, selectedIcon: SvgIconComponent): OvTabSpec =>
  Object.freeze({ name, path, label, icon, selectedIcon });

const kTabs: readonly OvTabSpec[] = Object.freeze([
  tab("home", homeRoutes.home.path, "首页", HomeOutlined, Home),
  tab("practice", lobbyRoutes.practice.path, "练习", CandlestickChartOutlined, CandlestickChart),
  tab("backtest", ledgerRoutes.hub.path, "回测", QueryStatsOutlined, QueryStats),
  tab("trader", traderRoutes.trader.path, "操盘", StackedLineChartOutlined, StackedLineChart),
  tab("journal", lobbyRoutes.stockJournal.path, "日记", BookOutlined, Book),
  tab("me", profileRoutes.me.path, "我的", PersonOutline, Person),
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
});

function UnreadDot({ show, count, children }: { readonly show: boolean; readonly count: number; readonly children: ReactNode }) {
  const p = useOv().palette;
  if (!show) return <>{children}</>;
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {children}
      <span
        data-testid="ov-nav-me-unread-dot"
        role={count >= 1 ? "status" : undefined}
        aria-label={count >= 1 ? `${count} 条未读` : undefined}
        style={{ position: "absolute", top: -2, right: -2, width: 8, height: 8, borderRadius: 4, background: ovCss(p.gold) }}
      />
    </span>
  );
}

export interface OvNavShellProps {
  /** The routed location's path, without query. */
  readonly path: string;
  readonly children: ReactNode;
}

/** The frame around every routed page: a bottom bar on phones' top pages, a rail from 600 wide. */
export function OvNavShell({ path, children }: OvNavShellProps) {
  const { ovTrack, ovClick, ovTapNN } = useAppUsage();
  const p = useOv().palette;
  const traderOpen = useWatch(ovTraderEntryProvider);
  const signedIn = useWatch(authControllerProvider.select((s) => s.status === "authenticated"));
  const unread = useWatch(rankEventsUnreadProvider);
  const { width } = useOvWindowSize();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const showLoginDialog = useShowLoginDialog();
  const openFeedback = useOpenFeedback();
  const mounted = useOvMounted();
  const barRef = useOvBottomBarRef<HTMLElement>();

  const top = OvTab.isTop(path);
  const parent = OvTab.parentOf(path);
  const tabs = OvTab.shown(traderOpen);
  const barIndex = parent === null ? -1 : tabs.indexOf(parent);

  const go = async (index: number) => {
    const t = tabs[index];
    ovTrack("tab_open", { tab: t.name });
    ovClick(ovClickDyn("btn.nav.", t.name));
    if (!OvTab.needsLogin(t) || signedIn) {
      if (path !== t.path) navigator?.go(t.path);
      return;
    }
    await showLoginDialog({ reason: kLoginReasons[t.name] ?? null });
    if (mounted.current && container.read(authControllerProvider).status === "authenticated") navigator?.go(t.path);
  };

  if (width < 600) {
    // Pages off the tabs have no frame; the same boxes stay in place (laid out as nothing) so that
    // a page kept below a pushed one is not rebuilt when the frame comes and goes.
    return (
      <div style={top ? { display: "flex", flexDirection: "column", height: "100dvh" } : { display: "contents" }}>
        <div style={top ? { flex: 1, minHeight: 0, overflow: "auto" } : { display: "contents" }}>
          <div role={top ? "group" : undefined} style={top ? undefined : { display: "contents" }}>
            {children}
          </div>
        </div>
        {top && (
        <BottomNavigation
          ref={barRef}
          data-testid="ov-nav-bar"
          component="nav"
          showLabels
          value={barIndex === -1 ? 0 : barIndex}
          onChange={(_event, index: number) => void go(index)}
          sx={{ height: 64, flex: "none", background: ovCss(p.surface), paddingBottom: "env(safe-area-inset-bottom)" }}
        >
          {tabs.map((t, i) => {
            const selected = i === (barIndex === -1 ? 0 : barIndex);
            const Icon = selected ? t.selectedIcon : t.icon;
            return (
              <BottomNavigationAction
                key={t.name}
                data-testid={`ov-nav-tab-${t.name}`}
                label={t.label}
                // Six tabs must share a 390 px phone; the library's 80 px minimum would push the bar past the screen.
                sx={{ minWidth: 0, paddingX: 0 }}
                icon={
                  <UnreadDot show={t.name === "me" && unread >= 1} count={unread}>
                    <Icon sx={{ color: ovCss(selected ? p.gold : p.textFaint) }} />
                  </UnreadDot>
                }
              />
            );
          })}
        </BottomNavigation>
        )}
      </div>
    );
  }

  const railTabs = tabs.filter((t) => t.name !== "me");
  const railSelected = railTabs.indexOf(parent ?? byName("me"));
  return (
    <div style={{ display: "flex", height: "100dvh", background: ovCss(p.bg) }}>
      <nav
        data-testid="ov-nav-rail"
        style={{ display: "flex", flexDirection: "column", width: 64, flex: "none", background: ovCss(p.surface), overflowY: "auto" }}
      >
        <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          {railTabs.map((t, r) => (
            <RailDestination key={t.name} tab={t} selected={r === railSelected} onTap={() => void go(tabs.indexOf(t))} />
          ))}
          <Suspense fallback={null}>
            <RailAgentEntry selected={path === "/agent"} />
          </Suspense>
        </div>
        <FeedbackRailEntry onTap={ovTapNN("btn.rail.feedback_open", () => void openFeedback("rail"))} />
        <MeRailEntry selected={parent?.name === "me"} unread={unread} onTap={() => void go(tabs.indexOf(byName("me")))} />
      </nav>
      <div style={{ width: 1, flex: "none", background: ovCss(p.border) }} />
      <div style={{ flex: 1, minWidth: 0, overflow: "auto" }}>
        <OvNavSemantics>{children}</OvNavSemantics>
      </div>
    </div>
  );
}

// The analyst's entry and the monitor's unread count are no part of the first frame: the rail
// shows without the entry until their code has arrived.
const RailAgentEntry = lazy(async () => {
  const [{ AgentRailEntry }, { MonitorUnreadMark }, { monitorUnreadCountProvider }] = await Promise.all([
    import("../features/analyst/ui/agent_entries"),
    import("../features/monitor/ui/monitor_unread_mark"),
    import("../features/monitor"),
  ]);
  function LoadedRailAgentEntry({ selected }: { readonly selected: boolean }) {
    const unread = useWatch(monitorUnreadCountProvider);
    return (
      <AgentRailEntry
        selected={selected}
        unread={unread}
        mark={<MonitorUnreadMark />}
        tooltip={(title, child) => (
          <OvLazyTooltip title={title}>
            <span>{child}</span>
          </OvLazyTooltip>
        )}
      />
    );
  }
  return { default: LoadedRailAgentEntry };
});

function RailCell({
  testId,
  selected,
  height,
  text,
  aria,
  icon,
  onTap,
}: {
  readonly testId: string;
  readonly selected: boolean;
  readonly height: number;
  readonly text: string;
  readonly aria: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}) {
  const ov = useOv();
  const rail = ov.navRail;
  const label = selected ? rail.selected : rail.unselected;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={aria}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        width: 64,
        height,
        padding: 0,
        border: "none",
        cursor: "pointer",
        background: ovCss(selected ? rail.indicator : rail.background),
        borderLeft: `2px solid ${selected ? ovCss(ov.palette.gold) : "transparent"}`,
        borderRadius: `0 ${rail.indicatorRadius}px ${rail.indicatorRadius}px 0`,
        transition: "background-color 200ms",
        color: ovCss(label.color),
        font: "inherit",
      }}
    >
      {icon}
      <span style={{ fontSize: label.fontSize, fontWeight: label.fontWeight }}>{text}</span>
    </button>
  );
}

function RailDestination({ tab: t, selected, onTap }: { readonly tab: OvTabSpec; readonly selected: boolean; readonly onTap: () => void }) {
  const Icon = selected ? t.selectedIcon : t.icon;
  return (
    <RailCell
      testId={`ov-nav-rail-${t.name}`}
      selected={selected}
      height={64}
      text={t.label}
      aria={t.label}
      icon={<Icon sx={{ fontSize: 20 }} />}
      onTap={onTap}
    />
  );
}

function FeedbackRailEntry({ onTap }: { readonly onTap: () => void }) {
  return (
    <OvLazyTooltip title="意见反馈（支持上传截图）">
      <span>
        <RailCell
          testId="ov-nav-feedback"
          selected={false}
          height={54}
          text="反馈"
          aria="意见反馈"
          icon={<FeedbackOutlined sx={{ fontSize: 20 }} />}
          onTap={onTap}
        />
      </span>
    </OvLazyTooltip>
  );
}

function MeRailEntry({ selected, unread, onTap }: { readonly selected: boolean; readonly unread: number; readonly onTap: () => void }) {
  const Icon = selected ? Person : PersonOutline;
  return (
    <div style={{ paddingBottom: "env(safe-area-inset-bottom)" }}>
      <RailCell
        testId="ov-nav-me"
        selected={selected}
        height={64}
        text="我的"
        aria={unread < 1 ? "我的" : `我的，${unread} 条未读`}
        icon={
          <UnreadDot show={unread >= 1} count={0}>
            <Icon sx={{ fontSize: 20 }} />
          </UnreadDot>
        }
        onTap={onTap}
      />
    </div>
  );
}

const moreMenuListProvider = futureProvider<typeof import("./more_menu_list")>(() => import("./more_menu_list"), {
  name: "moreMenuListProvider",
});

/** The open menu, shown once its code has loaded. */
function LazyMoreMenuList(props: MoreMenuListProps) {
  const loaded = useWatch(moreMenuListProvider);
  return loaded.kind === "data" && loaded.value !== undefined ? <loaded.value.MoreMenuList {...props} /> : null;
}

/** The "更多" menu at the right end of a page's top bar; its list loads the first time it opens. */
export function OvMoreMenu({ compact = false }: { readonly compact?: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  const off = useWatch(analyticsOffProvider);
  const checkForUpdates = useCheckForUpdatesInteractive();
  const showLoginDialog = useShowLoginDialog();
  const screens = useUpdateScreens();
  const openGlossary = useContext(OvGlossaryContext);
  const mounted = useOvMounted();
  // The button's node, read when the menu places itself: the tooltip arriving replaces the node.
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);

  const show = () => {
    // A list whose load failed is loaded again.
    if (container.read(moreMenuListProvider).hasError) container.invalidate(moreMenuListProvider);
    setOpened(true);
    setOpen(true);
  };
  const select = async (value: string) => {
    setOpen(false);
    if (value === "update") await checkForUpdates();
    else if (value === "quant") await openQuantSite({ showSnack: screens.showSnack, mounted: () => mounted.current });
    else if (value === "glossary") await openGlossary?.("");
    else if (value === "analytics") {
      const line = await container.read(analyticsOffProvider.notifier).set(!off);
      if (mounted.current) screens.showSnack(line, 4000);
    } else if (value === "logout") await container.read(authControllerProvider.notifier).signOut();
    else if (value === "login" && mounted.current) await showLoginDialog();
  };
  const entries: MoreMenuEntry[] = [
    { value: "update", key: "more-check-update", label: "检查更新" },
    "divider",
    ...(hasQuantSite() ? [{ value: "quant", key: "more-quant", label: `${kQuantSiteName} ↗ · 行情/资金/选股` }] : []),
    ...(openGlossary !== null ? [{ value: "glossary", key: "more-glossary", label: "名词解释 · 双盲/择时赢/量比…" }] : []),
    { value: "analytics", key: "more-analytics", label: off ? "使用统计：已关闭（点此打开）" : "使用统计：已打开（点此关闭）" },
    "divider",
    signedIn ? { value: "logout", key: "more-logout", label: "退出登录" } : { value: "login", key: "more-login", label: "登录（保存练习记录）" },
  ];

  return (
    <>
      <OvLazyTooltip title={OvMaterialLocalizations.moreButtonTooltip}>
        <IconButton
          data-testid="ov-more-menu"
          ref={button}
          aria-label={OvMaterialLocalizations.moreButtonTooltip}
          onClick={show}
          sx={compact ? (ovCompactToolbarIcon(cx) ?? {}) : cx.layout.touch ? { width: 44, height: 44 } : {}}
        >
          <MoreVert sx={{ fontSize: 20 }} />
        </IconButton>
      </OvLazyTooltip>
      {opened && (
        <LazyMoreMenuList
          anchor={() => button.current ?? document.body}
          open={open}
          label={OvMaterialLocalizations.popupMenuLabel}
          onClose={() => setOpen(false)}
          versionLine={`版本 ${kAppVersionLabel}`}
          versionColor={p.textFaint}
          entries={entries}
          onSelect={(value) => void select(value)}
        />
      )}
    </>
  );
}

/** The back target when there is nothing to pop: the page's tab, or "/". */
export function backFallbackFor(currentPath: string, fallback?: string | null): string {
  if (fallback != null) return fallback;
  const parent = OvTab.parentOf(currentPath);
  return parent !== null && parent.path !== currentPath ? parent.path : "/";
}

/** The back button of page top bars: pops a pushed page, else goes to the page's tab. */
export function OvBackButton({ iconSize, fallback }: { readonly iconSize?: number; readonly fallback?: string | null }) {
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const back = () => {
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(backFallbackFor(navigator.path, fallback), { replace: true });
  };
  return (
    <OvLazyTooltip title={OvMaterialLocalizations.backButtonTooltip}>
      <IconButton data-testid="ov-back" aria-label={OvMaterialLocalizations.backButtonTooltip} onClick={ovTap("btn.common.back", back)}>
        <ArrowBack sx={iconSize === undefined ? undefined : { fontSize: iconSize }} />
      </IconButton>
    </OvLazyTooltip>
  );
}

/** `OvBackButton.fallbackFor` on the router's current location ("" without a router). */
OvBackButton.fallbackFor = (navigator: { readonly path: string } | null, fallback?: string | null): string =>
  backFallbackFor(navigator?.path ?? "", fallback);
