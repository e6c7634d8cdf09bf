import type {
  SimAccountOpenedWire,
  SimAccountWire,
  SimBoardsUnlockWire,
  SimConditionWire,
  SimFuturesUnlockWire,
  SimLedgerRowWire,
  SimOptionBuyerWire,
  SimOptionSellerWire,
  SimOptionsUnlockWire,
  SimRulesWire,
  SimSubAccountWire,
  SimTopupWire,
  SimUnlockWire,
} from "../../../wire/account";
import { fieldsHash, isJsonObject, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";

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

/** The server's rules of the simulated account, present also before it is opened. */
export class SimRules {
  constructor(
    readonly securitiesStart: number,
    readonly futuresReward: number,
    /** Bust when the combined equity falls below this. */
    readonly bustLine: number,
    readonly topupAmount: number,
    readonly topupCooldownDays: number,
    /** Fills within one bar may add up to at most this percent of its volume. */
    readonly volumeCapPct: number,
    readonly quizPassPct: number,
    readonly futuresPracticeGames: number,
    readonly noBustDays: number,
    /** Futures trade by contract: the trading-rules card adds its futures line. */
    readonly futuresContractRules: boolean,
    /** Training sessions trade against the account. */
    readonly accountSessions: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SimRules {
    const json: JsonFields<SimRulesWire> = map(value, "rules");
    const n = (key: JsonKey<SimRulesWire>) => int(json[key], `rules.${key}`);
    return new SimRules(
      n("securities_start"),
      n("futures_reward"),
      n("bust_line"),
      n("topup_amount"),
      n("topup_cooldown_days"),
      n("volume_cap_pct"),
      n("quiz_pass_pct"),
      n("futures_practice_games"),
      n("no_bust_days"),
      json.futures_contract_rules === true,
      json.account_sessions === true,
    );
  }
}

/** A training session live on a sub-account. */
export class SimLiveSession {
  constructor(
    readonly id: string,
    readonly mode: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SimLiveSession | null {
    if (!isJsonObject(value)) return null;
    const id = stringOrNull(value.id);
    const mode = stringOrNull(value.mode);
    return id === null || mode === null ? null : new SimLiveSession(id, mode);
  }

  equals(other: unknown): boolean {
    return other instanceof SimLiveSession && other.id === this.id && other.mode === this.mode;
  }

  hash(): number {
    return fieldsHash([this.id, this.mode]);
  }
}

/** The securities or the futures sub-account. */
export class SimSubAccount {
  constructor(
    readonly cash: number,
    readonly equity: number,
    readonly frozen: number,
    readonly marginUsed: number,
    readonly available: number | null,
    readonly session: SimLiveSession | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): SimSubAccount {
    const json: JsonFields<SimSubAccountWire> = map(value, path);
    const m = (key: JsonKey<SimSubAccountWire>) => money(json[key], `${path}.${key}`);
    const [cash, equity, frozen, marginUsed] = [m("cash"), m("equity"), m("frozen"), m("margin_used")];
    const available = present(json.available) ? m("available") : null;
    return new SimSubAccount(cash, equity, frozen, marginUsed, available, SimLiveSession.tryParse(json.session));
  }
}

/** Whether the account is lost; its line is the rules' bust line. */
export class SimBust {
  constructor(
    readonly isBust: boolean,
    /** How many times the account went bust. */
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SimBust {
    const json: JsonFields<SimAccountOpenedWire["bust"]> = map(value, "bust");
    const isBust = bool(json.is_bust, "bust.is_bust");
    int(json.line, "bust.line");
    return new SimBust(isBust, int(json.count, "bust.count"));
  }
}

/** One gate condition: a threshold, the user's value so far, and whether it is met. */
export class SimCondition {
  constructor(
    readonly need: number,
    readonly got: number | null,
    readonly met: boolean,
    /** A display form of `need` (a tier name, say). */
    readonly needLabel: string | null,
    readonly gotLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): SimCondition {
    const json: JsonFields<SimConditionWire> = map(value, path);
    return new SimCondition(
      int(json.need, `${path}.need`),
      intOrNull(json.got, `${path}.got`),
      bool(json.met, `${path}.met`),
      stringOrNull(json.need_label),
      stringOrNull(json.got_label),
    );
  }
}

/** The four conditions of the futures unlock. */
export class SimUnlockConditions {
  constructor(
    readonly quiz: SimCondition,
    readonly practice: SimCondition,
    readonly tier: SimCondition,
    readonly noBustDays: SimCondition,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SimUnlockConditions {
    const path = "unlock.futures.conditions";
    const json: JsonFields<SimFuturesUnlockWire["conditions"]> = map(value, path);
    const c = (key: JsonKey<SimFuturesUnlockWire["conditions"]>) => SimCondition.fromJson(json[key], `${path}.${key}`);
    return new SimUnlockConditions(c("quiz"), c("practice"), c("tier"), c("no_bust_days"));
  }

  /** Quiz, practice, tier, no-bust days. */
  get all(): readonly SimCondition[] {
    return [this.quiz, this.practice, this.tier, this.noBustDays];
  }
}

export class SimFuturesUnlock {
  constructor(
    readonly unlocked: boolean,
    /** All conditions are met. */
    readonly met: boolean,
    readonly conditions: SimUnlockConditions | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SimFuturesUnlock {
    const json: JsonFields<SimFuturesUnlockWire> = map(value, "unlock.futures");
    const unlocked = bool(json.unlocked, "unlock.futures.unlocked");
    const met = bool(json.met, "unlock.futures.met");
    return new SimFuturesUnlock(unlocked, met, present(json.conditions) ? SimUnlockConditions.fromJson(json.conditions) : null);
  }
}

/** The permission to trade the restricted market boards; an unreadable block is absent. */
export class SimBoardsUnlock {
  readonly boards: readonly string[];

  constructor(
    readonly unlocked: boolean,
    /** The key of the lesson to study. */
    readonly lesson: string,
    boards: readonly string[],
    readonly quiz: SimCondition | null,
  ) {
    this.boards = Object.freeze([...boards]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): SimBoardsUnlock | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SimBoardsUnlockWire> = value;
    const { unlocked, lesson, boards, conditions } = json;
    if (typeof unlocked !== "boolean" || !Array.isArray(boards)) return null;
    if (typeof lesson !== "string" || lesson === "") return null;
    const kept = boards.filter((board): board is string => typeof board === "string" && board !== "");
    if (kept.length === 0) return null;
    return tolerant(() => {
      const quiz = isJsonObject(conditions) && present(conditions.quiz) ? SimCondition.fromJson(conditions.quiz, "unlock.boards.conditions.quiz") : null;
      return new SimBoardsUnlock(unlocked, lesson, kept, quiz);
    });
  }
}

/** One option trading tier. */
export class SimOptionTier {
  constructor(
    readonly met: boolean,
    readonly lesson: string,
    readonly quiz: SimCondition | null,
    /** Option practice games played. */
    readonly games: SimCondition | null,
    /** For the seller tier: whether the buyer tier is met. */
    readonly buyerMet: boolean | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown, path: string): SimOptionTier | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SimOptionBuyerWire | SimOptionSellerWire> = value;
    const { met, lesson } = json;
    if (typeof met !== "boolean" || typeof lesson !== "string" || lesson === "") return null;
    const conditions: JsonFields<SimOptionSellerWire["conditions"]> | null = isJsonObject(json.conditions) ? json.conditions : null;
    return tolerant(() => {
      const condition = (key: "quiz" | "games") =>
        conditions !== null && present(conditions[key]) ? SimCondition.fromJson(conditions[key], `${path}.conditions.${key}`) : null;
      const buyer = conditions?.buyer;
      const buyerMet = isJsonObject(buyer) && typeof buyer.met === "boolean" ? buyer.met : null;
      return new SimOptionTier(met, lesson, condition("quiz"), condition("games"), buyerMet);
    });
  }
}

/** The option tiers; absent unless both read. */
export class SimOptionsUnlock {
  constructor(
    readonly buyer: SimOptionTier,
    readonly seller: SimOptionTier,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SimOptionsUnlock | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SimOptionsUnlockWire> = value;
    const buyer = SimOptionTier.tryParse(json.buyer, "unlock.options.buyer");
    const seller = SimOptionTier.tryParse(json.seller, "unlock.options.seller");
    return buyer === null || seller === null ? null : new SimOptionsUnlock(buyer, seller);
  }
}

export type SimTopupState = "notNeeded" | "needQuiz" | "ready" | "cooling";

const kTopupStates: Readonly<Record<string, SimTopupState>> = Object.freeze({
  not_needed: "notNeeded",
  need_quiz: "needQuiz",
  ready: "ready",
  cooling: "cooling",
});

/** The lesson whose quiz earns the top-up. */
export class SimTopupLesson {
  constructor(
    readonly key: string,
    /** The pass mark in percent. */
    readonly need: number,
    /** The user's last score. */
    readonly got: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SimTopupLesson {
    const json: JsonFields<SimTopupWire["lesson"]> = map(value, "topup.lesson");
    const key = stringOrNull(json.key);
    if (key === null) throw new SimAccountParseException("topup.lesson.key");
    const need = int(json.need, "topup.lesson.need");
    const got = intOrNull(json.got, "topup.lesson.got");
    bool(json.met, "topup.lesson.met");
    return new SimTopupLesson(key, need, got);
  }
}

/** The cash top-up after a bust; a state this client does not know hides it. */
export class SimTopup {
  constructor(
    readonly state: SimTopupState,
    readonly amount: number,
    readonly cooldownDays: number,
    readonly lesson: SimTopupLesson | null,
    /** Days left while cooling. */
    readonly retryAfterDays: number | null,
  ) {
    Object.freeze(this);
  }

  /** Null when absent or of an unknown state; a known state is read strictly. */
  static tryParse(value: unknown): SimTopup | null {
    if (!present(value)) return null;
    const json: JsonFields<SimTopupWire> = map(value, "topup");
    const state = typeof json.state === "string" && Object.hasOwn(kTopupStates, json.state) ? kTopupStates[json.state] : undefined;
    if (state === undefined) return null;
    const amount = int(json.amount, "topup.amount");
    const cooldownDays = int(json.cooldown_days, "topup.cooldown_days");
    const lesson = present(json.lesson) ? SimTopupLesson.fromJson(json.lesson) : null;
    return new SimTopup(state, amount, cooldownDays, lesson, intOrNull(json.retry_after_days, "topup.retry_after_days"));
  }
}

/** One cash movement of the simulated account. */
export class SimLedgerRow {
  constructor(
    /** "fut" for the futures account; anything else is the securities account. */
    readonly account: string,
    readonly delta: number,
    /** "settle" for a training session's result. */
    readonly bizType: string,
    /** The time as the server wrote it. */
    readonly at: string,
    readonly label: string | null,
    /** For a settlement, the session id. */
    readonly ref: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null for a row without its account, amount, kind or time. */
  static tryParse(value: unknown): SimLedgerRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SimLedgerRowWire> = value;
    const { account, delta, biz_type: bizType, at, label, ref } = json;
    if (typeof account !== "string" || typeof delta !== "number" || !Number.isFinite(delta)) return null;
    if (typeof bizType !== "string" || typeof at !== "string") return null;
    return new SimLedgerRow(account, delta, bizType, at, stringOrNull(label), stringOrNull(ref));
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

/** The user's simulated account: its rules and, once opened, sub-accounts, bust state, unlocks, top-up and ledger. */
export class SimAccount {
  readonly securities: SimSubAccount | null;
  readonly futures: SimSubAccount | null;
  /** Equity of both sub-accounts together. */
  readonly totalEquity: number | null;
  readonly bust: SimBust | null;
  readonly futuresUnlock: SimFuturesUnlock | null;
  readonly boardsUnlock: SimBoardsUnlock | null;
  readonly optionsUnlock: SimOptionsUnlock | null;
  readonly topup: SimTopup | null;
  readonly ledger: readonly SimLedgerRow[];

  /** Without `parts` the account is closed: only its rules, an empty ledger. */
  constructor(
    readonly opened: boolean,
    readonly rules: SimRules,
    parts: SimAccountOpened | null = null,
  ) {
    this.securities = parts?.securities ?? null;
    this.futures = parts?.futures ?? null;
    this.totalEquity = parts?.totalEquity ?? null;
    this.bust = parts?.bust ?? null;
    this.futuresUnlock = parts?.futuresUnlock ?? null;
    this.boardsUnlock = parts?.boardsUnlock ?? null;
    this.optionsUnlock = parts?.optionsUnlock ?? null;
    this.topup = parts?.topup ?? null;
    this.ledger = Object.freeze([...(parts?.ledger ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<SimAccountWire>): SimAccount {
    const opened = bool(json.opened, "opened");
    const rules = SimRules.fromJson(json.rules);
    if (!opened) return new SimAccount(false, rules);
    const securities = SimSubAccount.fromJson(json.securities, "securities");
    const futures = present(json.futures) ? SimSubAccount.fromJson(json.futures, "futures") : null;
    const totalEquity = money(json.total_equity, "total_equity");
    const bust = SimBust.fromJson(json.bust);
    const unlock: JsonFields<SimUnlockWire> | null = present(json.unlock) ? map(json.unlock, "unlock") : null;
    const futuresUnlock = unlock !== null && present(unlock.futures) ? SimFuturesUnlock.fromJson(unlock.futures) : null;
    const boardsUnlock = unlock === null ? null : SimBoardsUnlock.tryParse(unlock.boards);
    const optionsUnlock = unlock === null ? null : SimOptionsUnlock.tryParse(unlock.options);
    const topup = SimTopup.tryParse(json.topup);
    const ledger = ledgerOf(json.ledger);
    return new SimAccount(true, rules, { securities, futures, totalEquity, bust, futuresUnlock, boardsUnlock, optionsUnlock, topup, ledger });
  }
}

/** Unreadable rows are skipped; a ledger that is not a list makes the document unreadable. */
function ledgerOf(value: unknown): readonly SimLedgerRow[] {
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new SimAccountParseException("ledger");
  return value.map(SimLedgerRow.tryParse).filter((row) => row !== null);
}
