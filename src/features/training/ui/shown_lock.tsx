import { startTransition, useEffect, useState, type ReactNode } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovWhenIdle } from "../../../core/time";
import { sessionControllerProvider } from "../../session";
import { ShownLockContext } from "./use_shown_session";

const busyOf = sessionControllerProvider.select((state) => state.busy);

// A page kept busy still draws the lock within three frames of the press.
const kLockWithinMs = 50;

/**
 * Draws the session's busy flag on the controls below. A lock is drawn once the page is idle after
 * the press, at transition priority: the press sends its request and draws its own frame first, and
 * a reply that comes meanwhile is taken and drawn before it; a quick reply never draws the lock. The
 * controls free with the reply's own drawing.
 */
export function ShownLockScope({ children }: { readonly children: ReactNode }) {
  const container = useProviderContainer();
  const busy = useWatch(busyOf);
  const [locking, setLocking] = useState(() => container.read(sessionControllerProvider).busy);
  // Freed while the reply draws, not by a transition of its own: one reply, one commit.
  if (!busy && locking) setLocking(false);
  useEffect(() => {
    if (!busy) return undefined;
    return ovWhenIdle(() => startTransition(() => setLocking(true)), kLockWithinMs);
  }, [busy]);
  return <ShownLockContext.Provider value={busy && locking}>{children}</ShownLockContext.Provider>;
}
