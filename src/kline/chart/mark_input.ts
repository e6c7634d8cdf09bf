import { sameMarks } from "../model/position_mark";

/** What else a new input refreshes besides the marks: the chrome (extreme labels) or the readout. */
export type OvMarkRefresh = "chrome" | "readout";

interface OvMarkInputFields<T> {
  readonly none: T;
  same(a: T, b: T): boolean;
  keep(input: T): T;
  held(input: T): boolean;
  readonly refreshes?: readonly OvMarkRefresh[];
  /** Inputs of one group never show together: a held input of one drops the others. */
  readonly group?: string;
}

/**
 * One kind of mark input, declared by whoever computes it. A chart hands an input to every layer
 * attached for its kind; the chart itself knows no kind.
 */
export class OvMarkInput<T> {
  readonly none: T;
  readonly refreshes: readonly OvMarkRefresh[];
  readonly group: string | undefined;

  constructor(
    readonly name: string,
    private readonly _fields: OvMarkInputFields<T>,
  ) {
    this.none = _fields.none;
    this.refreshes = _fields.refreshes ?? [];
    this.group = _fields.group;
    Object.freeze(this);
  }

  same(a: T, b: T): boolean {
    return this._fields.same(a, b);
  }

  /** What a layer holds of `input` (lists as frozen copies). */
  keep(input: T): T {
    return this._fields.keep(input);
  }

  /** Whether `input` draws anything. */
  held(input: T): boolean {
    return this._fields.held(input);
  }
}

/** A list of marks, new when some mark differs. */
export function ovMarkList<M extends { equals(other: unknown): boolean }>(
  name: string,
  options: { readonly refreshes?: readonly OvMarkRefresh[]; readonly group?: string } = {},
): OvMarkInput<readonly M[]> {
  return new OvMarkInput<readonly M[]>(name, {
    none: Object.freeze([]),
    same: sameMarks,
    keep: (input) => Object.freeze([...input]),
    held: (input) => input.length > 0,
    ...options,
  });
}

/** A list of session bar indexes. */
export function ovBarIndexList(name: string): OvMarkInput<readonly number[]> {
  return new OvMarkInput<readonly number[]>(name, {
    none: Object.freeze([]),
    same: (a, b) => a.length === b.length && a.every((n, i) => n === b[i]),
    keep: (input) => Object.freeze([...input]),
    held: (input) => input.length > 0,
  });
}
