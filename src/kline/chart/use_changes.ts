import { useCallback, useSyncExternalStore } from "react";
import type { OvListenable } from "./value_notifier";

/**
 * A version number that moves on every change of `listenable`, for re-rendering on it. It is the
 * listenable's own count, so a change between the render and the subscription is not missed.
 */
export function useOvChanges(listenable: OvListenable): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(subscribe, () => listenable.changeCount);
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
