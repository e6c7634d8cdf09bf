/*
 * Provides two independent pieces for futures sheets: a hook that tells whether a sheet's content
 * has gone stale, and the card that frames a sheet. The hook follows an outside guard through its
 * subscribe and isStale functions. The card limits its height to a share of the window and lets
 * just the body scroll.
 */
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useSyncExternalStore, type ReactNode } from "react";
import { ovCss, useOv, useOvWindowSize } from "../../../design";
import type { FuturesSheetGuard } from "../model/futures_sheet_drop";

/**
 * Kept at module level so its functions stay the same between renders; a new subscribe function
 * each time would make React resubscribe.
 */
const kNeverStale: FuturesSheetGuard = { isStale: () => false, subscribe: () => () => undefined };

/** The guard's answer, re-read whenever it changes. */
export function useFuturesSheetStale(guard: FuturesSheetGuard | undefined): boolean {
  const g = guard ?? kNeverStale;
  // The functions are passed without their object, so a guard must not rely on `this`. It must
  // also notify its subscribers when the answer changes, or the sheet isn't rendered again for it.
  return useSyncExternalStore(g.subscribe, g.isStale, g.isStale);
}

interface FuturesSheetCardProps {
  readonly testId: string;
  readonly title: ReactNode;
  /**
   * Serves as both the tooltip and the accessible name of the icon button.
   */
  readonly closeLabel: string;
  readonly closeTestId: string;
  readonly onClose: () => void;
  /** Of the window height. */
  readonly maxHeightFactor: number;
  /** Lines under the header that stay when the body scrolls. */
  readonly pinned?: ReactNode;
  readonly children: ReactNode;
}

/** A futures sheet: a fixed header with its close button over a scrolling body, at most 560 wide. */
export function FuturesSheetCard({ testId, title, closeLabel, closeTestId, onClose, maxHeightFactor, pinned, children }: FuturesSheetCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const { height } = useOvWindowSize();
  // The height limit includes the 12 of padding on each side: a window of 800 with a factor of 0.9
  // gives 720, leaving 696 for the frame. The zero minimum heights let the nested flex boxes
  // shrink, so the body scrolls instead of pushing the header out. Leave pinned undefined for no
  // strip, because null would still draw its padding.
  return (
    <div data-testid={testId} style={{ boxSizing: "border-box", width: "100%", maxWidth: 560, maxHeight: height * maxHeightFactor, padding: 12, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div
        style={{
          background: ovCss(p.bg),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          overflow: "hidden",
          color: ovCss(p.text),
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 8px 4px 16px", flex: "none" }}>
          <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>{title}</div>
          <Tooltip title={closeLabel}>
            <IconButton aria-label={closeLabel} data-testid={closeTestId} onClick={onClose} sx={{ width: 44, height: 44 }}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
        {pinned !== undefined && <div style={{ padding: "0 16px 4px", flex: "none" }}>{pinned}</div>}
        <div data-ov-sheet-body style={{ overflowY: "auto", minHeight: 0, padding: "4px 16px 16px", display: "flex", flexDirection: "column", gap: 10 }}>
          {children}
        </div>
      </div>
    </div>
  );
}
