import { startTransition, useState, type ReactNode } from "react";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { sessionControllerProvider } from "../../session";
import { ShownLockContext } from "./use_shown_session";

const busyOf = sessionControllerProvider.select((state) => state.busy);

/**
 * Draws the session's busy flag on the controls below. A lock is drawn at transition priority, so a
 * press sends its request first and a reply that comes meanwhile is drawn before it; a quick reply
 * never draws the lock. The controls free with the reply's own drawing.
 */
export function ShownLockScope({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const busy = useWatch(busyOf);
  const [locking, setLocking] = useState(() => container.read(sessionControllerProvider).busy);
  // Freed while the reply draws, not by a transition of its own: one reply, one commit.
  if (!busy && locking) setLocking(false);
  useListen(busyOf, (_previous, next) => {
    if (next) startTransition(() => setLocking(true));
  }, { fireImmediately: true });
  return <ShownLockContext.Provider value={busy && locking}>{children}</ShownLockContext.Provider>;
}
