/*
 * Derives one claim status for the current identity: the recovery's own status while its revision
 * matches the signed-in one, otherwise "retryable" or "idle" according to the journal.
 */
import { provider } from "../state";
import { guestClaimJournalProvider } from "../storage/guest_claim_journal";
import { tokenStoreProvider } from "../storage/token_store";
import { authControllerProvider } from "./auth_controller";
import { guestClaimRecoveryProvider, type GuestClaimStatus } from "./guest_claim_recovery";

/** What the adoption notices show for the signed-in user. */
export const activeGuestClaimProvider = provider<GuestClaimStatus>(
  (ref) => {
    const [status, revision] = ref.watch(authControllerProvider.select((s) => [s.status, s.revision] as const));
    const recovery = ref.watch(guestClaimRecoveryProvider);
    if (status !== "authenticated") return "idle";
    if (recovery !== null && recovery.revision === revision) return recovery.status;
    // Reached when the recovery is null or belongs to an earlier identity. Journal and token are
    // read, not watched, so their changes alone recompute nothing.
    const journal = ref.read(guestClaimJournalProvider);
    if (journal === null) return "idle";
    return journal.hasPendingFor(ref.read(tokenStoreProvider).token) ? "retryable" : "idle";
  },
  { name: "activeGuestClaimProvider" },
);
