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

/**
 * What `read` gives, read again on every change of `listenable`: a change that leaves it the same
 * (`Object.is`) re-renders nothing, so a component can follow only the facts it shows.
 */
export function useOvSelect<T>(listenable: OvListenable, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, read);
}
