/*
 * Checks the coach figure calls of the repository: the request each one sends, and how a reply is
 * read.
 */
import { repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train";

type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * In order: test name, call, method, url, query, body.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: coach figures", () => {
  it.each<Sent>([
    ["fetchCoachStats", (r) => r.fetchCoachStats(), "GET", "/api/train/coach/stats", undefined, undefined],
    ["coachJudgementStats", (r) => r.coachJudgementStats(), "GET", "/api/train/coach/judgement-stats", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  it("coachJudgementStats reads the figures inside data when the reply lacks them", async () => {
    // The endpoint passes on the whole reply, so the parser itself has to find the figures one
    // level down, under data.
    const reply = { success: true, data: { answered: 4, correct: 3 } };
    const stats = await repositoryAnswering(() => ({ status: 200, body: reply })).repository.coachJudgementStats();
    expect(stats).toMatchObject({ answered: 4, correct: 3 });
  });
});
