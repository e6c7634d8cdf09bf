import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { appLifecycle, type AppLifecycle } from "../../../core/platform/app_lifecycle";
import { futureProvider, provider } from "../../../core/state";
import { systemClock, systemTimers, type OvClock, type OvTimers } from "../../../core/time";
import { ApiLedgerRepository, type LedgerObservationResume } from "../../../api/daily_ledger";
import { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider, sameLedgerOwner, type LedgerOwner } from "../../ledger";

/** The plan the home page may resume, and the ledger owner it was read for. */
export interface HomeObservationResume {
  readonly item: LedgerObservationResume | null;
  readonly owner: LedgerOwner;
}

/** The latest resumable observation plan; every other failure, and an owner change mid-way, is no plan. */
export const homeObservationResumeProvider = futureProvider<HomeObservationResume>(
  async (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    const none: HomeObservationResume = Object.freeze({ item: null, owner });
    if (owner.status !== "authenticated") return none;
    const current = () => ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner);
    try {
      const repository = ref.watch(ledgerRepositoryProvider(owner.revision));
      const capabilities = await ref.watch(ledgerCapabilitiesProvider.future);
      // The demo ledger keeps no plans.
      if (!current() || capabilities?.observationResume !== true || !(repository instanceof ApiLedgerRepository)) return none;
      const item = await repository.observationResume();
      return current() ? Object.freeze({ item, owner }) : none;
    } catch (error) {
      // A busy server is asked again after its wait, so that it hides no plan.
      if (ovBusyWaitMs(error) !== null) throw error;
      return none;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "homeObservationResumeProvider" },
);

/** The time sources and lifecycle the observation card refreshes by; tests give their own. */
export interface ObservationResumeTime {
  readonly clock: OvClock;
  readonly timers: OvTimers;
  readonly lifecycle: AppLifecycle;
}

export const observationResumeTimeProvider = provider<ObservationResumeTime>(
  () => Object.freeze({ clock: systemClock, timers: systemTimers, lifecycle: appLifecycle }),
  { name: "observationResumeTimeProvider" },
);
