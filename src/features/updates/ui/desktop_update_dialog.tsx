/*
 * Shows the self-updater's offer and, once a download runs, its progress in the same dialog. The
 * updater owns the state: its listeners trigger a render, and whether its downloading value is
 * null picks the view. Pressing the download button only starts the work, and the switch of view
 * follows from the updater's own notification.
 */
import { useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import LinearProgress from "@mui/material/LinearProgress";
import { ovCss, useOv } from "../../../design";
import type { DesktopUpdater } from "../state/update_controller";

/** Bytes as megabytes with one decimal. */
export function ovMb(bytes: number): string {
  // A megabyte here is 1024 * 1024 bytes, so 1572864 gives "1.5" and 0 gives "0.0".
  return (bytes / 1024 / 1024).toFixed(1);
}

export interface DesktopUpdateDialogProps {
  readonly updater: DesktopUpdater;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/** The self-updater's dialog: the offer, then the download's progress. */
export function DesktopUpdateDialog({ updater, open, onClose, onExited }: DesktopUpdateDialogProps) {
  const p = useOv().palette;
  // The snapshot is compared by reference, so the updater must keep returning the same object
  // until progress changes and a new one when it does; mutating the object in place would show
  // nothing.
  const downloading = useSyncExternalStore(
    (onChange) => updater.addListener(onChange),
    () => updater.downloading,
  );
  // A total below 1 counts as unknown, which also avoids dividing by zero: the bar runs without a
  // value and only the received amount is shown. With 1.5 of 10 MB the bar stands at 15. A
  // rejected download is swallowed, and the view still follows downloading alone.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ transition: { onExited } }}>
      {downloading !== null ? (
        <>
          <DialogTitle>正在下载</DialogTitle>
          <DialogContent sx={{ width: 380 }}>
            <LinearProgress
              variant={downloading.total >= 1 ? "determinate" : "indeterminate"}
              value={downloading.total >= 1 ? (downloading.received / downloading.total) * 100 : undefined}
            />
            <div style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textDim) }}>
              {downloading.total >= 1 ? `${ovMb(downloading.received)} / ${ovMb(downloading.total)} MB` : `${ovMb(downloading.received)} MB`}
            </div>
          </DialogContent>
        </>
      ) : (
        <>
          <DialogTitle>发现新版本</DialogTitle>
          <DialogContent sx={{ width: 380 }}>
            <div style={{ fontSize: 14, color: ovCss(p.textDim) }}>有新版本可用。</div>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>稍后再说</Button>
            <Button variant="contained" onClick={() => void updater.download().catch(() => undefined)}>
              下载更新
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
