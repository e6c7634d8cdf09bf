import { authControllerProvider } from "../../../core/auth/auth_controller";
import { futureProvider } from "../../../core/state";
import { LearnLinks } from "../../../api/train/learn";
import { trainRepositoryProvider } from "../../../api/train";

/** The lesson links, fetched once per app run and again when the user signs in or out. */
export const learnLinksProvider = futureProvider<LearnLinks>(
  async (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return LearnLinks.fromJson(await ref.watch(trainRepositoryProvider).fetchLearnLinks());
  },
  { name: "learnLinksProvider" },
);
