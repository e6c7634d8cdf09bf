import { InstrumentBar } from "../../../api/trader";

/** Minute bars from 09:00, one a minute, open = high = low = close. */
export function minuteBars(rows: readonly { c: number; avg?: number | null; v?: number | null }[]): InstrumentBar[] {
  return rows.map((row, k) => {
    const bar = InstrumentBar.tryParse({ t: `2026-05-06 09:${String(k).padStart(2, "0")}:00`, o: row.c, h: row.c, l: row.c, c: row.c, v: row.v ?? null, avg: row.avg ?? null });
    if (bar === null) throw new Error("bad bar");
    return bar;
  });
}
