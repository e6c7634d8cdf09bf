import { authControllerProvider } from "../../../core/auth/auth_controller";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { family, futureProvider, provider } from "../../../core/state";
import { ApiChallengesRepository, type ChallengesRepository } from "../data/challenges_repository";
import type { ChallengeCompare } from "../model/challenge_compare";

export type { ChallengesRepository } from "../data/challenges_repository";

export const challengesRepositoryProvider = provider<ChallengesRepository>(
  (ref) => new ApiChallengesRepository(ref.watch(apiClientProvider), globalThis.location?.origin ?? ""),
  { name: "challengesRepositoryProvider" },
);

/** A challenge's comparison while a sheet shows it; another sign-in asks again, nothing retries by itself. */
export const challengeCompareProvider = family((token: string) =>
  futureProvider<ChallengeCompare>(
    (ref) => {
      ref.watch(authControllerProvider.select((auth) => auth.revision));
      return ref.watch(challengesRepositoryProvider).compare(token);
    },
    { autoDispose: true, retry: () => null, name: "challengeCompareProvider" },
  ),
);
