// Mark records that screens hand to the chart controller; bar indexes count session bars from 0.

/** Whether two mark lists hold equal marks in the same order. */
export function sameMarks<T extends { equals(other: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}

function samePrice(a: number | null, b: number | null): boolean {
  return a === b || Object.is(a, b);
}

/** A fill marker; without `label` the chart shows "强" for a forced fill, else "B" or "S". */
export class OvFillMark {
  constructor(
    readonly barIndex: number,
    readonly price: number,
    readonly isBuy: boolean,
    readonly forced = false,
    readonly label: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvFillMark &&
      other.barIndex === this.barIndex &&
      samePrice(other.price, this.price) &&
      other.isBuy === this.isBuy &&
      other.forced === this.forced &&
      other.label === this.label
    );
  }
}

/** A pending conditional buy drawn as a line. */
export class OvEntryMark {
  constructor(
    readonly price: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OvEntryMark && samePrice(other.price, this.price) && other.label === this.label;
  }
}

/** A strategy price level drawn as a line with its label. */
export class OvStrategyMark {
  constructor(
    readonly price: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OvStrategyMark && samePrice(other.price, this.price) && other.label === this.label;
  }
}

/** A wave from one bar to another; `labelPrice` 0 means no change label. */
export class OvWaveMark {
  constructor(
    readonly fromIndex: number,
    readonly toIndex: number,
    readonly changePct: number,
    readonly labelPrice: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvWaveMark &&
      other.fromIndex === this.fromIndex &&
      other.toIndex === this.toIndex &&
      samePrice(other.changePct, this.changePct) &&
      samePrice(other.labelPrice, this.labelPrice)
    );
  }
}

/** A coach badge; an `up` badge sits at the bar's low, any other at its high. */
export class OvCoachMark {
  constructor(
    readonly barIndex: number,
    readonly badge: string,
    readonly up: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvCoachMark && other.barIndex === this.barIndex && other.badge === this.badge && other.up === this.up
    );
  }
}

export interface OvPositionMarksFields {
  readonly costPrice?: number | null;
  readonly takeProfit?: number | null;
  readonly stopLoss?: number | null;
  readonly fills?: readonly OvFillMark[];
  readonly entries?: readonly OvEntryMark[];
  readonly waves?: readonly OvWaveMark[];
}

/** The position overlays of a trading chart. Lists compare element by element, in order. */
export class OvPositionMarks {
  static readonly none = new OvPositionMarks();

  readonly costPrice: number | null;
  readonly takeProfit: number | null;
  readonly stopLoss: number | null;
  readonly fills: readonly OvFillMark[];
  readonly entries: readonly OvEntryMark[];
  readonly waves: readonly OvWaveMark[];

  constructor(fields: OvPositionMarksFields = {}) {
    this.costPrice = fields.costPrice ?? null;
    this.takeProfit = fields.takeProfit ?? null;
    this.stopLoss = fields.stopLoss ?? null;
    this.fills = Object.freeze([...(fields.fills ?? [])]);
    this.entries = Object.freeze([...(fields.entries ?? [])]);
    this.waves = Object.freeze([...(fields.waves ?? [])]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvPositionMarks &&
      samePrice(other.costPrice, this.costPrice) &&
      samePrice(other.takeProfit, this.takeProfit) &&
      samePrice(other.stopLoss, this.stopLoss) &&
      sameMarks(other.fills, this.fills) &&
      sameMarks(other.entries, this.entries) &&
      sameMarks(other.waves, this.waves)
    );
  }
}
