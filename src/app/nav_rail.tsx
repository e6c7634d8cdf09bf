/*
 * Draws the side rail: tabs and the analyst's entry at the top, feedback and 我的 at the foot.
 * Selection arrives from outside, through the places computed for the current path and the path
 * itself, and taps go back out through callbacks, so the rail holds no navigation state. The tab,
 * feedback and 我的 entries share one button, RailCell, while the analyst's entry brings its own and
 * loads separately.
 */
import { lazy, Suspense, type ReactNode } from "react";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import { useWatch } from "../core/state";
import { OvLazyTooltip, ovCss, useOv } from "../design";
import { OvTab, type OvNavPlaces, type OvTabSpec } from "./model/nav_tabs";
import { ovTabIcon } from "./nav_tab_icons";
import { UnreadDot } from "./unread_dot";

export interface NavRailProps {
  /**
   * The railIndex in it counts within railTabs, which leaves out 我的, so it must not be used on the
   * bar's tabs.
   */
  readonly places: OvNavPlaces;
  /** The routed location's path, without query. */
  readonly path: string;
  /** Unread rank events, shown on 我的. */
  readonly unread: number;
  /**
   * Also called for a tap on the tab that is already selected; the receiver decides what that
   * means.
   */
  readonly onOpen: (t: OvTabSpec) => void;
  readonly onFeedback: () => void;
}

/** The rail of a window from 600 wide: the tabs, the analyst's entry, then feedback and 我的 at its foot. */
export function NavRail({ places, path, unread, onOpen, onFeedback }: NavRailProps) {
  // At most one entry is lit. A railIndex of -1 matches no tab; 我的 is lit through the parent's
  // name instead, and /agent, which has no parent tab, through the path.
  const p = useOv().palette;
  return (
    <nav
      data-testid="ov-nav-rail"
      style={{ display: "flex", flexDirection: "column", width: 64, flex: "none", background: ovCss(p.surface), overflowY: "auto" }}
    >
      <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {places.railTabs.map((t, r) => (
          <RailDestination key={t.name} tab={t} selected={r === places.railIndex} onTap={() => onOpen(t)} />
        ))}
        <Suspense fallback={null}>
          <RailAgentEntry selected={path === "/agent"} />
        </Suspense>
      </div>
      <FeedbackRailEntry onTap={onFeedback} />
      <MeRailEntry selected={places.parent?.name === "me"} unread={unread} onTap={() => onOpen(OvTab.byName("me"))} />
    </nav>
  );
}

// The analyst's entry and the monitor's unread count are no part of the first frame: the rail
// shows without the entry until their code has arrived.
const RailAgentEntry = lazy(async () => {
  // The three imports start together, and the entry appears only when all of them have resolved.
  const [{ AgentRailEntry }, { MonitorUnreadMark }, { monitorUnreadCountProvider }] = await Promise.all([
    import("../features/analyst/ui/agent_entries"),
    import("../features/monitor/ui/monitor_unread_mark"),
    import("../features/monitor"),
  ]);
  // Defined inside the loader so it can use the imported modules. The loader's result is kept by
  // lazy, so the component's identity stays stable and its state survives renders of the rail.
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
  // lazy expects a module-like object with the component under default.
  return { default: LoadedRailAgentEntry };
});

/**
 * The shared button of the rail, with no state of its own; the caller supplies the height, icon
 * and selection.
 */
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
  /**
   * The spoken name, which replaces the visible text for screen readers and may say more than it,
   * such as an unread count.
   */
  readonly aria: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}) {
  const ov = useOv();
  const rail = ov.navRail;
  // Color, size and weight all come from the one chosen style. The left border below keeps its 2px
  // in both states and turns transparent when unselected, so the content does not shift on
  // selection.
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
  // Selection goes into the icon lookup as well as into the cell's colors, so both must get the
  // same flag.
  const Icon = ovTabIcon(t.name, selected);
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
  // RailCell takes no ref or extra props, so the span gives the tooltip an element to attach to.
  // The cell is never selected, since feedback is an action and not a place.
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
  // Kept apart from RailDestination because this cell adds the unread mark.
  const Icon = ovTabIcon("me", selected);
  // The padding lifts the last cell above the device's bottom inset. With 3 unread the spoken name
  // is "我的，3 条未读" and the dot shows; with 0 it is plain "我的" and no dot. The dot is given a count
  // of 0 in either case, so this cell passes the number on through the spoken name alone.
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
