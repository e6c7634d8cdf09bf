/*
 * Puts a buy and a sell button under a stock page and opens the order form in a sheet for the side
 * that was tapped. The side travels through a shared provider and not through props: it is set
 * before the sheet is shown and held by a listener until the sheet is gone. The sheet fills its
 * order and account areas from a slot, so the panels themselves come from whoever fills it. A
 * closed market changes how the buttons look and adds a line with the reason, but leaves them
 * tappable.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import CloseRounded from "@mui/icons-material/CloseRounded";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovTapTarget, type OvSheetHandle, useOvStyleContext, useShowOvSheet } from "../../../design";
import { terminalClosedBarReason, terminalSideProvider } from "../../terminal";
import { terminalFullClosedHint } from "../model/full_page_rules";
import type { InstrumentTerminalPartsSlot } from "../../terminal";
import { TerminalPositionLine } from "./terminal_position_line";
import { type TraderPick, traderStatusProvider } from "../../../desk";

/**
 * Frames the slot's panels with a title bar that stays put while the part below it scrolls, within
 * 90% of the viewport height. A panel the slot leaves out renders as nothing.
 */
function OrderSheet({ pick, name, sheet, onLeave }: { readonly pick: TraderPick; readonly name: string; readonly sheet: OvSheetHandle<void>; readonly onLeave: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const parts = useSlot<InstrumentTerminalPartsSlot>("terminal.full_page_parts");
  const qtyFocus = useRef<HTMLInputElement>(null);
  // Handed to the order panel as its way out to the fills. The sheet is closed before `onLeave`
  // runs, so the page is not left with the sheet still open over it.
  const gotoFills = () => {
    sheet.close();
    onLeave();
  };
  return (
    <div data-testid="term-full-sheet" style={{ display: "flex", flexDirection: "column", maxHeight: "90vh" }}>
      <div style={{ height: 52, display: "flex", alignItems: "center" }}>
        <div style={{ width: 48 }} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
          <div data-testid="term-full-sheet-grab" style={{ width: 40, height: 4, borderRadius: cx.ov.brTiny, background: ovCss(p.border) }} />
          <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>
        </div>
        <IconButton data-testid="term-full-sheet-close" aria-label="关闭" title="关闭" onClick={() => sheet.dismiss()}>
          <CloseRounded />
        </IconButton>
      </div>
      <div style={{ height: 1, background: ovCss(p.border) }} />
      <div style={{ overflowY: "auto", padding: 12, display: "flex", flexDirection: "column", gap: 12 }}>
        <TerminalPositionLine pick={pick} />
        <div data-testid={`full-sheet-order-${pick.tsCode}`}>{parts.orderPanel?.(pick, qtyFocus, gotoFills)}</div>
        <Box data-testid="term-full-sheet-decl" sx={[ovNoteStyle(cx), { textAlign: "center" }]}>
          模拟成交，非真实交易，资金为虚拟资金
        </Box>
        {parts.accountPanel?.(true, false)}
      </div>
    </div>
  );
}

/** "买入" and "卖出" under a phone's stock page; each opens the order panel in a tall sheet on that side. */
export function PhoneOrderBar({ pick, name, onLeave }: { readonly pick: TraderPick; readonly name: string; readonly onLeave: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const showSheet = useShowOvSheet();
  // Null means there is nothing to announce. The status is passed as null until it has settled, so
  // the helper also decides how the bar looks before the first reply.
  const reason = terminalClosedBarReason(useWatch(traderStatusProvider).settled ?? null);
  // The order matters: listen, set the side, then show the sheet. The side is in place when the
  // order panel first builds, and the listener covers the gap between setting it and the panel
  // starting to watch.
  const open = async (side: "buy" | "sell") => {
    // Keeps the side alive while the sheet is open: nothing else may watch it then.
    const keep = container.listen(terminalSideProvider, () => undefined);
    try {
      container.read(terminalSideProvider.notifier).set(side);
      await showSheet<void>((sheet) => <OrderSheet pick={pick} name={name} sheet={sheet} onLeave={onLeave} />, { countAs: "trader_terminal", showDragHandle: false });
    } finally {
      // Runs once the sheet's promise settles, and also when showing it throws, so the listener is
      // not left behind on either path.
      keep();
    }
  };
  // With a reason present the button turns outlined and faint and gains a description for screen
  // readers. `onClick` does not depend on the reason, so the sheet still opens then.
  const button = (key: string, label: string, side: "buy" | "sell", tint: number) => (
    <Button
      data-testid={key}
      variant={reason === null ? "contained" : "outlined"}
      aria-description={reason === null ? undefined : terminalFullClosedHint(reason)}
      onClick={() => void open(side)}
      sx={[
        ovTapTarget(cx),
        { flex: 1 },
        reason === null ? { backgroundColor: ovCss(tint), color: ovCss(p.bg) } : { color: ovCss(p.textFaint), borderColor: ovCss(p.border) },
      ]}
    >
      {label}
    </Button>
  );
  return (
    <div data-testid="term-full-order-bar" style={{ padding: 8, border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, background: ovCss(p.surface) }}>
      <div style={{ display: "flex", gap: 8 }}>
        {button("term-full-buy", "买入", "buy", cx.ov.palette.up)}
        {button("term-full-sell", "卖出", "sell", cx.ov.palette.down)}
      </div>
      {reason !== null && (
        <Box data-testid="term-full-order-closed" sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center", mt: 0.5 }]}>
          {reason}
        </Box>
      )}
    </div>
  );
}
