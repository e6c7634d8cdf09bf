/*
 * Exercises `create` and `compare` of the challenges repository against canned replies. Each test
 * builds a repository whose client gives one fixed reply, makes one call, then checks the parsed
 * result, the recorded request or the failure. Failures are compared by their user-facing text,
 * because the repository turns client exceptions and unreadable bodies into its own failure types.
 */
import type { Reply } from "../../core/network/testing/network_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { ChallengeCreateFailure } from "./challenge_created";
import { ApiChallengesRepository } from "./challenges_repository";
import { TrainHomeEndpoints } from "./index";

/**
 * Read `sent` after awaiting the call, since the request is recorded as it goes out. The origin
 * set here is the start of the expected share link.
 */
function repositoryReplying(reply: Reply) {
  const { client, sent } = repositoryAnswering(() => reply);
  return { repository: new ApiChallengesRepository(new TrainHomeEndpoints(client), "https://ov.example"), sent };
}

const failed = async (promise: Promise<unknown>): Promise<ChallengeCreateFailure> => {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ChallengeCreateFailure) return error;
    throw error;
  }
  // Reached only when the promise resolved, so a create that succeeds by mistake fails the test
  // here.
  throw new Error("no failure");
};

describe("ApiChallengesRepository.create", () => {
  it("posts the finished session and reads the link of the token", async () => {
    const { repository, sent } = repositoryReplying(envelope({ token: "abcdEFGH1234_-xy", max_members: 6, creator_joined: true }));
    const created = await repository.create("s-1");
    expect([created.link, created.maxMembers, created.creatorJoined, created.expiresAt]).toEqual(["https://ov.example/training?challenge=abcdEFGH1234_-xy", 6, true, null]);
    const { method, url, body } = sentParts(sent[0]);
    expect([method, url, JSON.parse(body ?? "{}")]).toEqual(["POST", "/api/train/challenges", { from_session: "s-1", mode: "blind_a" }]);
  });

  // Status and code both matter: an empty 404 and a 500 with the code "disabled" share one text,
  // while a 500 with a plain text detail gets the general one. The last reply succeeds but cannot
  // be parsed, so its failure carries no status.
  it.each([
    ["a quota refusal in English", { status: 429, body: { detail: { reason: "challenge_quota", message: "quota used" } } }, "今天约战次数用完了", 429],
    ["a quota refusal in Chinese", { status: 429, body: { detail: { reason: "challenge_quota", message: "今天已经约了 5 次" } } }, "今天已经约了 5 次", 429],
    ["a missing route", { status: 404, body: {} }, "约战暂未开放", 404],
    ["a disabled feature", { status: 500, body: { detail: { reason: "disabled" } } }, "约战暂未开放", 500],
    ["a server error", { status: 500, body: { detail: "boom" } }, "约战暂时打不开，请稍后再试", 500],
    ["a reply without a token", envelope({ max_members: 6 }), "约战链接没生成出来，请再试一次。", null],
  ] as const)("turns %s into its line", async (_, reply, text, status) => {
    const failure = await failed(repositoryReplying(reply as Reply).repository.create("s-1"));
    expect([failure.message, failure.status]).toEqual([text, status]);
  });
});

describe("ApiChallengesRepository.compare", () => {
  it.each([
    ["an envelope", envelope({ state: "invite", members_n: 1 })],
    ["a bare comparison", { status: 200, body: { state: "invite", members_n: 1 } }],
  ] as const)("reads %s alike", async (_, reply) => {
    const { repository, sent } = repositoryReplying(reply as Reply);
    expect((await repository.compare("abcd EFGH/1234_-xy")).membersN).toBe(1);
    // Unescaped, the slash would split the token into two path segments.
    expect(sent[0].url).toBe("/api/train/challenges/abcd%20EFGH%2F1234_-xy");
  });

  // The 409 brings no message, so the client supplies its own; `compare` drops that one and the
  // code picks the text.
  it.each([
    ["the client's placeholder with a code", { status: 409, body: { detail: { reason: "challenge_full" } } }, "这个约战的人已满"],
    ["an unreadable state", envelope({ state: "done" }), "约战对比没读出来，请再试一次。"],
  ] as const)("turns %s into its line", async (_, reply, text) => {
    const { repository } = repositoryReplying(reply as Reply);
    await expect(repository.compare("abcdEFGH1234_-xy")).rejects.toMatchObject({ name: "ChallengeCompareFailure", message: text });
  });
});
