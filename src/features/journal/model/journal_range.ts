/*
 * Defines a closed set of three frozen ranges; the private constructor keeps others out, so they
 * can be compared by identity.
 */
import type { JournalRange as JournalRangeWire } from "../../../api/trader";

/** The time range of the journal list. */
export class JournalRange {
  static readonly d30 = new JournalRange("d30", "30d", "近 30 天");
  static readonly season = new JournalRange("season", "season", "本赛季");
  static readonly all = new JournalRange("all", "all", "全部");
  /**
   * Must stay below the three ranges, because static fields are initialised in source order.
   */
  static readonly values: readonly JournalRange[] = Object.freeze([JournalRange.d30, JournalRange.season, JournalRange.all]);

  private constructor(
    readonly name: string,
    /** Sent as the list's "range". */
    readonly wire: JournalRangeWire,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive. */
  static fromWire(text: string): JournalRange | null {
    // Matches `wire`, not `name`: "30d" finds a range, "d30" gives null.
    return JournalRange.values.find((range) => range.wire === text) ?? null;
  }

  toString(): string {
    return `JournalRange.${this.name}`;
  }
}
