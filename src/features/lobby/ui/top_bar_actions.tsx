/*
 * Builds the row of app-bar actions and, separately, the notice shown when a sign-in is lost. The
 * bar picks its buttons from the options and the window width, and takes feedback, theme switch
 * and menu from a slot whose parts are optional. The notice listens to auth changes, turns a
 * qualifying one into text and keeps it in local state until it is dismissed or followed to the
 * login.
 */
import { useContext, useState, type ReactNode } from "react";
import DarkMode from "@mui/icons-material/DarkMode";
import FeedbackOutlined from "@mui/icons-material/FeedbackOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import LightMode from "@mui/icons-material/LightMode";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import Waves from "@mui/icons-material/Waves";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, type AuthState, useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useListen } from "../../../core/state";
import {
  OvGlossaryContext,
  OvLazySnackbar,
  OvLazyTooltip,
  ovCompactToolbarIcon,
  ovCompactToolbarText,
  ovCss,
  ovPrefersTouchControls,
  useOv,
  useOvMounted,
  useOvSay,
  useOvStyleContext,
  useOvWindowSize,
} from "../../../design";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { hasQuantSite, kQuantSiteName, openQuantSite } from "./quant_site";

export interface TopBarOptions {
  /** Adds the pattern-backtest shortcut. */
  readonly backtest?: boolean;
  /** No feedback button on wide windows. */
  readonly hideFeedbackOnWide?: boolean;
  /** No data-page button on the bar; a divider before the theme switch on wide windows. */
  readonly quantInMenu?: boolean;
}

/** `ovTopBarActions`: the shared app-bar actions, in their order. */
export function ovTopBarActions(options: TopBarOptions = {}): ReactNode {
  // Returning an element instead of calling hooks here lets callers use this as a plain function,
  // even inside a condition; the hooks belong to the component.
  return <TopBarActions {...options} />;
}

/**
 * One frozen object shared by the icon buttons, so no render can alter the size for the others.
 */
const kTouchIcon = Object.freeze({ width: 44, height: 44 });

function TopBarDivider() {
  const p = useOv().palette;
  return <span data-testid="topbar-divider" aria-hidden style={{ width: 1, height: 20, margin: "0 4px", background: ovCss(p.border), flex: "none" }} />;
}

/**
 * The order of the elements below is the order on screen. Options only add or drop buttons, apart
 * from quantInMenu, which also switches off the compact styles.
 */
function TopBarActions({ backtest = false, hideFeedbackOnWide = false, quantInMenu = false }: TopBarOptions) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const { snack, say } = useOvSay();
  const parts = useSlot<LobbyPartsSlot>("lobby.parts");
  // This part and the next are hooks, called only if the slot provides them. Their presence must
  // not change while the bar is mounted, or the order of hooks would differ between renders.
  const openFeedback = parts.useOpenFeedback?.();
  const theme = parts.useThemeSwitch?.();
  const openGlossary = useContext(OvGlossaryContext);
  // Exactly 600 counts as wide. Below it the glossary and market-data buttons are dropped and
  // feedback shrinks to an icon.
  const wide = useOvWindowSize().width >= 600;
  // Compact styles are for bars without quantInMenu on devices that do not prefer touch. The flag
  // is also handed to the menu, so that it matches the buttons.
  const compact = !quantInMenu && !ovPrefersTouchControls(cx);
  const text = compact ? ovCompactToolbarText(cx) : null;
  // With quantInMenu on a touch layout, compact is false and the icons get the 44 by 44 box; on a
  // layout without touch the result is null and the default style stays.
  const icon = compact ? ovCompactToolbarIcon(cx) : cx.layout.touch ? kTouchIcon : null;
  // Stays undefined when the slot has no feedback part, which disables the button instead of
  // leaving one that does nothing.
  const feedback = openFeedback === undefined ? undefined : () => openFeedback("topbar");
  // The narrow feedback button ignores hideFeedbackOnWide, as the name says. The span around it is
  // there for the tooltip: a disabled button fires no pointer events, so the wrapper has to
  // receive them. The market-data action gets a mounted check it can call later, and its messages
  // appear in the snack element at the end of the row.
  return (
    <div data-testid="topbar-actions" style={{ display: "flex", alignItems: "center", flex: "none" }}>
      {wide && !quantInMenu && hasQuantSite() && (
        <>
          <Button
            data-testid="lobby-quant"
            startIcon={<Waves sx={{ fontSize: 18 }} />}
            sx={text ?? {}}
            onClick={ovTap("btn.lobby.quant_site", () => void openQuantSite({ showSnack: say, mounted: () => mounted.current }))}
          >
            {kQuantSiteName} ↗
          </Button>
          <span style={{ width: 8 }} />
        </>
      )}
      {wide && (
        <Button
          data-testid="topbar-glossary"
          startIcon={<HelpOutlineOutlined sx={{ fontSize: 18 }} />}
          sx={text ?? {}}
          disabled={openGlossary === null}
          onClick={ovTap("btn.lobby.glossary", () => void openGlossary?.(""))}
        >
          名词
        </Button>
      )}
      {wide && !hideFeedbackOnWide && (
        <Button data-testid="topbar-feedback" startIcon={<FeedbackOutlined sx={{ fontSize: 18 }} />} sx={text ?? {}} disabled={feedback === undefined} onClick={ovTap("btn.topbar.feedback_open", feedback)}>
          反馈
        </Button>
      )}
      {!wide && (
        <OvLazyTooltip title="意见反馈">
          <span>
            <IconButton data-testid="topbar-feedback" aria-label="意见反馈" sx={icon ?? {}} disabled={feedback === undefined} onClick={ovTap("btn.topbar.feedback_open", feedback)}>
              <FeedbackOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </span>
        </OvLazyTooltip>
      )}
      {backtest && (
        <OvLazyTooltip title="形态回测">
          <IconButton data-testid="lobby-backtest" aria-label="形态回测" sx={icon ?? {}} onClick={ovTap("btn.lobby.backtest", () => void navigator?.push("/backtest/pattern"))}>
            <ScienceOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        </OvLazyTooltip>
      )}
      {quantInMenu && wide && <TopBarDivider />}
      {theme !== undefined && (
        <OvLazyTooltip title={theme.dark ? "切到亮色" : "切到暗色"}>
          <IconButton data-testid="lobby-theme" aria-label={theme.dark ? "切到亮色" : "切到暗色"} sx={icon ?? {}} onClick={ovTap("btn.lobby.theme", () => theme.setDark(!theme.dark))}>
            {theme.dark ? <LightMode sx={{ fontSize: 20 }} /> : <DarkMode sx={{ fontSize: 20 }} />}
          </IconButton>
        </OvLazyTooltip>
      )}
      <span data-testid="lobby-more">{parts.moreMenu?.(compact)}</span>
      <span style={{ width: 8 }} />
      {snack}
    </div>
  );
}

/**
 * Starts with a full stop because it is joined directly to the auth message, which is expected to
 * come without one.
 */
const kExpiredTail = "。可以继续当游客练，记录和画像要重新登录才看得到";

/** The line shown when a signed-in user loses the sign-in with a message; null for anything else. */
export function loginExpiredText(previous: AuthState | undefined, next: AuthState): string | null {
  // The first notification may have no previous state and then gives null. Going from
  // authenticated to unauthenticated with a message gives that message plus the tail; the same
  // change with a null message, as when users sign out themselves, gives nothing.
  if (previous?.status !== "authenticated" || next.status === "authenticated" || next.message === null) return null;
  return next.message + kExpiredTail;
}

/** `listenLoginExpired`: the caller's notice after a lost sign-in, with a way back to the login. */
export function useListenLoginExpired(): ReactNode {
  const { ovTap } = useAppUsage();
  const mounted = useOvMounted();
  const openLogin = useLoginPrompt();
  // The text is held here and not read from the auth state, so the notice stays up when that state
  // moves on. The key tells one showing from the next.
  const [notice, setNotice] = useState<{ readonly key: number; readonly text: string } | null>(null);
  useListen(authControllerProvider, (previous, next) => {
    const text = loginExpiredText(previous, next);
    // A second loss while a notice is up raises its key from 1 to 2, which makes React mount a
    // fresh snack bar instead of changing the text of the old one. Once a notice is closed,
    // counting starts at 1 again.
    if (text !== null && mounted.current) setNotice((shown) => ({ key: (shown?.key ?? 0) + 1, text }));
  });
  return (
    <OvLazySnackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      data-testid="lobby-login-expired"
      onClose={(_event, reason) => {
        // A click elsewhere on the page is ignored, so the notice is not lost before it is read;
        // other close reasons, such as the Escape key, do clear it.
        if (reason !== "clickaway") setNotice(null);
      }}
      action={
        <Button
          data-testid="lobby-login-expired-action"
          color="inherit"
          onClick={ovTap("btn.lobby.login_expired", () => {
            // Cleared first so that the notice is not left showing behind the login, whose outcome
            // is not awaited here.
            setNotice(null);
            void openLogin();
          })}
        >
          去登录
        </Button>
      }
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
}
