import { type RuleLab, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { futureProvider, provider, type AsyncValue } from "../../../core/state";

export type RuleBuilderAvailabilityKind = "checking" | "needsLogin" | "error" | "off" | "ready";

/** Whether the rules lab can be used now, with its catalogue (off, ready) or the failure (error). */
export class RuleBuilderAvailability {
  private constructor(
    readonly kind: RuleBuilderAvailabilityKind,
    readonly lab: RuleLab | null,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static readonly checking = new RuleBuilderAvailability("checking", null, null);
  static readonly needsLogin = new RuleBuilderAvailability("needsLogin", null, null);

  static failed(error: unknown): RuleBuilderAvailability {
    return new RuleBuilderAvailability("error", null, error);
  }

  static of(lab: RuleLab): RuleBuilderAvailability {
    return new RuleBuilderAvailability(lab.enabled ? "ready" : "off", lab, null);
  }
}

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);
const selectStatus = authControllerProvider.select((auth) => auth.status);

/** The signed-in user's rule catalogue; null while signed out, so nothing is asked. */
export const ruleLabProvider = futureProvider<RuleLab | null>(
  async (ref) => {
    const [status] = ref.watch(selectSession);
    if (status !== "authenticated") return null;
    return ref.watch(rulesLabEndpointsProvider).ruleLab();
  },
  { autoDispose: true, name: "ruleLabProvider" },
);

export const ruleBuilderAvailabilityProvider = provider<RuleBuilderAvailability>(
  (ref) => {
    const status = ref.watch(selectStatus);
    if (status === "unknown") return RuleBuilderAvailability.checking;
    if (status !== "authenticated") return RuleBuilderAvailability.needsLogin;
    const lab = ref.watch(ruleLabProvider);
    if (lab.isLoading) return RuleBuilderAvailability.checking;
    return lab.when({
      loading: () => RuleBuilderAvailability.checking,
      error: (error) => RuleBuilderAvailability.failed(error),
      data: (value) => (value === null ? RuleBuilderAvailability.checking : RuleBuilderAvailability.of(value)),
    });
  },
  { autoDispose: true, name: "ruleBuilderAvailabilityProvider" },
);

/** The catalogue a report card reads: the last one loaded, kept while it reloads or after a failed reload. */
export interface RuleLabReading {
  readonly lab: RuleLab | null;
  /** No catalogue yet and the first read still under way: wait rather than say it cannot be read. */
  readonly waiting: boolean;
}

export function ruleLabReading(value: AsyncValue<RuleLab | null>): RuleLabReading {
  const lab = value.value ?? null;
  return { lab, waiting: lab === null && value.isLoading && !value.hasError };
}
