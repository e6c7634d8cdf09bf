/*
 * Exercises the list of strategies saved during this run and the two pure functions that work on
 * such lists. The list cases call the notifier in a fresh provider container and read the state
 * back through the provider, while the merge and comparison cases pass plain strategies and books
 * straight in. Strategies are told apart by id, so most expectations compare ids and their order.
 */
import { ProviderContainer } from "../../../core/state";
import { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { bookWithLocalStrategies, localStrategiesProvider, sameAsBuiltin } from "./local_strategies";

/**
 * `extra` is spread last, so it can replace the default name or add a source or spec; without it,
 * id "a" is named "Na", which the merge test relies on.
 */
const strategy = (id: string, extra: Record<string, unknown> = {}) => TrainStrategy.fromJson({ id, name: `N${id}`, ...extra });
const ids = (items: readonly TrainStrategy[]) => items.map((s) => s.id);

function local() {
  const container = new ProviderContainer();
  // `read` is a function because every change puts a new frozen list in place; a list read earlier
  // would stay as it was.
  return { container, notifier: container.read(localStrategiesProvider.notifier), read: () => container.read(localStrategiesProvider) };
}

describe("LocalStrategies", () => {
  it("remembering A, B, A keeps [B, A] with the second A", () => {
    const { notifier, read } = local();
    const second = strategy("a", { name: "second" });
    notifier.remember(strategy("a"));
    notifier.remember(strategy("b"));
    notifier.remember(second);
    expect(ids(read())).toEqual(["b", "a"]);
    // `toBe` asks for the very instance: [a] becomes [a, b], then the old "a" is filtered out and
    // the new one appended.
    expect(read()[1]).toBe(second);
  });

  it("ignores built-in strategies and empty ids; forgetting an unlisted id gives an equal list", () => {
    const { notifier, read } = local();
    notifier.remember(strategy("a"));
    notifier.remember(strategy("", {}));
    notifier.remember(strategy("b", { source: "builtin" }));
    expect(notifier.forget("zz")).toEqual(read());
    // Removing "a" alone empties the list, which also shows that the empty id and the built-in "b"
    // never went in.
    expect(ids(notifier.forget("a"))).toEqual([]);
  });

  // Forgetting sits between the two server steps, so a failed reload still leaves nothing, while a
  // failed archive stops before it and keeps "a".
  it.each<[string, boolean, boolean, string[]]>([
    ["a successful archive and reload", true, true, []],
    ["a successful archive whose reload fails", true, false, []],
    ["a failed archive", false, true, ["a"]],
  ])("%s leaves %j remembered", async (_name, archiveOk, reloadOk, left) => {
    const { notifier, read } = local();
    notifier.remember(strategy("a"));
    const fail = async () => {
      throw new Error("断网");
    };
    const done = notifier.archive("a", { archive: archiveOk ? async () => ({}) : fail, reloadBook: reloadOk ? async () => ({}) : fail });
    if (archiveOk && reloadOk) await done;
    else await expect(done).rejects.toThrow("断网");
    expect(ids(read())).toEqual(left);
  });
});

describe("bookWithLocalStrategies", () => {
  it("appends remembered strategies the book does not list, in remembered order", () => {
    const book = new StrategyBook([strategy("a"), strategy("b")], 5);
    // The book lists a and b, so the local "a" is dropped and c and d follow in their own order.
    const merged = bookWithLocalStrategies(book, [strategy("c"), strategy("a", { name: "local" }), strategy("d")]);
    expect(ids(merged.items)).toEqual(["a", "b", "c", "d"]);
    expect(merged.items[0].name).toBe("Na");
    expect(merged.strategyMinN).toBe(5);
  });

  it("without a book gives the remembered strategies alone and no minimum", () => {
    const merged = bookWithLocalStrategies(null, [strategy("c")]);
    expect([ids(merged.items), merged.strategyMinN]).toEqual([["c"], null]);
  });
});

describe("sameAsBuiltin", () => {
  const rules = { entry: { kind: "pattern", id: "w" }, exit: { kind: "rule", rule: "hold", params: { hold_bars: 10 } } };
  const builtins = [strategy("b1", { source: "builtin", name: "海龟", spec: rules })];

  // Rules are compared as JSON text, so an extra `risk` part is enough to differ; a missing spec
  // or a built-in source gives null before any comparison.
  it.each<[string, TrainStrategy, string | null]>([
    ["the same rules", strategy("u", { spec: rules }), "海龟"],
    ["a stop_atr on one side only", strategy("u", { spec: { ...rules, risk: { stop_atr: 2 } } }), null],
    ["no spec", strategy("u"), null],
    ["a built-in strategy", strategy("b2", { source: "builtin", spec: rules }), null],
  ])("%s", (_name, mine, name) => {
    expect(sameAsBuiltin(mine, builtins)).toBe(name);
  });
});
