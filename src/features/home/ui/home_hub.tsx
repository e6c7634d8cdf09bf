import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { createContext, useCallback, useContext, useRef, useState, type ReactNode, type RefObject } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovClickDyn } from "../../../core/analytics/click";
import { authControllerProvider, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementWidth, useOvLayout, useOvMounted, useOvTextScale } from "../../../design";
import { agentAvailableProvider } from "../../analyst";
import { monitorUnreadCountProvider } from "../../monitor";
import {
  HomeGroup,
  homeFoldSpoken,
  homeGroupAllLocked,
  homeGroupLabels,
  homeGroupLoginReasons,
  homeHubColumns,
  homeShowsLockLegend,
  homeVisibleGroups,
  type HomeEntry,
} from "../model/home_entries";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { kHomeIcons } from "./home_icons";
import { useHomeParts } from "./use_home_parts";

type Groups = ReadonlyMap<HomeGroup, readonly HomeEntry[]>;

const kFolded: readonly HomeGroup[] = [HomeGroup.me];
const kDemoLabel = "看公开示例：股票日线 / 期货实月 →";
const kDemoLocation = `/backtest/demo?${new URLSearchParams({ from: "/" }).toString()}`;

// Whether the hub is still on screen: an entry a sign-in hides must still open when its dialog closes.
const HubMounted = createContext<RefObject<boolean>>({ current: true });


/** The home page's index of every tool, grouped, gated for the viewer, in one to three columns. */
export function HomeHub() {
  const p = useOv().palette;
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const traderOpen = useWatch(homeTraderEntryProvider);
  const agent = useWatch(agentAvailableProvider);
  const agentOn = agent.kind === "data" && agent.value === true;
  const layout = useOvLayout();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const mounted = useOvMounted();
  const groups = homeVisibleGroups({ signedIn, traderOpen, agentOn });
  if (groups.size === 0) return null;
  const columns = homeHubColumns(width ?? Number.NaN, layout.width);
  return (
    <HubMounted.Provider value={mounted}>
    <div ref={box} data-testid="home-hub" data-columns={columns} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div role="heading" aria-level={2} style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>
        全部工具索引
      </div>
      <div style={{ height: 12 }} />
      {columns === 1 ? <CompactLayout groups={groups} signedIn={signedIn} /> : <GroupGrid groups={groups} columns={columns} signedIn={signedIn} />}
      {homeShowsLockLegend(groups, signedIn) && <LockLegend />}
    </div>
    </HubMounted.Provider>
  );
}

function GroupGrid({ groups, columns, signedIn }: { readonly groups: Groups; readonly columns: number; readonly signedIn: boolean }) {
  const list = [...groups];
  const rows: (typeof list)[] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return (
    <div data-testid="home-hub-grid" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          {row.map(([group, entries]) => (
            <div key={group} style={{ flex: "1 1 0", minWidth: 0 }}>
              <GroupPanel group={group} entries={entries} signedIn={signedIn} />
            </div>
          ))}
          {Array.from({ length: columns - row.length }, (_, k) => (
            <div key={`filler-${k}`} data-testid="home-hub-grid-filler" style={{ flex: "1 1 0", minWidth: 0 }} />
          ))}
        </div>
      ))}
    </div>
  );
}

function GroupPanel({ group, entries, signedIn }: { readonly group: HomeGroup; readonly entries: readonly HomeEntry[]; readonly signedIn: boolean }) {
  const p = useOv().palette;
  const allLocked = !signedIn && homeGroupAllLocked(entries);
  return (
    <div
      data-testid={`home-hub-group-${group}`}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 12, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <GroupTitle group={group} allLocked={allLocked} />
      {entries.map((entry) => (
        <HubEntryRow key={entry.key} entry={entry} signedIn={signedIn} groupLocked={allLocked} />
      ))}
    </div>
  );
}

function GroupTitle({ group, allLocked }: { readonly group: HomeGroup; readonly allLocked: boolean }) {
  const p = useOv().palette;
  return (
    <div data-testid={`home-hub-group-title-${group}`} style={{ display: "flex", alignItems: "center", gap: 4, marginBottom: 4 }}>
      <span role="heading" aria-level={3} style={{ fontSize: 12, fontWeight: 700, color: ovCss(p.textDim) }}>
        {homeGroupLabels[group].label}
      </span>
      {allLocked && <LockOutlined data-testid={`home-hub-group-lock-${group}`} aria-hidden sx={{ fontSize: 12, color: ovCss(p.textFaint) }} />}
    </div>
  );
}

function CompactLayout({ groups, signedIn }: { readonly groups: Groups; readonly signedIn: boolean }) {
  const shown = [...groups].filter(([group]) => !kFolded.includes(group));
  return (
    <div data-testid="home-hub-compact" style={{ display: "flex", flexDirection: "column" }}>
      {shown.map(([group, entries]) => (
        <div key={group} style={{ marginBottom: 16 }}>
          <GroupTiles group={group} entries={entries} signedIn={signedIn} />
        </div>
      ))}
      {kFolded.some((group) => groups.has(group)) && <HubFold folded={kFolded} groups={groups} signedIn={signedIn} />}
    </div>
  );
}

function GroupTiles({ group, entries, signedIn }: { readonly group: HomeGroup; readonly entries: readonly HomeEntry[]; readonly signedIn: boolean }) {
  const allLocked = !signedIn && homeGroupAllLocked(entries);
  return (
    <div data-testid={`home-hub-group-${group}`}>
      <GroupTitle group={group} allLocked={allLocked} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {entries.map((entry) => (
          <div key={entry.key} style={{ width: "calc((100% - 8px) / 2)" }}>
            <HubEntryTile entry={entry} signedIn={signedIn} groupLocked={allLocked} />
          </div>
        ))}
      </div>
    </div>
  );
}

function HubFold({ folded, groups, signedIn }: { readonly folded: readonly HomeGroup[]; readonly groups: Groups; readonly signedIn: boolean }) {
  const [open, setOpen] = useState(false);
  const { ovTapNN } = useAppUsage();
  const flip = ovTapNN("btn.home.hub_more", () => setOpen((was) => !was));
  const present = folded.filter((group) => groups.has(group));
  if (!open) {
    const detail = present.map((group) => homeGroupLabels[group].label).join(" · ");
    return <FoldToggle testId="home-hub-more" icon={<ExpandMore />} label="更多功能" detail={detail} spoken={homeFoldSpoken(groups, present)} onTap={flip} />;
  }
  return (
    <div data-testid="home-hub-fold-open" style={{ display: "flex", flexDirection: "column" }}>
      {present.map((group) => (
        <div key={group} style={{ marginBottom: 16 }}>
          <GroupTiles group={group} entries={groups.get(group) ?? []} signedIn={signedIn} />
        </div>
      ))}
      <FoldToggle testId="home-hub-less" icon={<ExpandLess />} label="收起" detail="" spoken="收起更多功能" onTap={flip} />
    </div>
  );
}

interface FoldToggleProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly detail: string;
  readonly spoken: string;
  readonly onTap: () => void;
}

function FoldToggle({ testId, icon, label, detail, spoken, onTap }: FoldToggleProps) {
  const p = useOv().palette;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${label}。${spoken}`}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 48,
        justifyContent: "flex-start",
        gap: "8px",
        padding: "0 12px",
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: `${p.radiusSurface}px`,
        fontFamily: "inherit",
        color: ovCss(p.text),
        "& svg": { fontSize: 18, color: ovCss(p.textDim) },
      }}
    >
      {icon}
      <span aria-hidden style={{ fontSize: 14, fontWeight: 600 }}>
        {label}
      </span>
      {detail !== "" && (
        <span aria-hidden style={{ flex: 1, minWidth: 0, textAlign: "start", fontSize: 12, color: ovCss(p.textFaint), overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {detail}
        </span>
      )}
    </ButtonBase>
  );
}

function LockLegend() {
  const p = useOv().palette;
  return (
    <div data-testid="home-hub-lock-legend" role="note" aria-label="带锁的入口，登录后可用" style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 12 }}>
      <LockOutlined aria-hidden sx={{ fontSize: 12, color: ovCss(p.textFaint) }} />
      <span aria-hidden style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
        = 登录后可用
      </span>
    </div>
  );
}

interface EntryProps {
  readonly entry: HomeEntry;
  readonly signedIn: boolean;
  readonly groupLocked: boolean;
}

function EntryLock({ locked, groupLocked, gap }: { readonly locked: boolean; readonly groupLocked: boolean; readonly gap: number }) {
  const p = useOv().palette;
  if (!locked || groupLocked) return null;
  return <LockOutlined data-testid="home-hub-entry-lock" aria-hidden sx={{ fontSize: 14, marginLeft: `${gap}px`, flex: "none", color: ovCss(p.textFaint) }} />;
}

function HubUnreadMark() {
  return useHomeParts().monitorUnreadMark();
}

function HubEntryRow({ entry, signedIn, groupLocked }: EntryProps) {
  const p = useOv().palette;
  const Icon = kHomeIcons[entry.icon];
  const locked = !signedIn && entry.loginRequired;
  return (
    <HubTap entry={entry} locked={locked} radius={p.radius}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 48, padding: "4px 8px", boxSizing: "border-box", width: "100%" }}>
        <Icon sx={{ fontSize: 18, flex: "none", color: ovCss(p.textFaint) }} />
        <div style={{ width: 8, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center", textAlign: "start" }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{entry.title}</span>
          <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{entry.subtitle}</span>
        </div>
        <EntryLock locked={locked} groupLocked={groupLocked} gap={4} />
        {entry.key === "monitor" && (
          <span style={{ marginLeft: 4, flex: "none", display: "inline-flex" }}>
            <HubUnreadMark />
          </span>
        )}
      </div>
    </HubTap>
  );
}

function HubEntryTile({ entry, signedIn, groupLocked }: EntryProps) {
  const p = useOv().palette;
  const layout = useOvLayout();
  const textScale = useOvTextScale();
  const Icon = kHomeIcons[entry.icon];
  const locked = !signedIn && entry.loginRequired;
  const showSubtitle = layout.width >= 360 && textScale === 1;
  return (
    <HubTap entry={entry} locked={locked} radius={p.radiusSurface}>
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "flex-start",
          width: "100%",
          minHeight: 48,
          padding: 8,
          boxSizing: "border-box",
          border: `1px solid ${ovCss(p.border)}`,
          borderRadius: p.radiusSurface,
        }}
      >
        <Icon sx={{ fontSize: 18, flex: "none", color: ovCss(p.textFaint) }} />
        <div style={{ width: 8, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", textAlign: "start" }}>
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{entry.title}</span>
          {showSubtitle && (
            <span data-testid="home-hub-tile-subtitle" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
              {entry.subtitle}
            </span>
          )}
        </div>
        <EntryLock locked={locked} groupLocked={groupLocked} gap={2} />
        {entry.key === "monitor" && (
          <span style={{ position: "absolute", top: 2, right: 2, display: "inline-flex" }}>
            <HubUnreadMark />
          </span>
        )}
      </div>
    </HubTap>
  );
}

interface TapProps {
  readonly entry: HomeEntry;
  readonly locked: boolean;
  readonly radius: number;
  readonly children: ReactNode;
}

/** Title and subtitle, then the lock; only the monitor's tap also speaks its unread count. */
function HubTap(props: TapProps) {
  const base = `${props.entry.title}。${props.entry.subtitle}${props.locked ? "。登录后" : ""}`;
  return props.entry.key === "monitor" ? <MonitorHubTap {...props} base={base} /> : <EntryTap {...props} label={base} />;
}

function MonitorHubTap({ base, ...props }: TapProps & { readonly base: string }) {
  const unread = useWatch(monitorUnreadCountProvider);
  return <EntryTap {...props} label={unread > 0 ? `${base}。盯盘有 ${unread} 条未读` : base} />;
}

function EntryTap({ entry, radius, children, label }: TapProps & { readonly label: string }) {
  const { ovClick } = useAppUsage();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useContext(HubMounted);
  const openLogin = useLoginPrompt();
  const open = useCallback(async () => {
    if (entry.loginRequired && container.read(authControllerProvider).status !== "authenticated") {
      const demo =
        entry.group === HomeGroup.backtest
          ? {
              label: kDemoLabel,
              run: () => {
                ovClick("btn.login.demo");
                void navigator?.push(kDemoLocation);
              },
            }
          : undefined;
      await openLogin({ reason: homeGroupLoginReasons[entry.group], ...(demo === undefined ? {} : { secondary: demo }) });
      if (!mounted.current || container.read(authControllerProvider).status !== "authenticated") return;
    }
    navigator?.go(entry.route);
  }, [entry, container, navigator, mounted, openLogin, ovClick]);
  return (
    <ButtonBase
      data-testid={`home-hub-entry-${entry.key}`}
      aria-label={label}
      onClick={() => {
        ovClick(ovClickDyn("btn.home.hub.", entry.key));
        void open();
      }}
      sx={{ width: "100%", display: "flex", borderRadius: `${radius}px`, fontFamily: "inherit", textAlign: "start" }}
    >
      <span aria-hidden style={{ display: "flex", width: "100%" }}>
        {children}
      </span>
    </ButtonBase>
  );
}
