/*
 * Draws the sign-in content in two arrangements: a page with a card, a QR box and the framed code
 * panel, or a narrower dialog without the card. The WeChat parts share one controller: `LoginBody`
 * starts it after the first frame, `QrBox` draws its phase, and the buttons call back into it to
 * open the authorization page or start again. `from` says where the user came from and shapes only
 * the card's wording and its skip target. The code panel works independently of the WeChat phase.
 */
import { useEffect } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import LinkOff from "@mui/icons-material/LinkOff";
import QrCode2 from "@mui/icons-material/QrCode2";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  OvBalancedText,
  OvWechatIcon,
  ovCss,
  ovPrimaryButton,
  ovTertiaryButton,
  ovTonalButton,
  useOvLayout,
  useOvStyleContext,
  type OvArgb,
} from "../../../design";
import { loginFromLine, loginHeadline, loginSkipTarget, loginSourceLesson } from "../model/login_from";
import type { LoginPhase, WechatLoginState } from "../model/wechat_login_state";
import { wechatLoginWords } from "../model/wechat_login_words";
import { wechatLoginControllerProvider } from "../state/wechat_login_controller";
import { CodeLoginPanel } from "./code_login_panel";
import { useLoginRouting } from "./login_routing";
import { ovAfterFrame } from "../../../core/time";

const kLegalNote = "登录即表示同意《用户协议》与《隐私政策》。本应用不提供投资建议，训练用的行情仅用于练习。";

/**
 * Pairs the watched state with a function that fetches the controller. Callers use the function
 * inside click handlers, so the controller is looked up when the click happens and not during
 * render.
 */
function useWechat() {
  const state = useWatch(wechatLoginControllerProvider);
  const container = useProviderContainer();
  return { state, controller: () => container.read(wechatLoginControllerProvider.notifier) };
}

/**
 * Covers each phase without a default, so the declared return type makes the compiler object when
 * a new phase is added and not handled here. `tone` names a role, and the caller turns it into a
 * palette colour.
 */
function statusOf(phase: LoginPhase): { readonly text: string; readonly tone: "muted" | "accent" | "text" } {
  switch (phase) {
    case "loading":
      return { text: "正在获取二维码…", tone: "muted" };
    case "ready":
      return { text: "授权完成后会自动登录，无需返回操作", tone: "muted" };
    case "success":
      return { text: "登录成功", tone: "accent" };
    case "expired":
      return { text: "授权链接已过期", tone: "muted" };
    case "failed":
      return { text: "没拿到授权链接", tone: "text" };
  }
}

/**
 * Shows the line for the current phase, with a retry button under it once the attempt has ended
 * without a login. `role="status"` lets screen readers announce the changing text.
 */
function StatusBlock({ state, retry }: { readonly state: WechatLoginState; readonly retry: () => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { text, tone } = statusOf(state.phase);
  // Success takes the gold accent and a failure the full text colour, so both stand out from the
  // dimmed lines. An expired link stays dim even though it can be retried too.
  const colour: OvArgb = tone === "accent" ? p.gold : tone === "text" ? p.text : p.textDim;
  const canRetry = state.phase === "failed" || state.phase === "expired";
  return (
    <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div data-testid="login-status" role="status" style={{ textAlign: "center", fontSize: 14, lineHeight: 1.6, color: ovCss(colour) }}>
        {text}
      </div>
      {canRetry && (
        <Button data-testid="login-retry" onClick={ovTap("btn.login.retry", retry)} sx={[ovTonalButton(cx), { marginTop: "12px" }]}>
          重新获取授权链接
        </Button>
      )}
    </div>
  );
}

function SlotIcon({ phase }: { readonly phase: LoginPhase }) {
  const p = useOvStyleContext().ov.palette;
  switch (phase) {
    case "loading":
      // The component draws in a 44 unit box that is scaled to `size`, so the stroke is given in
      // those units: 2 / 18 * 44 is about 4.9, which comes out as 2 pixels at 18.
      return <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color: ovCss(p.textDim) }} />;
    case "ready":
      return <QrCode2 data-testid="login-qr-icon" sx={{ fontSize: 40, color: ovCss(p.textDim) }} />;
    case "success":
      return <CheckCircleOutlined data-testid="login-success-icon" sx={{ fontSize: 44, color: ovCss(p.gold) }} />;
    case "expired":
    case "failed":
      return <LinkOff data-testid="login-broken-icon" sx={{ fontSize: 40, color: ovCss(p.textFaint) }} />;
  }
}

/**
 * The slot at the top keeps its 132 pixel size in each phase, so changing icons do not move what
 * follows. Below it come the parts for the phase: instructions when ready, a confirmation on
 * success, or a hint after a failure or expiry. The authorize button appears only in the dialog,
 * as on the page the card beside the box has one.
 */
function QrBox({ dialog }: { readonly dialog: boolean }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { state, controller } = useWechat();
  // `as const` keeps the literal type that the style prop expects; a plain string would be
  // rejected where this object is spread.
  const muted = { fontSize: 12, lineHeight: 1.7, textAlign: "center" as const, color: ovCss(p.textDim) };
  return (
    <div
      data-testid="login-qrbox"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: 16,
        background: ovCss(p.surface2),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        data-testid="login-qr-slot"
        data-phase={state.phase}
        style={{
          width: 132,
          height: 132,
          flex: "none",
          boxSizing: "border-box",
          background: ovCss(p.bg),
          border: cx.ov.panelBorder,
          borderRadius: p.radius,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SlotIcon phase={state.phase} />
      </div>
      {state.phase === "ready" && (
        <>
          <div style={{ ...muted, marginTop: 12 }}>{wechatLoginWords(cx.prefersTouch).readyHint}</div>
          {dialog && (
            <Button
              data-testid="login-open-wechat"
              startIcon={<OvWechatIcon sx={{ fontSize: 18 }} />}
              onClick={ovTap("btn.login.open_wechat", () => void controller().openAuthorizePage())}
              sx={[ovPrimaryButton(cx, p.down), { marginTop: "16px" }]}
            >
              去微信授权
            </Button>
          )}
        </>
      )}
      {state.phase === "success" && <div style={{ marginTop: 8, fontSize: 15, color: ovCss(p.text) }}>登录成功</div>}
      {(state.phase === "expired" || state.phase === "failed") && state.hint !== null && (
        <div
          data-testid="login-hint"
          style={{
            ...muted,
            marginTop: 12,
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {state.hint}
        </div>
      )}
      <StatusBlock state={state} retry={() => void controller().start()} />
    </div>
  );
}

/**
 * Used by the card on the page and directly in the dialog, which has no card, so each arrangement
 * shows the text once.
 */
function LegalNote() {
  const p = useOvStyleContext().ov.palette;
  return <OvBalancedText text={kLegalNote} extraLines={1} style={{ fontSize: 12, lineHeight: 1.7 }} color={p.textDim} textKey="login-legal" />;
}

/**
 * Offers WeChat sign-in and a way past it. The card does not read the login phase, so its button
 * looks the same while a ticket loads, expires or fails; the box beside it reports that.
 */
function LoginCard({ from }: { readonly from: string | null }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const routing = useLoginRouting();
  const { controller } = useWechat();
  // Null means there is nothing to say about the origin, and the line is then left out together
  // with its spacing.
  const fromLine = loginFromLine(from, routing.routeOf);
  // Chooses only the label of the skip button. Where the button leads is worked out separately by
  // `loginSkipTarget`, so a change to one needs a look at the other.
  const lesson = loginSourceLesson(from);
  return (
    <div
      data-testid="login-card"
      style={{
        boxSizing: "border-box",
        height: "100%",
        padding: 24,
        background: ovCss(p.surface),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
      }}
    >
      <div data-testid="login-headline" style={{ fontSize: 21, fontWeight: 600, color: ovCss(p.text) }}>
        {loginHeadline(from, routing.routeOf)}
      </div>
      {fromLine !== null && (
        <div style={{ marginTop: 8 }}>
          <OvBalancedText text={fromLine} style={{ fontSize: 14, lineHeight: 1.6 }} color={p.text} textKey="login-from-line" />
        </div>
      )}
      <div style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textDim) }}>不登录也能练，但换台设备就没了。</div>
      <Button
        data-testid="login-wechat"
        fullWidth
        startIcon={<OvWechatIcon sx={{ fontSize: 18 }} />}
        onClick={ovTap("btn.login.wechat", () => void controller().openAuthorizePage())}
        sx={[ovPrimaryButton(cx, p.down), { marginTop: "16px", minHeight: 44 }]}
      >
        微信授权登录
      </Button>
      <div style={{ marginTop: 12 }}>
        <OvBalancedText
          text={wechatLoginWords(cx.prefersTouch).cardHint}
          style={{ fontSize: 12, lineHeight: 1.7 }}
          color={p.textDim}
        />
      </div>
      <div style={{ marginTop: 16 }}>
        <LegalNote />
        <Button
          data-testid="login-skip"
          onClick={ovTap("btn.login.skip", () => routing.go(loginSkipTarget(from, routing.routeOf)))}
          sx={[ovTertiaryButton(cx), { marginTop: "12px", minHeight: 40 }]}
        >
          {lesson !== null ? "先回本课，继续学习" : "先不登录，继续练"}
        </Button>
      </div>
    </div>
  );
}

export interface LoginBodyProps {
  /** Inside the login dialog: no card, the QR box offers its own button. */
  readonly dialog: boolean;
  /**
   * Read only by the card, so it makes no difference when `dialog` is true.
   */
  readonly from: string | null;
}

/** The WeChat block and the code panel, on the login page or in the login dialog. */
export function LoginBody({ dialog, from }: LoginBodyProps) {
  const container = useProviderContainer();
  // The value is not needed here. The watch keeps the body itself subscribed to the controller for
  // as long as it is mounted, in both arrangements.
  useWatch(wechatLoginControllerProvider);
  const layout = useOvLayout();

  // Once per shown body, after its first frame: a new body asks for a new ticket.
  useEffect(() => {
    // Returning the result hands React the cancel function as cleanup, so a body removed before
    // its first frame has passed starts nothing.
    return ovAfterFrame(() => void container.read(wechatLoginControllerProvider.notifier).ensureStarted());
  }, [container]);

  // The dialog stacks everything in one column. The code panel is unframed here, so it draws its
  // own dividing line under the QR box.
  if (dialog) {
    return (
      <div data-testid="login-body" style={{ display: "flex", flexDirection: "column" }}>
        <div data-testid="login-side">
          <QrBox dialog />
        </div>
        <CodeLoginPanel framed={false} wide={false} initialTab="sms" divider />
        <div style={{ marginTop: 16 }}>
          <LegalNote />
        </div>
      </div>
    );
  }
  // On touch layouts the card and the QR box are stacked. Otherwise the box is a fixed 296 pixel
  // column, the card takes the rest, and both stretch to equal height. The code panel follows the
  // same choice through `wide`, which puts its note beside the forms.
  const touch = layout.touch;
  return (
    <div data-testid="login-body" style={{ display: "flex", flexDirection: "column", gap: 32 }}>
      <div
        data-testid="login-top"
        style={touch ? { display: "flex", flexDirection: "column", gap: 32 } : { display: "flex", gap: 32, alignItems: "stretch" }}
      >
        <div style={touch ? undefined : { flex: 1, minWidth: 0 }}>
          <LoginCard from={from} />
        </div>
        <div data-testid="login-side" style={touch ? undefined : { width: 296, flex: "none" }}>
          <QrBox dialog={false} />
        </div>
      </div>
      <CodeLoginPanel framed wide={!touch} initialTab="sms" divider />
    </div>
  );
}
