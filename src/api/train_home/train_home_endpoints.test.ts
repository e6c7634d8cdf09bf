/*
 * Checks what the train home calls put on the wire: method, path, query and body. Each table row
 * runs one call against a client that answers from a callback and records what was sent, then
 * compares the record with the row. The first two groups go through TrainRepository, the later
 * ones build the endpoint classes directly over the recording client. Apart from the requests,
 * only two behaviours are covered: refusing a bad period and turning a failed suggestion into
 * null.
 */
import { envelope, repositoryAnswering, sentBy, sentParts } from "../train/testing/train_repository_test_kit";
import { InvalidArgumentError } from "../../core/network/path_segments";
import type { TrainRepository } from "../train";
import { RankEventsEndpoints } from "./rank_events_endpoints";
import { TrainHomeEndpoints } from "./train_home_endpoints";

/**
 * Taking the repository as a parameter lets a table row name its call before any repository
 * exists.
 */
type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * In order: test name, call, method, path, query pairs and body text. An undefined query or body
 * means that none is expected.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

describe("TrainRepository: tier, leaderboard and suggestion requests", () => {
  it.each<Sent>([
    ["tier", (r) => r.tier(), "GET", "/api/train/tier", undefined, undefined],
    ["achievements", (r) => r.achievements(), "GET", "/api/train/achievements", undefined, undefined],
    ["leaderboard", (r) => r.leaderboard(), "GET", "/api/train/leaderboard", undefined, undefined],
    ["leaderboardHonor", (r) => r.leaderboardHonor(), "GET", "/api/train/leaderboard/honor", undefined, undefined],
    ["leaderboardBoard", (r) => r.leaderboardBoard("month"), "GET", "/api/train/leaderboard/board", [["period", "month"]], undefined],
    ["suggestion", (r) => r.suggestion(), "GET", "/api/train/suggestion", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  // The cast gets "year" past the compiler, so the runtime check against the leaderboard tabs is
  // what answers. It must reject the promise and leave the sent list empty, since a check made
  // after the request would be too late.
  it.each<[string, Call]>([
    ["leaderboardBoard", (r) => r.leaderboardBoard("year" as never)],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: the suggestion's reply", () => {
  // The suggestion is optional on the page, so a 503 is swallowed instead of thrown as for the
  // other calls of TrainHomeEndpoints.
  it("suggestion gives null on a failure", async () => {
    expect(await repositoryAnswering(() => ({ status: 503, body: {} })).repository.suggestion()).toBeNull();
  });
});

// The calls the home, review and challenge repositories make through the family's client: paths,
// queries and the bodies the server's schemas check.
describe("TrainHomeEndpoints: the feature repositories' requests", () => {
  const id = "0b6f3c1e-2d4a-4f5b-8c9d-0e1f2a3b4c5d";
  // Bodies are compared as JSON text, so the order of the keys counts: from_session has to come
  // before mode. The token "a/b c" must arrive as a%2Fb%20c, because a bare slash would split it
  // into two path segments. A null month sends no query at all.
  it.each<[string, (e: TrainHomeEndpoints) => Promise<unknown>, string, string, [string, string][] | undefined, string | undefined]>([
    ["todayItems", (e) => e.todayItems(), "GET", "/api/train/today-items", undefined, undefined],
    ["learningDays of this month", (e) => e.learningDays(null), "GET", "/api/train/learning-days", undefined, undefined],
    ["learningDays of a month", (e) => e.learningDays("2026-03"), "GET", "/api/train/learning-days", [["month", "2026-03"]], undefined],
    ["createChallenge", (e) => e.createChallenge(id), "POST", "/api/train/challenges", undefined, `{"from_session":"${id}","mode":"blind_a"}`],
    ["compareChallenge takes the token as one segment", (e) => e.compareChallenge("a/b c"), "GET", "/api/train/challenges/a%2Fb%20c", undefined, undefined],
    ["dailyDist", (e) => e.dailyDist(id), "GET", "/api/train/daily/dist", [["session_id", id]], undefined],
    ["nextStep", (e) => e.nextStep(id), "GET", "/api/train/next-step", [["session_id", id]], undefined],
    ["acceptNextStep", (e) => e.acceptNextStep(id), "POST", "/api/train/next-step/accept", undefined, `{"session_id":"${id}"}`],
    ["skipNextStep", (e) => e.skipNextStep(id), "POST", "/api/train/next-step/skip", undefined, `{"session_id":"${id}"}`],
  ])("%s", async (_name, call, method, url, query, body) => {
    // An empty reply is enough, as these methods hand the reply object back unread. Comparing with
    // a one-element list also proves that each call sends exactly one request.
    const { client, sent } = repositoryAnswering(() => envelope({}));
    await call(new TrainHomeEndpoints(client));
    expect(sent.map(sentParts)).toEqual([{ method, url, query, body }]);
  });
});

describe("RankEventsEndpoints: the unread dot's requests", () => {
  it.each<[string, (e: RankEventsEndpoints) => Promise<unknown>, string, string]>([
    ["rankEvents", (e) => e.rankEvents(), "GET", "/api/train/rank-events"],
    ["markRankEventsRead sends no body", (e) => e.markRankEventsRead(), "POST", "/api/train/rank-events/read"],
  ])("%s", async (_name, call, method, url) => {
    const { client, sent } = repositoryAnswering(() => envelope({}));
    await call(new RankEventsEndpoints(client));
    expect(sent.map(sentParts)).toEqual([{ method, url, query: undefined, body: undefined }]);
  });
});
