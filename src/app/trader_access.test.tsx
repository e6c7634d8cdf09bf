/*
 * Drives the trader access probe with a source whose answers the test releases by hand, and reads
 * the outcome from the entry gate. The wired helper builds the services with that source in place,
 * starts the probe by listening to it, and returns the gate and the auth controller. Holding the
 * answers lets a test change the sign-in state, dispose the container or answer out of order while
 * a request is still open. The gate's own notification rule is checked separately, without a
 * container.
 */
import { render } from "@testing-library/react";
import { authControllerProvider } from "../core/auth";
import { ApiException } from "../core/network/api_exception";
import { flush, jwt, makeServices } from "../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../core/state";
import {
  OvTraderAccessProbe,
  TraderEntryGate,
  ovTraderAccessProbeProvider,
  ovTraderEntryProvider,
  traderAccessSourceProvider,
  traderEntryGateProvider,
  type TraderAccessSource,
} from "./trader_access";

/** Answers each probe when the test says so. */
class HeldAccess implements TraderAccessSource {
  /**
   * One entry per request in the order asked, so its length is the number of requests sent.
   * Entries stay after being answered, and index i is always the request number i + 1.
   */
  readonly pending: ((answer: boolean | Error) => void)[] = [];

  traderAccess(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      // An Error rejects the request and a boolean resolves it, so one function covers both
      // outcomes.
      this.pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  }
}

const kToken = jwt({ uid: "u1" });

/**
 * Without a token the user starts signed out; loaded: false leaves the sign-in state unknown.
 */
async function wired(options: { readonly token?: string; readonly loaded?: boolean } = {}) {
  const access = new HeldAccess();
  const services = await makeServices({ ...options, overrides: [traderAccessSourceProvider.overrideWithValue(access)] });
  const { container } = services;
  // The listener builds the probe and keeps it running; its own auth listener fires immediately,
  // so a signed-in user's request is already pending when this helper returns.
  container.listen(ovTraderAccessProbeProvider, () => undefined);
  const gate = container.read(traderEntryGateProvider);
  return { ...services, access, gate, auth: container.read(authControllerProvider.notifier) };
}

describe("trader access probe", () => {
  it("stays checking without a request while the sign-in state is unknown", async () => {
    const { gate, access } = await wired({ token: kToken, loaded: false });
    await flush();
    expect(gate.decision).toBe("checking");
    // For an unknown status the probe sets the gate to checking and returns before asking.
    expect(access.pending).toHaveLength(0);
  });

  // A failure that names no busy wait counts as a refusal, so the network error gives the same
  // result as false.
  it.each([
    [true, "allowed"],
    [false, "denied"],
    [new Error("network"), "denied"],
  ] as const)("a signed-in user's answer %s gives %s", async (answer, decision) => {
    const { gate, access } = await wired({ token: kToken });
    expect(gate.decision).toBe("checking");
    access.pending[0](answer);
    await flush();
    expect(gate.decision).toBe(decision);
  });

  it("keeps checking through busy replies, asking again after each wait, until it is answered", async () => {
    const { gate, access } = await wired({ token: kToken });
    // Faked only after the set-up, and only the timeouts, since the retry waits on one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      for (let i = 0; i < 4; i += 1) {
        // Each busy reply asks for 2000 ms: at 1999 ms the request count is unchanged, and one
        // more millisecond adds the next request.
        access.pending[i](new ApiException("服务器正忙，请稍后再试", { statusCode: 503, retryAfterMs: 2000 }));
        await vi.advanceTimersByTimeAsync(1999);
        expect([gate.decision, access.pending.length]).toEqual(["checking", i + 1]);
        await vi.advanceTimersByTimeAsync(1);
        expect(access.pending).toHaveLength(i + 2);
      }
      // Four busy replies make this the fifth request, at index 4, still under the same probe
      // number.
      access.pending[4](true);
      await vi.advanceTimersByTimeAsync(0);
      expect(gate.decision).toBe("allowed");
    } finally {
      vi.useRealTimers();
    }
  });

  it("denies a signed-out user at once without asking", async () => {
    const { gate, access } = await wired();
    expect(gate.decision).toBe("denied");
    expect(access.pending).toHaveLength(0);
  });

  it("denies at once on a sign-out during a probe and drops the late answer", async () => {
    const { gate, access, auth } = await wired({ token: kToken });
    // Signing out takes a new probe number and denies at once, so the open request's number is out
    // of date when it resolves.
    await auth.signOut();
    expect(gate.decision).toBe("denied");
    access.pending[0](true);
    await flush();
    expect(gate.decision).toBe("denied");
  });

  it("applies only the answer of the later of two sign-in changes", async () => {
    const { gate, access, auth } = await wired();
    await auth.signIn(jwt({ uid: "u2" }), null, null);
    await auth.signIn(jwt({ uid: "u3" }), null, null);
    expect(access.pending).toHaveLength(2);
    // The newer request is answered first, so the older one's true arrives last and would open the
    // gate if its number were not compared with the current one.
    access.pending[1](false);
    access.pending[0](true);
    await flush();
    expect(gate.decision).toBe("denied");
  });

  it("drops the answer once the probe is disposed", async () => {
    const { container, gate, access } = await wired({ token: kToken });
    container.dispose();
    access.pending[0](true);
    await flush();
    // The gate is a plain object that outlives the container, so it can still be read; it keeps
    // the decision it had at disposal.
    expect(gate.decision).toBe("checking");
  });

  it("starts with the component and rebuilds entry watchers on each change", async () => {
    const { container, gate, access } = await wired({ token: kToken });
    const seen: boolean[] = [];
    // The immediate call records false while the gate is still checking; the true follows when the
    // gate's change makes this provider invalidate itself.
    container.listen(ovTraderEntryProvider, (_prev, open) => seen.push(open), { fireImmediately: true });
    render(
      <ProviderScope container={container}>
        <OvTraderAccessProbe>
          <p>app</p>
        </OvTraderAccessProbe>
      </ProviderScope>,
    );
    access.pending[0](true);
    await flush();
    expect(gate.open).toBe(true);
    expect(seen).toEqual([false, true]);
  });
});

describe("TraderEntryGate", () => {
  // Listeners hear changes, not calls: the second apply(true) leaves the decision as it was and
  // stops before notifying.
  it("notifies once for the same decision set twice", () => {
    const gate = new TraderEntryGate();
    const heard = vi.fn();
    gate.addListener(heard);
    gate.apply(true);
    gate.apply(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect([gate.open, gate.checking]).toEqual([true, false]);
    // Asking again closes the gate until an answer comes, even if it was open before.
    gate.awaitAccess();
    expect([gate.open, gate.checking]).toEqual([false, true]);
  });
});
