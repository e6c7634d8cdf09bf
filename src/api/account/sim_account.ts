import type {
  SimAccountOpenedWire,
  SimAccountWire,
  SimBoardsUnlockWire,
  SimConditionWire,
  SimFuturesUnlockWire,
  SimLiveSessionWire,
  SimLedgerRowWire,
  SimOptionBuyerWire,
  SimOptionSellerWire,
  SimOptionsUnlockWire,
  SimRulesWire,
  SimSubAccountWire,
  SimTopupWire,
  SimUnlockWire,
} from "../../../wire/account";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonField, type JsonFields, type JsonObject } from "../../core/json";

/** A simulated account document the client cannot read; `field` is the JSON path that broke it. */
export class SimAccountParseException extends Error {
  override readonly name = "SimAccountParseException";

  constructor(readonly field: string) {
    super(`模拟账户读不懂：${field}`);
  }
}

function bool(value: unknown, path: string): boolean {
  if (typeof value === "boolean") return value;
  throw new SimAccountParseException(path);
}

function int(value: unknown, path: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new SimAccountParseException(path);
}

function intOrNull(value: unknown, path: string): number | null {
  return value === undefined || value === null ? null : int(value, path);
}

function money(value: unknown, path: string): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new SimAccountParseException(path);
}

function map(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new SimAccountParseException(path);
}

/** A non-empty text (blanks count as content), else null. */
function stringOrNull(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function fail(path: string): never {
  throw new SimAccountParseException(path);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Null for anything a tolerant block cannot use: a bad condition inside it hides the block. */
function tolerant<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof SimAccountParseException) return null;
    throw error;
  }
}

/**
 * The field kinds of account records of the wire shape `W`. A record is read at its own path
 * ("unlock.futures"), so a strict kind fails naming the field's path there; a tolerant record
 * refuses itself through `jsonRequired` and still lets a strict part inside it fail.
 */
function simFields<W>() {
  const f = jsonFields<W>();
  return {
    value: f.value,
    flag: f.flag,
    bool: f.value(bool),
    int: f.value(int),
    optInt: f.value(intOrNull),
    money: f.value(money),
    optMoney: f.value((value, path) => (present(value) ? money(value, path) : null)),
    text: f.value(stringOrNull),
    /** A boolean, any text, a finite number or a non-empty text a tolerant record is refused without. */
    needBool: f.value((value, path) => jsonRequired(typeof value === "boolean" ? value : null, path)),
    needStr: f.value((value, path) => jsonRequired(typeof value === "string" ? value : null, path)),
    needFinite: f.value((value, path) => jsonRequired(typeof value === "number" && Number.isFinite(value) ? value : null, path)),
    needText: f.value((value, path) => jsonRequired(stringOrNull(value), path)),
  };
}

const rules = simFields<SimRulesWire>();
const kSimRules = jsonRecord(
  rules.int("securitiesStart"),
  rules.int("futuresReward"),
  /** Bust when the combined equity falls below this. */
  rules.int("bustLine"),
  rules.int("topupAmount"),
  rules.int("topupCooldownDays"),
  /** Fills within one bar may add up to at most this percent of its volume. */
  rules.int("volumeCapPct"),
  rules.int("quizPassPct"),
  rules.int("futuresPracticeGames"),
  rules.int("noBustDays"),
  /** Futures trade by contract: the trading-rules card adds its futures line. */
  rules.flag("futuresContractRules"),
  /** Training sessions trade against the account. */
  rules.flag("accountSessions"),
);

/** The server's rules of the simulated account, present also before it is opened. */
export class SimRules extends kSimRules.Record {
  static fromJson(value: unknown): SimRules {
    return SimRules.readJson(map(value, "rules"), "rules");
  }
}

const live = simFields<SimLiveSessionWire>();
const kSimLiveSession = jsonRecord(live.needText("id"), live.needText("mode"), live.text("label"), live.optMoney("stake"));

/** A training session live on a sub-account: its mode, the mode's name and the money it holds, when told. */
export class SimLiveSession extends kSimLiveSession.Record {
  static tryParse(value: unknown): SimLiveSession | null {
    return SimLiveSession.tryReadJson(value);
  }
}

const sub = simFields<SimSubAccountWire>();
const kSimSubAccount = jsonRecord(
  sub.money("cash"),
  sub.money("equity"),
  sub.money("frozen"),
  sub.money("marginUsed"),
  sub.optMoney("available"),
  sub.value(SimLiveSession.tryParse)("session"),
);

/** The securities or the futures sub-account. */
export class SimSubAccount extends kSimSubAccount.Record {
  static fromJson(value: unknown, path: string): SimSubAccount {
    return SimSubAccount.readJson(map(value, path), path);
  }
}

const bust = simFields<SimAccountOpenedWire["bust"]>();
const kSimBust = jsonRecord(
  bust.bool("isBust"),
  jsonCheck(bust.int("line")),
  /** How many times the account went bust. */
  bust.int("count"),
);

/** Whether the account is lost; its line is the rules' bust line. */
export class SimBust extends kSimBust.Record {
  static fromJson(value: unknown): SimBust {
    return SimBust.readJson(map(value, "bust"), "bust");
  }
}

const condition = simFields<SimConditionWire>();
const kSimCondition = jsonRecord(
  condition.int("need"),
  condition.optInt("got"),
  condition.bool("met"),
  /** A display form of `need` (a tier name, say). */
  condition.text("needLabel"),
  condition.text("gotLabel"),
);

/** One gate condition: a threshold, the user's value so far, and whether it is met. */
export class SimCondition extends kSimCondition.Record {
  static fromJson(value: unknown, path: string): SimCondition {
    return SimCondition.readJson(map(value, path), path);
  }
}

/** Reads the condition `key` of a conditions object; null when that object or the condition is absent. */
function conditionIn(key: "quiz" | "games"): (value: unknown, path: string) => SimCondition | null {
  return (value, path) => (isJsonObject(value) && present(value[key]) ? SimCondition.fromJson(value[key], `${path}.${key}`) : null);
}

const conditions = simFields<SimFuturesUnlockWire["conditions"]>();
const needCondition = conditions.value((value, path) => SimCondition.fromJson(value, path));
const kSimUnlockConditions = jsonRecord(needCondition("quiz"), needCondition("practice"), needCondition("tier"), needCondition("noBustDays"));

/** The four conditions of the futures unlock. */
export class SimUnlockConditions extends kSimUnlockConditions.Record {
  static fromJson(value: unknown): SimUnlockConditions {
    const path = "unlock.futures.conditions";
    return SimUnlockConditions.readJson(map(value, path), path);
  }

  /** Quiz, practice, tier, no-bust days. */
  get all(): readonly SimCondition[] {
    return [this.quiz, this.practice, this.tier, this.noBustDays];
  }
}

const futures = simFields<SimFuturesUnlockWire>();
const kSimFuturesUnlock = jsonRecord(
  futures.bool("unlocked"),
  /** All conditions are met. */
  futures.bool("met"),
  futures.value((value) => (present(value) ? SimUnlockConditions.fromJson(value) : null))("conditions"),
);

export class SimFuturesUnlock extends kSimFuturesUnlock.Record {
  static fromJson(value: unknown): SimFuturesUnlock {
    return SimFuturesUnlock.readJson(map(value, "unlock.futures"), "unlock.futures");
  }
}

const boards = simFields<SimBoardsUnlockWire>();
const kSimBoardsUnlock = jsonRecord(
  boards.needBool("unlocked"),
  /** The key of the lesson to study. */
  boards.needText("lesson"),
  boards.value((value, path) => {
    const kept = Array.isArray(value) ? value.filter((board): board is string => typeof board === "string" && board !== "") : [];
    return jsonRequired<readonly string[]>(kept.length === 0 ? null : kept, path);
  })("boards"),
  boards.value(conditionIn("quiz"))("quiz", "conditions"),
);

/** The permission to trade the restricted market boards; an unreadable block is absent. */
export class SimBoardsUnlock extends kSimBoardsUnlock.Record {
  constructor(unlocked: boolean, lesson: string, boards: readonly string[], quiz: SimCondition | null) {
    super(unlocked, lesson, Object.freeze([...boards]), quiz);
  }

  static tryParse(value: unknown): SimBoardsUnlock | null {
    return tolerant(() => SimBoardsUnlock.tryReadJson(value, "unlock.boards"));
  }
}

const tier = simFields<SimOptionBuyerWire | SimOptionSellerWire>();
const kSimOptionTier = jsonRecord(
  tier.needBool("met"),
  tier.needText("lesson"),
  tier.value(conditionIn("quiz"))("quiz", "conditions"),
  /** Option practice games played. */
  tier.value(conditionIn("games"))("games", "conditions"),
  /** For the seller tier: whether the buyer tier is met. */
  tier.value((value) => {
    const buyer = isJsonObject(value) ? value.buyer : undefined;
    return isJsonObject(buyer) && typeof buyer.met === "boolean" ? buyer.met : null;
  })("buyerMet", "conditions"),
);

/** One option trading tier. */
export class SimOptionTier extends kSimOptionTier.Record {
  static tryParse(value: unknown, path: string): SimOptionTier | null {
    return tolerant(() => SimOptionTier.tryReadJson(value, path));
  }
}

const options = simFields<SimOptionsUnlockWire>();
const optionTier = options.value((value, path) => jsonRequired(SimOptionTier.tryParse(value, path), path));
const kSimOptionsUnlock = jsonRecord(optionTier("buyer"), optionTier("seller"));

/** The option tiers; absent unless both read. */
export class SimOptionsUnlock extends kSimOptionsUnlock.Record {
  static tryParse(value: unknown): SimOptionsUnlock | null {
    return SimOptionsUnlock.tryReadJson(value, "unlock.options");
  }
}

export type SimTopupState = "notNeeded" | "needQuiz" | "ready" | "cooling";

const kTopupStates: Readonly<Record<string, SimTopupState>> = Object.freeze({
  not_needed: "notNeeded",
  need_quiz: "needQuiz",
  ready: "ready",
  cooling: "cooling",
});

const lesson = simFields<SimTopupWire["lesson"]>();
const kSimTopupLesson = jsonRecord(
  lesson.value((value, path) => stringOrNull(value) ?? fail(path))("key"),
  /** The pass mark in percent. */
  lesson.int("need"),
  /** The user's last score. */
  lesson.optInt("got"),
  jsonCheck(lesson.bool("met")),
);

/** The lesson whose quiz earns the top-up. */
export class SimTopupLesson extends kSimTopupLesson.Record {
  static fromJson(value: unknown): SimTopupLesson {
    return SimTopupLesson.readJson(map(value, "topup.lesson"), "topup.lesson");
  }
}

const topup = simFields<SimTopupWire>();
const kSimTopup = jsonRecord(
  // A state this client does not know hides the top-up before anything else is read.
  topup.value((value, path): SimTopupState => jsonRequired(typeof value === "string" && Object.hasOwn(kTopupStates, value) ? kTopupStates[value] : null, path))("state"),
  topup.int("amount"),
  topup.int("cooldownDays"),
  topup.value((value) => (present(value) ? SimTopupLesson.fromJson(value) : null))("lesson"),
  /** Days left while cooling. */
  topup.optInt("retryAfterDays"),
);

/** The cash top-up after a bust; a state this client does not know hides it. */
export class SimTopup extends kSimTopup.Record {
  /** Null when absent or of an unknown state; a known state is read strictly. */
  static tryParse(value: unknown): SimTopup | null {
    return present(value) ? SimTopup.tryReadJson(map(value, "topup"), "topup") : null;
  }
}

const row = simFields<SimLedgerRowWire>();
const kSimLedgerRow = jsonRecord(
  /** "fut" for the futures account; anything else is the securities account. */
  row.needStr("account"),
  row.needFinite("delta"),
  /** "settle" for a training session's result. */
  row.needStr("bizType"),
  /** The time as the server wrote it. */
  row.needStr("at"),
  row.text("label"),
  /** For a settlement, the session id. */
  row.text("ref"),
);

/** One cash movement of the simulated account. */
export class SimLedgerRow extends kSimLedgerRow.Record {
  /** Null for a row without its account, amount, kind or time. */
  static tryParse(value: unknown): SimLedgerRow | null {
    return SimLedgerRow.tryReadJson(value);
  }
}

/** The parts only an opened account has. */
export interface SimAccountOpened {
  readonly securities: SimSubAccount;
  readonly futures: SimSubAccount | null;
  readonly totalEquity: number;
  readonly bust: SimBust;
  readonly futuresUnlock: SimFuturesUnlock | null;
  readonly boardsUnlock: SimBoardsUnlock | null;
  readonly optionsUnlock: SimOptionsUnlock | null;
  readonly topup: SimTopup | null;
  readonly ledger: readonly SimLedgerRow[];
}

type AccountJson = JsonFields<SimAccountWire>;

/** `field` read only for an opened account: a closed one has none of its parts. */
function whenOpened<N extends string, T>(field: JsonField<N, T>): JsonField<N, T | null> {
  return { name: field.name, read: (r) => (r.value.opened === true ? field.read(r) : null) };
}

function unlockOf(json: AccountJson): JsonFields<SimUnlockWire> | null {
  return present(json.unlock) ? map(json.unlock, "unlock") : null;
}

const account = simFields<SimAccountWire>();
const whole = jsonFields<SimAccountWire>().whole;
const kSimAccount = jsonRecord(
  account.value((value) => bool(value, "opened"))("opened"),
  account.value((value) => SimRules.fromJson(value))("rules"),
  whenOpened(account.value((value) => SimSubAccount.fromJson(value, "securities"))("securities")),
  whenOpened(account.value((value) => (present(value) ? SimSubAccount.fromJson(value, "futures") : null))("futures")),
  // Equity of both sub-accounts together.
  whenOpened(account.value((value) => money(value, "total_equity"))("totalEquity")),
  whenOpened(account.value((value) => SimBust.fromJson(value))("bust")),
  whenOpened(
    whole("futuresUnlock", (json: AccountJson) => {
      const unlock = unlockOf(json);
      return unlock !== null && present(unlock.futures) ? SimFuturesUnlock.fromJson(unlock.futures) : null;
    }),
  ),
  whenOpened(whole("boardsUnlock", (json: AccountJson) => SimBoardsUnlock.tryParse(unlockOf(json)?.boards))),
  whenOpened(whole("optionsUnlock", (json: AccountJson) => SimOptionsUnlock.tryParse(unlockOf(json)?.options))),
  whenOpened(account.value(SimTopup.tryParse)("topup")),
  whole("ledger", (json: AccountJson) => (json.opened === true ? ledgerOf(json.ledger) : Object.freeze([]))),
);

/** The user's simulated account: its rules and, once opened, sub-accounts, bust state, unlocks, top-up and ledger. */
export class SimAccount extends kSimAccount.Record {
  /** Without `parts` the account is closed: only its rules, an empty ledger. */
  constructor(opened: boolean, rules: SimRules, parts: SimAccountOpened | null = null) {
    super(
      opened,
      rules,
      parts?.securities ?? null,
      parts?.futures ?? null,
      parts?.totalEquity ?? null,
      parts?.bust ?? null,
      parts?.futuresUnlock ?? null,
      parts?.boardsUnlock ?? null,
      parts?.optionsUnlock ?? null,
      parts?.topup ?? null,
      Object.freeze([...(parts?.ledger ?? [])]),
    );
  }

  static fromJson(json: AccountJson): SimAccount {
    const [opened, rules, securities, futures, totalEquity, bust, futuresUnlock, boardsUnlock, optionsUnlock, topup, ledger] = kSimAccount.read(json);
    // An opened account always has these three: their readers fail without them.
    if (securities === null || totalEquity === null || bust === null) return new SimAccount(opened, rules);
    return new SimAccount(opened, rules, { securities, futures, totalEquity, bust, futuresUnlock, boardsUnlock, optionsUnlock, topup, ledger });
  }
}

/** Unreadable rows are skipped; a ledger that is not a list makes the document unreadable. */
function ledgerOf(value: unknown): readonly SimLedgerRow[] {
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new SimAccountParseException("ledger");
  return value.map(SimLedgerRow.tryParse).filter((row) => row !== null);
}
