/*
 * Turns one instrument into "CODE|name" text and back, and flags codes by prefix or suffix.
 * Decoding splits at the first bar, and encoding strips bars from the name, so a name holding one
 * comes back without it.
 */
import { kSignalCodeShape } from "../../../api/strategy_signals";

/** One instrument named for peeks. */
export class PeekPoolItem {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one stored "CODE|name" text. */
  static decode(text: string): PeekPoolItem | undefined {
    // No bar gives -1 and a leading bar gives 0; both leave no code, so both are refused.
    const bar = text.indexOf("|");
    if (bar <= 0) return undefined;
    const code = text.slice(0, bar).trim().toUpperCase();
    if (!kSignalCodeShape.test(code)) return undefined;
    const name = text.slice(bar + 1).trim();
    return new PeekPoolItem(code, name === "" ? code : name);
  }

  encode(): string {
    return `${this.code}|${this.name.replaceAll("|", "")}`;
  }

  equals(other: PeekPoolItem): boolean {
    return this.code === other.code && this.name === other.name;
  }

  toString(): string {
    return `PeekPoolItem(${this.code}, ${this.name})`;
  }
}

const kOutOfScopeStarts = ["688", "689", "15", "16", "51", "56", "58"];

/** STAR, Beijing and fund codes, which the server cannot compute. */
export function peekMaybeOutOfScope(code: string): boolean {
  // Only the start or the ".BJ" ending is compared; the code's shape isn't checked here.
  const clean = code.trim().toUpperCase();
  return clean.endsWith(".BJ") || kOutOfScopeStarts.some((start) => clean.startsWith(start));
}
