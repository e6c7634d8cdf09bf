import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { ApiChallengesRepository, type ChallengesRepository } from "../data/challenges_repository";

export const challengesRepositoryProvider = provider<ChallengesRepository>(
  (ref) => new ApiChallengesRepository(ref.watch(apiClientProvider), globalThis.location?.origin ?? ""),
  { name: "challengesRepositoryProvider" },
);
export type { ChallengesRepository } from "../data/challenges_repository";
