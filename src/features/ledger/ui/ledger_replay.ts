import type { LedgerReport } from "../../../api/daily_ledger";

/** One day of the replay: its date and the account's return so far, when known. */
export interface LedgerReplayEntry {
  readonly date: string;
  readonly ret: number | null;
}

export const kLedgerScanMs = 1500;
/** How long the label stays on the last day, then how long it fades. */
export const kLedgerReplayHoldMs = 900;
export const kLedgerReplayFadeMs = 300;

function finite(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const x = Number(text);
  return Number.isFinite(x) ? x : null;
}

/** The replay's track: every day row in order; a row without equity has no return, an unreadable one counts as flat. */
export function ledgerReplayTrack(report: LedgerReport): readonly LedgerReplayEntry[] {
  const principal = finite(report.manifest.spec.initialCash);
  return report.sessions.map((s) => {
    if (principal === null || principal <= 0 || s.equity === null) return { date: s.date, ret: null };
    return { date: s.date, ret: (finite(s.equity) ?? principal) / principal - 1 };
  });
}

/** The curtain's travel time: 4 ms a row, within 1.2 s and 2.6 s. */
export function ledgerReplayDuration(n: number): number {
  return Math.min(2600, Math.max(1200, 4 * n));
}

function indexAt(n: number, t: number): number {
  const x = Math.min(1, Math.max(0, t)) * (n - 1);
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The return at a fraction of the track, walking back over rows without one. */
export function ledgerReplayRetAt(track: readonly LedgerReplayEntry[], t: number): number | null {
  if (track.length === 0) return null;
  for (let i = indexAt(track.length, t); i >= 0; i -= 1) {
    const ret = track[i].ret;
    if (ret !== null) return ret;
  }
  return null;
}

/** A fraction as a signed percent; a text that rounds to zero keeps no plus sign. */
export function ledgerReplaySignedPct(r: number): string {
  const text = (r * 100).toFixed(2);
  return `${r * 100 > 0 && text !== "0.00" ? "+" : ""}${text}%`;
}

/** The date the label names at a fraction (always that row's own) and the return text known by then. */
export function ledgerReplayPointAt(track: readonly LedgerReplayEntry[], t: number): { readonly date: string; readonly text: string | null } {
  if (track.length === 0) return { date: "", text: null };
  const ret = ledgerReplayRetAt(track, t);
  return { date: track[indexAt(track.length, t)].date, text: ret === null ? null : ledgerReplaySignedPct(ret) };
}

/** The cubic Bézier timing curve through (0.645, 0.045) and (0.355, 1.0), solved for x by bisection. */
export function ledgerReplayEase(p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const curve = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 40; k += 1) {
    const mid = (lo + hi) / 2;
    if (curve(0.645, 0.355, mid) < p) lo = mid;
    else hi = mid;
  }
  return curve(0.045, 1.0, (lo + hi) / 2);
}

/** Where the scan band lies at value v of its loop, over a drawable width X. */
export function ledgerScanBand(v: number, X: number): { readonly left: number; readonly width: number } {
  const width = 0.22 * X;
  return { left: v * (X + width) - width, width };
}

/** One replay frame: the curtain's edge (none once it is gone) and the label with its opacity (none once faded). */
export interface LedgerReplayFrame {
  readonly edge: number | null;
  readonly x: number;
  readonly label: { readonly date: string; readonly text: string | null; readonly ret: number | null; readonly opacity: number } | null;
}

export function ledgerReplayFrame(track: readonly LedgerReplayEntry[], sweep: number, elapsed: number, X: number): LedgerReplayFrame {
  const q = ledgerReplayEase(Math.min(1, Math.max(0, elapsed / sweep)));
  const x = q * X;
  const edge = q < 1 ? x : null;
  const opacity = elapsed <= sweep + kLedgerReplayHoldMs ? 1 : Math.min(1, Math.max(0, 1 - (elapsed - sweep - kLedgerReplayHoldMs) / kLedgerReplayFadeMs));
  const point = ledgerReplayPointAt(track, q);
  const label = opacity <= 0 || point.date === "" ? null : { date: point.date, text: point.text, ret: ledgerReplayRetAt(track, q), opacity };
  return { edge, x, label };
}

/** The label box centred on the edge, kept 4 px inside the drawable width. */
export function ledgerReplayLabelLeft(x: number, textWidth: number, X: number): number {
  const w = textWidth + 16;
  return Math.min(Math.max(x - w / 2, 4), Math.max(4, X - w - 4));
}
