import { sessionEventsProvider } from "../network/session_events";
import { tokenRefreshClientProvider } from "../network/token_refresh_client";
import { debugLine, describeError } from "../platform/debug_line";
import { Notifier, notifierProvider, type Ref } from "../state";
import { guestClaimOwner } from "../storage/guest_claim_journal";
import { isOvToken } from "../storage/jwt_payload";
import { prefsProvider, type PrefsStore } from "../storage/prefs_store";
import { tokenStoreProvider, type TokenStore } from "../storage/token_store";
import { AuthSessionGeneration, authSessionGenerationProvider } from "./auth_session_generation";
import { AuthState, kExpiredLoginMessage } from "./auth_state";
import { guestClaimRecoveryProvider } from "./guest_claim_recovery";
import { loginTicketPollerProvider } from "./login_ticket_poller";

export const pendingLoginTicketKey = "ov.pending_login_ticket";
export const pendingLoginRedirectKey = "ov.pending_login_redirect";

interface SeedAdoption {
  readonly done: Promise<void>;
  readonly generation: AuthSessionGeneration;
}

/**
 * The single source of truth for who uses the app: a signed-in user or a guest. Identity changes
 * are visible at once (store, revision, a new generation) before anything is awaited; states
 * published after an await are guarded by the revision, so of two overlapping changes only the
 * later one publishes.
 */
export class AuthController extends Notifier<AuthState> {
  private _store!: TokenStore;
  private _guestSubject: object = {};
  private _seedUpgradeStarted = false;
  private _pendingSettlementStarted = false;
  private _seedAdoption: SeedAdoption | null = null;

  build(ref: Ref): AuthState {
    const store = ref.watch(tokenStoreProvider);
    this._store = store;
    ref.onDispose(
      ref.read(sessionEventsProvider).listen((event) => {
        if (event === "unauthorized") void this.markUnauthorized();
        else this.guestIdentityChanged();
      }),
    );
    ref.read(authSessionGenerationProvider).subject = this._subject;
    if (!store.loaded) return new AuthState("unknown", null, 0);
    if (store.seeded && store.token && !this._seedUpgradeStarted) {
      this._seedUpgradeStarted = true;
      const generation = ref.read(authSessionGenerationProvider);
      let finish: () => void = () => undefined;
      const done = new Promise<void>((resolve) => (finish = resolve));
      this._seedAdoption = { done, generation };
      queueMicrotask(() => void this._runSeedTask(generation).finally(finish));
    } else if (!store.token && !this._pendingSettlementStarted) {
      this._pendingSettlementStarted = true;
      queueMicrotask(() => void this._settlePendingLogin());
    }
    return new AuthState(store.token ? "authenticated" : "unauthenticated", null, store.revision);
  }

  protected override updateShouldNotify(previous: AuthState, next: AuthState): boolean {
    return !previous.equals(next);
  }

  /** Completes when the start-up seed task of the current generation is done. */
  get seedAdoption(): Promise<void> {
    const seed = this._seedAdoption;
    return seed !== null && seed.generation.isCurrent ? seed.done : Promise.resolve();
  }

  /** Installs a new signed-in identity; completes when the tokens are stored. */
  async signIn(token: string, ovToken: string | null, refreshToken: string | null): Promise<void> {
    const write = this._store.replaceIdentity(ovToken || token, refreshToken, token);
    const rev = this._credentialsChanged();
    await write;
    if (this._store.revision === rev) this.state = new AuthState("authenticated", null, rev);
  }

  /** Forgets the tokens; completes when storage is cleared. */
  async signOut(): Promise<void> {
    const write = this._store.clear();
    const rev = this._credentialsChanged();
    await write;
    if (this._store.revision === rev) this.state = new AuthState("unauthenticated", null, rev);
  }

  /** A 401 that a refresh could not cure; raised by the request road as a session event. */
  async markUnauthorized(): Promise<void> {
    if (this.state.status === "unauthenticated") return;
    const write = this._store.clear();
    this._credentialsChanged();
    this.state = new AuthState("unauthenticated", kExpiredLoginMessage, this._store.revision);
    await write;
  }

  /** The request road rotated the guest id; only a guest's identity changes with it. */
  guestIdentityChanged(): void {
    if (this.state.status === "authenticated" || this._store.token) return;
    this._guestSubject = {};
    this._store.advanceGuestRevision();
    this._credentialsChanged();
    this.state = new AuthState("unauthenticated", null, this._store.revision);
  }

  /** The identity key: the account owner while a token is held, else this guest period's object. */
  get _subject(): unknown {
    const token = this._store.token;
    return token ? guestClaimOwner(token) : this._guestSubject;
  }

  /**
   * Opens a new generation right after the store changed identity. It is not current until this
   * controller publishes a state with the new revision.
   */
  private _credentialsChanged(): number {
    const store = this._store;
    const rev = store.revision;
    const ref = this.ref;
    ref.invalidate(authSessionGenerationProvider);
    const generation = ref.read(authSessionGenerationProvider);
    generation.subject = this._subject;
    generation.check = () => store.revision === rev && this.state.revision === rev;
    return rev;
  }

  private async _runSeedTask(generation: AuthSessionGeneration): Promise<void> {
    try {
      if (!generation.isCurrent) return;
      const settled = await this._settlePendingLogin();
      if (!settled && generation.isCurrent) await this._adoptGuestSessions();
      if (generation.isCurrent) await this._upgradeSeedToOvSession();
    } catch (error) {
      debugLine(`启动时并入游客记录失败：${describeError(error)}`);
    }
  }

  /** Finishes a WeChat sign-in whose ticket was parked in the preferences; answers whether it signed in. */
  private async _settlePendingLogin(): Promise<boolean> {
    const ref = this.ref;
    let prefs: PrefsStore;
    try {
      prefs = ref.read(prefsProvider);
    } catch {
      return false;
    }
    try {
      const ticket = prefs.getString(pendingLoginTicketKey);
      if (!ticket) return false;
      // The login dialog resumes a sign-in that left the app through a redirect.
      if (prefs.getString(pendingLoginRedirectKey) === "1" && !this._store.seeded) return false;
      const generation = ref.read(authSessionGenerationProvider);
      const poll = await ref.read(loginTicketPollerProvider).pollStatus(ticket);
      if (!ref.mounted || !generation.isCurrent) return false;
      if (poll.status === "pending") return false;
      if (poll.status === "expired") {
        await forgetParkedTicket(prefs);
        return false;
      }
      if (!poll.token) return false;
      await forgetParkedTicket(prefs);
      const signingIn = this.signIn(poll.token, poll.ovToken, poll.refreshToken);
      const opened = ref.read(authSessionGenerationProvider);
      await signingIn;
      if (opened.isCurrent) await this._adoptGuestSessions();
      return true;
    } catch (error) {
      debugLine(`结算寄存的登录票失败（不影响当前登录）：${describeError(error)}`);
      return false;
    }
  }

  private async _adoptGuestSessions(): Promise<void> {
    const token = this._store.token;
    if (!token) return;
    await this.ref.read(guestClaimRecoveryProvider.notifier)._run(this, token);
  }

  /** Exchanges a seed token from an outside sign-in for an app session token; the seed stays on failure. */
  private async _upgradeSeedToOvSession(): Promise<void> {
    const store = this._store;
    const token = store.token;
    if (!token || isOvToken(token)) return;
    try {
      const revision = store.revision;
      const ovToken = await this.ref.read(tokenRefreshClientProvider).renew(token);
      if (ovToken !== null) await store.save(ovToken, revision);
    } catch (error) {
      debugLine(`换 ov 会话票失败（先用镜像里的票）：${describeError(error)}`);
    }
  }
}

/**
 * Removes the parked ticket. A removal that fails is only reported: the server has spent the
 * ticket, so the next start-up finds it expired and removes it then.
 */
async function forgetParkedTicket(prefs: PrefsStore): Promise<void> {
  const results = await Promise.allSettled([
    prefs.remove(pendingLoginTicketKey),
    prefs.remove(pendingLoginRedirectKey),
  ]);
  for (const result of results) {
    if (result.status === "rejected") debugLine(`清除寄存的登录票失败：${describeError(result.reason)}`);
  }
}

export const authControllerProvider = notifierProvider(() => new AuthController(), {
  name: "authControllerProvider",
});
