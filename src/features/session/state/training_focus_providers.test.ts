// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from "axios";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { busyReply, type Reply } from "../../../core/network/testing/network_test_kit";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import {
  dailyQuestionProvider,
  focusActionsProvider,
  focusProvider,
  standingGoalActionsProvider,
  standingGoalProvider,
} from "./training_focus_providers";

const kFailure: Reply = { status: 500, body: { success: false, detail: "服务器开小差" } };

/**
 * The repository is overridden, so each request it sends goes through answer and is recorded in
 * sent. Leaving the token undefined is what makes the services start signed out.
 */
async function setUp(signedIn: boolean, answer: (request: InternalAxiosRequestConfig) => Reply) {
  const { repository, sent } = repositoryAnswering((request) => answer(request));
  const services = await makeServices({
    token: signedIn ? jwt({ uid: "u1" }) : undefined,
    overrides: [trainRepositoryProvider.overrideWithValue(repository)],
  });
  const { container } = services;
  // Built anew on each call, so a test sees the requests sent up to that moment, in order.
  const requests = () => sent.map((r) => `${sentParts(r).method} ${r.url}`);
  return { ...services, container, requests, sent };
}

/**
 * Flushes after the read, so work the new value sets off is done before the caller counts
 * requests.
 */
async function settled<T>(read: () => Promise<T>): Promise<T> {
  const value = await read();
  await flush();
  return value;
}

describe("focus and standing goal", () => {
  it("answer nothing without a request while signed out", async () => {
    const { container, requests } = await setUp(false, () => envelope({}));
    // The provider returns null before it reaches repo.focus(), which the empty request list below
    // confirms.
    expect(await container.read(focusProvider.future)).toBeNull();
    const goal = await container.read(standingGoalProvider.future);
    expect([goal.id, goal.title, goal.record]).toEqual([null, null, null]);
    expect(requests()).toEqual([]);
  });

  it("pin the focus, then fetch it again; a failed pin leaves the focus unfetched", async () => {
    // An empty object is the server's answer for no focus; the first read turns it into null.
    let focus: unknown = {};
    let failPin = false;
    const { container, requests } = await setUp(true, (request) => {
      if (request.url?.endsWith("/pin")) {
        // Returns before focus is reassigned, so a refused pin changes nothing on the server side
        // either.
        if (failPin) return kFailure;
        focus = { session_id: "s-1", note: "等回踩" };
        return envelope(focus);
      }
      return envelope(focus);
    });
    // Nothing reads the focus after the failed pin further down, so this open listener is what
    // would make an unwanted refetch show up in the count.
    const close = container.listen(focusProvider, () => undefined);
    expect(await container.read(focusProvider.future)).toBeNull();

    const pinned = await container.read(focusActionsProvider).pin("s-1");
    expect(pinned.note).toBe("等回踩");
    const refetched = await settled(() => container.read(focusProvider.future));
    expect(refetched?.sessionId).toBe("s-1");
    expect(requests()).toEqual(["GET /api/train/focus", "PUT /api/train/sessions/s-1/pin", "GET /api/train/focus"]);

    failPin = true;
    await expect(container.read(focusActionsProvider).pin("s-1")).rejects.toThrow("服务器开小差");
    // Gives a wrongly triggered refetch time to be sent before the count.
    await flush();
    // The three requests above plus the refused PUT. A fifth would be a focus GET, which pin
    // reaches only once pinNote has succeeded.
    expect(requests()).toHaveLength(4);
    close();
  });

  it("clear the standing goal by sending null, then fetch it again", async () => {
    const { container, requests, sent } = await setUp(true, (request) =>
      envelope(request.method === "put" ? {} : { standing_goal: "wait_ma20", standing_goal_title: "等均线" }),
    );
    const close = container.listen(standingGoalProvider, () => undefined);
    expect((await container.read(standingGoalProvider.future)).id).toBe("wait_ma20");
    await container.read(standingGoalActionsProvider).set(null);
    await flush();
    expect(requests()).toEqual(["GET /api/train/settings", "PUT /api/train/settings/standing-goal", "GET /api/train/settings"]);
    // sent[1] is the PUT between the two GETs. The null has to be written out in the body, since
    // an omitted goal would not tell the server to clear it.
    expect(sentParts(sent[1]).body).toBe('{"goal":null}');
    close();
  });

  it("turn to the empty record on sign-out without a request", async () => {
    const { container, requests } = await setUp(true, () => envelope({ standing_goal: "g" }));
    const closeGoal = container.listen(standingGoalProvider, () => undefined);
    await container.read(standingGoalProvider.future);
    await container.read(authControllerProvider.notifier).signOut();
    await flush();
    // Reads the current value, not the future: the listened provider must already have rebuilt
    // itself from the auth change and taken its signed-out branch.
    expect(container.read(standingGoalProvider).value?.id).toBeNull();
    expect(requests()).toEqual(["GET /api/train/settings"]);
    closeGoal();
  });
});

describe("dailyQuestionProvider", () => {
  it("answers none on a day without a question, and asks again when the sessions change", async () => {
    // The provider turns an empty mode into null, so this stands for a day without a question.
    let mode = "";
    const { container, requests } = await setUp(true, () => envelope({ mode, mode_label: "A 股盲练" }));
    const close = container.listen(dailyQuestionProvider, () => undefined);
    expect(await container.read(dailyQuestionProvider.future)).toBeNull();
    // Set before the bump, because the bump triggers the refetch and the answer reads mode when
    // the request arrives.
    mode = "blind_a";
    container.read(sessionsRevisionProvider.notifier).bump();
    const question = await settled(() => container.read(dailyQuestionProvider.future));
    expect(question?.modeLabel).toBe("A 股盲练");
    expect(requests()).toEqual(["GET /api/train/daily", "GET /api/train/daily"]);
    close();
  });

  it("asks a busy server again after its wait, loading meanwhile, and shows the question then", async () => {
    // The first request sees 1 and gets the busy reply; the second sees 0 and gets the question.
    let busy = 1;
    const { container, requests } = await setUp(true, () => (busy-- > 0 ? busyReply(5) : envelope({ mode: "blind_a", mode_label: "A 股盲练" })));
    // Faked only after setUp has finished, and only these two functions, so promises and other
    // timers keep running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The provider is autoDispose, so it needs a listener to stay in use through the wait.
      const close = container.listen(dailyQuestionProvider, () => undefined);
      // One millisecond short of the 5 second wait: still a single request, and the provider
      // reports loading instead of an error.
      await vi.advanceTimersByTimeAsync(4_999);
      expect([requests().length, container.read(dailyQuestionProvider).isLoading]).toEqual([1, true]);
      // Completes the 5,000 ms, at which point the second request goes out.
      await vi.advanceTimersByTimeAsync(1);
      expect((await container.read(dailyQuestionProvider.future))?.modeLabel).toBe("A 股盲练");
      expect(requests()).toHaveLength(2);
      close();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it("holds a failure without retrying", async () => {
    const { container, requests } = await setUp(true, () => kFailure);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const close = container.listen(dailyQuestionProvider, () => undefined);
      await expect(container.read(dailyQuestionProvider.future)).rejects.toThrow("服务器开小差");
      // A retry kept anywhere would come due within the minute.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(container.read(dailyQuestionProvider).hasError).toBe(true);
      // A plain 500 is not a busy reply, so the ovRetryBusyOnly policy leaves it at the first
      // request.
      expect(requests()).toHaveLength(1);
      close();
    } finally {
      vi.useRealTimers();
    }
  });
});
