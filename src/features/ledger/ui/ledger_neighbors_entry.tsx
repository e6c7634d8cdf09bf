/*
 * Shows the button that opens the parameter neighbourhood check, or nothing when the form or the
 * server's caps do not allow one. The tap hands over to the view state's neighbours flow, which
 * gets the sheet opener, the caps and the gate. A ref holds the open sheet's handle so that
 * unmounting can close it.
 */
import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvMounted, useOvStyleContext, type OvSheetHandle } from "../../../design";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { useShowLedgerNeighborsSheet } from "./ledger_neighbors_sheet";
import type { LedgerNeighborCaps } from "../../../api/daily_ledger";

export interface LedgerNeighborsEntryProps {
  readonly state: DailyLedgerViewState;
  readonly caps: LedgerNeighborCaps | null;
  readonly gate: (() => Promise<boolean>) | null;
}

/** "参数邻近检查": checks the form, then opens the neighbourhood sheet, which starts the check itself. */
export function LedgerNeighborsEntry({ state, caps, gate }: LedgerNeighborsEntryProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovTapNN } = useAppUsage();
  const mounted = useOvMounted();
  const showSheet = useShowLedgerNeighborsSheet();
  const open = useRef<OvSheetHandle<void> | null>(null);
  // A sheet left open when the page goes is taken down with it.
  useEffect(() => () => open.current?.close(), []);
  // Stays below the hooks, which must run on each render whether or not the entry is shown.
  if (!state.neighbors.visible(caps) || caps === null) return null;
  const controller = state.controller;
  const start = async () => {
    await state.neighbors.start(showSheet, {
      caps,
      gate,
      // Lets the flow ask, after its waits, whether this entry is still mounted.
      live: () => mounted.current,
      onHandle: (sheet) => {
        open.current = sheet;
      },
    });
    // Once the flow has ended there is no sheet left for the unmount cleanup to close.
    open.current = null;
  };
  // A running scan or neighbourhood check blocks a new start.
  const enabled = state.formEnabled && controller.checks.scanPhase !== "running" && controller.checks.neighborsPhase !== "running";
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <Button data-testid="ledger-neighbors-entry" disabled={!enabled} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={ovTapNN("btn.daily_ledger.neighbors_open", () => void start())}>
        参数邻近检查
      </Button>
      <div data-testid="ledger-neighbors-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        把你选的参数在附近稍微变一变，各跑一遍，看结果变不变。只看不选，不占你的回测任务名额。
      </div>
    </div>
  );
}
