/*
 * Draws the sign-in dialog as a bordered column whose inner area scrolls, so long content stays
 * within the height limit. It doesn't hold its own visibility: the caller passes `close`, and the
 * close icon, the secondary button and a sign-in reported by the auth controller all end there.
 * The login itself happens in the lazily loaded body, which reports nothing back here; the dialog
 * learns of success through the shared auth state.
 */
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Close from "@mui/icons-material/Close";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { useListen } from "../../../core/state";
import { ovCss, ovTapTarget, useOvStyleContext, useOvWindowSize } from "../../../design";
import { wechatLoginWords } from "../model/wechat_login_words";
import { LazyLoginBody } from "./lazy_login";

const kDefaultReason = "登录后才会保存你的练习记录、复盘与画像；不登录也能一直练。";

export interface LoginDialogOptions {
  /** Why this place needs an account; a general sentence when absent. */
  readonly reason?: string | null;
  /**
   * Shown only when `onSecondary` is given too; a label or an action alone yields no button.
   */
  readonly secondaryLabel?: string | null;
  /** Runs after the dialog closed through the secondary button. */
  readonly onSecondary?: (() => void) | null;
}

/** The dialog's height limit: 86% of the screen, kept between 280 and 720. */
export function loginDialogMaxHeight(screenHeight: number): number {
  // A 300 px screen gives 258, raised to 280; 500 gives 430 unchanged; 1000 gives 860, cut to 720.
  // Below 280 px the result is taller than the screen.
  return Math.min(720, Math.max(280, screenHeight * 0.86));
}

export function LoginDialog({ reason, secondaryLabel, onSecondary, close }: LoginDialogOptions & { readonly close: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { height } = useOvWindowSize();
  useListen(authControllerProvider, (previous, next) => {
    // Reacts to the change into "authenticated" only, so later updates of a signed-in state don't
    // call `close` again. A missing previous state counts as not signed in.
    if (next.status === "authenticated" && previous?.status !== "authenticated") close();
  });
  // Pairing label and action in one object lets a single null check cover both, in the markup and
  // inside the click handler.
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
            {wechatLoginWords(cx.prefersTouch).dialogTitle}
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
                // The close request goes out before the action starts, and nothing is awaited
                // between the two.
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
