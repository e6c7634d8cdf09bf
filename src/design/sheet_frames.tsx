import { useMemo, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { useOvWindowSize } from "./media";
import { OvSheetHostOf, type OvOpenSheet, type OvSheetHostProps } from "./sheet";
import { useOv } from "./theme";
import { ovCss } from "./tokens";

// The frames of open sheets: the modal, its transitions and the drag to dismiss.

/** A centred dialog from 600 wide, a bottom sheet below; a full-screen page when asked for. */
export function OvSheetFrames({ sheet, onExited }: { readonly sheet: OvOpenSheet; readonly onExited: () => void }) {
  if (sheet.options.fullScreen === true) return <FullScreenSheet sheet={sheet} onExited={onExited} />;
  return sheet.wide ? <WideSheet sheet={sheet} onExited={onExited} /> : <BottomSheet sheet={sheet} onExited={onExited} />;
}

function FullScreenSheet({ sheet, onExited }: { readonly sheet: OvOpenSheet; readonly onExited: () => void }) {
  const p = useOv().palette;
  return (
    <Dialog
      open={sheet.open}
      onClose={() => sheet.dismiss()}
      fullScreen
      slotProps={{ transition: { onExited }, paper: { elevation: 0, sx: { background: ovCss(p.bg), color: ovCss(p.text) } } }}
    >
      <div data-testid="ov-sheet-full-screen" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <OvSheetFocusGuard form="page">{sheet.content}</OvSheetFocusGuard>
      </div>
    </Dialog>
  );
}

/** Hosts the modal sheets with their frames at hand. */
export function OvSheetHost(props: Omit<OvSheetHostProps, "frame">) {
  return <OvSheetHostOf {...props} frame={OvSheetFrames} />;
}

function WideSheet({ sheet, onExited }: { readonly sheet: OvOpenSheet; readonly onExited: () => void }) {
  return (
    <Dialog
      open={sheet.open}
      onClose={() => sheet.dismiss()}
      maxWidth={false}
      slotProps={{
        transition: { onExited },
        paper: {
          elevation: 0,
          // The frame is transparent: a tap beside the card is a tap outside the sheet.
          onClick: (e: ReactMouseEvent<HTMLDivElement>) => {
            const target = e.target as Element;
            if (target === e.currentTarget || target.hasAttribute("data-sheet-form")) sheet.dismiss();
          },
          sx: {
            background: "transparent",
            boxShadow: "none",
            border: "none",
            borderRadius: 0,
            margin: "24px",
            width: "calc(100% - 48px)",
            maxWidth: "none",
            maxHeight: "none",
            alignItems: "center",
            overflow: "visible",
          },
        },
      }}
    >
      <OvSheetFocusGuard form="dialog">{sheet.content}</OvSheetFocusGuard>
    </Dialog>
  );
}

/** Drag distance (fraction of the sheet height) or speed (px/ms) that dismisses. */
const dismissFraction = 0.3;
const dismissSpeed = 0.7;
/** Movement below this is a tap, so the pointer stays with the control under it. */
const dragSlop = 6;

function BottomSheet({ sheet, onExited }: { readonly sheet: OvOpenSheet; readonly onExited: () => void }) {
  const ov = useOv();
  const { height } = useOvWindowSize();
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; t: number; dragging: boolean } | null>(null);
  const paper = useRef<HTMLDivElement>(null);
  const enableDrag = sheet.options.enableDrag ?? true;
  const showHandle = sheet.options.showDragHandle ?? true;

  const handlers = useMemo(() => {
    if (!enableDrag) return {};
    return {
      onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
        const scroller = (e.target as HTMLElement).closest("[data-ov-sheet-body]");
        if (scroller && scroller.scrollTop > 0) return;
        start.current = { y: e.clientY, t: e.timeStamp, dragging: false };
      },
      onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
        const s = start.current;
        if (!s) return;
        const dy = Math.max(0, e.clientY - s.y);
        // Capturing at once would send the click of a tap to the sheet instead of its button.
        if (!s.dragging && dy >= dragSlop) {
          s.dragging = true;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        if (s.dragging) setDrag(dy);
      },
      onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
        const s = start.current;
        start.current = null;
        if (!s?.dragging) return;
        const dy = Math.max(0, e.clientY - s.y);
        const speed = dy / Math.max(1, e.timeStamp - s.t);
        const sheetHeight = paper.current?.offsetHeight ?? 0;
        setDrag(0);
        if (dy > 0 && (speed > dismissSpeed || (sheetHeight > 0 && dy > sheetHeight * dismissFraction))) sheet.dismiss();
      },
      onPointerCancel: () => {
        start.current = null;
        setDrag(0);
      },
    };
  }, [enableDrag, sheet]);

  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => sheet.dismiss()}
      slotProps={{
        transition: { onExited },
        paper: {
          elevation: 0,
          sx: {
            background: "transparent",
            boxShadow: "none",
            maxHeight: `${(height * 9) / 16}px`,
            alignItems: "center",
          },
        },
      }}
    >
      <div
        ref={paper}
        {...handlers}
        style={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          minHeight: 0,
          maxHeight: "100%",
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          touchAction: enableDrag ? "pan-x" : undefined,
        }}
      >
        {showHandle && (
          <div data-testid="ov-sheet-drag-handle" style={{ padding: "10px 0 2px", display: "flex", justifyContent: "center", width: "100%" }}>
            <div style={{ width: 36, height: 4, borderRadius: 2, background: ovCss(ov.palette.border) }} />
          </div>
        )}
        <OvSheetFocusGuard form="bottom">{sheet.content}</OvSheetFocusGuard>
      </div>
    </Drawer>
  );
}

/**
 * Holds the sheet's own focus node (out of the tab order). The device build never arms a
 * window-focus guard, so it only holds the node; the modal keeps focus inside the sheet.
 */
export function OvSheetFocusGuard({ children, form }: { readonly children: ReactNode; readonly form?: "dialog" | "bottom" | "page" }) {
  const page = form === "page";
  return (
    <div
      tabIndex={-1}
      data-testid="ov-sheet-focus-guard"
      data-sheet-form={form}
      style={{ outline: "none", width: "100%", display: "flex", flexDirection: "column", alignItems: page ? "stretch" : "center", minHeight: 0, maxHeight: "100%", height: page ? "100%" : undefined }}
    >
      {children}
    </div>
  );
}

