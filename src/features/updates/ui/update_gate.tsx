import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { useListen, useProviderContainer } from "../../../core/state";
import { kAppVersionLabel } from "../model/app_version";
import { UpdateAvailable, UpdateIdle } from "../model/update_state";
import { desktopUpdaterProvider, updateControllerProvider } from "../state/update_controller";
import { useUpdateScreens } from "./updates_host";
import { ovAfterFrame, ovWhenIdle } from "../../../core/time";

const kSnackMs = 4000;
const kUpToDate = `已经是最新版本（${kAppVersionLabel}）`;

/**
 * Wraps the home page: starts the automatic check once the first frame is painted and the thread is
 * idle, so that setting up its request never holds up the page, and shows its dialog once.
 */
export function UpdateGate({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const screens = useUpdateScreens();
  const dialogShown = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let cancelIdle = (): void => undefined;
    const cancelFrame = ovAfterFrame(() => {
      cancelIdle = ovWhenIdle(() => void container.read(updateControllerProvider.notifier).checkOnStart());
    });
    return () => {
      mounted.current = false;
      cancelFrame();
      cancelIdle();
    };
  }, [container]);

  useListen(updateControllerProvider, (_previous, next) => {
    if (!(next instanceof UpdateAvailable) || dialogShown.current) return;
    dialogShown.current = true;
    ovAfterFrame(() => {
      if (mounted.current) void screens.showUpdateDialog(next);
    });
  });

  return <>{children}</>;
}

/**
 * `checkForUpdatesInteractive`: the user-started check with its answer, a dialog or a line at the
 * bottom. Nothing is shown once the caller is gone.
 */
export function useCheckForUpdatesInteractive(): () => Promise<void> {
  const container = useProviderContainer();
  const screens = useUpdateScreens();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async () => {
    const updater = container.read(desktopUpdaterProvider);
    if (updater !== null) {
      const available = await updater.checkForUpdates();
      if (!mounted.current) return;
      if (available) await screens.showDesktopUpdateDialog(updater);
      else screens.showSnack(kUpToDate, kSnackMs);
      return;
    }
    const state = await container.read(updateControllerProvider.notifier).checkManually();
    if (!mounted.current) return;
    if (state instanceof UpdateAvailable) await screens.showUpdateDialog(state);
    else if (state instanceof UpdateIdle && state.failed) screens.showSnack("检查更新失败，请稍后再试", kSnackMs);
    else screens.showSnack(kUpToDate, kSnackMs);
  }, [container, screens]);
}
