import { Notifier, notifierProvider } from "../state";
import { guestClaimJournalProvider, guestClaimOwner } from "../storage/guest_claim_journal";
import { tokenStoreProvider, type TokenStore } from "../storage/token_store";
import type { AuthController } from "./auth_controller";
import { guestSessionAdopterProvider } from "./guest_session_adopter";
import { guestClaimCompletionProvider, sessionsRevisionProvider } from "./revision_counter";

/** `idle`: nothing to report; `retrying`: a claim runs; `retryable`: a claim failed or claims wait. */
export type GuestClaimStatus = "idle" | "retrying" | "retryable";

/** The outcome of the claim made for one authentication revision. */
export interface GuestClaimRecoveryState {
  readonly revision: number;
  readonly status: GuestClaimStatus;
}

function recoveryState(revision: number, status: GuestClaimStatus): GuestClaimRecoveryState {
  return Object.freeze({ revision, status });
}

/**
 * Runs the guest-record claim after a sign-in and on the user's retry. Claims for one revision
 * are joined, never repeated; a claim whose identity changed meanwhile publishes nothing.
 */
export class GuestClaimRecovery extends Notifier<GuestClaimRecoveryState | null> {
  private _inFlight: Promise<void> | null = null;
  private _inFlightRevision = -1;

  build(): GuestClaimRecoveryState | null {
    return null;
  }

  /**
   * Starts or joins the claim for the current authentication revision: with `initiatingToken`
   * (after a sign-in) it adopts, without (the retry button) it retries pending claims only.
   * Never fails.
   */
  _run(auth: AuthController, initiatingToken?: string | null): Promise<void> {
    const published = auth.state;
    if (published.status !== "authenticated") return Promise.resolve();
    const journal = this.ref.read(guestClaimJournalProvider);
    const store = journal !== null ? this.ref.read(tokenStoreProvider) : null;
    if (store !== null) {
      const token = store.token;
      if (!token || store.revision !== published.revision) return Promise.resolve();
      if (initiatingToken && guestClaimOwner(token) !== guestClaimOwner(initiatingToken)) {
        return Promise.resolve();
      }
    }
    const revision = published.revision;
    if (this._inFlight !== null && this._inFlightRevision === revision) return this._inFlight;
    const claim = this._claim(auth, revision, store, !initiatingToken);
    this._inFlight = claim;
    this._inFlightRevision = revision;
    void claim.then(() => {
      if (this._inFlight === claim) this._inFlight = null;
    });
    return claim;
  }

  private async _claim(
    auth: AuthController,
    revision: number,
    store: TokenStore | null,
    retry: boolean,
  ): Promise<void> {
    const ref = this.ref;
    const current = () =>
      ref.mounted &&
      (store === null || store.revision === revision) &&
      auth.state.revision === revision &&
      auth.state.status === "authenticated";
    this.state = recoveryState(revision, retry ? "retrying" : "idle");
    try {
      const adopter = ref.read(guestSessionAdopterProvider);
      if (retry) await adopter.retryGuestSessions();
      else await adopter.adoptGuestSessions();
    } catch {
      if (current()) this.state = recoveryState(revision, "retryable");
      return;
    }
    if (!current()) return;
    this.state = recoveryState(revision, "idle");
    ref.read(sessionsRevisionProvider.notifier).bump();
    ref.read(guestClaimCompletionProvider.notifier).bump();
  }
}

export const guestClaimRecoveryProvider = notifierProvider(() => new GuestClaimRecovery(), {
  name: "guestClaimRecoveryProvider",
});
