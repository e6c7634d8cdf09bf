/*
 * Checks the lesson requests as seen through `TrainRepository`: what is sent, what is refused
 * before sending, and what happens when the login changes. The first table compares method, path,
 * query and body for each call. The other cases use a repository with a canned answer, so a
 * rejection there does not come from the server's reply.
 */
import { StaleSessionException } from "../../core/network/api_exception";
import { envelope, repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train";

type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * In order: test name, call, method, path, query and body as JSON text. The body is compared as
 * text, so the order of its keys counts too.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: lesson requests", () => {
  it.each<Sent>([
    ["fetchLearnCourse", (r) => r.fetchLearnCourse(), "GET", "/api/train/learn/course", undefined, undefined],
    ["fetchLearnLesson", (r) => r.fetchLearnLesson("kline-1"), "GET", "/api/train/learn/lessons/kline-1", undefined, undefined],
    ["fetchLearnReview", (r) => r.fetchLearnReview(), "GET", "/api/train/learn/review", undefined, undefined],
    ["fetchLearnLinks", (r) => r.fetchLearnLinks(), "GET", "/api/train/learn/links", undefined, undefined],
    ["markLearnRead", (r) => r.markLearnRead("kline-1"), "POST", "/api/train/learn/lessons/kline-1/read", undefined, undefined],
    ["submitLearnReview", (r) => r.submitLearnReview("kline-1", 2, 0), "POST", "/api/train/learn/review", undefined, '{"lesson":"kline-1","index":2,"answer":0}'],
    ["submitLearnQuiz", (r) => r.submitLearnQuiz("kline-1", [1, 0, 3]), "POST", "/api/train/learn/lessons/kline-1/quiz", undefined, '{"answers":[1,0,3]}'],
  ])("%s", async (_name, call, method, url, query, body) => {
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  it.each<[string, Call]>([
    ["fetchLearnLesson", (r) => r.fetchLearnLesson("kline_1")],
    ["markLearnRead", (r) => r.markLearnRead("../course")],
    ["submitLearnReview", (r) => r.submitLearnReview("Kline", 0, 0)],
    ["submitLearnQuiz", (r) => r.submitLearnQuiz("kline_1", [0])],
  ])("%s refuses a malformed lesson key as 404 before sending", async (_name, call) => {
    // The key pattern allows lowercase letters, digits and hyphens, so the underscore, the dots
    // and slash, and the capital K each fail it. `submitLearnReview` checks the key as well,
    // though it travels in the body and not in the path.
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    // The endpoint methods are async, so the exception thrown by the key check arrives as a
    // rejected promise.
    await expect(call(repository)).rejects.toMatchObject({ message: "没有这一课", statusCode: 404 });
    expect(sent).toHaveLength(0);
  });

  it("a lesson write under a login that changed meanwhile fails as stale", async () => {
    const t = repositoryAnswering(() => envelope({ progress: { read: true } }));
    t.session.revision = 1;
    // The session is now at revision 1. A write opened under 0 must fail with the shared stale
    // exception, and the same write under 1 goes through.
    await expect(t.repository.markLearnRead("kline-1", 0)).rejects.toBe(StaleSessionException.instance);
    expect((await t.repository.markLearnRead("kline-1", 1)).read).toBe(true);
  });
});
