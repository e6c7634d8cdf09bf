/*
 * Checks the money note on a mode's card together with the stake lock, running both functions on
 * the same account so that they cannot drift apart. Accounts are built by laying a row's unlock
 * state and sub-accounts over an opened account from the test kit, then parsing the whole. A row's
 * outcome depends on which sub-account the mode stakes, whether that one has a session, and
 * whether the buyer's quiz is met.
 */
import { SimAccount } from "../../../api/account";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import type { JsonObject } from "../../../core/json";
import { modeAccountNote, modeStakeLocked } from "./mode_account_note";

const sub = (session: JsonObject | null = null): JsonObject => ({ cash: 100000, equity: 100000, frozen: 0, margin_used: 0, available: 100000, session });
const tier = (met: boolean): JsonObject => ({ met, lesson: "options", conditions: { quiz: { need: 80, got: null, met } } });
/**
 * The seller tier stays unmet throughout, so the rows with a met buyer tier show that the buyer's
 * quiz alone lifts the lock.
 */
const unlock = (buyer: boolean): JsonObject => ({ unlock: { options: { buyer: tier(buyer), seller: tier(false) } } });
const accountOf = (extra: JsonObject): SimAccount => SimAccount.fromJson(openedSimAccountJson(extra));
const live = { id: "00000000-0000-4000-8000-000000000001", mode: "blind_a" };

/**
 * The expected sentences are spelled out here because the model keeps its own private, in halves
 * that it joins.
 */
const kBusyPractice = "有一局正在打，账户里的钱都在那一局里；这一局用练习金，不动账户。";
const kLocked = "押模拟账户要先过《期权入门》测验；点开用练习金指定训练，不用测验。";
const kOptionPractice = "这一局用练习金：不用先过测验，但也不能卖出开仓。";

describe("modeAccountNote", () => {
  // The futures row has a live securities session yet gets null, since futures games stake the
  // other sub-account. Where no futures account exists, an option game falls to practice money: it
  // gets the practice note before the quiz and null after it.
  it.each<[string, string, JsonObject, string | null]>([
    ["a stock game staking a free account", "cb", unlock(false), null],
    ["a 可转债 game beside an unfinished staked one", "cb", { ...unlock(false), securities: sub(live) }, kBusyPractice],
    ["a minute game beside an unfinished staked one", "minute", { ...unlock(true), securities: sub(live) }, kBusyPractice],
    ["a futures game while only the securities account plays", "futures", { ...unlock(false), securities: sub(live), futures: sub() }, null],
    ["ETF options staked before the quiz", "option_etf", unlock(false), kLocked],
    ["ETF options staked after the quiz", "option_etf", unlock(true), null],
    ["index options staked from an unlocked futures account before the quiz", "option_idx", { ...unlock(false), futures: sub() }, kLocked],
    ["index options without a futures account: practice money", "option_idx", unlock(false), kOptionPractice],
    ["commodity options without a futures account, after the quiz", "option_cmd", unlock(true), null],
    ["ETF options beside an unfinished staked game", "option_etf", { ...unlock(false), securities: sub(live) }, `有一局正在打，账户里的钱都在那一局里；${kOptionPractice}`],
  ])("%s", (_label, mode, extra, note) => {
    expect(modeAccountNote(mode, accountOf(extra))).toBe(note);
    // Only the locked note's game is one the server refuses.
    expect(modeStakeLocked(mode, accountOf(extra))).toBe(note === kLocked);
  });

  it("says nothing for an account not opened or one whose games do not stake it", () => {
    expect(modeAccountNote("option_etf", SimAccount.fromJson({ opened: false, rules: kSimRulesJson }))).toBeNull();
    // The live session would give the busy note if `account_sessions` were on, so null here proves
    // that the rule is tested first.
    expect(modeAccountNote("cb", accountOf({ rules: { ...kSimRulesJson, account_sessions: false }, securities: sub(live) }))).toBeNull();
  });
});
