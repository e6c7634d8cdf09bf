import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listener } from "../view";
import type { OvListenable } from "./value_notifier";

/** A version number that moves on every change of `listenable`, for re-rendering on it. */
export function useOvChanges(listenable: OvListenable): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener: Listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
