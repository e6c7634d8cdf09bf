import type { SimFeeSettings } from "../../../api/train/profile";
import { family, futureProvider } from "../../../core/state";
import { simulationFeesRepositoryProvider } from "../data/simulation_fees_repository";

/** The fee settings under one sign-in revision; a failure stays until the member is invalidated. */
export const simulationFeesProvider = family((revision: number) =>
  futureProvider<SimFeeSettings>((ref) => ref.watch(simulationFeesRepositoryProvider).load(revision), {
    autoDispose: true,
    retry: () => null,
    name: "simulationFeesProvider",
  }),
);
