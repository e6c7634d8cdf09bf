import type { SimRankRowWire, SimRankWire } from "../../../wire/account";
import { jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";

function numberOf(value: unknown): number | null {
  return typeof value === "number" && !Number.isNaN(value) ? value : null;
}

function finiteOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The field kinds of the ranking's records of the wire shape `W`; a `need…` kind refuses the record. */
function rankFields<W>() {
  const f = jsonFields<W>();
  const truncOf = (value: unknown): number | null => {
    const n = numberOf(value);
    return n === null ? null : Math.trunc(n);
  };
  return {
    ...f,
    trunc: f.value(truncOf),
    needTrunc: f.value((value, path) => jsonRequired(truncOf(value), path)),
    finite: f.value(finiteOf),
    needFinite: f.value((value, path) => jsonRequired(finiteOf(value), path)),
  };
}

const row = rankFields<SimRankRowWire>();
const kSimRankRow = jsonRecord(
  row.needTrunc("rank"),
  row.value((name, path) => jsonRequired(typeof name === "string" && name !== "" ? name : null, path))("name"),
  row.needTrunc("games"),
  row.needFinite("returnPct"),
  row.flag("isMe", "me"),
);

/** One ranked user of the return ranking. */
export class SimRankRow extends kSimRankRow.Record {
  static tryParse(value: unknown): SimRankRow | null {
    return SimRankRow.tryReadJson(value);
  }
}

const me = rankFields<NonNullable<SimRankWire["me"]>>();
const kSimRankMe = jsonRecord(me.trunc("rank"), me.needTrunc("games"), me.finite("returnPct"), me.needTrunc("minGames"));

/** The user's own standing; `rank` is null while the user is not ranked. */
export class SimRankMe extends kSimRankMe.Record {
  static tryParse(value: unknown): SimRankMe | null {
    return SimRankMe.tryReadJson(value);
  }
}

/** The readable rows; null when "rows" is neither a list nor null. */
function rowsOf(rows: unknown): readonly SimRankRow[] | null {
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) return null;
  return Object.freeze((rows ?? []).map(SimRankRow.tryParse).filter((item) => item !== null));
}

const rank = rankFields<SimRankWire>();
const kSimRank = jsonRecord(
  rank.needTrunc("windowDays"),
  rank.needTrunc("minGames"),
  rank.value((rows, path) => jsonRequired(rowsOf(rows), path))("rows"),
  // Without a total the ranking counts its readable rows.
  rank.whole("total", (json: JsonFields<SimRankWire>) => {
    const total = numberOf(json.total);
    return total === null ? (rowsOf(json.rows)?.length ?? 0) : Math.trunc(total);
  }),
  rank.value((note) => (typeof note === "string" ? note : ""))("note"),
  rank.value(SimRankMe.tryParse)("me"),
);

/** The return ranking of the simulated accounts. */
export class SimRank extends kSimRank.Record {
  constructor(windowDays: number, minGames: number, rows: readonly SimRankRow[], total: number, note: string, me: SimRankMe | null) {
    super(windowDays, minGames, Object.freeze([...rows]), total, note, me);
  }

  /** Null without a numeric window and game floor, or when "rows" is neither a list nor null. */
  static tryParse(json: JsonFields<SimRankWire>): SimRank | null {
    return SimRank.tryReadJson(json);
  }
}
