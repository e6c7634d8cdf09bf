import { futureProvider } from "../../../core/state";
import { scenariosRepositoryProvider, type ScenarioCatalog } from "../../../api/catalogue";

/** The catalogue while the lobby shows it; it never fails, so nothing is retried. */
export const scenarioCatalogProvider = futureProvider<ScenarioCatalog>((ref) => ref.watch(scenariosRepositoryProvider).catalog(), {
  autoDispose: true,
  retry: () => null,
  name: "scenarioCatalogProvider",
});
