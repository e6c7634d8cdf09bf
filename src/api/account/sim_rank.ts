import type { SimRankRowWire, SimRankWire } from "../../../wire/account";
import { isJsonObject, type JsonFields } from "../../core/json";

function numberOf(value: unknown): number | null {
  return typeof value === "number" && !Number.isNaN(value) ? value : null;
}

function finiteOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** One ranked user of the return ranking. */
export class SimRankRow {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly games: number,
    readonly returnPct: number,
    readonly isMe: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SimRankRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SimRankRowWire> = value;
    const rank = numberOf(json.rank);
    const games = numberOf(json.games);
    const returnPct = finiteOf(json.return_pct);
    const name = json.name;
    if (rank === null || games === null || returnPct === null || typeof name !== "string" || name === "") return null;
    return new SimRankRow(Math.trunc(rank), name, Math.trunc(games), returnPct, json.me === true);
  }
}

/** The user's own standing; `rank` is null while the user is not ranked. */
export class SimRankMe {
  constructor(
    readonly rank: number | null,
    readonly games: number,
    readonly returnPct: number | null,
    readonly minGames: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SimRankMe | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<NonNullable<SimRankWire["me"]>> = value;
    const games = numberOf(json.games);
    const minGames = numberOf(json.min_games);
    if (games === null || minGames === null) return null;
    const rank = numberOf(json.rank);
    return new SimRankMe(rank === null ? null : Math.trunc(rank), Math.trunc(games), finiteOf(json.return_pct), Math.trunc(minGames));
  }
}

/** The return ranking of the simulated accounts. */
export class SimRank {
  readonly rows: readonly SimRankRow[];

  constructor(
    readonly windowDays: number,
    readonly minGames: number,
    rows: readonly SimRankRow[],
    readonly total: number,
    readonly note: string,
    readonly me: SimRankMe | null,
  ) {
    this.rows = Object.freeze([...rows]);
    Object.freeze(this);
  }

  /** Null without a numeric window and game floor, or when "rows" is neither a list nor null. */
  static tryParse(json: JsonFields<SimRankWire>): SimRank | null {
    const windowDays = numberOf(json.window_days);
    const minGames = numberOf(json.min_games);
    if (windowDays === null || minGames === null) return null;
    const rawRows = json.rows;
    if (rawRows !== undefined && rawRows !== null && !Array.isArray(rawRows)) return null;
    const rows = (rawRows ?? []).map(SimRankRow.tryParse).filter((row) => row !== null);
    const total = numberOf(json.total);
    return new SimRank(
      Math.trunc(windowDays),
      Math.trunc(minGames),
      rows,
      total === null ? rows.length : Math.trunc(total),
      typeof json.note === "string" ? json.note : "",
      SimRankMe.tryParse(json.me),
    );
  }
}
