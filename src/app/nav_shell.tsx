import { useState, type ReactNode } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useAppUsage } from "../core/analytics";
import { useProviderContainer, useWatch } from "../core/state";
import { OvNavSemantics, ovCss, useOv, useOvFixedBottomBar, useOvMounted, useOvWindowSize } from "../design";
import { rankEventsUnreadProvider } from "../features/home";
import { useShowLoginDialog } from "../features/auth/ui/show_login_dialog";
import { useOpenFeedback } from "../features/feedback/ui/open_feedback";
import { useOvNavigator } from "../core/navigation/navigator";
import { ovNavPlaces, type OvTabSpec } from "./model/nav_tabs";
import { NavRail } from "./nav_rail";
import { ovTabIcon } from "./nav_tab_icons";
import { NavShellController } from "./state/nav_shell_controller";
import { ovTraderEntryProvider } from "./trader_access";
import { UnreadDot } from "./unread_dot";

export interface OvNavShellProps {
  /** The routed location's path, without query. */
  readonly path: string;
  readonly children: ReactNode;
}

/** The phone bar's height, safe-area padding included: fixed, so the pages learn it without a measure. */
const kBarHeight = 64;

/** The frame around every routed page: a bottom bar on phones' top pages, a rail from 600 wide. */
export function OvNavShell({ path, children }: OvNavShellProps) {
  const { ovTapNN } = useAppUsage();
  const p = useOv().palette;
  const traderOpen = useWatch(ovTraderEntryProvider);
  const unread = useWatch(rankEventsUnreadProvider);
  const { width } = useOvWindowSize();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const showLoginDialog = useShowLoginDialog();
  const openFeedback = useOpenFeedback();
  const mounted = useOvMounted();
  const [controller] = useState(() => new NavShellController(container));

  const places = ovNavPlaces(path, traderOpen);
  const top = places.top;
  const open = (t: OvTabSpec) => void controller.openTab(t, { path, navigator, showLoginDialog, mounted: () => mounted.current });
  const narrow = width < 600;
  useOvFixedBottomBar(narrow && top ? kBarHeight : null);

  if (narrow) {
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
            data-testid="ov-nav-bar"
            component="nav"
            showLabels
            value={places.barIndex}
            onChange={(_event, index: number) => open(places.tabs[index])}
            sx={{ height: kBarHeight, flex: "none", background: ovCss(p.surface), paddingBottom: "env(safe-area-inset-bottom)" }}
          >
            {places.tabs.map((t, i) => {
              const selected = i === places.barIndex;
              const Icon = ovTabIcon(t.name, selected);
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

  return (
    <div style={{ display: "flex", height: "100dvh", background: ovCss(p.bg) }}>
      <NavRail places={places} path={path} unread={unread} onOpen={open} onFeedback={ovTapNN("btn.rail.feedback_open", () => void openFeedback("rail"))} />
      <div style={{ width: 1, flex: "none", background: ovCss(p.border) }} />
      <div style={{ flex: 1, minWidth: 0, overflow: "auto" }}>
        <OvNavSemantics>{children}</OvNavSemantics>
      </div>
    </div>
  );
}
