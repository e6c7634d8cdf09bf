import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PhoneIphone from "@mui/icons-material/PhoneIphone";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import TimerOff from "@mui/icons-material/TimerOff";
import VerifiedUser from "@mui/icons-material/VerifiedUser";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { copyText } from "../../../core/platform";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovInsets,
  OvNotice,
  ovSecondaryButton,
  OvSheet,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  OvWechatIcon,
  useOv,
  useOvLayout,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { WechatStatus } from "../../../api/agent";
import { agentWechatBindProvider, agentWechatStatusProvider, wechatStatusOrOff, type WechatBindState, type WechatPhase } from "../state/wechat_bind_controller";

/** `showAgentWechatSheet`: the binding sheet; settles once it is closed. */
export function useShowAgentWechatSheet(): () => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(async () => {
    await show<undefined>((sheet) => <AgentWechatSheet sheet={sheet} />, { countAs: "agent_wechat" });
  }, [show]);
}

function AgentWechatSheet({ sheet }: { readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="agent-wechat-close" variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86} maxWidth={480} bodyPadding={ovInsets.all(24)}>
      <AgentWechatSheetBody onClose={() => sheet.close()} />
    </OvSheet>
  );
}

/** The sheet's content: the status read, then the bound view, the bind flow or a note; a flow starts by itself when it may. */
export function AgentWechatSheetBody({ onClose }: { readonly onClose: () => void }) {
  const ov = useOv();
  const container = useProviderContainer();
  const statusValue = useWatch(agentWechatStatusProvider);
  const state = useWatch(agentWechatBindProvider);
  const bind = () => container.read(agentWechatBindProvider.notifier);
  const known = statusValue.hasValue;
  const status = wechatStatusOrOff(statusValue);
  // After the first showing, and again once the status has loaded or changed.
  useEffect(() => container.read(agentWechatBindProvider.notifier).ensureStarted(), [container, status]);
  useEffect(() => {
    if (state.closeRequested) onClose();
  }, [state.closeRequested, onClose]);

  let title = "绑定微信";
  let content: ReactNode;
  if (!known) content = <Loading />;
  else if (!status.enabled) content = <Note testId="agent-wechat-off" text="微信绑定暂未开放。" />;
  else if (state.unbound)
    content = (
      <>
        <Note testId="agent-wechat-unbound" text="已解绑。随时可以重新绑定。" />
        <Buttons>
          <SheetButton testId="agent-wechat-rebind" kind="secondary" onPress={() => void bind().startBind()}>
            重新绑定
          </SheetButton>
        </Buttons>
      </>
    );
  else if (status.bound && !state.binding) {
    title = "微信已绑定";
    content = <BoundRows status={status} state={state} />;
  } else if (!status.full || status.bound || state.binding) {
    // A binding just confirmed reads the fresh status as bound: it is not a rebind for its last moment on screen.
    const rebinding = status.bound && state.phase !== "confirmed";
    if (rebinding) title = "重新绑定微信";
    content = <BindFlow rebinding={rebinding} state={state} />;
  } else content = <Note testId="agent-wechat-full" text="名额已满，暂时不能绑定" />;

  return (
    <div data-testid="agent-wechat-sheet" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: ovCss(ov.palette.text) }}>{title}</h2>
      {content}
    </div>
  );
}

function BoundRows({ status, state }: { readonly status: WechatStatus; readonly state: WechatBindState }) {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const bind = () => container.read(agentWechatBindProvider.notifier);
  const note =
    (status.account === "" ? "微信已绑定" : `微信已绑定（${status.account}）`) +
    "。在微信里直接给「分析助手」发消息即可，和这里是同一个助手、同一段记忆，用量一并计入账户余额。" +
    (status.backtest ? "要做回测，对它说「回测…」就行（会切到「量化策略回测师」，发「/通用」切回来）。" : "");
  return (
    <>
      <Note testId="agent-wechat-bound" text={note} />
      {state.confirmingUnbind ? (
        <>
          <div data-testid="agent-wechat-unbind-ask">
            <OvNotice icon={<InfoOutlined />} message="确定解绑这个微信吗？解绑后可以随时重新绑定。" />
          </div>
          {state.unbindError !== "" && (
            <div data-testid="agent-wechat-unbind-error">
              <OvNotice icon={<ErrorOutlined />} message={state.unbindError} />
            </div>
          )}
          <Buttons>
            <SheetButton testId="agent-wechat-unbind-confirm" kind="tonal" disabled={state.unbinding} onPress={() => void bind().confirmUnbind()}>
              {state.unbinding ? "正在解绑…" : "确认解绑"}
            </SheetButton>
            <SheetButton testId="agent-wechat-unbind-cancel" kind="text" disabled={state.unbinding} onPress={() => bind().cancelUnbind()}>
              再想想
            </SheetButton>
          </Buttons>
        </>
      ) : (
        <Buttons>
          <SheetButton testId="agent-wechat-rebind" kind="secondary" onPress={() => void bind().startBind()}>
            重新绑定
          </SheetButton>
          <SheetButton
            testId="agent-wechat-unbind"
            kind="text"
            onPress={() => {
              ovClick("btn.agent.wechat_unbind");
              bind().askUnbind();
            }}
          >
            解绑
          </SheetButton>
        </Buttons>
      )}
    </>
  );
}

const kLive: readonly WechatPhase[] = ["waiting", "scanned", "verify"];

function BindFlow({ rebinding, state }: { readonly rebinding: boolean; readonly state: WechatBindState }) {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const bind = () => container.read(agentWechatBindProvider.notifier);
  const restart = () => {
    ovClick("btn.agent.wechat_qr_refresh");
    void bind().startBind();
  };
  const { phase, qr } = state;
  let body: ReactNode;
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
    return <Note testId="agent-wechat-no-qr" text="暂时取不到二维码，请稍后重试" />;
  } else {
    const live = kLive.includes(phase);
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

function Glyph({ icon }: { readonly icon: ReactElement }) {
  const ov = useOv();
  return <span style={{ display: "inline-flex", color: ovCss(ov.palette.textDim), fontSize: 72, lineHeight: 0 }}>{icon}</span>;
}

function LinkRow({ link }: { readonly link: string }) {
  const ov = useOv();
  const cx = useOvStyleContext();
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

function Note({ testId, text }: { readonly testId: string; readonly text: string }) {
  const ov = useOv();
  return (
    <div data-testid={testId} style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(ov.palette.textDim) }}>
      {text}
    </div>
  );
}

function Loading() {
  return (
    <div data-testid="agent-wechat-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <CircularProgress size={18} />
      <Note testId="agent-wechat-loading-note" text="正在读取…" />
    </div>
  );
}

function Buttons({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>{children}</div>;
}

function SheetButton({
  testId,
  kind,
  disabled = false,
  onPress,
  children,
}: {
  readonly testId: string;
  readonly kind: "tonal" | "secondary" | "text";
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  const cx = useOvStyleContext();
  const skin = kind === "tonal" ? ovTonalButton(cx) : kind === "secondary" ? ovSecondaryButton(cx) : ovTertiaryButton(cx);
  return (
    <Button data-testid={testId} variant={kind === "tonal" ? "contained" : kind === "secondary" ? "outlined" : "text"} disableElevation disabled={disabled} onClick={onPress} sx={{ ...skin, ...ovTapTarget(cx) }}>
      {children}
    </Button>
  );
}

/** The WeChat chip of the wide toolbar. */
export function AgentWechatEntry({ status }: { readonly status: WechatStatus }) {
  const cx = useOvStyleContext();
  const { ovClick } = useAppUsage();
  const open = useShowAgentWechatSheet();
  return (
    <Button
      data-testid="agent-wechat-entry"
      variant="outlined"
      startIcon={<OvWechatIcon outlined={!status.bound} />}
      onClick={() => {
        ovClick("btn.agent.wechat_entry");
        void open();
      }}
      sx={{ ...ovSecondaryButton(cx), minHeight: 32, borderRadius: 999, padding: "2px 12px", fontSize: 13 }}
    >
      {status.bound ? "微信已绑定" : "微信"}
    </Button>
  );
}

/** The WeChat button under the chat on touch layouts, while binding is open to the user. */
export function AgentWechatEntryAction() {
  const touch = useOvLayout().touch;
  const status = wechatStatusOrOff(useWatch(agentWechatStatusProvider));
  const { ovClick } = useAppUsage();
  const open = useShowAgentWechatSheet();
  if (!touch || !status.enabled) return null;
  const label = status.bound ? "微信已绑定" : "微信";
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="agent-wechat-entry"
        aria-label={label}
        onClick={() => {
          ovClick("btn.agent.wechat_entry");
          void open();
        }}
        sx={{ width: 44, height: 44 }}
      >
        <OvWechatIcon outlined={!status.bound} />
      </IconButton>
    </Tooltip>
  );
}

/** The invitation in the empty chat, for an enabled service with a free place and no binding yet. */
export function AgentWechatNudge() {
  const ov = useOv();
  const cx = useOvStyleContext();
  const status = wechatStatusOrOff(useWatch(agentWechatStatusProvider));
  const { ovClick } = useAppUsage();
  const open = useShowAgentWechatSheet();
  if (!status.enabled || status.bound || status.full) return null;
  const text = status.backtest
    ? "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报，也能直接做回测（对它说「回测…」）"
    : "绑定微信，随时在微信里和助手实时对话，直接查行情、资金、财报";
  return (
    <div data-testid="agent-wechat-nudge" style={{ marginTop: 16, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6, fontSize: 13, color: ovCss(ov.palette.textDim) }}>
      <OvWechatIcon outlined sx={{ fontSize: 18 }} />
      <span>{text}</span>
      <Button
        data-testid="agent-wechat-nudge-open"
        variant="text"
        onClick={() => {
          ovClick("btn.agent.wechat_nudge");
          void open();
        }}
        sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }}
      >
        绑定微信
      </Button>
    </div>
  );
}
