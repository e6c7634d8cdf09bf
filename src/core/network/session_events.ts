import { provider, type Unsubscribe } from "../state";

/**
 * What the request road reports about the session: a 401 that a refresh could not cure, and a
 * guest id the server retired and the device rotated.
 */
export type SessionEvent = "unauthorized" | "guestIdentityChanged";

export type SessionEventListener = (event: SessionEvent) => void;

/**
 * The request road raises session events here and the layer that owns sign-in state listens, so
 * the network knows nothing of sign-in. Listeners run synchronously, in the order they came: a
 * guest identity change is settled before the road reads the session revision again.
 */
export class SessionEvents {
  private readonly _listeners = new Set<SessionEventListener>();

  listen(listener: SessionEventListener): Unsubscribe {
    const entry: SessionEventListener = (event) => listener(event);
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  raise(event: SessionEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

/** The session events of one container; the authentication controller listens from its first build. */
export const sessionEventsProvider = provider(() => new SessionEvents(), { name: "sessionEventsProvider" });
