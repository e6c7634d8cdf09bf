// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from "axios";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import type { LearnCourse } from "../../../api/learn";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { learnActionsProvider, learnCourseForOwner, learnCourseProvider, learnOwnerProvider, learnReviewProvider } from "./learn_providers";

async function setUp(answer: (request: InternalAxiosRequestConfig) => Reply | Promise<Reply> = () => envelope({})) {
  let served = 0;
  const t = repositoryAnswering((request) => (request.url === "/api/train/learn/course" ? envelope({ done: ++served, stages: [] }) : answer(request)));
  const { container } = await makeServices({ overrides: [trainRepositoryProvider.overrideWithValue(t.repository)] });
  const close = container.listen(learnCourseProvider, () => undefined);
  const loaded = async (): Promise<LearnCourse> => {
    for (let i = 0; i < 20 && !container.read(learnCourseProvider).hasValue; i++) await flush();
    await flush();
    return container.read(learnCourseProvider).value as LearnCourse;
  };
  const courseFetches = () => t.sent.filter((r) => r.url === "/api/train/learn/course").length;
  return { container, t, close, loaded, courseFetches };
}

describe("learnCourseProvider", () => {
  it("fetches the course once, again when the sessions change, and afresh for a new owner", async () => {
    const { container, t, close, loaded } = await setUp();
    expect((await loaded()).done).toBe(1);
    container.read(sessionsRevisionProvider.notifier).bump();
    await flush();
    expect((await loaded()).done).toBe(2);
    await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
    await flush();
    expect((await loaded()).done).toBeGreaterThan(2);
    expect(t.sent.every((r) => r.url === "/api/train/learn/course")).toBe(true);
    close();
  });
});

describe("LearnActions", () => {
  it("drops a read mark answered after the owner changed, leaving the new owner's course alone", async () => {
    let release: (reply: Reply) => void = () => undefined;
    const { container, t, close, loaded, courseFetches } = await setUp(() => new Promise<Reply>((resolve) => (release = resolve)));
    await loaded();
    const ownerA = container.read(learnOwnerProvider);
    t.session.revision = ownerA.revision;
    const marking = container.read(learnActionsProvider).markRead("macd", ownerA);
    await flush();
    await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
    await loaded();
    const fetchesForB = courseFetches();
    release(envelope({ progress: { read: true } }));
    await expect(marking).rejects.toMatchObject({ message: "登录状态变了，正在按新的登录态重取", statusCode: 409 });
    await flush();
    expect(courseFetches()).toBe(fetchesForB);
    close();
  });

  it("refuses a write at once when the owner it was given is no longer current", async () => {
    const { container, t, close, loaded } = await setUp();
    await loaded();
    const stale = { ...container.read(learnOwnerProvider), revision: -1 };
    await expect(container.read(learnActionsProvider).submitQuiz("macd", [0], stale)).rejects.toMatchObject({ statusCode: 409 });
    expect(t.sent.filter((r) => r.method === "post")).toHaveLength(0);
    close();
  });

  it("a review answer refetches the course but not the batch", async () => {
    const { container, t, close, loaded, courseFetches } = await setUp((request) =>
      envelope(request.method === "post" ? { correct: true, left: 0 } : { items: [], total: 0 }),
    );
    await loaded();
    const owner = container.read(learnOwnerProvider);
    t.session.revision = owner.revision;
    const closeBatch = container.listen(learnReviewProvider(owner), () => undefined);
    await flush();
    await flush();
    const before = courseFetches();
    const result = await container.read(learnActionsProvider).submitReview("macd", 0, 1, owner);
    expect(result.correct).toBe(true);
    expect(container.read(learnCourseForOwner(owner)).isLoading).toBe(true);
    await loaded();
    expect(courseFetches()).toBe(before + 1);
    expect(t.sent.filter((r) => r.url === "/api/train/learn/review" && r.method === "get")).toHaveLength(1);
    closeBatch();
    close();
  });
});
