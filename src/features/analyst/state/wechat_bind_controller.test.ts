/*
 * Runs the WeChat binding controller against scripted server replies under fake time, checking its
 * phases, error words and the number of calls per endpoint. `script` builds a container with a
 * signed-in user and a fake repository, and `start` loads the status before asking the controller
 * to begin. The tests then advance the clock to the millisecond on either side of a deadline, so a
 * changed delay in the controller shows up here.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController, authControllerProvider, AuthState } from "../../../core/auth";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { agentRepositoryProvider } from "../../../api/agent";
import { agentRepositoryAnswering } from "../testing/analyst_test_kit";
import { agentWechatBindProvider, agentWechatStatusProvider, type WechatPhase } from "./wechat_bind_controller";

/**
 * Replaces the real sign-in with a fixed authenticated state, so the providers under test have a
 * user from the first read.
 */
class SignedIn extends AuthController {
  override build(): AuthState {
    return new AuthState("authenticated", null, 1);
  }
}

/**
 * A promise lets a test hold a reply back, either for good or until it resolves it by hand.
 */
type Answer = Reply | Promise<Reply>;
const kQr = { session: "abcd1234efgh", link: "http://127.0.0.1:8080/api/agent/wechat/bind?session=abcd1234efgh", expires_in: 300 };
const scan = (status: string): Reply => ({ status: 200, body: { status } });

/**
 * A binding server scripted per endpoint: each call takes the next answer of its list, the last
 * one repeating; `hold` leaves a poll unanswered until released.
 */
function script(answers: { status?: Answer[]; qr?: Answer[]; poll?: Answer[]; unbind?: Answer[] }) {
  const calls: string[] = [];
  const handler = (request: InternalAxiosRequestConfig) => {
    // Takes the path segment after the prefix, without the query: a URL ending in
    // `/api/agent/wechat/poll?session=x` gives `poll`, which is also the key of the answer list.
    const name = (request.url ?? "").split("/api/agent/wechat/")[1]?.split("?")[0] as keyof typeof answers;
    // Recorded before the answer is chosen, so `count` includes calls that are never answered.
    calls.push(name);
    const list = answers[name] ?? [];
    // `shift` consumes the caller's array; the last entry stays in place and repeats.
    const next = list.length > 1 ? list.shift() : list[0];
    // An endpoint without a list fails with a 500, so a call the test did not plan for doesn't
    // pass as a success.
    return next ?? { status: 500, body: {} };
  };
  const { repository } = agentRepositoryAnswering(handler);
  const container = new ProviderContainer({
    overrides: [agentRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => new SignedIn())],
  });
  // The sheet watches the status, so that a reload reads it again.
  container.listen(agentWechatStatusProvider, () => undefined);
  const phases: WechatPhase[] = [];
  const closeSheet = container.listen(agentWechatBindProvider, (_, next) => {
    // Records a phase only when it differs from the last one, so progress within a phase, such as
    // a countdown, adds no entry.
    if (phases.at(-1) !== next.phase) phases.push(next.phase);
  });
  const bind = () => container.read(agentWechatBindProvider.notifier);
  const state = () => container.read(agentWechatBindProvider);
  const count = (name: string) => calls.filter((c) => c === name).length;
  const start = async () => {
    // The status has to be loaded first, because whether `ensureStarted` begins a flow depends on
    // it.
    await container.read(agentWechatStatusProvider.future);
    bind().ensureStarted();
    // Advancing by 0 runs the pending promises and zero-delay timers without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { container, bind, state, phases, count, start, closeSheet };
}

const unbound = { status: 200, body: { enabled: true, status: "unbound", full: false } };
const bound = { status: 200, body: { enabled: true, status: "bound", account: "小王" } };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WechatBindController", () => {
  it.each([
    ["the code", { qr: [busyReply(5), busyReply(5), { status: 200, body: kQr }], poll: [scan("confirmed")] }, "qr"],
    ["a poll", { qr: [{ status: 200, body: kQr }], poll: [busyReply(5), busyReply(5), scan("confirmed")] }, "poll"],
  ] as const)("waits out a busy server's Retry-After on %s, showing no error, and reaches the confirmation", async (_, answers, name) => {
    // Copied because `script` shifts entries out of its lists and the table's arrays are readonly.
    const t = script({ status: [unbound], qr: [...answers.qr], poll: [...answers.poll] });
    await t.start();
    // The calls fall at 0, 5 and 10 s: each round checks that nothing is sent at 4999 ms, and the
    // next millisecond sends the following one.
    for (const asked of [1, 2]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect([t.count(name), t.state().error, t.state().phase]).toEqual([asked, "", name === "qr" ? "loading" : "waiting"]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([t.count(name), t.state().error, t.state().phase]).toEqual([3, "", "confirmed"]);
  });

  it("walks an unbound user from the code to the confirmation, pausing only on a repeated answer, and asks the sheet to close 1.5 s later", async () => {
    // Polls one to three run at once. The third repeats `scanned` and so brings the one-second
    // pause, after which `verify` and `confirmed` follow back to back.
    const t = script({ status: [unbound], qr: [{ status: 200, body: kQr }], poll: [scan("waiting"), scan("scanned"), scan("scanned"), scan("verify"), scan("confirmed")] });
    await t.start();
    // waiting, scanned at once; the repeated scanned waits a second before the next poll.
    expect(t.count("poll")).toBe(3);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.count("poll")).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.count("poll")).toBe(5);
    // `scanned` was answered twice but is listed once, as the phase did not change.
    expect(t.phases).toEqual(["loading", "waiting", "scanned", "verify", "confirmed"]);
    expect(t.state().qr?.session).toBe("abcd1234efgh");
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.state().closeRequested).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state().closeRequested).toBe(true);
    // The status was read again on the confirmation and once more on closing.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.count("status")).toBe(3);
  });

  it.each<[string, Answer[], boolean]>([
    ["bound", [bound], false],
    ["out of places", [{ status: 200, body: { enabled: true, status: "unbound", full: true } }], false],
    ["off", [{ status: 200, body: { enabled: false } }], false],
    ["unbound", [unbound], true],
  ])("starts by itself only for an unbound user with a free place: %s", async (_case, status, starts) => {
    // The poll never answers, which keeps a started flow waiting, with no further calls to blur
    // the count.
    const t = script({ status, qr: [{ status: 200, body: kQr }], poll: [new Promise<Reply>(() => undefined)] });
    await t.start();
    // `start` has already asked once; this second request must not fetch another code.
    t.bind().ensureStarted();
    expect(t.count("qr")).toBe(starts ? 1 : 0);
  });

  it("counts a rate limit down second by second and refuses to start before it ends", async () => {
    // A bound user gets no automatic start, so the first code request is the explicit `startBind`
    // below. The 12 in the message is where the countdown is expected to begin.
    const t = script({ status: [bound], qr: [{ status: 429, body: { detail: "请12秒后再试" } }, { status: 200, body: kQr }], poll: [new Promise<Reply>(() => undefined)] });
    await t.start();
    void t.bind().startBind();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ phase: "error", error: "请12秒后再试", errorStatus: 429, retryLeft: 12 });
    // Refused while the countdown runs: the code request count stays at 1 a second later.
    void t.bind().startBind();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.count("qr"), t.state().retryLeft]).toEqual([1, 11]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(t.state().retryLeft).toBe(0);
    void t.bind().startBind();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state().phase).toBe("waiting");
  });

  // A 429 without a number counts down from 5. The other two share the fallback wording and have
  // no countdown, even though the malformed code arrives with status 200.
  it.each<[string, Reply, string, number]>([
    ["a rate limit without a number", { status: 429, body: { detail: "太频繁了" } }, "太频繁了", 5],
    ["a blank failure", { status: 500, body: { detail: " " } }, "暂时取不到二维码，请稍后重试", 0],
    ["a malformed code", { status: 200, body: { ...kQr, session: "abc1234" } }, "暂时取不到二维码，请稍后重试", 0],
  ])("words %s", async (_case, reply, error, retryLeft) => {
    const t = script({ status: [bound], qr: [reply] });
    await t.start();
    void t.bind().startBind();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ phase: "error", error, retryLeft });
  });

  it("retries a failed poll after 2 s, ends on a refusal, and the code's expiry ends an unanswered wait", async () => {
    const refused = script({ status: [unbound], qr: [{ status: 200, body: kQr }], poll: [{ status: 500, body: {} }, { status: 404, body: { detail: "绑定会话不存在" } }] });
    await refused.start();
    expect(refused.count("poll")).toBe(1);
    // The 500 is retried after 2 s, and the 404 that answers the retry ends the flow as `expired`.
    await vi.advanceTimersByTimeAsync(2000);
    expect([refused.count("poll"), refused.state().phase]).toEqual([2, "expired"]);

    const silent = script({ status: [unbound], qr: [{ status: 200, body: { ...kQr, expires_in: 30 } }], poll: [new Promise<Reply>(() => undefined)] });
    await silent.start();
    // A code with `expires_in` 30 is given up at 50 s, so the wait outlasts the stated life by 20
    // s.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(silent.state().phase).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.state().phase).toBe("expired");
  });

  it("drops the answers of a cancelled flow and of a closed sheet", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds this poll's resolver when the
    // flow starts.
    const t = script({ status: [unbound], qr: [{ status: 200, body: kQr }], poll: [new Promise<Reply>((resolve) => (answer = resolve))] });
    await t.start();
    t.bind().cancelBind();
    expect(t.state()).toMatchObject({ phase: "idle", binding: false, qr: null });
    // The confirmation arrives after the cancel, so it must neither change the phase nor lead to
    // another poll.
    answer(scan("confirmed"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state().phase).toBe("idle");
    expect(t.count("poll")).toBe(1);

    // The second poll answer is there to be taken if the flow wrongly went on; the call count
    // would then exceed 1.
    const closed = script({ status: [unbound], qr: [{ status: 200, body: kQr }], poll: [new Promise<Reply>((resolve) => (answer = resolve)), scan("waiting")] });
    await closed.start();
    closed.closeSheet();
    await vi.advanceTimersByTimeAsync(0);
    answer(scan("scanned"));
    // Longer than the code's 300 s life, so an expiry timer or a later poll left running would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(400_000);
    expect([closed.count("poll"), closed.count("status")]).toEqual([1, 1]);
  });

  it("unbinds after the question, keeping it open with the failure's words", async () => {
    const t = script({ status: [bound], unbind: [{ status: 500, body: { detail: "" } }, { status: 200, body: { ok: false } }, { status: 200, body: { ok: true } }] });
    await t.start();
    // No question is open yet, so confirming sends nothing.
    await t.bind().confirmUnbind();
    expect(t.count("unbind")).toBe(0);
    t.bind().askUnbind();
    // A 500 and then a 200 whose `ok` is false: both count as failures, show the same words and
    // leave the question open for another try.
    for (let i = 0; i < 2; i++) {
      await t.bind().confirmUnbind();
      expect(t.state()).toMatchObject({ confirmingUnbind: true, unbinding: false, unbindError: "解绑没有成功，请稍后重试" });
    }
    await t.bind().confirmUnbind();
    expect(t.state()).toMatchObject({ confirmingUnbind: false, unbound: true, binding: false, phase: "idle" });
    await vi.advanceTimersByTimeAsync(0);
    // One read at the start and one after the successful unbind; the failed tries cause none.
    expect(t.count("status")).toBe(2);
  });
});
