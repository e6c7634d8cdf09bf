/*
 * Draws one attempt at binding from the phase and the code in the bind state: a spinner, an error
 * with a timed retry, or the code with its status line and link. BindFlow settles the phases that
 * need no code first and looks at qr after that. Presses go to the notifier, and the next picture
 * comes from the state handed down. The local state is limited to which image failed and which
 * link was copied; both remember the value itself, so a new code makes them stale without a reset.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import PhoneIphone from "@mui/icons-material/PhoneIphone";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import TimerOff from "@mui/icons-material/TimerOff";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useState, type ReactElement, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { copyText } from "../../../core/platform";
import { useProviderContainer } from "../../../core/state";
import { ovCss, OvNotice, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { agentWechatBindProvider, type WechatBindState, type WechatPhase } from "../state/wechat_bind_controller";
import { Buttons, Note, SheetButton } from "./agent_wechat_parts";

/**
 * The phases in which the attempt is still open. They decide the white ground behind the code and
 * whether the link is offered; an expired or confirmed code gets neither.
 */
const kLive: readonly WechatPhase[] = ["waiting", "scanned", "verify"];

/** A code to scan, its phase and what follows from it; a rebind can be cancelled. */
export function BindFlow({ rebinding, state }: { readonly rebinding: boolean; readonly state: WechatBindState }) {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const bind = () => container.read(agentWechatBindProvider.notifier);
  // Serves both the retry after an error and the refresh after expiry, so the two are counted
  // under the same key.
  const restart = () => {
    ovClick("btn.agent.wechat_qr_refresh");
    void bind().startBind();
  };
  const { phase, qr } = state;
  let body: ReactNode;
  // Idle looks like loading because the sheet starts a flow in an effect, after its first render;
  // the user sees the spinner at once instead of an empty sheet.
  if (phase === "idle" || phase === "loading") {
    body = (
      <>
        <QrBox live={false}>
          <CircularProgress size={28} />
        </QrBox>
        <Note testId="agent-wechat-loading" text="正在获取二维码…" />
      </>
    );
  } else if (phase === "error") {
    // retryLeft holds the seconds still to wait. At 12 the button is disabled and reads "12
    // 秒后可重试"; once it is below 1 the same button turns into 重试 and calls restart.
    body = (
      <>
        <div data-testid="agent-wechat-error">
          <OvNotice icon={<ErrorOutlined />} message={state.error} />
        </div>
        <Buttons>
          <SheetButton testId="agent-wechat-retry" kind="tonal" disabled={state.retryLeft >= 1} onPress={restart}>
            {state.retryLeft >= 1 ? `${state.retryLeft} 秒后可重试` : "重试"}
          </SheetButton>
        </Buttons>
      </>
    );
  } else if (qr === null) {
    // Past this point qr is known to be set, which the branch below relies on when it reads
    // validityText, image and link.
    return <Note testId="agent-wechat-no-qr" text="暂时取不到二维码，请稍后重试" />;
  } else {
    // For "scanned" this is true: the code stays on white and the link stays below it. For
    // "expired" it is false, so the box turns to the surface colour, a timer glyph replaces the
    // code and the refresh button appears.
    const live = kLive.includes(phase);
    // In the box the phase outranks the picture: a confirmed or expired code shows its glyph even
    // if the image is there. A live code without an image gets the notice on the surface colour,
    // while its link remains usable.
    body = (
      <>
        {phase !== "confirmed" && <Note testId="agent-wechat-hint" text={`用微信扫一扫，在手机上确认后即绑定。二维码 ${qr.validityText}内有效。`} />}
        <QrBox live={live && qr.image !== null}>
          {phase === "confirmed" ? <Glyph icon={<CheckCircle fontSize="inherit" />} /> : phase === "expired" ? <Glyph icon={<TimerOff fontSize="inherit" />} /> : qr.image === null ? <QrMissing /> : <QrImage src={qr.image} />}
        </QrBox>
        <StatusLine phase={phase} />
        {phase === "expired" && (
          <Buttons>
            <SheetButton testId="agent-wechat-refresh" kind="tonal" onPress={restart}>
              重新获取
            </SheetButton>
          </Buttons>
        )}
        {live && qr.link !== "" && <LinkRow link={qr.link} />}
      </>
    );
  }
  return (
    <>
      {rebinding && <Note testId="agent-wechat-rebind-note" text="扫另一个微信，即换绑到那个微信。" />}
      {body}
      {rebinding && (
        <Buttons>
          <SheetButton testId="agent-wechat-bind-cancel" kind="text" onPress={() => bind().cancelBind()}>
            取消
          </SheetButton>
        </Buttons>
      )}
    </>
  );
}

/**
 * The Record type makes a new phase fail to compile until it has a line here. Idle, loading and
 * error have entries for that reason alone, since BindFlow handles them before it reaches
 * StatusLine.
 */
const kStatusLines: Readonly<Record<WechatPhase, readonly [string, ReactElement]>> = {
  idle: ["等待扫码", <QrCodeScanner key="i" />],
  loading: ["等待扫码", <QrCodeScanner key="l" />],
  waiting: ["等待扫码", <QrCodeScanner key="w" />],
  error: ["等待扫码", <QrCodeScanner key="e" />],
  scanned: ["已扫码，请在手机上确认", <PhoneIphone key="s" />],
  verify: ["需要在手机上完成验证", <VerifiedUser key="v" />],
  expired: ["二维码已过期", <TimerOff key="x" />],
  confirmed: ["绑定成功", <CheckCircle key="c" />],
};

/**
 * As a polite live region it has a screen reader announce each change of phase, such as from
 * waiting to scanned, without cutting off other speech.
 */
function StatusLine({ phase }: { readonly phase: WechatPhase }) {
  const ov = useOv();
  const [text, icon] = kStatusLines[phase];
  return (
    <div data-testid="agent-wechat-status" role="status" aria-live="polite" style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6, fontWeight: 700, color: ovCss(ov.palette.text) }}>
      <span style={{ display: "inline-flex", lineHeight: 0 }}>{icon}</span>
      {text}
    </div>
  );
}

/** A square of at most 260 px; white with a margin round a live code, so that it stays readable in the dark theme. */
function QrBox({ live, children }: { readonly live: boolean; readonly children: ReactNode }) {
  // With border-box the padding and border count towards the 260 px, so the box keeps its outer
  // size when it changes between live and not live. The 8 px of padding leave a picture at most
  // 244 px, less the border.
  const ov = useOv();
  return (
    <div
      data-testid="agent-wechat-qr"
      style={{
        alignSelf: "center",
        width: "100%",
        maxWidth: 260,
        aspectRatio: "1 / 1",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: ov.panelBorder,
        borderRadius: ov.palette.radius,
        background: live ? "#fff" : ovCss(ov.palette.surface2),
        padding: live ? 8 : 0,
      }}
    >
      {children}
    </div>
  );
}

function QrImage({ src }: { readonly src: string }) {
  // Holds the src that failed and not a plain flag. When a refresh brings another src the
  // comparison fails and the new picture is tried, while the broken one is not mounted again.
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <QrMissing />;
  return (
    <img
      data-testid="agent-wechat-qr-image"
      alt="绑定微信的二维码"
      src={src}
      onError={() => setBroken(src)}
      style={{ width: "100%", height: "100%", objectFit: "contain", imageRendering: "pixelated" }}
    />
  );
}

function QrMissing() {
  const ov = useOv();
  return (
    <div data-testid="agent-wechat-qr-missing" style={{ textAlign: "center", padding: 16, fontSize: 13, color: ovCss(ov.palette.textDim) }}>
      <BrokenImageOutlined sx={{ display: "block", margin: "0 auto 6px" }} />
      二维码暂时显示不出来，可以用下面的链接。
    </div>
  );
}

/**
 * The icons are passed with fontSize "inherit", so they take the 72 px set on this span.
 */
function Glyph({ icon }: { readonly icon: ReactElement }) {
  const ov = useOv();
  return <span style={{ display: "inline-flex", color: ovCss(ov.palette.textDim), fontSize: 72, lineHeight: 0 }}>{icon}</span>;
}

function LinkRow({ link }: { readonly link: string }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  // Remembers which link was copied, and only when copyText reports success. After a failed copy
  // the label stays 复制链接; after a new link arrives, done turns false again and the button offers
  // to copy that one.
  const [copied, setCopied] = useState<string | null>(null);
  const done = copied === link;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>在手机上操作的话，也可以复制链接直接打开：</div>
      <div data-testid="agent-wechat-link" style={{ fontSize: 12, color: ovCss(ov.palette.text), wordBreak: "break-all", userSelect: "text" }}>
        {link}
      </div>
      <Button
        data-testid="agent-wechat-copy"
        variant="outlined"
        startIcon={done ? <Check /> : <ContentCopy />}
        onClick={() => void copyText(link).then((ok) => ok && setCopied(link))}
        sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx), alignSelf: "flex-start" }}
      >
        {done ? "已复制" : "复制链接"}
      </Button>
    </div>
  );
}
