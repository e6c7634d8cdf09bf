import { wiringFault } from "../platform/wiring_fault";

/**
 * A slot's contract, declared by the feature that hosts it: the id it reads the slot by and the
 * members other features fill. A member the host's pages cannot do without is not optional.
 */
export interface OvSlot<Id extends string, Members extends object> {
  readonly id: Id;
  readonly members: Members;
}

export type OvAnySlot = OvSlot<string, object>;

/** The members of `T` that are not optional. */
export type OvRequiredMembers<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T] & string;

/** Members of one slot that one feature fills. */
export interface OvSlotFill {
  readonly slot: string;
  readonly members: Readonly<Record<string, unknown>>;
}

/** The members of one slot its host cannot do without. */
export interface OvSlotNeed {
  readonly slot: string;
  readonly members: readonly string[];
}

/** What a feature's ui/bindings.tsx hands the app: the slots it fills and the members its own slots need. */
export interface OvFeatureBindings {
  readonly feature: string;
  readonly fills: readonly OvSlotFill[];
  readonly needs: readonly OvSlotNeed[];
}

export function fillSlot<S extends OvAnySlot>(slot: S["id"], members: Partial<S["members"]>): OvSlotFill {
  return Object.freeze({ slot, members: Object.freeze({ ...members }) as Readonly<Record<string, unknown>> });
}

/** Names every required member of the slot once (the record type makes the list complete). */
export function needSlot<S extends OvAnySlot>(slot: S["id"], members: Readonly<Record<OvRequiredMembers<S["members"]>, true>>): OvSlotNeed {
  return Object.freeze({ slot, members: Object.freeze(Object.keys(members)) });
}

interface NeededSlot {
  readonly feature: string;
  readonly need: OvSlotNeed;
}

/** The slots of the bindings in force; immutable, a scope below adds its own bindings with `with`. */
export class OvSlotTable {
  static readonly empty = new OvSlotTable(new Map(), [], []);

  private constructor(
    private readonly _filled: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
    private readonly _needs: readonly NeededSlot[],
    private readonly _twice: readonly string[],
  ) {}

  with(bindings: readonly OvFeatureBindings[]): OvSlotTable {
    const filled = new Map<string, Map<string, unknown>>();
    for (const [slot, members] of this._filled) filled.set(slot, new Map(members));
    const needs = [...this._needs];
    const twice = [...this._twice];
    // A scope below may replace a member handed down to it; two features of one list may not share one.
    const fillers = new Map<string, string>();
    for (const { feature, fills, needs: own } of bindings) {
      for (const { slot, members } of fills) {
        const table = filled.get(slot) ?? new Map<string, unknown>();
        filled.set(slot, table);
        for (const [name, value] of Object.entries(members)) {
          const key = `${slot}.${name}`;
          const earlier = fillers.get(key);
          if (earlier !== undefined && earlier !== feature) twice.push(`${key} 由 ${earlier} 和 ${feature} 重复绑定`);
          fillers.set(key, feature);
          table.set(name, value);
        }
      }
      for (const need of own) needs.push({ feature, need });
    }
    return new OvSlotTable(filled, needs, twice);
  }

  /** The members filled so far; the host's type says which it may count on. */
  members<S extends OvAnySlot>(slot: S["id"]): Partial<S["members"]> {
    const table = this._filled.get(slot);
    if (table === undefined) return {};
    return Object.fromEntries(table) as Partial<S["members"]>;
  }

  /** Required members nobody binds, and members two features bind. */
  get problems(): readonly string[] {
    const missing = this._needs.flatMap(({ feature, need }) =>
      need.members.filter((name) => this._filled.get(need.slot)?.has(name) !== true).map((name) => `${need.slot}.${name} 没有绑定（${feature} 需要）`),
    );
    return [...missing, ...this._twice];
  }
}

/** Fails loudly in development and tests; a production build names the fault and goes on. */
export function assertSlotBindings(table: OvSlotTable): void {
  const problems = table.problems;
  if (problems.length === 0) return;
  wiringFault(`插槽绑定有误：\n${problems.join("\n")}`);
}
