/*
 * Reads one page of a season board from an untyped reply, keeping the board, the season, the total
 * and the user's own entry. Parsing goes from the page down to the season and then the entry, and
 * the first part that does not read throws a TraderParseException with its path. Instances are
 * frozen and their constructors private, so they come from the parsers or the shared empty entry.
 */
import { isJsonObject } from "../../../core/json";
import { traderInt, TraderParseException, traderStr } from "./trader_parse";
import type { SeasonBoard } from "./trader_wire";

export type SeasonStatus = "upcoming" | "active" | "ended";

const kStatuses: readonly SeasonStatus[] = ["upcoming", "active", "ended"];
const kBoards: readonly SeasonBoard[] = ["return", "profit"];

const kQuarterId = /^(\d{4})Q([1-4])$/;
const kMonthId = /^(\d{4})-(\d{2})$/;

/** The long title of a season id: "2025 Q2 赛季", "2025 年 3 月赛季"; any other id as it is. */
export function seasonTitle(id: string): string {
  const quarter = kQuarterId.exec(id);
  if (quarter !== null) return `${quarter[1]} Q${quarter[2]} 赛季`;
  const month = kMonthId.exec(id);
  if (month === null) return id;
  // Number drops the leading zero: "2025-03" gives 3 and the title "2025 年 3 月赛季". The pattern
  // also lets "00" and "13" through, so the range check sends those back as the bare id.
  const m = Number(month[2]);
  return m >= 1 && m <= 12 ? `${month[1]} 年 ${m} 月赛季` : id;
}

/** A trading season. */
export class SeasonInfo {
  private constructor(
    readonly id: string,
    readonly label: string | null,
    readonly start: string,
    readonly end: string,
    readonly status: SeasonStatus,
  ) {
    Object.freeze(this);
  }

  /** The season's own label, else the title of its id. */
  get name(): string {
    return this.label ?? seasonTitle(this.id);
  }

  static fromJson(value: unknown): SeasonInfo {
    if (!isJsonObject(value)) throw new TraderParseException("season");
    const id = traderStr(value.id);
    const start = traderStr(value.start);
    const end = traderStr(value.end);
    const status = kStatuses.find((s) => s === value.status) ?? null;
    // The checks run in this order after all fields are read, so a season lacking both id and
    // start reports season.id.
    if (id === null) throw new TraderParseException("season.id");
    if (start === null) throw new TraderParseException("season.start");
    if (end === null) throw new TraderParseException("season.end");
    if (status === null) throw new TraderParseException("season.status");
    return new SeasonInfo(id, traderStr(value.label), start, end, status);
  }
}

/** The user's own standing on one season board; unlisted while `rank` is null. */
export class SeasonMe {
  static readonly empty = new SeasonMe(null, null);

  private constructor(
    readonly rank: number | null,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SeasonMe {
    // No entry is a normal answer, not an error: the user is unlisted.
    if (value === undefined || value === null) return SeasonMe.empty;
    if (!isJsonObject(value)) throw new TraderParseException("season.me");
    return new SeasonMe(traderInt(value.rank, "me.rank"), traderStr(value.message));
  }
}

/** One page of a season board: the parts the user's standing needs. */
export class SeasonRanking {
  private constructor(
    readonly board: SeasonBoard,
    readonly season: SeasonInfo,
    readonly total: number,
    readonly me: SeasonMe,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SeasonRanking {
    // A reply that is no object becomes an empty one and so fails below as season.board.
    const reply = isJsonObject(value) ? value : {};
    const board = kBoards.find((b) => b === reply.board);
    if (board === undefined) throw new TraderParseException("season.board");
    // Rows are checked for shape but not kept; missing or null rows pass.
    if (reply.rows !== undefined && reply.rows !== null && !Array.isArray(reply.rows)) throw new TraderParseException("season.rows");
    const season = SeasonInfo.fromJson(reply.season);
    const total = traderInt(reply.total, "season.total") ?? 0;
    return new SeasonRanking(board, season, total, SeasonMe.fromJson(reply.me));
  }
}
