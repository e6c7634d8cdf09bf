import { authSessionGenerationProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider, type ProviderContainer } from "../../../core/state";
import { SimulationFeesError, simulationFeesRepositoryProvider, type SimFeeSettings, type SimFeeValues } from "../../../api/sim_fees";

/** The fee settings under one sign-in revision; a failure stays until the member is invalidated, a busy server is asked again after its wait. */
export const simulationFeesProvider = family((revision: number) =>
  futureProvider<SimFeeSettings>((ref) => ref.watch(simulationFeesRepositoryProvider).load(revision), {
    autoDispose: true,
    retry: ovRetryBusyOnly,
    name: "simulationFeesProvider",
  }),
);

/** How a save ended: stored, refused with a code, or overtaken by another sign-in (then nothing is to change). */
export type SimFeeSaveOutcome = { readonly kind: "saved" } | { readonly kind: "failed"; readonly code: string } | { readonly kind: "stale" };

/**
 * Saves the typed values under the revision the form was built with. A stored save calls `stored`
 * (the sheet closes there, before its form would give way to the reload) and then reloads that
 * revision's settings. The sign-in generation taken first decides whether the outcome still matters.
 */
export async function saveSimulationFees(container: ProviderContainer, values: SimFeeValues, revision: number, stored: () => void): Promise<SimFeeSaveOutcome> {
  const generation = container.read(authSessionGenerationProvider);
  const repository = container.read(simulationFeesRepositoryProvider);
  try {
    await repository.save(values, revision);
  } catch (error) {
    if (!(error instanceof SimulationFeesError)) throw error;
    return generation.isCurrent ? { kind: "failed", code: error.code } : { kind: "stale" };
  }
  if (!generation.isCurrent) return { kind: "stale" };
  stored();
  container.invalidate(simulationFeesProvider(revision));
  return { kind: "saved" };
}
