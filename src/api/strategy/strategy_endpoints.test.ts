/*
 * Pins the strategy calls of the train repository from both ends. The first group hands each call
 * to `sentBy` and compares the request that leaves, then checks that malformed ids are refused
 * with nothing sent. The second group reverses the direction: a repository answers with a fixed
 * reply, and the record built from it is inspected. The cases share only the constant draft and
 * its serialised rules, so they can run in any order.
 */
import { envelope, repositoryAnswering, sentBy } from "../train/testing/train_repository_test_kit";
import { InvalidArgumentError } from "../../core/network/path_segments";
import type { TrainRepository } from "../train";
import { StrategySpec } from "./strategy_spec";
import { StrategyDraft } from "./train_strategy";

/**
 * The result stays `unknown` because these tables judge the request or the refusal, not what the
 * call resolves to.
 */
type Call = (r: TrainRepository) => Promise<unknown>;
/**
 * Title, call, method, path, query pairs in sending order, and body text; `undefined` marks a
 * request without query or body.
 */
type Sent = [string, Call, string, string, [string, string][] | undefined, string | undefined];

/**
 * The padding is deliberate: the draft trims on construction, so the expected POST body holds "突破"
 * and "试试" without spaces.
 */
const draft = new StrategyDraft(" 突破 ", " 试试 ", StrategySpec.blank);
/**
 * Built with the same `toJson` as the request, so this suite checks where the rules sit in the
 * body, not what they contain.
 */
const blankSpec = JSON.stringify(StrategySpec.blank.toJson());

describe("TrainRepository: strategy requests", () => {
  it.each<Sent>([
    ["listStrategies", (r) => r.listStrategies(), "GET", "/api/train/strategies", undefined, undefined],
    ["createStrategy", (r) => r.createStrategy(draft), "POST", "/api/train/strategies", undefined, `{"name":"突破","memo":"试试","spec":${blankSpec}}`],
    [
      "updateStrategy",
      (r) => r.updateStrategy("st-1", { name: "n", memo: "", spec: StrategySpec.blank }),
      "PATCH",
      "/api/train/strategies/st-1",
      undefined,
      `{"name":"n","memo":"","spec":${blankSpec}}`,
    ],
    ["archiveStrategy", (r) => r.archiveStrategy("st-1"), "POST", "/api/train/strategies/st-1/archive", undefined, undefined],
    ["strategyExamples", (r) => r.strategyExamples("st-1"), "GET", "/api/train/strategies/st-1/examples", undefined, undefined],
    ["strategyPractice without a pattern", (r) => r.strategyPractice("st-1", "blind_a"), "GET", "/api/train/strategies/st-1/practice", [["mode", "blind_a"]], undefined],
    [
      "strategyPractice with a pattern",
      (r) => r.strategyPractice("st-1", "blind_a", "w_bottom"),
      "GET",
      "/api/train/strategies/st-1/practice",
      [["mode", "blind_a"], ["pattern", "w_bottom"]],
      undefined,
    ],
    ["strategyBlocks", (r) => r.strategyBlocks(), "GET", "/api/train/strategy-blocks", undefined, undefined],
  ])("%s", async (_name, call, method, url, query, body) => {
    // The body is compared as text, so reordering the keys in `strategyBody` fails here even
    // though the JSON would mean the same.
    expect(await sentBy(call)).toEqual({ method, url, query, body });
  });

  // Each id would alter the path if inserted raw: "a/b" adds a segment, and "" leaves nothing
  // between two slashes.
  it.each<[string, Call]>([
    ["updateStrategy", (r) => r.updateStrategy("../x", draft)],
    ["archiveStrategy", (r) => r.archiveStrategy("a/b")],
    ["strategyExamples", (r) => r.strategyExamples("")],
    ["strategyPractice", (r) => r.strategyPractice("%2e%2e", "blind_a")],
  ])("%s refuses an argument of another shape before sending", async (_name, call) => {
    const { repository, sent } = repositoryAnswering(() => envelope({}));
    // The endpoint methods are async, so an error thrown while the path is built arrives as a
    // rejection rather than a synchronous throw.
    await expect(call(repository)).rejects.toBeInstanceOf(InvalidArgumentError);
    // An empty log proves the id is checked before the client is called; the rejection alone would
    // not show that.
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: strategy replies", () => {
  const answering = (data: unknown) => repositoryAnswering(() => envelope(data)).repository;

  it.each([
    ["wrapped in item", { item: { id: "st-9", name: "突破" } }],
    ["the strategy itself", { id: "st-9", name: "突破" }],
  ])("createStrategy answered with %s gives the strategy", async (_name, data) => {
    expect(await answering(data).createStrategy(draft)).toMatchObject({ id: "st-9", name: "突破", source: "user" });
  });

  // Truthy values do not count as a signal: "yes" and 1 both read as false, and a literal true is
  // needed.
  it.each<[unknown, boolean]>([
    ["yes", false],
    [1, false],
    [true, true],
  ])("strategyPractice with signal %j gives %s", async (signal, expected) => {
    expect((await answering({ signal, text: "突破了" }).strategyPractice("st-1", "blind_a")).signal).toBe(expected);
    // `why` is checked for type although the record does not keep it, so the number 3 rejects the
    // whole reply.
    await expect(answering({ why: 3 }).strategyPractice("st-1", "blind_a")).rejects.toThrow();
  });

  it("reads the book, the blocks and the examples into their records", async () => {
    expect((await answering({ items: [{ id: "b", source: "builtin" }], strategy_min_n: 5 }).listStrategies()).builtin).toHaveLength(1);
    expect((await answering({ exits: [{ rule: "hold" }] }).strategyBlocks()).exits[0].isHold).toBe(true);
    expect((await answering({ strategy: { id: "st-1" } }).strategyExamples("st-1")).id).toBe("st-1");
  });
});
