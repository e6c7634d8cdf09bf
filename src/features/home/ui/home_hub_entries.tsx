/*
 * Draws a hub entry as a row or as a tile and makes it tappable. Both shapes work out the locked
 * flag from the entry and hand it to the lock icon and to the tap wrapper, which turns it into a
 * spoken label; the tap itself then goes through the home gate to the entry's route. The monitor
 * entry is the special case: it alone carries an unread mark and has its count read into the
 * label.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { createContext, useContext, type ReactNode, type RefObject } from "react";
import { useAppUsage } from "../../../core/analytics";
import { ovClickDyn } from "../../../core/analytics/click";
import { useWatch } from "../../../core/state";
import { ovCss, useOv, useOvLayout, useOvTextScale } from "../../../design";
import { monitorUnreadCountProvider } from "../../monitor";
import type { HomeEntry } from "../model/home_entries";
import { homeEntryLocked, homeEntrySpoken } from "../model/home_hub_view";
import { kHomeIcons } from "./home_icons";
import { useHomeGate } from "./use_home_gate";
import { useHomeParts } from "./use_home_parts";

// Whether the hub is still on screen: an entry a sign-in hides must still open when its dialog closes.
export const HubMounted = createContext<RefObject<boolean>>({ current: true });

interface EntryProps {
  readonly entry: HomeEntry;
  readonly signedIn: boolean;
  /**
   * True when the group title already shows the lock. It hides only this entry's icon; the spoken
   * label still follows the entry's own locked flag.
   */
  readonly groupLocked: boolean;
}

/**
 * Marks a locked entry only where the title does not already do so. In a group with one locked and
 * two open entries the locked one gets the icon; if all three are locked, groupLocked is true and
 * none does.
 */
function EntryLock({ locked, groupLocked, gap }: { readonly locked: boolean; readonly groupLocked: boolean; readonly gap: number }) {
  const p = useOv().palette;
  if (!locked || groupLocked) return null;
  return <LockOutlined data-testid="home-hub-entry-lock" aria-hidden sx={{ fontSize: 14, marginLeft: `${gap}px`, flex: "none", color: ovCss(p.textFaint) }} />;
}

/**
 * A component of its own because it calls a hook: the row and the tile render the mark under a
 * condition, where calling the hook directly would break React's rules.
 */
function HubUnreadMark() {
  return useHomeParts().monitorUnreadMark();
}

/**
 * The shape used in the grid's panels. The text column has a minimum width of 0, so long titles
 * wrap inside it instead of pushing the lock and the unread mark out of the row.
 */
export function HubEntryRow({ entry, signedIn, groupLocked }: EntryProps) {
  const p = useOv().palette;
  const Icon = kHomeIcons[entry.icon];
  const locked = homeEntryLocked(entry, signedIn);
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

/**
 * The shape used in the compact layout, with its own border. The unread mark is positioned
 * absolutely against the tile, so it takes no width from the title; that relies on the wrapper's
 * relative position.
 */
export function HubEntryTile({ entry, signedIn, groupLocked }: EntryProps) {
  const p = useOv().palette;
  const layout = useOvLayout();
  const textScale = useOvTextScale();
  const Icon = kHomeIcons[entry.icon];
  const locked = homeEntryLocked(entry, signedIn);
  // The subtitle needs a page at least 360 wide and unscaled text: it shows at 360 with scale 1,
  // but not at 359 or with scale 1.2. The spoken label is built from the entry and does not depend
  // on this.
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
  /**
   * Corner radius in pixels. It should match the child's own corners, since the button's ripple is
   * clipped to it.
   */
  readonly radius: number;
  readonly children: ReactNode;
}

/** Title and subtitle, then the lock; only the monitor's tap also speaks its unread count. */
function HubTap(props: TapProps) {
  // Choosing between two components keeps the unread hook out of a condition and leaves the other
  // entries unsubscribed from the count; they pass 0.
  return props.entry.key === "monitor" ? <MonitorHubTap {...props} /> : <EntryTap {...props} label={homeEntrySpoken(props.entry, props.locked, 0)} />;
}

/**
 * Watches the count here, so a change updates the label without re-rendering the row or tile
 * around it.
 */
function MonitorHubTap(props: TapProps) {
  const unread = useWatch(monitorUnreadCountProvider);
  return <EntryTap {...props} label={homeEntrySpoken(props.entry, props.locked, unread)} />;
}

/**
 * The button behind both shapes. Its content is aria-hidden and the label speaks for it, so a
 * screen reader hears one phrase instead of separate fragments.
 */
function EntryTap({ entry, radius, children, label }: TapProps & { readonly label: string }) {
  const { ovClick } = useAppUsage();
  // The gate receives the ref itself, so it can read the current state after a wait, where a plain
  // boolean would be fixed at render time. Without a provider the context default reports the hub
  // as mounted.
  const gate = useHomeGate(useContext(HubMounted));
  const open = () => gate(entry, entry.route);
  return (
    <ButtonBase
      data-testid={`home-hub-entry-${entry.key}`}
      aria-label={label}
      onClick={() => {
        // Counted before the gate runs, so a tap on a locked entry is recorded even if the viewer
        // then abandons the sign-in.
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
