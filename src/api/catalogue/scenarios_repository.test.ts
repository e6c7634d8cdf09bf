/*
 * Follows the catalogue that `ApiScenariosRepository` keeps between fetches. Each test queues
 * replies, calls `catalog` once per reply and compares instances with `toBe`, because equal
 * contents alone would not show that the kept object came back. The kept catalogue survives a
 * failed request but not a reply that arrives and cannot be used.
 */
import type { Reply } from "../../core/network/testing/network_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { ScenarioCatalog } from "./scenario_catalog";
import { ApiScenariosRepository } from "./scenarios_repository";

const card = { id: "abc", title: "剧本", window_label: "2020 年", modes: ["blind_a"] };

/**
 * Replies are handed out by request index, so a test must list one for each `catalog` call, in
 * order.
 */
function repositoryReplying(replies: readonly Reply[]) {
  const { client, sent } = repositoryAnswering((_, index) => replies[index]);
  return { repository: new ApiScenariosRepository(client), sent };
}

describe("ApiScenariosRepository.catalog", () => {
  it("asks for the catalogue and keeps the instance while the revision stays", async () => {
    const { repository, sent } = repositoryReplying([envelope({ rev: "r1", items: [card] }), envelope({ rev: "r1", items: [card] })]);
    const first = await repository.catalog();
    expect(await repository.catalog()).toBe(first);
    expect(sentParts(sent[0])).toMatchObject({ method: "GET", url: "/api/train/scenarios" });
  });

  // An empty revision never counts as unchanged, so the second fetch replaces the kept catalogue
  // even though the cards are equal.
  it("gives a new instance every time without a revision", async () => {
    const { repository } = repositoryReplying([envelope({ items: [card] }), envelope({ items: [card] })]);
    expect(await repository.catalog()).not.toBe(await repository.catalog());
  });

  // The 500 throws before the kept catalogue is touched, so the third reply, again "r1", still
  // matches the first and returns that instance.
  it("answers a failure as unavailable and keeps the good catalogue for the next fetch", async () => {
    const { repository } = repositoryReplying([
      envelope({ rev: "r1", items: [card] }),
      { status: 500, body: { detail: "boom" } },
      envelope({ rev: "r1", items: [card] }),
    ]);
    const first = await repository.catalog();
    expect(await repository.catalog()).toBe(ScenarioCatalog.unavailable);
    expect(await repository.catalog()).toBe(first);
  });

  // Version 2 arrives without an error but parses as unavailable, which clears the kept catalogue;
  // the later "r1" has nothing to match and becomes a new instance.
  it("forgets the kept catalogue after an unusable reply", async () => {
    const { repository } = repositoryReplying([envelope({ rev: "r1", items: [card] }), envelope({ v: 2, items: [] }), envelope({ rev: "r1", items: [card] })]);
    const first = await repository.catalog();
    expect((await repository.catalog()).state).toBe("unavailable");
    expect(await repository.catalog()).not.toBe(first);
  });
});
