import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { debugLine, describeError } from "../../../core/platform";
import { futureProvider, useProviderContainer, type FutureProvider } from "../../../core/state";
import { useOvSay } from "../../../design";
import type { UpdateAvailable } from "../model/update_state";
import type { DesktopUpdater } from "../state/update_controller";

// Each dialog's code loads the first time that dialog opens.
const updateDialogModuleProvider = futureProvider<typeof import("./update_dialog")>(() => import("./update_dialog"), {
  name: "updateDialogModuleProvider",
});
const desktopUpdateDialogModuleProvider = futureProvider<typeof import("./desktop_update_dialog")>(() => import("./desktop_update_dialog"), {
  name: "desktopUpdateDialogModuleProvider",
});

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

interface Shown {
  readonly key: number;
  readonly open: boolean;
  readonly close: () => void;
  readonly render: (shown: Shown, onExited: () => void) => ReactNode;
}

/** Hosts the update dialogs and their snack bar; the app places it once, above every page. */
export function UpdatesHost({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const [dialogs, setDialogs] = useState<readonly Shown[]>([]);
  const { snack, say } = useOvSay();
  const seq = useRef(0);

  /** Settles when the dialog closes; at once, showing nothing, when its code cannot be loaded (the next open tries again). */
  const open = useCallback(
    async <M,>(module: FutureProvider<M>, render: (loaded: M) => Shown["render"]): Promise<void> => {
      let loaded: M;
      try {
        loaded = await container.read(module.future);
      } catch (error) {
        container.invalidate(module);
        debugLine(`[ov] 更新对话框加载失败：${describeError(error)}`);
        return;
      }
      const key = ++seq.current;
      await new Promise<void>((resolve) => {
        const close = () => {
          setDialogs((all) => all.map((d) => (d.key === key ? { ...d, open: false } : d)));
          resolve();
        };
        setDialogs((all) => [...all, { key, open: true, close, render: render(loaded) }]);
      });
    },
    [container],
  );

  const screens = useMemo<UpdateScreens>(
    () => ({
      showUpdateDialog: (available) =>
        open(updateDialogModuleProvider, ({ UpdateDialog }) => (d, onExited) => (
          <UpdateDialog key={d.key} available={available} open={d.open} onClose={d.close} onExited={onExited} />
        )),
      showDesktopUpdateDialog: (updater) =>
        open(desktopUpdateDialogModuleProvider, ({ DesktopUpdateDialog }) => (d, onExited) => (
          <DesktopUpdateDialog key={d.key} updater={updater} open={d.open} onClose={d.close} onExited={onExited} />
        )),
      showSnack: (message, ms) => say(message, ms),
    }),
    [open, say],
  );
  const drop = (key: number) => setDialogs((all) => all.filter((d) => d.key !== key));

  return (
    <UpdateScreensContext.Provider value={screens}>
      {children}
      {dialogs.map((d) => d.render(d, () => drop(d.key)))}
      {snack}
    </UpdateScreensContext.Provider>
  );
}
