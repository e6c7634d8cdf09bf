import { catalogueEndpointsProvider, type ModePool } from "../../../api/catalogue";
import { authControllerProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";

const kNoPools: ReadonlyMap<string, ModePool> = new Map();

/**
 * The pool facts by mode key, kept for the app's life and fetched again only across a sign-in or
 * sign-out; a failed or malformed reply is an empty map, so cards fall back to the mode's pool size.
 */
export const modePoolsProvider = futureProvider<ReadonlyMap<string, ModePool>>(
  async (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    try {
      return await ref.watch(catalogueEndpointsProvider).modePools();
    } catch {
      return kNoPools;
    }
  },
  { name: "modePoolsProvider" },
);
