import type { JsonObject } from "../../../core/json";

/** A season document as the server writes it. */
export function seasonJson(extra: JsonObject = {}): JsonObject {
  return { id: "2025-03", label: "2025 年 3 月赛季", start: "2025-03-03", end: "2025-03-31", status: "active", days_left: 12, base_day: "2025-02-28", asof: "2025-03-14", ...extra };
}

/** Rows `from`, `from + 1`, … of a board, named by their rank. */
export function seasonRowsJson(from: number, count: number, mine = -1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({ rank: from + i, name: `玩${from + i}**`, value: 100 - from - i, me: from + i === mine }));
}

/** One page of a board: `count` rows starting after the earlier pages. */
export function rankingJson({ board = "return", page = 1, count = 20, publicTotal = count, extra = {} }: {
  readonly board?: string;
  readonly page?: number;
  readonly count?: number;
  readonly publicTotal?: number;
  readonly extra?: JsonObject;
} = {}): JsonObject {
  return {
    board,
    season: seasonJson(),
    total: publicTotal,
    public_total: publicTotal,
    page,
    page_size: 20,
    rows: seasonRowsJson((page - 1) * 20 + 1, count),
    me: { rank: null, value: null, eligible: false },
    ...extra,
  };
}
