import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { family, futureProvider, provider } from "../../../core/state";
import { ApiLedgerRepository, type LedgerRepository } from "../data/ledger_repository";
import type { LedgerCapabilities } from "../model/ledger_capabilities";

/** Whose ledger the app shows: a sign-in, sign-out or new session revision is a new owner. */
export interface LedgerOwner {
  readonly status: AuthStatus;
  readonly revision: number;
}

export const ledgerOwnerProvider = provider<LedgerOwner>(
  (ref) => ref.watch(authControllerProvider.select((auth) => ({ status: auth.status, revision: auth.revision }))),
  { name: "ledgerOwnerProvider" },
);

export function sameLedgerOwner(a: LedgerOwner, b: LedgerOwner): boolean {
  return a.status === b.status && a.revision === b.revision;
}

/** The ledger server's client for the sign-in of one session revision. */
export const ledgerRepositoryProvider = family((revision: number) =>
  provider<LedgerRepository>((ref) => new ApiLedgerRepository(ref.watch(apiClientProvider), revision), { name: "ledgerRepositoryProvider" }),
);

/** What the ledger server offers the signed-in owner; null when signed out or when the owner changed meanwhile. */
export const ledgerCapabilitiesProvider = futureProvider<LedgerCapabilities | null>(
  async (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    if (owner.status !== "authenticated") return null;
    const capabilities = await ref.watch(ledgerRepositoryProvider(owner.revision)).capabilities();
    return ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner) ? capabilities : null;
  },
  { autoDispose: true, retry: () => null, name: "ledgerCapabilitiesProvider" },
);
