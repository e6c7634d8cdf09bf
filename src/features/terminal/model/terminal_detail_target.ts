import { TerminalDetailKind } from "../../../api/trader";

/** The instrument a full-page detail location names. */
export class TerminalDetailTarget {
  constructor(
    readonly kind: TerminalDetailKind,
    /** With its exchange suffix; upper case when it came from a location. */
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  /** Null for an unknown kind or a code that is empty once trimmed; the code is upper-cased. */
  static tryParse(kindText: string | null | undefined, codeText: string | null | undefined): TerminalDetailTarget | null {
    const kind = TerminalDetailKind.parse(kindText);
    const code = codeText?.trim() ?? "";
    if (kind === null || code === "") return null;
    return new TerminalDetailTarget(kind, code.toUpperCase());
  }

  get location(): string {
    return terminalDetailLocation(this.kind, this.code);
  }

  equals(other: unknown): boolean {
    return other instanceof TerminalDetailTarget && other.kind === this.kind && other.code === this.code;
  }

  toString(): string {
    return `TerminalDetailTarget(${this.kind.wire}, ${this.code})`;
  }
}

/** The full-page detail of one instrument; the code travels as one path segment, as it is. */
export function terminalDetailLocation(kind: TerminalDetailKind, code: string): string {
  return `/trader/terminal/detail/${kind.wire}/${encodeURIComponent(code)}`;
}

export interface TerminalNeighbours {
  readonly prev: string | null;
  readonly next: string | null;
}

/** The codes before and after the first `code` in `codes`; no wrap-around. */
export function terminalNeighbours(codes: readonly string[], code: string): TerminalNeighbours {
  const at = codes.indexOf(code);
  if (at < 0) return { prev: null, next: null };
  return { prev: codes[at - 1] ?? null, next: codes[at + 1] ?? null };
}

const kDoubleTapMs = 350;

/** A second tap on the same code within 350 ms; a clock that went back never counts. */
export function terminalIsDoubleTap(code: string, previousAt: number | null, previousCode: string | null, now: number): boolean {
  if (previousAt === null || previousCode === null || previousCode !== code) return false;
  const gap = now - previousAt;
  return gap >= 0 && gap <= kDoubleTapMs;
}
