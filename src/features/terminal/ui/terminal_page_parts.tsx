/*
 * Draws three pieces that surround the terminal's workspace: the notice shown in its place, the
 * sheet that carries the detail column, and the arrow that leads out. They share no state and meet
 * only in the page that places them. The notice and the sheet take some of their controls from
 * slots that other features fill, so a control may be missing and the piece still has to work. The
 * sheet does not own its closing: it asks the handle it was given, and passes that same step to
 * the controls inside it.
 */
import type { RefObject } from "react";
import Button from "@mui/material/Button";
import ArrowBack from "@mui/icons-material/ArrowBack";
import CloseRounded from "@mui/icons-material/CloseRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { TerminalDetailKind } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useLoginPrompt } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, useOvIsTouch, useOvStyleContext, useOvTextScale, useOvWindowSize, type OvSheetHandle } from "../../../design";
import type { TraderStyleSwitchSlot } from "../../trader";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { terminalSelectedProvider } from "../state/terminal_workspace";
import type { TerminalPageAreas } from "./terminal_areas";

const kLoginReason = "登录后才能用操盘终端：模拟账户挂在账号下，你每一笔成交都记在账户里。";

/** Shown instead of the workspace when the trader service refuses the user. */
export function TerminalUnavailable({ unauthorized }: { readonly unauthorized: boolean }) {
  // The two cases differ in their way out. A user who is not logged in gets the login prompt;
  // otherwise the button switches to the "simple" trader style.
  const cx = useOvStyleContext();
  const openLogin = useLoginPrompt();
  // `usePickStyle` is a hook that comes from a slot, so the slot must be filled, or left unfilled,
  // alike on each render. If it is unfilled, `pickStyle` is undefined and the button's click does
  // nothing.
  const pickStyle = useSlot<TraderStyleSwitchSlot>("app.trader_style").usePickStyle?.();
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <div data-testid="term-unavailable" style={{ color: ovCss(cx.ov.palette.textFaint), fontSize: 14, textAlign: "center" }}>
          {unauthorized ? "需要登录后才能使用操盘终端" : "模拟盘还没有开放"}
        </div>
        {unauthorized ? (
          <Button variant="outlined" data-testid="term-login" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void openLogin({ reason: kLoginReason })}>
            去登录
          </Button>
        ) : (
          <Button variant="outlined" data-testid="term-unavailable-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => pickStyle?.("simple", true)}>
            打开旧版下单台
          </Button>
        )}
      </div>
    </div>
  );
}

/** The phone's detail column in a bottom sheet, under a head with the full-page button, the name and a close button. */
export function TerminalDetailSheet({ sheet, areas, qtyRef }: { readonly sheet: OvSheetHandle<void>; readonly areas: TerminalPageAreas; readonly qtyRef: RefObject<HTMLInputElement | null> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const { height } = useOvWindowSize();
  // Watched, not passed in, so the head follows a change of stock while the sheet is open. With
  // nothing selected the title falls back to "下单" and the full-page button is left out, as it
  // needs a code to open.
  const selected = useWatch(terminalSelectedProvider);
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  // The wrapper keeps the click event from being handed to the sheet as an argument. The close
  // button, the full-page button and the jump to the fills all use it, so the sheet does not stay
  // above what they open.
  const close = () => sheet.close();
  // The sheet takes nine tenths of the window: 720 px of 800, border included. The head of 52 px
  // and the line of 1 px keep their height and the column gets the rest. Its `minHeight: 0` lets
  // it shrink to that space, or tall content would push past the sheet and be cut off.
  return (
    <div data-testid="term-sheet" style={{ boxSizing: "border-box", width: "100%", maxWidth: 560, margin: "0 auto", height: 0.9 * height, display: "flex", flexDirection: "column", overflow: "hidden", background: ovCss(p.surface), borderRadius: cx.ov.brSurfaceTop, border: cx.ov.panelBorder }}>
      <div data-testid="term-sheet-head" style={{ height: 52, flex: "none", display: "flex", alignItems: "center" }}>
        <div style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {selected !== null && expandButton?.(new TerminalDetailTarget(TerminalDetailKind.stock, selected.tsCode), true, close)}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <div data-testid="term-sheet-grab" style={{ width: 40 * scale, height: 4, background: ovCss(p.textFaint), borderRadius: cx.ov.brTiny }} />
          <div style={{ maxWidth: "100%", fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{selected?.name ?? "下单"}</div>
        </div>
        <Tooltip title="关闭">
          <IconButton data-testid="term-sheet-close" aria-label="关闭" onClick={close}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ height: 1, flex: "none", background: ovCss(p.border) }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{areas.detailColumn({ qtyRef, showExpand: false, inSheet: true, fitPane: false, onGotoFills: close })}</div>
    </div>
  );
}

/**
 * On a phone the shell gives the terminal no bar: the way out is this arrow. It pops a page the
 * terminal was pushed over, else goes home, since the 操盘 tab itself leads back here.
 */
export function TerminalBackButton() {
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const touch = useOvIsTouch();
  const back = () => {
    // Without a navigator there is nowhere to go, and the tap is ignored.
    if (navigator === null) return;
    // Popping comes first so that the page underneath returns as it was. Going home replaces the
    // current entry, or the browser's back button would lead straight into the terminal again.
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/", { replace: true });
  };
  // On a touch device the button is set to 44 by 44 px; elsewhere it keeps the size the component
  // library gives it.
  return (
    <Tooltip title="返回">
      <IconButton data-testid="term-back" aria-label="返回" onClick={ovTap("btn.common.back", back)} sx={touch ? { width: 44, height: 44 } : undefined}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}
