import { useCallback, useSyncExternalStore } from "react";
import { appLifecycle, appLifecycleProvider, isBackgroundState } from "../core/platform";
import { useMaybeProviderContainer } from "../core/state";

/** Whether the app is in the foreground: resumed or inactive (a system dialog over it) count; re-renders on a change. */
export function useOvAppForeground(): boolean {
  const lifecycle = useMaybeProviderContainer()?.read(appLifecycleProvider) ?? appLifecycle;
  const subscribe = useCallback((fn: () => void) => lifecycle.observe(() => fn()), [lifecycle]);
  const read = useCallback(() => !isBackgroundState(lifecycle.state), [lifecycle]);
  return useSyncExternalStore(subscribe, read, () => true);
}
