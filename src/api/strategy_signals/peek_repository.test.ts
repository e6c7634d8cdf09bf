/*
 * Checks how ApiPeekRepository treats good replies, error replies, dropped connections and a
 * sign-in change during a request. A scripted handler stands in for the server. The two calls
 * differ on failure: capabilities falls back to a closed default, while peek rejects with a
 * PeekException whose failure is inspected.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { rejectionOf, type Reply } from "../../core/network/testing/network_test_kit";
import { ApiPeekRepository } from "./peek_repository";
import { SignalStrategy } from "./signal_query";
import { PeekCapabilities } from "./strategy_peek";
import { PeekException, type PeekFailure } from "./peek_failure";

/**
 * The handler gets the index of the request and may answer, throw or change the session first. The
 * session is handed out so that a test can alter it in mid-request.
 */
function answering(handler: (index: number) => Reply | Promise<Reply>) {
  const { client, sent, session } = repositoryAnswering((_, i) => handler(i));
  return { repository: new ApiPeekRepository(client), sent, session };
}

/**
 * The parameters are empty, and the posted body below is expected to have no params member at all.
 */
const strategy = new SignalStrategy("dailyLedger", "sma_cross", {});

/**
 * Waits for the rejection through rejectionOf, naming PeekException as the expected error, and
 * unwraps the failure it carries.
 */
const failureOf = async (promise: Promise<unknown>): Promise<PeekFailure> => (await rejectionOf(promise, PeekException)).failure;

/**
 * Throws from within the handler, so the request ends with an axios network error and no reply.
 */
const dropped = (): Reply => {
  throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
};

describe("ApiPeekRepository.capabilities", () => {
  it("reads an ok reply", async () => {
    const { repository, sent } = answering(() => ({
      status: 200,
      body: { code: "ok", message: "ok", data: { v: 1, max_codes: 5, daily_limit: 20 } },
    }));
    const caps = await repository.capabilities();
    expect([caps.on, caps.maxCodes, caps.dailyLimit]).toEqual([true, 5, 20]);
    expect(sent[0].url).toBe("/api/train/strategy-peek/capabilities");
  });

  // A 200 status is not enough: the first row has usable limits, but its code is not ok, so they
  // must be ignored.
  it.each([
    ["a code other than ok", () => ({ status: 200, body: { code: "not_allowed", message: "", data: { v: 1, max_codes: 5, daily_limit: 20 } } })],
    ["a 500", () => ({ status: 500, body: { code: "oops", message: "x", data: {} } })],
    ["a dropped connection", dropped],
  ] as const)("gives the closed default for %s", async (_, reply) => {
    const { repository } = answering(reply);
    // Compares by identity, so the shared closed instance is expected and not merely an equal one.
    expect(await repository.capabilities()).toBe(PeekCapabilities.closed);
  });
});

describe("ApiPeekRepository.peek", () => {
  it("posts the strategy and the codes with the long time-out and reads the result", async () => {
    const { repository, sent } = answering(() => ({
      status: 200,
      body: { code: "ok", message: "ok", data: { items: [{ code: "600519.SH", state: "exit" }], generated_at: "t" } },
    }));
    const result = await repository.peek(strategy, ["600519.SH", "000001.SZ"]);
    expect(result.items.map((i) => i.state)).toEqual(["exit"]);
    expect(sent[0].url).toBe("/api/train/strategy-peek");
    expect(JSON.parse(sent[0].data as string)).toEqual({ strategy: { system: "daily_ledger", id: "sma_cross" }, codes: ["600519.SH", "000001.SZ"] });
    // The connect allowance comes on top of the receive time-out.
    expect(sent[0].timeout).toBeGreaterThan(40_000);
  });

  // A known code decides the kind; with an unknown one the status does, so 429 gives dailyLimit
  // and 503 unavailable. A message from the server is trimmed and shown, and an empty one is
  // replaced by a line fitting the kind. Counts that are negative or fractional, such as -1 and
  // 3.5, read as null.
  it.each([
    ["the daily limit with counts", { status: 429, body: { code: "peek_daily_limit", message: "", data: { daily_limit: 20, used: 20 } } }, "dailyLimit", "今天的次数用完了，明天再来", 20, 20],
    ["a padded message", { status: 422, body: { code: "too_many_codes", message: "  最多 3 只 ", data: {} } }, "tooManyCodes", "最多 3 只", null, null],
    ["a 429 with an unknown code", { status: 429, body: { code: "what", message: "", data: {} } }, "dailyLimit", "今天的次数用完了，明天再来", null, null],
    ["a 503", { status: 503, body: { code: "what", message: "", data: {} } }, "unavailable", "这次没算出来，稍后再点一次", null, null],
    ["a bad used count", { status: 429, body: { code: "peek_daily_limit", message: "", data: { used: -1, daily_limit: 3.5 } } }, "dailyLimit", "今天的次数用完了，明天再来", null, null],
    ["a success status with an unknown code", { status: 200, body: { code: "odd", message: "", data: {} } }, "network", "连不上服务器", null, null],
    ["an ok reply whose items are no list", { status: 200, body: { code: "ok", message: "ok", data: { items: {} } } }, "unreadable", "结果没读懂", null, null],
  ] as const)("fails on %s", async (_, reply, kind, message, dailyLimit, used) => {
    const { repository } = answering(() => reply);
    const failure = await failureOf(repository.peek(strategy, ["600519.SH"]));
    expect([failure.kind, failure.message, failure.dailyLimit, failure.used]).toEqual([kind, message, dailyLimit, used]);
  });

  it("fails as network on a dropped connection", async () => {
    const { repository } = answering(dropped);
    expect((await failureOf(repository.peek(strategy, ["600519.SH"]))).kind).toBe("network");
  });

  it("tells a sign-in change during the request", async () => {
    const { repository, session } = answering(() => {
      // Raising the revision before replying imitates a sign-in change while the request is under
      // way. The reply itself is good, so the failure can only come from the changed session.
      session.revision += 1;
      return { status: 200, body: { code: "ok", message: "ok", data: { items: [] } } };
    });
    const failure = await failureOf(repository.peek(strategy, ["600519.SH"]));
    expect([failure.kind, failure.message]).toEqual(["needsLogin", "登录状态变了，正在按新的登录态重取"]);
  });
});
