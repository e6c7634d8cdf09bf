import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { ovClickDyn } from "../core/analytics/click";
import { useAppUsage } from "../core/analytics/app_usage";
import { OvCoverRegistry, OvCoverRegistryContext, type OvCoverLayer } from "./cover_registry";
import { useOvWindowSize } from "./media";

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
  /** A page over the whole window at every width, covering as a pushed route does; it leaves by its own back control. */
  readonly fullScreen?: boolean;
}

export type ShowOvSheet = <T>(builder: (sheet: OvSheetHandle<T>) => ReactNode, options?: OvSheetOptions) => Promise<T | undefined>;

/** A sheet the host shows, as its frame draws it. */
export interface OvOpenSheet {
  readonly key: number;
  readonly wide: boolean;
  readonly content: ReactNode;
  readonly options: OvSheetOptions;
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
  readonly dismiss: () => void;
}

/** Draws one open sheet (a centred dialog or a bottom sheet) and calls `onExited` once it has gone. */
export type OvSheetFrame = ComponentType<{ readonly sheet: OvOpenSheet; readonly onExited: () => void }>;

const ShowSheetContext = createContext<ShowOvSheet | null>(null);

/** `showOvSheet`: opens a modal sheet above everything; settles with its result (undefined when dismissed). */
export function useShowOvSheet(): ShowOvSheet {
  const show = useContext(ShowSheetContext);
  if (!show) throw new Error("useShowOvSheet 需要在 OvSheetHost 里使用");
  return show;
}

export interface OvSheetHostProps {
  readonly children: ReactNode;
  /** Draws each open sheet. */
  readonly frame: OvSheetFrame;
  /** The page-covered registry; the host makes its own when none is given. */
  readonly registry?: OvCoverRegistry;
}

/** Hosts the app's modal sheets, drawn by `frame`, and the page-covered registry. */
export function OvSheetHostOf({ children, frame: Frame, registry: given }: OvSheetHostProps) {
  const { ovTrack, ovClick } = useAppUsage();
  const [own] = useState(() => new OvCoverRegistry());
  const registry = given ?? own;
  const [sheets, setSheets] = useState<readonly OvOpenSheet[]>([]);
  const seq = useRef(0);

  const show = useCallback<ShowOvSheet>(
    <T,>(builder: (sheet: OvSheetHandle<T>) => ReactNode, options: OvSheetOptions = {}) => {
      if (options.trackAs != null) ovTrack("sheet_open", { sheet: options.trackAs });
      ovClick(ovClickDyn("page.sheet.", options.countAs));
      const key = ++seq.current;
      const wide = ovSheetIsWide(window.innerWidth);
      const layer: OvCoverLayer = registry.enter(options.fullScreen === true ? "route" : wide ? "dialog" : "sheet");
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
    [registry, ovTrack, ovClick],
  );

  const drop = (key: number) => setSheets((all) => all.filter((s) => s.key !== key));

  return (
    <OvCoverRegistryContext.Provider value={registry}>
      <ShowSheetContext.Provider value={show}>
        {children}
        {sheets.map((s) => (
          <Frame key={s.key} sheet={s} onExited={() => drop(s.key)} />
        ))}
      </ShowSheetContext.Provider>
    </OvCoverRegistryContext.Provider>
  );
}
