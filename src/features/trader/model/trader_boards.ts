import { TraderRecord, type TraderQuote } from "../../../api/trader";
import type { TraderBoardQuizWire, TraderBoardsWire, TraderBoardWire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";

const kBoardNames: Readonly<Record<string, string>> = Object.freeze({ gem: "创业板", star: "科创板", bj: "北交所" });

/** The name of a board key wherever a key needs one. */
export function traderBoardName(key: string): string {
  return kBoardNames[key] ?? "该板块";
}

function nonBlank(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** The user's result in the lesson quiz a board opening requires. */
export class TraderBoardQuiz extends TraderRecord {
  constructor(
    readonly lesson: string,
    readonly passed: boolean,
    /** The most questions answered correctly in one attempt. */
    readonly best: number | null,
    readonly total: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderBoardQuiz | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderBoardQuizWire> = value;
    if (typeof json.passed !== "boolean") return null;
    return new TraderBoardQuiz(nonBlank(json.lesson) ?? "boards", json.passed, wholeNumber(json.best), wholeNumber(json.total));
  }

  values(): readonly unknown[] {
    return [this.lesson, this.passed, this.best, this.total];
  }
}

/** The permission to trade one board. */
export class TraderBoardPerm extends TraderRecord {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly opened: boolean,
    /** Traded before: counts as opened without a quiz. */
    readonly grandfathered: boolean,
    readonly canOpen: boolean,
    readonly quiz: TraderBoardQuiz | null,
    /** False while trading on the board is not offered. */
    readonly available: boolean,
    readonly ruleNote: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderBoardPerm | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderBoardWire> = value;
    if (typeof json.opened !== "boolean") return null;
    const key = nonBlank(json.key);
    if (key === null) return null;
    return new TraderBoardPerm(
      key,
      nonBlank(json.name) ?? traderBoardName(key),
      json.opened,
      json.grandfathered === true,
      json.can_open === true,
      TraderBoardQuiz.tryParse(json.quiz),
      typeof json.available === "boolean" ? json.available : true,
      nonBlank(json.rule_note),
    );
  }

  values(): readonly unknown[] {
    return [this.key, this.name, this.opened, this.grandfathered, this.canOpen, this.quiz, this.available, this.ruleNote];
  }
}

/** The user's board permissions, in the server's order. */
export class TraderBoards extends TraderRecord {
  readonly boards: readonly TraderBoardPerm[];

  constructor(
    /** Null when the server did not say. */
    readonly accountOpened: boolean | null,
    boards: readonly TraderBoardPerm[],
  ) {
    super();
    this.boards = Object.freeze([...boards]);
    Object.freeze(this);
  }

  static tryParse(value: unknown): TraderBoards | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TraderBoardsWire> = value;
    if (!Array.isArray(json.boards)) return null;
    const boards = json.boards.map((item) => TraderBoardPerm.tryParse(item)).filter((perm): perm is TraderBoardPerm => perm !== null);
    if (boards.length === 0) return null;
    return new TraderBoards(typeof json.account_opened === "boolean" ? json.account_opened : null, boards);
  }

  byKey(key: string): TraderBoardPerm | null {
    return this.boards.find((perm) => perm.key === key) ?? null;
  }

  /** An unavailable board counts as locked. */
  get anyLocked(): boolean {
    return this.boards.some((perm) => !perm.opened);
  }

  get anyOpenable(): boolean {
    return this.boards.some((perm) => !perm.opened && perm.available);
  }

  values(): readonly unknown[] {
    return [this.accountOpened, this.boards];
  }
}

/** The board key of a code such as "300750.SZ"; null for the main boards and for malformed codes. */
export function traderBoardOfCode(code: string): string | null {
  const dot = code.indexOf(".");
  if (dot <= 0) return null;
  const digits = code.slice(0, dot);
  const suffix = code.slice(dot + 1).toUpperCase();
  if (suffix === "BJ") return "bj";
  if (suffix === "SZ" && (digits.startsWith("300") || digits.startsWith("301"))) return "gem";
  if (suffix === "SH" && (digits.startsWith("688") || digits.startsWith("689"))) return "star";
  return null;
}

export interface TraderBoardLock {
  readonly board: string;
  readonly boardName: string;
}

/** The board a quote's stock sits on when that board is reported as not opened. */
export function traderBoardLockOf(quote: TraderQuote | null): TraderBoardLock | null {
  if (quote === null || quote.board === null || quote.boardOpened !== false) return null;
  return { board: quote.board, boardName: traderBoardName(quote.board) };
}

export function traderBoardLockedText(name: string): string {
  return `${name}需先开通`;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The server's error code of a failure: its code, else "reason" or "code" of its detail (or data) map. */
export function traderErrorCode(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  const own = nonEmpty(error.code);
  if (own !== null) return own;
  const map = error.detail ?? error.data;
  if (map === undefined) return null;
  return nonEmpty(map.reason) ?? nonEmpty(map.code);
}

const kOpenErrorTexts: Readonly<Record<string, string>> = Object.freeze({
  ack_required: "请先勾选「我已阅读并了解该板块风险」",
  account_not_opened: "还没有开通模拟账户：先开户，再开通板块",
  quiz_not_passed: "测验还没有通过：先学完《交易所、板块与指数》并通过测验（≥ 80%）",
  board_unavailable: "这个板块的交易暂未开放",
});

/** The line for a failed board opening. */
export function traderBoardOpenErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return "出错了，请稍后重试";
  const code = traderErrorCode(error);
  return (code === null ? undefined : kOpenErrorTexts[code]) ?? error.message;
}
