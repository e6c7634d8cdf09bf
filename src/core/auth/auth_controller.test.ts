// @vitest-environment jsdom
import * as debug from "../platform/debug_line";
import { TokenRefreshClient, tokenRefreshClientProvider } from "../network/token_refresh_client";
import { ApiConfig } from "../network/api_config";
import { apiClientProvider } from "../network/api_client_provider";
import { sessionEventsProvider } from "../network/session_events";
import { fakeAdapter } from "../network/testing/network_test_kit";
import { authControllerProvider } from "./auth_controller";
import { authSessionGenerationProvider } from "./auth_session_generation";
import type { AuthState } from "./auth_state";
import { flush, jwt, makeServices, poll, type ServicesOptions } from "./testing/auth_test_kit";
import type { LoginTicketPoll } from "./login_ticket_poller";
import { guestClaimRecoveryProvider } from "./guest_claim_recovery";
import { guestSessionAdopterProvider, type GuestSessionAdopter } from "./guest_session_adopter";

// The controller looks for a parked login ticket when it starts without a token, so one left by an
// earlier test would start a settlement in the next.
beforeEach(() => localStorage.clear());

/**
 * Both tokens name uid 5 under different issuers; the seed task sends the "site" one to renew.
 */
const seedToken = jwt({ uid: 5, iss: "site" });
const ovToken = jwt({ uid: 5, iss: "ov" });

/**
 * Both methods raise the same counter, so `calls` being 1 means exactly one adoption or retry ran.
 */
function adopterSpy(): GuestSessionAdopter & { calls: number } {
  return {
    calls: 0,
    async adoptGuestSessions() {
      this.calls += 1;
      return 0;
    },
    async retryGuestSessions() {
      this.calls += 1;
    },
  };
}

async function setup(options: ServicesOptions = {}, answer?: () => Promise<LoginTicketPoll>) {
  const adopter = adopterSpy();
  const services = await makeServices({
    ...options,
    overrides: [guestSessionAdopterProvider.overrideWithValue(adopter), ...(options.overrides ?? [])],
  });
  const { container, poller } = services;
  // Must happen before the controller is read below, because its build queues the settlement that
  // asks the poller.
  if (answer !== undefined) poller.answer = answer;
  // Collects changes only. The state from the first build is not in the list, so an empty list
  // means nothing was published afterwards.
  const published: AuthState[] = [];
  container.listen(authControllerProvider, (_previous, next) => published.push(next));
  const auth = container.read(authControllerProvider.notifier);
  // Functions, not values: an identity change replaces both the state and the generation object,
  // and a captured one would go stale.
  const state = () => container.read(authControllerProvider);
  const generation = () => container.read(authSessionGenerationProvider);
  return { ...services, auth, state, generation, published, adopter };
}

describe("AuthController states", () => {
  // The unloaded row holds a token and still gives "unknown", because `loaded` is checked before
  // the token.
  it.each([
    ["an unloaded store", { loaded: false, token: "t" }, "unknown", 0],
    ["a stored token", { token: "t" }, "authenticated", 0],
    ["no token", {}, "unauthenticated", 0],
  ] as const)("builds from %s", async (_name, options, status, revision) => {
    const { state } = await setup(options);
    expect([state().status, state().message, state().revision]).toEqual([status, null, revision]);
  });

  // Both calls change the store before they await, taking its revision to 1 and then 2. When the
  // sign-in resumes it compares its own 1 with the store's 2 and skips publishing; the sign-out
  // finds 2 and publishes.
  it("signIn followed at once by signOut ends signed out; the sign-in never publishes", async () => {
    const { auth, state, store, published, secure } = await setup();
    const signingIn = auth.signIn("site-token", ovToken, "r1");
    expect(store.token).toBe(ovToken);
    const signingOut = auth.signOut();
    await Promise.all([signingIn, signingOut]);
    expect(state().status).toBe("unauthenticated");
    expect(state().revision).toBe(2);
    // One entry, although the guest status was the same before: the revision moved from 0 to 2,
    // which makes it a different state.
    expect(published.map((s) => s.status)).toEqual(["unauthenticated"]);
    expect(secure.values.has("ov.auth_token")).toBe(false);
  });

  it("signIn stores the app session token when there is one, else the sign-in token", async () => {
    const { auth, store, state } = await setup();
    // With no app session token the sign-in token is stored, and the empty refresh token reads
    // back as null.
    await auth.signIn("site-token", null, "");
    expect([store.token, store.refreshToken, state().status]).toEqual(["site-token", null, "authenticated"]);
    await auth.signIn("site-token", ovToken, "r2");
    expect([store.token, store.refreshToken, state().revision]).toEqual([ovToken, "r2", 2]);
  });

  it("markUnauthorized publishes at once with the message; a second call does nothing", async () => {
    const { auth, state, store } = await setup({ token: "t" });
    // Deliberately not awaited yet: the next check shows that the state changes before the storage
    // write finishes.
    const clearing = auth.markUnauthorized();
    expect([state().status, state().message, state().revision]).toEqual(["unauthenticated", "登录已过期，请重新扫码", 1]);
    await clearing;
    // The status is already "unauthenticated", so the call returns before clearing the store; a
    // second clear would move the store's revision past 1.
    await auth.markUnauthorized();
    expect([state().message, state().revision, store.revision]).toEqual(["登录已过期，请重新扫码", 1, 1]);
  });

  it("guestIdentityChanged raises a guest's revision by one and leaves a signed-in user alone", async () => {
    const guest = await setup();
    const before = guest.state();
    guest.auth.guestIdentityChanged();
    expect(guest.state().status).toBe(before.status);
    expect(guest.state().revision).toBe(before.revision + 1);

    const user = await setup({ token: "t" });
    const old = user.generation();
    user.auth.guestIdentityChanged();
    expect(user.state().revision).toBe(0);
    // Same object, not just an equal one: the early return comes before the generation provider is
    // invalidated.
    expect(user.generation()).toBe(old);
  });

  it("a new guest period has a new subject; a signed-in period's subject is its owner", async () => {
    const { auth, generation } = await setup();
    // A guest's subject is a bare object compared by identity, so replacing it is enough to tell
    // two guest periods apart.
    const first = generation().subject;
    auth.guestIdentityChanged();
    expect(generation().subject).not.toBe(first);
    await auth.signIn(ovToken, null, null);
    const signedIn = generation().subject;
    expect(typeof signedIn).toBe("string");
    // Same uid and issuer but an added `exp`, hence a different token string. The subject stays
    // equal because it comes from the token's owner, not from the token itself.
    await auth.signIn(jwt({ uid: 5, iss: "ov", exp: 9 }), null, null);
    expect(generation().subject).toBe(signedIn);
  });
});

/** A refresh client whose refresh never brings new tokens. */
function refreshNeverCures() {
  const client = new TokenRefreshClient(new ApiConfig(""));
  // Null stands for a refresh that brought no token. Just `refresh` is replaced; `renew`, which
  // the seed task uses, is left as it is.
  vi.spyOn(client, "refresh").mockResolvedValue(null);
  return tokenRefreshClientProvider.overrideWithValue(client);
}

describe("AuthController and the request road's session events", () => {
  it("a lasting 401 signs out with the expiry message; a rotated guest id opens a new guest period", async () => {
    const { container, state, store } = await setup({ token: "t" });
    const events = container.read(sessionEventsProvider);
    // No await is needed before the check: the listener runs inside `raise`, and markUnauthorized
    // clears the token in memory and publishes before its first await.
    events.raise("unauthorized");
    expect([state().status, state().message, store.token]).toEqual(["unauthenticated", "登录已过期，请重新扫码", null]);
    events.raise("guestIdentityChanged");
    // Revision 1 came from the expiry and 2 from the new guest period, which opens only because
    // the token is already gone.
    expect([state().status, state().revision]).toEqual(["unauthenticated", 2]);
  });

  it("a 401 of the shared client that a refresh cannot cure signs the user out", async () => {
    const { adapter } = fakeAdapter(() => ({ status: 401, body: { detail: "过期" } }));
    const { container, state, store } = await setup({ token: "tok", adapter, overrides: [refreshNeverCures()] });
    // By the time the caller sees the rejection, the "unauthorized" event has already reached the
    // controller, so the state can be checked straight away.
    await expect(container.read(apiClientProvider).get("/api/x")).rejects.toMatchObject({ statusCode: 401 });
    expect([state().status, state().message, store.token]).toEqual(["unauthenticated", "登录已过期，请重新扫码", null]);
  });

  it("a guest id the server retired opens a new guest period before the request is sent again", async () => {
    // Only the first request meets the retired guest id; the repeat, at index 1, succeeds.
    const { adapter, sent } = fakeAdapter((_request, index) =>
      index === 0
        ? { status: 409, body: { detail: { reason: "guest_identity_retired" } } }
        : { status: 200, body: { success: true, data: { ok: 1 } } },
    );
    const { container, state } = await setup({ adapter });
    await expect(container.read(apiClientProvider).get("/api/x")).resolves.toEqual({ ok: 1 });
    expect(state().revision).toBe(1);
    // The repeat carries the revision of the new guest period. A 0 here would mean it was prepared
    // before the controller handled the event.
    expect(sent[1].ovExpectedSessionRevision).toBe(1);
  });

  it("a rebuilt controller hears each event once", async () => {
    const { container, store } = await setup();
    // Disposing the old build must remove its event listener. If it stayed, one event would be
    // handled twice and the revision would reach 2.
    container.invalidate(authControllerProvider);
    container.read(authControllerProvider);
    container.read(sessionEventsProvider).raise("guestIdentityChanged");
    expect(store.revision).toBe(1);
  });
});

describe("AuthSessionGeneration", () => {
  it("stops being current at a sign-out, and a sign-in's is current only once published", async () => {
    const { auth, generation } = await setup({ token: "t" });
    const before = generation();
    expect(before.isCurrent).toBe(true);
    const signingOut = auth.signOut();
    // Checked before awaiting: the store's revision has moved already, so work holding the old
    // generation must stop now, not when storage is cleared.
    expect(before.isCurrent).toBe(false);
    expect(before.live).toBe(false);
    await signingOut;

    const signingIn = auth.signIn("new", null, null);
    // The store is at revision 2 while the published state is still at 1. A generation is current
    // only when both equal its own revision, so this one is live but not yet current.
    const opened = generation();
    expect(opened.live).toBe(true);
    expect(opened.isCurrent).toBe(false);
    await signingIn;
    expect(opened.isCurrent).toBe(true);
  });
});

describe("AuthController pending ticket settlement", () => {
  // Call it before `setup`, so the ticket is in place when the controller starts. Values are
  // written as JSON, the form in which the preferences hold them.
  function parkTicket(redirect?: string) {
    localStorage.setItem("ov.pending_login_ticket", JSON.stringify("t-1"));
    if (redirect !== undefined) localStorage.setItem("ov.pending_login_redirect", JSON.stringify(redirect));
  }

  const parked = () => [localStorage.getItem("ov.pending_login_ticket"), localStorage.getItem("ov.pending_login_redirect")];

  it.each([
    ["pending stays parked", poll("pending"), true],
    ["confirmed without a token stays parked", poll("confirmed"), true],
    ["expired is removed", poll("expired"), false],
  ])("a ticket whose poll answers %s", async (_name, answer, kept) => {
    // Redirect "0" fills the second key without being "1", the value that would leave the ticket
    // to the login dialog.
    parkTicket("0");
    const { poller, state } = await setup({}, async () => answer);
    // Settlement runs in a queued microtask and then awaits the poll, so nothing can be checked
    // until those steps have run.
    await flush();
    expect(poller.asked).toEqual(["t-1"]);
    expect(parked().every((v) => v !== null)).toBe(kept);
    expect(state().status).toBe("unauthenticated");
  });

  it("a confirmed ticket signs in, removes the keys and adopts the guest records", async () => {
    parkTicket();
    const { state, store, adopter } = await setup({}, async () => poll("confirmed", "site-tok"));
    await flush();
    expect(state().status).toBe("authenticated");
    // The answer carries no app session token, so the sign-in token itself is stored.
    expect([store.token, store.refreshToken]).toEqual(["site-tok", "refresh-1"]);
    expect(parked()).toEqual([null, null]);
    expect(adopter.calls).toBe(1);
  });

  it("leaves a ticket with redirect \"1\" to the login dialog when the store is not seeded", async () => {
    parkTicket("1");
    const { poller } = await setup();
    await flush();
    // The redirect check comes before the poll, so the server is not even asked about the ticket.
    expect(poller.asked).toEqual([]);
    expect(parked()[0]).not.toBeNull();
  });

  it("a failed poll writes a debug line and leaves the state alone", async () => {
    parkTicket();
    const lines = vi.spyOn(debug, "debugLine").mockImplementation(() => undefined);
    const { published } = await setup({}, async () => {
      throw new Error("offline");
    });
    await flush();
    expect(lines).toHaveBeenCalledWith("结算寄存的登录票失败（不影响当前登录）：Error: offline");
    // The controller catches the error itself, so the guest state built at start-up stands.
    expect(published).toEqual([]);
  });

  it("drops a poll answer that arrives after the identity changed", async () => {
    parkTicket();
    let answer: (value: LoginTicketPoll) => void = () => undefined;
    const { auth, state } = await setup({}, () => new Promise((resolve) => (answer = resolve)));
    // Lets the poller be asked first; until then `answer` is the empty placeholder and calling it
    // would do nothing.
    await flush();
    await auth.signIn("mine", null, null);
    answer(poll("confirmed", "other"));
    await flush();
    expect(state().status).toBe("authenticated");
    // The generation taken before the poll is no longer current, so the answer is dropped before
    // the ticket is removed or "other" is signed in.
    expect(parked()[0]).not.toBeNull();
  });
});

describe("AuthController seed task", () => {
  // An Error makes `renew` throw, a string is the new token, and null leaves the seed in place.
  function renewing(result: string | null | Error) {
    const client = new TokenRefreshClient(new ApiConfig(""));
    const renew = vi.spyOn(client, "renew").mockImplementation(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    return { override: tokenRefreshClientProvider.overrideWithValue(client), renew };
  }

  it("adopts the guest records, then upgrades the seed to an app session token", async () => {
    const refresh = renewing(ovToken);
    const { auth, adopter, store } = await setup({ token: seedToken, seeded: true, overrides: [refresh.override] });
    // Taken before awaiting, while the seed's generation is current; the getter gives an already
    // resolved promise once it is not.
    const seed = auth.seedAdoption;
    await seed;
    expect(adopter.calls).toBe(1);
    expect(refresh.renew).toHaveBeenCalledWith(seedToken);
    expect(store.token).toBe(ovToken);
    await expect(auth.seedAdoption).resolves.toBeUndefined();
  });

  it("keeps the seed token and still releases waiters when the upgrade fails", async () => {
    const lines = vi.spyOn(debug, "debugLine").mockImplementation(() => undefined);
    const refresh = renewing(new Error("down"));
    const { auth, store } = await setup({ token: seedToken, seeded: true, overrides: [refresh.override] });
    // The upgrade catches its own failure and the seed promise is resolved in a `finally`, so
    // waiters neither hang nor see the error.
    await auth.seedAdoption;
    expect(store.token).toBe(seedToken);
    expect(lines).toHaveBeenCalledWith("换 ov 会话票失败（先用镜像里的票）：Error: down");
  });

  it("has no seed task for a store that is not seeded", async () => {
    const { auth, adopter, container } = await setup({ token: seedToken });
    await auth.seedAdoption;
    // The getter resolves at once when there is no seed task, so this extra wait gives a wrongly
    // queued one time to show itself.
    await flush();
    expect(adopter.calls).toBe(0);
    // Null shows that no claim run was started for this identity.
    expect(container.read(guestClaimRecoveryProvider)).toBeNull();
  });
});
