// @vitest-environment jsdom
import { AxiosHeaders } from "axios";
import { apiClientProvider } from "../network/api_client_provider";
import { fakeAdapter, type Reply } from "../network/testing/network_test_kit";
import { guestClaimOwner, pendingGuestClaimsKey } from "../storage/guest_claim_journal";
import { guestIdKey } from "../storage/guest_id";
import { authControllerProvider } from "./auth_controller";
import { flush, jwt, makeServices, type ServicesOptions } from "./testing/auth_test_kit";
import { activeGuestClaimProvider } from "./active_guest_claim";
import { guestClaimRecoveryProvider } from "./guest_claim_recovery";
import { guestSessionAdopterProvider, type GuestSessionAdopter } from "./guest_session_adopter";
import { guestClaimCompletionProvider, sessionsRevisionProvider } from "./revision_counter";

// `makeServices` keeps its prefs over localStorage, so a guest id or pending claim left behind by
// one test would be claimed in the next.
beforeEach(() => localStorage.clear());

const tokenA = jwt({ uid: 1, iss: "ov" });
const tokenB = jwt({ uid: 2, iss: "ov" });
const g1 = "1".repeat(32);
const g2 = "2".repeat(32);

/** An adopter whose claims stay open until the test settles them. */
function heldAdopter() {
  // Each open claim queues one settle function, and `settle` takes the oldest, so claims end in
  // the order they began. `_run` reaches `hold` before its first await, so a test may call
  // `settle` right after `_run`; with an empty queue `settle` does nothing.
  const settles: ((error?: Error) => void)[] = [];
  const calls: string[] = [];
  const hold = () =>
    new Promise<void>((resolve, reject) => settles.push((error) => (error ? reject(error) : resolve())));
  const adopter: GuestSessionAdopter = {
    async adoptGuestSessions() {
      calls.push("adopt");
      await hold();
      return 0;
    },
    async retryGuestSessions() {
      calls.push("retry");
      await hold();
    },
  };
  return { adopter, calls, settle: (error?: Error) => settles.shift()?.(error) };
}

async function setup(options: ServicesOptions = {}) {
  const held = heldAdopter();
  const services = await makeServices({
    ...options,
    overrides: [guestSessionAdopterProvider.overrideWithValue(held.adopter), ...(options.overrides ?? [])],
  });
  const { container } = services;
  const active: string[] = [];
  // `fireImmediately` also records the value in force before the first claim, which is why a full
  // history starts with "idle".
  container.listen(activeGuestClaimProvider, (_p, next) => active.push(next), { fireImmediately: true });
  const auth = container.read(authControllerProvider.notifier);
  const recovery = container.read(guestClaimRecoveryProvider.notifier);
  return { ...services, ...held, auth, recovery, active };
}

describe("GuestClaimRecovery", () => {
  it("joins a second run for the same revision instead of claiming twice", async () => {
    const t = await setup({ token: tokenA });
    const first = t.recovery._run(t.auth, tokenA);
    const second = t.recovery._run(t.auth, tokenA);
    // `_run` is not an async function, so a joined call returns the very promise in flight.
    // Identity therefore shows the joining, where equal outcomes would not.
    expect(second).toBe(first);
    t.settle();
    await first;
    expect(t.calls).toEqual(["adopt"]);
  });

  it("a failed adoption is retryable; a retry shows retrying, then idle, and bumps the counters", async () => {
    const t = await setup({ token: tokenA });
    const adopting = t.recovery._run(t.auth, tokenA);
    t.settle(new Error("offline"));
    await adopting;
    expect(t.container.read(activeGuestClaimProvider)).toBe("retryable");
    // Without a token `_run` retries. Both claims carry the same revision, so this starts a new
    // one only because the first was cleared from `_inFlight`; that callback was registered before
    // the await above and so ran first.
    const retrying = t.recovery._run(t.auth);
    expect(t.container.read(activeGuestClaimProvider)).toBe("retrying");
    t.settle();
    await retrying;
    // An adoption runs under "idle" and adds no entry of its own when it starts; only a retry
    // announces itself as "retrying".
    expect(t.active).toEqual(["idle", "retryable", "retrying", "idle"]);
    expect(t.calls).toEqual(["adopt", "retry"]);
    // Two claims ran but only one succeeded: the failed one returns from its catch block before it
    // reaches the counters.
    expect(t.container.read(sessionsRevisionProvider)).toBe(1);
    expect(t.container.read(guestClaimCompletionProvider)).toBe(1);
  });

  // The guest is turned away by the status check. In the second row the store holds `tokenA` while
  // the claim was started for `tokenB`, so the two owners differ.
  it.each([
    ["a guest", {}, tokenA],
    ["a sign-in no longer in force", { token: tokenA }, tokenB],
  ])("does nothing for %s", async (_name, options, initiating) => {
    const t = await setup(options);
    await t.recovery._run(t.auth, initiating);
    expect(t.calls).toEqual([]);
    // `_claim` publishes a state before anything else, so null shows that it was not even started.
    expect(t.container.read(guestClaimRecoveryProvider)).toBeNull();
  });

  it("publishes nothing when the identity changed while the claim ran", async () => {
    const t = await setup({ token: tokenA });
    const adopting = t.recovery._run(t.auth, tokenA);
    // Signing out has to finish before the claim settles: the late error then finds `current()`
    // false and is dropped, where otherwise it would publish "retryable". The "idle" read below is
    // still the value set when the claim began.
    await t.auth.signOut();
    t.settle(new Error("late"));
    await adopting;
    expect(t.container.read(guestClaimRecoveryProvider)?.status).toBe("idle");
    expect(t.container.read(activeGuestClaimProvider)).toBe("idle");
  });

  it("offers claims left by an earlier run for retry as soon as the user is signed in", async () => {
    // A journal entry is the owner and the guest id joined by a colon. The owner must be derived
    // from the same token that signs in, or the entry would belong to another account.
    localStorage.setItem(pendingGuestClaimsKey, JSON.stringify([`${guestClaimOwner(tokenA)}:${g1}`]));
    const t = await setup({ token: tokenA });
    // The test starts no claim itself; the waiting journal entry alone is enough to offer the
    // retry.
    expect(t.container.read(activeGuestClaimProvider)).toBe("retryable");
    await t.auth.signOut();
    expect(t.container.read(activeGuestClaimProvider)).toBe("idle");
  });
});

describe("guest-record adoption through the shared API client", () => {
  // Replies are used in order and the last one repeats: with two replies, a third request would
  // get the second again. The list must not be empty.
  async function claimWith(replies: readonly Reply[], options: ServicesOptions = {}) {
    let index = 0;
    const { adapter, sent } = fakeAdapter(() => replies[Math.min(index++, replies.length - 1)]);
    const services = await makeServices({ ...options, adapter });
    const { container } = services;
    const auth = container.read(authControllerProvider.notifier);
    // The token is read when `run` is called, so after a sign-in it is the new one. If a claim for
    // that revision is already in flight, `run` joins it and awaits its end.
    const run = () => container.read(guestClaimRecoveryProvider.notifier)._run(auth, services.store.token);
    const guestsSent = () => sent.map((r) => AxiosHeaders.from(r.headers).get("X-OV-Guest"));
    return { ...services, auth, run, sent, guestsSent };
  }

  const ok = (data: object): Reply => ({ status: 200, body: { success: true, data } });

  it("claims every pending id in order; a failure leaves the unconfirmed ones pending", async () => {
    const owner = guestClaimOwner(tokenA);
    localStorage.setItem(pendingGuestClaimsKey, JSON.stringify([`${owner}:${g1}`, `${owner}:${g2}`]));
    // The first reply confirms `g1` and takes it out of the journal. The 500 then throws out of
    // the loop, so `g2` and the device's own id, third in line, both stay: two entries are left.
    const t = await claimWith([ok({ moved: 3, retired_guest_id: g1 }), { status: 500, body: { detail: "坏了" } }], { token: tokenA });
    await t.run();
    expect(t.guestsSent()).toEqual([g1, g2]);
    expect(t.sent.map((r) => AxiosHeaders.from(r.headers).get("Authorization"))).toEqual([`Bearer ${tokenA}`, `Bearer ${tokenA}`]);
    // The device's own id was reserved behind them and waits too.
    const left = t.prefs.getStringList(pendingGuestClaimsKey) ?? [];
    expect(left.slice(0, 1)).toEqual([`${owner}:${g2}`]);
    expect(left).toHaveLength(2);
    expect(t.container.read(activeGuestClaimProvider)).toBe("retryable");
  });

  it("a sign-in reserves the device's guest id, claims it and rotates the device", async () => {
    // The id is stored before the services are built, so the device already owns `g1` when the
    // sign-in reserves it.
    localStorage.setItem(guestIdKey, JSON.stringify(g1));
    const t = await claimWith([ok({ moved: 4, retired_guest_id: g1 })]);
    await t.auth.signIn(tokenA, null, null);
    await t.run();
    expect(t.guestsSent()).toEqual([g1]);
    // The reply names `g1` as retired, so the adopter retires it on the device before it confirms
    // the journal entry. Keeping it would file later guest records under an id the server has
    // given up.
    expect(t.prefs.getString(guestIdKey)).not.toBe(g1);
    expect(t.prefs.getStringList(pendingGuestClaimsKey)).toEqual([]);
    expect(t.container.read(guestClaimRecoveryProvider)?.status).toBe("idle");
  });

  // With a journal, a reply of 0 moved and no `retired_guest_id` counts as unconfirmed and throws;
  // without one the same reply succeeds. A retired id other than the claimed `g1` throws in either
  // case.
  it.each([
    ["moved 0 without a retirement, with a journal", { moved: 0 }, true, "retryable"],
    ["moved 0 without a retirement, without a journal", { moved: 0 }, false, "idle"],
    ["a retirement of another id", { moved: 2, retired_guest_id: g2 }, true, "retryable"],
  ])("%s", async (_name, data, journal, status) => {
    localStorage.setItem(guestIdKey, JSON.stringify(g1));
    const t = await claimWith([ok(data)], { journal });
    await t.auth.signIn(tokenA, null, null);
    await t.run();
    expect(t.container.read(guestClaimRecoveryProvider)?.status).toBe(status);
    // A claim that threw did not reach `confirm`, so its entry must still wait. The row without a
    // journal has nothing to look up.
    if (journal) expect(t.journal?.hasPendingFor(tokenA)).toBe(true);
  });

  it("the shared client is closed when its provider is disposed", async () => {
    const t = await claimWith([ok({})]);
    const client = t.container.read(apiClientProvider);
    // The spy must sit on the instance the container holds, and before the disposal, or the call
    // would go uncounted.
    const close = vi.spyOn(client, "close");
    t.container.dispose();
    expect(close).toHaveBeenCalledOnce();
    await flush();
  });
});
