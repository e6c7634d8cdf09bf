// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { pendingLoginRedirectKey, pendingLoginTicketKey } from "../../../core/auth/auth_controller";
import { ApiException } from "../../../core/network/api_exception";
import { busyReply, clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import { openExternal, type OpenedWindow } from "../../../core/platform";
import { tokenStoreProvider } from "../../../core/storage/token_store";
import { WechatLoginRepository } from "../../../api/identity";
import { makeLoginServices, pollResult, qr, settle } from "../testing/auth_test_kit";
import { wechatAuthorizeOpenerProvider, wechatLoginControllerProvider, wechatStartFailureMessage } from "./wechat_login_controller";

type Services = Awaited<ReturnType<typeof makeLoginServices>>;

/**
 * Builds the controller only after the parked ticket and the fakes are in place, because it takes
 * up a parked ticket as soon as it is first listened to. `prepare` is the place to change a fake
 * that this first step will already use.
 */
async function setup(options: { parked?: string; prepare?: (services: Services) => void } = {}) {
  const opened: string[] = [];
  const services = await makeLoginServices({
    overrides: [
      wechatAuthorizeOpenerProvider.overrideWithValue((url) =>
        openExternal(url, (u) => {
          // Records the address the window is opened with and then the one it is sent to, so one
          // opened page leaves two entries.
          opened.push(u);
          return { opener: null, location: { replace: (to: string) => opened.push(to) } } satisfies OpenedWindow;
        }),
      ),
    ],
  });
  if (options.parked !== undefined) {
    await services.prefs.setString(pendingLoginTicketKey, options.parked);
    await services.prefs.setString(pendingLoginRedirectKey, "1");
  }
  options.prepare?.(services);
  const { container } = services;
  // Keeps the controller alive until the test calls `close`.
  const close = container.listen(wechatLoginControllerProvider, () => undefined);
  return {
    ...services,
    opened,
    close,
    controller: container.read(wechatLoginControllerProvider.notifier),
    state: () => container.read(wechatLoginControllerProvider),
  };
}

describe("WechatLoginController", () => {
  it("gets a ticket and polls every 1.5 s for its first 30 s, then every 3 s", async () => {
    const { controller, wechat, time, state } = await setup();
    await controller.ensureStarted();
    expect(state()).toMatchObject({ phase: "ready", ticket: "t1", authorizeUrl: "https://open.example/authorize?ticket=t1", appId: "wx-app" });
    const delays: number[] = [];
    for (let i = 0; i < 24; i += 1) {
      // Steps exactly to the next poll each time and notes how long the wait was.
      const [delay] = time.pendingDelays;
      delays.push(delay);
      await time.advance(delay);
    }
    // Twenty waits of 1.5 s make up the first 30 s; from the 21st on they are 3 s.
    expect(delays.slice(0, 20)).toEqual(Array(20).fill(1500));
    expect(delays.slice(20)).toEqual([3000, 3000, 3000, 3000]);
    expect(wechat.polled).toHaveLength(24);
  });

  it("still asks at the moment the ticket lapses, and calls it expired after", async () => {
    const { controller, wechat, time, state } = await setup();
    // A ticket that lives 3 s, so its second poll falls exactly on its end.
    wechat.onCreate = async () => qr("t1", 3);
    await controller.start();
    await time.advance(1500);
    // Puts the clock at 3000 ms by hand, then lets whatever is due run with the time exactly at
    // the lapse. That poll must still be sent.
    time.now += 1500;
    await time.advance(0);
    expect(wechat.polled).toEqual(["t1", "t1"]);
    // The next turn comes after the lapse: it sends no third request and reports the ticket as
    // expired.
    await time.advance(3000);
    expect(wechat.polled).toHaveLength(2);
    expect(state().phase).toBe("expired");
    expect(time.pendingDelays).toEqual([]);
  });

  it("signs in with the confirmed ticket's tokens, then shows success and adopts the guest records", async () => {
    const { controller, wechat, time, state, authState, container, adopter } = await setup();
    await controller.start();
    // The answer carries both the sign-in token and the app session token; the second one is what
    // ends up in the store.
    wechat.onPoll = async () => pollResult("confirmed", "wechat-token", "ov-token");
    await time.advance(1500);
    expect(state().phase).toBe("success");
    expect(authState().status).toBe("authenticated");
    expect(container.read(tokenStoreProvider).token).toBe("ov-token");
    expect(adopter.adopted).toBe(1);
    expect(time.pendingDelays).toEqual([]);
  });

  it("shows no success while the confirmed answer carries no token, and polls on", async () => {
    const { controller, wechat, time, state, authState } = await setup();
    await controller.start();
    // A confirmation without a token gives nothing to sign in with, so the ticket stays ready and
    // the next poll is due as usual.
    wechat.onPoll = async () => pollResult("confirmed", null);
    await time.advance(1500);
    expect(state().phase).toBe("ready");
    expect(authState().status).toBe("unauthenticated");
    expect(time.pendingDelays).toEqual([1500]);
  });

  it("shows no success when the sign-in fails, and polls on", async () => {
    const { controller, wechat, time, state, container } = await setup();
    // The confirmed answer is complete here, but storing the identity fails. Success must wait for
    // the sign-in itself, not for the answer.
    container.read(tokenStoreProvider).replaceIdentity = () => Promise.reject(new Error("secure storage is gone"));
    await controller.start();
    wechat.onPoll = async () => pollResult("confirmed", "wechat-token");
    await time.advance(1500);
    expect(state().phase).toBe("ready");
    expect(time.pendingDelays).toEqual([1500]);
  });

  it("drops a poll answer about a ticket that was replaced meanwhile", async () => {
    const { controller, wechat, time, state, authState } = await setup();
    await controller.start();
    let answer: () => void = () => undefined;
    // The poll for t1 hangs until the test answers it, while t2 gets an ordinary pending reply.
    wechat.onPoll = (ticket) =>
      ticket === "t1"
        ? new Promise((resolve) => (answer = () => resolve(pollResult("confirmed", "stale-token"))))
        : Promise.resolve(pollResult("pending"));
    await time.advance(1500);
    // Replaces t1 while its poll is still out, so the confirmation that follows is about a ticket
    // no longer shown.
    await controller.start();
    expect(state().ticket).toBe("t2");
    answer();
    await settle();
    expect(state()).toMatchObject({ phase: "ready", ticket: "t2" });
    expect(authState().status).toBe("unauthenticated");
    // The one wait left is t2's own; the stale answer has not added a second polling loop.
    expect(time.pendingDelays).toEqual([1500]);
  });

  it.each([
    ["the ticket", "/api/auth/wechat/qr"],
    ["a poll", "/api/auth/wechat/qr/t1"],
  ])("waits out a busy server's Retry-After on %s, showing no failure, and goes on to its answer", async (_, busyPath) => {
    // One queue of replies for each path. The last reply of a queue is repeated and the earlier
    // ones are used up, so two busy replies at the front are met first, and the real answer after
    // them.
    const replies: Record<string, Reply[]> = {
      "/api/auth/wechat/qr": [{ status: 200, body: { success: true, data: { ticket: "t1", authorize_url: "https://open.example/authorize?ticket=t1" } } }],
      "/api/auth/wechat/qr/t1": [{ status: 200, body: { success: true, data: { status: "expired" } } }],
    };
    replies[busyPath].unshift(busyReply(5), busyReply(5));
    const { client, sent } = clientAnswering((request) => {
      const list = replies[request.url ?? ""];
      return (list.length > 1 ? list.shift() : list[0]) as Reply;
    });
    const server = new WechatLoginRepository(client);
    const { controller, time, state } = await setup({
      // Sends the fake's calls through the real repository and client, so the waiting under test
      // is the network layer's own.
      prepare: ({ wechat }) => {
        wechat.onCreate = () => server.createQr(false);
        wechat.onPoll = (ticket) => server.pollStatus(ticket);
      },
    });
    await controller.ensureStarted();
    await settle();
    // The first poll is due 1.5 s after the ticket arrives, so in the poll case the first busy
    // reply needs this step.
    if (busyPath.endsWith("t1")) await time.advance(1500);
    const asked = () => sent.filter((request) => request.url === busyPath).length;
    for (const count of [1, 2]) {
      // One millisecond before the 5 s are over no further request may have gone out, and no
      // failure may show; the next millisecond sends it.
      await time.advance(4999);
      expect([asked(), state().phase === "failed" || state().phase === "expired"]).toEqual([count, false]);
      await time.advance(1);
    }
    // In the ticket case the ticket has only just come, and this step brings the first poll with
    // its expired answer. Either way the busy path was asked three times: two refusals and the
    // answer.
    await time.advance(1500);
    expect([asked(), state().ticket, state().phase]).toEqual([3, "t1", "expired"]);
  });

  it("keeps polling through a failed poll and stops on expired", async () => {
    const { controller, wechat, time, state } = await setup();
    await controller.start();
    // A poll that throws must not end the polling, since the ticket may still be confirmed; only
    // the expired answer below leaves no timer.
    wechat.onPoll = async () => {
      throw new ApiException("网络超时，请重试");
    };
    await time.advance(1500);
    expect(time.pendingDelays).toEqual([1500]);
    wechat.onPoll = async () => pollResult("expired");
    await time.advance(1500);
    expect(state().phase).toBe("expired");
    expect(time.pendingDelays).toEqual([]);
  });

  // The message is trimmed first and then cut to 120 characters: 121 become 120 and an ellipsis,
  // while 120 between spaces stay whole. A blank message, or an error of another type, gives the
  // general one.
  it.each([
    [new ApiException(`${"慢".repeat(121)}`), `${"慢".repeat(120)}…`],
    [new ApiException(`  ${"慢".repeat(120)} `), "慢".repeat(120)],
    [new ApiException("   "), "登录服务暂时不可用，请稍后重试"],
    [new TypeError("bug"), "登录服务暂时不可用，请稍后重试"],
  ])("fails a start with a hint (%s)", async (thrown, hint) => {
    const { controller, wechat, state } = await setup();
    wechat.onCreate = async () => {
      throw thrown;
    };
    await controller.start();
    expect(state()).toMatchObject({ phase: "failed", hint, ticket: null, authorizeUrl: null });
    expect(wechatStartFailureMessage(thrown)).toBe(hint);
  });

  it("drops the answer of a ticket request that a later start replaced", async () => {
    const { controller, wechat, state } = await setup();
    let answer: () => void = () => undefined;
    // The first request hangs, and the fake is replaced before the second start, which is
    // therefore answered first.
    wechat.onCreate = () => new Promise((resolve) => (answer = () => resolve(qr("old"))));
    const first = controller.start();
    wechat.onCreate = async () => qr("new");
    await controller.start();
    answer();
    await first;
    expect(state().ticket).toBe("new");
  });

  it("opens only an http(s) authorisation page and says so when it cannot", async () => {
    const { controller, wechat, state, opened } = await setup();
    const before = state();
    await expect(controller.openAuthorizePage()).resolves.toBe(false);
    // The same state object: without a ticket the call changes nothing, shows no hint and opens no
    // window.
    expect(state()).toBe(before);
    expect(opened).toEqual([]);
    await controller.start();
    await expect(controller.openAuthorizePage()).resolves.toBe(true);
    expect(opened).toEqual(["about:blank", "https://open.example/authorize?ticket=t1"]);
    // Only the address is swapped, for one with a script scheme. The list of opened pages must not
    // grow, not even by a blank window.
    wechat.onCreate = async () => ({ ...qr("t9"), authorizeUrl: "javascript:alert(1)" });
    await controller.start();
    await expect(controller.openAuthorizePage()).resolves.toBe(false);
    expect(opened).toHaveLength(2);
    expect(state().hint).toBe("打不开浏览器，请手动复制链接");
  });

  it("stops polling once no screen watches it", async () => {
    const { controller, time, close } = await setup();
    await controller.start();
    close();
    // A real timer turn, so that the disposal can run before the timers are looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(time.pendingDelays).toEqual([]);
  });
});

describe("resuming a parked ticket", () => {
  it("polls the parked ticket once, takes it from the preferences, and ignores ensureStarted meanwhile", async () => {
    let answer: () => void = () => undefined;
    const { controller, wechat, state, prefs, time } = await setup({
      parked: "parked",
      prepare: ({ wechat }) => {
        // Leaves the poll of the parked ticket open, so that the state in the middle of resuming
        // can be seen.
        wechat.onPoll = () => new Promise((resolve) => (answer = () => resolve(pollResult("confirmed", "wechat-token"))));
      },
    });
    // Both entries are gone before the poll is answered, so a later visit cannot take up the same
    // ticket again.
    expect(prefs.getString(pendingLoginTicketKey)).toBeNull();
    expect(prefs.getString(pendingLoginRedirectKey)).toBeNull();
    await settle();
    expect(state()).toMatchObject({ phase: "loading", ticket: "parked" });
    // The screen's own start request must not fetch a ticket while the parked one is being
    // checked, or it would replace it.
    await controller.ensureStarted();
    expect(wechat.created).toBe(0);
    answer();
    await settle();
    expect(wechat.polled).toEqual(["parked"]);
    expect(state().phase).toBe("success");
    expect(wechat.created).toBe(0);
    expect(time.pendingDelays).toEqual([]);
  });

  it("drops a parked ticket that is still pending for a fresh one", async () => {
    const { controller, wechat, state } = await setup({ parked: "parked" });
    // The parked ticket gets a single poll; as the answer is not a confirmation, a new ticket
    // takes its place and the regular polling begins.
    await settle();
    expect(wechat.polled).toEqual(["parked"]);
    expect(state()).toMatchObject({ phase: "ready", ticket: "t1" });
    // Once resuming is over, the same call does ask for a ticket, even with t1 ready, and t2
    // replaces it.
    await controller.ensureStarted();
    expect(state().ticket).toBe("t2");
  });
});
