/*
 * Draws the home page's tool index: one model call yields the groups this viewer may see, and the
 * column count picks between a compact tile layout with a fold and a grid of bordered panels.
 * HomeHub reads the sign-in state once and passes it down as a prop, so panels, tiles and legend
 * agree within a render on what is locked. Which groups exist is settled before layout starts; the
 * components below only arrange them. A mounted ref travels by context instead, because the
 * entries need it after a tap rather than while drawing.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import LockOutlined from "@mui/icons-material/LockOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useWatch } from "../../../core/state";
import { ovCss, useOv, useOvElementWidth, useOvLayout, useOvMounted } from "../../../design";
import { agentAvailableProvider } from "../../analyst";
import {
  HomeGroup,
  homeFoldSpoken,
  homeGroupAllLocked,
  homeGroupLabels,
  homeHubColumns,
  homeShowsLockLegend,
  homeVisibleGroups,
  type HomeEntry,
} from "../model/home_entries";
import { homeHubFoldDetail, homeHubRows } from "../model/home_hub_view";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { HubEntryRow, HubEntryTile, HubMounted } from "./home_hub_entries";

/**
 * A group absent from the map is not drawn. The compact layout shows its unfolded groups in the
 * map's own iteration order.
 */
type Groups = ReadonlyMap<HomeGroup, readonly HomeEntry[]>;

/**
 * Groups that the one-column layout keeps behind a toggle. The order here is also the order they
 * unfold in; the grid ignores this list and shows them as ordinary panels.
 */
const kFolded: readonly HomeGroup[] = [HomeGroup.me];

/** The home page's index of every tool, grouped, gated for the viewer, in one to three columns. */
export function HomeHub() {
  const p = useOv().palette;
  // Any status other than "authenticated" counts as signed out, so entries may show as locked
  // until the sign-in is settled.
  const signedIn = useWatch(authControllerProvider.select((auth) => auth.status === "authenticated"));
  const traderOpen = useWatch(homeTraderEntryProvider);
  const agent = useWatch(agentAvailableProvider);
  // Only a loaded value of exactly true turns the agent on; any other kind of async state passes
  // false to the group filter.
  const agentOn = agent.kind === "data" && agent.value === true;
  const layout = useOvLayout();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const mounted = useOvMounted();
  const groups = homeVisibleGroups({ signedIn, traderOpen, agentOn });
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render, with or without groups.
  if (groups.size === 0) return null;
  // Without a measured width NaN goes in its place. NaN fails every < and > comparison, so it
  // cannot pass for a narrow box the way 0 would; the page width goes along as the second
  // argument.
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

/**
 * Lays the panels out in rows of equal cells. A row shorter than the column count is padded with
 * empty cells of the same flex: with 3 columns and 2 groups in the last row, 3 - 2 = 1 filler
 * keeps both panels at a third of the width instead of letting them stretch to half. A full row
 * gets none, as the length is then 0.
 */
function GroupGrid({ groups, columns, signedIn }: { readonly groups: Groups; readonly columns: number; readonly signedIn: boolean }) {
  const rows = homeHubRows([...groups], columns);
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

/**
 * One grid cell: a bordered surface with the title on top and one full-width row per entry.
 */
function GroupPanel({ group, entries, signedIn }: { readonly group: HomeGroup; readonly entries: readonly HomeEntry[]; readonly signedIn: boolean }) {
  const p = useOv().palette;
  // When all entries need a sign-in, a single lock beside the title stands for them. The same flag
  // goes to the title, which adds its lock, and to the rows, which drop theirs, so both must
  // receive the same value.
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

/**
 * The level 3 heading nests under the hub's level 2. The lock icon is hidden from screen readers
 * because the entries' own labels are built from their locked state.
 */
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

/**
 * Draws the unfolded groups as tile blocks and puts the fold last. The fold is left out when the
 * viewer has none of its groups; otherwise the toggle would open onto nothing.
 */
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

/**
 * Sets two tiles on a line by giving each half of what the single 8px gap leaves: at 328px that is
 * (328 - 8) / 2 = 160px, and 160 + 8 + 160 fills the line exactly. The gap and the calc must
 * change together, since a larger gap alone would push the second tile onto its own line. An odd
 * last tile stays at half width.
 */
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

/**
 * The open state lives here, so the fold starts closed on each mount and closes again when the hub
 * switches to the grid and back.
 */
function HubFold({ folded, groups, signedIn }: { readonly folded: readonly HomeGroup[]; readonly groups: Groups; readonly signedIn: boolean }) {
  const [open, setOpen] = useState(false);
  const { ovTapNN } = useAppUsage();
  // Both toggles share this handler, so opening and closing report the same click id. The updater
  // form flips the latest state, not the value this render captured.
  const flip = ovTapNN("btn.home.hub_more", () => setOpen((was) => !was));
  // Keeps only groups the viewer has, in the order of folded. The empty-array fallback further
  // down is therefore never used for a group listed here; it satisfies the type of Map.get.
  const present = folded.filter((group) => groups.has(group));
  if (!open) {
    const detail = homeHubFoldDetail(present);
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
  /**
   * Text after the label; an empty string leaves it out. It is hidden from screen readers, so
   * anything they need from it must also be in spoken.
   */
  readonly detail: string;
  /**
   * Joined to the label for the accessible name: 收起 with 收起更多功能 is read as "收起。收起更多功能".
   */
  readonly spoken: string;
  readonly onTap: () => void;
}

/**
 * A full-width button whose visible texts are aria-hidden, because aria-label already carries the
 * whole name. The detail may shrink below its content width and ends in an ellipsis, so a long one
 * stays on one line.
 */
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

/**
 * Explains the lock icon once for the whole hub. The visible text starts with an equals sign and
 * makes sense only beside the icon, so both are hidden from screen readers and the note's label
 * gives them a full phrase.
 */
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
