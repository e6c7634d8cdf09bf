/*
 * Checks that the repository passes the session id as a query parameter and parses the enveloped
 * reply, and that an id of the wrong shape never reaches the network.
 */
import { describe, expect, it } from "vitest";
import { envelope, repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { DailyDistRepository } from "./daily_dist_repository";
import { TrainHomeEndpoints } from "./index";

function answering(reply: unknown) {
  const { client, sent } = repositoryAnswering(() => envelope(reply));
  return { repository: new DailyDistRepository(new TrainHomeEndpoints(client)), sent };
}

describe("DailyDistRepository.fetch", () => {
  it("asks with the session id and reads the answer", async () => {
    const { repository, sent } = answering({ state: "few", n: 2 });
    const id = "0d9f5c1e-0000-4000-8000-000000000001";
    expect((await repository.fetch(id))?.n).toBe(2);
    expect(sent.map((r) => [r.url, r.params])).toEqual([["/api/train/daily/dist", { session_id: id }]]);
  });

  // The canned reply is a valid one, so null can only come from the id check. Capital hex digits
  // fail it too, as the first id shows.
  it.each(["0D9F5C1E-0000-4000-8000-000000000001", "../x", ""])("sends nothing for the id %j", async (id) => {
    const { repository, sent } = answering({ state: "few", n: 2 });
    expect(await repository.fetch(id)).toBeNull();
    expect(sent).toHaveLength(0);
  });
});
