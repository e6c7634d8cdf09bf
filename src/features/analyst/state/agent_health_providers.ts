import { authControllerProvider } from "../../../core/auth";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { family, futureProvider, provider, type AsyncValue, type Ref } from "../../../core/state";
import { agentRepositoryProvider } from "../../../api/agent";

/** What a check needs of its caller: a provider's build, or a component's watch. */
export type AgentWatch = Pick<Ref, "watch">;

/** One health check per sign-in: read again whenever the user signs in, out or as someone else. */
export const agentHealthProvider = futureProvider(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision]));
    return ref.watch(agentRepositoryProvider).health();
  },
  { name: "agentHealthProvider" },
);

export const agentAvailableProvider = futureProvider(async (ref) => (await ref.watch(agentHealthProvider.future)).ok, {
  name: "agentAvailableProvider",
});

export const agentContextKindsProvider = futureProvider(
  async (ref): Promise<ReadonlySet<string>> => (await ref.watch(agentHealthProvider.future)).contextKinds,
  { name: "agentContextKindsProvider" },
);

/**
 * True only once the value has loaded; a first load and a failure count as not. A check read again
 * (a sign-in) keeps its earlier answer meanwhile, so a way into the chat does not vanish under the
 * login dialog that opened from it; so does a check a busy server could not answer yet.
 */
function loaded<T>(value: AsyncValue<T>): value is AsyncValue<T> & { readonly value: T } {
  if (value.kind === "data") return true;
  return value.hasValue && (value.kind === "loading" ? !value.hasError : ovBusyWaitMs(value.error) !== null);
}

/** The analyst's availability has loaded as true. */
export function agentAvailable(ref: AgentWatch): boolean {
  const available = ref.watch(agentAvailableProvider);
  return loaded(available) && available.value;
}

/** Whether the analyst may be offered for a question of this context kind. */
export function agentGuideOn(ref: AgentWatch, kind: string): boolean {
  const kinds = ref.watch(agentContextKindsProvider);
  return agentAvailable(ref) && loaded(kinds) && kinds.value.has(kind);
}

/** Whether a way into the chat is offered: for a question of this context kind, or for any (null). */
export const agentOfferedProvider = family((kind: string | null) =>
  provider((ref) => (kind === null ? agentAvailable(ref) : agentGuideOn(ref, kind)), { autoDispose: true, name: "agentOfferedProvider" }),
);
