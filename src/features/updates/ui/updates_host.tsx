import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { useOvSay } from "../../../design";
import type { UpdateAvailable } from "../model/update_state";
import type { DesktopUpdater } from "../state/update_controller";
import { DesktopUpdateDialog } from "./desktop_update_dialog";
import { UpdateDialog } from "./update_dialog";

/** What the update screens show above the app. */
export interface UpdateScreens {
  /** `showUpdateDialog`: settles when the dialog closes. */
  showUpdateDialog(available: UpdateAvailable): Promise<void>;
  /** `showDesktopUpdateDialog`: settles when the dialog closes. */
  showDesktopUpdateDialog(updater: DesktopUpdater): Promise<void>;
  /** A short line at the bottom, for `ms` milliseconds. */
  showSnack(message: string, ms: number): void;
}

const UpdateScreensContext = createContext<UpdateScreens | null>(null);

export function useUpdateScreens(): UpdateScreens {
  const screens = useContext(UpdateScreensContext);
  if (screens === null) throw new Error("useUpdateScreens 需要在 UpdatesHost 里使用");
  return screens;
}

type Shown =
  | { readonly key: number; readonly open: boolean; readonly close: () => void; readonly kind: "update"; readonly available: UpdateAvailable }
  | { readonly key: number; readonly open: boolean; readonly close: () => void; readonly kind: "desktop"; readonly updater: DesktopUpdater };

/** Hosts the update dialogs and their snack bar; the app places it once, above every page. */
export function UpdatesHost({ children }: { readonly children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly Shown[]>([]);
  const { snack, say } = useOvSay();
  const seq = useRef(0);

  const open = useCallback((make: (key: number, close: () => void) => Shown) => {
    const key = ++seq.current;
    return new Promise<void>((resolve) => {
      const close = () => {
        setDialogs((all) => all.map((d) => (d.key === key ? { ...d, open: false } : d)));
        resolve();
      };
      setDialogs((all) => [...all, make(key, close)]);
    });
  }, []);

  const screens = useMemo<UpdateScreens>(
    () => ({
      showUpdateDialog: (available) => open((key, close) => ({ key, open: true, close, kind: "update", available })),
      showDesktopUpdateDialog: (updater) => open((key, close) => ({ key, open: true, close, kind: "desktop", updater })),
      showSnack: (message, ms) => say(message, ms),
    }),
    [open, say],
  );
  const drop = (key: number) => setDialogs((all) => all.filter((d) => d.key !== key));

  return (
    <UpdateScreensContext.Provider value={screens}>
      {children}
      {dialogs.map((d) =>
        d.kind === "update" ? (
          <UpdateDialog key={d.key} available={d.available} open={d.open} onClose={d.close} onExited={() => drop(d.key)} />
        ) : (
          <DesktopUpdateDialog key={d.key} updater={d.updater} open={d.open} onClose={d.close} onExited={() => drop(d.key)} />
        ),
      )}
      {snack}
    </UpdateScreensContext.Provider>
  );
}
