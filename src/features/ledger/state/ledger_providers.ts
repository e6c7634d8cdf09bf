import { authControllerProvider, sessionsRevisionProvider, type AuthStatus } from "../../../core/auth";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider, provider, type Ref } from "../../../core/state";
import { jwtUid } from "../../../core/storage/jwt_payload";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import { tokenStoreProvider } from "../../../core/storage/token_store";
import { LedgerPendingStore } from "../data/ledger_pending_store";
import { ApiLedgerRepository, type LedgerRepository, type LedgerCapabilities, type LedgerReceiptType, type ReceiptObservationSource, LedgerError } from "../../../api/daily_ledger";
import { LedgerRuleStore } from "../data/ledger_rule_store";
import { LedgerController } from "./ledger_controller";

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
  { autoDispose: true, retry: ovRetryBusyOnly, name: "ledgerCapabilitiesProvider" },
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
      // A new session of the same account reads the source again.
      ref.watch(sessionsRevisionProvider);
      if (!sameLedgerOwner(owner, request.owner) || owner.status !== "authenticated") throw new LedgerError("session_changed");
      const repository = ref.watch(ledgerRepositoryProvider(owner.revision));
      if (!(repository instanceof ApiLedgerRepository)) throw new LedgerError("read_disabled");
      return repository.receiptObservationSource(request.type, request.id);
    },
    { autoDispose: true, retry: ovRetryBusyOnly, name: "ledgerReceiptSourceProvider" },
  ),
);

/** The preferences store, or null where none was provided (the stores then keep nothing). */
function prefsOrNull(ref: Ref): PrefsStore | null {
  try {
    return ref.read(prefsProvider);
  } catch {
    return null;
  }
}

export const ledgerPendingStoreProvider = provider<LedgerPendingStore | null>(
  (ref) => {
    const prefs = prefsOrNull(ref);
    return prefs === null ? null : new LedgerPendingStore(prefs);
  },
  { name: "ledgerPendingStoreProvider" },
);

export const ledgerRuleStoreProvider = provider<LedgerRuleStore | null>(
  (ref) => {
    const prefs = prefsOrNull(ref);
    return prefs === null ? null : new LedgerRuleStore(prefs);
  },
  { name: "ledgerRuleStoreProvider" },
);

const kUserId = /^[1-9][0-9]{0,19}$/;

/**
 * The signed-in account's ledger controller; null when signed out. A new sign-in or session
 * revision replaces it, and the old one's answers still in flight are dropped by its owner check.
 */
export const ledgerControllerProvider = provider<LedgerController | null>(
  (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    if (owner.status !== "authenticated") return null;
    // The uid is read unverified: it only names whose pending submission this device keeps.
    const uid = jwtUid(ref.watch(tokenStoreProvider).token);
    const account = uid !== null && kUserId.test(uid) ? `${ref.watch(apiClientProvider).config.baseUrl}|${uid}` : null;
    const controller = new LedgerController(ref.watch(ledgerRepositoryProvider(owner.revision)), () => ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner), {
      pendingStore: ref.watch(ledgerPendingStoreProvider),
      ruleStore: ref.watch(ledgerRuleStoreProvider),
      account,
    });
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: "ledgerControllerProvider" },
);
