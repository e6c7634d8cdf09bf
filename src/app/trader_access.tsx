import type { ReactNode } from "react";
import { authControllerProvider, type AuthStatus } from "../core/auth";
import { ovBusyWaitMs } from "../core/network/failure_policy";
import { provider, useWatch, type Unsubscribe } from "../core/state";
import { OvTimeout } from "../core/time";

export type AccessDecision = "checking" | "allowed" | "denied";

/** What the trader access probe asks of the server. */
export interface TraderAccessSource {
  traderAccess(): Promise<boolean>;
}

/**
 * The training API client answers the probe; tests put a fake in its place. The client's code
 * loads with the first probe rather than with the first frame.
 */
export const traderAccessSourceProvider = provider<TraderAccessSource>(
  (ref) => ({
    async traderAccess() {
      const { trainRepositoryProvider } = await import("../api/train");
      return ref.read(trainRepositoryProvider).traderAccess();
    },
  }),
  { name: "traderAccessSourceProvider" },
);

/**
 * Whether the user may enter the trader area now. Kept as one object per app so that the
 * router's redirect can read it synchronously; listeners hear of every change of the decision.
 */
export class TraderEntryGate {
  private _decision: AccessDecision = "checking";
  private _answered = false;
  private readonly _listeners = new Set<() => void>();

  get decision(): AccessDecision {
    return this._decision;
  }

  /** The decision is allowed. */
  get value(): boolean {
    return this._decision === "allowed";
  }

  /** `ovTraderEntryOpen`: the trader area may be entered now. */
  get open(): boolean {
    return this.value;
  }

  /** `ovTraderAccessChecking`: no answer for the current sign-in state yet. */
  get checking(): boolean {
    return this._decision === "checking";
  }

  /** No decision has been applied since the app started. */
  get awaitingFirstAnswer(): boolean {
    return !this._answered;
  }

  /** `ovAwaitTraderAccess` */
  awaitAccess(): void {
    this._update("checking");
  }

  /** `ovApplyTraderEntry` */
  apply(allowed: boolean): void {
    this._answered = true;
    this._update(allowed ? "allowed" : "denied");
  }

  addListener(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  private _update(decision: AccessDecision): void {
    if (decision === this._decision) return;
    this._decision = decision;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one gate. */
export const traderEntryGateProvider = provider(() => new TraderEntryGate(), { name: "traderEntryGateProvider" });

/** The probe's running number: only the last started probe applies its answer. */
export class TraderAccessProbe {
  private _sequence = 0;

  get sequence(): number {
    return this._sequence;
  }

  /** Starts a probe and gives its number. */
  next(): number {
    this._sequence += 1;
    return this._sequence;
  }
}

/**
 * Asks the server once per sign-in state (status and session revision) and keeps the gate current.
 * A sign-out denies at once; a probe whose answer arrives after a newer state started is dropped.
 */
export const ovTraderAccessProbeProvider = provider(
  (ref) => {
    const gate = ref.read(traderEntryGateProvider);
    const probe = new TraderAccessProbe();
    let alive = true;
    const again = new OvTimeout();
    ref.onDispose(() => {
      alive = false;
      probe.next();
      again.cancel();
    });

    // A busy server gave no answer: the decision stays as it is and the probe asks again after the wait it named.
    const ask = async (mine: number): Promise<void> => {
      let allowed: boolean;
      try {
        allowed = await ref.read(traderAccessSourceProvider).traderAccess();
      } catch (error) {
        const wait = ovBusyWaitMs(error);
        if (!alive || mine !== probe.sequence) return;
        if (wait !== null) {
          again.start(wait, () => void ask(mine));
          return;
        }
        allowed = false;
      }
      if (alive && mine === probe.sequence) gate.apply(allowed);
    };

    const run = async (status: AuthStatus): Promise<void> => {
      const mine = probe.next();
      again.cancel();
      if (status === "unauthenticated") {
        gate.apply(false);
        return;
      }
      gate.awaitAccess();
      if (status === "unknown") return;
      await ask(mine);
    };

    ref.listen(
      authControllerProvider.select((state) => [state.status, state.revision] as const),
      (_previous, [status]) => void run(status),
      { fireImmediately: true },
    );
    return probe;
  },
  { name: "ovTraderAccessProbeProvider" },
);

/** Whether the trader area is open; watchers rebuild when the decision changes. */
export const ovTraderEntryProvider = provider(
  (ref) => {
    const gate = ref.read(traderEntryGateProvider);
    ref.onDispose(gate.addListener(() => ref.invalidateSelf()));
    return gate.value;
  },
  { name: "ovTraderEntryProvider" },
);

/** Keeps the trader access probe running while the app is shown. */
export function OvTraderAccessProbe({ children }: { readonly children: ReactNode }) {
  useWatch(ovTraderAccessProbeProvider);
  return <>{children}</>;
}
