import { authControllerProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider, type ProviderContainer } from "../../../core/state";
import { strategiesUnifiedRepositoryProvider } from "../../../api/strategy";
import { MyStrategiesNeedsLogin, type MyStrategies } from "../../../api/strategy";

const selectLogin = authControllerProvider.select((s) => [s.status, s.revision] as const);

/** The user's strategies; a result that outlived its sign-in is refused rather than shown. */
export const myStrategiesProvider = futureProvider<MyStrategies>(
  async (ref) => {
    const [status, revision] = ref.watch(selectLogin);
    if (status !== "authenticated") throw new MyStrategiesNeedsLogin();
    const repository = ref.watch(strategiesUnifiedRepositoryProvider);
    const list = await repository.fetch();
    const now = ref.read(authControllerProvider);
    if (now.status !== status || now.revision !== revision) throw new MyStrategiesNeedsLogin();
    return list;
  },
  { retry: ovRetryBusyOnly, name: "myStrategiesProvider" },
);

/** Reads the list again; settles once the new read has, whichever way it went. */
export async function refreshMyStrategies(container: Pick<ProviderContainer, "invalidate" | "read">): Promise<void> {
  container.invalidate(myStrategiesProvider);
  await container.read(myStrategiesProvider.future).then(
    () => undefined,
    () => undefined,
  );
}
