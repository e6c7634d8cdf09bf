/*
 * Draws the button that opens the more menu and wires the menu's choices to the app's actions.
 * OvMoreMenu collects those actions into a host and gives each button its own controller through a
 * nested provider scope. MoreMenuBody reads that controller, builds the entries from the current
 * facts and passes a chosen value back to the controller together with the host. The list
 * component comes through a provider, so it is drawn only once that provider has data.
 */
import { useContext, useRef, useState } from "react";
import IconButton from "@mui/material/IconButton";
import MoreVert from "@mui/icons-material/MoreVert";
import { analyticsOffProvider } from "../api/analytics";
import { authControllerProvider } from "../core/auth";
import { NestedProviderScope, useWatch } from "../core/state";
import { OvGlossaryContext, OvLazyTooltip, ovCompactToolbarIcon, useOvMounted, useOvStyleContext } from "../design";
import { kAppVersionLabel } from "../features/updates";
import { useShowLoginDialog } from "../features/auth/ui/show_login_dialog";
import { hasQuantSite, kQuantSiteName, openQuantSite } from "../features/lobby/ui/quant_site";
import { useCheckForUpdatesInteractive } from "../features/updates/ui/update_gate";
import { useUpdateScreens } from "../features/updates/ui/updates_host";
import { OvMaterialLocalizations } from "./localizations";
import { moreMenuEntries } from "./model/more_menu_entries";
import type { MoreMenuListProps } from "./more_menu_list";
import { moreMenuControllerOf, moreMenuControllerProvider, moreMenuListProvider, type MoreMenuHost } from "./state/more_menu_controller";

/** The open menu, shown once its code has loaded. */
function LazyMoreMenuList(props: MoreMenuListProps) {
  const loaded = useWatch(moreMenuListProvider);
  // Loading and failure both draw nothing here; the button stays usable either way.
  return loaded.kind === "data" && loaded.value !== undefined ? <loaded.value.MoreMenuList {...props} /> : null;
}

/** The "更多" menu at the right end of a page's top bar; its list loads the first time it opens. */
export function OvMoreMenu({ compact = false }: { readonly compact?: boolean }) {
  const checkForUpdates = useCheckForUpdatesInteractive();
  const showLoginDialog = useShowLoginDialog();
  const screens = useUpdateScreens();
  const openGlossary = useContext(OvGlossaryContext);
  const mounted = useOvMounted();
  // The initializer runs once per mount, so the overrides array and its controller stay the same
  // across renders. Built inline, they would be new on every render.
  const [seed] = useState(() => [moreMenuControllerOf()]);
  // Rebuilt on each render and handed over at the moment of selection, so the controller acts with
  // the latest callbacks.
  const host: MoreMenuHost = {
    checkForUpdates,
    // The mounted flag is passed as a function and read when called, so work that finishes later
    // sees whether the button is still on the page.
    openQuantSite: () => openQuantSite({ showSnack: screens.showSnack, mounted: () => mounted.current }),
    openGlossary,
    showLoginDialog: () => showLoginDialog(),
    showSnack: screens.showSnack,
    mounted: () => mounted.current,
  };
  return (
    <NestedProviderScope overrides={seed}>
      <MoreMenuBody compact={compact} host={host} />
    </NestedProviderScope>
  );
}

function MoreMenuBody({ compact, host }: { readonly compact: boolean; readonly host: MoreMenuHost }) {
  const cx = useOvStyleContext();
  // A status that is still unknown counts as signed out, so the login entry shows until sign-in is
  // confirmed.
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  const analyticsOff = useWatch(analyticsOffProvider);
  // Two flags with separate jobs: opened decides whether the list is rendered at all, and open is
  // passed down to show or hide it.
  const { open, opened } = useWatch(moreMenuControllerProvider);
  const menu = useWatch(moreMenuControllerProvider.notifier);
  // The button's node, read when the menu places itself: the tooltip arriving replaces the node.
  const button = useRef<HTMLButtonElement>(null);
  // A null site name or a missing glossary handler removes that entry altogether instead of
  // disabling it.
  const entries = moreMenuEntries({
    quantSiteName: hasQuantSite() ? kQuantSiteName : null,
    hasGlossary: host.openGlossary !== null,
    analyticsOff,
    signedIn,
  });

  // The menu gets a function as its anchor, with the document body standing in when the button's
  // node is null.
  return (
    <>
      <OvLazyTooltip title={OvMaterialLocalizations.moreButtonTooltip}>
        <IconButton
          data-testid="ov-more-menu"
          ref={button}
          aria-label={OvMaterialLocalizations.moreButtonTooltip}
          onClick={() => menu.show()}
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
          onClose={() => menu.close()}
          versionLine={`版本 ${kAppVersionLabel}`}
          versionColor={cx.ov.palette.textFaint}
          entries={entries}
          onSelect={(value) => void menu.select(value, host)}
        />
      )}
    </>
  );
}
