import type { TraderQuote } from "../../../api/trader";
import type { TraderBoardQuizWire, TraderBoardsWire, TraderBoardWire } from "../../../../wire/trader";
import { jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../../core/json";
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

const aBool = (value: unknown, path: string): boolean => jsonRequired(typeof value === "boolean" ? value : null, path);

const quiz = jsonFields<TraderBoardQuizWire>();
const kTraderBoardQuiz = jsonRecord(
  quiz.value((lesson) => nonBlank(lesson) ?? "boards")("lesson"),
  quiz.value(aBool)("passed"),
  quiz.value(wholeNumber)("best"),
  quiz.value(wholeNumber)("total"),
);

/** The user's result in the lesson quiz a board opening requires; `best` is the most questions answered correctly in one attempt. */
export class TraderBoardQuiz extends kTraderBoardQuiz.Record {
  static tryParse(value: unknown): TraderBoardQuiz | null {
    return TraderBoardQuiz.tryReadJson(value);
  }
}

const board = jsonFields<TraderBoardWire>();
const kTraderBoardPerm = jsonRecord(
  board.value((key, path) => jsonRequired(nonBlank(key), path))("key"),
  // Read after the key, which is then a text.
  board.whole("name", (json: JsonFields<TraderBoardWire>) => nonBlank(json.name) ?? traderBoardName(String(json.key))),
  board.value(aBool)("opened"),
  board.flag("grandfathered"),
  board.flag("canOpen"),
  board.value(TraderBoardQuiz.tryParse)("quiz"),
  board.value((available) => (typeof available === "boolean" ? available : true))("available"),
  board.value(nonBlank)("ruleNote"),
);

/** The permission to trade one board; `grandfathered` (traded before) counts as opened without a quiz, and `available` is false while trading on it is not offered. */
export class TraderBoardPerm extends kTraderBoardPerm.Record {
  static tryParse(value: unknown): TraderBoardPerm | null {
    return TraderBoardPerm.tryReadJson(value);
  }
}

const reply = jsonFields<TraderBoardsWire>();
const kTraderBoards = jsonRecord(
  // Null when the server did not say.
  reply.value((opened) => (typeof opened === "boolean" ? opened : null))("accountOpened"),
  reply.read((r, key) => {
    const perms = TraderBoardPerm.tryReadJsonList(r.raw(key))?.items ?? [];
    // A list without one readable board is no answer.
    return jsonRequired(perms.length > 0 ? perms : null, r.pathOf(key));
  })("boards"),
);

/** The user's board permissions, in the server's order. */
export class TraderBoards extends kTraderBoards.Record {
  constructor(accountOpened: boolean | null, boards: readonly TraderBoardPerm[]) {
    super(accountOpened, Object.freeze([...boards]));
  }

  static tryParse(value: unknown): TraderBoards | null {
    return TraderBoards.tryReadJson(value);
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
