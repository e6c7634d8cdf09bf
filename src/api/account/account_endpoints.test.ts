/*
 * Checks the simulated-account calls of the train repository against a faked transport: first the
 * request each one sends, then how replies are read. One canned document serves both the account
 * and the ranking parser, so the request table can run every call without caring which of them
 * reads it. The remaining tests feed broken replies and expect a named error instead of an empty
 * result.
 */
import { JsonParseError } from "../../core/json";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { kSimRulesJson } from "./testing/sim_account_test_kit";
import type { TrainRepository } from "../train";

// Both a rank and a closed account document, so every call here reads it.
const kRank = { window_days: 30, min_games: 5, rows: [], opened: false, rules: kSimRulesJson };

describe("TrainRepository: simulated account", () => {
  // Each row holds a call with the method, path and raw body text it must send. The body is
  // compared as text because parsing it would make 5000.0 and 5000 equal and hide the difference
  // the transfer row checks.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, string, string | undefined]>([
    ["simAccount", (r) => r.simAccount(), "GET", "/api/train/sim-account", undefined],
    ["openSimAccount sends no body", (r) => r.openSimAccount(), "POST", "/api/train/sim-account/open", undefined],
    ["unlockSimFutures sends no body", (r) => r.unlockSimFutures(), "POST", "/api/train/sim-account/futures/unlock", undefined],
    ["claimSimTopup sends no body", (r) => r.claimSimTopup(), "POST", "/api/train/sim-account/topup", undefined],
    [
      "transferSim writes the amount as a real",
      (r) => r.transferSim({ from: "sec", to: "fut", amount: 5000, requestId: "rq-7" }),
      "POST",
      "/api/train/sim-account/transfer",
      '{"from":"sec","to":"fut","amount":5000.0,"request_id":"rq-7"}',
    ],
    ["simRank", (r) => r.simRank(), "GET", "/api/train/sim-account/rank", undefined],
  ])("%s", async (_name, call, method, url, body) => {
    const { repository, sent } = repositoryAnswering(() => envelope(kRank));
    await call(repository);
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(sent.map(sentParts)).toEqual([{ method, url, query: undefined, body }]);
  });

  // The rows lack both numbers, lack the game floor, or give the window as text; a numeric text is
  // not converted.
  it.each([{}, { window_days: 30 }, { window_days: "30", min_games: 5 }])("simRank of %j is unreadable, not an empty ranking", async (data) => {
    // The catch turns the rejection into a value, so a ranking that parsed by mistake would fail
    // the instance check below.
    const failure = await repositoryAnswering(() => envelope(data)).repository.simRank().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonParseError);
    expect(failure).toMatchObject({ message: "收益率榜读不懂" });
  });

  it("every account call answers the document, and an unreadable one names its path", async () => {
    const closed = await repositoryAnswering(() => envelope(kRank)).repository.openSimAccount();
    // A document that is not opened may leave out its parts: they read as null and an empty
    // ledger, not as an error.
    expect(closed).toMatchObject({ opened: false, securities: null, ledger: [] });
    // The number 1 is not accepted for true, and the message ends with the path of the field that
    // failed.
    const failure = await repositoryAnswering(() => envelope({ opened: 1 })).repository.simAccount().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "SimAccountParseException", message: "模拟账户读不懂：opened" });
  });
});
