/*
 * Checks when the repository reuses its held catalogue and when it reads the reply again, by
 * giving it a fixed sequence of documents.
 */
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { ApiStrategyLibraryRepository } from "./strategy_library_repository";

/**
 * The request with index i is answered with bodies[i] inside an ok envelope, so the order of the
 * documents is the order of the fetches.
 */
function answering(bodies: readonly unknown[]) {
  const { client, sent } = repositoryAnswering((_, i) => ({ status: 200, body: { code: "ok", message: "ok", data: bodies[i] } }));
  return { repository: new ApiStrategyLibraryRepository(client), sent };
}

const doc = (rev: string, name = "甲") => ({ rev, items: [{ key: "a", name }] });

describe("ApiStrategyLibraryRepository", () => {
  it("hands back the very same catalogue while the revision stays, and reads a new or empty one", async () => {
    // The padded " r1 " equals the held "r1", so 乙 is never read. The two empty revisions are
    // equal too, yet both are read.
    const { repository, sent } = answering([doc("r1"), doc(" r1 ", "乙"), doc("r2", "丙"), doc("", "丁"), doc("", "戊")]);
    const first = await repository.fetch();
    expect(await repository.fetch()).toBe(first);
    expect((await repository.fetch()).items[0].name).toBe("丙");
    expect((await repository.fetch()).items[0].name).toBe("丁");
    expect((await repository.fetch()).items[0].name).toBe("戊");
    expect(sent[0].url).toBe("/api/train/strategy-library");
  });

  it("reads again after an unreadable catalogue even with the last good revision", async () => {
    // The unreadable reply must clear the held catalogue; otherwise the third fetch would return
    // the first one instead of 乙.
    const { repository } = answering([doc("r1"), { rev: "r2", items: "x" }, doc("r1", "乙")]);
    await repository.fetch();
    expect((await repository.fetch()).readState).toBe("unreadable");
    expect((await repository.fetch()).items[0].name).toBe("乙");
  });
});
