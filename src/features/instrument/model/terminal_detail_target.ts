export type TerminalDetailKind = "stock" | "index" | "etf" | "futures";

const kKinds: ReadonlySet<string> = new Set(["stock", "index", "etf", "futures"]);

/** The instrument a full-page detail location names. */
export class TerminalDetailTarget {
  private constructor(
    readonly kind: TerminalDetailKind,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** Null for an unknown kind or a code that is empty once trimmed; the code is upper-cased. */
  static tryParse(kind: string | null | undefined, code: string | null | undefined): TerminalDetailTarget | null {
    if (kind == null || !kKinds.has(kind)) return null;
    const trimmed = code?.trim().toUpperCase() ?? "";
    return trimmed === "" ? null : new TerminalDetailTarget(kind as TerminalDetailKind, trimmed);
  }
}

/** The full-page detail of one instrument. */
export function terminalDetailLocation(kind: TerminalDetailKind, code: string): string {
  return `/trader/terminal/detail/${kind}/${encodeURIComponent(code)}`;
}
