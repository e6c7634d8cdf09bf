import { researchEndpointsProvider, type ResearchCapabilities } from "../../../api/research";
import { authControllerProvider } from "../../../core/auth";
import { futureProvider, provider } from "../../../core/state";

export type ResearchAvailabilityKind = "checking" | "needsLogin" | "error" | "disabled" | "readOnly" | "ready";

/** Whether the research area may be shown, and with which server switches. */
export class ResearchAvailability {
  private constructor(
    readonly kind: ResearchAvailabilityKind,
    /** Present for `disabled`, `readOnly` and `ready`. */
    readonly capabilities: ResearchCapabilities | null,
    /** The capabilities request's failure, for `error`. */
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static readonly checking = new ResearchAvailability("checking", null, null);
  static readonly needsLogin = new ResearchAvailability("needsLogin", null, null);

  static failed(error: unknown): ResearchAvailability {
    return new ResearchAvailability("error", null, error);
  }

  static of(capabilities: ResearchCapabilities): ResearchAvailability {
    const kind = !capabilities.readEnabled ? "disabled" : capabilities.submitEnabled ? "ready" : "readOnly";
    return new ResearchAvailability(kind, capabilities, null);
  }
}

const selectSession = authControllerProvider.select((auth) => [auth.status, auth.revision] as const);

/** The server's research switches for the signed-in user; none while signed out, so nothing is asked. */
export const researchCapabilitiesProvider = futureProvider<ResearchCapabilities | null>(
  async (ref) => {
    const [status] = ref.watch(selectSession);
    if (status !== "authenticated") return null;
    return ref.watch(researchEndpointsProvider).capabilities();
  },
  { autoDispose: true, name: "researchCapabilitiesProvider" },
);

export const researchAvailabilityProvider = provider<ResearchAvailability>(
  (ref) => {
    const [status] = ref.watch(selectSession);
    if (status === "unknown") return ResearchAvailability.checking;
    if (status !== "authenticated") return ResearchAvailability.needsLogin;
    const caps = ref.watch(researchCapabilitiesProvider);
    if (caps.isLoading) return ResearchAvailability.checking;
    return caps.when({
      loading: () => ResearchAvailability.checking,
      error: (error) => ResearchAvailability.failed(error),
      data: (value) => (value === null ? ResearchAvailability.checking : ResearchAvailability.of(value)),
    });
  },
  { autoDispose: true, name: "researchAvailabilityProvider" },
);

/** The waits between polls of an open run: the last one repeats. */
export const researchPollScheduleProvider = provider<readonly number[]>(() => Object.freeze([1500, 2000, 3000, 5000]), { name: "researchPollScheduleProvider" });
