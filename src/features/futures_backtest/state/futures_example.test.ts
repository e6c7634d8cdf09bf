/*
 * Checks the public example from its HTTP answer to the line shown to the user, then the
 * controller that loads it. The repository cases feed canned replies through a test client and
 * compare the error code, the status and the reason text. The controller cases use hand-made
 * repositories instead, to settle overlapping loads in order and to change the owner during a
 * load.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ApiFuturesExampleRepository, FuturesExample, FuturesExampleError, futuresExampleReason, type FuturesExampleRepository } from "../../../api/futures_daily";
import { FuturesExampleController } from "./futures_example_controller";
import { futuresExampleJson as doc } from "../../../api/futures_daily/testing/futures_test_kit";

function answering(reply: () => Reply) {
  const { client } = repositoryAnswering(() => reply());
  return new ApiFuturesExampleRepository(client, 0);
}

/**
 * Returns the expected error so that a test can inspect its fields. Other errors are rethrown, and
 * a load that succeeds fails the test.
 */
async function failure(repository: FuturesExampleRepository): Promise<FuturesExampleError> {
  try {
    await repository.load();
  } catch (e) {
    if (e instanceof FuturesExampleError) return e;
    throw e;
  }
  throw new Error("expected a failure");
}

describe("ApiFuturesExampleRepository", () => {
  it("accepts success without a code, not a code without data", async () => {
    expect((await answering(() => ({ status: 200, body: { success: true, data: doc() } })).load()).asOf).toBe("2025-03-07");
    expect((await failure(answering(() => ({ status: 200, body: { code: "ok" } })))).code).toBe("bad_wire");
  });

  // The body carries a code of its own that must not show through. Statuses 403 and 422 have no
  // line of their own here and read as unreadable data.
  it.each([
    [503, "temporarily_unavailable", "示例暂时不能安全提供，过一会儿再试。"],
    [500, "temporarily_unavailable", "示例暂时不能安全提供，过一会儿再试。"],
    [403, "bad_wire", "示例数据读不懂，请稍后重试。"],
    [422, "bad_wire", "示例数据读不懂，请稍后重试。"],
    [404, "not_found", "这份公开示例还没上线，稍后再试。"],
  ])("codes status %s by the status alone", async (status, code, line) => {
    const error = await failure(answering(() => ({ status, body: { code: "whatever", message: "x", data: null } })));
    expect([error.code, error.status, futuresExampleReason(error)]).toEqual([code, status, line]);
  });

  // A reason of spaces only counts as absent, so the fixed conflict line takes its place.
  it.each([
    [" 先打完 ", "先打完"],
    ["  ", "你手上还有一局没打完：示例要先等那一局结束才不会透露它的答案。先回去打完或结束那一局，再来看。"],
  ])("shows a conflict's reason %j trimmed, or the conflict line", async (reason, line) => {
    const error = await failure(answering(() => ({ status: 409, body: { code: "conflict", message: "x", data: { reason } } })));
    expect(futuresExampleReason(error)).toBe(line);
  });

  it("fails with network when no answer comes", async () => {
    const { client } = repositoryAnswering(() => {
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
    });
    const error = await failure(new ApiFuturesExampleRepository(client, 0));
    expect([error.code, futuresExampleReason(error)]).toEqual(["network", "连不上服务器，请检查网络后重试。"]);
  });
});

describe("FuturesExampleController", () => {
  it("lands only the newest load and keeps loading until it settles", async () => {
    const answers: ((example: FuturesExample) => void)[] = [];
    const repository = { load: () => new Promise<FuturesExample>((resolve) => answers.push(resolve)) };
    const controller = new FuturesExampleController(repository, () => true);
    const first = controller.load();
    const second = controller.load();
    answers[0](FuturesExample.tryParse(doc({ as_of: "2025-03-06" }))!);
    await first;
    // The older answer is neither stored nor allowed to end the loading state, which belongs to
    // the second load.
    expect([controller.example, controller.loading]).toEqual([null, true]);
    answers[1](FuturesExample.tryParse(doc())!);
    await second;
    expect([controller.example?.asOf, controller.loading]).toEqual(["2025-03-07", false]);
  });

  it("stores nothing once the owner changed", async () => {
    let alive = true;
    const controller = new FuturesExampleController({ load: () => Promise.reject(new FuturesExampleError("network")) }, () => alive);
    const load = controller.load();
    // Runs before the rejection is handled, because promise callbacks wait until the current
    // synchronous code is done.
    alive = false;
    await load;
    // The failure is not stored, yet `loading` must read false.
    expect([controller.error, controller.loading]).toEqual([null, false]);
  });
});
