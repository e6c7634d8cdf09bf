/*
 * Pins down how SimAccount.fromJson treats good, partly bad and unreadable documents. A strict
 * field that cannot be read throws with its JSON path, a tolerant block turns into null, and a bad
 * ledger row is dropped alone. Most cases pass the fields they care about to openedSimAccountJson,
 * while the closed-account cases write the document out by hand.
 */
import type { JsonObject } from "../../core/json";
import { kSimRulesJson, openedSimAccountJson } from "./testing/sim_account_test_kit";
import { SimAccount, SimAccountParseException, SimLiveSession } from "./sim_account";

const condition = (need: number, met = false) => ({ need, got: null, met });

/**
 * Hands the thrown error back so a case can check both its class and its path. A document that
 * parses gives null, which then fails the instance check.
 */
function failure(json: JsonObject): unknown {
  try {
    SimAccount.fromJson(json);
  } catch (error) {
    return error;
  }
  return null;
}

describe("SimAccount", () => {
  it("reads a closed account from its rules alone, whatever else it holds", () => {
    // Both "x" and {} would throw in an opened account; here they pass because whenOpened and the
    // ledger reader test `opened` before looking at the value.
    const account = SimAccount.fromJson({ opened: false, rules: kSimRulesJson, securities: "x", ledger: {} });
    expect(account).toMatchObject({ opened: false, securities: null, totalEquity: null, bust: null, topup: null, ledger: [] });
    expect(account.rules).toMatchObject({ securitiesStart: 200000, bustLine: 20000, futuresContractRules: true, accountSessions: true });
  });

  it("reads an opened account with its sub-accounts, bust, unlocks and top-up", () => {
    const account = SimAccount.fromJson(
      openedSimAccountJson({
        futures: { cash: 1, equity: 1, frozen: 0, margin_used: 0.5, available: null, session: { id: "s1", mode: "futures" } },
        unlock: {
          futures: { unlocked: false, met: false, conditions: { quiz: condition(80), practice: condition(5), tier: condition(3), no_bust_days: condition(30, true) } },
          boards: { unlocked: true, lesson: "boards", boards: ["gem", "", 3, "star"], conditions: { quiz: condition(80, true) } },
        },
        topup: { state: "cooling", amount: 50000, cooldown_days: 7, retry_after_days: 3, lesson: { key: "bust", need: 80, got: 60, met: false } },
      }),
    );
    // A margin of 0.5 passes because money takes any finite number, while the integer fields
    // refuse fractions.
    expect(account.futures).toMatchObject({ marginUsed: 0.5, available: null });
    // The expected session is a separate instance, so equals has to compare content. Its last two
    // arguments are null because the document gives neither label nor stake.
    expect(account.futures?.session?.equals(new SimLiveSession("s1", "futures", null, null))).toBe(true);
    // Four different thresholds make a swapped order in `all` show up.
    expect(account.futuresUnlock?.conditions?.all.map((c) => c.need)).toEqual([80, 5, 3, 30]);
    // The empty text and the number 3 are filtered out of the list without costing the block its
    // other boards.
    expect(account.boardsUnlock).toMatchObject({ boards: ["gem", "star"], quiz: { met: true } });
    expect(account.topup).toMatchObject({ state: "cooling", retryAfterDays: 3, lesson: { key: "bust", got: 60 } });
  });

  // Each row breaks one strict field and names the path expected in the error, spelled with the
  // wire's snake_case keys. For example, bust_line 1.5 is finite but not an integer, so the reader
  // throws at "rules.bust_line".
  it.each<[string, JsonObject, string]>([
    ["opened given as 1", { opened: 1, rules: kSimRulesJson }, "opened"],
    ["no rules", { opened: false }, "rules"],
    ["a fractional rule", { opened: false, rules: { ...kSimRulesJson, bust_line: 1.5 } }, "rules.bust_line"],
    ["futures as a text", openedSimAccountJson({ futures: "x" }), "futures"],
    ["securities without margin_used", openedSimAccountJson({ securities: { cash: 1, equity: 1, frozen: 0 } }), "securities.margin_used"],
    ["a text cash", openedSimAccountJson({ securities: { cash: "1", equity: 1, frozen: 0, margin_used: 0 } }), "securities.cash"],
    ["no total equity", openedSimAccountJson({ total_equity: null }), "total_equity"],
    ["a fractional bust line", openedSimAccountJson({ bust: { is_bust: false, line: 1.5, count: 0 } }), "bust.line"],
    ["unlock as a list", openedSimAccountJson({ unlock: [] }), "unlock"],
    ["a futures unlock without met", openedSimAccountJson({ unlock: { futures: { unlocked: true } } }), "unlock.futures.met"],
    ["a ready top-up without cooldown", openedSimAccountJson({ topup: { state: "ready", amount: 1 } }), "topup.cooldown_days"],
    ["a top-up lesson without met", openedSimAccountJson({ topup: { state: "need_quiz", amount: 1, cooldown_days: 7, lesson: { key: "k", need: 80 } } }), "topup.lesson.met"],
    ["a top-up lesson with a blank key", openedSimAccountJson({ topup: { state: "need_quiz", amount: 1, cooldown_days: 7, lesson: { key: "", need: 80, met: false } } }), "topup.lesson.key"],
    ["a ledger object", openedSimAccountJson({ ledger: {} }), "ledger"],
  ])("with %s fails naming %s", (_name, json, path) => {
    const error = failure(json);
    expect(error).toBeInstanceOf(SimAccountParseException);
    expect(error).toMatchObject({ field: path, message: `模拟账户读不懂：${path}` });
  });

  // Row two throws inside the quiz condition, and `tolerant` turns that into null. Row three loses
  // both tiers because the options block needs buyer and seller together. Row four is refused at
  // its state, so the absent amount is never reached and cannot throw.
  it.each<[string, JsonObject]>([
    ["boards of empty texts only", { unlock: { boards: { unlocked: false, lesson: "b", boards: [""] } } }],
    ["a bad boards quiz", { unlock: { boards: { unlocked: false, lesson: "b", boards: ["gem"], conditions: { quiz: { need: 1.5, met: true } } } } }],
    ["a buyer tier without a lesson", { unlock: { options: { buyer: { met: true }, seller: { met: false, lesson: "s" } } } }],
    ["a top-up state this client does not know", { topup: { state: "weird" } }],
  ])("with %s leaves that block out and still reads", (_name, extra) => {
    const account = SimAccount.fromJson(openedSimAccountJson(extra));
    // All three blocks are checked in every case, so the kit's document must itself yield null for
    // the ones a case leaves alone.
    expect([account.boardsUnlock, account.optionsUnlock, account.topup]).toEqual([null, null, null]);
  });

  it("reads both option tiers and the seller's need of the buyer tier", () => {
    // `extra` lands inside `conditions`, the one object from which quiz, games and buyerMet are
    // all read.
    const tier = (extra: object) => ({ met: false, lesson: "opt", conditions: { quiz: condition(80), ...extra } });
    const account = SimAccount.fromJson(openedSimAccountJson({ unlock: { options: { buyer: tier({ games: condition(3) }), seller: tier({ buyer: { met: true } }) } } }));
    expect(account.optionsUnlock?.buyer).toMatchObject({ games: { need: 3 }, buyerMet: null });
    expect(account.optionsUnlock?.seller).toMatchObject({ games: null, buyerMet: true });
  });

  it("keeps readable ledger rows in order and skips malformed ones", () => {
    const account = SimAccount.fromJson(
      openedSimAccountJson({
        ledger: [
          { account: "fut", delta: 12, biz_type: "settle", ref: "s-1", at: "2026-01-01T00:00:00Z", label: null },
          { account: "sec", delta: "x", biz_type: "settle", at: "t" },
          { account: "", delta: -3, biz_type: "fee", at: "t" },
        ],
      }),
    );
    // Three rows go in and two come out: delta "x" is not a number, so that row is refused. The
    // empty account survives because needStr accepts any text, and its absent ref reads as null.
    expect(account.ledger.map((r) => [r.account, r.delta, r.ref])).toEqual([
      ["fut", 12, "s-1"],
      ["", -3, null],
    ]);
  });
});
