import type { AxiosAdapter } from "axios";
import { debugHttpAdapterProvider } from "../../network/api_client";
import { ProviderContainer, type Override } from "../../state";
import { guestClaimJournalOverPrefs, guestClaimJournalProvider } from "../../storage/guest_claim_journal";
import { PrefsStore, prefsProvider } from "../../storage/prefs_store";
import { MemorySecureStore } from "../../storage/testing/storage_test_kit";
import { TokenStore, tokenStoreProvider } from "../../storage/token_store";
import { AuthController } from "../auth_controller";
import { AuthState, type AuthStatus } from "../auth_state";
import { LoginPrompt, loginPromptProvider, type LoginPromptServer } from "../login_prompt";
import { loginTicketPollerProvider, type LoginTicketPoll, type LoginTicketPoller } from "../login_ticket_poller";

/** An auth controller that starts in a given status and is moved by the test. */
export class StubAuth extends AuthController {
  constructor(private readonly _first: AuthStatus) {
    super();
  }
  override build(): AuthState {
    return new AuthState(this._first, null, 1);
  }
  /** Moves to `status` under the next revision. */
  become(status: AuthStatus, message: string | null = null): void {
    this.state = new AuthState(status, message, this.state.revision + 1);
  }
}

/** A token store whose stored token came from an outside sign-in, as a platform may seed it. */
export class SeededTokenStore extends TokenStore {
  private _seed = true;

  override get seeded(): boolean {
    return this._seed && Boolean(this.token);
  }

  override clear(): Promise<void> {
    this._seed = false;
    return super.clear();
  }

  override replaceIdentity(token: string, refreshToken: string | null, siteToken?: string | null): Promise<void> {
    this._seed = false;
    return super.replaceIdentity(token, refreshToken, siteToken);
  }
}

export function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");
  return `${part({ alg: "HS256" })}.${part(claims)}.sig`;
}

/** A poller that answers what it is told and records the tickets it was asked about. */
export class FakeTicketPoller implements LoginTicketPoller {
  readonly asked: string[] = [];
  answer: () => Promise<LoginTicketPoll> = async () => poll("pending");

  pollStatus(ticket: string): Promise<LoginTicketPoll> {
    this.asked.push(ticket);
    return this.answer();
  }
}

export function poll(status: LoginTicketPoll["status"], token: string | null = null): LoginTicketPoll {
  return { status, token, refreshToken: token === null ? null : "refresh-1", ovToken: null };
}

export interface ServicesOptions {
  readonly token?: string;
  readonly seeded?: boolean;
  readonly journal?: boolean;
  readonly loaded?: boolean;
  readonly adapter?: AxiosAdapter;
  readonly overrides?: readonly Override[];
}

/** A container wired as start-up wires it, over localStorage and an in-memory secure store. */
export async function makeServices(options: ServicesOptions = {}) {
  const secure = new MemorySecureStore();
  if (options.token !== undefined) secure.values.set("ov.auth_token", options.token);
  const store = options.seeded ? new SeededTokenStore(secure) : new TokenStore(secure);
  const prefs = await PrefsStore.create();
  if (options.loaded !== false) await store.load();
  const poller = new FakeTicketPoller();
  const container = new ProviderContainer({
    overrides: [
      prefsProvider.overrideWithValue(prefs),
      options.journal === false ? guestClaimJournalProvider.overrideWithValue(null) : guestClaimJournalOverPrefs,
      tokenStoreProvider.overrideWithValue(store),
      loginTicketPollerProvider.overrideWithValue(poller),
      debugHttpAdapterProvider.overrideWithValue(options.adapter ?? null),
      ...(options.overrides ?? []),
    ],
  });
  return { container, store, prefs, journal: container.read(guestClaimJournalProvider), poller, secure };
}

/** Lets pending microtasks and zero-delay timers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export { MemorySecureStore };

/** The sign-in prompt served by `server` in place of the login dialog. */
export function servedLoginPrompt(server: LoginPromptServer): Override {
  return loginPromptProvider.overrideWith(() => {
    const prompt = new LoginPrompt();
    prompt.serve(server);
    return prompt;
  });
}
