/*
 * Shows the WeChat binding sheet and the three controls that open it: a toolbar chip, a touch
 * button and an invitation in the chat. The sheet's body watches the binding status and the state
 * of the bind controller, and wechatSheetView turns the two into the one view to draw. Presses go
 * to the controller's notifier and come back as new state through the watch, so these components
 * keep no binding state of their own. Closing works both ways: the user presses the footer button,
 * or the controller sets closeRequested and the body calls onClose.
 */
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, useEffect, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import {
  ovCss,
  ovInsets,
  OvNotice,
  ovSecondaryButton,
  OvSheet,
  ovTapTarget,
  ovTertiaryButton,
  OvWechatIcon,
  useOv,
  useOvLayout,
  useOvStyleContext,
  useShowOvSheet,
  type OvSheetHandle,
} from "../../../design";
import type { WechatStatus } from "../../../api/agent";
import { wechatBoundNote, wechatNudgeText, wechatSheetView } from "../model/agent_wechat_view";
import { agentWechatBindProvider, agentWechatStatusProvider, wechatStatusOrOff, type WechatBindState } from "../state/wechat_bind_controller";
import { BindFlow } from "./agent_wechat_flow";
import { Buttons, Loading, Note, SheetButton } from "./agent_wechat_parts";


/** `showAgentWechatSheet`: the binding sheet; settles once it is closed. */
export function useShowAgentWechatSheet(): () => Promise<void> {
  const show = useShowOvSheet();
  return useCallback(async () => {
    // Awaited without passing a result on, so a caller learns when the sheet has closed but not
    // how the binding ended. The sheet is counted under one name whichever control opened it.
    await show<undefined>((sheet) => <AgentWechatSheet sheet={sheet} />, { countAs: "agent_wechat" });
  }, [show]);
}

/**
 * The footer button and the body's onClose end in the same sheet.close(), so the promise of
 * useShowAgentWechatSheet settles in the same way for both.
 */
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
  // Reads the notifier at the moment of the press. The component rerenders through the watch on
  // the state above, not through this read.
  const bind = () => container.read(agentWechatBindProvider.notifier);
  const status = wechatStatusOrOff(statusValue);
  // After the first showing, and again once the status has loaded or changed.
  useEffect(() => container.read(agentWechatBindProvider.notifier).ensureStarted(), [container, status]);
  // Runs as an effect because closing changes the sheet's host, which must not happen while this
  // component is rendering.
  useEffect(() => {
    if (state.closeRequested) onClose();
  }, [state.closeRequested, onClose]);

  // hasValue goes in separately because status is a full WechatStatus even before the first
  // answer, and by itself could not tell "still reading" from "switched off".
  const view = wechatSheetView(statusValue.hasValue, status, state);
  // The branches exclude each other and the view alone decides. The last else stands for the full
  // service, so a new kind of view needs a branch of its own above it or it would be shown as "no
  // place left".
  let content: ReactNode;
  if (view.kind === "loading") content = <Loading />;
  else if (view.kind === "off") content = <Note testId="agent-wechat-off" text="微信绑定暂未开放。" />;
  else if (view.kind === "unbound")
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
  else if (view.kind === "bound") content = <BoundRows status={status} state={state} />;
  else if (view.kind === "flow") content = <BindFlow rebinding={view.rebinding} state={state} />;
  else content = <Note testId="agent-wechat-full" text="名额已满，暂时不能绑定" />;

  return (
    <div data-testid="agent-wechat-sheet" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: ovCss(ov.palette.text) }}>{view.title}</h2>
      {content}
    </div>
  );
}

/**
 * Unbinding takes two steps, both held in the controller: askUnbind swaps the buttons for the
 * question, and confirmUnbind sends the request. While it runs both buttons are disabled, so it
 * can be neither sent twice nor cancelled halfway. An error appears under the question, with the
 * buttons still there to try again or go back.
 */
function BoundRows({ status, state }: { readonly status: WechatStatus; readonly state: WechatBindState }) {
  const container = useProviderContainer();
  const { ovClick } = useAppUsage();
  const bind = () => container.read(agentWechatBindProvider.notifier);
  return (
    <>
      <Note testId="agent-wechat-bound" text={wechatBoundNote(status)} />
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
              // Counted when the question is asked, so the figure includes users who then choose
              // to keep the binding.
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

/** The WeChat chip of the wide toolbar. */
export function AgentWechatEntry({ status }: { readonly status: WechatStatus }) {
  // Unlike the touch button and the nudge, the chip takes its status from the caller and does not
  // check enabled; whoever renders it decides whether it belongs on the page.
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
        // The promise stays pending while the sheet is open, and nothing here waits for the
        // closing, hence the void.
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
  // Stands below the hooks, because React needs the same hooks in the same order on each render,
  // also on those that show nothing.
  if (!touch || !status.enabled) return null;
  // The button shows an icon alone, so this text serves both as the tooltip and as the name a
  // screen reader speaks. The icon carries the same difference: outlined until bound.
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
  // Both the wording and the decision to invite come from wechatNudgeText; null means no
  // invitation. The conditions are therefore changed there and not here.
  const text = wechatNudgeText(status);
  if (text === null) return null;
  return (
    <div data-testid="agent-wechat-nudge" style={{ marginTop: 16, display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6, fontSize: 13, color: ovCss(ov.palette.textDim) }}>
      <OvWechatIcon outlined sx={{ fontSize: 18 }} />
      <span>{text}</span>
      <Button
        data-testid="agent-wechat-nudge-open"
        variant="text"
        onClick={() => {
          // A key of its own keeps openings from the invitation apart from those through the chip
          // and the touch button, which share one key.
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
