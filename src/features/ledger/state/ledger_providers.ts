import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { family, futureProvider, provider } from "../../../core/state";
import { ApiLedgerRepository, type LedgerRepository } from "../data/ledger_repository";
import type { LedgerCapabilities } from "../model/ledger_capabilities";
import { LedgerError } from "../model/ledger_error";
import type { LedgerReceiptType, ReceiptObservationSource } from "../model/receipt_observation_source";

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

/** One receipt's source request: the receipt and the owner it was asked for. */
export interface LedgerReceiptRequest {
  readonly type: LedgerReceiptType;
  readonly id: number;
  readonly owner: LedgerOwner;
}

/** A receipt's observation source for the owner who asked; a change of owner fails it. */
export const ledgerReceiptSourceProvider = family((request: LedgerReceiptRequest) =>
  futureProvider<ReceiptObservationSource | null>(
    async (ref) => {
      const owner = ref.watch(ledgerOwnerProvider);
      if (!sameLedgerOwner(owner, request.owner) || owner.status !== "authenticated") throw new LedgerError("session_changed");
      const repository = ref.watch(ledgerRepositoryProvider(owner.revision));
      if (!(repository instanceof ApiLedgerRepository)) throw new LedgerError("read_disabled");
      return repository.receiptObservationSource(request.type, request.id);
    },
    { autoDispose: true, retry: () => null, name: "ledgerReceiptSourceProvider" },
  ),
);
