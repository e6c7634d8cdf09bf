/** Chart period: `size` is trading days per bar for the daily family, minutes per bar otherwise. */
export class OvPeriod {
  static readonly day = new OvPeriod("day", "日", 1);
  static readonly week = new OvPeriod("week", "周", 5);
  static readonly month = new OvPeriod("month", "月", 20);
  static readonly min1 = new OvPeriod("min1", "1分", 1);
  static readonly min5 = new OvPeriod("min5", "5分", 5);
  static readonly min15 = new OvPeriod("min15", "15分", 15);
  static readonly min30 = new OvPeriod("min30", "30分", 30);

  static readonly values: readonly OvPeriod[] = Object.freeze([
    OvPeriod.day,
    OvPeriod.week,
    OvPeriod.month,
    OvPeriod.min1,
    OvPeriod.min5,
    OvPeriod.min15,
    OvPeriod.min30,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  /** Position in declaration order; the daily family comes first. */
  get index(): number {
    return OvPeriod.values.indexOf(this);
  }

  /** Rows of a raw period are the series' own bars, without aggregation. */
  get isRaw(): boolean {
    return this === OvPeriod.day || this === OvPeriod.min1;
  }

  get isIntraday(): boolean {
    return this.index > OvPeriod.month.index;
  }

  /** This period when `periods` offers it, else the first offered one. */
  within(periods: readonly OvPeriod[]): OvPeriod {
    if (periods.length === 0) throw new RangeError("No element");
    return periods.includes(this) ? this : periods[0];
  }

  toString(): string {
    return `OvPeriod.${this.name}`;
  }
}
