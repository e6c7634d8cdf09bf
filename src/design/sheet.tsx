import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import { ovClick, ovClickDyn, ovTrack } from "../core/analytics/click";
import { OvCoverRegistry, OvCoverRegistryContext, type OvCoverLayer } from "./cover_registry";
import { OvScrollFade } from "./scroll_fade";
import { useOv } from "./theme";
import { useOvWindowSize } from "./media";
import { ovInsets, ovInsetsCss, type OvEdgeInsets } from "./page_frame";
import { ovCss } from "./tokens";

/** Sheets are centred dialogs from 600 wide, bottom sheets below. */
export const ovSheetIsWide = (windowWidth: number): boolean => windowWidth >= 600;

export function useOvSheetIsWide(): boolean {
  return ovSheetIsWide(useOvWindowSize().width);
}

/** Given to a sheet's builder: closes the sheet with a result. */
export interface OvSheetHandle<T> {
  close(result?: T): void;
  /** Closes as the back action, a tap outside or a drag would: a dismiss guard may refuse. */
  dismiss(): void;
  /** While set, every dismissal asks `guard` first and closes only when it answers true. */
  guardDismiss(guard: (() => boolean) | null): void;
}

export interface OvSheetOptions {
  /** Sheet name for click counting ("page.sheet." + name). */
  readonly countAs?: string;
  /** Sheet name for the "sheet_open" event. */
  readonly trackAs?: string;
  /** Whether the bottom sheet can be dragged down to dismiss. */
  readonly enableDrag?: boolean;
  /** Whether the bottom sheet shows its drag handle (shown by default). */
  readonly showDragHandle?: boolean;
}

export type ShowOvSheet = <T>(builder: (sheet: OvSheetHandle<T>) => ReactNode, options?: OvSheetOptions) => Promise<T | undefined>;

interface OpenSheet {
  readonly key: number;
  readonly wide: boolean;
  readonly content: ReactNode;
  readonly options: OvSheetOptions;
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
  readonly dismiss: () => void;
}

const ShowSheetContext = createContext<ShowOvSheet | null>(null);

/** `showOvSheet`: opens a modal sheet above everything; settles with its result (undefined when dismissed). */
export function useShowOvSheet(): ShowOvSheet {
  const show = useContext(ShowSheetContext);
  if (!show) throw new Error("useShowOvSheet 需要在 OvSheetHost 里使用");
  return show;
}

export interface OvSheetHostProps {
  readonly children: ReactNode;
  /** The page-covered registry; the host makes its own when none is given. */
  readonly registry?: OvCoverRegistry;
}

/** Hosts the app's modal sheets and the page-covered registry. */
export function OvSheetHost({ children, registry: given }: OvSheetHostProps) {
  const [own] = useState(() => new OvCoverRegistry());
  const registry = given ?? own;
  const [sheets, setSheets] = useState<readonly OpenSheet[]>([]);
  const seq = useRef(0);

  const show = useCallback<ShowOvSheet>(
    <T,>(builder: (sheet: OvSheetHandle<T>) => ReactNode, options: OvSheetOptions = {}) => {
      if (options.trackAs != null) ovTrack("sheet_open", { sheet: options.trackAs });
      ovClick(ovClickDyn("page.sheet.", options.countAs));
      const key = ++seq.current;
      const wide = ovSheetIsWide(window.innerWidth);
      const layer: OvCoverLayer = registry.enter(wide ? "dialog" : "sheet");
      return new Promise<T | undefined>((resolve) => {
        let settled = false;
        const close = (result?: unknown) => {
          if (settled) return;
          settled = true;
          layer.release();
          setSheets((all) => all.map((s) => (s.key === key ? { ...s, open: false } : s)));
          resolve(result as T | undefined);
        };
        let guard: (() => boolean) | null = null;
        const dismiss = () => {
          if (guard === null || guard()) close();
        };
        const content = builder({
          close: (result?: T) => close(result),
          dismiss,
          guardDismiss: (next) => {
            guard = next;
          },
        });
        setSheets((all) => [...all, { key, wide, content, options, open: true, close, dismiss }]);
      });
    },
    [registry],
  );

  const drop = (key: number) => setSheets((all) => all.filter((s) => s.key !== key));

  return (
    <OvCoverRegistryContext.Provider value={registry}>
      <ShowSheetContext.Provider value={show}>
        {children}
        {sheets.map((s) =>
          s.wide ? (
            <WideSheet key={s.key} sheet={s} onExited={() => drop(s.key)} />
          ) : (
            <BottomSheet key={s.key} sheet={s} onExited={() => drop(s.key)} />
          ),
        )}
      </ShowSheetContext.Provider>
    </OvCoverRegistryContext.Provider>
  );
}

function WideSheet({ sheet, onExited }: { readonly sheet: OpenSheet; readonly onExited: () => void }) {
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

function BottomSheet({ sheet, onExited }: { readonly sheet: OpenSheet; readonly onExited: () => void }) {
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
          e.currentTarget.setPointerCapture?.(e.pointerId);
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
export function OvSheetFocusGuard({ children, form }: { readonly children: ReactNode; readonly form?: "dialog" | "bottom" }) {
  return (
    <div tabIndex={-1} data-testid="ov-sheet-focus-guard" data-sheet-form={form} style={{ outline: "none", width: "100%", display: "flex", flexDirection: "column", alignItems: "center", minHeight: 0, maxHeight: "100%" }}>
      {children}
    </div>
  );
}

export interface OvSheetProps {
  readonly children: ReactNode;
  readonly footer: ReactNode;
  /** Maximum height as a fraction of the window height. */
  readonly maxHeightFactor?: number;
  /** Defaults to 960 when wide, else 560. */
  readonly maxWidth?: number;
  readonly bodyPadding?: OvEdgeInsets;
}

/** The card of a sheet: a scrolling body with a bottom fade above a fixed footer. */
export function OvSheet({ children, footer, maxHeightFactor = 0.86, maxWidth, bodyPadding = ovInsets.all(24) }: OvSheetProps) {
  const ov = useOv();
  const size = useOvWindowSize();
  const wide = ovSheetIsWide(size.width);
  const p = ov.palette;
  // The limits hold the card together with its 12 of margin.
  return (
    <div
      data-testid="ov-sheet"
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: maxWidth ?? (wide ? 960 : 560),
        maxHeight: size.height * maxHeightFactor,
        padding: 12,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
      }}
    >
      <div
        data-testid="ov-sheet-card"
        style={{
          background: ovCss(p.bg),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
          display: "flex",
          flexDirection: "column",
          flex: "0 1 auto",
          minHeight: 0,
          overflow: "hidden",
        }}
      >
        <div style={{ flex: "0 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
          <OvScrollFade
            color={p.bg}
            builder={(ref) => (
              <div ref={ref} data-ov-sheet-body style={{ overflowY: "auto", padding: ovInsetsCss(bodyPadding), minHeight: 0, scrollbarGutter: "stable" }}>
                {children}
              </div>
            )}
          />
        </div>
        <div style={{ padding: "0 24px 24px 24px", flex: "none" }}>{footer}</div>
      </div>
    </div>
  );
}
