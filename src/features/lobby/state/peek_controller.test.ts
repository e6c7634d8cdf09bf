/*
 * Exercises one peek from the raw codes to the published state, with a fake repository whose
 * answers each test can hold back, reject or reorder. Sign-in changes come from a stub auth
 * controller and must make answers still on their way worthless. The last group checks the
 * capabilities provider, which supplies the code limit when it is live.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { ProviderContainer } from "../../../core/state";
import { PeekCapabilities, PeekException, PeekFailure, peekRepositoryProvider, PeekResult, SignalStrategy, type PeekRepository } from "../../../api/strategy_signals";
import { peekCapabilitiesProvider } from "./peek_capabilities";
import { peekControllerProvider } from "./peek_controller";

const strategy = new SignalStrategy("dailyLedger", "sma_cross", {});
const result = new PeekResult("t", [], 0);

/**
 * Notes the codes of each peek. `answer` and `caps` are replaceable, so a test can decide the
 * outcome after the container is built.
 */
class FakeRepository implements PeekRepository {
  readonly sent: (readonly string[])[] = [];
  answer: () => Promise<PeekResult> = async () => result;
  caps = PeekCapabilities.closed;

  capabilities(): Promise<PeekCapabilities> {
    return Promise.resolve(this.caps);
  }

  peek(_: SignalStrategy, codes: readonly string[]): Promise<PeekResult> {
    this.sent.push(codes);
    return this.answer();
  }
}

/**
 * The listener keeps the auto-disposing controller alive across awaits. The capabilities provider
 * is left untouched, so the limit is the fallback of 10 unless a test starts it.
 */
function mount(status: "authenticated" | "unauthenticated" = "authenticated") {
  const repository = new FakeRepository();
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [peekRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => auth)],
  });
  container.listen(peekControllerProvider, () => undefined);
  const controller = () => container.read(peekControllerProvider.notifier);
  return { repository, auth, container, controller, state: () => container.read(peekControllerProvider) };
}

describe("PeekController.run", () => {
  it("sends the cleaned codes once each and publishes the result", async () => {
    const t = mount();
    // The first code trims and upper-cases to 600519.SH, the second then repeats it, and "bad"
    // does not have the shape of a code.
    await t.controller().run([" 600519.sh", "600519.SH", "bad"], strategy);
    expect(t.repository.sent).toEqual([["600519.SH"]]);
    expect(t.state().phase).toBe("ready");
    expect(t.state().result).toBe(result);
  });

  // Rows follow the order of the local checks: sign-in, strategy, empty list, limit. Each row
  // passes the checks before its own; the last names 600000.SH to 600010.SH, eleven codes against
  // 10.
  it.each([
    ["signed out", "unauthenticated", strategy, ["600519.SH"], "needsLogin", "看一眼要登录才能用"],
    ["no usable strategy", "authenticated", new SignalStrategy("dailyLedger", "", {}), ["600519.SH"], "invalidRequest", "先选一个策略"],
    ["no code left", "authenticated", strategy, ["bad", " "], "invalidRequest", "先点名几只标的（代码要像 603619.SH）"],
    [
      "more than ten without capabilities",
      "authenticated",
      strategy,
      Array.from({ length: 11 }, (_, k) => `${600000 + k}.SH`),
      "tooManyCodes",
      "一次最多看 10 只",
    ],
  ] as const)("fails locally when %s, sending nothing", async (_, status, s, codes, kind, message) => {
    const t = mount(status);
    await t.controller().run(codes, s);
    expect(t.repository.sent).toEqual([]);
    expect(t.state().failure?.equals(new PeekFailure(kind, message))).toBe(true);
  });

  it("takes the limit from live capabilities", async () => {
    const t = mount();
    // Set before the provider is first listened to, as its build asks the repository at once.
    t.repository.caps = new PeekCapabilities(true, 5, 20, "n");
    t.container.listen(peekCapabilitiesProvider, () => undefined);
    // The limit counts only once the capabilities hold data; while they load, the controller would
    // still allow 10.
    await t.container.read(peekCapabilitiesProvider.future);
    // Eight codes fit the fallback of 10 but not the live limit of 5, so the failure proves which
    // one was used.
    await t.controller().run(Array.from({ length: 8 }, (_, k) => `${600000 + k}.SH`), strategy);
    expect(t.state().failure?.message).toBe("一次最多看 5 只");
    expect(t.repository.sent).toEqual([]);
  });

  it("sends one request for two quick taps", async () => {
    const t = mount();
    let release: (r: PeekResult) => void = () => undefined;
    t.repository.answer = () => new Promise((resolve) => (release = resolve));
    // `run` reaches the repository before its first await, so `release` is already set and the
    // phase is "running" when the second tap comes. That tap returns at once.
    const first = t.controller().run(["600519.SH"], strategy);
    await t.controller().run(["600519.SH"], strategy);
    expect(t.state().phase).toBe("running");
    release(result);
    await first;
    expect(t.repository.sent).toHaveLength(1);
    expect(t.state().phase).toBe("ready");
  });

  it("drops an answer that comes after a sign-in change", async () => {
    const t = mount();
    let release: (r: PeekResult) => void = () => undefined;
    t.repository.answer = () => new Promise((resolve) => (release = resolve));
    const running = t.controller().run(["600519.SH"], strategy);
    // The status does not change, but the sign-in does, and that alone must end the run.
    t.auth.become("authenticated");
    expect(t.state().phase).toBe("idle");
    release(result);
    await running;
    // The late answer arrives with a ticket that is no longer current, so it must not turn idle
    // into "ready".
    expect(t.state().phase).toBe("idle");
  });

  it("after a sign-in change shows the new peek answered first, and drops the old one's late answer", async () => {
    const t = mount();
    const server = new OvOutOfOrder<[], PeekResult>();
    t.repository.answer = server.call;
    const old = t.controller().run(["600519.SH"], strategy);
    t.auth.become("authenticated");
    // Allowed although the old peek is unanswered, because the sign-in change put the phase back
    // to idle.
    const fresh = t.controller().run(["000001.SZ"], strategy);
    const newer = new PeekResult("new", [], 0);
    // Calls are numbered from 0: the fresh peek is answered first, then the old one, whose result
    // must not replace `newer`.
    await server.answer(1, newer);
    await server.answer(0, result);
    await Promise.all([old, fresh]);
    expect([t.state().phase, t.state().result]).toEqual(["ready", newer]);
    t.auth.become("unauthenticated");
    await t.controller().run(["600519.SH"], strategy);
    expect(t.state().failure?.kind).toBe("needsLogin");
  });

  // A `PeekException` brings its own failure through unchanged; other errors become "network" with
  // a fixed message, so "boom" does not reach the user.
  it.each([
    ["a peek failure", new PeekException(new PeekFailure("dailyLimit", "今天的次数用完了，明天再来", { used: 20 })), "dailyLimit", "今天的次数用完了，明天再来"],
    ["any other error", new Error("boom"), "network", "连不上服务器"],
  ])("publishes %s as failed", async (_, error, kind, message) => {
    const t = mount();
    t.repository.answer = () => Promise.reject(error);
    await t.controller().run(["600519.SH"], strategy);
    expect([t.state().phase, t.state().failure?.kind, t.state().failure?.message]).toEqual(["failed", kind, message]);
  });
});

describe("peekCapabilitiesProvider", () => {
  // Columns are the sign-in status, the number of requests expected and whether peeks come out as
  // on.
  it.each([
    ["unauthenticated", 0, false],
    ["authenticated", 1, true],
  ] as const)("when %s asks %d times", async (status, asked, on) => {
    const t = mount(status);
    let calls = 0;
    t.repository.capabilities = () => {
      calls += 1;
      return Promise.resolve(new PeekCapabilities(true, 3, 20, "n"));
    };
    t.container.listen(peekCapabilitiesProvider, () => undefined);
    // Signed out, the provider returns the closed capabilities before touching the repository,
    // hence false with zero calls.
    expect((await t.container.read(peekCapabilitiesProvider.future)).on).toBe(on);
    expect(calls).toBe(asked);
  });
});
