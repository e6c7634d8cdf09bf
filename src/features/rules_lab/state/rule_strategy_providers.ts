import {
  RuleStrategiesCap,
  type RuleRunOwner,
  type RuleRunPage,
  type RuleStrategyDetail,
  type RuleStrategyHead,
  type RulesLabEndpoints,
  rulesLabEndpointsProvider,
} from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { checkStrategyText, strategyTextRefusal } from "../model/strategy_texts";
import { ruleBuilderAvailabilityProvider, ruleLabProvider } from "./rule_availability";

/** Saved rule strategies as the ready catalogue announces them; off otherwise. */
export const ruleStrategiesCapProvider = provider<RuleStrategiesCap>(
  (ref) => {
    const availability = ref.watch(ruleBuilderAvailabilityProvider);
    if (availability.kind === "ready" && availability.lab !== null) return availability.lab.strategies;
    // A catalogue refreshed after a strategy action keeps its cap meanwhile, so the pages and reads built on it stay put.
    const lab = ref.watch(ruleLabProvider);
    const kept = availability.kind === "checking" && lab.isLoading ? lab.value : null;
    return kept?.enabled === true ? kept.strategies : RuleStrategiesCap.disabled;
  },
  { autoDispose: true, name: "ruleStrategiesCapProvider" },
);

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);

/** Open when signed in with saved strategies on; watching both re-runs the fetches on either change. */
function gated(ref: Ref): boolean {
  const [status] = ref.watch(selectSession);
  return status === "authenticated" && ref.watch(ruleStrategiesCapProvider).enabled;
}

/** A failed read shows at once; only a busy server is asked again, after its wait. */
const kBusyRetryOnly = { autoDispose: true, retry: ovRetryBusyOnly } as const;

export const ruleStrategyListProvider = family((archived: boolean) =>
  futureProvider<readonly RuleStrategyHead[]>(
    async (ref) => {
      const repository = ref.watch(rulesLabEndpointsProvider);
      return gated(ref) ? repository.strategies(archived) : [];
    },
    { ...kBusyRetryOnly, name: "ruleStrategyListProvider" },
  ),
);

/** One strategy, or null when gated off or when the server no longer has it. */
export const ruleStrategyDetailProvider = family((id: string) =>
  futureProvider<RuleStrategyDetail | null>(
    async (ref) => {
      const repository = ref.watch(rulesLabEndpointsProvider);
      if (!gated(ref)) return null;
      try {
        return await repository.strategy(id);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 404) return null;
        throw error;
      }
    },
    { ...kBusyRetryOnly, name: "ruleStrategyDetailProvider" },
  ),
);

export const ruleRunOwnerProvider = family((runId: string) =>
  futureProvider<RuleRunOwner | null>(
    async (ref) => {
      const repository = ref.watch(rulesLabEndpointsProvider);
      return gated(ref) ? repository.ruleRunStrategy(runId) : null;
    },
    { ...kBusyRetryOnly, name: "ruleRunOwnerProvider" },
  ),
);

/** The newest five rule runs. */
export const ruleRunsRecentProvider = futureProvider<RuleRunPage | null>(
  async (ref) => {
    const repository = ref.watch(rulesLabEndpointsProvider);
    return gated(ref) ? repository.ruleRuns() : null;
  },
  { ...kBusyRetryOnly, name: "ruleRunsRecentProvider" },
);

/** One strategy action at a time: which strategy is busy, or what the last one failed with and on which. */
export class RuleStrategyActionState {
  private constructor(
    readonly busyId: string | null,
    readonly error: unknown,
    readonly errorId: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new RuleStrategyActionState(null, null, null);

  static busy(id: string): RuleStrategyActionState {
    return new RuleStrategyActionState(id, null, null);
  }

  static failed(error: unknown, id: string): RuleStrategyActionState {
    return new RuleStrategyActionState(null, error, id);
  }
}

/** Deletes, archives, restores and renames saved strategies; a result from an earlier build or sign-in is dropped. */
export class RuleStrategyActions extends Notifier<RuleStrategyActionState> {
  private _build = 0;

  build(): RuleStrategyActionState {
    this.ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    this._build += 1;
    this.ref.onDispose(() => {
      this._build += 1;
    });
    return RuleStrategyActionState.idle;
  }

  delete(id: string): Promise<boolean> {
    return this._run(id, (repository) => repository.deleteStrategy(id));
  }

  setArchived(id: string, archived: boolean): Promise<boolean> {
    return this._run(id, (repository) => repository.patchStrategy(id, { archived }));
  }

  async rename(id: string, name: string, note: string): Promise<boolean> {
    const errors = checkStrategyText(this.ref.read(ruleStrategiesCapProvider).limits, name, note);
    if (errors.length > 0) {
      this.state = RuleStrategyActionState.failed(strategyTextRefusal(errors), id);
      return false;
    }
    return this._run(id, (repository) => repository.patchStrategy(id, { name: name.trim(), note: note.trim() }));
  }

  clearError(): void {
    if (this.state.error !== null && this.state.busyId === null) this.state = RuleStrategyActionState.idle;
  }

  private async _run(id: string, action: (repository: RulesLabEndpoints) => Promise<unknown>): Promise<boolean> {
    if (this.state.busyId !== null) return false;
    const build = this._build;
    const revision = this.ref.read(authControllerProvider).revision;
    const current = () => this.ref.mounted && this._build === build && this.ref.read(authControllerProvider).revision === revision;
    this.state = RuleStrategyActionState.busy(id);
    try {
      await action(this._repository());
    } catch (error) {
      if (current()) this.state = RuleStrategyActionState.failed(error, id);
      return false;
    }
    if (!current()) return false;
    this.state = RuleStrategyActionState.idle;
    this.ref.invalidate(ruleStrategyListProvider(false));
    this.ref.invalidate(ruleStrategyListProvider(true));
    this.ref.invalidate(ruleStrategyDetailProvider(id));
    this.ref.invalidate(ruleLabProvider);
    return true;
  }

  private _repository(): RulesLabEndpoints {
    return this.ref.read(rulesLabEndpointsProvider);
  }
}

export const ruleStrategyActionsProvider = notifierProvider(() => new RuleStrategyActions(), { name: "ruleStrategyActionsProvider" });
