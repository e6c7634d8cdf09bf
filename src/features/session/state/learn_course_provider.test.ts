/*
 * Checks what makes the learning course load again: a bumped sessions revision, and a sign-in,
 * which changes the owner that keys the cache. The fake repository counts its replies in done, so
 * the number tells which fetch a value came from.
 */
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import type { LearnCourse } from "../../../api/train/learn";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { learnCourseProvider } from "./learn_course_provider";

async function setUp() {
  let served = 0;
  const { repository, sent } = repositoryAnswering(() => envelope({ done: ++served, stages: [] }));
  const { container } = await makeServices({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  // An open listener keeps the auto-dispose providers alive between the reads.
  const close = container.listen(learnCourseProvider, () => undefined);
  const loaded = async (): Promise<LearnCourse> => {
    // Waits at most 20 rounds for a value. The flush after the loop gives a refetch time to land
    // when an earlier value is already there.
    for (let i = 0; i < 20 && !container.read(learnCourseProvider).hasValue; i++) await flush();
    await flush();
    return container.read(learnCourseProvider).value as LearnCourse;
  };
  return { container, sent, close, loaded };
}

describe("learnCourseProvider", () => {
  it("fetches the course once, again when the sessions change, and afresh for a new owner", async () => {
    const { container, sent, close, loaded } = await setUp();
    expect((await loaded()).done).toBe(1);
    container.read(sessionsRevisionProvider.notifier).bump();
    await flush();
    expect((await loaded()).done).toBe(2);
    await container.read(authControllerProvider.notifier).signIn(jwt({ uid: "u1" }), null, null);
    await flush();
    // A sign-in may lead to more than one fetch, so only a lower bound is checked.
    expect((await loaded()).done).toBeGreaterThan(2);
    expect(sent.every((r) => r.url === "/api/train/learn/course")).toBe(true);
    close();
  });
});
