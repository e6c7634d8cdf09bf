import { authControllerProvider } from "../../../core/auth/auth_controller";
import { trainHomeEndpointsProvider } from "../../../api/train_home";
import { family, futureProvider, provider } from "../../../core/state";
import { ApiChallengesRepository, type ChallengesRepository } from "../../../api/train_home";
import type { ChallengeCompare } from "../../../api/train_home";
import type { ChallengeCreated } from "../../../api/train_home";

export type { ChallengesRepository } from "../../../api/train_home";

export const challengesRepositoryProvider = provider<ChallengesRepository>(
  (ref) => new ApiChallengesRepository(ref.watch(trainHomeEndpointsProvider), globalThis.location?.origin ?? ""),
  { name: "challengesRepositoryProvider" },
);

/** Opens a challenge on a settled session; the screen shows the link it gets. */
export const challengeCreatorProvider = provider<(sessionId: string) => Promise<ChallengeCreated>>(
  (ref) => {
    const repository = ref.watch(challengesRepositoryProvider);
    return (sessionId) => repository.create(sessionId);
  },
  { name: "challengeCreatorProvider" },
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
