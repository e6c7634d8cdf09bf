/** Rounds halves away from zero at `digits` decimals. */
function roundAway(x: number, digits: number): number {
  const f = 10 ** digits;
  const r = Math.sign(x) * Math.round(Math.abs(x) * f + Number.EPSILON * f) / f;
  return r === 0 ? 0 : r;
}

/** A number at up to three decimals: 3, -2, 2.5, 0.123. */
export function trimNum(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  return String(roundAway(x, 3));
}

/** A price with exactly `digits` decimals and thousands commas; "—" when there is none. */
export function fmtPrice(value: number | null | undefined, digits: number): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "—";
  const fixed = Math.abs(roundAway(value, digits)).toFixed(digits);
  const sign = value < 0 && Number(fixed) !== 0 ? "-" : "";
  const [int, dec] = fixed.split(".");
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return dec === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${dec}`;
}

/** A change already in percent: "+1.23%", "-5.00%", "0.00%"; "—" when there is none. */
export function fmtChg(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "—";
  const r = roundAway(value, 2);
  if (r === 0) return "0.00%";
  return `${r > 0 ? "+" : "-"}${Math.abs(r).toFixed(2)}%`;
}

/** The sign `fmtChg` prints, for colouring. */
export function chgSign(value: number | null | undefined): -1 | 0 | 1 {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  const r = Math.sign(value) * Math.round(Math.abs(value) * 100);
  return r >= 1 ? 1 : r < 0 ? -1 : 0;
}
