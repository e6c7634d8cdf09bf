import { useCallback, useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Close from "@mui/icons-material/Close";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider, pendingLoginRedirectKey, pendingLoginTicketKey } from "../../../core/auth/auth_controller";
import { useListen, useProviderContainer } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import { ovCss, ovTapTarget, useOvStyleContext, useOvWindowSize, useShowOvSheet } from "../../../design";
import { LazyLoginBody } from "./lazy_login";

const kDefaultReason = "登录后才会保存你的练习记录、复盘与画像；不登录也能一直练。";

export interface LoginDialogOptions {
  /** Why this place needs an account; a general sentence when absent. */
  readonly reason?: string | null;
  readonly secondaryLabel?: string | null;
  /** Runs after the dialog closed through the secondary button. */
  readonly onSecondary?: (() => void) | null;
}

/** The dialog's height limit: 86% of the screen, kept between 280 and 720. */
export function loginDialogMaxHeight(screenHeight: number): number {
  return Math.min(720, Math.max(280, screenHeight * 0.86));
}

function LoginDialog({ reason, secondaryLabel, onSecondary, close }: LoginDialogOptions & { readonly close: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { height } = useOvWindowSize();
  useListen(authControllerProvider, (previous, next) => {
    if (next.status === "authenticated" && previous?.status !== "authenticated") close();
  });
  const secondary = secondaryLabel != null && onSecondary != null ? { label: secondaryLabel, run: onSecondary } : null;
  return (
    <div
      data-testid="login-dialog"
      role="dialog"
      aria-labelledby="login-dialog-title"
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 380,
        maxHeight: loginDialogMaxHeight(height),
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        background: ovCss(p.surface),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
        overflow: "hidden",
      }}
    >
      <div style={{ overflowY: "auto", padding: 24, minHeight: 0 }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <div id="login-dialog-title" data-testid="login-dialog-title" style={{ fontSize: 17, fontWeight: 700, color: ovCss(p.text) }}>
            微信扫码登录
          </div>
          <IconButton data-testid="login-dialog-close" aria-label="关闭" onClick={close} sx={{ color: ovCss(p.textDim) }}>
            <Close sx={{ fontSize: 20 }} />
          </IconButton>
        </div>
        <div data-testid="login-dialog-reason" style={{ fontSize: 12, lineHeight: 1.6, color: ovCss(p.textDim) }}>
          {reason ?? kDefaultReason}
        </div>
        {secondary !== null && (
          <div style={{ margin: "4px 0" }}>
            <Button
              data-testid="login-dialog-secondary"
              variant="text"
              onClick={() => {
                close();
                secondary.run();
              }}
              sx={[ovTapTarget(cx), { paddingLeft: 0, color: ovCss(p.text) }]}
            >
              {secondary.label}
            </Button>
          </div>
        )}
        <LazyLoginBody dialog from={null} />
      </div>
    </div>
  );
}

/** `showLoginDialog`: opens the login dialog over the current screen; settles when it is closed. */
export function useShowLoginDialog(): (options?: LoginDialogOptions) => Promise<void> {
  const { ovTrack } = useAppUsage();
  const show = useShowOvSheet();
  return useCallback(
    async (options: LoginDialogOptions = {}) => {
      ovTrack("login_prompt_shown", { from: "dialog" });
      await show<void>((sheet) => <LoginDialog {...options} close={() => sheet.close()} />, { showDragHandle: false });
    },
    [show, ovTrack],
  );
}

/**
 * `maybeResumeLogin`: reopens the login dialog for a WeChat sign-in that left the app through a
 * redirect, while the calling screen is still shown and nobody is signed in.
 */
export function useMaybeResumeLogin(): () => Promise<void> {
  const container = useProviderContainer();
  const showLoginDialog = useShowLoginDialog();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(async () => {
    const prefs = container.read(prefsProvider);
    if (prefs.getString(pendingLoginRedirectKey) !== "1") return;
    const ticket = prefs.getString(pendingLoginTicketKey);
    if (ticket === null || ticket === "") return;
    if (container.read(authControllerProvider).status === "authenticated" || !shown.current) return;
    await showLoginDialog();
  }, [container, showLoginDialog]);
}
